/*
 * Turns a list of labelled values into a ring of slices inside a border circle, with an optional
 * legend. The data is checked, passed through the caller's hook, sorted and folded before anything
 * is drawn, and ring and legend then share the resulting list and colour scale, which keeps their
 * colours in step. An empty list gets a blank-slate block in place of slices.
 */
import { arc, type PieArcDatum, pie } from "d3-shape";
import {
  appendDrawingSurface,
  appendLegendContainer,
  checkedList,
  clearElement,
  colorScale,
  copyOptions,
  field,
  fillDefaults,
  getColor,
  isRecord,
  processed,
  resolveContainer,
  toNumber,
} from "./foundation.ts";
import { buildLegend } from "./legend.ts";
import type { ChartContainer, ChartData, ChartItem, KitCore, PieOptions } from "./types.ts";

const BORDER_COLOR = "#7ea485";

/** Doughnut of chart items, folding the smallest into "Others", with an optional legend. */
export function pieChart(
  core: KitCore,
  parent: ChartContainer,
  data: ChartData<ChartItem>,
  options?: PieOptions | null,
): void {
  clearElement(parent);
  const container = resolveContainer(parent);
  let items: ChartItem[] = checkedList<ChartItem>(data) ?? [];

  // The defaults are written into this object, so it has to be a copy of the caller's.
  const kept = copyOptions(options, ["noData"]);
  // Size comes first because the default radius derives from it: 100 by 100 gives 50 - 6 = 44.
  fillDefaults(kept, { width: 100, height: 100 });
  const width = kept.width as number;
  const height = kept.height as number;
  fillDefaults(kept, {
    radius: Math.min(width, height) / 2 - 6,
    othersLimit: 10,
    colors: [...core.defaultColorsArray],
    sortable: true,
    withLegend: true,
  });
  if (!isRecord(kept.noData)) kept.noData = { type: "neutral" };

  items = processed(items, kept.dataProcessFunction) ?? [];
  // Sorting a copy leaves the order of the caller's or the hook's array alone.
  if (kept.sortable) items = [...items].sort((a, b) => itemValue(b) - itemValue(a));
  items = foldOthers(items, kept.othersLimit as number);

  if (!container) return;
  const scale = colorScale(Array.isArray(kept.colors) ? kept.colors : core.defaultColorsArray);
  const radius = kept.radius as number;
  const surface = appendDrawingSurface(container, width, height);
  const group = surface.append("g").attr("transform", `translate(${width / 2},${height / 2})`);
  group
    .append("circle")
    .attr("class", "pie-border")
    .attr("cx", 0)
    .attr("cy", 0)
    .attr("r", radius + 5)
    .attr("fill", "#FFFFFF")
    .attr("stroke", BORDER_COLOR);

  // This tests the list, not the total: items that are all 0 still take the other branch.
  if (items.length === 0) {
    const block = document.createElement("div");
    block.className = blankSlateClass(kept.noData.type);
    surface.node()?.parentElement?.append(block);
  } else {
    // d3's pie gives every slice an empty span when the total is 0
    const slices = pie<ChartItem>().value(itemValue).sort(null).sortValues(null)(items);
    // Dividing by √2 makes the hole half the area of the full disc, so radius 54 gives about
    // 38.18.
    const ring = arc<PieArcDatum<ChartItem>>()
      .innerRadius(radius / Math.SQRT2)
      .outerRadius(radius);
    group
      .append("g")
      .attr("class", "pie")
      .selectAll("path")
      .data(slices)
      .join("path")
      .attr("d", (d) => ring(d) ?? "")
      .attr("fill", (d, i) => getColor(d.data, i, scale));
  }

  if (kept.withLegend) {
    buildLegend(core.templates, appendLegendContainer(container), items, kept, scale);
  }
}

function itemValue(item: unknown): number {
  return toNumber(field(item, "value")) ?? 0;
}

/** Keeps the first `limit` items and adds up the rest into one "Others" item when that sum is above 0. */
function foldOthers(items: ChartItem[], limit: number): ChartItem[] {
  // A limit of 2.7 keeps 2, a negative one keeps 0, and one that is not a finite number falls back
  // to 10.
  const keep = Math.max(0, Number.isFinite(limit) ? Math.floor(limit) : 10);
  if (items.length <= keep) return items;
  const folded = items.slice(keep).reduce((sum, item) => sum + itemValue(item), 0);
  const kept = items.slice(0, keep);
  if (folded > 0) kept.push({ label: "Others", value: folded });
  return kept;
}

function blankSlateClass(type: unknown): string {
  if (type === "positive") return "thumbs_up";
  if (type === "negative") return "thumbs_down";
  return "no_data";
}
