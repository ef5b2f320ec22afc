// The chart kit with every kind loaded, for pages that draw them all (the gallery, tests).
import { gaugeChart } from "./gauge.ts";
import { heatmapChart } from "./heatmap.ts";
import { horizontalBarChart } from "./horizontal-bar.ts";
import { type ChartKinds, type ChartKit, chartKitWith } from "./kit-core.ts";
import { lineChart } from "./line.ts";
import { multiLineChart } from "./multi-line.ts";
import { pieChart } from "./pie.ts";
import { stackedVerticalBarChart } from "./stacked-bar.ts";
import type { ChartHost } from "./types.ts";

export type { ChartKindName, ChartKinds, ChartKit } from "./kit-core.ts";

export const allChartKinds: ChartKinds = {
  pieChart,
  heatmapChart,
  gaugeChart,
  multiLineChart,
  lineChart,
  stackedVerticalBarChart,
  horizontalBarChart,
};

/** A fresh chart kit with its own palettes and every kind; the host may supply templates, translations, a clock. */
export function chartKit(host: ChartHost = {}): ChartKit {
  return chartKitWith(allChartKinds, host);
}
