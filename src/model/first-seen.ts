// When an issue was first seen, read once per record: a list's sort and its
// grouping into rows both need it, and a list of 13,000 issues arrives in
// pages, so each page's times can be read while the next page is on its way.
import { isRecord, type JsonRecord } from "./fields.ts";
import { dateForm, parseTimestamp, timeForm } from "./time.ts";

export interface FirstSeen {
  /** Milliseconds since the epoch; NaN when unreadable. */
  ms: number;
  /** "HH:mm" and "yyyy-MMM-dd", local time; empty when unreadable. */
  time: string;
  date: string;
}

// Kept on the record itself, out of sight of JSON and of its own keys, with the text it was read from.
const READ = Symbol("firstSeen");
type Read = FirstSeen & { from: unknown };
type Noted = JsonRecord & { [READ]?: Read };

export function firstSeenOf(issue: JsonRecord): FirstSeen {
  const noted = issue as Noted;
  const text = issue.first_seen;
  const earlier = noted[READ];
  if (earlier !== undefined && earlier.from === text) return earlier;
  const ms = parseTimestamp(text);
  const date = Number.isNaN(ms) ? undefined : new Date(ms);
  const read: Read = { from: text, ms, time: date ? timeForm(date) : "", date: date ? dateForm(date) : "" };
  if (earlier !== undefined) noted[READ] = read;
  else Object.defineProperty(issue, READ, { value: read, writable: true, configurable: true });
  return read;
}

/** Reads the first-seen times of a page of issues ahead of the list's sort and grouping. */
export function readFirstSeen(items: readonly unknown[]): void {
  for (const item of items) if (isRecord(item)) firstSeenOf(item);
}
