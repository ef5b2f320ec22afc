/*
 * Draws one or more series as SVG lines whose points are spaced by their position in the list, not
 * by their time. setData cuts the points to the time window and keeps the result; render clears
 * the container and redraws from that result and the kept options. The window uses the range as it
 * stands when setData runs, so a new range needs setData and then render. Vertical positions are
 * negative heights above an origin at the plot's lower left corner. When axes are wanted, their
 * labels are measured first, because the plot gets the space they leave.
 */
import { scaleLinear } from "d3-scale";
import { curveNamed, linePath } from "./curves.ts";
import {
  appendBlankSlate,
  appendDrawingSurface,
  checkedList,
  clearElement,
  colorScale,
  copyOptions,
  field,
  fillDefaults,
  getCommonOptions,
  integerPart,
  isDashboard,
  pointsOf,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import { measureElement } from "./measure.ts";
import { DAY_MS } from "./time-axis.ts";
import type { ChartContainer, ChartData, ChartPoint, ChartSeries, KitCore, LineChart, LineOptions } from "./types.ts";

const MARGIN = { top: 10, right: 10, bottom: 5, left: 10 };
const DIVIDER_COLOR = "#c0d8f8";
const POINT_COLOR = "#419AFF";

/** Value labels, divider heights (percent) and the scale of the line chart. */
interface ValueScale {
  top: number;
  bottom: number;
  dividers: { percent: number; label: number }[];
}

/** Lines of evenly spaced points over dashed dividers, with optional time and value labels. */
export function lineChart(core: KitCore, parent: ChartContainer, options?: LineOptions | null): LineChart {
  const kept = getCommonOptions(copyOptions(options, ["style"]));
  fillDefaults(kept, { width: 100, height: 100 });
  // The palette is spread into a new array, so a change to this chart's colors does not reach the
  // kit's shared list.
  fillDefaults(kept, {
    colors: [...(isDashboard(kept) ? core.dashboardColorsArray : core.defaultColorsArray)],
    interpolation: "linear",
    showPoints: false,
    strokeWidth: 1,
    roundLabelsPoint: 2,
    roundToSignificant: false,
    maxValueNoData: 0.5,
    xAxisLabelsLimit: { "1": 5, "5": 5, "14": 6, "30": 6 },
    allowGaps: false,
    withAxis: false,
    shaded: false,
    unit: "",
  });
  // These four sizes are fixed here and render reads them, not width and height, so changing those
  // on the options later has no effect on the drawing. The default 100 by 100 leaves a plot of 80
  // by 85.
  kept.initialWidth = kept.width;
  kept.initialHeight = kept.height;
  kept.paddedWidth = (kept.width as number) - MARGIN.left - MARGIN.right;
  kept.paddedHeight = (kept.height as number) - MARGIN.top - MARGIN.bottom;

  let series: ChartSeries[] | undefined;

  function setData(data: ChartData<ChartSeries>): void {
    const checked = checkedList<ChartSeries>(data);
    const list = checked && processed(checked, kept.dataProcessFunction);
    if (!list || list.some((one) => one == null)) {
      series = undefined;
      return;
    }
    const days = toNumber(kept.range);
    // Without a range there is no window to cut the points to.
    const startTime = days === undefined ? Number.NEGATIVE_INFINITY : core.now() - days * DAY_MS;
    // Labels are in seconds, hence the factor 1000. A label without an integer becomes NaN, fails
    // the comparison and is dropped, with or without a range. A point exactly at the start is
    // dropped too.
    series = list.map((one) => ({
      ...one,
      value: pointsOf<ChartPoint>(one).filter(
        (point) => (integerPart(field(point, "label")) ?? Number.NaN) * 1000 > startTime,
      ),
    }));
    if (kept.shaded) {
      for (const one of series) {
        const first = one.value[0];
        const last = one.value[one.value.length - 1];
        if (!first || !last) continue;
        // The null ends fall to the baseline when allowGaps is off, so the filled shape closes
        // along it. They take places on the x scale: 10 points become 12.
        one.value = [{ label: first.label, value: null }, ...one.value, { label: last.label, value: null }];
      }
    }
  }

  function render(): void {
    clearElement(parent);
    const container = resolveContainer(parent);
    if (!container) return;
    const paddedWidth = kept.paddedWidth as number;
    const paddedHeight = kept.paddedHeight as number;
    let plotWidth = paddedWidth;
    let plotHeight = paddedHeight;
    if (!series || series.length === 0) {
      appendBlankSlate(container, plotHeight, core.translate("graphics.no_data"));
      return;
    }

    const surface = appendDrawingSurface(container, kept.initialWidth as number, kept.initialHeight as number).style(
      "overflow",
      "hidden",
    );
    const root = surface
      .append("g")
      .attr("class", "root")
      .attr("transform", `translate(${MARGIN.left},${MARGIN.top + plotHeight})`);
    const values = valueScale(series, kept);
    const itemsCount = series.reduce((most, one) => Math.max(most, one.value.length), 0);
    const graphRoot = root.append("g").attr("class", "graphRoot");

    if (kept.withAxis) {
      const axisRoot = root.append("g").attr("class", "axisRoot");
      const xAxis = axisRoot.append("g").attr("class", "xAxis");
      const range = kept.range === undefined ? "" : String(kept.range);
      const limits = kept.xAxisLabelsLimit ?? {};
      // A range without its own entry gets no labels; the own-key check keeps inherited names out.
      // A limit of 4.7 counts as 4, a negative or unreadable one as 0.
      const count = Object.hasOwn(limits, range) ? Math.max(0, Math.floor(Number(limits[range]) || 0)) : 0;
      const end = core.now();
      const start = end - Number(range) * DAY_MS;
      const today = new Date(end).getDay();
      const slots = range === "1" || range === "5" ? 5 : 6;
      for (let j = 0; j < count; j++) {
        // Five labels over one day lie 6 hours apart, from the window's start to now; a single
        // label stands at the start, which also avoids dividing by zero.
        const time = new Date(start + (count > 1 ? ((end - start) * j) / (count - 1) : 0));
        xAxis
          .append("text")
          .attr("class", "xAxisLabel")
          .attr("x", (j * plotWidth) / slots)
          .attr("y", 0)
          .text(timeLabel(core, range, time, today, j));
      }
      const xAxisHeight = count > 0 ? measureElement(xAxis.node() as SVGGElement).height : 0;
      plotHeight = paddedHeight - xAxisHeight;

      const yAxis = axisRoot.append("g").attr("class", "yAxis");
      const labels = values.dividers.map(({ label }) =>
        yAxis.append("text").attr("class", "yAxisLabel").attr("text-anchor", "end").text(valueLabel(label, kept)),
      );
      const sizes = labels.map((label) => measureElement(label.node() as SVGTextElement));
      const widest = Math.max(0, ...sizes.map((size) => size.width));
      labels.forEach((label, j) => {
        const percent = values.dividers[j]?.percent ?? 0;
        const own = sizes[j]?.height ?? 0;
        // The graph is raised by the height of the time labels and this group is not. With 12 px
        // labels on both axes the baseline ends 12 - 6 - 2 = 4 px below its divider, which puts
        // the text about level with it.
        label.attr("x", widest).attr("y", -((percent / 100) * plotHeight) - own / 2 - 2);
      });
      const yAxisWidth = (labels.length > 0 ? measureElement(yAxis.node() as SVGGElement).width : 0) + 2;
      xAxis.attr("transform", `translate(${yAxisWidth},0)`);
      plotWidth = paddedWidth - yAxisWidth;
      graphRoot.attr("transform", `translate(${yAxisWidth},${-xAxisHeight})`);
    }

    graphRoot
      .selectAll("line.dividerLine")
      .data(values.dividers)
      .join("line")
      .attr("class", "dividerLine")
      .attr("x1", 0)
      .attr("x2", plotWidth)
      .attr("y1", (d) => -(d.percent / 100) * plotHeight)
      .attr("y2", (d) => -(d.percent / 100) * plotHeight)
      .attr("stroke-width", 1)
      .attr("stroke", DIVIDER_COLOR)
      .attr("stroke-dasharray", "5,5");

    // The domain ends at the count, not at the last index: 5 points on a width of 80 stand at 0,
    // 16, 32, 48 and 64.
    const x = scaleLinear().domain([0, itemsCount]).range([0, plotWidth]);
    const y = scaleLinear().domain([values.bottom, values.top]).range([0, plotHeight]);
    const scale = colorScale(Array.isArray(kept.colors) ? kept.colors : core.defaultColorsArray);
    const curve = curveNamed(kept.interpolation);
    const strokeWidth = kept.shaded ? 0 : (kept.strokeWidth as number);
    const pathOf = (points: ChartPoint[]) => {
      const xs = points.map((_, i) => x(i));
      const ys = points.map((point) => {
        const value = toNumber(point.value);
        // NaN marks a gap for the path; without allowGaps the missing value is drawn on the
        // baseline.
        if (value === undefined) return kept.allowGaps ? Number.NaN : -y(values.bottom);
        return -y(value);
      });
      return linePath(curve, xs, ys);
    };

    series.forEach((one, n) => {
      const color = scale(n);
      graphRoot
        .append("path")
        .attr("class", "line")
        .attr("d", pathOf(one.value))
        .attr("stroke", color)
        .attr("stroke-width", strokeWidth)
        .attr("fill", kept.shaded ? color : "none")
        .attr("fill-opacity", kept.shaded ? 0.6 : null);
    });
    if (kept.showPoints) {
      for (const one of series) {
        one.value.forEach((point, i) => {
          graphRoot
            .append("circle")
            .attr("r", 3)
            .attr("fill", POINT_COLOR)
            .attr("cx", x(i))
            .attr("cy", -y(toNumber(point.value) ?? 0));
        });
      }
    }
  }

  return {
    options: kept,
    setRange(range) {
      kept.range = range;
    },
    setData,
    render,
  };
}

/** The top, the bottom and the dividers with their label values. */
function valueScale(series: readonly ChartSeries[], options: LineOptions): ValueScale {
  const noData = Number(options.maxValueNoData) || 0;
  const values = series.flatMap((one) => one.value.map((point) => integerPart(point.value)));
  let top = values.reduce<number>((most, value) => Math.max(most, value ?? 0), noData);
  const force = options.forceMaxValue;
  // The forced top applies once the data exceeds the no-data top, and may lie below the data's
  // own. A result that is not finite is ignored.
  if (force && top > noData) {
    const forced = typeof force === "function" ? force(top) : force;
    if (Number.isFinite(forced)) top = forced;
  }
  // An empty value counts as the top, so that it never makes a false minimum.
  const least =
    values.length > 0 ? values.reduce<number>((lowest, value) => Math.min(lowest, value ? value : top), Infinity) : top;
  // The floor lies half the spread below the least value, but not under 0: for values from 80 to
  // 100 it is 70.
  const graphMinValue = Math.max(0, Math.floor(least - (top - least) / 2));

  let step = top <= noData ? 25 : 12.5;
  const span = top - graphMinValue;
  // A small span gets one divider per unit: from 37 to 40 the step is 33.3 percent and the labels
  // are 37, 38, 39 and 40.
  if (options.roundToSignificant && span > 0 && span < step) step = 100 / span;
  const bottom = options.roundToSignificant ? graphMinValue : 0;
  const parts = Math.ceil(100 / step);
  const dividers: ValueScale["dividers"] = [];
  // The tolerance keeps the divider at 100 when rounding carries j * step slightly past it.
  for (let j = 0; j * step <= 100 + 1e-9; j++) {
    dividers.push({ percent: j * step, label: bottom + ((top - bottom) * j) / parts });
  }
  return { top, bottom, dividers };
}

/** A value label: fixed decimals with ties rounded up, the host's rewrite, then the unit. */
function valueLabel(value: number, options: LineOptions): string {
  const decimals = Math.max(0, Math.min(20, Math.floor(Number(options.roundLabelsPoint) || 0)));
  const factor = 10 ** decimals;
  // 1.005 * 100 is 100.49999999999999 in floating point; cutting it to 15 digits restores 100.5,
  // so two decimals give 1.01 rather than 1.00.
  const rounded = Math.round(Number((value * factor).toPrecision(15))) / factor;
  let text = rounded.toFixed(decimals);
  if (typeof options.processYLabel === "function") text = String(options.processYLabel(text));
  return `${text}${options.unit ?? ""}`;
}

function timeLabel(core: KitCore, range: string, time: Date, today: number, j: number): string {
  if (range === "1") return `${core.dayOfWeek[time.getDay()]} ${time.getHours()}:00`;
  // The fifth label is today: on a Wednesday (3) the indexes run 6, 0, 1, 2, 3.
  if (range === "5") return core.dayOfWeek[(today + 3 + j) % 7] ?? "";
  return `${core.monthsShort[time.getMonth()]}-${time.getDate()}`;
}
