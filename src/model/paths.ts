import { idKey } from "./fields.ts";
import type { DeviceRecord } from "./types.ts";

/**
 * "/devices/{device_id}" followed by the suffix. The id is encoded so that an
 * odd id from the service cannot change what the request asks for.
 */
export function devicePath(device: Pick<DeviceRecord, "device_id">, suffix = ""): string {
  return `/devices/${encodeURIComponent(idKey(device.device_id) ?? "")}${suffix}`;
}

/** The overview's latest issues: two hours, resolved ones included; the path with its query is the cache key. */
export const latestIssuesPath = "/issues/latest/2?query=resolved:*";
