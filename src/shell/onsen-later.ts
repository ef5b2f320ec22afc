// The screen framework's elements that the first screen does not use: the
// screens that show them import this module, so they load with the first of
// those screens. Each is defined before any page holding it is built.
// The framework's faults the tab bar can meet are mended before it is defined.
import "../platform/onsen-fixes.ts";
import "onsenui/esm/elements/ons-bottom-toolbar.js";
import "onsenui/esm/elements/ons-checkbox.js";
import "onsenui/esm/elements/ons-col.js";
import "onsenui/esm/elements/ons-dialog.js";
import "onsenui/esm/elements/ons-fab.js";
import "onsenui/esm/elements/ons-gesture-detector.js";
import "onsenui/esm/elements/ons-input.js";
import "onsenui/esm/elements/ons-list-title.js";
import "onsenui/esm/elements/ons-radio.js";
import "onsenui/esm/elements/ons-row.js";
import "onsenui/esm/elements/ons-select.js";
import "onsenui/esm/elements/ons-switch.js";
import "onsenui/esm/elements/ons-tab.js";
import "onsenui/esm/elements/ons-tabbar.js";
