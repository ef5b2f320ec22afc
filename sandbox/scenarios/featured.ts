// Hand-made devices and issues that every demo estate carries: one of each
// case the screens treat differently (aliases, remote-control providers,
// roaming, missing adapters, hidden assets, devices added by hand, issues of
// the last two hours, patches with and without a reboot, service issues).

import { peripheralKinds } from "./catalogue.ts";
import { buildDeviceDetails, graphSeries, noGraph } from "./details.ts";
import {
  type BuildContext,
  makeIssue,
  makeMachine,
  makeManual,
  makePeripheral,
  patchIssue,
  serviceIssue,
  teamViewer,
  zelkConnect,
} from "./estate.ts";
import { createRandom } from "./random.ts";
import { DAY, HOUR, MINUTE } from "./time.ts";
import type { Device, DeviceDetails, Issue } from "./types.ts";

/**
 * The details are keyed by device_id and cover only some of the devices, so a lookup can come back
 * undefined.
 */
export interface FeaturedPart {
  devices: Device[];
  issues: Issue[];
  details: Record<string, DeviceDetails>;
}

/**
 * Null is a valid argument and finds the catalogue entry whose type is null. A type missing from
 * the catalogue stops the build with an error here instead of failing later inside makePeripheral.
 */
function kind(type: string | null) {
  const found = peripheralKinds.find((k) => k.type === type);
  if (!found) throw new Error(`no peripheral kind ${type}`);
  return found;
}

/**
 * Takes its random values from the shared context, so the devices and issues made here also shift
 * what later builders draw from it. Anything a case depends on is passed as an option or
 * overwritten after the build, since the rest of each device is random.
 */
export function featuredPart(ctx: BuildContext, seed: number): FeaturedPart {
  const { now } = ctx;
  const details: Record<string, DeviceDetails> = {};
  // Stores the details under the device's id and hands back the same object. Changes to a device
  // belong before this call, because the details are built from its state at that moment. Seed and
  // now are the same for each device.
  const withDetails = (device: Device, hints: Parameters<typeof buildDeviceDetails>[3] = {}) => {
    details[device.device_id] = buildDeviceDetails(device, seed, now, hints);
    return device;
  };

  const mail = makeMachine(ctx, "server", "windows", "SRV-MAIL", {
    online: true,
    os: "Microsoft Windows Server 2019 Standard",
  });
  // Pinned because makeMachine gives an alias text to only some machines.
  mail.alias = "Mail";
  mail.remote_control = [teamViewer(ctx.r, true)];
  withDetails(mail, { partitions: ["C:", "D:", "L:"], temperature: "CPU1" });

  const file = makeMachine(ctx, "server", "windows", "SRV-FILE01", {
    online: true,
    os: "Microsoft Windows Server 2022 Datacenter",
  });
  // Two providers on one device: a spelling variant with a lower-case word, and a link without a
  // device id that only opens the start page.
  file.remote_control = [zelkConnect(ctx.r, "Zelkara connect"), teamViewer(ctx.r, false)];
  withDetails(file, { partitions: ["C:", "D:", "E:", "F:", "G:", "H:", "I:", "J:"] });

  // The hardware option makes makeMachine skip its pick, so logo, model and manufacturer all
  // follow the virtual platform.
  const sql = makeMachine(ctx, "server", "windows", "SRV-SQL01", {
    online: true,
    os: "Microsoft Windows Server 2016 Standard",
    hardware: { manufacturer: "VMware", model: "VMware Virtual Platform" },
  });
  // Replaces the drawn serial with a fixed one in the same layout, two groups of eight pairs.
  sql.serial_number = "VMware-42 1a 7b 9c 2d 3e 4f 50-61 72 83 94 a5 b6 c7 d8";
  sql.remote_control = [];
  withDetails(sql, { partitions: ["C:", "D:", "L:"], temperature: "none", gaps: [[9, 6.5]] });

  // No os is given, so the version is still drawn from the Windows server list. The eleven
  // partitions are the longest drive list among these devices.
  const backup = makeMachine(ctx, "server", "windows", "SRV-BACKUP01", { online: true });
  backup.remote_control = [];
  withDetails(backup, {
    partitions: ["C:", "D:", "E:", "F:", "G:", "H:", "I:", "J:", "K:", "L:", "M:"],
    temperature: "CPU2",
  });

  // Has no withDetails call, so details holds no entry for this server; its stopped print service
  // is among the issues below.
  const print = makeMachine(ctx, "server", "windows", "SRV-PRINT01", {
    online: true,
    os: "Microsoft Windows Server 2019 Standard",
  });
  print.remote_control = [];

  // Partitions are mount points here instead of drive letters.
  const docker = makeMachine(ctx, "server", "linux", "srv-docker-01", { online: true, os: "Ubuntu 22.04.4 LTS" });
  docker.remote_control = [zelkConnect(ctx.r, "Zelk Connect")];
  withDetails(docker, { partitions: ["/", "/var/lib/docker"] });

  const mon = makeMachine(ctx, "server", "linux", "srv-mon-01", {
    online: false,
    os: "Debian GNU/Linux 12 (bookworm)",
  });
  // Roaming is already false for a server, since only laptops can roam; what this pins is the site
  // name, which is otherwise drawn.
  mon.location = { roaming: false, name: "HQ" };

  const legacy = makeMachine(ctx, "server", "windows", "SRV-LEGACY01", {
    online: false,
    os: "Microsoft Windows Server 2012 R2 Standard",
  });
  legacy.suspend_notifications = 1;
  // The end time goes together with the flag above and lies 20 hours after the estate's present,
  // so the suspension is still running.
  legacy.suspend_notifications_until = new Date(now + 20 * HOUR).toISOString();
  legacy.location = { roaming: false, name: "HQ" };

  // A server without an agent: its network is one adapter with blank name and mask, and noGraph is
  // passed as its graphs.
  const noAgent = makeManual(ctx, "server", "SRV-NOAGENT", { manufacturer: "Dell", model: "PowerEdge R220" });
  withDetails(noAgent, { graphs: noGraph });

  // Setting laptop to false gives it a wired adapter; left out, half of the computers would get
  // Wi-Fi.
  const accounting = makeMachine(ctx, "computer", "windows", "workstation-accounting", {
    online: true,
    laptop: false,
    os: "Microsoft Windows 10 Pro",
  });
  const alice = makeMachine(ctx, "computer", "windows", "LT-ALICE", {
    online: true,
    laptop: true,
    os: "Microsoft Windows 11 Pro",
  });
  alice.remote_control = [teamViewer(ctx.r, true), zelkConnect(ctx.r, "Zelk connect")];
  // Laptops roam in a quarter of the cases, so this is set to keep the device at its site.
  alice.location = { roaming: false, name: "HQ" };
  const john = makeMachine(ctx, "computer", "apple", "MBP-JOHN", {
    online: true,
    laptop: true,
    os: "macOS 14.3 Sonoma",
  });
  john.remote_control = [zelkConnect(ctx.r, "Zelkara Connect")];
  const design = makeMachine(ctx, "computer", "apple", "iMac-Design-02", { online: false, os: "macOS 13.6.4 Ventura" });
  // The roaming case is fixed here, as no option of makeMachine controls it. The device is offline
  // as well.
  design.location = { roaming: true, name: "Home office" };
  const labPc = makeMachine(ctx, "computer", "linux", "ub-dev-07", { online: false, os: "Ubuntu 20.04.6 LTS" });
  labPc.location = { roaming: false, name: "HQ" };
  const oldMac = makeMachine(ctx, "computer", "apple", "OLD-MAC", { online: true, os: "OS X 10.11.6 El Capitan" });
  // Replaces the whole adapter list, leaving out mac_address and ipv6, so both have to be treated
  // as optional. The mask is all zeros, a different case from the empty mask used further down.
  oldMac.network = [{ name: "en0", type: "Ethernet", speed: 100, ipv4: [{ ip: "10.1.20.14", mask: "0.0.0.0" }] }];
  oldMac.remote_control = [];
  const pc01 = makeMachine(ctx, "computer", "windows", "PC-01", { online: true });
  // Sets the empty-string form of a missing alias, which makeMachine otherwise alternates with
  // null and text.
  pc01.alias = "";
  const noAdapter = makeMachine(ctx, "computer", "windows", "NOADAPTER-PC", { online: true });
  // A machine whose adapter list is empty, so code that reads the first adapter gets undefined.
  noAdapter.network = [];
  const noSpeed = makeMachine(ctx, "computer", "windows", "WS-KIOSK-01", { online: true, laptop: false });
  // The adapter has an address but a speed of 0 and an empty mask, which covers the screens'
  // handling of unknown values.
  noSpeed.network = [{ name: "Ethernet", type: "Ethernet", speed: 0, ipv4: [{ ip: "10.1.30.77", mask: "" }] }];

  const printer = makePeripheral(ctx, kind("printer"), "PRN-1ST-FLOOR", true);
  // Keeps the single-object shape that peripherals use, now with an empty MAC address, which
  // makePeripheral yields only some of the time.
  printer.network = { ip: "192.168.1.20", mask: "255.255.255.0", mac_address: "" };
  const sensor = makePeripheral(ctx, kind("temperature_sensor"), "TEMP-SERVERROOM", true);
  // A device whose type is null, and the only one of these peripherals that is offline.
  const unknownType = makePeripheral(ctx, kind(null), "DEV-UNKNOWN", false);
  const speaker = makePeripheral(ctx, kind("speaker"), "SPK-LOBBY", true);
  const accessPoint = makePeripheral(ctx, kind("access_point"), "AP-2ND-FLOOR", true);
  const nas = makePeripheral(ctx, kind("nas"), "NAS-ARCHIVE", true);
  const ups = makePeripheral(ctx, kind("ups"), "UPS-RACK-A", true);

  // A second generator for the graph data. Its draws leave ctx.r untouched, so changing the number
  // of points in a graph does not alter any other device or issue. The XOR gives it a different
  // seed from the plain one. Both graphs below share it, so swapping them changes their curves.
  const r = createRandom(seed ^ 0x5eed);
  const coreSwitch = makeManual(ctx, "switch", "SW-CORE-MANUAL", { manufacturer: "Cisco", model: "Catalyst 9300" });
  // makeManual leaves the online state to chance, so it is fixed here, before the details are
  // built.
  coreSwitch.is_online = true;
  withDetails(coreSwitch, {
    graphs: {
      headline: "Response time",
      byline: "SNMP ping round-trip time to the core switch",
      y_axis_label: "ms",
      data: graphSeries(r, now, 60, 120, [[14, 11.5]]),
    },
  });
  // Its online state stays random, unlike that of the core switch.
  const upsManual = makeManual(ctx, "ups", "UPS-OFFICE", { manufacturer: "Schneider", model: "Back-UPS 700" });
  withDetails(upsManual, {
    graphs: {
      headline: "Battery charge",
      byline: "Charge level reported over SNMP",
      y_axis_label: "%",
      data: graphSeries(r, now, 96, 6, []),
    },
  });
  const nasOld = makeManual(ctx, "nas", "NAS-OLD", { manufacturer: "Netgear", model: "ReadyNAS 104" });
  withDetails(nasOld, { graphs: noGraph });

  // The assetState option bypasses the draw from visible states. These three are returned in the
  // same list as the others, so leaving them out of a view is up to whoever reads asset_state.
  const retired = makeMachine(ctx, "server", "windows", "SRV-RETIRED01", { online: false, assetState: "archived" });
  const stolen = makeMachine(ctx, "computer", "windows", "LT-STOLEN", { online: false, assetState: "stolen" });
  // Online although its asset state is ignored, so the state and the connection have to be judged
  // separately.
  const ignored = makeMachine(ctx, "computer", "windows", "WS-IGNORED", { online: true, assetState: "ignored" });

  // Devices reach the estate only through this list. One built above but not added here would be
  // missing, while its details, and issues pointing to it, would remain.
  const devices = [
    mail,
    file,
    sql,
    backup,
    print,
    docker,
    mon,
    legacy,
    noAgent,
    accounting,
    alice,
    john,
    design,
    labPc,
    oldMac,
    pc01,
    noAdapter,
    noSpeed,
    printer,
    sensor,
    unknownType,
    speaker,
    accessPoint,
    nas,
    ups,
    coreSwitch,
    upsManual,
    nasOld,
    retired,
    stolen,
    ignored,
  ];

  // The order matters: ids are handed out from top to bottom, and the ticket step after the list
  // finds its targets by position. Entries with an age sit at a fixed distance from now. Those
  // without one, such as the patches, take a drawn age and can occasionally fall inside the
  // two-hour window too. An issue on the archived server lies in that window on purpose of its
  // fixed age of 30 minutes.
  const issues: Issue[] = [
    // The overview's window: the last two hours, resolved ones included.
    makeIssue(ctx, {
      area: "availability",
      type: "cpuLoad",
      message: "CPU load above 90% for more than 30 minutes",
      device: sql,
      age: 35 * MINUTE,
    }),
    serviceIssue(ctx, print, ["Spooler", "Print Spooler"], { age: 50 * MINUTE }),
    makeIssue(ctx, {
      area: "availability",
      type: "deviceOffline",
      message: "Device is offline",
      device: mon,
      age: 80 * MINUTE,
      resolvedAge: 20 * MINUTE,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "diskSpace",
      message: "Low disk space on C: (3% free)",
      device: accounting,
      age: 100 * MINUTE,
      resolvedAge: 40 * MINUTE,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "memoryUsage",
      message: "Memory usage above 95% for more than 15 minutes",
      device: file,
      age: 60 * MINUTE,
      snoozed: true,
    }),
    makeIssue(ctx, {
      area: "vulnerability",
      type: "antivirus",
      message: "Antivirus definitions are 12 days old",
      device: alice,
      age: 40 * MINUTE,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "deviceOffline",
      message: "Device is offline",
      device: retired,
      age: 30 * MINUTE,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "ping",
      message: "Device does not respond to ping",
      device: printer,
      age: 25 * MINUTE,
    }),
    // Just outside the window.
    makeIssue(ctx, {
      area: "availability",
      type: "cpuLoad",
      message: "CPU load above 90% for more than 30 minutes",
      device: mail,
      age: 2 * HOUR + 5 * MINUTE,
    }),

    patchIssue(ctx, mail, false),
    patchIssue(ctx, mail, false),
    patchIssue(ctx, mail, true),
    patchIssue(ctx, file, false),
    patchIssue(ctx, alice, false),
    patchIssue(ctx, alice, true),
    patchIssue(ctx, john, false),
    patchIssue(ctx, docker, false),
    patchIssue(ctx, legacy, false),
    makeIssue(ctx, {
      area: "vulnerability",
      type: "softwarePatch",
      message: "Update KB5034122 was installed. Requires a reboot to complete",
      device: sql,
    }),
    serviceIssue(ctx, mail, ["W32Time", "Windows Time"], { age: 5 * HOUR }),
    serviceIssue(ctx, sql, ["MSSQLSERVER", "SQL Server (MSSQLSERVER)"], { age: 3 * DAY, resolvedAge: 2 * DAY }),
    makeIssue(ctx, {
      area: "availability",
      type: "serverServices",
      message: "Service nginx is not running",
      ident: "nginx",
      device: docker,
      age: 6 * HOUR,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "serverServices",
      message: "Service Time Machine is not running",
      ident: "com.apple.backupd",
      device: john,
      age: 9 * HOUR,
    }),
    makeIssue(ctx, {
      area: "compliance",
      type: "diskEncryption",
      message: "FileVault is turned off",
      device: design,
      age: 8 * DAY,
    }),
    makeIssue(ctx, {
      area: "compliance",
      type: "license",
      message: "Windows is not activated",
      device: pc01,
      age: 20 * DAY,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "printerSupply",
      message: "Black toner low (4% left)",
      device: printer,
      age: 2 * DAY,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "ping",
      message: "Device does not respond to ping",
      device: coreSwitch,
      age: 3 * HOUR,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "temperature",
      message: "Server room temperature above 27 ºC",
      device: sensor,
      age: 4 * HOUR,
    }),
    makeIssue(ctx, {
      area: "vulnerability",
      type: "firmware",
      message: "Firmware has known vulnerabilities (CVE-2023-20198)",
      device: accessPoint,
      age: 12 * DAY,
    }),
    makeIssue(ctx, {
      area: "compliance",
      type: "warranty",
      message: "Hardware warranty expired 41 days ago",
      device: stolen,
    }),
    // A device that was deleted since: the app has no record of it.
    makeIssue(ctx, {
      area: "availability",
      type: "deviceOffline",
      message: "Device is offline",
      device: { device_id: ctx.r.hex(24), name: "SRV-GONE" },
      age: 4 * DAY,
    }),
    makeIssue(ctx, {
      area: "availability",
      type: "diskSpace",
      message:
        "Low disk space on D: (2% free). The volume holds the SQL transaction logs; free space is needed before the nightly maintenance window starts",
      device: sql,
      age: 7 * HOUR,
    }),
  ];
  // Positions 9 to 12 are the first four patch issues: three on the mail server, then one on the
  // file server. Inserting or removing an entry before them moves the tickets to other issues, so
  // the numbers here have to be adjusted with the list.
  const withTickets = issues.slice(9, 13);
  // Only the first three are unpacked; the fourth keeps whatever ticket makeIssue drew for it.
  const [zendesk, autotask, desk] = withTickets;
  // Writes all three ticket fields, not just one, because makeIssue may already have drawn a
  // ticket of another system. The zeros clear it, so each of these issues ends up with exactly one
  // known ticket. The checks satisfy the type, as an array element may be undefined.
  if (zendesk) Object.assign(zendesk, { zendesk_id: 48213, autotask_ticket_id: 0, desk_ticket_id: 0 });
  if (autotask) Object.assign(autotask, { zendesk_id: 0, autotask_ticket_id: 731002, desk_ticket_id: 0 });
  if (desk) Object.assign(desk, { zendesk_id: 0, autotask_ticket_id: 0, desk_ticket_id: 512 });
  return { devices, issues, details };
}
