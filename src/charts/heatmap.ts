/*
 * Draws a grid of seven day rows by 24 hour columns, with a colour key below it. The data check
 * decides both what is drawn and how many colours are used: without usable data a week of zeros is
 * drawn in a single colour. The grid size, taken from the width, sets nearly every position, and
 * one quantile scale supplies the cell colours and the key's steps, so the two agree. The caller's
 * hook runs before the container is tested, and so also when there is nowhere to draw.
 */
import { scaleQuantile } from "d3-scale";
import {
  appendDrawingSurface,
  checkedList,
  clearElement,
  copyOptions,
  field,
  fillDefaults,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import { measureElement } from "./measure.ts";
import { animateAttrs } from "./motion.ts";
import type { ChartContainer, ChartData, HeatmapCell, HeatmapOptions, KitCore } from "./types.ts";

/**
 * The position is the row: cells with day 1 land beside the first label, so day numbers count from
 * Monday.
 */
const DAYS = ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"];
/**
 * Day and hour labels are placed at negative offsets from the grid, and this margin is the room
 * they take up.
 */
const MARGIN = { left: 20, top: 15 };

/** The week with every cell at 0, drawn when there is no data. */
function zeroWeek(): HeatmapCell[] {
  const cells: HeatmapCell[] = [];
  for (let day = 1; day <= 7; day++) {
    for (let hour = 1; hour <= 24; hour++) cells.push({ day, hour, value: 0 });
  }
  return cells;
}

/** A week by hour grid on the red-to-green gradient, with day and hour labels and a colour key. */
export function heatmapChart(
  core: KitCore,
  parent: ChartContainer,
  data: ChartData<HeatmapCell>,
  options?: HeatmapOptions | null,
): void {
  clearElement(parent);
  const container = resolveContainer(parent);
  const checked = checkedList<HeatmapCell>(data);
  // Settled on the caller's data before the hook runs, so cells that a hook returns in place of
  // the zero week are still drawn in one colour.
  const classes = checked ? core.gradientColorsArray.length : 1;
  const kept = copyOptions(options);
  fillDefaults(kept, { width: 450, maximum: 100 });
  // A hook that returns no list leaves the grid without squares; labels and key are still drawn.
  const cells = processed(checked ?? zeroWeek(), kept.dataProcessFunction) ?? [];
  if (!container) return;

  const width = Number(kept.width) || 0;
  const maximum = Number(kept.maximum) || 0;
  // One part more than the 24 columns, rounded down to whole pixels: 450 gives 18, 250 gives 10.
  const gridSize = Math.floor(width / 25);
  const group = appendDrawingSurface(container, width + 20, gridSize * 11)
    .append("g")
    .attr("transform", `translate(${MARGIN.left},${MARGIN.top})`);

  const colors = core.gradientColorsArray.slice(0, classes);
  const first = colors[0] ?? "#dc785e";
  // Over a domain of just two values, the quantiles are evenly spaced between them. With nine
  // colours and a maximum of 100 the limits are 11.1, 22.2 and so on, so 50, between 44.4 and
  // 55.6, takes the fifth colour. Values outside the range take the nearest end colour.
  const scale = scaleQuantile<string>().domain([0, maximum]).range(colors);
  // A value that cannot be read as a number is coloured as 0.
  const colorOf = (value: unknown) => scale(toNumber(value) ?? 0) ?? first;

  group
    .selectAll("text.dayLabel")
    .data(DAYS)
    .join("text")
    .text((d) => d)
    .attr("x", 0)
    .attr("y", (_, i) => i * gridSize)
    .attr("text-anchor", "end")
    .attr("transform", `translate(-6,${gridSize / 1.5})`)
    .attr("class", (_, i) => (i < 5 ? "dayLabel mono axis axis-workweek" : "dayLabel mono axis"));

  group
    .selectAll("text.timeLabel")
    .data(Array.from({ length: 24 }, (_, i) => String(i + 1)))
    .join("text")
    .text((d) => d)
    .attr("x", (_, i) => i * gridSize)
    .attr("y", 0)
    .attr("text-anchor", "middle")
    .attr("transform", `translate(${gridSize / 2},-6)`)
    .attr("class", (_, i) => (i >= 7 && i <= 16 ? "timeLabel mono axis axis-worktime" : "timeLabel mono axis"));

  // The hook's result is not checked item by item, so this also drops entries that are not
  // records, along with cells lacking a numeric day or hour.
  const placed = cells.filter(
    (cell) => toNumber(field(cell, "day")) !== undefined && toNumber(field(cell, "hour")) !== undefined,
  );
  const squares = group
    .selectAll("rect.hour")
    .data(placed)
    .join("rect")
    .attr("x", (cell) => ((toNumber(cell.hour) ?? 1) - 1) * gridSize)
    .attr("y", (cell) => ((toNumber(cell.day) ?? 1) - 1) * gridSize)
    .attr("rx", 4)
    .attr("ry", 4)
    .attr("class", "hour bordered")
    .attr("width", gridSize)
    .attr("height", gridSize)
    .attr("fill", first);
  squares.append("title").text((cell) => `${cell.value ?? ""}%`);
  // The squares were filled with the first colour above, which is where the change of colour
  // starts from.
  animateAttrs(core.animate, squares, { duration: 1000 }, { fill: (cell) => colorOf(cell.value) });

  // The set merges equal steps, as when the maximum is 0 and the limits all coincide.
  const steps = [...new Set([0, maximum, ...scale.quantiles()])].sort((a, b) => a - b);
  // Divided by the number of colours, not of steps: there is one step more, and it closes the key
  // with a piece of no width.
  const pieceWidth = (gridSize * 24) / colors.length;
  const keys = group.selectAll("g.heatmap-legend").data(steps).join("g").attr("class", "heatmap-legend");
  keys
    .append("rect")
    .attr("x", (_, i) => pieceWidth * i)
    .attr("y", gridSize * 8)
    .attr("width", (_, i) => (i === steps.length - 1 ? 0 : pieceWidth))
    .attr("height", gridSize / 2)
    .attr("fill", (_, i) => core.gradientColorsArray[i] ?? first);
  const texts = keys
    .append("text")
    .attr("class", "mono")
    .text((step) => `${Math.round(step)}%`)
    .attr("y", gridSize * 9);
  // Measured after the text is set, since the width depends on it. Moving the labels left by half
  // the last one's width centres that label on the key's right end.
  const lastText = texts.nodes()[texts.size() - 1];
  const half = lastText ? measureElement(lastText).width / 2 : 0;
  texts.attr("x", (_, i) => pieceWidth * i - half);
}
