// The rows of the Devices screen's three tabs, made from the device list: at
// once from a whole list (in slices), or page by page while a long read runs
// and put in the whole list's order once it is sorted.
import { isRecord } from "../../model/fields.ts";
import { deviceIcon } from "../../model/format.ts";
import { rowsByPage } from "../../model/page-rows.ts";
import type { DeviceEntry, DeviceRecord } from "../../model/types.ts";
import type { DeviceRow } from "../../ui/templates/index.ts";

export type TabIndex = 0 | 1 | 2;
export type TabRows = [DeviceRow[], DeviceRow[], DeviceRow[]];

/** Servers, Computers, Peripherals (every other type, a missing one included). */
export function tabOf(deviceType: unknown): TabIndex {
  if (deviceType === "server") return 0;
  if (deviceType === "computer") return 1;
  return 2;
}

export function powerColor(device: DeviceRecord): "green" | "darkgray" {
  return device.is_online === true ? "green" : "darkgray";
}

export interface DeviceListFacts {
  isVisible: (state: unknown) => boolean;
  displayName: (name: unknown, alias: unknown) => string;
  registry: ReadonlyMap<string, DeviceEntry>;
}

interface TabRow {
  tab: TabIndex;
  row: DeviceRow;
}

/**
 * The row of a visible device at a place of the list, or undefined. The record gets
 * `_cache` and `_display_name` (and `_index` where its row is placed), so the detail
 * screens can put a fresh copy of it back into the cached list.
 */
function deviceRow(item: unknown, facts: DeviceListFacts, index: number): TabRow | undefined {
  if (!isRecord(item)) return undefined;
  const device = item as unknown as DeviceRecord;
  if (!facts.isVisible(device.asset_state?.current)) return undefined;
  const tab = tabOf(device.device_type);
  const name = facts.displayName(device.name, device.alias);
  const osType = tab === 2 ? undefined : facts.registry.get(String(device.device_id))?.osType;
  device._cache = "/devices";
  device._display_name = name;
  // A server or computer shows its OS logo; one the registry does not know yet shows its type.
  return { tab, row: { index, powerColor: powerColor(device), icon: osType ?? deviceIcon(device.device_type), name } };
}

/** Adds the rows of the list's devices `from` to `to` - 1 to the three tabs, in list order. */
export function addDeviceTabRows(
  tabs: TabRows,
  devices: readonly unknown[],
  facts: DeviceListFacts,
  from: number,
  to: number,
): void {
  for (let index = from; index < to; index += 1) {
    const made = deviceRow(devices[index], facts, index);
    if (!made) continue;
    tabs[made.tab].push(made.row);
    (devices[index] as DeviceRecord)._index = index;
  }
}

/** How many visible devices each tab holds. */
export function tabCounts(
  devices: readonly unknown[],
  isVisible: (state: unknown) => boolean,
): [number, number, number] {
  const counts: [number, number, number] = [0, 0, 0];
  for (const item of devices) {
    if (!isRecord(item)) continue;
    const device = item as unknown as DeviceRecord;
    if (isVisible(device.asset_state?.current)) counts[tabOf(device.device_type)] += 1;
  }
  return counts;
}

/** The rows of a list's pages, made while its read runs, before the whole list is sorted. */
export interface PageRows {
  /** Makes the rows of a page's devices; page 1 starts over. */
  addPage(items: readonly unknown[], page: number): void;
  /**
   * The tabs' rows of the whole list, in its order, as `addDeviceTabRows` makes them;
   * undefined when the list is not the devices of the pages added.
   */
  rowsOf(list: readonly unknown[]): TabRows | undefined;
}

export function devicePageRows(facts: DeviceListFacts): PageRows {
  // A row's icon comes from the registry, which the read fills with each page's devices before their rows.
  const rows = rowsByPage(() => ({ rowOf: (item) => deviceRow(item, facts, 0) }));
  return {
    addPage: rows.addPage,
    rowsOf(list) {
      const tabs: TabRows = [[], [], []];
      const placed = rows.place(list, ({ tab, row }, index, item) => {
        row.index = index;
        (item as DeviceRecord)._index = index;
        tabs[tab].push(row);
      });
      return placed ? tabs : undefined;
    },
  };
}
