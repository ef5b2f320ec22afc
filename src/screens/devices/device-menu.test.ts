/*
 * Checks which entries the device action menu offers, and in what order, for different
 * combinations of facts. Each case names only the facts that differ from `base`; `labels` merges
 * them, runs `deviceMenuEntries` and turns the entries into their visible labels.
 */
import { describe, expect, it } from "vitest";
import { type DeviceMenuFacts, deviceMenuEntries, deviceMenuLabels } from "./device-menu.ts";

/**
 * Changing a value here shifts every case below that does not override it.
 */
const base: DeviceMenuFacts = {
  online: true,
  zelkConnectPresent: false,
  zelkConnect: true,
  allowRemoteStart: true,
  family: "windows",
  suspended: false,
  manuallyAdded: false,
  roaming: false,
};

const labels = (facts: Partial<DeviceMenuFacts>) =>
  deviceMenuEntries({ ...base, ...facts }).map((entry) => deviceMenuLabels[entry]);

describe("device action menu", () => {
  // Linux drops the script, application and patch entries, and also the remote start, which needs
  // the apple or windows family. The last entry depends on reachability: online gives "Reboot
  // device", offline gives "Wake device" unless the device is roaming, and a manually added device
  // gets neither.
  it.each<[string, Partial<DeviceMenuFacts>, string[]]>([
    [
      "online Windows server, remote start allowed",
      {},
      [
        "Refresh",
        "Start Zelk Connect",
        "Suspend notifications",
        "Broadcast message",
        "Run script",
        "Install application",
        "Apply missing patches",
        "Reboot device",
      ],
    ],
    [
      "with a Zelk Connect provider, suspended",
      { zelkConnectPresent: true, suspended: true },
      [
        "Refresh",
        "Zelk Connect",
        "Resume notifications",
        "Broadcast message",
        "Run script",
        "Install application",
        "Apply missing patches",
        "Reboot device",
      ],
    ],
    [
      "Zelk Connect disabled",
      { zelkConnect: false, family: "apple" },
      [
        "Refresh",
        "Suspend notifications",
        "Broadcast message",
        "Run script",
        "Install application",
        "Apply missing patches",
        "Reboot device",
      ],
    ],
    [
      "offline Linux computer",
      { online: false, family: "linux" },
      ["Refresh", "Suspend notifications", "Broadcast message", "Wake device"],
    ],
    [
      "offline roaming Linux",
      { online: false, family: "linux", roaming: true },
      ["Refresh", "Suspend notifications", "Broadcast message"],
    ],
    [
      "manual server without os",
      { online: true, family: "linux", manuallyAdded: true },
      ["Refresh", "Suspend notifications", "Broadcast message"],
    ],
    [
      "online Linux: no remote start",
      { family: "linux" },
      ["Refresh", "Suspend notifications", "Broadcast message", "Reboot device"],
    ],
  ])("%s", (_case, facts, expected) => {
    // Compares whole arrays, so an extra entry or a changed order fails as well as a missing one.
    expect(labels(facts)).toEqual(expected);
  });
});
