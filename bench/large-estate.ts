// A large estate for the benchmarks when the sandbox has no `large` scenario
// to give: 12,500 devices and 13,000 issues shaped like the service's answers.
import { createRandom, type Random } from "../sandbox/scenarios/random.ts";

/**
 * The two lists are linked: an issue's device_id and device_name are copied from an entry of
 * devices. Records are loosely typed because machines and peripherals carry different fields.
 */
export interface LargeEstate {
  devices: Record<string, unknown>[];
  issues: Record<string, unknown>[];
}

/**
 * At the 250 items a page that the benchmarks' reader asks for, 12,500 devices fill exactly 50
 * pages, which is as far as that reader goes.
 */
const DEVICE_COUNT = 12_500;
const ISSUE_COUNT = 13_000;
/**
 * In milliseconds, the unit of the `now` it is subtracted from.
 */
const DAY = 86_400_000;

/**
 * The keys are the families machine() picks from, so a renamed key must change there too.
 */
const OS = {
  windows: ["Microsoft Windows Server 2019 Standard", "Microsoft Windows 11 Pro", "Microsoft Windows 10 Pro"],
  apple: ["macOS 14.3 Sonoma", "OS X 10.11.6 El Capitan"],
  linux: ["Ubuntu 22.04.4 LTS", "Debian GNU/Linux 12 (bookworm)"],
};
const DEPARTMENTS = ["accounting", "sales", "hr", "dev", "support", "marketing", "legal", "warehouse"];
/**
 * The null entry yields devices without a type; code that uses a picked value has to allow for it.
 */
const PERIPHERALS = ["printer", "switch", "ups", "nas", "access_point", "router", "webcam", "temperature_sensor", null];
/**
 * Repetition acts as weight: "automatic" holds three of the seven slots.
 */
const STATES = ["automatic", "automatic", "automatic", "remembered", "onloan", "archived", "retired"];
/**
 * Each tuple is area, type, message, and buildLargeEstate unpacks it by position. It also compares
 * against "serverServices" and "vulnerability", so those spellings matter.
 */
const MESSAGES: [string, string, string][] = [
  ["availability", "serverServices", "The service Print Spooler is stopped"],
  ["availability", "offline", "Device has been offline for more than 30 minutes"],
  ["availability", "diskSpace", "Less than 10% free disk space on partition C:"],
  ["vulnerability", "softwarePatch", "Security update for Windows (KB5034441) is missing"],
  ["vulnerability", "softwarePatch", "Cumulative update (KB5034122) requires a reboot of the device to complete"],
  ["vulnerability", "antivirus", "Antivirus definitions are more than 7 days old"],
  ["compliance", "firewall", "The Windows firewall is disabled for the public profile on this device"],
  ["compliance", "encryption", "BitLocker drive encryption is not enabled on the system volume"],
];

/**
 * Gives UTC text, and throws a RangeError when the time is not a valid date.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Fields take their values from the shared generator in the order they are written, so adding,
 * removing or moving a draw shifts the values of everything generated after it. The index ends the
 * device_id, which keeps ids distinct even if the hex parts repeat.
 */
function machine(random: Random, index: number, now: number): Record<string, unknown> {
  // Drawn once and kept, so that the name prefix and device_type agree.
  const server = random.chance(0.2);
  // Windows fills three of the five slots. `as const` keeps the literal types that let the result
  // index OS.
  const family = random.pick(["windows", "windows", "windows", "apple", "linux"] as const);
  const department = random.pick(DEPARTMENTS);
  return {
    device_id: `${random.hex(8)}-${random.hex(4)}-${index}`,
    name: server ? `SRV-${department.toUpperCase()}-${index}` : `WS-${department.toUpperCase()}-${index}`,
    alias: random.chance(0.15) ? `${department} ${random.pick(["laptop", "desk", "spare"])} ${index}` : null,
    device_type: server ? "server" : "computer",
    os: random.pick(OS[family]),
    is_online: random.chance(0.8),
    asset_state: { current: random.pick(STATES), changed: iso(now - random.int(0, 400) * DAY) },
    suspend_notifications: 0,
    images: { manufacturer: `https://images.zelk.example/manufacturers/${random.hex(6)}.png` },
    model: random.pick(["Latitude 5420", "OptiPlex 7090", "PowerEdge R740", "MacBook Pro (14-inch, 2023)"]),
    manufacturer: random.pick(["Dell", "Lenovo", "Apple", "Hewlett-Packard"]),
    serial_number: random.chance(0.1) ? `VMware-42 ${random.hex(2)} ${random.hex(2)}` : random.hex(10).toUpperCase(),
    user: { username: `CORP\\${department}.${random.hex(3)}` },
    last_seen: iso(now - random.int(0, 3 * DAY)),
    first_seen: iso(now - random.int(30, 900) * DAY),
    uptime: random.int(60, 90 * 86_400),
    cpu: { model: "Intel(R) Core(TM) i7-10700 CPU @ 2.90GHz", speed: 2904, cores: 8 },
    memory: random.pick([8192, 16384, 32768, 65536]),
    network: [
      {
        name: "Ethernet",
        type: "Ethernet 802.3",
        speed: random.pick([100, 1000, 10000]),
        mac_address: `00:1a:${random.hex(2)}:${random.hex(2)}:${random.hex(2)}:${random.hex(2)}`,
        ipv4: [{ ip: `10.${random.int(0, 255)}.${random.int(0, 255)}.${random.int(1, 254)}`, mask: "255.255.0.0" }],
      },
    ],
    location: { roaming: random.chance(0.1), name: "Head office" },
    remote_control: random.chance(0.5)
      ? [{ provider: "TeamViewer 15", url: `https://start.teamviewer.example/?id=${random.int(100000000, 999999999)}` }]
      : [],
  };
}

/**
 * Differs from machine() in shape as well as content: network is a single object instead of a
 * list, a missing alias is "" instead of null, and there is no os, cpu, memory or user.
 */
function peripheral(random: Random, index: number, now: number): Record<string, unknown> {
  // When this is null the name and alias fall back to "device", while device_type stays null.
  const type = random.pick(PERIPHERALS);
  return {
    device_id: `${random.hex(8)}-${random.hex(4)}-${index}`,
    name: `${type ?? "device"}-${random.pick(DEPARTMENTS)}-${index}`,
    alias: random.chance(0.3) ? `${random.pick(DEPARTMENTS)} ${type ?? "device"}` : "",
    device_type: type,
    is_online: random.chance(0.9),
    asset_state: { current: random.pick(STATES) },
    manually_added: random.chance(0.2),
    images: { manufacturer: `https://images.zelk.example/manufacturers/${random.hex(6)}.png` },
    model: "LaserJet Pro M404dn",
    manufacturer: "Hewlett-Packard",
    serial_number: random.hex(12).toUpperCase(),
    last_seen: iso(now - random.int(0, 2 * DAY)),
    network: { ip: `192.168.${random.int(0, 20)}.${random.int(1, 254)}`, mask: "255.255.255.0", mac_address: null },
  };
}

/**
 * The seed is fixed, so `now` is the only input that varies, and the timestamps are counted from
 * it. Devices must be complete before the issues, which pick from them.
 */
export function buildLargeEstate(now: number): LargeEstate {
  const random = createRandom(0x1a2b3c);
  // Roughly 10,000 machines and 2,500 peripherals. Both kinds share one running index, so ids do
  // not clash between them.
  const devices = Array.from({ length: DEVICE_COUNT }, (_, i) =>
    random.chance(0.8) ? machine(random, i, now) : peripheral(random, i, now),
  );
  // The result is not assigned, so this relies on the array being shuffled in place. Afterwards a
  // device's position no longer tells its index.
  random.shuffle(devices);
  const issues = Array.from({ length: ISSUE_COUNT }, (_, i) => {
    const [area, type, message] = random.pick(MESSAGES);
    // Kept as a number because last_seen and resolved_time are computed as offsets from it.
    const firstSeen = now - random.int(0, 90 * DAY);
    // Drawn once so the flag and resolved_time agree; about 1,300 of the 13,000 issues come out
    // resolved.
    const resolved = random.chance(0.1);
    // About 3% of issues, some 390, belong to no device: they lack the device_id key altogether
    // and have an empty device_name.
    const device = random.chance(0.97) ? random.pick(devices) : undefined;
    return {
      issue_id: `${random.hex(24)}`,
      ...(device ? { device_id: device.device_id } : {}),
      area,
      type,
      item_id: `${type}_${i}`,
      ident: type === "serverServices" ? "Spooler" : "",
      message: random.chance(0.3) ? `${message} (${random.hex(6)})` : message,
      description: `${message}. See the dashboard for the steps to resolve it.`,
      category: area,
      first_seen: iso(firstSeen),
      last_seen: iso(firstSeen + random.int(0, 5 * DAY)),
      resolved,
      resolved_time: resolved ? iso(firstSeen + DAY) : null,
      snoozed: random.chance(0.05),
      zendesk_id: random.chance(0.1) ? random.int(1000, 99999) : 0,
      autotask_ticket_id: 0,
      desk_ticket_id: 0,
      vulnerability: area === "vulnerability" ? random.pick(["critical", "noncritical"]) : "",
      device_name: device?.name ?? "",
    };
  });
  return { devices, issues };
}
