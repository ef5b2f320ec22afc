// Drawing a usage chart of the last day: loaded with the time chart when a usage screen first draws,
// not part of the main page's start.
import { loadChartKit } from "../../charts/on-demand.ts";
import type { Reading } from "../../charts/read-out.ts";
import type { ChartSeries, MultiLineOptions } from "../../charts/types.ts";
import { fillHourGaps } from "../../model/hour-gaps.ts";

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
    // read on a phone: a touch shows the values at that time, and no value leaves the plot
    readOut: true,
    keepInPlot: true,
  };
}

/**
 * Writes each series' value of the reading beside its legend entry (the element of class
 * `usage-legend-value` whose `data-series` is the series' position); no reading empties them.
 */
export function showLegendValues(legend: ParentNode | null | undefined, reading: Reading | undefined): void {
  if (!legend) return;
  for (const slot of legend.querySelectorAll<HTMLElement>(".usage-legend-value[data-series]")) {
    const value = reading?.values[Number(slot.dataset.series)];
    slot.textContent = value && value.value !== undefined ? value.text : "";
  }
}

/** Draws a fresh chart of the last day into the container, once the time chart is loaded; a legend given shows its values. */
export async function drawDayChartNow(
  container: HTMLElement,
  own: Partial<MultiLineOptions>,
  series: ChartSeries[],
  legend?: ParentNode | null,
): Promise<void> {
  const kit = await loadChartKit("multiLineChart");
  container.replaceChildren();
  const chart = kit.multiLineChart();
  chart.setRange(1);
  chart.setOptions(commonChartOptions(container));
  chart.setOptions(own);
  chart.setOptions({ onReading: (reading) => showLegendValues(legend, reading ?? chart.latestReading()) });
  chart.setData(series);
  chart.render();
  showLegendValues(legend, chart.latestReading());
}
