/*
 * Sorts events into hourly or daily buckets ending at the current hour or day, and draws one layer
 * of bars per series, stacked in list order. Creating the chart settles the options; setData and
 * setRange only store what the next render will read, so nothing changes on screen until render is
 * called. Each render clears the parent and rebuilds from the stored state, taking the clock
 * afresh.
 */
import { format } from "d3-format";
import { scaleBand, scaleLinear, scaleTime } from "d3-scale";
import {
  appendBlankSlate,
  appendWrappedSurface,
  checkedList,
  clearElement,
  colorScale,
  copyOptions,
  field,
  fillDefaults,
  getCommonOptions,
  integerPart,
  isRecord,
  pointsOf,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import { animateAttrs, DEFAULT_TRANSITION_MS } from "./motion.ts";
import { appendDividers, appendLeftAxis, appendTimeAxis, TIME_CHART } from "./time-axis.ts";
import type {
  ChartContainer,
  ChartData,
  KitCore,
  Padding,
  StackedBarChart,
  StackedBarOptions,
  StackedEvent,
  StackedSeries,
} from "./types.ts";

const Y_AXIS_WIDTH = 25;
const HOUR_S = 3600;
const DAY_S = 86_400;

/** One bar piece: its bucket, its count and where it starts on the stack. */
interface Piece {
  /**
   * Index from the oldest bucket, 0, to the current one.
   */
  bucket: number;
  count: number;
  /**
   * Sum of the counts of the earlier series in the same bucket, in events and not pixels.
   */
  start: number;
}

/** Counts timestamped events into hourly or daily buckets and stacks the series' counts. */
export function stackedVerticalBarChart(
  core: KitCore,
  parent: ChartContainer,
  options?: StackedBarOptions | null,
): StackedBarChart {
  const kept = getCommonOptions(copyOptions(options, ["style", "padding"]));
  fillDefaults(kept, { width: 100, height: 100, range: 5, padZero: 2, forceMinY: 5, xAxis: true, yAxis: true });
  const padding: Padding = isRecord(kept.padding) ? kept.padding : {};
  fillDefaults(padding, { top: 0, bottom: 0, left: 0 });
  // Render reads the padding object itself, so the options handed back must hold that same object
  // for edits to its fields to take effect.
  kept.padding = padding;

  let series: StackedSeries[] | undefined;

  function render(): void {
    clearElement(parent);
    const container = resolveContainer(parent);
    if (!container) return;
    const width = Number(kept.width);
    const height = Number(kept.height);
    // The first series decides whether there is anything to draw, and its length later caps how
    // many events are read from the others.
    const firstEvents = series?.[0] ? pointsOf<StackedEvent>(series[0]) : [];
    if (!series || series.length === 0 || firstEvents.length === 0) {
      appendBlankSlate(container, height, core.translate("graphics.no_data"));
      return;
    }
    const top = Number(padding.top) || 0;
    const left = Number(padding.left) || 0;
    const yAxisProtrusion = kept.yAxis ? TIME_CHART.yAxisProtrusion : 0;
    // A width of 400 with the value axis leaves 400 - 25 - 16 = 359.
    const graphWidth = width - (kept.yAxis ? Y_AXIS_WIDTH : 0) - 2 * TIME_CHART.innerPadding;
    const graphHeight = height - yAxisProtrusion - (kept.xAxis ? TIME_CHART.xAxisHeight : 0);

    const surface = appendWrappedSurface(container, width, height + top + (Number(padding.bottom) || 0));
    const root = surface
      .append("g")
      .attr("class", "root")
      .attr("transform", `translate(${left + Y_AXIS_WIDTH},${top + yAxisProtrusion / 2})`);

    const range = Number(kept.range);
    // A range of 1 means the last 24 hours in hourly bars; other ranges count days.
    const hourly = range === 1;
    const bucketLength = hourly ? HOUR_S : DAY_S;
    const count = hourly ? 24 : Math.max(0, Math.floor(range) || 0);
    const lastStart = new Date(core.now());
    if (hourly) lastStart.setMinutes(0, 0, 0);
    else lastStart.setHours(0, 0, 0, 0);
    const lastStartS = Math.floor(lastStart.getTime() / 1000);
    // The current bucket is included, hence count - 1: at 14:35 with 24 hourly buckets the first
    // starts at 15:00 the day before.
    const firstStartS = lastStartS - (count - 1) * bucketLength;
    const starts = Array.from({ length: count }, (_, i) => firstStartS + i * bucketLength);
    // Times before the window fall into bucket 0 and times after it into the last one.
    const bucketOf = (x: number) => Math.min(count - 1, Math.max(0, Math.floor((x - firstStartS) / bucketLength)));

    const limit = firstEvents.length;
    const layers: Piece[][] = series.map((one) => {
      const counts = new Array<number>(count).fill(0);
      for (const event of pointsOf<StackedEvent>(one).slice(0, limit)) {
        const x = toNumber(field(event, "x"));
        // With no buckets the clamp would give index -1, so such events are skipped along with
        // those lacking a numeric time.
        if (x === undefined || count === 0) continue;
        const bucket = bucketOf(x);
        // Counts are cut to whole numbers, 1.9 to 1, and a non-numeric one adds 0.
        counts[bucket] = (counts[bucket] ?? 0) + (integerPart(field(event, "y")) ?? 0);
      }
      return counts.map((c, bucket) => ({ bucket, count: c, start: 0 }));
    });
    let highest = 0;
    for (let bucket = 0; bucket < count; bucket++) {
      let stack = 0;
      for (const layer of layers) {
        const piece = layer[bucket] as Piece;
        // The start is taken before the piece's own count is added: counts of 4 and 6 start at 0
        // and 4 and leave a stack of 10.
        piece.start = stack;
        stack += piece.count;
      }
      highest = Math.max(highest, stack);
    }

    // For 359 px and five buckets the step is 359 / 5.35, floored to 67, and 65 % of it rounds to
    // a width of 44.
    const barWidth = scaleBand<number>().domain(starts).rangeRound([0, graphWidth]).padding(0.35).bandwidth();
    const spanEnd = (lastStartS + bucketLength / 2) * 1000;
    const x = scaleTime()
      .domain([firstStartS * 1000, spanEnd])
      .range([barWidth / 2 + TIME_CHART.innerPadding, graphWidth + barWidth / 2 - 2 * TIME_CHART.innerPadding]);
    const forceMinY = Number(kept.forceMinY) || 0;
    const y = scaleLinear()
      .domain([0, Math.max(highest, forceMinY)])
      .range([graphHeight, 0]);

    // Dividers and axes go in before the layers, because SVG paints later elements on top.
    appendDividers(root, y, graphWidth);
    if (kept.yAxis) appendLeftAxis(root, y, format("~s"));
    if (kept.xAxis) appendTimeAxis(root, x, graphHeight, range, core);

    const fill = colorScale(core.dashboardColorsArray);
    const padZero = Number(kept.padZero) || 0;
    layers.forEach((layer, j) => {
      const bars = root
        .append("g")
        .attr("class", "layer")
        .attr("fill", fill(j))
        .selectAll("rect")
        .data(layer)
        .join("rect")
        .attr("width", barWidth)
        .attr("x", (d) => x((starts[d.bucket] ?? 0) * 1000) - barWidth / 2)
        .attr("y", graphHeight)
        .attr("height", 0);
      // An empty piece gets a sliver of padZero px. The same amount is taken off y and added to
      // the height, so its foot stays where the piece starts.
      const z = (d: Piece) => (d.count === 0 ? padZero : 0);
      animateAttrs(
        core.animate,
        bars,
        { duration: DEFAULT_TRANSITION_MS, delay: (d) => d.bucket * 10 },
        {
          y: (d) => y(d.start + d.count) - z(d),
          height: (d) => y(d.start) - y(d.start + d.count) + z(d),
        },
      );
    });
  }

  return {
    options: kept,
    setRange(range) {
      // "5" and "5 days" both give 5. Zero, negative or unreadable input leaves the previous range
      // in place.
      const days = Number.parseInt(String(range), 10);
      if (Number.isInteger(days) && days >= 1) kept.range = days;
    },
    setData(data: ChartData<StackedSeries>) {
      const checked = checkedList<StackedSeries>(data);
      const list = checked && processed(checked, kept.dataProcessFunction);
      // One null series rejects the whole list, and the next render then shows the blank slate
      // even if earlier data was fine.
      series = list && !list.some((one) => one == null) ? list : undefined;
    },
    render,
  };
}
