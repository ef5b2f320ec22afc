/*
 * Turns chart items into legend rows or, for an empty list, into a message, and appends the result
 * to the chart's legend container. `buildLegend` completes the options, makes the rows and picks
 * one of two named templates; a template answers a DOM node or a lit template, and
 * `appendTemplate` takes either. The options record is written to, so a chart sees the defaults
 * chosen here.
 */
import { html, render, svg } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { field, getColor, isRecord } from "./foundation.ts";
import type {
  ChartItem,
  ColorScale,
  LegendOptions,
  LegendRow,
  LegendRows,
  LegendTemplates,
  TemplateOutput,
} from "./types.ts";

export const NO_DATA_MESSAGE = "No data for this graph.";

/** Our legend templates: lit interpolation keeps every label and value a text. */
export function defaultLegendTemplates(): LegendTemplates {
  return {
    "report-graph-legend-row": ({ data }) =>
      html`<div class="legend-rows">${data.map((row) => legendRow(row, data.unit))}</div>`,
    "report-graph-legend-message": ({ message }) => html`<div class="legend-message">${message}</div>`,
  };
}

function legendRow(row: LegendRow, unit: string) {
  const size = Math.max(0, row.radius) * 2;
  return html`<div
    class="legend-row"
    style=${styleMap({ height: `${row.height}px`, marginBottom: `${row.spacing}px` })}
  >
    <svg class="legend-marker" width=${size} height=${size} viewBox="0 0 ${size} ${size}">
      ${svg`<circle cx=${size / 2} cy=${size / 2} r=${Math.max(0, row.radius)} fill=${row.color}></circle>`}
    </svg>
    <span class="legend-label">${row.label}</span>
    <span class="legend-value">${displayValue(row.value)}${unit}</span>
  </div>`;
}

/**
 * Anything but a finite number or a string shows as empty text, so null or NaN leaves just the
 * unit in the cell.
 */
function displayValue(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

/** Appends a template's output (a node, or a lit template rendered on its own) to a container. */
export function appendTemplate(container: Element, output: TemplateOutput): void {
  if (output instanceof Node) {
    container.append(output);
    return;
  }
  // lit's `render` updates what it rendered earlier into the same container; a fresh fragment per
  // call lets outputs stand one after the other.
  const fragment = document.createDocumentFragment();
  render(output, fragment);
  container.append(fragment);
}

/**
 * Builds the legend into its container from the chart items, filling the legend defaults into the
 * chart's options record; rows are coloured by the others rule over the chart's own colour scale.
 */
export function buildLegend(
  templates: LegendTemplates,
  legend: Element | null | undefined,
  items: readonly unknown[] | null | undefined,
  options: LegendOptions,
  scale: ColorScale,
): void {
  const list = Array.isArray(items) ? items : [];
  if (options.spacing === undefined) options.spacing = 8;
  if (list.length > 0 && options.barHeight === undefined) {
    // The height is shared among the full list, before post-processing and the limit: 4 items in
    // 100 with a spacing of 8 give rows of 17.
    options.barHeight = (options.height ?? 0) / list.length - options.spacing;
  }
  if (options.legendRadius === undefined) options.legendRadius = 10;
  if (!isRecord(options.noData)) options.noData = {};
  if (options.noData.message === undefined) options.noData.message = NO_DATA_MESSAGE;
  if (options.dataLimit === undefined) options.dataLimit = 11;
  // Without a container the defaults above are still filled in.
  if (!legend) return;

  if (list.length === 0) {
    appendTemplate(legend, templates["report-graph-legend-message"]({ message: String(options.noData.message) }));
    return;
  }

  let shown: readonly unknown[] = list;
  // A result that is no list yields an empty set of rows, not the message.
  if (typeof options.dataPostProcessFunction === "function") {
    const result: unknown = options.dataPostProcessFunction(list as ChartItem[]);
    shown = Array.isArray(result) ? result : [];
  }

  const limit = options.dataLimit;
  const rows: LegendRow[] = [];
  shown.forEach((item, i) => {
    // A limit of 0 or less shows every row.
    if (limit > 0 && i >= limit) return;
    const label = field(item, "label");
    rows.push({
      label: label == null ? "" : String(label),
      value: field(item, "value") as LegendRow["value"],
      spacing: options.spacing as number,
      radius: options.legendRadius as number,
      height: options.barHeight as number,
      color: getColor(item, i, scale),
    });
  });
  // The unit rides on the array itself, so a template can map over the rows and read `data.unit`
  // from one argument.
  const data = Object.assign(rows, { unit: options.unit ? String(options.unit) : "" }) as LegendRows;
  appendTemplate(legend, templates["report-graph-legend-row"]({ data }));
}
