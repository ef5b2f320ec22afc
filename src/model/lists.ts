// Prepare hooks of the lists other than devices: each sorts the answer in
// place into the order its screen shows and returns nothing. An answer that
// is no list is left alone; malformed records sort last.
import { displayName } from "./devices.ts";
import { idKey, isRecord, textOf } from "./fields.ts";
import { firstSeenOf } from "./first-seen.ts";
import { sortByNumberDescending, sortByText } from "./sort.ts";
import { dateForm, parseTimestamp, timeForm } from "./time.ts";
import type { ClientEntry, Registries } from "./types.ts";

function secondsOf(field: string): (item: unknown) => number | undefined {
  return (item) => (isRecord(item) ? Math.floor(parseTimestamp(item[field]) / 1000) : undefined);
}

function textKey(field: string): (item: unknown) => string | undefined {
  return (item) => {
    const value = isRecord(item) ? item[field] : undefined;
    return typeof value === "string" || typeof value === "number" ? textOf(value) : undefined;
  };
}

function lowerTextKey(field: string): (item: unknown) => string | undefined {
  const key = textKey(field);
  return (item) => key(item)?.toLowerCase();
}

const byFirstSeen = (item: unknown) => (isRecord(item) ? Math.floor(firstSeenOf(item).ms / 1000) : undefined);
const byTimeStamp = secondsOf("time_stamp");
const byEventDate = secondsOf("date");
const byServiceName = textKey("display_name");
const byDescription = lowerTextKey("description");
const byApplicationName = lowerTextKey("name");

/** Issues by `first_seen`, newest first, in whole seconds. */
export function prepareIssuesList(data: unknown): void {
  if (Array.isArray(data)) sortByNumberDescending(data, byFirstSeen);
}

/** Notifications by `time_stamp`, newest first; then each gets its `time` and `date`. */
export function prepareNotificationsList(data: unknown): void {
  if (!Array.isArray(data)) return;
  sortByNumberDescending(data, byTimeStamp);
  for (const item of data) {
    if (!isRecord(item)) continue;
    const ms = parseTimestamp(item.time_stamp);
    if (!Number.isNaN(ms)) {
      const date = new Date(ms);
      item.time = timeForm(date);
      item.date = dateForm(date);
    } else {
      // Keep what an item built on arrival already shows.
      if (typeof item.time !== "string") item.time = "";
      if (typeof item.date !== "string") item.date = "";
    }
  }
}

/** System events by `date`, newest first. */
export function prepareSystemEventsList(data: unknown): void {
  if (Array.isArray(data)) sortByNumberDescending(data, byEventDate);
}

/** Services by `display_name`, exact text: capitals before small letters. */
export function prepareServicesList(data: unknown): void {
  if (Array.isArray(data)) sortByText(data, byServiceName);
}

/** Scripts by `description`, lower-cased. */
export function prepareTasksScriptsList(data: unknown): void {
  if (Array.isArray(data)) sortByText(data, byDescription);
}

/** Applications by `name`, lower-cased. */
export function prepareTasksApplicationsList(data: unknown): void {
  if (Array.isArray(data)) sortByText(data, byApplicationName);
}

function clientName(item: unknown): string | undefined {
  return isRecord(item) ? displayName(item.name, item.alias) : undefined;
}

/**
 * The MSP client summary: sorted by display name (not yet trimmed), then
 * every client is entered in `clientsZelk` with its trimmed name and a
 * notification count of 0, replacing any entry it had.
 */
export function prepareMspClientsList(registries: Registries, data: unknown): void {
  if (!Array.isArray(data)) return;
  sortByText(data, clientName);
  data.forEach((item, index) => {
    if (!isRecord(item)) return;
    const key = idKey(item.cid);
    if (key === undefined) return;
    const entry: ClientEntry = {
      displayName: displayName(item.name, item.alias).trim(),
      index,
      notificationsCount: 0,
    };
    registries.clientsZelk.set(key, entry);
  });
}
