// The screen framework's elements the first screen uses, registered one by one
// (the bare import registers none); the others are in onsen-later.ts. The platform's Onsen module comes first: it selects a
// platform forced by the test hook before any element is built.
import { ons } from "../platform/onsen.ts";
import "onsenui/css/ionicons/css/ionicons.min.css";
import "onsenui/css/material-design-iconic-font/css/material-design-iconic-font.min.css";
import "onsenui/css/font_awesome/css/all.min.css";
// Between the two: it must override the core's rule, and the v4 names' own families must override it.
import "./icons.css";
import "onsenui/css/font_awesome/css/v4-shims.min.css";
import "onsenui/esm/elements/ons-back-button.js";
import "onsenui/esm/elements/ons-button.js";
import "onsenui/esm/elements/ons-icon.js";
import "onsenui/esm/elements/ons-if.js";
import "onsenui/esm/elements/ons-lazy-repeat.js";
import "onsenui/esm/elements/ons-list.js";
import "onsenui/esm/elements/ons-list-header.js";
import "onsenui/esm/elements/ons-list-item.js";
import "onsenui/esm/elements/ons-modal.js";
import "onsenui/esm/elements/ons-navigator.js";
import "onsenui/esm/elements/ons-page.js";
import "onsenui/esm/elements/ons-popover.js";
import "onsenui/esm/elements/ons-progress-bar.js";
import "onsenui/esm/elements/ons-progress-circular.js";
import "onsenui/esm/elements/ons-pull-hook.js";
import "onsenui/esm/elements/ons-splitter.js";
import "onsenui/esm/elements/ons-splitter-content.js";
import "onsenui/esm/elements/ons-splitter-mask.js";
import "onsenui/esm/elements/ons-splitter-side.js";
import "onsenui/esm/elements/ons-toolbar.js";
import "onsenui/esm/elements/ons-toolbar-button.js";

export { ons };
