// The custom graph of a device added by hand: the one value series that the
// service polls for it, with the headline, explanation and unit the service
// gives. Opened through `deviceUsagePage`, which shares its page id.
import { html } from "lit-html";
import { fieldOf, textOf } from "../../model/fields.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { screenOf } from "../../shell/page.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { drawDayChart, drawHeaderBand } from "./usage-chart.ts";

const GRAPH_COLOR = "#6CB7C9";

/** The title and the explanation are filled when the answer is drawn. */
export const deviceGraphLayout = page(
  pages.deviceGraph.id,
  `${pushedToolbar('<span class="graph-title"></span>', moreToolbarButton)}
  <div class="list-top-header usage-header"></div>
  <ons-list class="usage-list" modifier="noborder">
    <ons-list-item modifier="nodivider" class="usage-item">
      <div class="center usage-block">
        <div class="usage-item-header"><ons-icon icon="fa-bar-chart"></ons-icon> <span class="graph-byline"></span></div>
        <div class="graph-row">
          <div id="customDeviceChart" class="usage-chart"></div>
          <div class="usage-legend graph-legend"></div>
        </div>
      </div>
    </ons-list-item>
  </ons-list>
  ${bottomToolbarSlot}`,
);

/** The texts of the screen, from the answer's `graphs` record (absent or malformed counts as empty). */
export function graphTexts(answer: unknown): { title: string; byline: string; unit: string } {
  const graphs = fieldOf(answer, "graphs");
  const headline = textOf(fieldOf(graphs, "headline"));
  const byline = textOf(fieldOf(graphs, "byline"));
  return {
    title: headline ? `${headline}, last 24h` : "No graph defined",
    byline: byline || "Define an SNMP query to display a graph",
    unit: textOf(fieldOf(graphs, "y_axis_label")),
  };
}

/** Draws the custom graph; also the redraw after a Refresh. */
export function deviceGraphList(app: MyApp, answer: unknown, device: DeviceRecord, screen?: ParentNode): void {
  const root = screen ?? screenOf(undefined, pages.deviceGraph.id);
  if (!root) return;
  const charts = app.services.prepare.deviceUsage(answer);
  const texts = graphTexts(answer);
  const title = root.querySelector(".graph-title");
  if (title) title.textContent = texts.title;
  const byline = root.querySelector(".graph-byline");
  if (byline) byline.textContent = texts.byline;
  drawHeaderBand(app, root, device);
  // the legend column holds the graph's current value, or the touched one
  const legend = root.querySelector<HTMLElement>(".graph-legend");
  if (legend) draw(html`<span class="usage-legend-value graph-value" data-series="0"></span>`, legend);
  const container = root.querySelector<HTMLElement>("#customDeviceChart");
  if (container) {
    void drawDayChart(container, { unit: texts.unit, colors: [GRAPH_COLOR] }, charts.customDeviceChart, legend);
  }
}
