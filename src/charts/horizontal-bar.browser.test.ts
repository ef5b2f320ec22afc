/*
 * Draws horizontal bar charts in a browser page and checks the SVG they leave behind, from row
 * positions and bar lengths to colours, legend and animation. `draw` hands back both the container
 * and the chart, so a test can compare drawn attributes with the options the chart filled in.
 * Expected numbers rest on the default size of 100 by 100 unless a test gives a width. The
 * animation test builds a plain `chartKit`, since it has to watch a transition run.
 */
import { active } from "d3-transition";
import { afterEach, describe, expect, it } from "vitest";
import { chartKit } from "./kit.ts";
import { all, clearPage, mount, num, one, stillKit, texts } from "./test-support.ts";
import type { ChartItem, HorizontalBarOptions } from "./types.ts";

afterEach(clearPage);

const items = (...values: (number | string)[]): ChartItem[] => values.map((value, i) => ({ label: `row ${i}`, value }));

function draw(data: ChartItem[] | null, options: HorizontalBarOptions = {}) {
  const container = mount();
  const chart = stillKit().horizontalBarChart(container, data, options);
  return { container, chart };
}

/**
 * The report look puts the class `bar` on the rect itself, the dashboard look on a group around
 * it; frames match neither selector.
 */
const bars = (container: Element) => all(container, "rect.bar, g.bar rect");
const rounded = (values: number[]) => values.map((v) => Number(v.toFixed(2)));

describe("horizontal bar chart: rows", () => {
  it("centres three rows of 18 px in a height of 100", () => {
    const { container, chart } = draw(items(1, 2, 3));
    // Three bars leave 100 - 3 * 18 = 46, shared out as 46 / 3 per bar. The rows then take 54 + 2
    // * 15.33 = 84.67, so the first starts at (100 - 84.67) / 2 = 7.67 and each next one 33.33
    // lower.
    expect(chart.options.spacing).toBeCloseTo(46 / 3, 10);
    expect(chart.options.barHeight).toBe(18);
    expect(rounded(bars(container).map((bar) => num(bar, "y")))).toEqual([7.67, 41, 74.33]);
    expect(bars(container).every((bar) => num(bar, "height") === 18)).toBe(true);
  });

  it("packs six rows 19 px apart from -4 and clips what passes the bottom", () => {
    const { container, chart } = draw(items(1, 2, 3, 4, 5, 6));
    expect(chart.options.spacing).toBe(0);
    // Six bars need 108 of 100, so the spacing stops at 0 and the first top is (100 - 108) / 2 =
    // -4. Without spacing the rows step by 18 + 1, which puts the last at 91 and its end at 109,
    // past the svg.
    expect(bars(container).map((bar) => num(bar, "y"))).toEqual([-4, 15, 34, 53, 72, 91]);
    expect(getComputedStyle(one(container, "svg")).overflow).toBe("hidden");
  });

  it("keeps the spacing of the first data for later data", () => {
    const container = mount();
    const chart = stillKit()._horizontalBarChart(container, {});
    chart.setData(items(1, 2, 3));
    chart.setData(items(1, 2));
    chart.render();
    // Two rows on their own would get (100 - 36) / 2 = 32; the 46 / 3 chosen for three rows stays
    // in the options.
    expect(chart.options.spacing).toBeCloseTo(46 / 3, 10);
    expect(bars(container)).toHaveLength(2);
  });

  it("keeps a barHeight and spacing that the caller gives", () => {
    const { container } = draw(items(1, 2), { barHeight: 10, spacing: 5 });
    // total 25, centred in 100
    expect(bars(container).map((bar) => num(bar, "y"))).toEqual([37.5, 52.5]);
  });
});

describe("horizontal bar chart: lengths", () => {
  it.each([
    ["relative to the largest", {}, [100, 200]],
    ["against a forced top of 100", { forceMaxValue: 100 }, [50, 100]],
    ["against a top from a function", { forceMaxValue: (top: number) => top * 4 }, [25, 50]],
  ])("draws bars %s", (_, options, lengths) => {
    // The top is 50 by default, 100 when forced and 50 * 4 = 200 from the function, so the value
    // 25 gets a half, a quarter or an eighth of the 200 px.
    const { container } = draw(items(25, 50), { width: 200, ...options });
    expect(bars(container).map((bar) => num(bar, "width"))).toEqual(lengths);
  });

  it("gives every bar no length when all values are 0, and keeps the frames", () => {
    const { container } = draw(items(0, 0, "x"));
    expect(bars(container).map((bar) => num(bar, "width"))).toEqual([0, 0, 0]);
    expect(all(container, "g.node rect.frame")).toHaveLength(3);
  });
});

describe("horizontal bar chart: looks", () => {
  it("frames each bar in the report look, coloured by index from the default palette", () => {
    const { container } = draw([...items(10, 20), { label: "Others", value: 5 }], { width: 200, withLegend: true });
    const nodes = all(container, "g.node");
    expect(nodes).toHaveLength(3);
    const frame = one(nodes[0] as Element, "rect.frame");
    expect([
      num(frame, "width"),
      num(frame, "height"),
      frame.getAttribute("fill"),
      frame.getAttribute("stroke"),
    ]).toEqual([199.5, 17, "#FFFFFF", "#7ea485"]);
    // Bars take their colour by index alone, so the third keeps the third palette colour although
    // its label is "Others"; the legend treats that label apart.
    expect(bars(container).map((bar) => bar.getAttribute("fill"))).toEqual(["#7ea485", "#dbaf80", "#6CB7C9"]);
    // the legend follows the others rule, with rows as high and as far apart as the bars
    expect(all(container, ".legend-row circle").map((c) => c.getAttribute("fill"))).toEqual([
      "#7ea485",
      "#dbaf80",
      "#9A9495",
    ]);
    const row = all<HTMLElement>(container, ".legend-row")[0] as HTMLElement;
    expect(row.style.height).toBe("18px");
    expect(Number.parseFloat(row.style.marginBottom)).toBeCloseTo(46 / 3, 4);
  });

  it("draws dividers over alternating stripes in the dashboard look, with the reversed dashboard palette", () => {
    const { container } = draw(items(30, 60, 90), { width: 200, style: { chart: "dashboard" } });
    const lines = all(container, "line.dividerLine");
    expect(lines.map((line) => num(line, "x1"))).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]);
    expect(lines[0]?.getAttribute("stroke-dasharray")).toBe("5,5");
    const stripes = all(container, "rect.dividerRect");
    expect(stripes).toHaveLength(11);
    // Tenths of 200 are 20 wide; a stripe starts 1 px after its divider and is 2 px narrower than
    // the gap, hence 20 + 1 and 20 - 2.
    expect([num(stripes[1] as Element, "x"), num(stripes[1] as Element, "width")]).toEqual([21, 18]);
    expect(stripes.slice(0, 3).map((s) => s.getAttribute("fill"))).toEqual(["#ffffff", "#f1f1f1", "#ffffff"]);
    expect(bars(container).map((bar) => bar.getAttribute("fill"))).toEqual(["#82B839", "#93358B", "#0564A1"]);
    expect(rounded(bars(container).map((bar) => num(bar, "width")))).toEqual([66.67, 133.33, 200]);
  });

  it("grows dashboard bars from the left over a second", async () => {
    const container = mount();
    chartKit().horizontalBarChart(container, items(50), { width: 200, style: { chart: "dashboard" } });
    const [bar] = bars(container) as [Element];
    // The transition writes its first width on a later tick, so the starting width still stands
    // right after the call.
    expect(num(bar, "width")).toBe(0);
    // Each width the transition writes, with the length it was given while it runs.
    const steps: { width: number; ms?: number }[] = [];
    // `active` answers null when no transition runs, which becomes an undefined `ms` and is
    // dropped before the lengths are compared.
    new MutationObserver(() => steps.push({ width: num(bar, "width"), ms: active(bar)?.duration() })).observe(bar, {
      attributeFilter: ["width"],
    });
    await expect.poll(() => num(bar, "width"), { timeout: 3000 }).toBe(200);
    await expect.poll(() => active(bar)).toBeNull();
    expect(num(bar, "width")).toBe(200);
    expect(steps.some(({ width }) => width > 0 && width < 200)).toBe(true);
    expect(new Set(steps.flatMap(({ ms }) => (ms === undefined ? [] : [ms])))).toEqual(new Set([1000]));
  });
});

describe("horizontal bar chart: no data", () => {
  it.each([
    ["null", null, undefined, "No data for this graph."],
    [
      "a list with a null item",
      [{ label: "a", value: 1 }, null],
      { message: "Nothing to report." },
      "Nothing to report.",
    ],
  ])("draws no bars for %s; the dashboard keeps its grid and the legend its message", (_, data, noData, message) => {
    const { container, chart } = draw(data as ChartItem[], { style: { chart: "dashboard" }, withLegend: true, noData });
    expect(bars(container)).toHaveLength(0);
    expect(all(container, "line.dividerLine")).toHaveLength(11);
    expect(all(container, "rect.dividerRect")).toHaveLength(11);
    expect(texts(container, ".legend-message")).toEqual([message]);
    // Only a missing `noData` is replaced by the positive one; a record from the caller gets no
    // type added.
    expect(chart.options.noData?.type).toBe(noData ? undefined : "positive");
  });
});
