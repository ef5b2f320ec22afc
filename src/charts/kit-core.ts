// The chart kit without its kinds: each page builds it with the kinds it draws at once.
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
import { buildLegend, defaultLegendTemplates } from "./legend.ts";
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

/** The chart kinds, each drawing with the kit's shared core. */
export interface ChartKinds {
  pieChart(core: KitCore, parent: ChartContainer, data: ChartData<ChartItem>, options?: PieOptions | null): void;
  heatmapChart(
    core: KitCore,
    parent: ChartContainer,
    data: ChartData<HeatmapCell>,
    options?: HeatmapOptions | null,
  ): void;
  gaugeChart(core: KitCore, parent: ChartContainer, data: ChartData<unknown>, options?: GaugeOptions | null): void;
  multiLineChart(core: KitCore): MultiLineChart;
  lineChart(core: KitCore, parent: ChartContainer, options?: LineOptions | null): LineChart;
  stackedVerticalBarChart(core: KitCore, parent: ChartContainer, options?: StackedBarOptions | null): StackedBarChart;
  horizontalBarChart(core: KitCore, parent: ChartContainer, options?: HorizontalBarOptions | null): HorizontalBarChart;
}
export type ChartKindName = keyof ChartKinds;

/** Each kind in a chunk of its own, fetched the first time a kit needs it. */
const kindLoaders: { [K in ChartKindName]: () => Promise<ChartKinds[K]> } = {
  pieChart: () => import("./pie.ts").then((kind) => kind.pieChart),
  heatmapChart: () => import("./heatmap.ts").then((kind) => kind.heatmapChart),
  gaugeChart: () => import("./gauge.ts").then((kind) => kind.gaugeChart),
  multiLineChart: () => import("./multi-line.ts").then((kind) => kind.multiLineChart),
  lineChart: () => import("./line.ts").then((kind) => kind.lineChart),
  stackedVerticalBarChart: () => import("./stacked-bar.ts").then((kind) => kind.stackedVerticalBarChart),
  horizontalBarChart: () => import("./horizontal-bar.ts").then((kind) => kind.horizontalBarChart),
};

export interface ChartKit {
  /**
   * Makes the named kinds ready to draw. The kinds a page draws at once are given to
   * the kit when it is built; the others load here. A doughnut, heat map or gauge asked
   * for before its kind is loaded draws once it is; a kind that answers a chart object
   * must be loaded first.
   */
  load(...kinds: ChartKindName[]): Promise<void>;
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

/**
 * A fresh chart kit with its own palettes, drawing with the kinds given (the rest load on
 * demand, see `load`); the host may supply templates, translations, a clock.
 */
export function chartKitWith(given: Partial<ChartKinds>, host: ChartHost = {}): ChartKit {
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
  const kinds: Partial<ChartKinds> = { ...given };

  async function loadKind<K extends ChartKindName>(name: K): Promise<ChartKinds[K]> {
    const loaded = kinds[name] ?? (await kindLoaders[name]());
    kinds[name] = loaded;
    return loaded as ChartKinds[K];
  }
  function kind<K extends ChartKindName>(name: K): ChartKinds[K] {
    const loaded = kinds[name];
    if (!loaded) throw new Error(`chart kind ${name} is not loaded: await kit.load("${name}") first`);
    return loaded as ChartKinds[K];
  }
  /** Draws at once when the kind is loaded, else as soon as it is. */
  function drawWith<K extends "pieChart" | "heatmapChart" | "gaugeChart">(
    name: K,
    draw: (chart: ChartKinds[K]) => void,
  ): void {
    const loaded = kinds[name];
    if (loaded) draw(loaded as ChartKinds[K]);
    else void loadKind(name).then(draw);
  }

  return {
    defaultColorsArray: core.defaultColorsArray,
    gradientColorsArray: core.gradientColorsArray,
    dashboardColorsArray: core.dashboardColorsArray,
    dayOfWeek: core.dayOfWeek,
    monthsShort: core.monthsShort,
    defaultAnimationDuration: core.defaultAnimationDuration,
    templates: core.templates,
    translate: core.translate,

    async load(...names) {
      await Promise.all(names.map(loadKind));
    },
    pieChart: (parent, data, options) => drawWith("pieChart", (draw) => draw(core, parent, data, options)),
    heatmapChart: (parent, data, options) => drawWith("heatmapChart", (draw) => draw(core, parent, data, options)),
    gaugeChart: (parent, data, options) => drawWith("gaugeChart", (draw) => draw(core, parent, data, options)),
    multiLineChart: () => kind("multiLineChart")(core),
    _lineChart: (parent, options) => kind("lineChart")(core, parent, options),
    lineChart(parent, data, options) {
      const chart = kind("lineChart")(core, parent, options);
      chart.setData(data);
      chart.render();
      return chart;
    },
    _stackedVerticalBarChart2: (parent, options) => kind("stackedVerticalBarChart")(core, parent, options),
    _horizontalBarChart: (parent, options) => kind("horizontalBarChart")(core, parent, options),
    horizontalBarChart(parent, data, options) {
      const chart = kind("horizontalBarChart")(core, parent, options);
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
