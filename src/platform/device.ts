import type { Navigation, PageResource, PlatformTests, TestHooks } from "./types.ts";

/** The platform the app styles itself for and answers in its platform tests; "other" is a desktop browser. */
export type MobilePlatform = "ios" | "android" | "other";

/** What the platform decision looks at. */
export interface PlatformClues {
  /** Forced by the test hook. */
  forced?: "ios" | "android";
  /** `Capacitor.getPlatform()` on a phone; undefined in a browser. */
  native?: string;
  userAgent: string;
  maxTouchPoints: number;
}

/**
 * The one platform decision: the test hook, then the phone's own answer under
 * Capacitor, then the user agent read as Onsen reads it (an iPad on iPadOS
 * says Macintosh and has five touch points). Onsen's own tests are not asked:
 * they trust any global `device`, which an element with that id provides.
 */
export function decidePlatform(clues: PlatformClues): MobilePlatform {
  if (clues.forced) return clues.forced;
  if (clues.native === "ios" || clues.native === "android") return clues.native;
  const ua = clues.userAgent;
  if (/Android/i.test(ua)) return "android";
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && clues.maxTouchPoints === 5)) return "ios";
  return "other";
}

/** The part of `ons.platform` the platform tests use. */
export interface OnsPlatform {
  isIPhoneX(): boolean;
}

/** Platform tests over the platform decision; the test hook may force the iPhone X form factor. */
export function createPlatformTests(
  platform: MobilePlatform,
  onsPlatform: OnsPlatform,
  hooks: TestHooks = {},
): PlatformTests {
  return {
    isIOS: () => platform === "ios",
    isAndroid: () => platform === "android",
    isIPhoneX: () => hooks.iPhoneX ?? onsPlatform.isIPhoneX(),
  };
}

/** Leaves the page for another page resource once the settings have reached the store. */
export function createNavigation(flushSettings: () => Promise<void>, location: Pick<Location, "replace">): Navigation {
  return {
    async goToPage(resource: PageResource) {
      await flushSettings();
      // The page left is not kept in the browser's history: Back from the main
      // page would bring back the sign-in page, which forwards straight to the
      // main page again; Back after signing out would bring back the main page.
      location.replace(`${resource}.html`);
    },
  };
}

// Addresses that would run code in, or replace, the app's own page.
const refusedSchemes = /^\s*(javascript|data|vbscript|blob|file):/i;

/** Whether an address may be handed to the system browser or another app. */
export function isOpenableUrl(url: string): boolean {
  return url.trim().length > 0 && !refusedSchemes.test(url);
}
