import type { Axis } from "d3-axis";
import type { ScaleTime } from "d3-scale";
import { timeDay, timeHour, timeMonday } from "d3-time";

export const DAY_MS = 86_400_000;

/** Geometry the time charts (multi-line and stacked bars) share, in pixels. */
export const TIME_CHART = {
  /** Space on each side of the plot. */
  innerPadding: 8,
  /** Length of the x axis' tick marks. */
  innerTickLength: 5,
  /** Gap between the left axis' labels and the plot. */
  yAxisPadding: 4,
  /** Gap between the plot and the x axis. */
  xAxisPadding: 3,
  /** Height the x axis takes below the plot. */
  xAxisHeight: 19,
} as const;

/** The time charts' tick rule by range in days; other ranges keep the toolkit's default time ticks. */
export function applyTimeTicks(
  axis: Axis<Date | number | { valueOf(): number }>,
  scale: ScaleTime<number, number>,
  range: number,
  dayOfWeek: readonly string[],
  monthsShort: readonly string[],
): void {
  const dayOfMonth = (date: Date) => String(date.getDate()).padStart(2, " ");
  const rule = (() => {
    switch (range) {
      case 1:
        return { every: timeHour.every(4), label: (d: Date) => String(d.getHours()).padStart(2, "0") };
      case 5:
        return { every: timeDay, label: (d: Date) => dayOfWeek[d.getDay()] ?? "" };
      case 14:
        return { every: timeDay.every(2), label: (d: Date) => `${dayOfWeek[d.getDay()]} ${dayOfMonth(d)}` };
      case 30:
        return { every: timeMonday, label: (d: Date) => `${monthsShort[d.getMonth()]} ${dayOfMonth(d)}` };
      default:
        return undefined;
    }
  })();
  if (!rule?.every) {
    const format = scale.tickFormat(10);
    axis.ticks(10).tickFormat((d) => format(asDate(d)));
    return;
  }
  axis.ticks(rule.every).tickFormat((d) => rule.label(asDate(d)));
}

function asDate(value: Date | number | { valueOf(): number }): Date {
  return value instanceof Date ? value : new Date(value.valueOf());
}
