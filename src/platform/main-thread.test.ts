import { describe, expect, it } from "vitest";
import { inSlices } from "./main-thread.ts";

describe("inSlices", () => {
  it("covers every item once, in order, and gives way between slices", async () => {
    for (const count of [0, 1, 199, 200, 201, 1000]) {
      const ranges: [number, number][] = [];
      let otherTasks = 0;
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
        if (from === 200) current = false;
      },
      () => current,
      0,
    );
    expect(done).toBe(false);
    expect(ranges).toEqual([0, 200]);
  });
});
