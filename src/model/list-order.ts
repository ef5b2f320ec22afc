// The orders a user can choose for the Devices and Issues tabs. The cached
// lists keep the order they were prepared in (every row still addresses its
// record by its place there); only the rows drawn are put in the chosen order.
// Ties keep the prepared order, so "offline first" lists each group by name.
import type { DeviceOrder, IssueOrder } from "../service/app-settings.ts";
import { isRecord } from "./fields.ts";
import { parseTimestamp } from "./time.ts";
import type { DeviceRecord, IssueItem } from "./types.ts";

export type { DeviceOrder, IssueOrder };

/** The labels of the device orders; the first is the default (the prepared order, by name). */
export const deviceOrders: Record<DeviceOrder, string> = {
  name: "Name",
  status: "Status, offline first",
  lastSeen: "Last seen",
};

/** The labels of the issue orders; the first is the default (the prepared order, newest first). */
export const issueOrders: Record<IssueOrder, string> = { time: "Time", device: "Device name" };

/** A sort key per row; rows without one (undefined) go last. Ties and missing keys keep their order. */
function orderBy<R, K extends number | string>(rows: readonly R[], keyOf: (row: R) => K | undefined): R[] {
  const keyed = rows.map((row, at) => ({ row, at, key: keyOf(row) }));
  keyed.sort((a, b) => {
    if (a.key === undefined || b.key === undefined) {
      return a.key === b.key ? a.at - b.at : a.key === undefined ? 1 : -1;
    }
    return a.key < b.key ? -1 : a.key > b.key ? 1 : a.at - b.at;
  });
  return keyed.map(({ row }) => row);
}

/** Device rows in the chosen order; each row's `index` is its record's place in `list`. */
export function orderDeviceRows<R extends { index: number }>(
  rows: readonly R[],
  list: readonly unknown[],
  order: DeviceOrder,
): R[] {
  const record = (row: R) => {
    const item = list[row.index];
    return isRecord(item) ? (item as unknown as DeviceRecord) : undefined;
  };
  if (order === "status") {
    return orderBy(rows, (row) => {
      const device = record(row);
      return device === undefined ? undefined : device.is_online === true ? 1 : 0;
    });
  }
  if (order === "lastSeen") {
    return orderBy(rows, (row) => {
      const seen = parseTimestamp(record(row)?.last_seen);
      // Newest first.
      return Number.isNaN(seen) ? undefined : -seen;
    });
  }
  return [...rows];
}

/** Issue rows in the chosen order: by device name, A to Z, those of no device last. */
export function orderIssueItems<I extends Pick<IssueItem, "name">>(items: readonly I[], order: IssueOrder): I[] {
  if (order === "device") return orderBy(items, (item) => (item.name === "" ? undefined : item.name));
  return [...items];
}
