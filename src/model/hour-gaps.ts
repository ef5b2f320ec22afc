// The service sends nothing for hours in which a device was unreachable. Null
// points at every hour of such a gap make the chart break its line there
// instead of drawing a straight line across the missing hours.

import type { ChartPoint, ChartSeries } from "../charts/types.ts";

const HOUR_MS = 3_600_000;

/**
 * Keeps every point and, where the next point is more than an hour later,
 * inserts null points at each whole hour after the current one, up to and
 * including the next point's time (a four-hour gap gets four). Builds new
 * series; the given ones are left as they are.
 */
export function fillHourGaps(seriesList: readonly ChartSeries[]): ChartSeries[] {
  return seriesList.map((series) => ({ ...series, value: withHourNulls(series.value) }));
}

// A day of one-minute samples has no gap at all: such a list is copied whole, without a push per point.
function withHourNulls(points: readonly ChartPoint[]): ChartPoint[] {
  let filled: ChartPoint[] | undefined;
  let copied = 0;
  let start = points.length > 0 ? Math.trunc(Number(points[0]?.label)) : 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const next = Math.trunc(Number(points[i + 1]?.label));
    const gap = next - start;
    const from = start;
    start = next;
    // Unreadable times or out-of-order points get no fill rather than a wrong one.
    if (!Number.isFinite(gap) || gap <= HOUR_MS) continue;
    filled ??= [];
    for (; copied <= i; copied++) filled.push(points[copied] as ChartPoint);
    const count = Math.floor(gap / HOUR_MS);
    for (let k = 1; k <= count; k++) {
      filled.push({ label: from + k * HOUR_MS, value: null, min_value: null, max_value: null });
    }
  }
  if (!filled) return points.slice();
  for (; copied < points.length; copied++) filled.push(points[copied] as ChartPoint);
  return filled;
}
