// The device list preparation and the device registry `devicesZelk`.
import { idKey, isRecord, type JsonRecord, textOf } from "./fields.ts";
import { sortByText } from "./sort.ts";
import type { DeviceEntry, DeviceRecord, OsFamily, Registries } from "./types.ts";

/** The alias when it is a non-empty text, else the name; lower-cased either way. */
export function displayName(name: unknown, alias: unknown): string {
  const aliasText = textOf(alias);
  return (aliasText !== "" ? aliasText : textOf(name)).toLowerCase();
}

const VISIBLE_STATES = ["automatic", "remembered", "onloan"];

/** Devices whose asset state begins with one of these are listed at all. */
export function isVisible(assetState: unknown): boolean {
  return typeof assetState === "string" && VISIBLE_STATES.some((state) => assetState.startsWith(state));
}

/** OS family of a server or computer; undefined for every other type. */
export function osFamily(deviceType: unknown, os: unknown): OsFamily | undefined {
  if (typeof deviceType !== "string" || !(deviceType.startsWith("server") || deviceType.startsWith("computer"))) {
    return undefined;
  }
  if (typeof os !== "string") return "linux";
  if (os.startsWith("Microsoft")) return "windows";
  if (os.startsWith("OS X") || os.startsWith("macOS")) return "apple";
  return "linux";
}

function recordName(item: unknown): string | undefined {
  return isRecord(item) ? displayName(item.name, item.alias) : undefined;
}

function registerDevice(registries: Registries, record: JsonRecord): void {
  const key = idKey(record.device_id);
  if (key === undefined) return;
  const entry: DeviceEntry = {
    displayName: displayName(record.name, record.alias),
    type: typeof record.device_type === "string" ? record.device_type : null,
    is_online: record.is_online === true,
    full: record as unknown as DeviceRecord,
  };
  const osType = osFamily(record.device_type, record.os);
  if (osType) entry.osType = osType;
  const assetState = isRecord(record.asset_state) ? record.asset_state.current : undefined;
  if (typeof assetState === "string") entry.asset_state = assetState;
  registries.devicesZelk.set(key, entry);
  registries.changes += 1;
}

/** Enters a single device, or every device of a list, in `devicesZelk`; entries are replaced, never removed. */
export function registerDevices(registries: Registries, data: unknown): void {
  if (isRecord(data)) registerDevice(registries, data);
  else if (Array.isArray(data)) for (const item of data) if (isRecord(item)) registerDevice(registries, item);
}

/** Sorts a device list by display name; anything else is left alone. */
export function sortDevicesList(data: unknown): void {
  if (Array.isArray(data)) sortByText(data, recordName);
}

/**
 * Prepare hook of "/devices" and of single devices: sorts a list by display
 * name and enters every device in `devicesZelk`; a single record is only
 * entered. Entries are replaced, never removed.
 */
export function prepareDevicesList(registries: Registries, data: unknown): void {
  sortDevicesList(data);
  registerDevices(registries, data);
}
