// What the device commands and remote control offer other groups.
import type { DeviceRecord, Id } from "../../model/types.ts";

/**
 * Built in src/screens/commands/: device-commands.ts (rebootDevice, wolDevice, startZelkConnectClient),
 * rename.ts (editDeviceAlias), broadcast.ts, suspend.ts (suspendNotifications), remote-control.ts
 * (startZelkConnectSession, openAppStore and the prepare and open members); handed over by commands/index.ts.
 */
export interface CommandControllers {
  /** `trigger`: a button to disable as soon as the dialog opens (the issue screen's "Reboot device"). */
  rebootDevice: (deviceId: Id, trigger?: Element | null) => void;
  wolDevice: (deviceId: Id) => void;
  startZelkConnectClient: (deviceId: Id) => void;
  /** `pencil`: the pencil icon of the name line that was tapped. */
  editDeviceAlias: (device: DeviceRecord, pencil?: Element | null) => void;
  broadcastMessage: (device: DeviceRecord) => void;
  suspendNotifications: (device: DeviceRecord, state: "set" | "cancel") => void;
  /** Confirms and requests a remote-control session address. */
  startZelkConnectSession: (deviceId: Id) => void;
  /** Offers to open the store page of an app that is not installed. */
  openAppStore: (address: string, appName: string) => void;
}

/** Members of `services.prepare`. */
export interface CommandPrepare {
  /** Checks for the remote-control app, then goes on with the session or the store offer. */
  zelkconnect: (deviceId: Id) => void;
}

/** Members of `services.open`. */
export interface CommandOpen {
  /** Opens the address of a session answer. */
  zelkconnect: (session: unknown) => void;
}
