import type { Selection } from "d3-selection";
import {
  appendDrawingSurface,
  appendLegendContainer,
  clearElement,
  colorScale,
  containsNull,
  dashboardColors,
  dayNames,
  defaultColors,
  getColor,
  getCommonOptions,
  gradientColors,
  monthNames,
} from "./foundation.ts";
import { gaugeChart } from "./gauge.ts";
import { heatmapChart } from "./heatmap.ts";
import { horizontalBarChart } from "./horizontal-bar.ts";
import { buildLegend, defaultLegendTemplates } from "./legend.ts";
import { lineChart } from "./line.ts";
import { multiLineChart } from "./multi-line.ts";
import { pieChart } from "./pie.ts";
import { stackedVerticalBarChart } from "./stacked-bar.ts";
import type {
  ChartContainer,
  ChartData,
  ChartHost,
  ChartItem,
  ChartSeries,
  ColorScale,
  CommonOptions,
  GaugeOptions,
  HeatmapCell,
  HeatmapOptions,
  HorizontalBarChart,
  HorizontalBarOptions,
  KitCore,
  LegendOptions,
  LegendTemplates,
  LineChart,
  LineOptions,
  MultiLineChart,
  PieOptions,
  StackedBarChart,
  StackedBarOptions,
} from "./types.ts";

export interface ChartKit {
  readonly defaultColorsArray: string[];
  readonly gradientColorsArray: string[];
  readonly dashboardColorsArray: string[];
  readonly dayOfWeek: string[];
  readonly monthsShort: string[];
  readonly defaultAnimationDuration: number;
  /** The host pieces in use: legend templates and the translation lookup. */
  readonly templates: LegendTemplates;
  readonly translate: (key: string) => string;

  pieChart(parent: ChartContainer, data: ChartData<ChartItem>, options?: PieOptions | null): void;
  heatmapChart(parent: ChartContainer, data: ChartData<HeatmapCell>, options?: HeatmapOptions | null): void;
  gaugeChart(parent: ChartContainer, data: ChartData<unknown>, options?: GaugeOptions | null): void;
  multiLineChart(): MultiLineChart;
  _lineChart(parent: ChartContainer, options?: LineOptions | null): LineChart;
  lineChart(parent: ChartContainer, data: ChartData<ChartSeries>, options?: LineOptions | null): LineChart;
  _stackedVerticalBarChart2(parent: ChartContainer, options?: StackedBarOptions | null): StackedBarChart;
  _horizontalBarChart(parent: ChartContainer, options?: HorizontalBarOptions | null): HorizontalBarChart;
  horizontalBarChart(
    parent: ChartContainer,
    data: ChartData<ChartItem>,
    options?: HorizontalBarOptions | null,
  ): HorizontalBarChart;

  containsNull(list: readonly unknown[]): boolean;
  clearElement(container: ChartContainer | null | undefined): void;
  appendDrawingSurface(
    container: Element,
    width: number,
    height: number,
  ): Selection<SVGSVGElement, unknown, null, undefined>;
  appendLegendContainer(container: Element): HTMLDivElement;
  getCommonOptions<T extends CommonOptions>(options?: T | null): T;
  getColor(item: unknown, index: number, scale: ColorScale): string;
  /** Colour scale over a list of colours (index modulo length). */
  colorScale(colors: readonly string[]): ColorScale;
  /** Builds a legend; the colour scale defaults to one over the options' `colors` or the default palette. */
  buildLegend(
    legend: Element | null | undefined,
    items: ChartData<ChartItem>,
    options: LegendOptions & { colors?: string[] },
    scale?: ColorScale,
  ): void;
}

/** A fresh chart kit with its own palettes; the host may supply templates, translations, a clock. */
export function chartKit(host: ChartHost = {}): ChartKit {
  const core: KitCore = {
    defaultColorsArray: defaultColors(),
    gradientColorsArray: gradientColors(),
    dashboardColorsArray: dashboardColors(),
    dayOfWeek: dayNames(),
    monthsShort: monthNames(),
    defaultAnimationDuration: 1000,
    templates: { ...defaultLegendTemplates(), ...host.templates },
    translate: host.translate ?? ((key) => (key === "graphics.no_data" ? "No data" : key)),
    now: host.now ?? (() => Date.now()),
    animate: host.animate ?? true,
  };

  return {
    defaultColorsArray: core.defaultColorsArray,
    gradientColorsArray: core.gradientColorsArray,
    dashboardColorsArray: core.dashboardColorsArray,
    dayOfWeek: core.dayOfWeek,
    monthsShort: core.monthsShort,
    defaultAnimationDuration: core.defaultAnimationDuration,
    templates: core.templates,
    translate: core.translate,

    pieChart: (parent, data, options) => pieChart(core, parent, data, options),
    heatmapChart: (parent, data, options) => heatmapChart(core, parent, data, options),
    gaugeChart: (parent, data, options) => gaugeChart(core, parent, data, options),
    multiLineChart: () => multiLineChart(core),
    _lineChart: (parent, options) => lineChart(core, parent, options),
    lineChart(parent, data, options) {
      const chart = lineChart(core, parent, options);
      chart.setData(data);
      chart.render();
      return chart;
    },
    _stackedVerticalBarChart2: (parent, options) => stackedVerticalBarChart(core, parent, options),
    _horizontalBarChart: (parent, options) => horizontalBarChart(core, parent, options),
    horizontalBarChart(parent, data, options) {
      const chart = horizontalBarChart(core, parent, options);
      chart.setData(data);
      chart.render();
      return chart;
    },

    containsNull,
    clearElement,
    appendDrawingSurface,
    appendLegendContainer,
    getCommonOptions,
    getColor,
    colorScale,
    buildLegend(legend, items, options, scale) {
      const colors = Array.isArray(options.colors) ? options.colors : core.defaultColorsArray;
      buildLegend(core.templates, legend, items, options, scale ?? colorScale(colors));
    },
  };
}
