// The text lines of the device and peripheral details screens, as pure
// functions of the record so that every edge form can be checked without a
// page. Service values may be missing or of the wrong type: every function
// answers a readable line instead of "undefined".
import { textOf } from "../../model/fields.ts";
import {
  capitalizeFirstLetter,
  humanFileSize,
  longEnglishHumanizer,
  shortEnglishHumanizer,
} from "../../model/format.ts";
import { formatDateTime, parseTimestamp } from "../../model/time.ts";
import type { DeviceRecord, NetworkAdapter, PeripheralNetwork, RemoteControlProvider } from "../../model/types.ts";

/** "{model} ({manufacturer})". */
export function modelLine(device: DeviceRecord): string {
  return `${textOf(device.model)} (${textOf(device.manufacturer)})`;
}

/** "2019-Mar-07 14:05 (3d 5h ago)"; "Unknown" when the service sent no readable time. */
export function lastSeenLine(device: DeviceRecord, now: number): string {
  const seen = parseTimestamp(device.last_seen);
  if (Number.isNaN(seen)) return "Unknown";
  // A clock slightly behind the service's must not print a negative age.
  const age = shortEnglishHumanizer(Math.max(0, now - seen));
  return `${formatDateTime(device.last_seen)} (${age} ago)`;
}

/** Uptime seconds in the long form: "3 days and 5 hours". */
export function uptimeLine(device: DeviceRecord): string {
  const seconds = device.uptime;
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "Unknown";
  return longEnglishHumanizer(seconds * 1000);
}

/** "Serial: " with every "VMware-" and all white space removed, or "Unknown". */
export function serialLine(device: DeviceRecord): string {
  const serial = textOf(device.serial_number);
  if (serial === "") return "Serial: Unknown";
  return `Serial: ${serial.replaceAll("VMware-", "").replace(/\s/g, "")}`;
}

/** "CPU: {model} @ {speed} MHz". */
export function cpuLine(device: DeviceRecord): string {
  const cpu = device.cpu;
  if (!cpu || typeof cpu !== "object") return "CPU: Unknown";
  return `CPU: ${textOf(cpu.model)} @ ${textOf(cpu.speed)} MHz`;
}

/** Memory in MiB as a 1024-based size without ".0 ": 8192 gives "Memory: 8 GB". */
export function memoryLine(device: DeviceRecord): string {
  const memory = device.memory;
  if (typeof memory !== "number" || !Number.isFinite(memory)) return "Memory: Unknown";
  return `Memory: ${humanFileSize(memory * 1024 * 1024).replace(".0 ", " ")}`;
}

function firstAdapter(device: DeviceRecord): NetworkAdapter | undefined {
  const network = device.network;
  if (!Array.isArray(network)) return undefined;
  const adapter: unknown = network[0];
  return adapter && typeof adapter === "object" ? (adapter as NetworkAdapter) : undefined;
}

function withMask(ip: string, mask: unknown): string {
  const maskText = textOf(mask);
  return maskText === "" || maskText === "0.0.0.0" ? ip : `${ip}/${maskText}`;
}

/** The first adapter's first IPv4 address and its mask; empty texts when there is none. */
function firstIpv4(device: DeviceRecord): { ip: string; mask: unknown } {
  const adapter = firstAdapter(device);
  const address = Array.isArray(adapter?.ipv4) ? adapter.ipv4[0] : undefined;
  return address && typeof address === "object" ? { ip: textOf(address.ip), mask: address.mask } : { ip: "", mask: "" };
}

/** The first adapter's first IPv4 address, with its mask unless empty or 0.0.0.0. */
export function ipLine(device: DeviceRecord): string {
  const { ip, mask } = firstIpv4(device);
  if (ip === "") return "IP: unknown";
  return `IP: ${withMask(ip, mask)}`;
}

/** The address alone, as it is copied: a server's or computer's first IPv4 address, a peripheral's one. */
export function ipAddress(device: DeviceRecord): string {
  return Array.isArray(device.network) ? firstIpv4(device).ip : textOf(peripheralNetwork(device)?.ip);
}

/** The serial number as the details show it, without its label; empty when unknown. */
export function serialNumber(device: DeviceRecord): string {
  const line = serialLine(device);
  return line === "Serial: Unknown" ? "" : line.slice("Serial: ".length);
}

/** The plain text a device is shared as: its name, type, OS, IP address and when it was last seen. */
export function deviceSummary(device: DeviceRecord): string {
  const type = textOf(device.device_type);
  return [
    nameLine(device.name, device.alias),
    `Type: ${type === "" ? "Unknown" : capitalizeFirstLetter(type).replace("_", " ")}`,
    `OS: ${textOf(device.os) || "Unknown"}`,
    `IP: ${ipAddress(device) || "unknown"}`,
    `Last seen: ${formatDateTime(device.last_seen) || "Unknown"}`,
  ].join("\n");
}

/** "Speed: 1000 Mbit/s (Ethernet)"; "Unknown" for a zero speed, "unknown" without an adapter. */
export function speedLine(device: DeviceRecord): string {
  const adapter = firstAdapter(device);
  if (!adapter) return "Speed: unknown";
  const speed = adapter.speed;
  if (typeof speed !== "number" || speed === 0 || !Number.isFinite(speed)) return "Speed: Unknown";
  return `Speed: ${speed} Mbit/s (${textOf(adapter.type)})`;
}

function peripheralNetwork(device: DeviceRecord): PeripheralNetwork | undefined {
  const network = device.network;
  return network && typeof network === "object" && !Array.isArray(network) ? network : undefined;
}

/** A peripheral's one network record: "IP: 192.168.1.20/255.255.255.0". */
export function peripheralIpLine(device: DeviceRecord): string {
  const network = peripheralNetwork(device);
  const ip = textOf(network?.ip);
  if (!network || ip === "") return "IP: unknown";
  return `IP: ${withMask(ip, network.mask)}`;
}

/** "MAC address: " and the address, "unknown" when empty; the label alone without a network record. */
export function macLine(device: DeviceRecord): string {
  const network = peripheralNetwork(device);
  if (!network) return "MAC address: ";
  const mac = textOf(network.mac_address);
  return `MAC address: ${mac === "" ? "unknown" : mac}`;
}

/** "{Type} details"; the type capitalised with its first underscore as a space. */
export function peripheralTitle(deviceType: unknown, capitalize: (text: string) => string): string {
  if (typeof deviceType !== "string" || deviceType === "") return "Peripheral details";
  return `${capitalize(deviceType).replace("_", " ")} details`;
}

/** The name line's text: the lower-cased name and " (alias: {alias})" when there is one. */
export function nameLine(name: unknown, alias: unknown): string {
  const aliasText = textOf(alias);
  const base = textOf(name).toLowerCase();
  return aliasText === "" ? base : `${base} (alias: ${aliasText})`;
}

/** Providers whose text begins with "Zelk Connect" or "Zelkara Connect" (either case of the C). */
export function isZelkConnectProvider(provider: unknown): boolean {
  return typeof provider === "string" && /^(Zelk|Zelkara) [Cc]onnect/.test(provider);
}

export interface RemoteControlRowModel {
  name: string;
  id: string;
  /** Element id: "remoteControlIndex" + position in `remote_control`. */
  index: string;
}

export interface RemoteControlBlock {
  rows: RemoteControlRowModel[];
  /** Position in `remote_control` of the (last) Zelk Connect provider listed; undefined when none. */
  zelkConnectIndex: number | undefined;
}

function teamViewerId(url: unknown): string {
  const match = /id=(\d*)/.exec(textOf(url));
  return match?.[1] ?? "";
}

/**
 * The remote-control rows. A Zelk Connect provider is listed only when Zelk
 * Connect is enabled, and its text is then set to "Zelk Connect" in the
 * record itself; the others are listed as they are.
 */
export function remoteControlBlock(device: DeviceRecord, zelkConnect: boolean): RemoteControlBlock {
  const providers = Array.isArray(device.remote_control) ? device.remote_control : [];
  const rows: RemoteControlRowModel[] = [];
  let zelkConnectIndex: number | undefined;
  providers.forEach((item: RemoteControlProvider | null, i) => {
    if (!item || typeof item !== "object") return;
    const provider = textOf(item.provider);
    const index = `remoteControlIndex${i}`;
    if (isZelkConnectProvider(provider)) {
      if (!zelkConnect) return;
      item.provider = "Zelk Connect";
      zelkConnectIndex = i;
      rows.push({ name: "Zelk Connect", id: "", index });
      return;
    }
    rows.push({ name: provider, id: provider.startsWith("TeamViewer") ? teamViewerId(item.url) : "", index });
  });
  return { rows, zelkConnectIndex };
}

/** Any true value of `suspend_notifications` means suspended (the app itself writes 0 and "yes"). */
export function isSuspended(device: DeviceRecord): boolean {
  return Boolean(device.suspend_notifications);
}
