// The one entry to Onsen UI for the bridges and pages. Import this module before
// any Onsen element module: the platform is decided and selected here, before the
// first element is built, since elements take their platform styling when they
// are created.
import { Capacitor } from "@capacitor/core";
import ons from "onsenui";
// The core without the icon fonts: the sign-in page shows no icon (the main page adds them).
import "onsenui/css/onsenui-core.css";
import "onsenui/css/onsen-css-components.css";
import "./onsen-dark.css";
import "./onsen-fixes.ts";
import "onsenui/esm/elements/ons-alert-dialog.js";
import "onsenui/esm/elements/ons-alert-dialog-button.js";
import "onsenui/esm/elements/ons-toast.js";
import { decidePlatform, type MobilePlatform } from "./device.ts";
import { testHooks } from "./test-hooks.ts";

/** This page's platform, decided once; the same on every page of the app. */
export const pagePlatform: MobilePlatform = decidePlatform({
  forced: testHooks().platform,
  native: Capacitor.isNativePlatform() ? Capacitor.getPlatform() : undefined,
  userAgent: navigator.userAgent,
  maxTouchPoints: navigator.maxTouchPoints,
});
// Selected, Onsen's styling and <ons-if platform> follow the decision whatever
// globals the page holds. A desktop browser selects nothing: Onsen answers
// "other" there with or without a global `device`, and <ons-if> then drops the
// content meant for phones.
if (pagePlatform !== "other") ons.platform.select(pagePlatform);

export { ons };

/** Resolves when Onsen (and, on a phone, the native bridge) is ready. */
export function onsenReady(): Promise<void> {
  return new Promise((resolve) => ons.ready(() => resolve()));
}

/**
 * What the back button does when no dialog, menu or page takes it. Onsen's own default
 * calls Cordova's exit, which Capacitor lacks, and the button would then do nothing.
 */
export function setRootBackButton(listener: () => void): void {
  ons.ready(() =>
    (ons as unknown as { setDefaultDeviceBackButtonListener(l: () => void): void }).setDefaultDeviceBackButtonListener(
      listener,
    ),
  );
}

/** Hands a phone's back button to Onsen's back-button handlers (missing from its typings). */
export function fireDeviceBackButton(): void {
  (ons as unknown as { fireDeviceBackButtonEvent(): void }).fireDeviceBackButtonEvent();
}
