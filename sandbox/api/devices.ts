// Device reads and device commands.

import { familyOf, hasZelkConnect, noGraph } from "../scenarios/details.ts";
import { deviceId, logo } from "../scenarios/estate.ts";
import { createRandom, seedFrom } from "../scenarios/random.ts";
import { HOUR, iso } from "../scenarios/time.ts";
import type { Device, Sample, Usage } from "../scenarios/types.ts";
import {
  type ApiContext,
  bodyOf,
  changed,
  clientList,
  detailsOf,
  deviceOf,
  type Endpoint,
  estateOf,
  HttpError,
  queued,
  requireAgent,
  wholeNumber,
} from "./context.ts";
import { schemas } from "./schemas.ts";

/**
 * Doesn't mark the data as changed itself. The commands that call it finish with queued, which
 * does.
 */
function addEvent(ctx: ApiContext, device: Device, description: string): void {
  detailsOf(ctx, device).systemEvents.push({ date: iso(ctx.now), description, type: "info", source: "Zelk" });
}

/**
 * For commands that need a running machine. Wake-on-LAN must not call it, since its target is
 * normally off.
 */
function requireOnline(device: Device): void {
  if (!device.is_online) throw new HttpError(409, "device_offline", "the device is offline");
}

/**
 * Null or missing series pass through unchanged. Samples without a date are dropped, and so are
 * those whose date can't be parsed, because NaN fails the comparison. A sample exactly at the
 * limit is kept.
 */
function sinceHours(samples: Sample[] | null | undefined, from: number): Sample[] | null | undefined {
  return samples?.filter((s) => s.date !== null && Date.parse(s.date) >= from);
}

/**
 * From 24 hours up the whole record is returned as it is, so 24 and 168 give the same answer.
 * Below that a new object is built and the stored usage stays untouched: for 6 hours, samples
 * older than now minus 6 hours are left out of the copy.
 */
function usageSince(usage: Usage, hours: number, now: number): Usage {
  if (hours >= 24) return usage;
  const from = now - hours * HOUR;
  // Trims each series of a record but keeps its key, so a partition without recent samples still
  // shows up, with an empty list.
  const part = (record: Record<string, Sample[]> | null | undefined) =>
    record ? Object.fromEntries(Object.entries(record).map(([k, v]) => [k, sinceHours(v, from) ?? []])) : record;
  return {
    ...usage,
    cpu: sinceHours(usage.cpu, from),
    memory: sinceHours(usage.memory, from),
    partition: part(usage.partition),
    temperature: usage.temperature ? { cpu: part(usage.temperature.cpu) } : usage.temperature,
    graphs: usage.graphs ? { ...usage.graphs, data: sinceHours(usage.graphs.data, from) } : usage.graphs,
  };
}

/**
 * The body after schemas.addDevice has accepted it. Each of ip, mac and host is optional, but at
 * least one is there. ping is either 1 or left out; there is no 0.
 */
interface AddDevice {
  type: string;
  name: string;
  manufacturer: string;
  model: string;
  serial: string;
  ip?: string;
  mac?: string;
  host?: string;
  ping?: 1;
}

/**
 * Builds the device from the body and stores it together with its details. manually_added is true,
 * so requireAgent later refuses agent commands for it, even when its type is server or computer.
 */
function addDevice(ctx: ApiContext): Device {
  const estate = estateOf(ctx);
  const body = bodyOf<AddDevice>(ctx);
  const r = createRandom(seedFrom(`${body.name}-${ctx.now}`));
  const machine = body.type === "server" || body.type === "computer";
  // The type "other" is stored as a null device_type. Servers and computers get a list of network
  // interfaces, with an empty ipv4 list if no ip was given; other devices get a single network
  // object, in which missing values become empty text.
  const device: Device = {
    device_id: deviceId(r),
    name: body.name,
    alias: "",
    device_type: body.type === "other" ? null : body.type,
    is_online: false,
    asset_state: { current: "remembered", changed: iso(ctx.now) },
    manually_added: true,
    suspend_notifications: 0,
    images: { manufacturer: logo(body.manufacturer) },
    model: body.model,
    manufacturer: body.manufacturer,
    serial_number: body.serial,
    first_seen: iso(ctx.now),
    last_seen: null,
    network: machine
      ? [{ name: "", type: "", speed: 0, ipv4: body.ip ? [{ ip: body.ip, mask: "" }] : [] }]
      : { ip: body.ip ?? "", mask: "", mac_address: body.mac ?? "", hostname: body.host ?? "" },
    remote_control: [],
    monitor_online: body.ping === 1,
  };
  estate.devices.push(device);
  // The details are filed under the id of the new device with empty lists. With ping 1 the graph
  // is set up with its headline and ms axis but no samples yet; otherwise it is noGraph.
  estate.details[device.device_id] = {
    usage: {
      cpu: [],
      memory: [],
      graphs: body.ping === 1 ? { headline: "Ping response time", byline: "", y_axis_label: "ms", data: [] } : noGraph,
    },
    services: [],
    systemEvents: [],
    sessionUrl: null,
  };
  return device;
}

export const deviceEndpoints: Endpoint[] = [
  clientList("/devices", "devices", (estate) => estate.devices),
  {
    method: "POST",
    path: "/devices",
    scope: "client",
    body: schemas.addDevice,
    // The argument is evaluated before changed runs, so the device is already in the estate when
    // the data is marked as changed.
    handle: (ctx) => ({ status: 201, json: changed(ctx, { device_id: addDevice(ctx).device_id }) }),
  },
  { method: "GET", path: "/devices/:id", scope: "client", handle: (ctx) => ({ json: deviceOf(ctx) }) },
  {
    method: "PATCH",
    path: "/devices/:id",
    scope: "client",
    body: schemas.alias,
    handle: (ctx) => {
      const device = deviceOf(ctx);
      // Null is a valid alias here and is stored as null, not as empty text.
      device.alias = bodyOf<{ alias: string | null }>(ctx).alias;
      return { json: changed(ctx, device) };
    },
  },
  {
    method: "GET",
    path: "/devices/:id/usage/:hours",
    scope: "client",
    handle: (ctx) => {
      // The range is checked before the device is looked up, so a bad hour count is reported even
      // for an unknown device.
      const hours = wholeNumber(ctx.params.hours, 1, 168, "hours");
      return { json: usageSince(detailsOf(ctx, deviceOf(ctx)).usage, hours, ctx.now) };
    },
  },
  {
    method: "GET",
    path: "/devices/:id/services",
    scope: "client",
    handle: (ctx) => {
      // Looked up here and not inside items, so an unknown device gives a 404 before any list is
      // named. The device id in the key keeps the lists of two devices apart.
      const device = deviceOf(ctx);
      return { key: `${estateOf(ctx).cid}/services/${device.device_id}`, items: () => detailsOf(ctx, device).services };
    },
  },
  {
    method: "GET",
    path: "/devices/:id/system-events",
    scope: "client",
    handle: (ctx) => {
      const device = deviceOf(ctx);
      return {
        key: `${estateOf(ctx).cid}/events/${device.device_id}`,
        items: () => detailsOf(ctx, device).systemEvents,
      };
    },
  },
  {
    method: "POST",
    path: "/devices/:id/remote-control/power",
    scope: "client",
    body: schemas.power,
    // A reboot needs the device online and sets its uptime to 0 at once. A wake changes nothing on
    // the device and only leaves an event.
    handle: (ctx) => {
      const device = deviceOf(ctx);
      requireAgent(device);
      const { command } = bodyOf<{ command: "reboot" | "wake" }>(ctx);
      if (command === "reboot") {
        requireOnline(device);
        device.uptime = 0;
        addEvent(ctx, device, "Reboot requested from Zelk Remote Manager");
      } else {
        addEvent(ctx, device, "Wake-on-LAN packet sent");
      }
      return queued(ctx);
    },
  },
  {
    method: "GET",
    path: "/devices/:id/remote-control/zelkconnect",
    scope: "client",
    // The client's setting is checked first, so with Zelk Connect off the answer is 403 even for
    // an unknown device. The expiry is worked out anew on each call, one HOUR from now.
    handle: (ctx) => {
      if (!estateOf(ctx).settings.zelk_connect) throw new HttpError(403, "not_enabled", "Zelk Connect is not enabled");
      const url = detailsOf(ctx, deviceOf(ctx)).sessionUrl;
      if (!url) throw new HttpError(404, "no_session", "no Zelk Connect session available for the device");
      return { json: { url, expires: iso(ctx.now + HOUR) } };
    },
  },
  {
    method: "POST",
    path: "/devices/:id/remote-control/zelkconnect",
    scope: "client",
    body: schemas.zelkConnect,
    handle: (ctx) => {
      const settings = estateOf(ctx).settings;
      // Both settings are needed: remote start has no effect while Zelk Connect itself is off.
      if (!settings.zelk_connect || !settings.zelk_connect_allow_remote_start) {
        throw new HttpError(403, "not_enabled", "starting Zelk Connect remotely is not enabled");
      }
      const device = deviceOf(ctx);
      requireAgent(device);
      requireOnline(device);
      if (familyOf(device) === "linux")
        throw new HttpError(422, "not_supported", "Zelk Connect needs Windows or macOS");
      // Only a device without Zelk Connect gets a host entry and a session address. A later start
      // leaves the existing ones alone and just adds the event.
      if (!hasZelkConnect(device)) {
        // The seed is the device id alone, without the time. Both addresses draw from this one
        // source, host first, so swapping the two draws would change both values.
        const r = createRandom(seedFrom(device.device_id));
        // Builds a new list with the old entries first, so other remote control providers of the
        // device are kept; a null list counts as empty.
        device.remote_control = [
          ...(device.remote_control ?? []),
          { provider: "Zelk Connect", url: `relay://connect.zelk.example/host/${r.hex(16)}` },
        ];
        detailsOf(ctx, device).sessionUrl =
          `relay://connect.zelk.example/session/${r.hex(32)}?device=${device.device_id}`;
      }
      addEvent(ctx, device, "Zelk Connect client started");
      return queued(ctx);
    },
  },
  {
    method: "POST",
    path: "/devices/:id/remote-control/services",
    scope: "client",
    body: schemas.service,
    handle: (ctx) => {
      const device = deviceOf(ctx);
      requireAgent(device);
      if (familyOf(device) !== "windows")
        throw new HttpError(422, "not_supported", "services can be controlled on Windows only");
      requireOnline(device);
      const { command, name } = bodyOf<{ command: "start" | "stop" | "restart"; name: string }>(ctx);
      // Matches the exact service name, not the display name, which is used only in the event
      // text.
      const service = detailsOf(ctx, device).services.find((s) => s.name === name);
      if (!service) throw new HttpError(404, "not_found", `no service ${name}`);
      // A restart ends as "started", the same as a start; only stop gives "stopped".
      service.status = command === "stop" ? "stopped" : "started";
      addEvent(ctx, device, `Service ${service.display_name ?? name}: ${command} requested`);
      return queued(ctx);
    },
  },
  {
    method: "POST",
    path: "/devices/:id/broadcast",
    scope: "client",
    body: schemas.broadcast,
    handle: (ctx) => {
      const device = deviceOf(ctx);
      requireAgent(device);
      // Only the title goes into the event; the message text of the body is not kept.
      addEvent(ctx, device, `Message box shown: ${bodyOf<{ title: string }>(ctx).title}`);
      return queued(ctx);
    },
  },
  {
    method: "POST",
    path: "/devices/:id/suspend-notifications",
    scope: "client",
    body: schemas.deviceSuspension,
    // There is no requireAgent here, so devices added by hand can be suspended too. The duration
    // is in seconds: planned with 3600 ends one hour from now. A cancel sets the flag to 0 and the
    // end to null.
    handle: (ctx) => {
      const device = deviceOf(ctx);
      const { type, duration } = bodyOf<{ type: "cancel" | "planned"; duration: number }>(ctx);
      device.suspend_notifications = type === "planned" ? 1 : 0;
      device.suspend_notifications_until = type === "planned" ? iso(ctx.now + duration * 1000) : null;
      return {
        json: changed(ctx, {
          suspend_notifications: device.suspend_notifications,
          suspend_notifications_until: device.suspend_notifications_until,
        }),
      };
    },
  },
];
