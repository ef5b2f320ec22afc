// The named scenarios: plain data built around one moment, the same on every
// run for the same name and moment.

import { accountsOf, type DemoAccount, DIRECT_CID, UNKNOWN_CID } from "./accounts.ts";
import { hostileDetails, hostileNotifications, hostileWriter, makeHostile } from "./adversarial.ts";
import { departments } from "./catalogue.ts";
import { buildDeviceDetails } from "./details.ts";
import {
  type BuildContext,
  type Counter,
  computerName,
  counter,
  estateWideIssues,
  hiddenState,
  makeApplications,
  makeMachine,
  makeManual,
  makePeripheral,
  makeScripts,
  randomFamily,
  randomIssue,
  randomPeripheralKind,
  serverName,
} from "./estate.ts";
import { featuredPart } from "./featured.ts";
import { createRandom, type Random, seedFrom } from "./random.ts";
import { HOUR, iso, MINUTE } from "./time.ts";
import type {
  Account,
  ClientSettings,
  Device,
  DeviceDetails,
  Estate,
  Issue,
  Notification,
  ScenarioData,
  ScenarioName,
} from "./types.ts";

export { DEMO_OTP_CODE, DEMO_PASSWORD, type DemoAccount, demoAccounts } from "./accounts.ts";
export { hostilePayloads } from "./adversarial.ts";
export type * from "./types.ts";

export const scenarioNames: readonly ScenarioName[] = [
  "direct-admin",
  "direct-regular",
  "otp",
  "msp",
  "large",
  "adversarial",
];

export const scenarioDescriptions: Record<ScenarioName, string> = {
  "direct-admin": "a direct customer's estate, administrator account (default)",
  "direct-regular": "the same estate, regular account: every write is refused",
  otp: "the same estate, the account demands a one-time code",
  msp: "an MSP account with five clients (ids 7, 42, 1234, 98765, 300)",
  large: "12,500 devices (50 pages of 250) and more than 50 pages of issues",
  adversarial: "markup and script in every text, nulls, missing fields, unknown types",
};

export function isScenarioName(name: string): name is ScenarioName {
  return (scenarioNames as readonly string[]).includes(name);
}

export const DEFAULT_SCENARIO: ScenarioName = "direct-admin";

interface EstateProfile {
  cid: number;
  name: string;
  alias: string | null;
  settings: ClientSettings;
  seed: string;
  servers: number;
  computers: number;
  peripherals: number;
  hidden: number;
  manual: number;
  featured: boolean;
  /** Mean number of issues per device. */
  issueDensity: number;
  /** Exactly this many open issues, spread over the devices (large estates). */
  openIssues?: number;
  /** Numbered, unique names for estates of thousands. */
  numbered?: boolean;
}

const allOn: ClientSettings = { patch_management: true, zelk_connect: true, zelk_connect_allow_remote_start: true };

function buildEstate(profile: EstateProfile, now: number, issueIds: Counter): Estate {
  const seed = seedFrom(profile.seed);
  const r = createRandom(seed);
  const ctx: BuildContext = { r, now, issueIds, subnet: profile.cid % 250 };
  const devices: Device[] = [];
  const issues: Issue[] = [];
  let details: Record<string, DeviceDetails> = {};
  if (profile.featured) {
    const part = featuredPart(ctx, seed);
    devices.push(...part.devices);
    issues.push(...part.issues);
    details = part.details;
  }
  const generated: Device[] = [];
  const used = new Set(devices.map((d) => d.name ?? ""));
  const unique = (name: string): string => {
    let candidate = name;
    for (let n = 2; used.has(candidate); n++) candidate = `${name}-${n}`;
    used.add(candidate);
    return candidate;
  };
  for (let i = 0; i < profile.servers; i++) {
    const family = randomFamily(r, "server");
    const name = profile.numbered
      ? `SRV-${String(i + 1).padStart(5, "0")}`
      : serverName(r, i + (profile.featured ? 8 : 0));
    generated.push(makeMachine(ctx, "server", family, unique(name)));
  }
  for (let i = 0; i < profile.computers; i++) {
    const family = randomFamily(r, "computer");
    const name = profile.numbered
      ? `WS-${departments[i % departments.length]}-${String(i + 1).padStart(5, "0")}`
      : computerName(r, i, family);
    generated.push(makeMachine(ctx, "computer", family, unique(name)));
  }
  for (let i = 0; i < profile.peripherals; i++) {
    const kind = randomPeripheralKind(r);
    generated.push(
      makePeripheral(ctx, kind, `${kind.prefix}-${String(i + 1).padStart(profile.numbered ? 5 : 2, "0")}`),
    );
  }
  for (let i = 0; i < profile.hidden; i++) {
    const kind = r.chance(0.5) ? "server" : "computer";
    const family = randomFamily(r, kind);
    generated.push(
      makeMachine(ctx, kind, family, `OLD-${kind.toUpperCase()}-${i + 1}`, { assetState: hiddenState(r) }),
    );
  }
  for (let i = 0; i < profile.manual; i++) {
    const kind = randomPeripheralKind(r);
    const hardware = r.pick(kind.hardware);
    const device = makeManual(ctx, kind.type, `${kind.prefix}-MANUAL-${i + 1}`, hardware);
    generated.push(device);
  }

  if (profile.openIssues !== undefined) {
    let open = 0;
    while (open < profile.openIssues) {
      const issue = randomIssue(ctx, r.pick(generated));
      if (!issue) continue;
      if (!issue.resolved) open++;
      issues.push(issue);
    }
  } else {
    for (const device of generated) {
      const count = Math.round(r.next() * profile.issueDensity * 2);
      for (let i = 0; i < count; i++) {
        const issue = randomIssue(ctx, device);
        if (issue) issues.push(issue);
      }
    }
  }
  if (devices.length > 0 || generated.length > 0) issues.push(...estateWideIssues(ctx));
  devices.push(...generated);
  // The service answers in its own order.
  r.shuffle(devices);
  r.shuffle(issues);
  return {
    cid: profile.cid,
    name: profile.name,
    alias: profile.alias,
    settings: { ...profile.settings, language: "en", timezone: "Europe/Oslo" },
    devices,
    issues,
    scripts: devices.length > 0 ? makeScripts(r, 300 + (profile.cid % 100) * 20) : [],
    applications: devices.length > 0 ? makeApplications(r, 400 + (profile.cid % 100) * 20) : [],
    details,
    suspendedUntil: null,
    seed,
    hostile: false,
  };
}

function directProfile(): EstateProfile {
  return {
    cid: DIRECT_CID,
    name: "Fjordline Engineering AS",
    alias: null,
    settings: allOn,
    seed: "direct",
    servers: 10,
    computers: 36,
    peripherals: 14,
    hidden: 3,
    manual: 2,
    featured: true,
    issueDensity: 1.2,
  };
}

function mspProfiles(): EstateProfile[] {
  const base = { hidden: 1, manual: 1, featured: false, issueDensity: 1 };
  return [
    {
      ...base,
      cid: 7,
      name: "Brightwater Dental",
      alias: null,
      settings: allOn,
      seed: "msp-7",
      servers: 2,
      computers: 6,
      peripherals: 3,
    },
    {
      ...base,
      cid: 42,
      name: "Northgate Logistics AB",
      alias: "Northgate",
      settings: { patch_management: true, zelk_connect: true, zelk_connect_allow_remote_start: false },
      seed: "msp-42",
      servers: 4,
      computers: 12,
      peripherals: 6,
      featured: true,
    },
    {
      ...base,
      cid: 1234,
      name: "Acme Corporation",
      alias: "  Acme  ",
      settings: { patch_management: false, zelk_connect: false, zelk_connect_allow_remote_start: true },
      seed: "msp-1234",
      servers: 3,
      computers: 15,
      peripherals: 4,
    },
    {
      ...base,
      cid: 98765,
      name: "Zephyr Labs",
      alias: "",
      settings: allOn,
      seed: "msp-98765",
      servers: 12,
      computers: 60,
      peripherals: 15,
      hidden: 4,
      manual: 2,
    },
    {
      ...base,
      cid: 300,
      name: "Quiet Corner Café",
      alias: null,
      settings: { patch_management: false, zelk_connect: false, zelk_connect_allow_remote_start: false },
      seed: "msp-300",
      servers: 0,
      computers: 0,
      peripherals: 0,
      hidden: 0,
      manual: 0,
    },
  ];
}

function largeProfile(): EstateProfile {
  return {
    cid: 2002,
    name: "Megacorp Global Holding",
    alias: null,
    settings: allOn,
    seed: "large",
    servers: 1500,
    computers: 9000,
    peripherals: 1880,
    hidden: 100,
    manual: 20,
    featured: false,
    issueDensity: 0,
    openIssues: 13_000,
    numbered: true,
  };
}

function hostileProfiles(): EstateProfile[] {
  const base = { settings: allOn, hidden: 1, manual: 1, featured: false, issueDensity: 1.5 };
  return [
    {
      ...base,
      cid: 666,
      name: "Hostile Inc",
      alias: null,
      seed: "hostile-666",
      servers: 4,
      computers: 8,
      peripherals: 4,
    },
    {
      ...base,
      cid: 667,
      name: "Second Hostile",
      alias: "  <i>alias</i>  ",
      seed: "hostile-667",
      servers: 1,
      computers: 2,
      peripherals: 1,
    },
  ];
}

function profilesOf(name: ScenarioName): EstateProfile[] {
  switch (name) {
    case "msp":
      return mspProfiles();
    case "large":
      return [largeProfile()];
    case "adversarial":
      return hostileProfiles();
    default:
      return [directProfile()];
  }
}

/** Notifications of an account: the newest issues of its estates, the recent ones unseen. */
function notificationsFor(estates: Estate[], perEstate: number, ids: Counter, r: Random, now: number): Notification[] {
  const out: Notification[] = [];
  for (const estate of estates) {
    const byName = new Map(estate.devices.map((d) => [d.device_id, d.name ?? ""]));
    const recent = [...estate.issues]
      .filter((i) => i.first_seen)
      .sort((a, b) => Date.parse(b.first_seen ?? "") - Date.parse(a.first_seen ?? ""))
      .slice(0, perEstate);
    recent.forEach((issue, rank) => {
      const at = Date.parse(issue.first_seen ?? "") + r.int(5_000, 90_000);
      const deviceName = issue.device_id ? byName.get(issue.device_id) : undefined;
      out.push({
        notification_id: ids.next(),
        issue_id: issue.issue_id,
        cid: estate.cid,
        device_id: issue.device_id ?? "",
        device_name: deviceName ?? "",
        message: issue.message ?? "",
        title: `New ${issue.area ?? ""} issue`,
        time_stamp: iso(Math.min(at, now)),
        viewed: rank > 4 && r.chance(0.7),
        badge: rank < 3,
      });
    });
  }
  return r.shuffle(out);
}

function toAccount(demo: DemoAccount): Account {
  return {
    username: demo.username,
    password: demo.password,
    otp: demo.otp,
    name: demo.name,
    type: demo.type,
    permissions: demo.permissions,
    company: demo.company,
    cids: [...demo.cids],
    notifications: [],
    pushRegistrations: [],
  };
}

/** The scenario's data, built around `now` (Unix milliseconds; the current time when left out). */
export function buildScenario(name: ScenarioName, now: number = Date.now()): ScenarioData {
  const issueIds = counter(100_001);
  const estates = profilesOf(name).map((profile) => buildEstate(profile, now, issueIds));
  const r = createRandom(seedFrom(`${name}-notifications`));
  if (name === "adversarial") {
    for (const estate of estates) {
      const ctx: BuildContext = { r, now, issueIds, subnet: estate.cid % 250 };
      makeHostile(ctx, estate);
      estate.hostile = true;
    }
  }
  const notificationIds = counter(5001);
  const perEstate = name === "large" ? 300 : name === "msp" ? 8 : 25;
  const accounts = accountsOf(name).map(toAccount);
  for (const account of accounts) {
    const own = estates.filter((e) => account.cids.includes(e.cid));
    let list = notificationsFor(own, perEstate, notificationIds, r, now);
    if (account.type === "msp") list.push(strayNotification(notificationIds, now));
    if (name === "adversarial") list = hostileNotifications(list, UNKNOWN_CID, now);
    account.notifications = list;
  }
  return { name, now, accounts, estates };
}

/** A notification of a client the account no longer has. */
function strayNotification(ids: Counter, now: number): Notification {
  return {
    notification_id: ids.next(),
    issue_id: 999_999,
    cid: UNKNOWN_CID,
    device_id: "",
    device_name: "SRV-FORMER",
    message: "Device is offline",
    title: "New availability issue",
    time_stamp: iso(now - 3 * HOUR - 7 * MINUTE),
    viewed: false,
    badge: true,
  };
}

/** The per-device answers, made on first use and kept with the estate so that writes stick. */
export function detailsFor(estate: Estate, device: Device, now: number): DeviceDetails {
  const known = estate.details[device.device_id];
  if (known) return known;
  let made = buildDeviceDetails(device, estate.seed, now);
  if (estate.hostile) made = hostileDetails(made, hostileWriter(), createRandom(seedFrom(device.device_id)), now);
  estate.details[device.device_id] = made;
  return made;
}
