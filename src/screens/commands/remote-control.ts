// Zelk Connect remote-control sessions. The app carries no viewer: it asks the
// service for a session address and hands it to the remote-control app on the
// phone, or offers the store page of that app when it is missing.
import { googlePlayLink, links } from "../../config.ts";
import { fieldOf } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import type { Id } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import type { CommandControllers, CommandOpen, CommandPrepare } from "../../shell/contracts/index.ts";

export const remoteControlAppName = "ScreenConnect";

/** iOS checks for the address scheme, every other platform for the app's package. */
export function remoteControlApp(ios: boolean): { target: string; store: string } {
  return ios
    ? { target: "relay://", store: links.screenConnectAppStore }
    : { target: links.screenConnectPackage, store: googlePlayLink(links.screenConnectPackage) };
}

export const sessionQuestion = "Start remote control session?";
export const androidBetaNote =
  "Note: Beta! To stop the session and return to the Zelk Remote Manager, may require that you close the app.";

/** Only addresses the remote-control app takes are opened; anything else starts nothing. */
export function sessionAddress(session: unknown): string | undefined {
  const url = fieldOf(session, "url");
  return typeof url === "string" && url.startsWith("relay:") ? url : undefined;
}

export function createRemoteControl(app: MyApp): {
  controllers: Pick<CommandControllers, "startZelkConnectSession" | "openAppStore">;
  prepare: CommandPrepare;
  open: CommandOpen;
} {
  const platform = () => app.platform.platform;

  /** Opens the address of a session answer. */
  function openSession(session: unknown) {
    const url = sessionAddress(session);
    if (url === undefined) {
      app.log("warn", "Invalid Zelk Connect URL - unable to start remote control session");
      return;
    }
    // Off a phone there is no app to take it. The address grants control of the device: never logged.
    if (!app.platform.appLauncher) {
      app.log("info", "Open Zelk Connect session: address not opened outside a phone");
      return;
    }
    app.platform.openUrl(url);
  }

  /** Confirms, then reads a new session address; never from the cache. */
  async function startZelkConnectSession(deviceId: Id) {
    const note = platform().isAndroid() ? { note: androidBetaNote } : {};
    if (!(await app.dialogs.confirm(sessionQuestion, note))) return;
    void app.services.get.fromAPI(devicePath({ device_id: deviceId }, "/remote-control/zelkconnect"), 0, openSession);
  }

  async function openAppStore(address: string, appName: string) {
    const store = platform().isAndroid() ? "Google Play" : "the App Store";
    const confirmed = await app.dialogs.confirm(`Please install required app ${appName}.`, {
      note: `Note: Press OK to open ${store}. Install the app, then return here to start remote control session.`,
    });
    if (confirmed) app.platform.openUrl(address);
  }

  /** Checks for the remote-control app, then goes on with the session or the store offer. */
  function prepareSession(deviceId: Id) {
    const launcher = app.platform.appLauncher;
    // Not on a phone: there is no check to make.
    if (!launcher) {
      void startZelkConnectSession(deviceId);
      return;
    }
    const { target, store } = remoteControlApp(platform().isIOS());
    launcher.canOpen(target).then(
      (installed) => {
        if (installed) void startZelkConnectSession(deviceId);
        else void openAppStore(store, remoteControlAppName);
      },
      () => {
        app.log("warn", "the check for the remote-control app failed; offering its store page");
        void openAppStore(store, remoteControlAppName);
      },
    );
  }

  return {
    controllers: { startZelkConnectSession, openAppStore },
    prepare: { zelkconnect: prepareSession },
    open: { zelkconnect: openSession },
  };
}
