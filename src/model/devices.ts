// The device list preparation and the device registry `devicesZelk`.
import { inSlices } from "../platform/main-thread.ts";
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
}

/**
 * Prepare hook of "/devices" and of single devices: sorts a list by display
 * name and enters every device in `devicesZelk`; a single record is only
 * entered. Entries are replaced, never removed. A long list is entered in
 * slices of tasks: 12,500 devices take longer than a frame on a slow phone.
 */
export async function prepareDevicesList(registries: Registries, data: unknown): Promise<void> {
  if (isRecord(data)) {
    registerDevice(registries, data);
    return;
  }
  if (!Array.isArray(data)) return;
  sortByText(data, recordName);
  await inSlices(data.length, (from, to) => {
    for (let at = from; at < to; at++) {
      const item: unknown = data[at];
      if (isRecord(item)) registerDevice(registries, item);
    }
  });
}
