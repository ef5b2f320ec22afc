// The touch read-out of a time chart: a vertical rule at the sample nearest the finger (or the mouse)
// and a small box with its time and each series' value, inside the chart's own box. It follows the
// pointer and goes on release or when the pointer leaves.
import type { Selection } from "d3-selection";
import { measureElement } from "./measure.ts";

/** One series as the chart keeps it: sample times and values (NaN: no value), in list order. */
export interface ReadOutSeries {
  label: string;
  color: string;
  times: Float64Array;
  values: Float64Array;
}

export interface ReadingValue {
  label: string;
  color: string;
  /** The series' value at the reading's time; none where the series has no sample there. */
  value: number | undefined;
  /** The value as the value axis writes it, or "–". */
  text: string;
}

export interface Reading {
  time: number;
  timeText: string;
  values: ReadingValue[];
}

export interface ReadingFormat {
  time(time: number): string;
  value(value: number): string;
}

export const NO_VALUE_TEXT = "–";

/** The time of the sample with a value nearest to the given time, over all series; none without values. */
export function nearestSampleTime(series: readonly ReadOutSeries[], time: number): number | undefined {
  let best: number | undefined;
  let distance = Number.POSITIVE_INFINITY;
  for (const one of series) {
    for (let i = 0; i < one.times.length; i++) {
      if (Number.isNaN(one.values[i] as number)) continue;
      const d = Math.abs((one.times[i] as number) - time);
      if (d < distance) {
        distance = d;
        best = one.times[i];
      }
    }
  }
  return best;
}

/** The newest time at which some series has a value. */
export function latestSampleTime(series: readonly ReadOutSeries[]): number | undefined {
  let latest: number | undefined;
  for (const one of series) {
    for (let i = 0; i < one.times.length; i++) {
      const time = one.times[i] as number;
      if (!Number.isNaN(one.values[i] as number) && (latest === undefined || time > latest)) latest = time;
    }
  }
  return latest;
}

/**
 * A series' value at a time: that of its sample nearest to the time, as long as the time lies no
 * farther from it than the sample's own spacing to its neighbours (a series that ended hours
 * before, or starts later, has no value there). A sample without a value gives none: the line
 * breaks there.
 */
export function valueAt(one: ReadOutSeries, time: number): number | undefined {
  const { times, values } = one;
  let nearest = -1;
  let distance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < times.length; i++) {
    const d = Math.abs((times[i] as number) - time);
    if (d < distance) {
      distance = d;
      nearest = i;
    }
  }
  if (nearest < 0) return undefined;
  const at = times[nearest] as number;
  const spacing = Math.max(
    nearest > 0 ? at - (times[nearest - 1] as number) : 0,
    nearest < times.length - 1 ? (times[nearest + 1] as number) - at : 0,
  );
  if (distance > spacing) return undefined;
  const value = values[nearest] as number;
  return Number.isNaN(value) ? undefined : value;
}

export function readingAt(series: readonly ReadOutSeries[], time: number, format: ReadingFormat): Reading {
  return {
    time,
    timeText: format.time(time),
    values: series.map((one) => {
      const value = valueAt(one, time);
      return {
        label: one.label,
        color: one.color,
        value,
        text: value === undefined ? NO_VALUE_TEXT : format.value(value),
      };
    }),
  };
}

/** A value shortened for reading: three significant digits, whole numbers from 1000 on. */
export function readingNumber(value: number): number {
  return Math.abs(value) >= 1000 ? Math.round(value) : Number(value.toPrecision(3));
}

/** Where the read-out may draw, in the plot's coordinates: the plot, and the chart's box around it. */
export interface ReadOutFrame {
  graphWidth: number;
  graphHeight: number;
  /** The chart's box: left and top edges (negative: the margins) and its size. */
  boxLeft: number;
  boxTop: number;
  boxWidth: number;
  boxHeight: number;
  x: { (time: number): number; invert(pixel: number): Date | number };
  y: (value: number) => number;
}

const ROW_HEIGHT = 14;
const PADDING = 4;
const MARKER = 8;
const GAP = 6;

type Group = Selection<SVGGElement, unknown, null, undefined>;

/**
 * Makes the plot answer pointers with the read-out. `onReading` hears each reading shown, and
 * `undefined` when the read-out goes.
 */
export function attachReadOut(
  root: Group,
  frame: ReadOutFrame,
  series: readonly ReadOutSeries[],
  format: ReadingFormat,
  onReading?: (reading: Reading | undefined) => void,
): void {
  const surface = root.node()?.ownerSVGElement;
  if (!surface) return;
  // vertical drags still scroll the page; a touch that turns into one cancels the read-out
  surface.style.touchAction = "pan-y";
  const area = root
    .append("rect")
    .attr("class", "read-out-area")
    .attr("x", 0)
    .attr("y", frame.boxTop)
    .attr("width", Math.max(0, frame.graphWidth))
    .attr("height", frame.boxHeight)
    .attr("fill", "none")
    .style("pointer-events", "all");
  const layer = root.append("g").attr("class", "read-out").attr("aria-hidden", "true");
  let shown = false;

  const show = (event: PointerEvent) => {
    const px = plotX(event, root.node() as SVGGElement);
    const clamped = Math.min(Math.max(px, 0), frame.graphWidth);
    const time = nearestSampleTime(series, Number(frame.x.invert(clamped)));
    if (time === undefined) return;
    const reading = readingAt(series, time, format);
    drawReadOut(layer, frame, reading);
    shown = true;
    onReading?.(reading);
  };
  const hide = () => {
    if (!shown) return;
    shown = false;
    layer.selectAll("*").remove();
    onReading?.(undefined);
  };

  const node = area.node() as SVGRectElement;
  node.addEventListener("pointerdown", show);
  node.addEventListener("pointermove", (event) => {
    // a mouse reads while it hovers; a finger only while it touches
    if (event.pointerType === "mouse" || event.buttons !== 0 || shown) show(event);
  });
  node.addEventListener("pointerup", (event) => {
    if (event.pointerType !== "mouse") hide();
  });
  node.addEventListener("pointercancel", hide);
  node.addEventListener("pointerleave", hide);
}

/** The pointer's x in the plot's own coordinates. */
function plotX(event: PointerEvent, plot: SVGGraphicsElement): number {
  const matrix = plot.getScreenCTM();
  return matrix ? new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse()).x : 0;
}

function drawReadOut(layer: Group, frame: ReadOutFrame, reading: Reading): void {
  layer.selectAll("*").remove();
  const x = frame.x(reading.time);
  layer
    .append("line")
    .attr("class", "read-out-rule")
    .attr("x1", x)
    .attr("x2", x)
    .attr("y1", 0)
    .attr("y2", frame.graphHeight);
  for (const one of reading.values) {
    if (one.value === undefined) continue;
    layer
      .append("circle")
      .attr("class", "read-out-dot")
      .attr("cx", x)
      .attr("cy", frame.y(one.value))
      .attr("r", 3.5)
      .attr("fill", one.color);
  }

  // as many series rows as the chart's height holds; the last row left says how many more there are
  const fits = Math.max(1, Math.floor((frame.boxHeight - 2 * PADDING - 2) / ROW_HEIGHT) - 1);
  const rows = reading.values.length <= fits ? reading.values : reading.values.slice(0, Math.max(0, fits - 1));
  const more = reading.values.length - rows.length;

  const box = layer.append("rect").attr("class", "read-out-box").attr("rx", 3);
  const lines = layer.append("g").attr("class", "read-out-text");
  const baseline = (row: number) => PADDING + ROW_HEIGHT * row + ROW_HEIGHT - 3.5;
  lines.append("text").attr("class", "read-out-time").attr("x", 0).attr("y", baseline(0)).text(reading.timeText);
  rows.forEach((one, i) => {
    lines
      .append("rect")
      .attr("class", "read-out-marker")
      .attr("x", 0)
      .attr("y", baseline(i + 1) - MARKER + 0.5)
      .attr("width", MARKER)
      .attr("height", MARKER)
      .attr("fill", one.color);
    const text = lines
      .append("text")
      .attr("class", "read-out-value")
      .attr("x", MARKER + 4)
      .attr("y", baseline(i + 1));
    text.append("tspan").attr("class", "read-out-label").text(`${one.label} `);
    text.append("tspan").attr("class", "read-out-number").text(one.text);
  });
  if (more > 0) {
    lines
      .append("text")
      .attr("class", "read-out-more")
      .attr("x", 0)
      .attr("y", baseline(rows.length + 1))
      .text(`+${more} more`);
  }

  const size = measureElement(lines.node() as SVGGElement);
  const width = Math.ceil(size.width) + 2 * PADDING;
  const height = ROW_HEIGHT * (rows.length + 1 + (more > 0 ? 1 : 0)) + 2 * PADDING;
  const right = frame.boxLeft + frame.boxWidth - 1;
  const left = frame.boxLeft + 1;
  // beside the rule, on the side with room, and never past the chart's edges
  let boxX = x + GAP + width <= right ? x + GAP : x - GAP - width;
  boxX = Math.max(left, Math.min(boxX, right - width));
  const boxY = Math.max(frame.boxTop + 1, Math.min(0, frame.boxTop + frame.boxHeight - height - 1));
  box.attr("x", boxX).attr("y", boxY).attr("width", width).attr("height", height);
  lines.attr("transform", `translate(${boxX + PADDING},${boxY})`);
}
