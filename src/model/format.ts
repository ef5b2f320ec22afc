// Display forms of the service's values: byte sizes, durations, device-type
// icons and capitalised device types.
import humanizeDuration from "humanize-duration";
import type { OsFamily } from "./types.ts";

const DECIMAL_UNITS = ["kB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];
const BINARY_UNITS = ["KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

/**
 * A byte count as text: below one step unchanged with " B" (512 B), else
 * with one decimal and the largest unit that keeps it at least one step
 * (1536 gives 1.5 KB). Steps of 1000 with `decimal`, else of 1024.
 */
export function humanFileSize(bytes: number, decimal = false): string {
  if (typeof bytes !== "number" || !Number.isFinite(bytes)) return "";
  const step = decimal ? 1000 : 1024;
  if (Math.abs(bytes) < step) return `${bytes} B`;
  const units = decimal ? DECIMAL_UNITS : BINARY_UNITS;
  let value = bytes;
  let unit = -1;
  do {
    value /= step;
    unit += 1;
  } while (Math.abs(value) >= step && unit < units.length - 1);
  // toFixed takes the larger of two equally near values.
  return `${value.toFixed(1)} ${units[unit]}`;
}

export interface DurationOptions {
  /** How many of the largest non-zero units to show. */
  largest?: number;
  /** Round the smallest unit shown to a whole number. */
  round?: boolean;
}

const DURATION_DEFAULTS = { largest: 2, round: true } as const;
// Seconds are the smallest unit: "4m 863ms" for four minutes and a fraction of a second reads as a fault.
const DURATION_UNITS: humanizeDuration.Unit[] = ["y", "mo", "w", "d", "h", "m", "s"];

const shortHumanizer = humanizeDuration.humanizer({
  language: "shortEn",
  languages: {
    shortEn: {
      y: () => "y",
      mo: () => "m",
      w: () => "w",
      d: () => "d",
      h: () => "h",
      m: () => "m",
      s: () => "s",
    },
  },
  units: DURATION_UNITS,
  spacer: "",
  delimiter: " ",
});

const longHumanizer = humanizeDuration.humanizer({
  language: "en",
  units: DURATION_UNITS,
  conjunction: " and ",
  serialComma: false,
});

function humanize(humanizer: humanizeDuration.Humanizer, ms: number, options?: DurationOptions): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  return humanizer(ms, { ...DURATION_DEFAULTS, ...options });
}

/** A duration in milliseconds as its largest units with letters: 1h 33m. */
export function shortEnglishHumanizer(ms: number, options?: DurationOptions): string {
  return humanize(shortHumanizer, ms, options);
}

/** A duration in milliseconds as its largest units in words: 1 hour and 33 minutes. */
export function longEnglishHumanizer(ms: number, options?: DurationOptions): string {
  return humanize(longHumanizer, ms, options);
}

const DEVICE_ICONS = new Map<string, string>([
  ["server", "fa-server"],
  ["computer", "fa-laptop"],
  ["printer", "fa-print"],
  ["switch", "fa-wifi"],
  ["ups", "fa-battery-full"],
  ["nas", "fa-hdd-o"],
  ["storage", "fa-hdd-o"],
  ["access_point", "fa-wifi"],
  ["ambience_control", "md-developer-board"],
  ["firewall", "fa-fire"],
  ["monitor", "fa-desktop"],
  ["motion_detector", "md-run"],
  ["phone", "md-smartphone"],
  ["power_socket", "fa-plug"],
  ["projector", "fa-video"],
  ["router", "md-arrows"],
  ["scanner", "md-scanner"],
  ["smoke_detector", "md-dot-circle"],
  ["temperature_sensor", "fa-thermometer-half"],
  ["tv", "fa-tv"],
  ["webcam", "fa-camera"],
]);

export const UNKNOWN_DEVICE_ICON = "fa-question-circle";

/** Icon name of a device type, exact match; the question mark for any other value. */
export function deviceIcon(deviceType: unknown): string {
  return (typeof deviceType === "string" && DEVICE_ICONS.get(deviceType)) || UNKNOWN_DEVICE_ICON;
}

/**
 * The logo of a server's or computer's OS family. The device rows name it by the family
 * alone ("windows"), which the icon element reads as this Font Awesome name.
 */
export const osLogoIcons: Readonly<Record<OsFamily, string>> = {
  windows: "fa-windows",
  apple: "fa-apple",
  linux: "fa-linux",
};

/** "nas" and "ups" in capitals; any other text with its first character upper-cased. */
export function capitalizeFirstLetter(text: string): string {
  if (typeof text !== "string") return "";
  if (text === "nas" || text === "ups") return text.toUpperCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}
