/*
 * Compares linePath with d3's line generator, which serves as the reference for both its branches:
 * the byte writer for straight lines and the hand-over to d3 for other curves. Random points look
 * for any difference in text, while the fixed rows pin rounding and gaps. Since the byte writer
 * keeps one buffer between calls, a long line followed by a short one checks its growth and reset.
 */
import { curveLinear, curveMonotoneX, line } from "d3-shape";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { curveNamed, linePath } from "./curves.ts";

/** d3's own line through the same points, rounded the same way. */
function d3Path(xs: number[], ys: number[], curve = curveLinear): string {
  // digits(1) rounds to tenths as putTenths does; d3 returns null when nothing is drawn, where
  // linePath returns "".
  return (
    line<number>()
      .x((i) => xs[i] as number)
      .y((i) => ys[i] as number)
      .defined((i) => !Number.isNaN(ys[i] as number))
      .curve(curve)
      .digits(1)(xs.map((_, i) => i)) ?? ""
  );
}

describe("line paths", () => {
  it("writes straight lines exactly as d3 does, gaps and lone points included", () => {
    // Times ten, this range passes 2^31, so putTenths is tried both with its own digits and with
    // its String fallback.
    const coordinate = fc.double({ min: -1e9, max: 1e9, noNaN: true });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(coordinate, fc.oneof(coordinate, fc.constant(Number.NaN))), { maxLength: 40 }),
        (points) => {
          const xs = points.map(([x]) => x);
          const ys = points.map(([, y]) => y);
          expect(linePath(curveLinear, xs, ys)).toBe(d3Path(xs, ys));
        },
      ),
    );
  });

  // Halves round up, as Math.round does: -1.25 becomes -12.5, then -12, written -1.2, while -0.05
  // becomes -0 and is written 0 without a sign.
  it.each([
    [[0, 1, 2], [5, 5, 5], "M0,5L1,5L2,5"],
    [[0, 1, 2, 3, 4], [10, 12, Number.NaN, 20, 22], "M0,10L1,12M3,20L4,22"],
    [[0, 1, 2], [Number.NaN, 7, Number.NaN], "M1,7Z"],
    [[0.04, -0.05, -0.06, 1.25], [-1.25, 99.95, 0.3, 2.35], "M0,-1.2L0,100L-0.1,0.3L1.3,2.4"],
    [[], [], ""],
  ])("writes %j, %j as %s", (xs, ys, path) => {
    expect(linePath(curveLinear, xs, ys)).toBe(path);
  });

  it("writes a line far longer than its buffer, and the next one afresh", () => {
    const xs = Array.from({ length: 20_000 }, (_, i) => i * 1234.56789);
    const ys = xs.map((_, i) => (i % 997 === 0 ? Number.NaN : -50_000 + i * 7.77));
    expect(linePath(curveLinear, xs, ys)).toBe(d3Path(xs, ys));
    // Without the reset of the buffer's length, this path would begin with the long line's text.
    expect(linePath(curveLinear, [1], [2])).toBe("M1,2Z");
  });

  it("hands other curves to d3", () => {
    const xs = [0, 10, 20, 30];
    const ys = [5, 9, Number.NaN, 2];
    // No digits(1) here, since curvedPath leaves d3's own rounding in place.
    expect(linePath(curveMonotoneX, xs, ys)).toBe(
      line<number>()
        .x((i) => xs[i] as number)
        .y((i) => ys[i] as number)
        .defined((i) => !Number.isNaN(ys[i] as number))
        .curve(curveMonotoneX)([0, 1, 2, 3]),
    );
  });

  it("knows interpolation names, with straight lines for unknown ones", () => {
    expect(curveNamed("monotone")).toBe(curveMonotoneX);
    // The prefix is cut and the next letter lowered, giving the table key monotoneX.
    expect(curveNamed("curveMonotoneX")).toBe(curveMonotoneX);
    expect(curveNamed("linear")).toBe(curveLinear);
    expect(curveNamed("wobbly")).toBe(curveLinear);
    expect(curveNamed(undefined)).toBe(curveLinear);
  });
});
