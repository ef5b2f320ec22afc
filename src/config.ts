// Build-time settings of the app: where the service runs by default, and the
// addresses of the maker's pages, the support page, the app store entries and
// the support e-mail. Change them here, nowhere else.

/** The real service's API endpoint: the default of release builds. */
export const releaseService = { host: "https://api.zelkara.com", port: "443" } as const;

// Set by the build (vite.config.ts, from ZELK_DEFAULT_SERVICE): `npm start` builds
// with the local sandbox as default, so signing in again after a sign-out reaches it.
declare const __ZELK_DEFAULT_SERVICE__: { host: string; port: string } | undefined;

/** The service used when neither a launch query nor a stored choice names one. */
export const defaultService: { readonly host: string; readonly port: string } =
  typeof __ZELK_DEFAULT_SERVICE__ === "object" && __ZELK_DEFAULT_SERVICE__ ? __ZELK_DEFAULT_SERVICE__ : releaseService;

/** Page where a user who forgot the password can set a new one (the sign-in page's small link). */
export const passwordResetUrl = "https://app.zelkara.com/password/forgot";

export const links = {
  /** The maker's Twitter page (side menu "ZelkaraOps"). */
  twitter: "https://twitter.com/ZelkaraOps",
  /** The maker's web site. */
  website: "https://www.zelkara.com",
  /** The service's support page, opened by Help when Intercom is absent. */
  support: "https://support.zelkara.com",
  /** This app's Google Play identifier. */
  googlePlayId: "com.zelkara.remotemanager",
  /** This app's App Store page. */
  appStore: "https://apps.apple.com/app/zelk-remote-manager/id1181468412",
  /** The maker's Facebook page on the web, and its page id for the Facebook app. */
  facebookWeb: "https://www.facebook.com/zelkara",
  facebookPageId: "1432791090376476",
  /** Android package of the Facebook app. */
  facebookPackage: "com.facebook.katana",
  /** The support e-mail address. */
  supportEmail: "support@zelkara.com",
  /**
   * The App Store entry of the remote-control app that takes "relay:" addresses: a
   * search for its name, which iOS opens in the App Store. Put its page here once known.
   */
  screenConnectAppStore:
    "https://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=ScreenConnect",
  /** Android package of that app. */
  screenConnectPackage: "com.screenconnect.androidclient",
} as const;

/** Google Play link of this app, opened through the `market` scheme. */
export const googlePlayLink = (id: string = links.googlePlayId) => `market://details?id=${encodeURIComponent(id)}`;

/** The Facebook app's link to the maker's page. */
export const facebookAppLink = (pageId: string = links.facebookPageId) => `fb://page/${encodeURIComponent(pageId)}`;

/** Mail link to support with the subject "Please help". */
export const supportMailLink = (address: string = links.supportEmail) => `mailto:${address}?subject=Please%20help`;

// Set by the build (vite.config.ts) from the Intercom keys in its environment
// (capacitor.config.ts): the phone platforms whose app carries them.
declare const __ZELK_INTERCOM_PLATFORMS__: readonly string[] | undefined;

/** The phone platforms ("ios", "android") built with Intercom keys; Intercom is absent on the others. */
export const intercomPlatforms: readonly string[] =
  typeof __ZELK_INTERCOM_PLATFORMS__ === "object" && __ZELK_INTERCOM_PLATFORMS__ ? __ZELK_INTERCOM_PLATFORMS__ : [];

/**
 * Push messages in a browser from the sandbox's event stream (src/platform/sandbox-push.ts):
 * in the development server and the demo build of `npm start`, never in a release build
 * (`vite build`, production mode).
 */
// Outside a Vite build (journeys that read these links in Node) there is no env.
export const sandboxPushInBrowser = import.meta.env?.MODE !== "production";

// Set by the build (vite.config.ts, from package.json and ZELK_BUILD_NUMBER: tools/app-version.ts),
// the same values `npm run sync` writes into the phone projects.
declare const __ZELK_APP_VERSION__: { version: string; build: string } | undefined;

/** The running app's version and build number; empty outside a Vite build. */
export const appVersion: { readonly version: string; readonly build: string } =
  typeof __ZELK_APP_VERSION__ === "object" && __ZELK_APP_VERSION__ ? __ZELK_APP_VERSION__ : { version: "", build: "" };
