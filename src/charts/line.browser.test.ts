/*
 * Draws line charts against a fixed clock and checks the dividers, axis labels, paths, points and
 * no-data block they leave in the page. `series` places its points hourly up to an hour before
 * that clock, so short lists fall within the one-day range that `draw` sets unless told otherwise.
 * A chart of 300 by 150 has a plot of 280 by 135, the base of the expected positions; axes take
 * their own size off that. Heights are negative y values, counted up from the bottom.
 */
import { afterEach, describe, expect, it } from "vitest";
import { all, clearPage, mount, num, one, pieces, stillKit, texts, transformOf } from "./test-support.ts";
import type { ChartSeries, LineOptions } from "./types.ts";

afterEach(clearPage);

// a Wednesday
const NOW = new Date(2024, 2, 6, 14, 35, 0).getTime();
const HOUR_S = 3600;
/**
 * Point labels are Unix seconds, while the clock counts milliseconds.
 */
const nowS = Math.floor(NOW / 1000);

/**
 * Three values sit 3, 2 and 1 hours before the clock, at 11:35, 12:35 and 13:35.
 */
const series = (values: (number | string | null)[], label = "s"): ChartSeries => ({
  label,
  value: values.map((value, i) => ({ label: nowS - (values.length - i) * HOUR_S, value })),
});

function draw(data: ChartSeries[] | null, options: LineOptions = {}, id = "chart") {
  const container = mount(id);
  const chart = stillKit(NOW).lineChart(container, data, { width: 300, height: 150, range: "1", ...options });
  return { container, chart };
}

const dividerHeights = (container: Element) => all(container, "line.dividerLine").map((line) => -num(line, "y1"));

describe("line chart: dividers and value labels", () => {
  // Each case gives values, options, divider heights in percent of the plot, and labels. A top of
  // 0.5 is cut into four steps of 0.125, which two decimals show as 0.13; a top of 80 into eight
  // steps of 10. A forced 100 gives eight steps of 12.5 over a value of 80 but has no effect over
  // 0.4. Values 40 to 44 run from 38 to 44 in six steps of 1.
  it.each([
    ["no value above 0.5", [0.2, 0.4], {}, [0, 25, 50, 75, 100], ["0.00", "0.13", "0.25", "0.38", "0.50"]],
    [
      "a largest value of 80",
      [12, 80],
      {},
      [0, 12.5, 25, 37.5, 50, 62.5, 75, 87.5, 100],
      ["0.00", "10.00", "20.00", "30.00", "40.00", "50.00", "60.00", "70.00", "80.00"],
    ],
    [
      "forceMaxValue 100 over a largest value of 80",
      [12, 80],
      { forceMaxValue: 100 },
      [0, 12.5, 25, 37.5, 50, 62.5, 75, 87.5, 100],
      ["0.00", "12.50", "25.00", "37.50", "50.00", "62.50", "75.00", "87.50", "100.00"],
    ],
    [
      "forceMaxValue 100 over a largest value of 0.4",
      [0.4],
      { forceMaxValue: 100 },
      [0, 25, 50, 75, 100],
      ["0.00", "0.13", "0.25", "0.38", "0.50"],
    ],
    [
      "roundToSignificant over values 40 to 44",
      [40, 42, 44],
      { roundToSignificant: true },
      [0, 1, 2, 3, 4, 5, 6].map((j) => (j * 100) / 6),
      ["38.00", "39.00", "40.00", "41.00", "42.00", "43.00", "44.00"],
    ],
    [
      "forceMaxValue as a function of the top",
      [30],
      { forceMaxValue: (top: number) => top * 2 },
      [0, 12.5, 25, 37.5, 50, 62.5, 75, 87.5, 100],
      ["0.00", "7.50", "15.00", "22.50", "30.00", "37.50", "45.00", "52.50", "60.00"],
    ],
  ])("sets dividers and labels for %s", (_, values, options, percents, labels) => {
    // Drawn without axes, since time labels would take their height off the 135 px plot; the value
    // labels come from a second chart.
    const plain = draw([series(values)], options, "plain").container;
    const plotHeight = 150 - 15;
    const heights = dividerHeights(plain);
    // The loop below visits only the dividers found, so the count is checked first; a missing one
    // would otherwise go unnoticed.
    expect(heights).toHaveLength(percents.length);
    heights.forEach((height, j) => {
      expect(height).toBeCloseTo(((percents[j] ?? 0) / 100) * plotHeight, 6);
    });
    const divider = one(plain, "line.dividerLine");
    expect([divider.getAttribute("stroke"), divider.getAttribute("stroke-dasharray"), num(divider, "x2")]).toEqual([
      "#c0d8f8",
      "5,5",
      280,
    ]);
    const withAxis = draw([series(values)], { ...options, withAxis: true, unit: " ms" }, "axis").container;
    expect(texts(withAxis, "text.yAxisLabel")).toEqual(labels.map((label) => `${label} ms`));
  });

  it("right-aligns the value labels and stands each beside its divider", () => {
    const { container } = draw([series([12, 80])], { withAxis: true });
    const labels = all<SVGTextElement>(container, "text.yAxisLabel");
    const widest = Math.max(...labels.map((label) => label.getBBox().width));
    const xAxisHeight = (one(container, "g.xAxis") as SVGGElement).getBBox().height;
    const plotHeight = 135 - xAxisHeight;
    labels.forEach((label, j) => {
      expect(label.getAttribute("text-anchor")).toBe("end");
      expect(num(label, "x")).toBeCloseTo(widest, 5);
      const own = label.getBBox().height;
      // Label j stands at j eighths of the plot, raised by half its own height and 2 px, so label
      // 0 is already above the bottom line.
      expect(num(label, "y")).toBeCloseTo(-(j * 12.5 * plotHeight) / 100 - own / 2 - 2, 5);
    });
    const yAxisWidth = (one(container, "g.yAxis") as SVGGElement).getBBox().width + 2;
    expect(transformOf(one(container, "g.graphRoot"))[0]?.values).toEqual([yAxisWidth, -xAxisHeight]);
    // Dividers lose the width by which the root is shifted, so their right ends stay at 280.
    expect(num(one(container, "line.dividerLine"), "x2")).toBeCloseTo(280 - yAxisWidth, 5);
  });

  it("passes label numbers through processYLabel before the unit", () => {
    const { container } = draw([series([0.2])], {
      withAxis: true,
      unit: "%",
      processYLabel: (text) => text.replace(".", ","),
    });
    // Label 1 is 0.125, written "0.13", turned into "0,13", and gets its "%" last.
    expect(texts(container, "text.yAxisLabel")[1]).toBe("0,13%");
  });
});

describe("line chart: time labels", () => {
  it("labels five days back from a Wednesday at fifths of the padded width, shifted by the value labels", () => {
    const { container } = draw([series([1, 2, 3])], { withAxis: true, range: "5" });
    const labels = all(container, "text.xAxisLabel");
    expect(labels.map((label) => label.textContent)).toEqual(["Sat", "Sun", "Mon", "Tue", "Wed"]);
    // The x values stay at multiples of 280 / 5 = 56; the room for the value labels comes from the
    // shift of the whole group.
    expect(labels.map((label) => num(label, "x"))).toEqual([0, 56, 112, 168, 224]);
    const yAxisWidth = (one(container, "g.yAxis") as SVGGElement).getBBox().width + 2;
    expect(transformOf(one(container, "g.xAxis"))[0]?.values[0]).toBeCloseTo(yAxisWidth, 5);
  });

  // Range 1 steps back six hours at a time from 14:00. Fourteen days make five steps of 2.8 days:
  // two of them back from Mar 6, 14:35 reach Mar 1, 00:11, hence "Mar-1". Thirty days make steps
  // of 6, through the Feb 29 of a leap year. Six labels stand 280 / 6 apart, so the last one is at
  // 233.33, and range 7 gets no labels.
  it.each([
    ["1", ["Tue 14:00", "Tue 20:00", "Wed 2:00", "Wed 8:00", "Wed 14:00"], 56],
    ["14", ["Feb-21", "Feb-24", "Feb-27", "Mar-1", "Mar-3", "Mar-6"], 280 / 6],
    ["30", ["Feb-5", "Feb-11", "Feb-17", "Feb-23", "Feb-29", "Mar-6"], 280 / 6],
    ["7", [], 0],
  ])("labels range %s", (range, labels, spacing) => {
    const { container } = draw([series([1, 2])], { withAxis: true, range });
    const nodes = all(container, "text.xAxisLabel");
    expect(nodes.map((node) => node.textContent)).toEqual(labels);
    nodes.forEach((node, j) => {
      expect(num(node, "x")).toBeCloseTo(j * spacing, 6);
    });
  });
});

describe("line chart: lines and points", () => {
  it("spaces points by position over the longest series", () => {
    const { container } = draw([series([1, 2, 3, 4]), series([5, 6, 7, 8, 9, 10])], { showPoints: true });
    const xs = (path: Element) =>
      (path.getAttribute("d") ?? "")
        .split(/[ML]/)
        .filter(Boolean)
        .map((pair) => Number(pair.split(",")[0]));
    const [short, long] = all(container, "path.line") as [Element, Element];
    // The longest series has six points, so the step is 280 / 6 = 46.67, rounded to tenths: 0,
    // 46.7, 93.3, 140. The short line stops there rather than stretching.
    expect(xs(short)).toEqual([0, 1, 2, 3].map((i) => Math.round((i * 2800) / 6) / 10));
    expect(xs(long)).toHaveLength(6);
    const dots = all(container, "circle");
    expect(dots).toHaveLength(10);
    expect(dots.every((dot) => dot.getAttribute("fill") === "#419AFF" && dot.getAttribute("r") === "3")).toBe(true);
    expect([short.getAttribute("stroke"), long.getAttribute("stroke")]).toEqual(["#7ea485", "#dbaf80"]);
  });

  it("takes the dashboard palette in the dashboard style", () => {
    const { container, chart } = draw([series([1]), series([2])], { style: { chart: "dashboard" } });
    expect(all(container, "path.line").map((line) => line.getAttribute("stroke"))).toEqual(["#DC785E", "#EBBE4E"]);
    expect(chart.options).toMatchObject({ paddedWidth: 280, paddedHeight: 135, initialWidth: 300, unit: "" });
  });

  it("breaks lines at gaps and keeps only points of the range", () => {
    const data: ChartSeries = {
      label: "s",
      value: [
        { label: nowS - 2 * 86_400, value: 9 },
        { label: nowS - 86_400, value: 9 },
        { label: nowS - 3 * HOUR_S, value: 3 },
        { label: nowS - 2 * HOUR_S, value: null },
        { label: nowS - HOUR_S, value: 4 },
        { label: nowS - 30, value: "5" },
      ],
    };
    const { container } = draw([data], { allowGaps: true, showPoints: true });
    // The null between 3 and 4 splits the path in two.
    expect(pieces(one(container, "path.line"))).toHaveLength(2);
    expect(all(container, "circle")).toHaveLength(4);
  });

  it("fills shaded series and closes them along the bottom", () => {
    const { container } = draw([series([2, 3])], { shaded: true });
    const line = one(container, "path.line");
    expect([line.getAttribute("fill"), line.getAttribute("fill-opacity"), line.getAttribute("stroke-width")]).toEqual([
      "#7ea485",
      "0.6",
      "0",
    ]);
    const ys = (line.getAttribute("d") ?? "")
      .split(/[ML]/)
      .filter(Boolean)
      .map((pair) => Number(pair.split(",")[1]));
    // The first and last points lie at y 0, the bottom of the plot, which closes the area.
    expect([ys[0], ys.at(-1)]).toEqual([0, 0]);
  });

  it("draws each render from scratch", () => {
    const { container, chart } = draw([series([1, 2])]);
    chart.setData([series([1]), series([2]), series([3])]);
    chart.render();
    expect(all(container, "svg")).toHaveLength(1);
    // Three paths, not four: `setData` replaces the earlier series.
    expect(all(container, "path.line")).toHaveLength(3);
  });
});

describe("line chart: blank slate", () => {
  // One null series blanks the whole chart, although its neighbour has data.
  it.each([
    ["null", null],
    ["an empty list", []],
    ["a list with a null series", [series([1]), null]],
  ])("shows the host's no-data text for %s", (_, data) => {
    const { container } = draw(data as ChartSeries[]);
    const block = one<HTMLElement>(container, ".chart_wrapper > .no_data");
    expect(block.textContent).toBe("No data");
    // The line height is the padded height, 150 - 15.
    expect(block.style.lineHeight).toBe("135px");
    expect(container.querySelector("svg")).toBeNull();
  });

  it("asks the host's translation lookup", () => {
    const container = mount();
    const kit = stillKit(NOW, { translate: (key) => (key === "graphics.no_data" ? "Keine Daten" : key) });
    kit.lineChart(container, null, { range: "1" });
    expect(texts(container, ".no_data")).toEqual(["Keine Daten"]);
  });
});
