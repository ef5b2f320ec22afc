// The one entry to Onsen UI for the bridges and pages. Import this module before
// any Onsen element module: a platform forced through the test hook must be
// selected before the first element is built, since elements take their
// platform styling when they are created.
import ons from "onsenui";
import "onsenui/css/onsenui.css";
import "onsenui/css/onsen-css-components.css";
import "onsenui/esm/elements/ons-alert-dialog.js";
import "onsenui/esm/elements/ons-alert-dialog-button.js";
import "onsenui/esm/elements/ons-toast.js";

const forced = window.__zelkTestHooks?.platform;
if (forced === "ios" || forced === "android") ons.platform.select(forced);

export { ons };

/** Resolves when Onsen (and, on a phone, the native bridge) is ready. */
export function onsenReady(): Promise<void> {
  return new Promise((resolve) => ons.ready(() => resolve()));
}

/** Hands a phone's back button to Onsen's back-button handlers (missing from its typings). */
export function fireDeviceBackButton(): void {
  (ons as unknown as { fireDeviceBackButtonEvent(): void }).fireDeviceBackButtonEvent();
}
