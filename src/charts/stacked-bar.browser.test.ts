/*
 * Feeds timestamped events to the stacked bar chart under a fixed clock and measures the bars,
 * axis labels and surface it draws. Most cases go through one helper that renders without waiting
 * for motion; the last uses an ordinary kit to watch the bars grow. Expected sizes are worked out
 * from the chart's layout constants, so a change to those constants or to the band padding shows
 * up here as different numbers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chartKit } from "./kit.ts";
import { all, clearPage, mount, num, one, stillKit, texts, transformOf } from "./test-support.ts";
import { TIME_CHART } from "./time-axis.ts";
import type { StackedBarOptions, StackedSeries } from "./types.ts";

afterEach(clearPage);

/** Plot height of a chart 130 px high with both axes. */
const PLOT_HEIGHT = 130 - TIME_CHART.yAxisProtrusion - TIME_CHART.xAxisHeight;

/**
 * Wednesday 6 March 2024 in local time, as months count from 0. The weekday and hour labels
 * expected below depend on it.
 */
const NOW = new Date(2024, 2, 6, 14, 35, 0);
/**
 * Takes month, day, hour and minute in local time and returns whole seconds, the unit the chart
 * expects for an event's x.
 */
const at = (...parts: [number, number, number, number?]) => {
  const [month, day, hour, minute = 0] = parts;
  return Math.floor(new Date(2024, month, day, hour, minute).getTime() / 1000);
};

/**
 * The range is set only when given, so a case without one runs on the chart's default of five
 * days.
 */
function draw(data: StackedSeries[] | null, options: StackedBarOptions = {}, range?: number | string) {
  const container = mount();
  const chart = stillKit(NOW)._stackedVerticalBarChart2(container, { width: 400, height: 130, ...options });
  if (range !== undefined) chart.setRange(range);
  chart.setData(data);
  chart.render();
  return container;
}

const layers = (container: Element) => all(container, "g.layer").map((layer) => all(layer, "rect"));
/**
 * Rounding to six decimals removes floating-point noise from the scale's results.
 */
const heights = (bars: Element[]) => bars.map((bar) => Number(num(bar, "height").toFixed(6)));

describe("stacked vertical bar chart", () => {
  it("buckets the last 24 hours by the hour at 14:35", () => {
    const events = [
      { x: at(2, 6, 14, 59), y: 3 },
      { x: at(2, 5, 13, 0), y: 1 },
      { x: at(2, 5, 15, 0), y: "1" },
      { x: at(2, 5, 15, 59), y: 1.9 },
      { x: at(2, 5, 16, 0), y: 2 },
      { x: at(2, 7, 9, 0), y: 1 },
    ];
    // The last bucket starts at 14:00 on the 6th and the first 23 hours earlier, at 15:00 on the
    // 5th. Events outside that window are clamped to the nearest end instead of dropped.
    const container = draw([{ label: "issues", value: events }], {}, 1);
    const [bars] = layers(container) as [SVGRectElement[]];
    expect(bars).toHaveLength(24);
    const graphHeight = PLOT_HEIGHT;
    // The tallest bucket holds 4, below the minimum axis top of 5, so one event is a fifth of the
    // plot height.
    const unit = graphHeight / 5;
    const counts = heights(bars).map((h) => Math.round(h / unit));
    // The 13:00 event is clamped in: 1 + 1 + 1, with 1.9 cut to 1.
    expect(counts[0]).toBe(3);
    expect(counts[1]).toBe(2);
    // 3 from 14:59 plus 1 from the next day's event, clamped to the last bucket.
    expect(counts[23]).toBe(4);
    expect(counts.slice(2, 23).every((c) => c === 0)).toBe(true);
    // empty buckets are slivers of padZero
    expect(num(bars[5] as Element, "height")).toBe(2);
    expect(num(bars[5] as Element, "y")).toBe(graphHeight - 2);
    // bar width from a band of 35 % gaps over 359 px, first bar at the inner padding
    expect(num(bars[0] as Element, "width")).toBe(9);
    // The time scale starts half a bar beyond the padding of 8, so the first bar's left edge lands
    // on 8.
    expect(num(bars[0] as Element, "x")).toBeCloseTo(8, 6);
    expect(texts(one(container, "g.x.axis"), "text")).toEqual(["16", "20", "00", "04", "08", "12"]);
  });

  it("centres five daily bars on the last five midnights, today's last", () => {
    const events = [{ x: at(2, 6, 1), y: 1 }];
    const container = draw([{ value: events }], {}, "5");
    const [bars] = layers(container) as [SVGRectElement[]];
    expect(bars).toHaveLength(5);
    const centres = bars.map((bar) => num(bar, "x") + num(bar, "width") / 2);
    expect(texts(one(container, "g.x.axis"), "text")).toEqual(["Sat", "Sun", "Mon", "Tue", "Wed"]);
    // time scale from bucket 0's midnight to half a day after today's onto [44 / 2 + 8, 359 + 44 / 2 - 16]
    expect(num(bars[0] as Element, "width")).toBe(44);
    // The scale's domain spans 4.5 days over 365 - 30 = 335 px, so today's bar, at i = 4, is
    // centred near 327.8.
    centres.forEach((centre, i) => {
      expect(centre).toBeCloseTo(30 + (i / 4.5) * 335, 6);
    });
  });

  it("makes bars 36 px wide for a plot 300 px wide and five buckets", () => {
    // 25 for the value axis and 16 for inner padding leave 300 px. The band step is 300 / 5.35,
    // floored to 56, and 65 % of that rounds to 36.
    const container = draw([{ value: [{ x: at(2, 6, 1), y: 1 }] }], { width: 300 + 25 + 16 }, 5);
    expect(num(layers(container)[0]?.[0] as Element, "width")).toBe(36);
  });

  it("stacks the series in dashboard colours, the later on the earlier", () => {
    const container = draw(
      [
        { value: [{ x: at(2, 6, 10), y: 4 }] },
        {
          value: [
            { x: at(2, 6, 11), y: 6 },
            { x: at(2, 6, 12), y: 100 },
          ],
        },
      ],
      {},
      5,
    );
    const graphHeight = PLOT_HEIGHT;
    const [first, second] = layers(container) as [Element[], Element[]];
    expect(all(container, "g.layer").map((layer) => layer.getAttribute("fill"))).toEqual(["#DC785E", "#EBBE4E"]);
    // only as many events of each series as the first holds: the 100 is not read
    const top = 10;
    expect(num(first[4] as Element, "height")).toBeCloseTo((4 / top) * graphHeight, 6);
    // 4 + 6 reaches the axis top of 10, so the upper piece touches the plot's top edge.
    expect(num(second[4] as Element, "y")).toBeCloseTo(0, 6);
    expect(num(second[4] as Element, "height")).toBeCloseTo((6 / top) * graphHeight, 6);
    expect(num(second[0] as Element, "y")).toBe(graphHeight - 2);
  });

  it("draws slivers of 2 px at the baseline for every bar when all counts are 0", () => {
    // Events with a count of 0 are still events, so this draws bars and not the blank slate.
    const container = draw([{ value: [{ x: at(2, 6, 1), y: 0 }] }, { value: [{ x: at(2, 6, 2), y: 0 }] }], {}, 5);
    for (const layer of layers(container)) {
      expect(heights(layer)).toEqual([2, 2, 2, 2, 2]);
      expect(layer.map((bar) => num(bar, "y"))).toEqual(Array(5).fill(PLOT_HEIGHT - 2));
    }
    expect(texts(all(container, "g.y.axis")[0] as Element, "text")).toEqual(["0", "1", "2", "3", "4", "5"]);
  });

  it("labels a stack of 12000 with SI prefixes", () => {
    const container = draw([{ value: [{ x: at(2, 6, 1), y: 12000 }] }], {}, 5);
    expect(texts(one(container, "g.y.axis"), "text")).toEqual(["0", "2k", "4k", "6k", "8k", "10k", "12k"]);
    expect(all(container, "g.y.dividers line")).toHaveLength(7);
  });

  // The third row shows that the first series alone decides: the second has an event, yet nothing
  // is drawn. In the fourth, one null series voids the whole list.
  it.each([
    ["null", null],
    ["an empty list", []],
    ["a first series without events", [{ value: [] }, { value: [{ x: at(2, 6, 1), y: 5 }] }]],
    ["a list with a null series", [{ value: [{ x: at(2, 6, 1), y: 5 }] }, null]],
  ])("shows the blank slate for %s", (_, data) => {
    const container = draw(data as StackedSeries[], { height: 120 });
    const block = one<HTMLElement>(container, ".no_data");
    expect(block.textContent).toBe("No data");
    expect(block.style.lineHeight).toBe("120px");
  });

  it("grows the surface by the padding and moves the drawing by it", () => {
    const container = draw([{ value: [{ x: at(2, 6, 1), y: 1 }] }], { padding: { top: 10, bottom: 4, left: 7 } }, 5);
    const surface = one(container, "svg.chart_wrapper");
    // 130 + 10 + 4. The root below moves right by 7 plus the 25 px axis width, which makes 32.
    expect(num(surface, "height")).toBe(144);
    expect(transformOf(one(container, "g.root"))[0]?.values).toEqual([32, 10 + TIME_CHART.yAxisProtrusion / 2]);
  });

  it("ignores events and counts that are not numbers", () => {
    const container = draw(
      [{ value: [{ x: "soon", y: 1 } as never, { x: at(2, 6, 1), y: "many" }, { x: at(2, 6, 1), y: 2 }] }],
      {},
      5,
    );
    const [bars] = layers(container) as [Element[]];
    // "soon" is no time, so its event is skipped, and "many" adds 0. Only the count of 2 remains,
    // against an axis top of 5.
    expect(num(bars[4] as Element, "height")).toBeCloseTo((2 / 5) * PLOT_HEIGHT, 6);
    for (const bar of bars) expect(bar.getAttribute("height")).not.toContain("NaN");
  });

  it("grows the bars from the baseline with a stagger", async () => {
    const container = mount();
    const kit = chartKit({ now: () => NOW.getTime() });
    const chart = kit._stackedVerticalBarChart2(container, { width: 400, height: 130 });
    chart.setData([{ value: [{ x: at(2, 6, 1), y: 5 }] }]);
    chart.render();
    const bars = layers(container)[0] as Element[];
    // Read directly after render, before the transition has moved anything: the bars start flat on
    // the baseline.
    expect(bars.map((bar) => num(bar, "height"))).toEqual([0, 0, 0, 0, 0]);
    expect(num(bars[4] as Element, "y")).toBe(PLOT_HEIGHT);
    // Today's count of 5 equals the axis top, so its bar ends at the full plot height. Polling is
    // needed because the last bar also starts after a delay.
    await vi.waitFor(() => expect(num(bars[4] as Element, "height")).toBe(PLOT_HEIGHT), {
      timeout: 3000,
      interval: 20,
    });
    expect(num(bars[4] as Element, "y")).toBe(0);
  });
});
