// The phone services under Capacitor. Loaded only on a native platform, so a
// browser build never touches the native-only plugins.

import { Capacitor, registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { intercomPlatforms } from "../config.ts";
import { pushMessage } from "./push-message.ts";
import type {
  AppLauncherBridge,
  AppStateBridge,
  BiometricBridge,
  ClipboardBridge,
  IntercomBridge,
  PushBridge,
  PushMessage,
  ShareBridge,
  TextZoomBridge,
} from "./types.ts";

export interface NativeBridges {
  /** Absent when the app was built without this platform's Intercom keys. */
  intercom?: IntercomBridge;
  push: PushBridge;
  textZoom: TextZoomBridge;
  appLauncher: AppLauncherBridge;
  appState: AppStateBridge;
  share: ShareBridge;
  clipboard: ClipboardBridge;
  biometric: BiometricBridge;
}

/**
 * `backButton.fire` hands the hardware Back to the screen framework (dialogs close first,
 * then the page stack pops); `backButton.setRootHandler` sets what it does on the first page.
 */
export async function loadNativeBridges(backButton: {
  fire: () => void;
  setRootHandler: (handler: () => void) => void;
}): Promise<NativeBridges> {
  const [{ Intercom }, { TextZoom }, { AppLauncher }, { App }, { Share }, { Clipboard }, { BiometricAuth }] =
    await Promise.all([
      import("@capacitor-community/intercom"),
      import("@capacitor/text-zoom"),
      import("@capacitor/app-launcher"),
      import("@capacitor/app"),
      import("@capacitor/share"),
      import("@capacitor/clipboard"),
      import("@aparajita/capacitor-biometric-auth"),
    ]);

  // The plugin's own module brings a web implementation that needs the Firebase JS
  // SDK; the app uses push only on phones, so it talks to the native plugin directly.
  const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

  // Onsen looks for Cordova's back button; under Capacitor the App plugin reports it.
  await App.addListener("backButton", () => backButton.fire());
  // On the first page Back sends the app to the background, as Android apps do.
  backButton.setRootHandler(() => void App.minimizeApp());

  return {
    // Without keys the plugin cannot start a session: Help then opens the support page.
    intercom: intercomPlatforms.includes(Capacitor.getPlatform())
      ? {
          registerIdentifiedUser: (email) => Intercom.registerIdentifiedUser({ email }),
          logout: () => Intercom.logout(),
          setLauncherVisible: (visible) => (visible ? Intercom.displayLauncher() : Intercom.hideLauncher()),
          displayMessenger: () => Intercom.displayMessenger(),
        }
      : undefined,
    push: {
      getToken: async () => (await FirebaseMessaging.getToken()).token,
      // The system prompt only where the user has not answered yet (iOS, Android 13 and later).
      async requestPermission() {
        const { receive } = await FirebaseMessaging.checkPermissions();
        if (receive === "granted" || receive === "denied") return receive === "granted";
        return (await FirebaseMessaging.requestPermissions()).receive === "granted";
      },
      onMessage(listener) {
        const deliver = (message: PushMessage) => listener(message);
        const handles = [
          FirebaseMessaging.addListener("notificationReceived", ({ notification }) =>
            deliver(pushMessage(notification.data, false)),
          ),
          FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) =>
            deliver(pushMessage(notification.data, true)),
          ),
        ];
        return () => {
          for (const handle of handles) void handle.then((h) => h.remove());
        };
      },
      unregister: () => FirebaseMessaging.deleteToken(),
    },
    textZoom: {
      ignorePreferredZoom: () => TextZoom.set({ value: 1 }),
    },
    appLauncher: {
      canOpen: async (target) => (await AppLauncher.canOpenUrl({ url: target })).value,
      open: async (url) => (await AppLauncher.openUrl({ url })).completed,
    },
    appState: {
      onResume(listener) {
        const handle = App.addListener("resume", listener);
        return () => void handle.then((h) => h.remove());
      },
      // Leaving the foreground is reported before the system takes its snapshot ("pause" comes after).
      onPause(listener) {
        const handle = App.addListener("appStateChange", ({ isActive }) => {
          if (!isActive) listener();
        });
        return () => void handle.then((h) => h.remove());
      },
    },
    share: {
      async share({ title, text }) {
        try {
          await Share.share({ title, text, dialogTitle: title });
          return true;
        } catch {
          // The plugin rejects when the user closes the sheet without choosing an app.
          return false;
        }
      },
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    biometric: {
      async availability() {
        // A passcode is enough: the check falls back to it where no biometrics are enrolled.
        const { isAvailable, deviceIsSecure } = await BiometricAuth.checkBiometry();
        return isAvailable || deviceIsSecure ? { available: true } : { available: false, reason: "not-set-up" };
      },
      async verify(reason) {
        try {
          await BiometricAuth.authenticate({
            reason,
            androidTitle: "Zelk Remote Manager",
            androidSubtitle: reason,
            allowDeviceCredential: true,
          });
          return true;
        } catch {
          return false;
        }
      },
    },
  };
}
