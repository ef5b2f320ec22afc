// The phone apps' settings, read by the Capacitor tool (`npm run sync`), which writes
// them into android/ and ios/. Keys are build settings from the environment, never
// in the repository: the generated config files that carry them are git-ignored.
import type { CapacitorConfig } from "@capacitor/cli";

/** This app's store identifier; src/config.ts names it too (a test keeps them equal). */
export const appId = "com.zelkara.remotemanager";

/** Intercom's keys of each platform, from the build's environment; absent when not set. */
export function intercomKeys(env: NodeJS.ProcessEnv = process.env): {
  ios?: { apiKey: string; appId: string };
  android?: { apiKey: string; appId: string };
} {
  const pair = (apiKey: string | undefined, appId: string | undefined) =>
    apiKey && appId ? { apiKey, appId } : undefined;
  return {
    ios: pair(env.ZELK_INTERCOM_IOS_API_KEY, env.ZELK_INTERCOM_IOS_APP_ID),
    android: pair(env.ZELK_INTERCOM_ANDROID_API_KEY, env.ZELK_INTERCOM_ANDROID_APP_ID),
  };
}

const intercom = intercomKeys();

// Set by `npm run sync -- --sandbox` (tools/phone-build.ts).
const sandboxBuild = process.env.ZELK_PHONE_BUILD === "sandbox";

const config: CapacitorConfig = {
  appId,
  appName: "Zelk Remote Manager",
  // The phone build of `npm run sync` (tools/phone-build.ts), not the browser's dist/.
  webDir: "dist-phone",
  // Native log lines only in debug builds.
  loggingBehavior: "debug",
  server: {
    // The app's own pages come from https://localhost (Android) and capacitor://localhost
    // (iOS); every other address leaves the WebView for the system.
    androidScheme: "https",
    cleartext: false,
  },
  // `webContentsDebuggingEnabled` stays unset: both platforms then let the WebView be
  // inspected in debug builds only, never in a release build.
  // The app's pages come over https: a sandbox build's http sandbox on the LAN is
  // mixed content, which the WebView lets through in that build only.
  android: { allowMixedContent: sandboxBuild },
  plugins: {
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    Intercom: {
      ...(intercom.ios && { iosApiKey: intercom.ios.apiKey, iosAppId: intercom.ios.appId }),
      ...(intercom.android && { androidApiKey: intercom.android.apiKey, androidAppId: intercom.android.appId }),
    },
  },
  experimental: {
    // The messaging plugin's Swift package is named like Firebase's own: a link to its
    // folder keeps the two apart.
    ios: { spm: { packageOptions: { "@capacitor-firebase/messaging": { symlink: true } } } },
  },
};

export default config;
