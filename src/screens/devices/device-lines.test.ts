/*
 * Checks the exact texts that device records turn into on the details screens, in the remote
 * control rows and in what is shared or copied. Each case builds a small record through one helper
 * and compares the finished string or row list, so no page is needed. Many cases sit on the edges:
 * missing, null, empty or unreadable values and the fallback wording each one gets. The remote
 * control function also writes into its record, so those tests work on copies of the shared
 * provider list.
 */
import { describe, expect, it } from "vitest";
import { capitalizeFirstLetter } from "../../model/format.ts";
import { formatDateTime } from "../../model/time.ts";
import type { DeviceRecord } from "../../model/types.ts";
import {
  cpuLine,
  deviceSummary,
  ipAddress,
  ipLine,
  lastSeenLine,
  macLine,
  memoryLine,
  nameLine,
  peripheralIpLine,
  peripheralTitle,
  remoteControlBlock,
  serialLine,
  serialNumber,
  speedLine,
  uptimeLine,
} from "./device-lines.ts";

/**
 * Only the id is filled in; whatever a case leaves out is truly absent, which is how the fallbacks
 * are reached.
 */
const device = (fields: Partial<DeviceRecord>): DeviceRecord => ({ device_id: "d1", ...fields });

describe("device details lines", () => {
  // In the second case both prefixes go first, leaving "56 4d aa", a tab and "bb"; then the spaces
  // and the tab go, giving 564daabb.
  it.each([
    ["VMware-42 1a 7b", "Serial: 421a7b"],
    ["VMware-56 4d VMware-aa\tbb", "Serial: 564daabb"],
    ["", "Serial: Unknown"],
    [null, "Serial: Unknown"],
    [undefined, "Serial: Unknown"],
  ])("serial %j reads %j", (serial_number, line) => {
    expect(serialLine(device({ serial_number }))).toBe(line);
  });

  // 3950 MiB divided by 1024 is about 3.86, shown as 3.9 GB. A whole size such as 8192 loses its
  // ".0", and 512 stays in MB.
  it.each([
    [8192, "Memory: 8 GB"],
    [3950, "Memory: 3.9 GB"],
    [512, "Memory: 512 MB"],
    [null, "Memory: Unknown"],
  ])("memory %j MiB reads %j", (memory, line) => {
    expect(memoryLine(device({ memory }))).toBe(line);
  });

  // The array form is what marks a machine's network; peripherals carry a single object instead.
  const adapter = (ip: string, mask: string | null, speed?: number | null) => [
    { ipv4: [{ ip, mask }], speed, type: "Ethernet" },
  ];
  // The capital matters: "Unknown" means an adapter without a usable speed, "unknown" means no
  // adapter at all.
  it.each([
    [
      "mask shown",
      adapter("10.0.0.5", "255.255.255.0", 1000),
      "IP: 10.0.0.5/255.255.255.0",
      "Speed: 1000 Mbit/s (Ethernet)",
    ],
    ["0.0.0.0 mask dropped", adapter("10.0.0.5", "0.0.0.0", 0), "IP: 10.0.0.5", "Speed: Unknown"],
    ["empty mask dropped", adapter("10.0.0.5", "", null), "IP: 10.0.0.5", "Speed: Unknown"],
    ["no adapter", [], "IP: unknown", "Speed: unknown"],
    ["no network at all", undefined, "IP: unknown", "Speed: unknown"],
  ])("network: %s", (_case, network, ip, speed) => {
    const record = device({ network });
    expect([ipLine(record), speedLine(record)]).toEqual([ip, speed]);
  });

  it("peripheral network: mask, missing MAC, and no network record", () => {
    const printer = device({ network: { ip: "192.168.1.20", mask: "255.255.255.0" } });
    expect([peripheralIpLine(printer), macLine(printer)]).toEqual([
      "IP: 192.168.1.20/255.255.255.0",
      "MAC address: unknown",
    ]);
    // Without a network record the MAC line is the bare label, while a record lacking just the
    // address reads "unknown".
    const bare = device({});
    expect([peripheralIpLine(bare), macLine(bare)]).toEqual(["IP: unknown", "MAC address: "]);
  });

  it("last seen with the short age, uptime in the long form, CPU", () => {
    // Months count from 0, so 2 is March. The date is built from local time, so the expected 14:05
    // does not depend on the machine's time zone as long as the formatter answers in local time.
    const seen = new Date(2019, 2, 7, 14, 5);
    // 3 days, 4 hours and 40 minutes, or 4600 minutes; the short age rounds the hours up to "3d
    // 5h".
    const now = seen.getTime() + (3 * 24 * 60 + 4 * 60 + 40) * 60_000;
    const record = device({ last_seen: seen.toISOString(), uptime: 93 * 60, cpu: { model: "Xeon", speed: 2400 } });
    expect(lastSeenLine(record, now)).toBe("2019-Mar-07 14:05 (3d 5h ago)");
    expect(uptimeLine(record)).toBe("1 hour and 33 minutes");
    expect(cpuLine(record)).toBe("CPU: Xeon @ 2400 MHz");
    expect(lastSeenLine(device({ last_seen: "not a date" }), now)).toBe("Unknown");
  });

  it("name line and peripheral titles", () => {
    expect(nameLine("SRV-MAIL", "Mail")).toBe("srv-mail (alias: Mail)");
    expect(nameLine("SRV-MAIL", "")).toBe("srv-mail");
    // The capitals of "NAS" come from the capitalizer passed in, since peripheralTitle itself only
    // replaces the first underscore.
    expect(
      ["temperature_sensor", "nas", "access_point", null].map((t) => peripheralTitle(t, capitalizeFirstLetter)),
    ).toEqual(["Temperature sensor details", "NAS details", "Access point details", "Peripheral details"]);
  });
});

describe("remote control rows", () => {
  // One provider for each path: an id in the URL, a URL without one, the other spelling of Zelk
  // Connect with a small c, and a URL with an id that must be ignored because the name is not
  // TeamViewer.
  const providers = [
    { provider: "TeamViewer 12", url: "https://start.teamviewer.com/?id=12345&x=1" },
    { provider: "TeamViewer", url: "https://start.teamviewer.com/" },
    { provider: "Zelkara connect", url: "relay://x" },
    { provider: "Splashtop", url: "id=999" },
  ];

  it("lists TeamViewer ids and renames the Zelk Connect provider when enabled", () => {
    // Cloned because remoteControlBlock renames the provider in place, which would otherwise carry
    // over into the next test.
    const record = device({ remote_control: structuredClone(providers) });
    const block = remoteControlBlock(record, true);
    expect(block.rows).toEqual([
      { name: "TeamViewer 12", id: "12345", index: "remoteControlIndex0" },
      { name: "TeamViewer", id: "", index: "remoteControlIndex1" },
      { name: "Zelk Connect", id: "", index: "remoteControlIndex2" },
      { name: "Splashtop", id: "", index: "remoteControlIndex3" },
    ]);
    expect(block.zelkConnectIndex).toBe(2);
    expect(record.remote_control?.[2]?.provider).toBe("Zelk Connect");
  });

  it("leaves a Zelk Connect provider out when Zelk Connect is disabled", () => {
    const block = remoteControlBlock(device({ remote_control: structuredClone(providers) }), false);
    expect(block.rows.map((row) => row.name)).toEqual(["TeamViewer 12", "TeamViewer", "Splashtop"]);
    expect(block.zelkConnectIndex).toBeUndefined();
  });
});

describe("what is shared and copied of a device", () => {
  it("a server's summary: name, type, OS, IP and last seen, one to a line", () => {
    const server = device({
      name: "SRV-FILE01",
      alias: "Files",
      device_type: "server",
      os: "Windows Server 2022",
      network: [{ ipv4: [{ ip: "10.0.0.5", mask: "255.255.255.0" }] }],
      last_seen: "2024-05-01T10:00:00Z",
    });
    // The expected time goes through the same formatter, so the check holds in any time zone. The
    // mask is left out here, unlike on the IP line.
    expect(deviceSummary(server).split("\n")).toEqual([
      "srv-file01 (alias: Files)",
      "Type: Server",
      "OS: Windows Server 2022",
      "IP: 10.0.0.5",
      `Last seen: ${formatDateTime("2024-05-01T10:00:00Z")}`,
    ]);
  });

  // A null name still takes up its line as an empty string, so the summary keeps its five lines.
  it("a record missing every field still reads whole", () => {
    expect(deviceSummary(device({ name: null, network: null })).split("\n")).toEqual([
      "",
      "Type: Unknown",
      "OS: Unknown",
      "IP: unknown",
      "Last seen: Unknown",
    ]);
  });

  // Covers a machine's adapter array, a peripheral's single object and an empty array, which gives
  // an empty text and so nothing to copy.
  it.each([
    [{ network: [{ ipv4: [{ ip: "10.0.0.5", mask: "255.0.0.0" }] }] }, "10.0.0.5"],
    [{ network: { ip: "192.168.1.20", mask: "255.255.255.0" } }, "192.168.1.20"],
    [{ network: [] }, ""],
  ] as const)("copies the address alone of %j", (fields, ip) => {
    expect(ipAddress(device(fields as Partial<DeviceRecord>))).toBe(ip);
  });

  it("copies the serial without its label, and nothing when it is unknown", () => {
    expect([serialNumber(device({ serial_number: "VMware-42 1a" })), serialNumber(device({}))]).toEqual(["421a", ""]);
  });
});
