import { type Selection, select } from "d3-selection";
import type { ChartContainer, ChartStyle, ColorScale, CommonOptions } from "./types.ts";

// Fresh copies on every call: a kit's palettes belong to that kit alone.
export function defaultColors(): string[] {
  return [
    "#7ea485",
    "#dbaf80",
    "#6CB7C9",
    "#265F5E",
    "#DC785E",
    "#3E314E",
    "#E4CC93",
    "#9B78A0",
    "#99CA83",
    "#245B7F",
    "#9A9495",
  ];
}

export function gradientColors(): string[] {
  return ["#dc785e", "#d78e62", "#ceb06a", "#c9bd6d", "#b1c073", "#a2bb75", "#8bb27a", "#83ad7b", "#7ea485"];
}

export function dashboardColors(): string[] {
  return ["#DC785E", "#EBBE4E", "#0564A1", "#93358B", "#82B839"];
}

export function dayNames(): string[] {
  return ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
}

export function monthNames(): string[] {
  return ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
}

export const OTHERS_COLOR = "#9A9495";

/**
 * Colour of index i: the palette entry i modulo the palette's length (an index that is no
 * whole number takes the first). Plain arithmetic: the doughnuts of the first screen need
 * no scale module.
 */
export function colorScale(colors: readonly string[]): ColorScale {
  const palette = colors.length > 0 ? [...colors] : defaultColors();
  const first = palette[0] as string;
  return (index) => palette[((index % palette.length) + palette.length) % palette.length] ?? first;
}

/** The others rule: an item labelled "others" in any case is grey, every other item takes its index colour. */
export function getColor(item: unknown, index: number, scale: ColorScale): string {
  const label = isRecord(item) ? item.label : undefined;
  if (typeof label === "string" && label.toLowerCase() === "others") return OTHERS_COLOR;
  return scale(index);
}

/** True when at least one top-level item is null (or missing); the items' contents are not inspected. */
export function containsNull(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    if (list[i] == null) return true;
  }
  return false;
}

/** The data check: the list itself, or undefined for "no data" (absent, null, not a list, empty, a null item). */
export function checkedList<T>(data: unknown, allowEmpty = false): T[] | undefined {
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0 && !allowEmpty) return undefined;
  if (containsNull(data)) return undefined;
  return data as T[];
}

/** Runs the data-process hook when one is given; a hook that answers something other than a list gives no data. */
export function processed<T>(list: T[], hook: unknown): T[] | undefined {
  if (typeof hook !== "function") return list;
  const result: unknown = hook(list);
  return Array.isArray(result) ? (result as T[]) : undefined;
}

export function resolveContainer(container: ChartContainer | null | undefined): Element | null {
  if (container == null) return null;
  if (typeof container !== "string") return container instanceof Element ? container : null;
  try {
    return document.querySelector(container);
  } catch {
    // not a valid selector: treated as a container that does not exist
    return null;
  }
}

/** Removes every child of the container; a container that does not exist is ignored. */
export function clearElement(container: ChartContainer | null | undefined): void {
  const element = resolveContainer(container);
  if (element) element.replaceChildren();
}

/** A block of class chart_wrapper holding an SVG surface of the given size (margins included). */
export function appendDrawingSurface(
  container: Element,
  width: number,
  height: number,
): Selection<SVGSVGElement, unknown, null, undefined> {
  return select(container).append("div").attr("class", "chart_wrapper").append("svg").call(sized, width, height);
}

/** An SVG surface that is itself of class chart_wrapper (the time charts draw this way). */
export function appendWrappedSurface(
  container: Element,
  width: number,
  height: number,
): Selection<SVGSVGElement, unknown, null, undefined> {
  return select(container).append("svg").attr("class", "chart_wrapper").call(sized, width, height);
}

function sized(surface: Selection<SVGSVGElement, unknown, null, undefined>, width: number, height: number): void {
  surface.attr("width", finiteOr(width, 0)).attr("height", finiteOr(height, 0));
}

/** The legend block, appended after the chart. */
export function appendLegendContainer(container: Element): HTMLDivElement {
  const legend = document.createElement("div");
  legend.id = "legend";
  legend.className = "legend";
  container.append(legend);
  return legend;
}

/** A full-width blank-slate block: a chart_wrapper holding a no_data block of the given line height. */
export function appendBlankSlate(container: Element, lineHeight: number, text: string): void {
  const wrapper = document.createElement("div");
  wrapper.className = "chart_wrapper";
  wrapper.style.width = "100%";
  const block = document.createElement("div");
  block.className = "no_data";
  block.style.lineHeight = `${finiteOr(lineHeight, 0)}px`;
  block.textContent = text;
  wrapper.append(block);
  container.append(wrapper);
}

/** Fills in the common defaults (unit, style.chart) and returns the record. */
export function getCommonOptions<T extends CommonOptions>(options?: T | null): T {
  const record = (options ?? {}) as T;
  if (record.unit === undefined) record.unit = "";
  const style: ChartStyle = isRecord(record.style) ? record.style : {};
  if (style.chart === undefined) style.chart = "default";
  record.style = style;
  return record;
}

export function isDashboard(options: CommonOptions): boolean {
  return options.style?.chart === "dashboard";
}

/**
 * Copies a caller's options record, with its nested records, so that filling in defaults never
 * changes the caller's own objects.
 */
export function copyOptions<T extends object>(options: T | null | undefined, nested: readonly string[] = []): T {
  const copy: Record<string, unknown> = isRecord(options) ? { ...options } : {};
  for (const key of nested) {
    const value = copy[key];
    if (isRecord(value)) copy[key] = { ...value };
  }
  return copy as T;
}

/** Writes each default whose key the record lacks; present values stay, even zero, false or empty. */
export function fillDefaults<T extends object>(record: T, defaults: Partial<T>): T {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(defaults)) {
    if (target[key] === undefined) target[key] = value;
  }
  return record;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A number or a numeric text as a finite number; anything else (null, "", "abc", NaN) gives undefined. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The integer part (toward zero) of a number or numeric text. */
export function integerPart(value: unknown): number | undefined {
  const number = toNumber(value);
  return number === undefined ? undefined : Math.trunc(number);
}

export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Field of a record-like item, tolerating items that are not records. */
export function field(item: unknown, key: string): unknown {
  return isRecord(item) ? item[key] : undefined;
}

/** The points of a series, tolerating series without a list. */
export function pointsOf<P>(series: unknown): P[] {
  const value = field(series, "value");
  return Array.isArray(value) ? (value as P[]) : [];
}
