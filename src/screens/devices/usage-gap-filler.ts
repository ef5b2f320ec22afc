// The service sends nothing for hours in which a device was unreachable. Null
// points at every hour of such a gap make the chart break its line there
// instead of drawing a straight line across the missing hours.

import type { ChartPoint, ChartSeries } from "../../charts/types.ts";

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

function withHourNulls(points: readonly ChartPoint[]): ChartPoint[] {
  const filled: ChartPoint[] = [];
  points.forEach((point, i) => {
    filled.push(point);
    const next = points[i + 1];
    if (!next) return;
    const start = Math.trunc(Number(point.label));
    const gap = Math.trunc(Number(next.label)) - start;
    // Unreadable times or out-of-order points get no fill rather than a wrong one.
    if (!Number.isFinite(gap) || gap <= HOUR_MS) return;
    const count = Math.floor(gap / HOUR_MS);
    for (let k = 1; k <= count; k++) {
      filled.push({ label: start + k * HOUR_MS, value: null, min_value: null, max_value: null });
    }
  });
  return filled;
}
