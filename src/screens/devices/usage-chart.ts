// The chart set-up that the usage charts and the custom graph share.

import { html } from "lit-html";
import type { ChartSeries, MultiLineOptions } from "../../charts/types.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { bandPowerColor, deviceDisplayName } from "../../shell/device-screen.ts";
import { draw } from "../../ui/render.ts";
import { powerStateText, stateColor } from "../../ui/rows.ts";

/**
 * Empties the container and draws a fresh chart of the last day into it, once the drawing
 * (with the time chart) is loaded. A legend given shows the newest values, or those under
 * the finger while the chart is touched.
 */
export async function drawDayChart(
  container: HTMLElement,
  own: Partial<MultiLineOptions>,
  series: ChartSeries[],
  legend?: ParentNode | null,
): Promise<void> {
  container.replaceChildren();
  const { drawDayChartNow } = await import("./day-chart.ts");
  await drawDayChartNow(container, own, series, legend);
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
        style=${`color: ${stateColor(bandPowerColor(device))}`}
      ></ons-icon>
      ${deviceDisplayName(app, device)}`,
    band,
  );
}
