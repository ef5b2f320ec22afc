// Per-device answers (usage, services, system events, remote session), made
// on demand from the device record and a seed, so a large estate costs
// nothing until a device is opened.

import { appleServices, type Family, linuxServices, windowsServices } from "./catalogue.ts";
import { createRandom, type Random, seedFrom } from "./random.ts";
import { DAY, HOUR, iso, MINUTE } from "./time.ts";
import type { Device, DeviceDetails, Graphs, Sample, Service, SystemEvent, Usage } from "./types.ts";

const SAMPLE_STEP = 5 * MINUTE;

/**
 * A given hint takes the place of a default choice. Since a skipped choice also draws nothing from
 * the random stream, setting gaps or partitions can change the values generated after it.
 */
export interface DetailHints {
  partitions?: string[];
  /** Which CPU sensor reports, if any. */
  temperature?: "CPU1" | "CPU2" | "none";
  /** Periods without samples, as [from, to] in hours before now. */
  gaps?: [number, number][];
  graphs?: Graphs;
}

/**
 * A null or unrecognised os falls through to linux; the tests are case-sensitive.
 */
export function familyOf(device: Device): Family {
  const os = device.os ?? "";
  if (os.startsWith("Microsoft")) return "windows";
  if (os.startsWith("OS X") || os.startsWith("macOS")) return "apple";
  return "linux";
}

export function isMachine(device: Device): boolean {
  return device.device_type === "server" || device.device_type === "computer";
}

const zelkConnectPrefixes = ["Zelk Connect", "Zelk connect", "Zelkara Connect", "Zelkara connect"];

export function hasZelkConnect(device: Device): boolean {
  return (device.remote_control ?? []).some((rc) => zelkConnectPrefixes.some((p) => rc.provider?.startsWith(p)));
}

/** An empty custom graph: the device has no SNMP query defined. */
export const noGraph: Graphs = { headline: "", byline: "", y_axis_label: "", data: [] };

export function buildDeviceDetails(device: Device, seed: number, now: number, hints: DetailHints = {}): DeviceDetails {
  // The seed mixes the estate with the device id, so a device gets the same stream whichever
  // devices were read before. All parts below share it, so reordering them changes the result.
  const r = createRandom(seed ^ seedFrom(device.device_id));
  const family = familyOf(device);
  const machine = isMachine(device);
  const manual = device.manually_added === true;
  // No samples follow the last sighting: for a device last seen six hours ago the series stop
  // there. A date that does not parse gives NaN and falls back to now, and one in the future is
  // cut to now.
  const end = Math.min(now, device.last_seen ? Date.parse(device.last_seen) || now : now);
  const gaps = hints.gaps ?? randomGaps(r);

  let usage: Usage;
  if (manual) {
    usage = { cpu: [], memory: [], graphs: hints.graphs ?? noGraph };
  } else if (machine) {
    usage = {
      cpu: series(r, now, end, gaps, loadCurve(r, r.int(3, 35), 55)),
      memory: series(r, now, end, gaps, loadCurve(r, r.int(30, 80), 8)),
      partition: Object.fromEntries(
        (hints.partitions ?? defaultPartitions(r, family, device.device_type === "server")).map((name) => [
          name,
          series(r, now, end, gaps, fillCurve(r)),
        ]),
      ),
      temperature: { cpu: temperature(r, device, now, end, gaps, hints.temperature) },
    };
  } else {
    usage = { cpu: [], memory: [], partition: {}, temperature: { cpu: {} } };
  }

  return {
    usage,
    services: machine && !manual ? services(r, family, device.device_type === "server") : [],
    systemEvents: machine && !manual ? systemEvents(r, family, now) : [],
    sessionUrl:
      hasZelkConnect(device) && device.is_online
        ? `relay://connect.zelk.example/session/${r.hex(32)}?device=${device.device_id}`
        : null,
  };
}

function randomGaps(r: Random): [number, number][] {
  if (!r.chance(0.35)) return [];
  const from = r.int(3, 20);
  // The second bound is the nearer one. With from at 10, a draw of 3 and a fraction of 0.5, the
  // gap runs from 10 to 7.5 hours ago. The smallest from, 3, less 3 is 0, so a gap never reaches
  // into the future.
  return [[from, from - r.int(2, 3) + r.next()]];
}

/**
 * Takes the age of a sample in milliseconds, not a clock time, so t is 0 for now.
 */
type Curve = (t: number) => number;

function loadCurve(r: Random, base: number, spread: number): Curve {
  const phase = r.next() * Math.PI * 2;
  return (t) => {
    const daily = Math.sin((t / DAY) * Math.PI * 2 + phase) * spread * 0.3;
    const spike = r.chance(0.02) ? r.int(20, 60) : 0;
    // With a base of 20 and a spread of 55, the daily wave gives up to 16.5 either way and the
    // noise up to 11, so the value lies between -7.5 and 47.5 before a spike; clamp lifts negative
    // ones to 0.
    return clamp(base + daily + (r.next() - 0.5) * spread * 0.4 + spike, 0, 100);
  };
}

function fillCurve(r: Random): Curve {
  const start = r.int(15, 92);
  const growth = r.next() * 2;
  // As t falls to 0 the fill rises: start 60 and growth 1.5 give about 60 a day ago and 61.5 now,
  // with noise of 0.1 either way.
  return (t) => clamp(start + growth * (1 - t / DAY) + (r.next() - 0.5) * 0.2, 0, 100);
}

function clamp(value: number, low: number, high: number): number {
  return Math.round(Math.min(high, Math.max(low, value)) * 10) / 10;
}

/** Samples every five minutes over the last day, leaving out the gaps and anything after the device went away. */
function series(r: Random, now: number, end: number, gaps: [number, number][], curve: Curve): Sample[] {
  const out: Sample[] = [];
  // Rounding up to a multiple of the step keeps the grid the same whatever now is, and the first
  // sample inside the last day.
  const first = Math.ceil((now - DAY) / SAMPLE_STEP) * SAMPLE_STEP;
  // If the device went away over a day ago, end lies before first and the result is empty.
  for (let t = first; t <= end; t += SAMPLE_STEP) {
    const hoursAgo = (now - t) / HOUR;
    // The from bound is the older one and thus the larger number; both ends belong to the gap.
    // Skipped times do not call the curve.
    if (gaps.some(([from, to]) => hoursAgo <= from && hoursAgo >= to)) continue;
    // Agents report a few seconds off the grid.
    out.push({ date: iso(t + r.int(0, 9999)), value: curve(now - t) });
  }
  return out;
}

function defaultPartitions(r: Random, family: Family, server: boolean): string[] {
  if (family === "windows") return server ? ["C:", "D:", "E:"].slice(0, r.int(1, 3)) : ["C:"];
  if (family === "apple") return ["Macintosh HD", "Macintosh HD - Data"].slice(0, r.int(1, 2));
  return ["/", "/boot", "/var", "/home"].slice(0, r.int(1, 4));
}

function temperature(
  r: Random,
  device: Device,
  now: number,
  end: number,
  gaps: [number, number][],
  sensor: DetailHints["temperature"],
): Record<string, Sample[]> {
  const virtual = /virtual/i.test(device.model ?? "");
  // A virtual model short-circuits the chance, so it takes nothing from the stream; other models
  // report no sensor one time in five.
  const chosen = sensor ?? (virtual || r.chance(0.2) ? "none" : "CPU1");
  if (chosen === "none") return {};
  const out: Record<string, Sample[]> = { [chosen]: series(r, now, end, gaps, loadCurve(r, r.int(38, 55), 20)) };
  // Half of the servers whose first sensor is CPU1 get a second one; the hint CPU2 gives that
  // sensor alone.
  if (chosen === "CPU1" && device.device_type === "server" && r.chance(0.5)) {
    out.CPU2 = series(r, now, end, gaps, loadCurve(r, r.int(38, 55), 20));
  }
  return out;
}

function services(r: Random, family: Family, server: boolean): Service[] {
  const catalogue = family === "windows" ? windowsServices : family === "apple" ? appleServices : linuxServices;
  const serverOnly = new Set(["MSSQLSERVER", "W3SVC", "nginx", "docker", "postfix"]);
  const chosen = catalogue.filter(([name]) => (server || !serverOnly.has(name)) && r.chance(0.85));
  const list = chosen.map(([name, display_name]): Service => {
    // One draw is tested against rising limits, so the distance between two limits is the share:
    // 0.72 to 0.84 makes 12% stopped and manual, and a roll of 0.87 gives started and manual.
    const roll = r.next();
    if (roll < 0.62) return { name, display_name, status: "started", start_type: "automatic" };
    if (roll < 0.72) return { name, display_name, status: "stopped", start_type: "automatic" };
    if (roll < 0.84) return { name, display_name, status: "stopped", start_type: "manual" };
    if (roll < 0.9) return { name, display_name, status: "started", start_type: "manual" };
    if (roll < 0.95) return { name, display_name, status: "stopped", start_type: "disabled" };
    return { name, display_name, status: r.pick(["paused", "start_pending", "stop_pending"]), start_type: "automatic" };
  });
  // The service answers in its own order, not by name.
  return r.shuffle(list);
}

const eventTexts: Record<Family, readonly string[]> = {
  windows: [
    "Windows Update: Installed 2024-01 Cumulative Update (KB5034129)",
    "The Print Spooler service entered the stopped state.",
    "The Windows Update service entered the running state.",
    "User logon: CORP\\{user}",
    "The system has rebooted without cleanly shutting down first.",
    "Disk C: was checked for errors; no problems found.",
    "Zelk Agent updated to version 5.8.2",
    "Patch KB5034441 installed successfully",
    "Windows Defender: definitions updated to 1.403.2217.0",
    "The time service is now synchronizing the system time with time.windows.com.",
  ],
  apple: [
    "Software Update: macOS 14.3 installed",
    "User login: {user}",
    "Time Machine backup completed",
    "System restarted",
    "Zelk Agent updated to version 5.8.2",
    "FileVault recovery key rotated",
  ],
  linux: [
    "apt: 14 packages upgraded",
    "sshd: accepted publickey for {user}",
    "systemd: Started Daily apt upgrade and clean activities.",
    "kernel: EXT4-fs (sda1): re-mounted. Opts: errors=remount-ro",
    "System rebooted (kernel 6.1.0-18-amd64)",
    "zelk-agent updated to version 5.8.2",
  ],
};

function systemEvents(r: Random, family: Family, now: number): SystemEvent[] {
  const count = r.int(12, 40);
  const out: SystemEvent[] = [];
  for (let i = 0; i < count; i++) {
    // The user name is drawn before replace runs, so it uses up the stream even for texts without
    // {user}. A text can hold one placeholder at most, as replace with a string changes the first
    // match alone.
    const text = r.pick(eventTexts[family]).replace("{user}", r.pick(["alice", "bob", "carla", "admin"]));
    out.push({
      date: iso(now - r.int(2 * MINUTE, 14 * DAY)),
      description: text,
      type: r.pick(["info", "info", "warning", "error"]),
      source: family === "windows" ? "EventLog" : "syslog",
    });
  }
  // Dates are drawn independently and the list is shuffled, so a reader that wants them in time
  // order has to sort.
  return r.shuffle(out);
}

/** A polled value series for a device added by hand. */
export function graphSeries(
  r: Random,
  now: number,
  base: number,
  spread: number,
  gapHours: [number, number][],
): Sample[] {
  // Not a percentage: no upper bound.
  const curve: Curve = () => Math.max(0, Math.round((base + (r.next() - 0.5) * spread) * 10) / 10);
  // Passing now as the end means that no last sighting cuts the series short.
  return series(r, now, now, gapHours, curve);
}
