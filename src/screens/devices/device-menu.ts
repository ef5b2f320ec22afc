// Which entries the device action menu holds, decided from the record and the
// account's switches alone; the screen attaches the actions. The menu is not
// filtered by rights: the writer refuses regular accounts when they send.
import type { OsFamily } from "../../model/types.ts";

export type DeviceMenuEntry =
  | "refresh"
  | "zelkConnect"
  | "startZelkConnect"
  | "resumeNotifications"
  | "suspendNotifications"
  | "broadcastMessage"
  | "runScript"
  | "installApplication"
  | "applyMissingPatches"
  | "rebootDevice"
  | "wakeDevice";

export const deviceMenuLabels: Record<DeviceMenuEntry, string> = {
  refresh: "Refresh",
  zelkConnect: "Zelk Connect",
  startZelkConnect: "Start Zelk Connect",
  resumeNotifications: "Resume notifications",
  suspendNotifications: "Suspend notifications",
  broadcastMessage: "Broadcast message",
  runScript: "Run script",
  installApplication: "Install application",
  applyMissingPatches: "Apply missing patches",
  rebootDevice: "Reboot device",
  wakeDevice: "Wake device",
};

export interface DeviceMenuFacts {
  online: boolean;
  /** A Zelk Connect provider is listed (which already needs `zelkConnect`). */
  zelkConnectPresent: boolean;
  zelkConnect: boolean;
  allowRemoteStart: boolean;
  family: OsFamily | undefined;
  suspended: boolean;
  manuallyAdded: boolean;
  roaming: boolean;
}

/** The entries in menu order. */
export function deviceMenuEntries(facts: DeviceMenuFacts): DeviceMenuEntry[] {
  const entries: DeviceMenuEntry[] = ["refresh"];
  if (facts.online && facts.zelkConnectPresent) entries.push("zelkConnect");
  if (
    facts.online &&
    !facts.zelkConnectPresent &&
    facts.zelkConnect &&
    facts.allowRemoteStart &&
    (facts.family === "apple" || facts.family === "windows")
  ) {
    entries.push("startZelkConnect");
  }
  entries.push(facts.suspended ? "resumeNotifications" : "suspendNotifications");
  entries.push("broadcastMessage");
  if (facts.family !== "linux") entries.push("runScript", "installApplication", "applyMissingPatches");
  if (!facts.manuallyAdded) {
    if (facts.online) entries.push("rebootDevice");
    else if (!facts.roaming) entries.push("wakeDevice");
  }
  return entries;
}
