/*
 * Draws a dial as an SVG ring of coloured bands, a circle of labels and a needle. The caller's
 * settings are laid over a fresh set of defaults, and configure turns the result into radii, label
 * values and angle functions that the drawing steps share. Positions travel as fractions of the
 * dial, 0 to 1, and become angles at the end, which keeps bands, labels and needle in line with
 * one another. Missing or unusable data still gives a complete dial, with the needle at its start.
 */
import { easeElastic } from "d3-ease";
import { format } from "d3-format";
import { interpolateNumber } from "d3-interpolate";
import { scaleLinear } from "d3-scale";
import { arc, curveMonotoneX, line } from "d3-shape";
import "d3-transition";
import {
  appendDrawingSurface,
  checkedList,
  clearElement,
  copyOptions,
  fillDefaults,
  isRecord,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import type { ChartContainer, ChartData, GaugeConfig, GaugeOptions, KitCore } from "./types.ts";

/**
 * Builds a new record per call because gaugeChart writes the caller's settings into it. Its keys
 * also decide which settings are accepted: a new setting needs an entry here or it is ignored.
 */
function dialDefaults(): GaugeConfig {
  return {
    size: 110,
    ringInset: 20,
    ringWidth: 15,
    pointerWidth: 6,
    pointerTailLength: 5,
    pointerHeadLengthPercent: 0.7,
    minValue: 0,
    maxValue: 100,
    minAngle: -140,
    maxAngle: 140,
    transitionMs: 750,
    ticks: [0.75, 0.95],
    majorTicks: 4,
    // the shortest plain form with thousands separated: 1,000 (",g" alone would pad to six digits)
    labelFormat: format(",~g"),
    labelInset: 15,
    // The thresholds are fixed and do not follow ticks, so moving a tick moves a band's edge but
    // not the fraction at which the colour changes.
    arcColorFn: (t) => (t < 0.75 ? "#82B839" : t < 0.95 ? "#EBBE4E" : "#FF0000"),
  };
}

/** The settings that follow from the dial's configuration. */
function configure(config: GaugeConfig) {
  const r = config.size / 2;
  // The scale is not clamped: on a 0 to 100 dial, 120 gives 1.2 and so an angle beyond maxAngle.
  const value = scaleLinear().domain([config.minValue, config.maxValue]).range([0, 1]);
  const sweep = config.maxAngle - config.minAngle;
  const angleOfFraction = (fraction: number) => config.minAngle + fraction * sweep;
  const step = config.maxValue / config.majorTicks;
  const labels: number[] = [];
  // A zero majorTicks gives an infinite step, and a negative maximum a step that moves away from
  // the end; both fall back to the two end labels. The cap of 1000 bounds the loop when the step
  // is tiny against the range.
  if (Number.isFinite(step) && step > 0) {
    for (let v = config.minValue; v < config.maxValue && labels.length < 1000; v += step) labels.push(v);
  } else {
    labels.push(config.minValue);
  }
  // The loop stops short of maxValue, so the end label is added here once, even when the steps do
  // not land on it.
  labels.push(config.maxValue);
  // The set drops a tick that repeats 0 or 1, which would add an empty band. The comparator is
  // needed because a plain sort compares numbers as text.
  const boundaries = [...new Set([0, 1, ...config.ticks])].sort((a, b) => a - b);
  return {
    r,
    headLength: Math.round(r * config.pointerHeadLengthPercent),
    angleOfFraction,
    // Value to fraction to angle: 75 on the default dial gives 0.75, then -140 + 210 = 70.
    angleOf: (v: number) => angleOfFraction(value(v)),
    labels,
    boundaries,
    innerRadius: r - config.ringWidth - config.ringInset,
    outerRadius: r - config.ringInset,
  };
}

/**
 * The d3 arc generator takes radians, clockwise from twelve o'clock, while SVG's rotate takes
 * degrees.
 */
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** A 280° dial in green, amber and red, with labels and a needle that swings to the value. */
export function gaugeChart(
  core: KitCore,
  parent: ChartContainer,
  data: ChartData<unknown>,
  options?: GaugeOptions | null,
): void {
  clearElement(parent);
  const container = resolveContainer(parent);
  const kept = copyOptions(options, ["gaugeConfig"]);
  // Unusable data becomes an empty list instead of ending the draw, so the hook still runs and may
  // supply a value.
  const values = processed(checkedList<unknown>(data) ?? [], kept.dataProcessFunction) ?? [];
  const config = dialDefaults();
  if (isRecord(kept.gaugeConfig)) {
    for (const [key, value] of Object.entries(kept.gaugeConfig)) {
      // An undefined setting keeps its default, and a key the defaults lack is skipped.
      if (value !== undefined && Object.hasOwn(config, key))
        (config as unknown as Record<string, unknown>)[key] = value;
    }
  }
  // A single number is accepted as a list of one. Entries that are not finite numbers are dropped,
  // numeric text included.
  config.ticks = (Array.isArray(config.ticks) ? config.ticks : [config.ticks]).filter(Number.isFinite);
  fillDefaults(kept, { width: 100, height: 100 });
  if (!container) return;
  const dial = configure(config);

  const surface = appendDrawingSurface(container, kept.width as number, kept.height as number);
  const centre = `translate(${dial.r},${dial.r})`;

  // Band i runs from boundary i to the next one. The last boundary has no successor and falls back
  // to itself, which gives a band of no sweep.
  const ring = arc<number>()
    .innerRadius(dial.innerRadius)
    .outerRadius(dial.outerRadius)
    .startAngle((i) => radians(dial.angleOfFraction(dial.boundaries[i] ?? 1)))
    .endAngle((i) => radians(dial.angleOfFraction(dial.boundaries[i + 1] ?? dial.boundaries[i] ?? 1)));
  surface
    .append("g")
    .attr("class", "arc")
    .attr("transform", centre)
    .selectAll("path")
    .data(dial.boundaries.map((_, i) => i))
    .join("path")
    .attr("fill", (i) => config.arcColorFn(dial.boundaries[i] ?? 1))
    .attr("d", (i) => ring(i) ?? "");

  surface
    .append("g")
    .attr("class", "label")
    .attr("transform", centre)
    .selectAll("text")
    .data(dial.labels)
    .join("text")
    .attr("transform", (v) => `rotate(${dial.angleOf(v)}) translate(0,${-(dial.r - config.labelInset)})`)
    .text((v) => config.labelFormat(v));

  // The outline points straight up (negative y), so a rotation of 0 means twelve o'clock. The tail
  // extends below the pivot at the origin.
  const half = config.pointerWidth / 2;
  const outline = line<[number, number]>().curve(curveMonotoneX)([
    [half, 0],
    [0, -dial.headLength],
    [-half, 0],
    [0, config.pointerTailLength],
    [half, 0],
  ]);
  const needle = surface
    .append("g")
    .attr("class", "pointer")
    .attr("transform", centre)
    .append("path")
    .attr("d", outline ?? "")
    .attr("transform", `rotate(${config.minAngle})`);

  // Without a value the needle rests at the dial's start.
  const value = toNumber(values[0]);
  if (value === undefined) return;
  const end = dial.angleOf(value);
  if (!core.animate) {
    needle.attr("transform", `rotate(${end})`);
    return;
  }
  // The angle is interpolated as a number because d3's own transform interpolation takes the
  // shorter way round: from -140 to 140 it would cross the gap at the bottom instead of sweeping
  // over the dial. The elastic easing passes 1 before settling, so the needle overshoots and
  // swings back.
  needle
    .transition()
    .duration(config.transitionMs)
    .ease(easeElastic)
    .attrTween("transform", () => {
      const turn = interpolateNumber(config.minAngle, end);
      return (t) => `rotate(${turn(t)})`;
    });
}
