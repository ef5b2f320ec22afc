import { html, type TemplateResult } from "lit-html";

/** Partition colours by position; the chart and its legend share them. */
export const PARTITION_COLORS = [
  "#265F5E",
  "#DC785E",
  "#3E314E",
  "#E4CC93",
  "#9B78A0",
  "#99CA83",
  "#245B7F",
  "#9A9495",
] as const;

const CELLS_PER_ROW = 3;

export type PartitionLegendCell = { kind: "partition"; label: string; color: string } | { kind: "more" };

/**
 * Lays the legend out three cells to a row. Only the first eight partitions
 * get a cell (one per colour); the eighth is always followed by "...". With no
 * partitions the legend is a single empty row.
 */
export function partitionLegendRows(labels: readonly string[]): PartitionLegendCell[][] {
  const cells: PartitionLegendCell[] = labels.slice(0, PARTITION_COLORS.length).map((label, i) => ({
    kind: "partition",
    label,
    color: PARTITION_COLORS[i] ?? "",
  }));
  if (cells.length === PARTITION_COLORS.length) cells.push({ kind: "more" });
  const rows: PartitionLegendCell[][] = [];
  for (let i = 0; i < cells.length; i += CELLS_PER_ROW) rows.push(cells.slice(i, i + CELLS_PER_ROW));
  return rows.length > 0 ? rows : [[]];
}

export function partitionLegendTemplate(labels: readonly string[]): TemplateResult {
  return html`${partitionLegendRows(labels).map(
    (row, r) =>
      html`<div class="usage-legend-row">${row.map((cell, c) => legendCell(cell, r * CELLS_PER_ROW + c))}</div>`,
  )}`;
}

function legendCell(cell: PartitionLegendCell, position: number): TemplateResult {
  if (cell.kind === "more")
    return html`<span class="usage-legend-cell"><span class="usage-legend-label">...</span></span>`;
  // a drawn square, so that dark pages give it the chart's dark variant of its colour
  return html`<span class="usage-legend-cell"
    ><svg class="usage-legend-square" viewBox="0 0 10 10" aria-hidden="true">
      <rect width="10" height="10" rx="1.5" fill=${cell.color}></rect></svg>
    <span class="usage-legend-label">${cell.label}</span>
    <span class="usage-legend-value" data-series=${position}></span
  ></span>`;
}
