/*
 * Checks that inSlices covers a count in consecutive ranges with real pauses between them, and
 * that atMostEvery spaces out repeated requests. The first group runs on real timers, the second
 * on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { atMostEvery, inSlices } from "./main-thread.ts";

describe("inSlices", () => {
  it("covers every item once, in order, and gives way between slices", async () => {
    // 199, 200 and 201 straddle the range boundary at 200; 0 must still answer true.
    for (const count of [0, 1, 199, 200, 201, 1000]) {
      const ranges: [number, number][] = [];
      let otherTasks = 0;
      // This timer fires only if the event loop gets a turn, so awaiting microtasks alone would
      // leave the count at 0.
      const ticking = setInterval(() => {
        otherTasks += 1;
      }, 0);
      // A slice of 0 ms yields after every range.
      const done = await inSlices(count, (from, to) => void ranges.push([from, to]), undefined, 0);
      clearInterval(ticking);
      expect(done).toBe(true);
      const covered = ranges.flatMap(([from, to]) => Array.from({ length: to - from }, (_, i) => from + i));
      expect(covered).toEqual(Array.from({ length: count }, (_, i) => i));
      if (ranges.length > 2) expect(otherTasks).toBeGreaterThan(0);
    }
  });

  it("stops at a yield once a newer drawing took over, answering false", async () => {
    let current = true;
    const ranges: number[] = [];
    const done = await inSlices(
      1000,
      (from) => {
        ranges.push(from);
        // Cleared inside the second range, which is still recorded; the range from 400 must not
        // start.
        if (from === 200) current = false;
      },
      () => current,
      0,
    );
    expect(done).toBe(false);
    expect(ranges).toEqual([0, 200]);
  });
});

describe("atMostEvery", () => {
  afterEach(() => vi.useRealTimers());

  it("runs the first request at once, then the latest one at most once an interval, and drops a cancelled one", () => {
    vi.useFakeTimers();
    const runs: number[] = [];
    const drawing = atMostEvery<number>(100, (n) => runs.push(n));
    drawing.request(1);
    vi.advanceTimersByTime(0);
    expect(runs).toEqual([1]);
    drawing.request(2);
    // Replaces the waiting 2, so 3 runs at 100 ms and 2 never does.
    drawing.request(3);
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([1, 3]);
    drawing.request(4);
    drawing.cancel();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([1, 3]);
    // Cancelling drops only the waiting 4; later requests still run.
    drawing.request(5);
    vi.advanceTimersByTime(0);
    expect(runs).toEqual([1, 3, 5]);
  });
});
