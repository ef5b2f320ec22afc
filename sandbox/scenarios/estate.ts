// Builds realistic estates: servers, computers and peripherals with their
// issues, scripts and applications.

import {
  applicationCatalogue,
  computerCpus,
  computerHardware,
  computerOs,
  departments,
  type Family,
  firstNames,
  type Hardware,
  hiddenAssetStates,
  lastNames,
  type PeripheralKind,
  peripheralKinds,
  scriptCatalogue,
  serverCpus,
  serverHardware,
  serverNames,
  serverOs,
  visibleAssetStates,
  windowsServices,
} from "./catalogue.ts";
import { familyOf, isMachine } from "./details.ts";
import type { Random } from "./random.ts";
import { DAY, HOUR, iso, MINUTE } from "./time.ts";
import type { Adapter, Application, Device, Issue, RemoteControl, Script } from "./types.ts";

/** Replaced by the serving origin when an answer is sent, so pictures load from the sandbox. */
export const ORIGIN_TOKEN = "{origin}";

/**
 * A source of running numbers. BuildContext holds one for issue ids, so the builders that share a
 * context draw from the same sequence.
 */
export interface Counter {
  next(): number;
}

/**
 * The value lives in the closure and next() returns it before adding one, so counter(5) yields 5,
 * then 6. Two counters made with the same start repeat each other's numbers, which is why one
 * instance is passed around in the context.
 */
export function counter(start: number): Counter {
  let value = start;
  return { next: () => value++ };
}

/** What the builders share while one estate is made. */
export interface BuildContext {
  /**
   * The one random source of the estate. The builders draw from it in call order, so adding,
   * removing or moving a draw shifts the values that later devices and issues receive.
   */
  r: Random;
  /**
   * The estate's present, in milliseconds. The builders derive their timestamps by subtracting
   * from it or adding to it, so ages stay consistent with each other.
   */
  now: number;
  /**
   * makeIssue takes one number per issue, so ids rise in the order in which issues are made.
   */
  issueIds: Counter;
  /** Second octet of the estate's private network. */
  subnet: number;
}

/**
 * Nothing checks the result against earlier ids; uniqueness rests on the length of the random
 * string.
 */
export function deviceId(r: Random): string {
  return r.hex(24);
}

/**
 * Each run of characters other than a-z and 0-9 becomes a single hyphen, so "Foo & Bar" gives
 * foo-bar.svg. A name ending in punctuation keeps a trailing hyphen: "Foo Inc." gives
 * foo-inc-.svg. An image file has to carry exactly this form of the name.
 */
export function logo(manufacturer: string): string {
  return `${ORIGIN_TOKEN}/__sandbox/images/manufacturers/${manufacturer.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.svg`;
}

function mac(r: Random): string {
  return Array.from({ length: 6 }, () => r.hex(2)).join(":");
}

/**
 * The third octet tells the groups apart: 1 for servers, 10 to 40 for computers, 100 for
 * peripherals and 200 for devices added by hand. The last octet is drawn without a check for
 * repeats, so two devices of a group can share an address.
 */
function ip(ctx: BuildContext, third: number): string {
  return `10.${ctx.subnet}.${third}.${ctx.r.int(2, 254)}`;
}

/**
 * The same provider in four spellings, so code that matches on the provider name has to cope with
 * differences in case and wording.
 */
const zelkConnectSpellings = ["Zelk Connect", "Zelk connect", "Zelkara Connect", "Zelkara connect"] as const;

/**
 * With withId the number appears twice in the address, in the path and in the query; without it
 * the link only leads to the start page.
 */
export function teamViewer(r: Random, withId: boolean): RemoteControl {
  // Drawn even when withId is false, so both forms use up the same number of random draws.
  const id = String(r.int(100_000_000, 1_999_999_999));
  return {
    provider: r.pick(["TeamViewer", "TeamViewer 15", "TeamViewer Host"]),
    url: withId
      ? `https://start.teamviewer.com/device/${id}/authorization/password/mode/control?id=${id}`
      : "https://start.teamviewer.com/",
  };
}

/**
 * The spelling is the caller's choice, so a hand-made device can pin one while remoteControls
 * picks at random.
 */
export function zelkConnect(r: Random, spelling: string): RemoteControl {
  return { provider: spelling, url: `relay://connect.zelk.example/host/${r.hex(16)}` };
}

/**
 * Yields between zero and two entries: non-Linux machines can have the first two kinds, Linux
 * machines the last two. The family is tested before the chance, so a Linux machine spends no draw
 * on the first line and the others spend none on the last.
 */
function remoteControls(r: Random, family: Family): RemoteControl[] {
  const out: RemoteControl[] = [];
  if (family !== "linux" && r.chance(0.45)) out.push(teamViewer(r, r.chance(0.7)));
  if (r.chance(0.3)) out.push(zelkConnect(r, r.pick(zelkConnectSpellings)));
  if (family === "linux" && r.chance(0.2)) out.push({ provider: "VNC", url: `vnc://10.0.0.${r.int(2, 250)}:5900` });
  return out;
}

/**
 * The format follows the manufacturer. The first branch writes sixteen hex pairs as two groups of
 * eight, with spaces inside a group and a hyphen between them. The fallback takes the first two
 * letters and a seven-digit number, so a manufacturer "Foobar" gives something like FO1234567.
 */
function serial(r: Random, hardware: Hardware): string {
  if (hardware.manufacturer === "VMware") {
    const pairs = Array.from({ length: 16 }, () => r.hex(2));
    return `VMware-${pairs.slice(0, 8).join(" ")}-${pairs.slice(8).join(" ")}`;
  }
  if (hardware.manufacturer === "Apple") return `C02${r.hex(9).toUpperCase()}`;
  return `${hardware.manufacturer.slice(0, 2).toUpperCase()}${r.int(1_000_000, 9_999_999)}`;
}

/**
 * Whatever is left out is drawn at random by makeMachine. Because the fallback uses ??, an
 * explicit false for online or laptop is respected. A given option also skips its draw, which
 * changes the values drawn after it.
 */
export interface MachineOptions {
  online?: boolean;
  assetState?: string;
  laptop?: boolean;
  os?: string;
  hardware?: Hardware;
}

/**
 * Builds a server or computer by drawing field after field from the context. Hardware, processor
 * and operating system are picked separately, so the combination is not matched beyond kind and
 * family. Callers may overwrite fields on the returned device, as it is a fresh object.
 */
export function makeMachine(
  ctx: BuildContext,
  kind: "server" | "computer",
  family: Family,
  name: string,
  options: MachineOptions = {},
): Device {
  // The object literal below draws from r as its fields are evaluated, so even reordering fields
  // changes the resulting estate.
  const { r, now } = ctx;
  const online = options.online ?? r.chance(kind === "server" ? 0.85 : 0.62);
  const hardware =
    options.hardware ?? (kind === "server" ? r.pick(serverHardware) : r.pick(computerHardware[family] ?? []));
  const cpu = r.pick(kind === "server" ? serverCpus : computerCpus);
  // Servers are laptops only when the option says so. The flag decides the adapter's name, type
  // and speed and whether the device can roam.
  const laptop = options.laptop ?? (kind === "computer" && r.chance(0.5));
  // Keeps last_seen in step with is_online: an online machine reported within the last four
  // minutes, an offline one at least an hour ago. The longest silence is 30 days, which is where
  // the range of first_seen begins, so a machine is not last seen before it was first seen.
  const lastSeen = online ? now - r.int(0, 4 * MINUTE) : now - r.int(HOUR, 30 * DAY);
  // Drawn for each machine, though a Windows server does not use it: its user name is the fixed
  // administrator account. Windows computers add a last name, and the other families use the first
  // name alone.
  const first = r.pick(firstNames);
  const adapters: Adapter[] = [
    {
      name: laptop ? "Wi-Fi" : "Ethernet0",
      type: laptop ? "Wireless" : "Ethernet",
      speed: laptop ? r.pick([300, 433, 866, 1201]) : r.pick([1000, 1000, 10000]),
      mac_address: mac(r),
      ipv4: [{ ip: ip(ctx, kind === "server" ? 1 : r.int(10, 40)), mask: "255.255.255.0" }],
      ipv6: [`fe80::${r.hex(4)}:${r.hex(4)}:${r.hex(4)}:${r.hex(4)}`],
    },
  ];
  // Some servers get a second adapter with an empty ipv4 list and no ipv6 field, so readers of
  // network must not assume that an adapter has an address.
  if (kind === "server" && r.chance(0.3)) {
    adapters.push({ name: "Ethernet1", type: "Ethernet", speed: 1000, mac_address: mac(r), ipv4: [] });
  }
  // The alias has three forms, a text, null or an empty string, and the last two both mean that
  // there is none. Uptime is drawn in milliseconds and stored in whole seconds, so ten minutes
  // becomes 600.
  const device: Device = {
    device_id: deviceId(r),
    name,
    alias: r.chance(0.15) ? `${r.pick(["Old", "Spare", "Main", "Test"])} ${name.toLowerCase()}` : r.pick([null, ""]),
    device_type: kind,
    os: options.os ?? r.pick((kind === "server" ? serverOs : computerOs)[family]),
    is_online: online,
    asset_state: {
      current: options.assetState ?? r.pick(visibleAssetStates),
      changed: iso(now - r.int(DAY, 400 * DAY)),
    },
    suspend_notifications: 0,
    images: { manufacturer: logo(hardware.manufacturer) },
    model: hardware.model,
    manufacturer: hardware.manufacturer,
    serial_number: serial(r, hardware),
    user: {
      username:
        family === "windows"
          ? kind === "server"
            ? "CORP\\Administrator"
            : `CORP\\${first}.${r.pick(lastNames)}`
          : first,
    },
    first_seen: iso(now - r.int(30 * DAY, 900 * DAY)),
    last_seen: iso(lastSeen),
    uptime: Math.floor(r.int(10 * MINUTE, 60 * DAY) / 1000),
    cpu: { model: cpu.model, speed: cpu.speed, cores: cpu.cores },
    memory: r.pick(kind === "server" ? [16384, 32768, 65536, 131072] : [8192, 16384, 32768, 3950]),
    network: adapters,
    location: { roaming: laptop && r.chance(0.25), name: r.pick(["HQ", "Branch office", "Home office"]) },
    remote_control: remoteControls(r, family),
  };
  // Older agents leave the field out.
  if (r.chance(0.5)) device.manually_added = false;
  // At this point manually_added is either false or absent, and randomIssue treats both as a
  // machine with an agent.
  return device;
}

/**
 * Differs from makeMachine in shape: network is a single object instead of a list of adapters, and
 * there is no os, cpu, memory or user. The serial number can be null and the MAC address an empty
 * string, so both have to be handled as missing.
 */
export function makePeripheral(ctx: BuildContext, kind: PeripheralKind, name: string, online?: boolean): Device {
  const { r, now } = ctx;
  // Hardware comes from the kind's own list, so model and device type belong together.
  const hardware = r.pick(kind.hardware);
  // Only an omitted value is left to chance; passing false gives an offline device.
  const isOnline = online ?? r.chance(0.8);
  return {
    device_id: deviceId(r),
    name,
    alias: r.chance(0.2) ? `${name.toLowerCase()} (${r.pick(["1st floor", "server room", "reception"])})` : null,
    device_type: kind.type,
    is_online: isOnline,
    asset_state: { current: r.pick(visibleAssetStates), changed: iso(now - r.int(DAY, 400 * DAY)) },
    suspend_notifications: 0,
    images: { manufacturer: logo(hardware.manufacturer) },
    model: hardware.model,
    manufacturer: hardware.manufacturer,
    serial_number: r.chance(0.8) ? serial(r, hardware) : null,
    first_seen: iso(now - r.int(30 * DAY, 900 * DAY)),
    last_seen: iso(isOnline ? now - r.int(0, 5 * MINUTE) : now - r.int(HOUR, 20 * DAY)),
    network: { ip: ip(ctx, 100), mask: "255.255.255.0", mac_address: r.chance(0.85) ? mac(r).toUpperCase() : "" },
    remote_control: [],
  };
}

/** A device registered by hand: no agent, only what the user typed. */
export function makeManual(ctx: BuildContext, type: string | null, name: string, hardware: Hardware): Device {
  // No field here depends on whether the device is online: last_seen falls within the last ten
  // minutes in both cases.
  const { r, now } = ctx;
  // Drawn once up front because both network shapes below use it.
  const address = ip(ctx, 200);
  // Servers and computers get the adapter list that makeMachine produces, with blank name, type
  // and mask and a speed of 0. Other types, null included, get the single object that
  // makePeripheral produces.
  const machine = type === "server" || type === "computer";
  return {
    device_id: deviceId(r),
    name,
    alias: "",
    device_type: type,
    is_online: r.chance(0.7),
    asset_state: { current: "remembered", changed: iso(now - r.int(DAY, 100 * DAY)) },
    manually_added: true,
    suspend_notifications: 0,
    images: { manufacturer: logo(hardware.manufacturer) },
    model: hardware.model,
    manufacturer: hardware.manufacturer,
    serial_number: `M-${r.int(10000, 99999)}`,
    first_seen: iso(now - r.int(10 * DAY, 300 * DAY)),
    last_seen: iso(now - r.int(0, 10 * MINUTE)),
    network: machine
      ? [{ name: "", type: "", speed: 0, ipv4: [{ ip: address, mask: "" }] }]
      : { ip: address, mask: "", mac_address: "" },
    remote_control: [],
  };
}

/**
 * The index counts from zero and the name from one, so index 6 gives 07 and index 99 gives 100.
 * The number keeps names apart when the same department or first name is drawn twice.
 */
export function computerName(r: Random, index: number, family: Family): string {
  const nn = String(index + 1).padStart(2, "0");
  if (family === "apple") return `${r.pick(["MBP", "MBA", "iMac"])}-${r.pick(firstNames).toUpperCase()}-${nn}`;
  if (family === "linux") return `ub-${r.pick(["dev", "build", "lab"])}-${nn}`;
  return r.chance(0.5) ? `WS-${r.pick(departments)}-${nn}` : `LT-${r.pick(firstNames).toUpperCase()}-${nn}`;
}

/**
 * Uses the fixed names while the index lies inside the list, without a random draw. Past its end a
 * role is drawn and the position appended, so index 20 gives a name such as SRV-WEB21.
 */
export function serverName(r: Random, index: number): string {
  return serverNames[index] ?? `SRV-${r.pick(["APP", "WEB", "SQL", "FILE"])}${String(index + 1).padStart(2, "0")}`;
}

/**
 * A single roll is compared with rising thresholds, so each share is the gap between two of them:
 * servers come out 70% Windows, 25% Linux and 5% Apple, computers 70%, 22% and 8%. A roll of 0.8
 * makes a server Linux but a computer Apple.
 */
export function randomFamily(r: Random, kind: "server" | "computer"): Family {
  const roll = r.next();
  if (kind === "server") return roll < 0.7 ? "windows" : roll < 0.95 ? "linux" : "apple";
  return roll < 0.7 ? "windows" : roll < 0.92 ? "apple" : "linux";
}

export function randomPeripheralKind(r: Random): PeripheralKind {
  // Printers and network gear are the common ones.
  const common = peripheralKinds.slice(0, 6);
  // The first six catalogue entries count as common, so reordering peripheralKinds changes the
  // mix. The remaining 30% picks from the whole list, common kinds included, which puts their real
  // share above 70%.
  return r.chance(0.7) ? r.pick(common) : r.pick(peripheralKinds);
}

/**
 * The result fits the assetState option of makeMachine, which on its own draws only from the
 * visible states.
 */
export function hiddenState(r: Random): string {
  return r.pick(hiddenAssetStates);
}

// Issues ---------------------------------------------------------------------

export type Area = "availability" | "vulnerability" | "compliance";

/** An issue raised at `now` as the service starts one: open, not snoozed, without tickets. */
export function raisedIssue(now: string, fields: Issue): Issue {
  return {
    first_seen: now,
    last_seen: now,
    resolved: false,
    resolved_time: null,
    snoozed: false,
    zendesk_id: 0,
    autotask_ticket_id: 0,
    desk_ticket_id: 0,
    ...fields,
  };
}

/**
 * The recipe that makeIssue completes. Only area, type and message are required; the rest has a
 * default or is drawn.
 */
export interface IssueSpec {
  area: Area;
  type: string;
  message: string;
  /**
   * Falls back to the type.
   */
  ident?: string;
  /**
   * Falls back to the type followed by six random hex digits, so two issues without it normally
   * refer to different items.
   */
  itemId?: string;
  category?: string;
  vulnerability?: string;
  description?: string;
  /** Milliseconds before now. */
  age?: number;
  /** Milliseconds before now; undefined leaves it open. */
  resolvedAge?: number;
  snoozed?: boolean;
  /**
   * Without a device the issue still gets a device_id field, holding null, unless noDevice is set.
   */
  device?: Device | null;
  /** Issues of the whole estate carry no device_id field at all. */
  noDevice?: boolean;
}

/**
 * Turns a spec into a full issue. Ages are counted back from ctx.now: age 80 minutes with
 * resolvedAge 20 minutes gives first_seen 80 minutes ago, and last_seen and resolved_time both 20
 * minutes ago.
 */
export function makeIssue(ctx: BuildContext, spec: IssueSpec): Issue {
  const { r, now } = ctx;
  const age = spec.age ?? pickAge(r);
  const firstSeen = now - age;
  // Compared with undefined rather than tested for truth, so a resolvedAge of 0 means resolved
  // right now.
  const resolved = spec.resolvedAge !== undefined;
  // An open issue was seen again within the last 15 minutes, or within its own age if that is
  // shorter: one that is 5 minutes old cannot have been seen 10 minutes ago.
  const lastSeen = resolved ? now - (spec.resolvedAge ?? 0) : now - r.int(0, Math.min(age, 15 * MINUTE));
  // Last_seen is raised to first_seen where needed, so a resolvedAge larger than the age gives an
  // issue resolved the moment it appeared. Severity is drawn only for the vulnerability area and
  // is null elsewhere unless the spec names one.
  const issue: Issue = {
    issue_id: ctx.issueIds.next(),
    ...(spec.noDevice ? {} : { device_id: spec.device?.device_id ?? null }),
    area: spec.area,
    type: spec.type,
    item_id: spec.itemId ?? `${spec.type}_${r.hex(6)}`,
    ident: spec.ident ?? spec.type,
    message: spec.message,
    description: spec.description ?? describe(spec),
    category: spec.category ?? categoryOf(spec.type),
    first_seen: iso(firstSeen),
    last_seen: iso(Math.max(firstSeen, lastSeen)),
    resolved,
    resolved_time: resolved ? iso(Math.max(firstSeen, lastSeen)) : null,
    snoozed: spec.snoozed ?? false,
    zendesk_id: 0,
    autotask_ticket_id: 0,
    desk_ticket_id: 0,
    vulnerability:
      spec.vulnerability ?? (spec.area === "vulnerability" ? r.pick(["critical", "high", "medium"]) : null),
  };
  // The field is present only on snoozed issues and lies between an hour and a day ahead.
  if (spec.snoozed) issue.snoozed_until = iso(now + r.int(HOUR, DAY));
  // One roll for the three ticket fields, so at most one is set: 12% get the first, 7% the second,
  // 6% the third and 75% none. Zero stands for no ticket.
  const ticket = r.next();
  if (ticket < 0.12) issue.zendesk_id = r.int(10_000, 99_999);
  else if (ticket < 0.19) issue.autotask_ticket_id = r.int(100_000, 999_999);
  else if (ticket < 0.25) issue.desk_ticket_id = r.int(100, 9_999);
  return issue;
}

function pickAge(r: Random): number {
  // Most issues are days old; a few are fresh.
  const roll = r.next();
  // The upper end of 110 minutes and the next range's start at two hours leave a gap, so no drawn
  // age sits right at the two-hour mark. The shares are 4% fresh, 21% up to a day and 75% older.
  if (roll < 0.04) return r.int(5 * MINUTE, 110 * MINUTE);
  if (roll < 0.25) return r.int(2 * HOUR, DAY);
  return r.int(DAY, 45 * DAY);
}

/**
 * Matches exact type names. A type not listed here, such as cpuLoad or serverServices, ends up as
 * "other", so a new type needs an entry or a category in its spec.
 */
function categoryOf(type: string): string {
  if (type === "softwarePatch" || type === "thirdPartySoftware") return "software";
  if (type === "antivirus" || type === "firewall" || type === "firmware") return "security";
  if (type === "ping" || type === "deviceOffline") return "network";
  if (type === "diskSpace" || type === "temperature" || type === "printerSupply" || type === "upsBattery") {
    return "hardware";
  }
  return "other";
}

/**
 * An issue without a device is described as detected on "the estate", which also covers the
 * estate-wide ones.
 */
function describe(spec: IssueSpec): string {
  const name = spec.device?.name ?? "the estate";
  return `${spec.message}. Detected on ${name} by the Zelk monitoring policy "${spec.area} - ${spec.type}".`;
}

/**
 * Two fixed digits and five drawn ones give the seven-digit form, for example KB5034122.
 */
function kb(r: Random): string {
  return `KB50${r.int(30000, 39999)}`;
}

/** A missing patch, or a patch installed that still needs a reboot. */
export function patchIssue(ctx: BuildContext, device: Device, needsReboot: boolean, extra: Partial<IssueSpec> = {}) {
  const { r } = ctx;
  const family = familyOf(device);
  // Drawn for every family, since ident and itemId use it even where the message does not mention
  // it.
  const code = kb(r);
  const message =
    family === "windows"
      ? needsReboot
        ? `Update ${code} was installed and requires a reboot to complete`
        : `Missing security update: 2024-02 Cumulative Update for ${device.os ?? "Windows"} (${code})`
      : family === "apple"
        ? needsReboot
          ? "macOS 14.3.1 was installed and requires a reboot to complete"
          : "Missing macOS security update 14.3.1"
        : `${r.int(2, 30)} security updates available (openssl, libc6, linux-image)`;
  return makeIssue(ctx, {
    area: "vulnerability",
    type: "softwarePatch",
    message,
    ident: code,
    itemId: `patch_${code}`,
    device,
    ...extra,
  });
}

/**
 * The pair holds the service name and its display name: ["Spooler", "Print Spooler"] gives
 * "Service Print Spooler (Spooler) is not running". The itemId is built from the service name
 * alone, so the same service on two devices shares it and only device_id tells them apart.
 */
export function serviceIssue(
  ctx: BuildContext,
  device: Device,
  service: [string, string],
  extra: Partial<IssueSpec> = {},
) {
  return makeIssue(ctx, {
    area: "availability",
    type: "serverServices",
    message: `Service ${service[1]} (${service[0]}) is not running`,
    ident: service[0],
    itemId: `svc_${service[0]}`,
    device,
    ...extra,
  });
}

/**
 * A template may return a spec still to be completed, an issue already made by patchIssue or
 * serviceIssue, or null when it does not suit the device. randomIssue handles all three.
 */
type Template = (ctx: BuildContext, device: Device) => IssueSpec | Issue | null;

/**
 * One entry is picked per issue, so the list also sets the weights: patches have two entries and
 * come up twice as often as a single one. Entries limited to a family, kind or online state return
 * null elsewhere, which lowers the number of issues such devices get.
 */
const machineTemplates: readonly Template[] = [
  (ctx, device) => patchIssue(ctx, device, false),
  (ctx, device) => patchIssue(ctx, device, ctx.r.chance(0.3)),
  (_ctx, device) =>
    device.is_online ? null : { area: "availability", type: "deviceOffline", message: "Device is offline", device },
  (ctx, device) => ({
    area: "availability",
    type: "diskSpace",
    message: `Low disk space on ${familyOf(device) === "windows" ? "C:" : familyOf(device) === "apple" ? "Macintosh HD" : "/"} (${ctx.r.int(1, 9)}% free)`,
    device,
  }),
  (_ctx, device) => ({
    area: "availability",
    type: "cpuLoad",
    message: "CPU load above 90% for more than 30 minutes",
    device,
  }),
  (_ctx, device) => ({
    area: "availability",
    type: "memoryUsage",
    message: "Memory usage above 95% for more than 15 minutes",
    device,
  }),
  (ctx, device) =>
    device.device_type === "server" && familyOf(device) === "windows"
      ? serviceIssue(ctx, device, ctx.r.pick(windowsServices))
      : null,
  (_ctx, device) =>
    familyOf(device) === "linux" && device.device_type === "server"
      ? {
          area: "availability",
          type: "serverServices",
          message: "Service nginx is not running",
          ident: "nginx",
          device,
        }
      : null,
  (_ctx, device) => ({ area: "availability", type: "temperature", message: "CPU temperature above 80 ºC", device }),
  (ctx, device) =>
    familyOf(device) === "windows"
      ? {
          area: "availability",
          type: "eventLog",
          message: `Event log: The device \\Device\\Harddisk${ctx.r.int(0, 2)}\\DR${ctx.r.int(0, 2)} has a bad block`,
          device,
        }
      : null,
  (ctx, device) => ({
    area: "vulnerability",
    type: "antivirus",
    message: `Antivirus definitions are ${ctx.r.int(4, 40)} days old`,
    device,
  }),
  (_ctx, device) =>
    familyOf(device) === "windows"
      ? {
          area: "vulnerability",
          type: "firewall",
          message: "Windows Firewall is disabled for the public profile",
          device,
        }
      : null,
  (ctx, device) => {
    // The application appears only in the message. With no ident or itemId in the spec, makeIssue
    // falls back to the type for both.
    const app = ctx.r.pick(applicationCatalogue);
    return {
      area: "vulnerability",
      type: "thirdPartySoftware",
      message: `Outdated software: ${app.name} (latest ${app.version})`,
      device,
    };
  },
  (_ctx, device) => ({
    area: "compliance",
    type: "diskEncryption",
    message: familyOf(device) === "apple" ? "FileVault is turned off" : "BitLocker is not enabled on the system drive",
    device,
  }),
  (_ctx, device) => ({
    area: "compliance",
    type: "localAdmin",
    message: "Unknown local administrator account 'tempadmin'",
    device,
  }),
  (_ctx, device) => ({
    area: "compliance",
    type: "unapprovedSoftware",
    message: "Unapproved software installed: TorrentClient 3.5",
    device,
  }),
  (_ctx, device) =>
    familyOf(device) === "windows"
      ? { area: "compliance", type: "license", message: "Windows is not activated", device }
      : null,
  (ctx, device) => ({
    area: "compliance",
    type: "warranty",
    message: `Hardware warranty expired ${ctx.r.int(3, 400)} days ago`,
    device,
  }),
];

/**
 * Also used for servers and computers added by hand, which can therefore only get the ping,
 * firmware and warranty issues, as the other two entries require a printer or a UPS.
 */
const peripheralTemplates: readonly Template[] = [
  (_ctx, device) => ({ area: "availability", type: "ping", message: "Device does not respond to ping", device }),
  (ctx, device) =>
    device.device_type === "printer"
      ? { area: "availability", type: "printerSupply", message: `Black toner low (${ctx.r.int(1, 9)}% left)`, device }
      : null,
  (_ctx, device) =>
    device.device_type === "ups"
      ? { area: "availability", type: "upsBattery", message: "UPS is running on battery", device }
      : null,
  (_ctx, device) => ({
    area: "vulnerability",
    type: "firmware",
    message: "Firmware has known vulnerabilities (CVE-2023-20198)",
    device,
  }),
  (ctx, device) => ({
    area: "compliance",
    type: "warranty",
    message: `Hardware warranty expired ${ctx.r.int(3, 400)} days ago`,
    device,
  }),
];

/**
 * The presence of issue_id is the sole distinction, so IssueSpec must not gain a field of that
 * name.
 */
function isIssue(value: IssueSpec | Issue): value is Issue {
  return "issue_id" in value;
}

/** One random issue of a device, or null when the template drawn does not fit it. */
export function randomIssue(ctx: BuildContext, device: Device): Issue | null {
  // A device added by hand has no agent that could report disk, memory or patches, so it takes the
  // peripheral list whatever its type.
  const templates = isMachine(device) && !device.manually_added ? machineTemplates : peripheralTemplates;
  const made = ctx.r.pick(templates)(ctx, device);
  // A caller that needs a fixed number of issues has to count the results, since a null adds none.
  if (!made) return null;
  // A finished issue is used as it is; passing it through makeIssue again would spend a second id.
  const issue = isIssue(made) ? made : makeIssue(ctx, made);
  // The templates leave issues open and unsnoozed, so both states are decided here. Snoozing is
  // rolled only when the issue was not resolved, so the two never meet, and about 4.4% end up
  // snoozed (5% of the remaining 88%).
  if (ctx.r.chance(0.12)) {
    const firstSeen = Date.parse(issue.first_seen ?? "");
    // Picks a moment between first_seen and now, so an issue first seen three days ago is resolved
    // somewhere in those three days. Math.max keeps the range from turning negative.
    const resolvedAt = firstSeen + ctx.r.int(0, Math.max(0, ctx.now - firstSeen));
    issue.resolved = true;
    issue.resolved_time = iso(resolvedAt);
    issue.last_seen = iso(resolvedAt);
  } else if (ctx.r.chance(0.05)) {
    issue.snoozed = true;
    issue.snoozed_until = iso(ctx.now + ctx.r.int(HOUR, DAY));
  }
  return issue;
}

/**
 * One issue per area, made with noDevice. The backup failure has a fixed age of 70 minutes, so it
 * always falls within the last two hours, while the other two take a drawn age.
 */
export function estateWideIssues(ctx: BuildContext): Issue[] {
  return [
    makeIssue(ctx, {
      area: "availability",
      type: "backup",
      message: "Backup job 'Nightly SQL' failed",
      noDevice: true,
      age: 70 * MINUTE,
    }),
    makeIssue(ctx, {
      area: "compliance",
      type: "license",
      message: "Microsoft 365: 3 licenses are not assigned",
      noDevice: true,
    }),
    makeIssue(ctx, {
      area: "vulnerability",
      type: "policy",
      message: "Domain password policy allows passwords shorter than 8 characters",
      noDevice: true,
    }),
  ];
}

/**
 * Ids are given out before the shuffle, so a script keeps the id of its catalogue position and
 * only the order varies: with firstId 100 the third entry is 102 wherever it lands.
 */
export function makeScripts(r: Random, firstId: number): Script[] {
  return r.shuffle(
    scriptCatalogue.map((script, i) => ({
      id: firstId + i,
      description: script.description,
      platform: script.platform,
    })),
  );
}

/**
 * Numbered like the scripts, before shuffling. The platform list is copied so that changing one
 * application does not alter the shared catalogue.
 */
export function makeApplications(r: Random, firstId: number): Application[] {
  return r.shuffle(
    applicationCatalogue.map((app, i) => ({
      id: firstId + i,
      name: app.name,
      platform: [...app.platform],
      version: app.version,
    })),
  );
}
