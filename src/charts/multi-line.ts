/*
 * Builds a line chart object on d3: the factory returns an options object plus methods, all
 * sharing that options object, two value labelers, a colour scale and one prepared state held in
 * its closure. Loading data filters the points to the time window and works out the scale domains
 * and label widths. Drawing then reads that prepared state together with the current options,
 * builds the scales and the SVG, and hooks up the pointer read-out. Options that shape the data
 * must therefore be set before the data is loaded, and the data loaded before drawing. The helpers
 * at the end turn the kept points into pixel positions, band paths, tick values and dot opacities.
 */
import { axisRight } from "d3-axis";
import { scaleLinear, scaleTime } from "d3-scale";
import { area } from "d3-shape";
import { textColorProperties } from "./contrast.ts";
import { curveNamed, linePath } from "./curves.ts";
import {
  appendBlankSlate,
  appendWrappedSurface,
  checkedList,
  clearElement,
  colorScale,
  field,
  integerPart,
  pointsOf,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import { measureTextIn } from "./measure.ts";
import { mergeInto } from "./merge.ts";
import {
  attachReadOut,
  latestSampleTime,
  type ReadingFormat,
  type ReadOutSeries,
  readingAt,
  readingNumber,
} from "./read-out.ts";
import { AXIS_FONT_PX, appendDividers, appendLeftAxis, appendTimeAxis, DAY_MS, TIME_CHART } from "./time-axis.ts";
import type {
  ChartData,
  ChartPoint,
  ChartSeries,
  ColorScale,
  KitCore,
  MultiLineChart,
  MultiLineOptions,
  ValueLabeler,
} from "./types.ts";

const EMPTY_RANGE_NOTE = "(no data to display for period)";

function defaultOptions(core: KitCore): MultiLineOptions {
  // The colour list is copied because options are merged into in place later; without the copy an
  // edit could reach the array that `core` holds for its other users.
  return {
    parentElement: ".chart",
    width: 100,
    height: 100,
    range: 5,
    colors: [...core.defaultColorsArray],
    interpolation: "linear",
    showPoints: false,
    strokeWidth: 1,
    allowGaps: false,
    forceMinY: 5,
    allowArea: false,
    xAxis: true,
    yAxis: true,
    yAxisR: false,
    yAxisRColor: "#a0a0a0",
    unit: "",
    unitR: "",
    yAxisRTemperature: false,
  };
}

/**
 * A series' points in the window: `times` and `values` read once (a NaN value: none), and `kept`,
 * the position of each in the series' own list (-1 for the null points that close a shaded shape).
 * A day of one-minute samples makes thousands of points per series, so nothing is copied point by point.
 */
interface Line extends ReadOutSeries {
  /**
   * The series' own list, held by reference. `kept`, `times` and `values` run in parallel: index i
   * means the same point in all three, so they must be filled and cut together.
   */
  source: readonly unknown[];
  kept: Int32Array;
  times: Float64Array;
  values: Float64Array;
}

/**
 * Finds the original point behind index i, so fields such as `min_value` that the typed arrays
 * leave out can still be read. A closing point has -1 in `kept` and gets a made-up point with a
 * null value.
 */
function pointAt(line: Line, i: number): ChartPoint {
  const at = line.kept[i] ?? -1;
  return at >= 0 ? (line.source[at] as ChartPoint) : { label: line.times[i] ?? 0, value: null };
}

/** What `setData` fixes: the window, the value scales and the label width. */
interface Prepared {
  lines: Line[];
  startTime: number;
  endTime: number;
  yGlobalMax: number | undefined;
  /**
   * A whole number when taken from the data, because it comes from the truncated maximum;
   * `forceMinY` replaces it when the data stays at or below that.
   */
  yScaleMax: number;
  yScaleMaxR: number;
  /** The drawn value scale: [0, yScaleMax], widened to the values with `keepInPlot`. */
  yDomain: [number, number];
  maxLabelWidth: number;
  /** Room the right axis' labels take beside the plot, when it is drawn. */
  rightLabelRoom: number;
}

/**
 * Accepts either a function, whose result is made a string, or a suffix: unit "%" turns 12 into
 * "12%", and a null or undefined unit gives plain "12".
 */
function labeler(unit: unknown): ValueLabeler {
  if (typeof unit === "function") return (value) => String((unit as ValueLabeler)(value));
  const suffix = unit == null ? "" : String(unit);
  return (value) => `${value}${suffix}`;
}

/** Time series over a window that ends now, with optional gaps, band, dots and a Fahrenheit scale. */
export function multiLineChart(core: KitCore): MultiLineChart {
  const options = defaultOptions(core);
  let scale: ColorScale = colorScale(options.colors);
  let leftLabel: ValueLabeler = labeler(options.unit);
  let rightLabel: ValueLabeler | undefined;
  let prepared: Prepared | undefined;
  let lastContainer: Element | null = null;

  // Rebuilds what is derived from the options. It has to run after each merge, or the colours and
  // labels would keep following the old values.
  function postProcessOptions(): void {
    scale = colorScale(Array.isArray(options.colors) ? options.colors : core.defaultColorsArray);
    leftLabel = labeler(options.unit);
    rightLabel = options.yAxisR ? labeler(options.unitR) : undefined;
  }

  // Takes its snapshot of the window, `shaded`, `forceMinY`, `keepInPlot` and the label widths
  // now. Changing one of these options later does not alter the prepared state until data is set
  // again.
  function setData(data: ChartData<ChartSeries>): void {
    const checked = checkedList<ChartSeries>(data, true);
    const list = checked && processed(checked, options.dataProcessFunction);
    // A single null series rejects the whole list, and clearing `prepared` makes the next render
    // show the blank slate instead of earlier data.
    if (!list || list.some((series) => series == null)) {
      prepared = undefined;
      return;
    }
    const endTime = core.now();
    // `range` counts days, so 0.5 opens the window twelve hours before now.
    const startTime = endTime - Number(options.range) * DAY_MS;
    let yGlobalMax: number | undefined;
    let yHighest = Number.NEGATIVE_INFINITY;
    let yLowest = Number.POSITIVE_INFINITY;
    const lines = list.map((one, n): Line => {
      const source = pointsOf<unknown>(one);
      const shade = options.shaded ? 1 : 0;
      // Sized for the worst case, in which each point is kept, plus two closing slots when shaded.
      // The arrays are cut to their real length after the loop.
      let kept = new Int32Array(source.length + 2 * shade);
      let times = new Float64Array(source.length + 2 * shade);
      let values = new Float64Array(source.length + 2 * shade);
      // Starting at 1 when shaded leaves slot 0 free for the opening null point, whose time is
      // known only once a real point has been kept.
      let count = shade;
      for (let at = 0; at < source.length; at++) {
        const point = source[at];
        const label = typeof point === "object" && point !== null ? (point as ChartPoint).label : undefined;
        const time = typeof label === "number" && Number.isFinite(label) ? Math.trunc(label) : integerPart(label);
        // The start is exclusive, and the negated comparison also drops a NaN time, which `time <=
        // startTime` would let through.
        if (time === undefined || !(time > startTime)) continue;
        const value = toNumber((point as ChartPoint).value);
        kept[count] = at;
        times[count] = time;
        // A point with no usable value is still kept, as NaN, so that it can open a gap or fall to
        // the baseline when drawn.
        values[count] = value ?? Number.NaN;
        count++;
        // Compares integer parts: 7.9 sets the maximum to 7. It stays undefined when no point in
        // the window has a value, which render uses to tell an empty period from one whose values
        // are all 0.
        if (value !== undefined && (yGlobalMax === undefined || Math.trunc(value) > yGlobalMax)) {
          yGlobalMax = Math.trunc(value);
        }
        if (value !== undefined) {
          yHighest = Math.max(yHighest, value);
          yLowest = Math.min(yLowest, value);
        }
      }
      if (options.yAxisRTemperature && field(one, "label") === "Temperature") {
        // Writes into the shared options, so the right axis takes the colour of the temperature
        // series at the next render.
        options.yAxisRColor = options.colors[n] ?? scale(n);
      }
      // shaded shapes close along the bottom through a null point at each end
      if (shade && count > 1) {
        // With three kept points, `count` is 4 here: slots 1 to 3 hold data, slot 0 copies the
        // time in slot 1, slot 4 copies the time in slot 3, and the final count is 5.
        kept[0] = -1;
        times[0] = times[1] as number;
        values[0] = Number.NaN;
        kept[count] = -1;
        times[count] = times[count - 1] as number;
        values[count] = Number.NaN;
        count++;
      } else if (shade) {
        // No point was kept, so the reserved first slot is given up and the series is truly empty.
        count = 0;
      }
      // `subarray` gives a view on the same buffer, so cutting to length copies nothing.
      kept = kept.subarray(0, count);
      times = times.subarray(0, count);
      values = values.subarray(0, count);
      const label = field(one, "label");
      return { source, kept, times, values, label: label == null ? "" : String(label), color: scale(n) };
    });
    // A missing or non-numeric minimum counts as 0. With a minimum of 5, a data maximum of 3 gives
    // a top of 5 and a maximum of 12 gives 12.
    const forceMinY = Number(options.forceMinY) || 0;
    const yScaleMax = yGlobalMax !== undefined && yGlobalMax > forceMinY ? yGlobalMax : forceMinY;
    // The top in Fahrenheit when the right axis shows temperature: 40 becomes 40 * 1.8 + 32 = 104.
    const yScaleMaxR = options.yAxisRTemperature ? yScaleMax * 1.8 + 32 : yScaleMax;
    // The scale's top is a whole number: a fraction above it, or a value below 0, would leave the plot.
    const yDomain: [number, number] = options.keepInPlot
      ? [Math.min(0, yLowest), Math.max(yScaleMax, yHighest)]
      : [0, yScaleMax];
    const container = resolveContainer(options.parentElement);
    // measured as the left axis sets it, with the axis' own style rules
    const labelWidth = (value: number) =>
      measureTextIn(
        container,
        leftLabel(value),
        { family: "Verdana, sans-serif", size: `${AXIS_FONT_PX}px` },
        "y axis",
      );
    // A negative label can be wider than the top one because of its sign, so the lowest tick is
    // measured too. A domain of [-12, 30] gives -10 as its first tick.
    const lowestTick = yDomain[0] < 0 ? scaleLinear().domain(yDomain).ticks(5)[0] : undefined;
    const maxLabelWidth = Math.max(labelWidth(yScaleMax), lowestTick === undefined ? 0 : labelWidth(lowestTick)) + 1;
    // the right labels stand 3 px off the plot; at a readable size they need more than the padding
    const rightLabeler = labeler(options.unitR);
    const rightLabelRoom = options.yAxisR
      ? Math.max(
          ...rightTickValues(yScaleMaxR, options.yAxisRTemperature).map((value) =>
            measureTextIn(
              container,
              rightLabeler(value),
              { family: "Verdana, sans-serif", size: `${AXIS_FONT_PX}px` },
              "y axis",
            ),
          ),
        ) + 5
      : 0;

    prepared = {
      lines,
      startTime,
      endTime,
      yGlobalMax,
      yScaleMax,
      yScaleMaxR,
      yDomain,
      maxLabelWidth,
      rightLabelRoom,
    };
  }

  function render(): void {
    // Clears the place drawn last time before looking up the current one, so changing
    // `parentElement` leaves no old chart behind.
    if (lastContainer) clearElement(lastContainer);
    const container = resolveContainer(options.parentElement);
    lastContainer = container;
    if (!container) return;
    const width = Number(options.width);
    const height = Number(options.height);
    if (!prepared) {
      appendBlankSlate(container, height, "no data");
      return;
    }
    const { lines, startTime, endTime, yGlobalMax, yScaleMaxR, yDomain, maxLabelWidth, rightLabelRoom } = prepared;

    // Extra height for the value axis; half of it goes above the plot through the root's
    // translation.
    const yAxisProtrusion = options.yAxis ? TIME_CHART.yAxisProtrusion : 0;
    const yAxisWidth = maxLabelWidth + 5;
    const rightRoom = options.yAxisR
      ? Math.max(TIME_CHART.innerPadding * 4, rightLabelRoom + 2)
      : TIME_CHART.innerPadding * 2;
    const graphWidth = width - (options.yAxis ? yAxisWidth : 0) - rightRoom;
    const graphHeight = height - yAxisProtrusion - (options.xAxis ? TIME_CHART.xAxisHeight : 0);

    const surface = appendWrappedSurface(container, width, height);
    const root = surface
      .append("g")
      .attr("class", "root")
      .attr("transform", `translate(${yAxisWidth},${yAxisProtrusion / 2})`);

    const x = scaleTime().domain([startTime, endTime]).range([0, graphWidth]);
    const y = scaleLinear().domain(yDomain).range([graphHeight, 0]);
    const toRight = (value: number) => (options.yAxisRTemperature ? value * 1.8 + 32 : value);
    // Converting both ends of the left domain keeps the two axes aligned: [0, 40] becomes [32,
    // 104], so 20 and 68 share the same pixel height.
    const yRight = scaleLinear().domain(yDomain.map(toRight)).range([graphHeight, 0]);

    appendDividers(root, y, graphWidth);
    if (options.yAxis) appendLeftAxis(root, y, leftLabel);

    if (options.yAxisR) {
      const label = rightLabel ?? labeler(options.unitR);
      const right = root
        .append("g")
        .attr("class", "y axis")
        .attr("transform", `translate(${graphWidth},0)`)
        .call(
          axisRight(yRight)
            .tickValues(rightTickValues(yScaleMaxR, options.yAxisRTemperature))
            .tickSize(0)
            .tickFormat((d) => label(d.valueOf())),
        );
      // the given colour, made readable on a light and on a dark page
      const colors = textColorProperties(options.yAxisRColor);
      right.classed("axis-coloured", true);
      for (const [name, value] of Object.entries(colors)) right.style(name, value);
    }

    if (options.xAxis) appendTimeAxis(root, x, graphHeight, Number(options.range), core);

    const curve = curveNamed(options.interpolation);
    // A shaded series is shown by its fill alone, so its outline gets no width.
    const strokeWidth = options.shaded ? 0 : options.strokeWidth;
    // the scales' own arithmetic, without a call through the scale for each of thousands of points
    const toX = affine(x.domain().map(Number), x.range());
    const toY = affine(y.domain(), y.range());

    lines.forEach((drawn, n) => {
      const { times, values } = drawn;
      const count = times.length;
      const color = scale(n);
      const zero = toY(0);
      // The pixel positions are worked out once and shared by the line, the band and the dots.
      const { xs, ys } = project(times, values, toX, toY, options.allowGaps);

      const group = root.append("g").attr("class", "lines");
      group
        .append("path")
        .attr("class", "line")
        .attr("d", linePath(curve, xs, ys))
        .attr("stroke", color)
        .attr("stroke-width", strokeWidth)
        .attr("fill", options.shaded ? color : "none")
        .attr("fill-opacity", options.shaded ? 0.6 : null);
      if (options.allowArea) {
        group
          .append("path")
          .attr("class", "area")
          .attr(
            "d",
            band(count, (i) => pointAt(drawn, i), xs, y),
          )
          .attr("fill", color)
          .attr("fill-opacity", 0.2);
      }
      if (options.showPoints) {
        root
          .append("g")
          .attr("class", "dots")
          .selectAll("circle")
          .data(Array.from({ length: count }, (_, i) => pointAt(drawn, i)))
          .join("circle")
          .attr("r", 3)
          .attr("cx", (_, i) => xs[i] as number)
          .attr("cy", (_, i) => {
            const value = ys[i] as number;
            // With gaps allowed a missing value has a NaN y, which is no valid `cy`; the dot goes
            // to the baseline, where `dotOpacity` hides it.
            return Number.isNaN(value) ? zero : value;
          })
          .attr("fill", color)
          .attr("opacity", (point) => dotOpacity(point.value));
      }
    });

    // No value lies in the window, so the axes stay with a note over them and no read-out is
    // attached.
    if (yGlobalMax === undefined) {
      root
        .append("text")
        .attr("class", "chart-empty-range")
        .attr("text-anchor", "middle")
        .attr("x", graphWidth / 2)
        .attr("y", (graphHeight + TIME_CHART.xAxisPadding) / 2)
        .text(EMPTY_RANGE_NOTE);
    } else if (options.readOut) {
      // The box is given in the root group's coordinates, whose origin is the plot's top left
      // corner; the negative offsets stretch it back over the whole surface. `onReading` is looked
      // up at each call, so a handler set later is used.
      attachReadOut(
        root,
        {
          graphWidth,
          graphHeight,
          boxLeft: -yAxisWidth,
          boxTop: -yAxisProtrusion / 2,
          boxWidth: width,
          boxHeight: height,
          x,
          y,
        },
        lines,
        readingFormat(),
        (reading) => options.onReading?.(reading),
      );
    }
  }

  /** Times as the app writes them (HH:mm, with the weekday beyond a day), values as the value axis does. */
  function readingFormat(): ReadingFormat {
    const two = (n: number) => String(n).padStart(2, "0");
    // Read whenever a format is made, so a later `setRange` shows in the next format but not in
    // one already handed to the read-out.
    const range = Number(options.range);
    return {
      time(time) {
        const date = new Date(time);
        const clock = `${two(date.getHours())}:${two(date.getMinutes())}`;
        return range > 1 ? `${core.dayOfWeek[date.getDay()]} ${clock}` : clock;
      },
      value(value) {
        const shown = leftLabel(readingNumber(value));
        if (!options.yAxisRTemperature) return shown;
        // Converts the raw value and only then passes it to `readingNumber`, so the Fahrenheit
        // figure does not build on an already formatted Celsius one: 20.5 goes in as 68.9.
        return `${shown} · ${labeler(options.unitR)(readingNumber(value * 1.8 + 32))}`;
      },
    };
  }

  // Needed once before the object is returned, so that the derived labelers match the default
  // options even if `setOptions` is never called.
  postProcessOptions();
  return {
    options,
    setRange(range) {
      options.range = range;
    },
    setOptions(more) {
      // Merges into the existing object rather than replacing it, since the caller and the closure
      // both hold that same reference.
      mergeInto(options as unknown as Record<string, unknown>, more);
      postProcessOptions();
    },
    setData,
    render,
    latestReading() {
      // Undefined before data has been set, and also when the lines offer no latest sample time.
      if (!prepared) return undefined;
      const time = latestSampleTime(prepared.lines);
      return time === undefined ? undefined : readingAt(prepared.lines, time, readingFormat());
    },
  };
}

/**
 * The min/max band: lower edge at `min_value`, upper at `max_value`, each at the top of the plot where
 * absent or 0. Points without either edge give a band of no height along the top, written short.
 */
function band(
  count: number,
  pointOf: (i: number) => ChartPoint,
  xs: Float64Array,
  y: (value: number) => number,
): string {
  if (count === 0) return "";
  // Folds 0 and unusable input into undefined, so both are treated as an absent edge.
  const edgeValue = (value: unknown) => {
    const number = toNumber(value);
    return number === undefined || number === 0 ? undefined : number;
  };
  // The scan stops at the first point with an edge, so a full area path is built only when there
  // is something to show.
  let edged = false;
  for (let i = 0; i < count && !edged; i++) {
    const point = pointOf(i);
    edged = edgeValue(point.min_value) !== undefined || edgeValue(point.max_value) !== undefined;
  }
  if (!edged) return `M${xs[0]},0L${xs[count - 1]},0Z`;
  const edge = (key: "min_value" | "max_value") => (i: number) => {
    const value = edgeValue(pointOf(i)[key]);
    // Pixel 0 is the top of the plot, because the value scale's range runs from the plot height
    // down to 0.
    return value === undefined ? 0 : y(value);
  };
  // The area generator is fed indices instead of points, so each accessor can look up both `xs`
  // and the original point.
  const indices = Array.from({ length: count }, (_, i) => i);
  return (
    area<number>()
      .x((i) => xs[i] as number)
      .y0(edge("min_value"))
      .y1(edge("max_value"))(indices) ?? ""
  );
}

/** Pixel positions of a series' points; a point without a value has a NaN y with gaps, else the baseline's. */
function project(
  times: Float64Array,
  values: Float64Array,
  toX: (value: number) => number,
  toY: (value: number) => number,
  gaps: boolean,
): { xs: Float64Array; ys: Float64Array } {
  const count = times.length;
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  // With gaps off, a missing value is drawn at the pixel height of 0, so the line dips to the
  // baseline instead of breaking.
  const missing = gaps ? Number.NaN : toY(0);
  for (let i = 0; i < count; i++) {
    xs[i] = toX(times[i] as number);
    const value = values[i] as number;
    ys[i] = Number.isNaN(value) ? missing : toY(value);
  }
  return { xs, ys };
}

/** A linear scale's mapping, computed as d3 computes it for a two-point domain and range. */
function affine(domain: number[], range: number[]): (value: number) => number {
  const [d0 = 0, d1 = 0] = domain;
  const [r0 = 0, r1 = 0] = range;
  const span = d1 - d0;
  // A domain of no width would divide by zero; each value then maps to the middle of the range, so
  // [200, 0] gives 100. A NaN domain gives NaN.
  if (!span) return () => (Number.isNaN(span) ? Number.NaN : r0 * 0.5 + r1 * 0.5);
  return (value) => {
    const t = (value - d0) / span;
    // For domain [0, 10] and range [200, 0], a value of 4 gives t = 0.4 and 200 * 0.6 + 0 * 0.4 =
    // 120. Values outside the domain are not clamped.
    return r0 * (1 - t) + r1 * t;
  };
}

/** The right axis' six values, each cut to its integer part. */
function rightTickValues(top: number, temperature: boolean): number[] {
  // Used for temperature only, where the ticks start at 32: a top of 104 gives a step of 14.4 and
  // the ticks 32, 46, 60, 75, 89 and 104.
  const step = (top - 32) / 5;
  const values = temperature
    ? [0, 1, 2, 3, 4, 5].map((k) => 32 + k * step)
    : [0, 0.2, 0.4, 0.6, 0.8, 1].map((f) => f * top);
  // The cut values are the tick positions as well as the labels, so each label stands at exactly
  // the number it shows. A plain top of 12 gives 0, 2, 4, 7, 9 and 12.
  return values.map(Math.trunc);
}

function dotOpacity(value: unknown): number {
  // The type matters: the string "0" gives a half-visible dot, while the number 0, null and an
  // empty string hide it.
  if (value === "0") return 0.5;
  if (value == null || value === 0 || value === "") return 0;
  return 1;
}
