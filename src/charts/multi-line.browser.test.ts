/*
 * Draws multi-line charts in a browser page and reads the resulting SVG back: labels, positions,
 * colours, paint order and the touch read-out. The kit gets a fixed time, NOW, so that windows and
 * tick labels come out the same on each run. The draw helper sets range, options and data,
 * renders, and returns the chart for redrawing or questions. Expected positions are built from the
 * plot height and from text widths rendered in the same page, since those widths depend on the
 * fonts installed. The page is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ChartKit } from "./kit.ts";
import {
  all,
  clearPage,
  mount,
  num,
  one,
  pieces,
  renderedTextWidth,
  stillKit,
  texts,
  transformOf,
} from "./test-support.ts";
import { TIME_CHART } from "./time-axis.ts";
import type { ChartPoint, ChartSeries, MultiLineOptions } from "./types.ts";

afterEach(clearPage);

/**
 * Month index 2 is March, so this is a Wednesday afternoon in local time. Building it from local
 * parts keeps the expected hours and weekdays from depending on the machine's time zone.
 */
const NOW = new Date(2024, 2, 6, 14, 35, 0).getTime();
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Plot height of a chart 130 px high with both axes. */
const PLOT = 130 - TIME_CHART.yAxisProtrusion - TIME_CHART.xAxisHeight;

/**
 * Labels are milliseconds here. The null limits leave the band without height unless a test passes
 * min_value and max_value.
 */
const point = (label: number, value: ChartPoint["value"], extra: Partial<ChartPoint> = {}): ChartPoint => ({
  label,
  value,
  min_value: null,
  max_value: null,
  ...extra,
});
/**
 * The newest value is one step before NOW: three hourly values stand 3, 2 and 1 hours back. With
 * 24 of them the first would be exactly a day old and fall out of a one-day window.
 */
const series = (label: string, values: ChartPoint["value"][], hoursApart = 1): ChartSeries => ({
  label,
  value: values.map((value, i) => point(NOW - (values.length - i) * hoursApart * HOUR, value)),
});

/**
 * The range defaults to one day here, while a chart left alone has 5. Options given by a test
 * override the size of 300 by 130.
 */
function draw(
  kit: ChartKit,
  container: Element,
  data: ChartSeries[] | null | undefined,
  options: Partial<MultiLineOptions> = {},
  range = 1,
) {
  const chart = kit.multiLineChart();
  chart.setRange(range);
  chart.setOptions({ parentElement: container, width: 300, height: 130, ...options });
  chart.setData(data);
  chart.render();
  return chart;
}

/**
 * The computed fill includes the style sheet's rules and comes back as rgb(...), so it can differ
 * from the fill attribute.
 */
const fillOf = (element: Element) => getComputedStyle(element).fill;
const axes = (container: Element) => all(container, "g.y.axis");
const tickY = (axis: Element) => all(axis, ".tick").map((tick) => transformOf(tick)[0]?.values[1]);

describe("multi-line chart: blank slate and empty period", () => {
  it("shows a full-width 'no data' block without data, and again after null replaces data", () => {
    const kit = stillKit(NOW);
    const container = mount();
    const chart = kit.multiLineChart();
    chart.setOptions({ parentElement: container, height: 130 });
    chart.render();
    const block = one<HTMLElement>(container, ".chart_wrapper > .no_data");
    expect(block.textContent).toBe("no data");
    expect(block.style.lineHeight).toBe("130px");
    expect((block.parentElement as HTMLElement).style.width).toBe("100%");

    // The same chart goes from nothing to data and back to null, so each render has to remove what
    // the one before it left.
    chart.setData([series("CPU", [1, 2])]);
    chart.render();
    expect(container.querySelector(".no_data")).toBeNull();
    chart.setData(null);
    chart.render();
    expect(texts(container, ".no_data")).toEqual(["no data"]);
    expect(container.querySelector("svg")).toBeNull();
  });

  // These cases have a list, unlike null, so the chart draws its axes. The second one's point is
  // two days old and lies outside the one-day window.
  it.each([
    ["an empty list", []],
    ["series without points in the window", [{ label: "CPU", value: [point(NOW - 2 * DAY, 50)] }]],
    ["points without values", [series("CPU", [null, "n/a", ""])]],
  ])("draws the axes for 0 to forceMinY and the period note for %s", (_, data) => {
    const container = mount();
    draw(stillKit(NOW), container, data as ChartSeries[]);
    const [left] = axes(container) as [Element];
    expect(texts(left, "text")).toEqual(["0", "1", "2", "3", "4", "5"]);
    expect(all(container, ".dividers line")).toHaveLength(6);
    const note = one(container, "text.chart-empty-range");
    expect(note.textContent).toBe("(no data to display for period)");
    // The left room is the widest label plus 6, and another 16 comes off the width. The note is
    // centred in what remains.
    const graphWidth = 300 - (renderedTextWidth("5") + 1 + 5) - 16;
    expect(num(note, "x")).toBeCloseTo(graphWidth / 2, 5);
    // The time axis stands at PLOT + 3, so half of that is midway between the plot's top and the
    // axis.
    expect(num(note, "y")).toBe((PLOT + 3) / 2);
    expect(note.getAttribute("text-anchor")).toBe("middle");
  });

  it("never throws on malformed series and points", () => {
    const container = mount();
    // The casts let values through that the types forbid: a series without a list, a null point
    // and a label that is no time. What is left is one point, whose value is the text "7", hence
    // two paths but one dot.
    const data = [
      { label: "broken", value: null },
      { label: "odd", value: [null, { label: "x", value: 3 }, point(NOW - HOUR, "7")] },
    ] as unknown as ChartSeries[];
    expect(() => draw(stillKit(NOW), container, data, { showPoints: true })).not.toThrow();
    expect(all(container, "path.line")).toHaveLength(2);
    expect(all(container, ".dots circle")).toHaveLength(1);
    // A browser stops drawing a path at the first coordinate it cannot parse, so NaN would cut the
    // line short without anything being thrown.
    for (const path of all(container, "path")) expect(path.getAttribute("d") ?? "").not.toContain("NaN");
  });
});

describe("multi-line chart: window and scales", () => {
  it("drops a point exactly range days old and keeps one a millisecond younger", () => {
    const container = mount();
    // The window excludes its own start and has no upper end: a day back is out, one millisecond
    // later is in, and so is an hour ahead.
    const data = [{ label: "CPU", value: [point(NOW - DAY, 10), point(NOW - DAY + 1, 20), point(NOW + HOUR, 30)] }];
    draw(stillKit(NOW), container, data, { showPoints: true });
    const dots = all(container, ".dots circle");
    // the youngest-but-one and the one from the future stay
    expect(dots).toHaveLength(2);
    // One millisecond of a day is far less than a thousandth of a pixel at this width, so the dot
    // counts as standing at the left edge.
    expect(num(dots[0] as Element, "cx")).toBeCloseTo(0, 3);
  });

  it("labels 0% to 100% for values up to 99.7 with forceMinY 100, with room for the label 100%", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("CPU", [12.5, 99.7, 40])], { unit: "%", forceMinY: 100 });
    const [left] = axes(container) as [Element];
    expect(texts(left, "text")).toEqual(["0%", "20%", "40%", "60%", "80%", "100%"]);
    const shift = transformOf(one(container, "g.root"))[0]?.values ?? [];
    expect(shift[0]).toBeCloseTo(renderedTextWidth("100%") + 1 + 5, 5);
    expect(shift[1]).toBe(TIME_CHART.yAxisProtrusion / 2);
    // the widest label starts at the surface's edge: its room leaves out the axis' 4 px shift, less 1 px spare
    const widest = (left.querySelectorAll("text")[5] as SVGTextElement).getBoundingClientRect();
    const surface = one(container, "svg").getBoundingClientRect();
    expect(widest.left - surface.left).toBeCloseTo(-1, 0);
    expect(container.querySelector(".chart-empty-range")).toBeNull();
  });

  it("takes the integer part of the largest value as the scale top above forceMinY", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("CPU", [20, 99.7])], { forceMinY: 5, showPoints: true });
    const [, top] = all(container, ".dots circle") as [Element, Element];
    // 99.7 on a scale that ends at 99 stands just above the plot
    expect(num(top, "cy")).toBeCloseTo(PLOT - (99.7 / 99) * PLOT, 5);
  });

  it("draws the temperature chart with Celsius on the left and Fahrenheit at the same heights on the right", () => {
    const container = mount();
    const options = {
      unit: " ºC",
      unitR: " ºF",
      yAxisR: true,
      yAxisRTemperature: true,
      forceMinY: 100,
      colors: ["#6CB7C9"],
    };
    draw(stillKit(NOW), container, [series("Celcius", [41, 45, 52])], options);
    const [left, right] = axes(container) as [Element, Element];
    expect(texts(left, "text")).toEqual(["0 ºC", "20 ºC", "40 ºC", "60 ºC", "80 ºC", "100 ºC"]);
    // The ticks are the left ones converted: 20 becomes 20 * 1.8 + 32 = 68, and the bottom reads
    // 32, not 0.
    expect(texts(right, "text")).toEqual(["32 ºF", "68 ºF", "104 ºF", "140 ºF", "176 ºF", "212 ºF"]);
    expect(tickY(right)).toEqual(tickY(left));
    // the plot leaves room for the widest right label: none is cut at the surface's edge
    const rightShift = transformOf(right)[0]?.values[0] ?? 0;
    const widestRight = Math.max(...["32 ºF", "212 ºF"].map((text) => renderedTextWidth(text)));
    // From the 300 go the left label's room and, on the right, the widest label plus 7.
    expect(rightShift).toBeCloseTo(300 - (renderedTextWidth("100 ºC") + 1 + 5) - (widestRight + 7), 5);
    const edge = one(container, "svg").getBoundingClientRect().right;
    for (const label of all(right, "text")) expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(edge);
    // the grey "#a0a0a0", darkened to read on a light page
    for (const label of all<SVGTextElement>(right, "text")) expect(fillOf(label)).toBe("rgb(112, 112, 112)");

    const labelled = mount("temperature");
    // The options are the same, but the series is now labelled Temperature, and the right axis
    // takes its colour instead of the grey.
    draw(stillKit(NOW), labelled, [series("Temperature", [41, 45])], options);
    const [, coloured] = axes(labelled) as [Element, Element];
    // the series' "#6CB7C9", darkened as far as a light page needs
    expect(fillOf(one(coloured, "text"))).toBe("rgb(70, 119, 131)");
  });

  it("places the right axis at fifths of the top, cut to integers, without temperatures", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("load", [3, 7])], { yAxisR: true, unitR: " req" });
    const [, right] = axes(container) as [Element, Element];
    // Fifths of 7 are 0, 1.4, 2.8, 4.2, 5.6 and 7; cutting gives 2 and 5 where rounding would give
    // 3 and 6.
    expect(texts(right, "text")).toEqual(["0 req", "1 req", "2 req", "4 req", "5 req", "7 req"]);
  });

  it("turns values into labels with a unit function", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("mem", [1, 2])], { unit: (v) => `${v * 10} MB` });
    expect(texts(axes(container)[0] as Element, "text")).toEqual(["0 MB", "10 MB", "20 MB", "30 MB", "40 MB", "50 MB"]);
  });

  it("leaves out the left axis without yAxis, but still moves the root by the label width", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("CPU", [1, 2])], { yAxis: false, forceMinY: 100, unit: "%" });
    expect(axes(container)).toHaveLength(0);
    // Without the left axis the root has no downward shift, and the plot reaches from the top to
    // the time axis. Its width loses the 16 but not the label room.
    expect(transformOf(one(container, "g.root"))[0]?.values).toEqual([renderedTextWidth("100%") + 1 + 5, 0]);
    expect(num(one(container, ".dividers line"), "x2")).toBe(300 - 16);
    expect(num(one(container, ".dividers line"), "y1")).toBe(130 - TIME_CHART.xAxisHeight);
  });
});

describe("multi-line chart: hidden containers", () => {
  it("still leaves room for the labels when the container is not laid out", () => {
    const container = mount();
    container.style.display = "none";
    draw(stillKit(NOW), container, [series("CPU", [1, 2])], { unit: "%", forceMinY: 100 });
    const shift = transformOf(one(container, "g.root"))[0]?.values[0] ?? 0;
    // The estimate for a label that is not laid out need not equal its rendered width, so the test
    // bounds it loosely: 10 to 40 px on top of the fixed 6.
    expect(shift).toBeGreaterThan(6 + 10);
    expect(shift).toBeLessThan(6 + 40);
  });
});

describe("multi-line chart: time axis", () => {
  // The window ends on Wednesday at 14:35. One day is labelled every four hours, five days at each
  // midnight, fourteen at odd days of the month (29 and 1 are neighbours in a leap-year February),
  // and thirty on Mondays, where the first Monday began before the window and is left out.
  it.each([
    [1, ["16", "20", "00", "04", "08", "12"]],
    [5, ["Sat", "Sun", "Mon", "Tue", "Wed"]],
    [14, ["Fri 23", "Sun 25", "Tue 27", "Thu 29", "Fri  1", "Sun  3", "Tue  5"]],
    [30, ["Feb 12", "Feb 19", "Feb 26", "Mar  4"]],
  ])("labels range %i by its tick rule", (range, labels) => {
    const container = mount();
    draw(stillKit(NOW), container, [series("CPU", [1, 2])], {}, range);
    expect(texts(one(container, "g.x.axis"), "text")).toEqual(labels);
    const axis = one(container, "g.x.axis");
    expect(transformOf(axis)[0]?.values).toEqual([0, PLOT + 3]);
    expect(all(axis, ".tick line").map((line) => line.getAttribute("y2"))).toContain("5");
  });
});

describe("multi-line chart: lines, gaps, bands and dots", () => {
  it("breaks the line at null values with allowGaps, and dips to 0 without", () => {
    const values = [10, 12, null, 20, 22];
    const gapped = mount("gapped");
    draw(stillKit(NOW), gapped, [series("CPU", values)], { allowGaps: true, strokeWidth: 3 });
    const line = one(gapped, "g.lines path.line");
    expect(pieces(line)).toHaveLength(2);
    expect([line.getAttribute("stroke"), line.getAttribute("stroke-width"), line.getAttribute("fill")]).toEqual([
      "#7ea485",
      "3",
      "none",
    ]);

    const joined = mount("joined");
    draw(stillKit(NOW), joined, [series("CPU", values)]);
    const whole = one(joined, "path.line");
    expect(pieces(whole)).toHaveLength(1);
    // Splitting at M and L turns the path into its points; index 2 is the null one, which lies at
    // PLOT, the height of 0.
    const third = (whole.getAttribute("d") ?? "").split(/[ML]/).filter(Boolean)[2];
    expect(Number(third?.split(",")[1])).toBeCloseTo(PLOT, 5);
  });

  it("draws a lone point between gaps as a piece of no length", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("CPU", [null, 5, null])], { allowGaps: true });
    const [piece] = pieces(one(container, "path.line"));
    // A move closed at once is a subpath of no length, which SVG paints when the line caps are
    // round or square.
    expect(piece).toMatch(/^[\d.]+,[\d.]+Z$/);
  });

  it("draws an empty band when min and max values are null, and a band between them when given", () => {
    const container = mount();
    const banded: ChartSeries = {
      label: "CPU",
      value: [
        point(NOW - 2 * HOUR, 50, { min_value: 40, max_value: 60 }),
        point(NOW - HOUR, 50, { min_value: 40, max_value: 60 }),
      ],
    };
    // The second series' limits, 40 and 60 on a scale to 100, give a band a fifth of the plot high
    // whose top lies two fifths down.
    draw(stillKit(NOW), container, [series("flat", [10, 20]), banded], { allowArea: true, forceMinY: 100 });
    const [flat, band] = all<SVGPathElement>(container, "path.area");
    expect(flat?.getBBox().height).toBe(0);
    expect(flat?.getAttribute("fill")).toBe("#7ea485");
    expect(band?.getAttribute("fill")).toBe("#dbaf80");
    expect(band?.getAttribute("fill-opacity")).toBe("0.2");
    expect(band?.getBBox().height).toBeCloseTo(PLOT * 0.2, 5);
    expect(band?.getBBox().y).toBeCloseTo(PLOT * 0.4, 5);
  });

  it("shows dots: hidden for null, 0 and empty, half for the text 0, opaque otherwise", () => {
    const container = mount();
    // The number 0 and the text "0" give different dots, so converting one into the other on the
    // way to the chart would change the picture.
    draw(stillKit(NOW), container, [series("CPU", [null, 0, "", "0", 5, "7"])], { showPoints: true });
    const dots = all(container, "g.dots circle");
    expect(dots.map((dot) => dot.getAttribute("opacity"))).toEqual(["0", "0", "0", "0.5", "1", "1"]);
    expect(dots.every((dot) => dot.getAttribute("r") === "3" && dot.getAttribute("fill") === "#7ea485")).toBe(true);
  });

  it("fills shaded series down to the baseline", () => {
    const container = mount();
    draw(stillKit(NOW), container, [series("CPU", [10, 20])], { shaded: true, strokeWidth: 3 });
    const line = one(container, "path.line");
    expect([line.getAttribute("fill"), line.getAttribute("fill-opacity"), line.getAttribute("stroke-width")]).toEqual([
      "#7ea485",
      "0.6",
      "0",
    ]);
    const coords = (line.getAttribute("d") ?? "").split(/[ML]/).filter(Boolean);
    // Two data points plus one on the baseline at either end.
    expect(coords).toHaveLength(4);
    expect(Number(coords[0]?.split(",")[1])).toBe(PLOT);
    expect(Number(coords[3]?.split(",")[1])).toBe(PLOT);
  });

  it("paints dividers, axes, series and the note in that order", () => {
    const container = mount();
    draw(stillKit(NOW), container, [], { yAxisR: true, allowArea: true });
    // SVG paints in document order, so later entries cover earlier ones. Without data the list has
    // no groups for lines or bands, but it does have the note.
    const order = Array.from(one(container, "g.root").children, (child) => child.getAttribute("class"));
    expect(order).toEqual(["y dividers", "y axis", "y axis axis-coloured", "x axis", "chart-empty-range"]);
  });
});

describe("multi-line chart: options and redrawing", () => {
  it("merges colours by position and leaves the kit's palette alone", () => {
    const kit = stillKit(NOW);
    const chart = kit.multiLineChart();
    chart.setOptions({
      colors: ["#265F5E", "#DC785E", "#3E314E", "#E4CC93", "#9B78A0", "#99CA83", "#245B7F", "#9A9495"],
    });
    // Eight colours replace the first eight places, and the last three of the palette's eleven
    // stay. They equal the last three given, but come from the palette.
    expect(chart.options.colors.slice(8)).toEqual(["#99CA83", "#245B7F", "#9A9495"]);
    // The kit's first colour is unchanged because the chart merges into its own copy.
    expect(kit.defaultColorsArray[0]).toBe("#7ea485");

    const container = mount();
    draw(kit, container, [series("a", [1]), series("b", [2])], { colors: ["#123456"] });
    expect(all(container, "path.line").map((line) => line.getAttribute("stroke"))).toEqual(["#123456", "#dbaf80"]);
  });

  it("keeps present zero and false values and replaces an element container whole", () => {
    const chart = stillKit(NOW).multiLineChart();
    const container = mount();
    chart.setOptions({ parentElement: container, forceMinY: 0, xAxis: false, unit: "" });
    // toBe asks for the very same element: one that was merged key by key would be a copy.
    expect(chart.options.parentElement).toBe(container);
    expect(chart.options.forceMinY).toBe(0);
    expect(chart.options.xAxis).toBe(false);
    expect(chart.options.range).toBe(5);
  });

  it("replaces its drawing on a second render and clears the old container when the container changes", () => {
    const kit = stillKit(NOW);
    const first = mount("first");
    const chart = draw(kit, first, [series("CPU", [1, 2]), series("Memory", [3, 4])]);
    chart.render();
    expect(all(first, "svg")).toHaveLength(1);
    expect(all(first, "path.line")).toHaveLength(2);

    const second = mount("second");
    // The new container is named by a selector, and the data is not set again: the chart keeps its
    // series across the move and empties the old container when it renders.
    chart.setOptions({ parentElement: "#second" });
    chart.render();
    expect(first.childElementCount).toBe(0);
    expect(all(second, "path.line")).toHaveLength(2);
  });

  it("runs the data-process hook before cutting the window", () => {
    const container = mount();
    const calls: number[] = [];
    draw(stillKit(NOW), container, [series("CPU", [1])], {
      showPoints: true,
      dataProcessFunction: (list) => {
        calls.push(list.length);
        // The hook adds a point two days old and one an hour old. The window then removes the old
        // one; had the cut come first, three dots would remain.
        return list.map((one) => ({ ...one, value: [point(NOW - 2 * DAY, 4), ...one.value, point(NOW - HOUR, 6)] }));
      },
    });
    expect(calls).toEqual([1]);
    expect(all(container, ".dots circle")).toHaveLength(2);
  });
});

describe("multi-line chart: touch read-out and values kept in the plot", () => {
  const clock = (time: number) => {
    const at = new Date(time);
    return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
  };
  /** Sends a pointer event to the chart's touch area at a time of the window (a fraction of the plot's width). */
  const touch = (container: Element, type: string, at: number, pointerType = "touch", buttons = 1) => {
    const area = one(container, ".read-out-area");
    // A fraction of 0.5 is 12 hours ago in a one-day window.
    const box = area.getBoundingClientRect();
    const clientX = box.left + box.width * at;
    area.dispatchEvent(new PointerEvent(type, { clientX, clientY: box.top + 20, pointerType, buttons, bubbles: true }));
  };
  const readOut = (container: Element) => texts(container, ".read-out text");
  // samples every hour over the last day (the newest an hour ago); memory reports 20 s after the CPU
  const hourly = (label: string, values: ChartPoint["value"][], late = 0): ChartSeries => ({
    label,
    value: values.map((value, i) => point(NOW - (values.length - i) * HOUR + late, value)),
  });
  // Sample i has the value 10 + i and is 24 - i hours old, so sample 0 lies exactly on the
  // window's start and is dropped.
  const day = Array.from({ length: 24 }, (_, i) => 10 + i);

  it("snaps to the sample nearest the finger, shows its time and each series' value as the axis writes it, and goes on release", () => {
    const container = mount();
    const readings: (string[] | undefined)[] = [];
    const cpu = day.map((v, i) => (i === 12 ? 42.37 : v));
    draw(
      stillKit(NOW),
      container,
      [
        hourly("CPU", cpu),
        hourly(
          "Memory",
          day.map((v) => v + 50),
          20_000,
        ),
      ],
      {
        unit: "%",
        forceMinY: 100,
        readOut: true,
        onReading: (reading) => readings.push(reading?.values.map((one) => one.text)),
      },
    );
    // sample 12 stands at 12 hours ago: the finger a little past it, nearer to it than to the next
    const sample = NOW - 12 * HOUR;
    // This is a tenth of an hour past sample 12. Memory's sample is 20 seconds later than the
    // CPU's, yet both belong to the same reading.
    touch(container, "pointerdown", 0.5 + 0.1 / 24);
    expect(readOut(container)).toEqual([clock(sample), "CPU 42.4%", "Memory 72%"]);
    const rule = one(container, ".read-out-rule");
    const line = one(container, "path.line");
    // the line's twelfth point is sample 12: the first sample, a day old, lies outside the window
    const drawn = (line.getAttribute("d") ?? "").split(/[ML]/).filter(Boolean)[11]?.split(",")[0];
    expect(num(rule, "x1")).toBeCloseTo(Number(drawn), 0);

    // it follows the finger to the next sample
    touch(container, "pointermove", 0.5 + 0.9 / 24);
    // 0.9 of an hour past sample 12 is nearer to sample 13, one hour on.
    expect(readOut(container)[0]).toBe(clock(sample + HOUR));
    touch(container, "pointerup", 0.5, "touch", 0);
    expect(container.querySelector(".read-out")?.childElementCount).toBe(0);
    // Two readings, then undefined on release: the callback also tells the host that the read-out
    // is gone.
    expect(readings).toEqual([["42.4%", "72%"], ["23%", "73%"], undefined]);
  });

  it("answers a hovering mouse and goes when it leaves; a finger only while it touches", () => {
    const container = mount();
    draw(stillKit(NOW), container, [hourly("CPU", day)], { readOut: true });
    // A touch move without a pressed button is no contact, so nothing shows; a mouse in the same
    // state is hovering and does get an answer.
    touch(container, "pointermove", 0.5, "touch", 0);
    expect(readOut(container)).toEqual([]);
    touch(container, "pointermove", 0.5, "mouse", 0);
    expect(readOut(container)).toHaveLength(2);
    touch(container, "pointerleave", 0.5, "mouse", 0);
    expect(readOut(container)).toEqual([]);
  });

  it("shows no value for a series that breaks or has ended there; the newest reading is the last sample's", () => {
    const container = mount();
    const broken = day.map((v, i) => (i === 6 ? null : v));
    const ended = day.slice(0, 12);
    // The shift of -12 hours puts Disk's twelve values at the times of the CPU's first twelve
    // samples, so it has ended by the middle of the window.
    const chart = draw(stillKit(NOW), container, [hourly("CPU", broken), hourly("Disk", ended, -12 * HOUR)], {
      unit: "%",
      readOut: true,
    });
    touch(container, "pointerdown", 6 / 24);
    // 6 / 24 of the window is sample 6: the CPU is null there and shows a dash, while Disk has 10
    // + 6.
    expect(readOut(container).slice(1)).toEqual(["CPU –", "Disk 16%"]);
    touch(container, "pointermove", 18 / 24);
    expect(readOut(container).slice(1)).toEqual(["CPU 28%", "Disk –"]);
    // The newest sample is number 23, worth 33, one hour before NOW.
    expect(chart.latestReading()?.values.map((one) => one.text)).toEqual(["33%", "–"]);
    expect(chart.latestReading()?.timeText).toBe(clock(NOW - HOUR));
  });

  it("keeps the box inside the chart at both ends, with as many rows as its height holds", () => {
    const container = mount();
    const many = Array.from({ length: 11 }, (_, n) => hourly(`/partition-${n}`, day));
    draw(stillKit(NOW), container, many, { unit: "%", readOut: true, width: 300, height: 130 });
    const surface = one(container, "svg").getBoundingClientRect();
    // The ends of the window are where a box beside the finger would run over the chart's edge.
    for (const at of [0, 1]) {
      touch(container, "pointerdown", at);
      const box = one(container, ".read-out-box").getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(surface.left);
      expect(box.right).toBeLessThanOrEqual(surface.right);
      expect(box.top).toBeGreaterThanOrEqual(surface.top);
      expect(box.bottom).toBeLessThanOrEqual(surface.bottom);
      const rows = readOut(container);
      expect(rows.at(-1)).toMatch(/^\+\d+ more$/);
      // Without the time row and the "+n more" row, the listed series and the left-out ones have
      // to add up to 11.
      expect(rows.length - 2 + Number(/\d+/.exec(rows.at(-1) ?? "")?.[0])).toBe(11);
    }
  });

  it("with keepInPlot, widens the drawn scale to values above its top or below 0, keeping its labels", () => {
    // Each case holds a name, the values, keepInPlot and a test of the second dot's height. 100.9
    // has the integer part 100, so it passes the top by 0.9.
    const cases: [string, number[], boolean, (cy: number) => boolean][] = [
      ["a fraction above the top leaves the plot without it", [20, 100.9], false, (cy) => cy < 0],
      ["a fraction above the top stays at the top with it", [20, 100.9], true, (cy) => cy === 0],
      ["a value below 0 stays at the bottom with it", [20, -20], true, (cy) => Math.abs(cy - PLOT) < 1e-9],
    ];
    for (const [name, values, keepInPlot, inPlace] of cases) {
      const container = mount();
      draw(stillKit(NOW), container, [series("CPU", values)], {
        unit: "%",
        forceMinY: 100,
        showPoints: true,
        keepInPlot,
      });
      const cy = num(all(container, ".dots circle")[1] as Element, "cy");
      expect(inPlace(cy), name).toBe(true);
      const labels = texts(axes(container)[0] as Element, "text");
      // The scale may widen up to 100.9 or down to -20, but its top label stays.
      expect(labels.slice(-1), name).toEqual(["100%"]);
      // The shared clean-up runs after the whole test, so the loop empties the page itself between
      // cases.
      clearPage();
    }
  });
});
