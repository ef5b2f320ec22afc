/*
 * Builds a horizontal bar chart as an object whose parts share one options record and one item
 * list. `setData` checks and stores the items and fixes bar height and spacing the first time
 * there is something to draw; `render` then wipes the parent and draws everything anew from that
 * state. Neither calls the other, so a caller has to run both, data first. The legend gets the
 * same record, which keeps its rows in step with the bars.
 */
import { scaleLinear } from "d3-scale";
import {
  appendDrawingSurface,
  appendLegendContainer,
  checkedList,
  clearElement,
  colorScale,
  copyOptions,
  field,
  fillDefaults,
  getCommonOptions,
  isDashboard,
  isRecord,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import { buildLegend } from "./legend.ts";
import { animateAttrs } from "./motion.ts";
import type {
  ChartContainer,
  ChartData,
  ChartItem,
  HorizontalBarChart,
  HorizontalBarOptions,
  KitCore,
} from "./types.ts";

const BAR_HEIGHT = 18;
const DIVIDER_COLOR = "#c0d8f8";

/** One bar per item, rows centred in the height; a report look and an animated dashboard look. */
export function horizontalBarChart(
  core: KitCore,
  parent: ChartContainer,
  options?: HorizontalBarOptions | null,
): HorizontalBarChart {
  const kept = getCommonOptions(copyOptions(options, ["style", "noData"]));
  fillDefaults(kept, { width: 100, height: 100 });
  // `reverse` works in place, so it runs on a copy; the kit's own palette would otherwise flip
  // with each dashboard chart.
  fillDefaults(kept, {
    colors: isDashboard(kept) ? [...core.dashboardColorsArray].reverse() : [...core.defaultColorsArray],
    maxValueNoData: 0,
    withLegend: false,
  });

  let items: ChartItem[] = [];

  function setData(data: ChartData<ChartItem>): void {
    const checked = checkedList<ChartItem>(data) ?? [];
    items = processed(checked, kept.dataProcessFunction) ?? [];
    const n = items.length;
    // An empty list leaves both sizes open, for the first list with items to settle.
    if (n > 0) {
      if (kept.barHeight === undefined) kept.barHeight = BAR_HEIGHT;
      if (kept.spacing === undefined) {
        const spacing = ((kept.height as number) - n * kept.barHeight) / n;
        // Too many rows give a negative share, which is cut to 0; the `|| 0` catches a NaN from a
        // height that is no number.
        kept.spacing = Math.max(spacing, 0) || 0;
      }
    }
    if (!isRecord(kept.noData)) kept.noData = { type: "positive" };
  }

  function render(): void {
    clearElement(parent);
    const container = resolveContainer(parent);
    if (!container) return;
    const width = Number(kept.width);
    const height = Number(kept.height);
    const group = appendDrawingSurface(container, width, height).style("overflow", "hidden").append("g");
    const scale = colorScale(Array.isArray(kept.colors) ? kept.colors : core.defaultColorsArray);

    const n = items.length;
    const spacing = Number(kept.spacing) || 0;
    const barHeight = Number(kept.barHeight ?? BAR_HEIGHT);
    // n rows have n - 1 gaps between them, so one spacing comes off the sum.
    const total = n * (spacing + barHeight) - spacing;
    const rowTop = (i: number) => i * ((spacing > 0 ? spacing : 1) + barHeight) + (height - total) / 2;

    const itemValue = (item: unknown) => toNumber(field(item, "value")) ?? 0;
    const noData = Number(kept.maxValueNoData) || 0;
    let top = items.reduce((most, item) => Math.max(most, itemValue(item)), noData);
    const force = kept.forceMaxValue;
    // A force applies only once a value passes the floor `maxValueNoData`; a result that is not
    // finite leaves the top as it is.
    if (force && top > noData) {
      const forced = typeof force === "function" ? force(top) : force;
      if (Number.isFinite(forced)) top = forced;
    }
    // The scale does not clamp: a forced top of 50 under a value of 100 gives twice the width, and
    // the svg's hidden overflow cuts the rest.
    const lengthScale = scaleLinear().domain([0, top]).range([0, width]);
    // A top of 0 gives every bar no length (the scale alone would answer half the width).
    const length = (item: unknown) => (top > 0 ? Math.max(0, lengthScale(itemValue(item))) : 0);

    if (isDashboard(kept)) {
      const tenths = Array.from({ length: 11 }, (_, k) => k);
      group
        .selectAll("line.dividerLine")
        .data(tenths)
        .join("line")
        .attr("class", "dividerLine")
        .attr("x1", (k) => (k * width) / 10)
        .attr("x2", (k) => (k * width) / 10)
        .attr("y1", 0)
        .attr("y2", height)
        .attr("stroke-width", 1)
        .attr("stroke", DIVIDER_COLOR)
        .attr("stroke-dasharray", "5,5");
      group
        .selectAll("rect.dividerRect")
        .data(tenths)
        .join("rect")
        .attr("class", "dividerRect")
        .attr("x", (k) => (k * width) / 10 + 1)
        .attr("y", 0)
        .attr("width", width / 10 - 2)
        .attr("height", height)
        .attr("fill", (k) => (k % 2 === 1 ? "#f1f1f1" : "#ffffff"));
      const bars = group
        .selectAll("g.bar")
        .data(items)
        .join("g")
        .attr("class", "bar")
        .append("rect")
        .attr("x", 0)
        .attr("y", (_, i) => rowTop(i))
        .attr("height", barHeight)
        .attr("width", 0)
        .attr("fill", (_, i) => scale(i));
      animateAttrs(core.animate, bars, { duration: core.defaultAnimationDuration }, { width: (d) => length(d) });
    } else {
      const nodes = group.selectAll("g.node").data(items).join("g").attr("class", "node");
      // The frame is appended first, so the bar paints over it.
      nodes
        .append("rect")
        .attr("class", "frame")
        .attr("x", 0)
        .attr("y", (_, i) => rowTop(i))
        .attr("width", width - 0.5)
        .attr("height", barHeight - 1)
        .attr("fill", "#FFFFFF")
        .attr("stroke", (_, i) => scale(i));
      nodes
        .append("rect")
        .attr("class", "bar")
        .attr("x", 0)
        .attr("y", (_, i) => rowTop(i))
        .attr("width", (d) => length(d))
        .attr("height", barHeight)
        .attr("fill", (_, i) => scale(i));
    }

    if (kept.withLegend) {
      buildLegend(core.templates, appendLegendContainer(container), items, kept, scale);
    }
  }

  return { options: kept, setData, render };
}
