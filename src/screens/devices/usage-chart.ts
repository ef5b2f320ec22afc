// The chart set-up that the usage charts and the custom graph share.

import { html } from "lit-html";
import { loadChartKit } from "../../charts/on-demand.ts";
import type { ChartSeries, MultiLineOptions } from "../../charts/types.ts";
import { fillHourGaps } from "../../model/hour-gaps.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { bandPowerColor, deviceDisplayName } from "../../shell/device-screen.ts";
import { draw } from "../../ui/render.ts";
import { powerStateText } from "../../ui/rows.ts";
import "../../charts/charts.css";

/** Width and height of every usage chart, from the app's window. */
export function usageChartSize(view: { innerWidth: number; innerHeight: number }): { width: number; height: number } {
  return { width: view.innerWidth - 40, height: Math.max(130, Math.ceil(view.innerHeight / 5)) };
}

/** The options that the usage charts and the custom graph share. */
export function commonChartOptions(container: Element): Partial<MultiLineOptions> {
  return {
    ...usageChartSize(window),
    forceMinY: 100,
    unit: "%",
    strokeWidth: 3,
    allowGaps: true,
    allowArea: true,
    yAxisR: false,
    dataProcessFunction: fillHourGaps,
    parentElement: container,
  };
}

/**
 * Empties the container and draws a fresh chart of the last day into it, once the
 * multi-line kind is loaded (not part of the main page's start).
 */
export async function drawDayChart(
  container: HTMLElement,
  own: Partial<MultiLineOptions>,
  series: ChartSeries[],
): Promise<void> {
  container.replaceChildren();
  const kit = await loadChartKit("multiLineChart");
  container.replaceChildren();
  const chart = kit.multiLineChart();
  chart.setRange(1);
  chart.setOptions(commonChartOptions(container));
  chart.setOptions(own);
  chart.setData(series);
  chart.render();
}

/** The header band: the power icon in the band's colours, then the display name. */
export function drawHeaderBand(app: MyApp, screen: ParentNode, device: DeviceRecord): void {
  const band = screen.querySelector<HTMLElement>(".usage-header");
  if (!band) return;
  draw(
    html`<ons-icon
        icon="fa-power-off"
        role="img"
        aria-label=${powerStateText(bandPowerColor(device))}
        style=${`color: ${bandPowerColor(device)}`}
      ></ons-icon>
      ${deviceDisplayName(app, device)}`,
    band,
  );
}
