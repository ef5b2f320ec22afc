// The device usage screen: CPU and memory, partitions and temperature of the
// last 24 hours as three multi-line time charts. Its page id is shared with the
// custom graph of a device added by hand; the controller picks the drawing by
// the record.

import { deviceReads } from "../../model/reads.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { DeviceDataScreen, MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { screenOf } from "../../shell/page.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { deviceGraphList } from "./graph.ts";
import { drawDayChart, drawHeaderBand } from "./usage-chart.ts";
import { PARTITION_COLORS, partitionLegendTemplate } from "./usage-partition-legend.ts";

/**
 * The order matters: CPU and memory go to the chart as a colour list in series order, and the
 * layout's legend cells number them the same way with `data-series` 0 and 1.
 */
const CPU_COLOR = "#7EA485";
const MEMORY_COLOR = "#DBAF80";
const TEMPERATURE_COLOR = "#6CB7C9";

/**
 * The chart ids here are the ones `deviceUsageList` looks up. The CPU and memory legend is written
 * out because its two series are fixed, while `partitionLegend` starts empty since its rows depend
 * on the device's partitions.
 */
export const deviceUsageLayout = page(
  pages.deviceUsage.id,
  `${pushedToolbar(pages.deviceUsage.title, moreToolbarButton)}
  <div class="list-top-header usage-header"></div>
  <ons-list class="usage-list" modifier="noborder">
    <ons-list-item modifier="nodivider" class="usage-item">
      <div class="center usage-block">
        <div class="usage-item-header"><ons-icon icon="fa-tachometer"></ons-icon> CPU &amp; Memory</div>
        <div id="cpuMemChart" class="usage-chart"></div>
        <div class="usage-legend">
          <div class="usage-legend-row">
            <span class="usage-legend-cell"
              ><i class="fa fa-square usage-cpu"></i> <span class="usage-legend-label">CPU</span>
              <span class="usage-legend-value" data-series="0"></span
            ></span>
            <span class="usage-legend-cell"
              ><i class="fa fa-square usage-memory"></i> <span class="usage-legend-label">Memory</span>
              <span class="usage-legend-value" data-series="1"></span
            ></span>
          </div>
        </div>
      </div>
    </ons-list-item>
    <ons-list-item modifier="nodivider" class="usage-item">
      <div class="center usage-block">
        <div class="usage-item-header"><ons-icon icon="fa-hdd-o"></ons-icon> Partitions</div>
        <div id="partitionChart" class="usage-chart"></div>
        <div id="partitionLegend" class="usage-legend"></div>
      </div>
    </ons-list-item>
    <ons-list-item modifier="nodivider" class="usage-item">
      <div class="center usage-block">
        <div class="usage-item-header"><ons-icon icon="fa-thermometer"></ons-icon> Temperature</div>
        <div id="temperatureChart" class="usage-chart"></div>
      </div>
    </ons-list-item>
  </ons-list>
  ${bottomToolbarSlot}`,
);

/** Draws the three usage charts; also the redraw after a Refresh. */
export function deviceUsageList(app: MyApp, answer: unknown, device: DeviceRecord, screen?: ParentNode): void {
  // The controller registered for Refresh passes no screen, so the page is then found by its id.
  // If there is none, nothing is prepared or drawn.
  const root = screen ?? screenOf(undefined, pages.deviceUsage.id);
  if (!root) return;
  drawHeaderBand(app, root, device);
  const charts = app.services.prepare.deviceUsage(answer);
  const container = (id: string) => root.querySelector<HTMLElement>(`#${id}`);

  const cpuMem = container("cpuMemChart");
  // The legend is looked up inside the chart's own block because the partitions block also has a
  // `.usage-legend`.
  const cpuMemLegend = cpuMem?.parentElement?.querySelector(".usage-legend");
  if (cpuMem) void drawDayChart(cpuMem, { colors: [CPU_COLOR, MEMORY_COLOR] }, charts.cpuMemChart, cpuMemLegend);

  // The rows are drawn before the chart is, because the chart call below receives this same
  // element as its legend. Labels keep the order of the series: two series labelled C: and D: give
  // a legend for C: and then D:.
  const legend = container("partitionLegend");
  if (legend) draw(partitionLegendTemplate(charts.partitionChart.map((series) => series.label)), legend);
  const partitions = container("partitionChart");
  // The spread hands the chart its own array, so nothing done to it there can change the shared
  // palette.
  if (partitions) void drawDayChart(partitions, { colors: [...PARTITION_COLORS] }, charts.partitionChart, legend);

  const temperature = container("temperatureChart");
  if (temperature) {
    // One series with two scales: the options name ºC as the unit and ask for a right-hand axis in
    // ºF. No legend is passed, as the layout has none in this block.
    void drawDayChart(
      temperature,
      { yAxisR: true, unitR: " ºF", yAxisRTemperature: true, unit: " ºC", colors: [TEMPERATURE_COLOR] },
      charts.temperatureChart,
    );
  }
}

/** The usage screen; a device added by hand shows its custom graph under the same page id instead. */
export const usageScreen: DeviceDataScreen = {
  page: pages.deviceUsage,
  read: deviceReads.usage,
  // Only a strict `true` selects the custom graph; a record where the field is missing, null or
  // false gets the usage charts. Both drawers take the same four arguments, so the choice needs no
  // other branch.
  draw: (app, answer, device, screen) =>
    (device.manually_added === true ? deviceGraphList : deviceUsageList)(app, answer, device, screen),
};
