/*
 * Checks where null points are put between chart points that lie more than an hour apart, so that
 * the chart line breaks there. Points are built at offsets from one fixed start, passed through
 * fillHourGaps, and read back as hours since that start, which keeps the expected lists short.
 */
import { describe, expect, it } from "vitest";
import type { ChartPoint } from "../charts/types.ts";
import { fillHourGaps } from "./hour-gaps.ts";

const HOUR = 3_600_000;
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
/**
 * Only a left-out value becomes 5; an explicit null is kept, which lets a test build a point that
 * was already empty.
 */
const point = (label: number, value: number | null = 5): ChartPoint => ({
  label,
  value,
  min_value: null,
  max_value: null,
});
const times = (points: ChartPoint[]) => points.map((p) => (p.label - T0) / HOUR);
const values = (points: ChartPoint[]) => points.map((p) => p.value);

describe("fillHourGaps", () => {
  // The number of nulls is the gap in whole hours, rounded down, and a gap of exactly one hour
  // gets none. 2.5 hours give nulls at 1 and 2; four hours give a null at 4 as well, sharing its
  // time with the real point.
  it.each([
    ["four hours apart: four nulls, the last at the next point", 4 * HOUR, [0, 1, 2, 3, 4, 4]],
    ["exactly one hour apart: none", HOUR, [0, 1]],
    ["under an hour: none", 30 * 60_000, [0, 0.5]],
    ["one millisecond over an hour: one null, after the current point", HOUR + 1, [0, 1, 1 + 1 / HOUR]],
    ["two and a half hours: two nulls, none after the next point", 2.5 * HOUR, [0, 1, 2, 2.5]],
  ])("%s", (_name, gap, expectedHours) => {
    const [series] = fillHourGaps([{ label: "CPU", value: [point(T0, 10), point(T0 + gap, 20)] }]);
    expect(times(series?.value ?? [])).toEqual(expectedHours);
    const inserted = (series?.value ?? []).slice(1, -1);
    expect(inserted.every((p) => p.value === null && p.min_value === null && p.max_value === null)).toBe(true);
    expect(series?.value.at(0)?.value).toBe(10);
    expect(series?.value.at(-1)?.value).toBe(20);
  });

  it("fills every gap of every series and keeps labels, order and existing nulls", () => {
    const cpu = {
      label: "CPU",
      value: [point(T0), point(T0 + 2 * HOUR, null), point(T0 + 2.5 * HOUR), point(T0 + 5 * HOUR)],
    };
    const memory = { label: "Memory", value: [point(T0)] };
    const result = fillHourGaps([cpu, memory, { label: "Empty", value: [] }]);
    expect(result.map((s) => s.label)).toEqual(["CPU", "Memory", "Empty"]);
    // The first 2 is the inserted null, the second the null point that was in the input. Hours
    // restart from each real point, so the gap from 2.5 to 5 is filled at 3.5 and 4.5.
    expect(times(result[0]?.value ?? [])).toEqual([0, 1, 2, 2, 2.5, 3.5, 4.5, 5]);
    expect(values(result[0]?.value ?? [])).toEqual([5, null, null, null, 5, null, null, 5]);
    expect(result[1]?.value).toHaveLength(1);
    expect(result[2]?.value).toEqual([]);
    // The cached answer's series are not changed.
    expect(cpu.value).toHaveLength(4);
  });

  it("inserts nothing for points out of order or with unreadable times", () => {
    // The steps are minus five hours, then two that involve NaN, so no step counts as a gap.
    const [series] = fillHourGaps([
      { label: "CPU", value: [point(T0 + 5 * HOUR), point(T0), point(Number.NaN), point(T0 + 9 * HOUR)] },
    ]);
    expect(series?.value).toHaveLength(4);
  });
});
