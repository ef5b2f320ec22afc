/*
 * Checks the two pure steps behind the service screen: how state words are capitalised for
 * display, and which commands come out when a service's status and its device pass through
 * effectiveStatus and then enabledCommands.
 */
import { describe, expect, it } from "vitest";
import { capitalizeWords, effectiveStatus, enabledCommands } from "./services-details.ts";

describe("capitalizeWords", () => {
  it.each([
    ["started", "Started"],
    ["automatic (delayed start)", "Automatic (Delayed Start)"],
    ["start_pending", "Start_pending"],
    ["stop-pending", "Stop-Pending"],
    ["Manual", "Manual"],
    ["", ""],
  ])("%j gives %j", (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});

describe("the commands a service offers", () => {
  const windows = { device_id: "d", os: "Microsoft Windows Server 2019", is_online: true };
  it.each([
    ["a stopped service", windows, "stopped", ["start"]],
    ["a started service", windows, "started", ["stop", "restart"]],
    ["a paused service", windows, "paused", []],
    ["a service without status", windows, null, []],
    ["an offline Windows device", { ...windows, is_online: false }, "started", []],
    ["an online Linux device", { ...windows, os: "Ubuntu 22.04" }, "stopped", []],
    ["a device without os", { device_id: "d", is_online: true }, "stopped", []],
    ["an os that only mentions Microsoft later", { ...windows, os: "Not Microsoft" }, "stopped", []],
  ])("%s", (_case, device, status, commands) => {
    // Only the status is passed in, since effectiveStatus reads nothing else of the service. A
    // null status has to end in no commands, just as an unsuitable device does.
    expect(enabledCommands(effectiveStatus({ status }, device))).toEqual(commands);
  });
});
