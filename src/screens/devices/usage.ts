// The device usage screen: CPU and memory, partitions and temperature of the
// last 24 hours as three multi-line time charts. Its page id is shared with the
// custom graph of a device added by hand; the controller picks the drawing by
// the record.
import type { DeviceRecord } from "../../model/types.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../pages/page-parts.ts";
import { draw } from "../../pages/render.ts";
import { endpointsTTL } from "../../service/constants.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { deviceGraphList } from "./graph.ts";
import { drawDayChart, drawHeaderBand } from "./usage-chart.ts";
import { devicePath, openDeviceScreen, screenOf } from "./usage-device-screen.ts";
import { PARTITION_COLORS, partitionLegendTemplate } from "./usage-partition-legend.ts";
import "./usage.css";

export const USAGE_PAGE_ID = "deviceUsagePage";

const CPU_COLOR = "#7EA485";
const MEMORY_COLOR = "#DBAF80";
const TEMPERATURE_COLOR = "#6CB7C9";

/** Page resource `device_usage`. */
export const deviceUsageLayout = page(
  USAGE_PAGE_ID,
  `${pushedToolbar("Device usage, last 24h", moreToolbarButton)}
  <div class="list-top-header usage-header"></div>
  <ons-list class="usage-list" modifier="noborder">
    <ons-list-item modifier="nodivider" class="usage-item">
      <div class="center usage-block">
        <div class="usage-item-header"><ons-icon icon="fa-tachometer"></ons-icon> CPU &amp; Memory</div>
        <div id="cpuMemChart" class="usage-chart"></div>
        <div class="usage-legend">
          <div class="usage-legend-row">
            <span class="usage-legend-cell"><i class="fa fa-square usage-cpu"></i> CPU</span>
            <span class="usage-legend-cell"><i class="fa fa-square usage-memory"></i> Memory</span>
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

/** Page-init controller of `deviceUsagePage` (resources `device_usage` and `device_graph`). */
export function deviceUsagePage(app: MyApp, pageOrRecord: ZelkPage | DeviceRecord): void {
  const opened = openDeviceScreen(app, pageOrRecord, USAGE_PAGE_ID, "deviceUsage");
  if (!opened) return;
  const { device, screen } = opened;
  const drawAnswer = device.manually_added === true ? deviceGraphList : deviceUsageList;
  void app.services.get.endpoint?.<unknown, DeviceRecord>(
    devicePath(device, "/usage/24"),
    endpointsTTL["/devices/ID/usage"],
    (answer, record) => drawAnswer(app, answer, record, screen),
    null,
    device,
  );
}

/** Draws the three usage charts; also the redraw after a Refresh. */
export function deviceUsageList(app: MyApp, answer: unknown, device: DeviceRecord, screen?: ParentNode): void {
  const root = screen ?? screenOf(undefined, USAGE_PAGE_ID);
  if (!root) return;
  drawHeaderBand(app, root, device);
  const charts = app.services.prepare.deviceUsage(answer);
  const container = (id: string) => root.querySelector<HTMLElement>(`#${id}`);

  const cpuMem = container("cpuMemChart");
  if (cpuMem) drawDayChart(cpuMem, { colors: [CPU_COLOR, MEMORY_COLOR] }, charts.cpuMemChart);

  const partitions = container("partitionChart");
  if (partitions) drawDayChart(partitions, { colors: [...PARTITION_COLORS] }, charts.partitionChart);
  const legend = container("partitionLegend");
  if (legend) draw(partitionLegendTemplate(charts.partitionChart.map((series) => series.label)), legend);

  const temperature = container("temperatureChart");
  if (temperature) {
    drawDayChart(
      temperature,
      { yAxisR: true, unitR: " ºF", yAxisRTemperature: true, unit: " ºC", colors: [TEMPERATURE_COLOR] },
      charts.temperatureChart,
    );
  }
}
