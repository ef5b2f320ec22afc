// What the search fields match on each kind of record, and the quick filters
// beside them. A query is the typed text (as `searchKey` folds it) and the
// chosen quick filters, at most one of each group.

import { displayName } from "./devices.ts";
import { searchKey, type TextMatcher, textMatcher } from "./search-text.ts";
import type { DeviceRecord, IssueItem, NotificationItem } from "./types.ts";

export interface QuickFilter<T> {
  id: string;
  label: string;
  test(item: T): boolean;
}

/** Filters of one group exclude each other ("Online", "Offline"); groups combine. */
export type QuickFilterGroups<T> = readonly (readonly QuickFilter<T>[])[];

export interface SearchQuery {
  /** The text as typed. */
  text: string;
  /** The chosen quick filters, by id. */
  filters: readonly string[];
}

export const noSearch: SearchQuery = { text: "", filters: [] };

/** Whether the query narrows the list at all. */
export const isSearching = (query: SearchQuery) => searchKey(query.text) !== "" || query.filters.length > 0;

/** The text shown in the empty block of a search that matched nothing. */
export const noMatchText = (query: SearchQuery) =>
  query.text.trim() === "" ? "No match" : `No match for "${query.text.trim()}"`;

export interface RecordSearch<T> {
  matcher: TextMatcher<T>;
  groups: QuickFilterGroups<T>;
}

/** The items the query keeps, in their order. */
export function searchItems<T>(items: readonly T[], query: SearchQuery, search: RecordSearch<T>): readonly T[] {
  const tests = search.groups.flat().filter((filter) => query.filters.includes(filter.id));
  const matched = search.matcher.filter(items, searchKey(query.text));
  return tests.length === 0 ? matched : matched.filter((item) => tests.every((filter) => filter.test(item)));
}

/** Every IPv4 address of a server's or computer's adapters, or a peripheral's own. */
export function deviceAddresses(device: DeviceRecord): string[] {
  const network = device.network;
  if (Array.isArray(network)) {
    return network.flatMap((adapter) =>
      Array.isArray(adapter?.ipv4) ? adapter.ipv4.map((address) => address?.ip).filter(isText) : [],
    );
  }
  return isText(network?.ip) ? [network.ip] : [];
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

export const deviceSearchFields = (device: DeviceRecord): readonly unknown[] => [
  displayName(device.name, device.alias),
  device.name,
  device.alias,
  ...deviceAddresses(device),
  device.serial_number,
  device.os,
  device.device_type,
];

export const deviceSearch = (): RecordSearch<DeviceRecord> => ({
  matcher: textMatcher(deviceSearchFields),
  groups: [
    [
      { id: "online", label: "Online", test: (device) => device.is_online === true },
      { id: "offline", label: "Offline", test: (device) => device.is_online !== true },
    ],
  ],
});

export const issueSearch = (): RecordSearch<IssueItem> => ({
  matcher: textMatcher((item: IssueItem) => [item.message, item.name]),
  groups: [
    [
      { id: "open", label: "Open", test: (item) => !item.resolved },
      { id: "resolved", label: "Resolved", test: (item) => item.resolved },
    ],
    [{ id: "patching", label: "Patch installing", test: (item) => item.processing }],
  ],
});

export const notificationSearch = (): RecordSearch<NotificationItem> => ({
  matcher: textMatcher((item: NotificationItem) => [item.message, item.device_name]),
  groups: [[{ id: "unseen", label: "Unseen", test: (item) => item.viewed !== true }]],
});
