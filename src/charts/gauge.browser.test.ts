/*
 * Draws gauges into a mounted container and reads the result back from the SVG: transforms for the
 * needle and labels, fills and hit tests for the ring, text for the dial. Most cases go through
 * draw and read the needle straight after the call, so they depend on a kit that sets the final
 * angle at once. The last case uses chartKit instead and follows the swing frame by frame.
 * Expected numbers come from the default dial, which runs from -140 to 140 degrees over the values
 * 0 to 100.
 */
import { active } from "d3-transition";
import { afterEach, describe, expect, it } from "vitest";
import { chartKit } from "./kit.ts";
import { all, clearPage, mount, num, one, stillKit, texts, transformOf } from "./test-support.ts";
import type { GaugeOptions } from "./types.ts";

afterEach(clearPage);

/**
 * Mounts a container per call and passes options through as given, so leaving them out exercises
 * the chart's own defaults.
 */
function draw(data: unknown[] | null, options?: GaugeOptions) {
  const container = mount();
  stillKit().gaugeChart(container, data, options);
  return container;
}

const needleAngle = (container: Element) => transformOf(one(container, "g.pointer path"))[0]?.values[0];

/** Whether a ring path covers the point at a radius and an angle clockwise from twelve o'clock. */
function covers(path: SVGPathElement, radius: number, degrees: number): boolean {
  // Rounding to six decimals removes the tiny residue that sine and cosine leave, which could tip
  // a point lying close to an edge.
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  const angle = (degrees * Math.PI) / 180;
  // The cosine is negated because SVG's y axis points down. The test point is in the path's own
  // coordinates, so the group's shift to (55, 55) plays no part.
  return path.isPointInFill(new DOMPoint(round(radius * Math.sin(angle)), round(-radius * Math.cos(angle))));
}

describe("gauge chart", () => {
  // An angle is -140 + fraction * 280: 50 gives -140 + 140 = 0. The value 120 lies past the dial
  // and still turns on to 196, since nothing clamps it, and the text "75" counts as a number.
  it.each([
    [50, 0],
    [0, -140],
    [100, 140],
    [120, 196],
    ["75", 70],
  ])("turns the needle for the value %s to %i degrees", (value, angle) => {
    expect(needleAngle(draw([value]))).toBeCloseTo(angle, 10);
  });

  it("draws the default ring in three bands around the centre (55, 55), whatever the surface size", () => {
    const container = draw([10], { width: 300, height: 300 });
    const surface = one(container, "svg");
    expect([num(surface, "width"), num(surface, "height")]).toEqual([300, 300]);
    for (const group of ["g.arc", "g.label", "g.pointer"]) {
      expect(transformOf(one(container, group))[0]).toEqual({ kind: "translate", values: [55, 55] });
    }
    // The boundaries 0, 0.75, 0.95 and 1 lie at -140, 70, 126 and 140 degrees, and the probes sit
    // a degree to either side of them. Four boundaries make four paths; the last starts and ends
    // at 140, so it has a fill but covers nothing.
    const bands = all<SVGPathElement>(container, "g.arc path");
    expect(bands.map((band) => band.getAttribute("fill"))).toEqual(["#82B839", "#EBBE4E", "#FF0000", "#FF0000"]);
    const [green, amber, red, end] = bands as [SVGPathElement, SVGPathElement, SVGPathElement, SVGPathElement];
    expect(covers(green, 27, -139)).toBe(true);
    expect(covers(green, 27, 69)).toBe(true);
    expect(covers(green, 27, 71)).toBe(false);
    expect(covers(amber, 27, 71)).toBe(true);
    expect(covers(amber, 27, 125)).toBe(true);
    expect(covers(red, 27, 127)).toBe(true);
    expect(covers(red, 27, 141)).toBe(false);
    // ring from radius 20 to 35
    expect(covers(green, 19.5, 0)).toBe(false);
    expect(covers(green, 20.5, 0)).toBe(true);
    expect(covers(green, 34.5, 0)).toBe(true);
    expect(covers(green, 35.5, 0)).toBe(false);
    expect(covers(end, 27, 140)).toBe(false);
  });

  it("stands the labels on their radii 40 px out", () => {
    const container = draw([10]);
    const labels = all(container, "g.label text");
    expect(labels.map((label) => label.textContent)).toEqual(["0", "25", "50", "75", "100"]);
    // The label 25 is a quarter of the way round: -140 + 70 = -70. Its distance is the radius 55
    // less the inset 15.
    expect(transformOf(labels[1] as Element)).toEqual([
      { kind: "rotate", values: [-70] },
      { kind: "translate", values: [0, -40] },
    ]);
  });

  // The label step is maxValue / majorTicks, counted up from minValue. With a minimum of 20 the
  // step stays 25, so the last gap, 95 to 100, is shorter. Zero ticks give an infinite step, which
  // leaves the two ends.
  it.each([
    [{ maxValue: 1000 }, ["0", "250", "500", "750", "1,000"]],
    [{ minValue: 20 }, ["20", "45", "70", "95", "100"]],
    [{ majorTicks: 0 }, ["0", "100"]],
  ])("labels the dial for %o", (gaugeConfig, labels) => {
    expect(texts(draw([10], { gaugeConfig }), "g.label text")).toEqual(labels);
  });

  it("keeps the other dial defaults when only maxValue is given", () => {
    const container = draw([500], { gaugeConfig: { maxValue: 1000 } });
    expect(needleAngle(container)).toBeCloseTo(0, 10);
    expect(all(container, "g.arc path").map((band) => band.getAttribute("fill"))).toEqual([
      "#82B839",
      "#EBBE4E",
      "#FF0000",
      "#FF0000",
    ]);
  });

  it("colours bands by their starting fraction: ticks at 0.5 give two green bands", () => {
    // The boundaries become 0, 0.5 and 1. The colour thresholds stay at 0.75 and 0.95, so 0.5 is
    // still green.
    const container = draw([10], { gaugeConfig: { ticks: [0.5] } });
    expect(all(container, "g.arc path").map((band) => band.getAttribute("fill"))).toEqual([
      "#82B839",
      "#82B839",
      "#FF0000",
    ]);
  });

  it("draws a needle 39 px ahead of the pivot and 5 px behind it", () => {
    const needle = one<SVGPathElement>(draw([0]), "g.pointer path");
    needle.removeAttribute("transform");
    const box = needle.getBBox();
    // The head length is 55 * 0.7 = 38.5, rounded up to 39. Zero digits of precision allow just
    // under half a pixel for the curve.
    expect(box.y).toBeCloseTo(-39, 0);
    expect(box.y + box.height).toBeCloseTo(5, 0);
  });

  it.each([
    ["an empty list", []],
    ["null", null],
    ["a value that is no number", ["full"]],
  ])("rests the needle at the dial's start for %s", (_, data) => {
    expect(needleAngle(draw(data as unknown[]))).toBe(-140);
  });

  it("swings the needle from the start over the transition time", async () => {
    const container = mount();
    chartKit().gaugeChart(container, [100], { gaugeConfig: { transitionMs: 200 } });
    // The swing begins on a later frame, so the start angle is still in place right after the
    // call.
    expect(needleAngle(container)).toBe(-140);
    const needle = one(container, "g.pointer path");
    // How long the running swing was set to take, seen at each frame it draws.
    const lengths = new Set<number | undefined>();
    // Observer callbacks run after the change they report, so the final one may find no active
    // transition and record undefined. The last assertion filters that out.
    new MutationObserver(() => lengths.add(active(needle)?.duration())).observe(needle, {
      attributeFilter: ["transform"],
    });
    await expect.poll(() => needleAngle(container), { timeout: 3000 }).toBe(140);
    // The last frames may land on the end value before the swing is over: it stays there once it is.
    await expect.poll(() => active(needle)).toBeNull();
    expect(needleAngle(container)).toBe(140);
    // 200 differs from the default of 750, so this shows that the configured time reaches the
    // transition.
    expect(lengths.has(200)).toBe(true);
    expect([...lengths].filter((ms) => ms !== undefined && ms !== 200)).toEqual([]);
  });
});
