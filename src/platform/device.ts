import type { Navigation, PageResource, PlatformTests, TestHooks } from "./types.ts";

/** The part of `ons.platform` the platform tests use. */
export interface OnsPlatform {
  isIOS(): boolean;
  isAndroid(): boolean;
  isIPhoneX(): boolean;
}

/** Platform tests over Onsen's detection; the test hook may force the platform and the iPhone X form factor. */
export function createPlatformTests(onsPlatform: OnsPlatform, hooks: TestHooks = {}): PlatformTests {
  return {
    isIOS: () => (hooks.platform ? hooks.platform === "ios" : onsPlatform.isIOS()),
    isAndroid: () => (hooks.platform ? hooks.platform === "android" : onsPlatform.isAndroid()),
    isIPhoneX: () => hooks.iPhoneX ?? onsPlatform.isIPhoneX(),
  };
}

/** Leaves the page for another page resource once the settings have reached the store. */
export function createNavigation(flushSettings: () => Promise<void>, location: Pick<Location, "assign">): Navigation {
  return {
    async goToPage(resource: PageResource) {
      await flushSettings();
      location.assign(`${resource}.html`);
    },
  };
}

// Addresses that would run code in, or replace, the app's own page.
const refusedSchemes = /^\s*(javascript|data|vbscript|blob|file):/i;

/** Whether an address may be handed to the system browser or another app. */
export function isOpenableUrl(url: string): boolean {
  return url.trim().length > 0 && !refusedSchemes.test(url);
}
