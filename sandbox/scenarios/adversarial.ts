// Hostile data: markup and script in every text the app shows, nulls,
// missing fields, unknown device types and unusual unicode. None of it may
// run, break a layout or crash a screen.

import { buildDeviceDetails, graphSeries } from "./details.ts";
import { type BuildContext, deviceId, makeIssue, patchIssue, serviceIssue } from "./estate.ts";
import type { Random } from "./random.ts";
import { DAY, HOUR, iso, MINUTE } from "./time.ts";
import type {
  Application,
  Device,
  DeviceDetails,
  Estate,
  Issue,
  Notification,
  Sample,
  Script,
  Service,
} from "./types.ts";

/**
 * hostileWriter walks this list by index, so inserting an entry shifts the payload of later texts.
 * The one that raises window.__zelkXss leaves a count behind if it runs. The last three hold no
 * live markup: entities that are already escaped, mixed scripts, and invisible direction and width
 * characters.
 */
export const hostilePayloads: readonly string[] = [
  "<img src=x onerror=alert(1)>",
  '<script>alert("xss")</script>',
  '"><svg onload=alert(1)>',
  '<iframe src="javascript:alert(1)"></iframe>',
  "<b onmouseover=alert(1)>bold</b>",
  '</ons-list-item><ons-list-item onclick="alert(1)">',
  "{{constructor.constructor('alert(1)')()}}",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the payload is the literal text
  "${alert(1)}",
  '<img src=x onerror="window.__zelkXss=(window.__zelkXss||0)+1">',
  "&lt;b&gt;escaped&lt;/b&gt; &amp; &quot;",
  "Ωmega ПК 电脑 🖥️ שרת עברית",
  "\u202Eexe.txt\u202C zero\u200Bwidth",
];

/** Appends the payloads in turn, so that each one lands somewhere. */
export function hostileWriter(): (base: string) => string {
  // The counter belongs to the closure, so every call of hostileWriter starts again at the first
  // payload, and two writers do not affect each other.
  let next = 0;
  return (base) => {
    // The remainder wraps the index round: with twelve payloads, the thirteenth call has next at
    // 12 and gets entry 0 again.
    const payload = hostilePayloads[next % hostilePayloads.length] ?? "";
    next++;
    // The base text stays in front, so prefix tests still hold on altered values: an os that began
    // with Microsoft is still taken for windows by familyOf.
    return `${base} ${payload}`;
  };
}

/** Turns a generated estate into a hostile one, in place, and adds broken records. */
export function makeHostile(ctx: BuildContext, estate: Estate): void {
  // One writer serves the whole estate, so the payload a field gets depends on the calls made
  // before it. Adding or moving a call to h changes the texts that follow.
  const h = hostileWriter();
  const { r, now } = ctx;
  // Generated devices are altered before the broken ones are appended. The other way round,
  // hostileDevice would put text into fields that the broken records leave null or missing on
  // purpose. The issues below follow the same order.
  for (const device of estate.devices) hostileDevice(h, device);
  estate.devices.push(...brokenDevices(ctx, h));
  for (const issue of estate.issues) {
    issue.message = h(issue.message ?? "");
    issue.description = h(issue.description ?? "");
    // The suffix is fixed and does not go through h, so it leaves the payload rotation alone. A
    // null ident ends up as just the suffix.
    if (issue.type === "serverServices") issue.ident = `${issue.ident ?? ""}"><script>alert(1)</script>`;
  }
  estate.issues.push(...brokenIssues(ctx, estate.devices, h));
  estate.scripts = hostileScripts(h, r);
  estate.applications = hostileApplications(h);
  estate.name = h(estate.name);
  estate.alias = estate.alias === null ? null : h(estate.alias);
  // Spot checks of the per-device answers; the rest go through hostileDetails when first read.
  const target = estate.devices.find((d) => d.device_type === "server" && d.is_online);
  // The search runs after the broken devices were added, and MINIMAL-SRV is an online server, so a
  // target exists even when the generator made none. Its details are built from the already
  // altered device. buildDeviceDetails has its own random stream, while hostileDetails draws from
  // the shared r.
  if (target)
    estate.details[target.device_id] = hostileDetails(buildDeviceDetails(target, estate.seed, now), h, r, now);
}

/**
 * Mutates the device. Name, model and manufacturer get a payload even when null, while the fields
 * behind an if stay null, absent or empty as they were.
 */
function hostileDevice(h: (base: string) => string, device: Device): void {
  device.name = h(device.name ?? "");
  if (device.alias) device.alias = h(device.alias);
  if (device.os) device.os = h(device.os);
  device.model = h(device.model ?? "");
  device.manufacturer = h(device.manufacturer ?? "");
  if (device.serial_number) device.serial_number = h(device.serial_number);
  if (device.user?.username) device.user.username = h(device.user.username);
  if (device.cpu?.model) device.cpu.model = h(device.cpu.model);
  for (const rc of device.remote_control ?? []) rc.provider = h(rc.provider ?? "");
  // A network may also be a single object, as on MANUAL-GRAPH, or null; just the list form has
  // adapters to go through.
  if (Array.isArray(device.network)) {
    for (const adapter of device.network) if (adapter.type) adapter.type = h(adapter.type);
  }
}

function brokenDevices(ctx: BuildContext, h: (base: string) => string): Device[] {
  const { r, now } = ctx;
  const recent = iso(now - 3 * MINUTE);
  // Some values exercise buildDeviceDetails: the date that does not parse falls back to now, the
  // one a day ahead is cut to now, and MANUAL-GRAPH takes the branch for devices added by hand.
  return [
    // Only what a listing needs; every optional field missing.
    {
      device_id: deviceId(r),
      name: h("MINIMAL-SRV"),
      device_type: "server",
      is_online: true,
      asset_state: { current: "automatic" },
    },
    // Every optional field null.
    {
      device_id: deviceId(r),
      name: h("NULL-PC"),
      alias: null,
      device_type: "computer",
      os: null,
      is_online: false,
      asset_state: { current: "remembered", changed: null },
      manually_added: false,
      suspend_notifications: null,
      images: null,
      model: null,
      manufacturer: null,
      serial_number: null,
      user: null,
      last_seen: null,
      uptime: null,
      cpu: null,
      memory: null,
      network: null,
      location: null,
      remote_control: null,
    },
    {
      device_id: deviceId(r),
      name: h("FRIDGE"),
      device_type: "quantum_fridge",
      is_online: true,
      asset_state: { current: "automatic" },
      last_seen: recent,
      network: {},
    },
    {
      device_id: deviceId(r),
      name: h("CAPITAL-PRINTER"),
      device_type: "Printer",
      is_online: true,
      asset_state: { current: "onloan" },
      last_seen: recent,
    },
    {
      device_id: deviceId(r),
      name: h("EMPTY-TYPE"),
      device_type: "",
      is_online: false,
      asset_state: { current: "automatic" },
    },
    { device_id: deviceId(r), name: h("NO-TYPE-FIELD"), is_online: true, asset_state: { current: "automatic" } },
    // Not listed: no asset state, a null one, and one in capitals.
    { device_id: deviceId(r), name: h("NO-ASSET-STATE"), device_type: "server", is_online: true },
    {
      device_id: deviceId(r),
      name: h("NULL-ASSET-STATE"),
      device_type: "server",
      is_online: true,
      asset_state: { current: null },
    },
    {
      device_id: deviceId(r),
      name: h("CAPS-STATE"),
      device_type: "computer",
      is_online: true,
      asset_state: { current: "Automatic" },
    },
    {
      device_id: deviceId(r),
      name: "Ωmega-ПК-电脑-🖥️-שרת",
      alias: "‏עברית‏ alias",
      device_type: "computer",
      os: "Microsoft Windows 11 Pro",
      is_online: true,
      asset_state: { current: "automatic" },
      last_seen: "not a date",
      uptime: -5,
      memory: 0,
      cpu: { model: "<script>alert('cpu')</script>", speed: -1 },
      network: [{ ipv4: null }, { ipv4: [] }],
      images: { manufacturer: "javascript:alert(1)" },
      remote_control: [
        {
          provider: "TeamViewer <img src=x onerror=alert(1)>",
          url: "https://start.teamviewer.com/?id=<script>alert(1)</script>",
        },
        { provider: "Zelk Connect <b>bold</b>", url: "javascript:alert(1)" },
        { provider: null, url: null },
      ],
    },
    {
      device_id: deviceId(r),
      name: `LONG-${"x".repeat(2000)}<img src=x onerror=alert(1)>`,
      device_type: "server",
      os: "Ubuntu 22.04.4 LTS",
      is_online: true,
      asset_state: { current: "automatic" },
      last_seen: iso(now + DAY),
      serial_number: "   ",
      network: [{ ipv4: [{ ip: "<img src=x onerror=alert(1)>", mask: "0.0.0.0" }], speed: null, type: "<b>x</b>" }],
      images: { manufacturer: '"><img src=x onerror=alert(1)>' },
    },
    {
      device_id: deviceId(r),
      name: h("MANUAL-GRAPH"),
      device_type: "router",
      is_online: true,
      manually_added: true,
      asset_state: { current: "remembered" },
      last_seen: recent,
      network: { ip: "10.66.0.1", mask: "0.0.0.0", mac_address: null },
    },
  ];
}

function brokenIssues(ctx: BuildContext, devices: Device[], h: (base: string) => string): Issue[] {
  const { r, now } = ctx;
  // No broken server has a Microsoft os, so a match is a generated device. The os can be null or
  // absent, hence the optional call; without a match the two issues below are left out.
  const server = devices.find((d) => d.device_type === "server" && d.os?.startsWith("Microsoft"));
  const any = devices[0] ?? null;
  const out: Issue[] = [];
  if (server) {
    const reboot = patchIssue(ctx, server, true, { age: 30 * MINUTE });
    reboot.message = h(reboot.message ?? "");
    out.push(reboot);
    const service = serviceIssue(ctx, server, ['Evil"Svc', "<img src=x onerror=alert(1)>"], { age: 45 * MINUTE });
    out.push(service);
  }
  // Overrides stand after the spread because a later property wins; placed before it, they would
  // be replaced by the values of makeIssue. The compliance record is written by hand to leave its
  // message and dates absent, so it takes its own id from ctx.issueIds. A zendesk_id of 0 is falsy
  // yet not null.
  out.push(
    makeIssue(ctx, { area: "availability", type: "cpuLoad", message: h("Fresh issue"), device: any, age: 10 * MINUTE }),
    {
      ...makeIssue(ctx, { area: "availability", type: "x", message: h("Unknown area"), device: any }),
      area: "unknown_area",
    },
    { ...makeIssue(ctx, { area: "availability", type: "x", message: h("Null area"), device: any }), area: null },
    {
      ...makeIssue(ctx, { area: "availability", type: "x", message: h("No date"), device: any }),
      first_seen: null,
      last_seen: "garbage",
    },
    { issue_id: ctx.issueIds.next(), area: "compliance", device_id: any?.device_id ?? null },
    {
      ...makeIssue(ctx, { area: "availability", type: "x", message: h("Null device"), age: 20 * MINUTE }),
      device_id: null,
    },
    {
      ...makeIssue(ctx, {
        area: "vulnerability",
        type: "x",
        message: `${"Very long message ".repeat(300)}<script>alert(1)</script>`,
        device: any,
      }),
      desk_ticket_id: 512,
    },
    {
      ...makeIssue(ctx, { area: "compliance", type: "x", message: h("Tickets"), device: any }),
      zendesk_id: 0,
      autotask_ticket_id: 77,
    },
    makeIssue(ctx, {
      area: "availability",
      type: "deviceOffline",
      message: h("Unknown device"),
      device: { device_id: r.hex(24) },
      age: 15 * MINUTE,
    }),
  );
  // Resolved times before the first sighting and in the future.
  const odd = makeIssue(ctx, {
    area: "availability",
    type: "x",
    message: h("Odd resolve"),
    device: any,
    age: HOUR,
    resolvedAge: 0,
  });
  // Set after makeIssue, so that it replaces the time that came from a resolvedAge of 0.
  odd.resolved_time = iso(now + HOUR);
  out.push(odd);
  return out;
}

/**
 * Ids come as numbers and once as a string, so a strict comparison meets both. The drawn id starts
 * at 906, above the fixed ones, and cannot collide with them.
 */
function hostileScripts(h: (base: string) => string, r: Random): Script[] {
  return [
    { id: 901, description: h("Clear temp"), platform: "windows" },
    { id: 902, description: h("Flush DNS"), platform: "windows" },
    { id: 903, description: h("Mac cleanup"), platform: "osx" },
    { id: "904", description: null, platform: "windows" },
    { id: 905, description: h("No platform"), platform: null },
    { id: r.int(906, 999), description: h("Linux only"), platform: "linux" },
  ];
}

function hostileApplications(h: (base: string) => string): Application[] {
  return [
    { id: 951, name: h("Archiver"), platform: ["windows"] },
    { id: 952, name: h("Browser"), platform: ["windows", "osx"] },
    { id: 953, name: null, platform: ["osx"] },
    { id: 954, name: h("No platform"), platform: null },
  ];
}

/** Makes the generated answers of one device hostile. */
export function hostileDetails(
  details: DeviceDetails,
  h: (base: string) => string,
  r: Random,
  now: number,
): DeviceDetails {
  const partitions: Record<string, Sample[]> = {};
  const names = [
    "<img src=x onerror=alert(1)>",
    "C:",
    '"><svg onload=alert(1)>',
    "/",
    "💾",
    "D:",
    "E:",
    "F:",
    "G:",
    "H:",
    "I:",
    "<b>J:</b>",
  ];
  // A base of 50 and a spread of 40 give values from 30 to 70, and [8, 5] leaves out the samples
  // from eight to five hours ago.
  for (const name of names) partitions[name] = graphSeries(r, now, 50, 40, [[8, 5]]);
  partitions.empty = [];
  const cpu = details.usage.cpu ?? [];
  // Generated services keep their name; it also serves as the base text when there is no display
  // name. The added ones cover a null status, a missing start type and a quote inside the name.
  const services: Service[] = [
    ...details.services.map((s) => ({ ...s, display_name: h(s.display_name ?? s.name) })),
    { name: "nullsvc", display_name: null, status: null },
    { name: 'quote"svc', display_name: h("Paused"), status: "paused", start_type: "automatic" },
  ];
  // Builds a new object that combines partitions with graphs, which buildDeviceDetails never does
  // for one device. CPU samples 0, 17, 34 and so on keep their date but lose their value, so a
  // chart meets null readings as well as missing times. The graph data runs from 50 to 250, beyond
  // a percentage scale.
  return {
    usage: {
      cpu: cpu.map((s, i) => (i % 17 === 0 ? { date: s.date, value: null } : s)),
      memory: details.usage.memory ?? [],
      partition: partitions,
      temperature: { cpu: { CPU2: graphSeries(r, now, 50, 10, []) } },
      graphs: {
        headline: h("Headline"),
        byline: h("Byline"),
        y_axis_label: "<i>ms</i>",
        data: graphSeries(r, now, 150, 200, [[6, 3]]).map((s, i) => (i % 11 === 0 ? { date: s.date, value: null } : s)),
      },
    },
    services,
    systemEvents: [
      ...details.systemEvents.map((e) => ({ ...e, description: h(e.description ?? "") })),
      { date: null, description: h("No date") },
      { date: "garbage", description: null },
      { date: iso(now - HOUR) },
    ],
    sessionUrl: r.chance(0.5) ? "javascript:alert(document.domain)" : details.sessionUrl,
  };
}

export function hostileNotifications(notifications: Notification[], unknownCid: number, now: number): Notification[] {
  const h = hostileWriter();
  const first = notifications[0];
  // Each notification uses two payloads, message first. As twelve is even, messages get entries 0,
  // 2, 4 and so on and device names the odd ones; six notifications run through the whole list.
  const out: Notification[] = notifications.map((n) => ({
    ...n,
    message: h(n.message ?? ""),
    device_name: h(n.device_name ?? ""),
  }));
  // The extra records need a model to copy, so an empty input gives an empty result. They spread
  // the original first notification, not its altered copy.
  if (first) {
    out.push(
      { ...first, notification_id: 99_001, message: h("No time"), time_stamp: null, viewed: false, badge: true },
      {
        ...first,
        notification_id: 99_002,
        message: h("Bad time"),
        time_stamp: "yesterday",
        viewed: true,
        badge: false,
      },
      {
        ...first,
        notification_id: 99_003,
        message: null,
        device_name: null,
        device_id: null,
        cid: unknownCid,
        time_stamp: iso(now - 2 * HOUR),
        viewed: false,
        badge: true,
      },
    );
  }
  return out;
}
