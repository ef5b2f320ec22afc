// Builds the platform bridges for a page. Pages await `createPlatform()` before
// they start, so that the settings mirror is loaded and the test hook applied
// (in browsers only: src/platform/test-hooks.ts).
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { createCredentialStore } from "./credentials.ts";
import { createNavigation, createPlatformTests, isOpenableUrl } from "./device.ts";
import { createDialogs, type OnsNotification } from "./dialogs.ts";
import { createHttpClient } from "./http.ts";
import { createKeptStorage } from "./kept-storage.ts";
import { loadNativeBridges, type NativeBridges } from "./native.ts";
import { fireDeviceBackButton, ons, pagePlatform, setRootBackButton } from "./onsen.ts";
import { throughPushBuilder } from "./push-message.ts";
import { loadSettingsStore, type SettingForms } from "./settings.ts";
import { webClipboard, webShare } from "./share.ts";
import { testHooks } from "./test-hooks.ts";
import type { Platform } from "./types.ts";

export type { Platform } from "./types.ts";

/** `settingForms`: the allowed form of each stored setting (a value that does not fit is dropped). */
export async function createPlatform(settingForms: SettingForms): Promise<Platform> {
  const hooks = testHooks();
  const settings = await loadSettingsStore(Preferences, (message) => console.warn(message), settingForms);
  const native: Partial<NativeBridges> = Capacitor.isNativePlatform()
    ? await loadNativeBridges({ fire: fireDeviceBackButton, setRootHandler: setRootBackButton })
    : {};
  const appLauncher = hooks.appLauncher ?? native.appLauncher;

  const openUrl = (url: string) => {
    if (!isOpenableUrl(url)) {
      console.warn("refused to open an address with an unsafe scheme");
      return;
    }
    if (hooks.openUrl) hooks.openUrl(url);
    else if (native.appLauncher) void native.appLauncher.open(url).catch(() => console.warn("could not open address"));
    else window.open(url, "_blank", "noopener,noreferrer");
  };

  return {
    settings,
    credentials: createCredentialStore(SecureStorage),
    keptStorage: createKeptStorage(),
    http: createHttpClient(),
    dialogs: createDialogs(ons.notification as unknown as OnsNotification),
    navigation: createNavigation(() => settings.flush(), window.location),
    platform: createPlatformTests(pagePlatform, ons.platform, hooks),
    openUrl,
    intercom: hooks.intercom ?? native.intercom,
    push: hooks.push ? throughPushBuilder(hooks.push) : native.push,
    textZoom: hooks.textZoom ?? native.textZoom,
    appLauncher,
    appState: hooks.appState ?? native.appState,
    share: hooks.share ?? native.share ?? webShare(),
    clipboard: hooks.clipboard ?? native.clipboard ?? webClipboard(),
    // No check of the phone's owner in a browser: the app lock is a phone's.
    biometric: hooks.biometric ?? native.biometric,
    history: Capacitor.isNativePlatform() ? undefined : window.history,
  };
}
