// Timestamps of the service are ISO 8601 texts. Lists of up to 12,500 records
// are sorted and formatted at once, so the common forms go through the
// engine's own parser and the three display forms are built from the local
// getters; date-fns' parser takes the rarer ISO forms the engine refuses.
import { parseISO } from "date-fns";

const ISO_DATE_TIME = /^\d{4}-\d\d-\d\d[Tt ]\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?(?:[Zz]|[+-]\d\d(?::?\d\d)?)?$/;
const ISO_DATE = /^\d{4}-\d\d-\d\d$/;
/** The largest distance from the epoch a Date can hold. */
const MAX_TIME = 8.64e15;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Milliseconds since the epoch of an ISO 8601 text, a Date or a number of
 * milliseconds; NaN when the value is no readable time.
 */
export function parseTimestamp(value: unknown): number {
  if (typeof value === "string") {
    if (ISO_DATE_TIME.test(value)) {
      const ms = Date.parse(value);
      return Number.isNaN(ms) ? parseISO(value).getTime() : ms;
    }
    // A date without a time is local midnight in ISO 8601; the engine would read UTC.
    return ISO_DATE.test(value) ? parseISO(value).getTime() : Number.NaN;
  }
  if (typeof value === "number") return Math.abs(value) <= MAX_TIME ? value : Number.NaN;
  if (value instanceof Date) return value.getTime();
  return Number.NaN;
}

/** Unix time in whole seconds (rounded down); NaN when unreadable. */
export function toUnixSeconds(value: unknown): number {
  return Math.floor(parseTimestamp(value) / 1000);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm" of a valid Date, local time. */
export function timeForm(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "yyyy-MMM-dd" of a valid Date, local time. */
export function dateForm(date: Date): string {
  const year = date.getFullYear();
  const yyyy = year >= 0 ? String(year).padStart(4, "0") : String(year);
  return `${yyyy}-${MONTHS[date.getMonth()]}-${twoDigits(date.getDate())}`;
}

function asDate(value: unknown): Date | undefined {
  const ms = parseTimestamp(value);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** 24-hour time in local time, as 09:05; empty for no readable time. */
export function formatTime(value: unknown): string {
  const date = asDate(value);
  return date ? timeForm(date) : "";
}

/** Date in local time, as 2019-Mar-07; empty for no readable time. */
export function formatDate(value: unknown): string {
  const date = asDate(value);
  return date ? dateForm(date) : "";
}

/** Date and time in local time, as 2019-Mar-07 09:05; empty for no readable time. */
export function formatDateTime(value: unknown): string {
  const date = asDate(value);
  return date ? `${dateForm(date)} ${timeForm(date)}` : "";
}

/**
 * When some data was read, as a person reads it beside that data: "HH:mm"
 * on the day it is now, else the date as well ("2019-Mar-07 09:05").
 */
export function readAtForm(readMs: number, nowMs: number): string {
  const read = new Date(readMs);
  if (Number.isNaN(read.getTime())) return "";
  return dateForm(read) === dateForm(new Date(nowMs)) ? timeForm(read) : `${dateForm(read)} ${timeForm(read)}`;
}
