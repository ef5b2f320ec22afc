import { type Axis, axisBottom, axisLeft } from "d3-axis";
import type { ScaleLinear, ScaleTime } from "d3-scale";
import type { Selection } from "d3-selection";
import { timeDay, timeHour, timeMonday } from "d3-time";

type PlotGroup = Selection<SVGGElement, unknown, null, undefined>;

export const DAY_MS = 86_400_000;

/** Size of the axis texts, in pixels (the style sheet's `.axis text`): readable at a phone's arm length. */
export const AXIS_FONT_PX = 11;

/** Geometry the time charts (multi-line and stacked bars) share, in pixels. */
export const TIME_CHART = {
  /** Space on each side of the plot. */
  innerPadding: 8,
  /** Length of the x axis' tick marks. */
  innerTickLength: 5,
  /** Gap between the left axis' labels and the plot. */
  yAxisPadding: 4,
  /** Gap between the plot and the x axis. */
  xAxisPadding: 3,
  /** Height the x axis takes below the plot: the labels' line (13 px) + 2 + tick length + padding. */
  xAxisHeight: 23,
  /** Height kept free for the left labels that stick out above and below the plot. */
  yAxisProtrusion: 16,
} as const;

/** Dashed dividers across the plot at the value scale's five ticks. */
export function appendDividers(root: PlotGroup, y: ScaleLinear<number, number>, graphWidth: number): void {
  root
    .append("g")
    .attr("class", "y dividers")
    .selectAll("line")
    .data(y.ticks(5))
    .join("line")
    .attr("x1", 0)
    .attr("x2", graphWidth)
    .attr("y1", (d) => y(d))
    .attr("y2", (d) => y(d));
}

/** The left value axis: five ticks, shown as their labels alone. */
export function appendLeftAxis(root: PlotGroup, y: ScaleLinear<number, number>, label: (value: number) => string) {
  root
    .append("g")
    .attr("class", "y axis")
    .attr("transform", `translate(${-TIME_CHART.yAxisPadding},0)`)
    .call(
      axisLeft(y)
        .ticks(5)
        .tickSize(0)
        .tickFormat((d) => label(d.valueOf())),
    );
}

/** The time axis below the plot, ticked by the range's rule. */
export function appendTimeAxis(
  root: PlotGroup,
  x: ScaleTime<number, number>,
  graphHeight: number,
  range: number,
  names: { dayOfWeek: readonly string[]; monthsShort: readonly string[] },
): void {
  const axis = axisBottom(x).tickSizeInner(TIME_CHART.innerTickLength).tickSizeOuter(0);
  applyTimeTicks(axis, x, range, names.dayOfWeek, names.monthsShort);
  root
    .append("g")
    .attr("class", "x axis")
    .attr("transform", `translate(0,${graphHeight + TIME_CHART.xAxisPadding})`)
    .call(axis);
}

/** The time charts' tick rule by range in days; other ranges keep the toolkit's default time ticks. */
function applyTimeTicks(
  axis: Axis<Date | number | { valueOf(): number }>,
  scale: ScaleTime<number, number>,
  range: number,
  dayOfWeek: readonly string[],
  monthsShort: readonly string[],
): void {
  const dayOfMonth = (date: Date) => String(date.getDate()).padStart(2, " ");
  const rule = (() => {
    switch (range) {
      case 1:
        return { every: timeHour.every(4), label: (d: Date) => String(d.getHours()).padStart(2, "0") };
      case 5:
        return { every: timeDay, label: (d: Date) => dayOfWeek[d.getDay()] ?? "" };
      case 14:
        return { every: timeDay.every(2), label: (d: Date) => `${dayOfWeek[d.getDay()]} ${dayOfMonth(d)}` };
      case 30:
        return { every: timeMonday, label: (d: Date) => `${monthsShort[d.getMonth()]} ${dayOfMonth(d)}` };
      default:
        return undefined;
    }
  })();
  if (!rule?.every) {
    const format = scale.tickFormat(10);
    axis.ticks(10).tickFormat((d) => format(asDate(d)));
    return;
  }
  axis.ticks(rule.every).tickFormat((d) => rule.label(asDate(d)));
}

function asDate(value: Date | number | { valueOf(): number }): Date {
  return value instanceof Date ? value : new Date(value.valueOf());
}
