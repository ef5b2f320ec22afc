import type { TemplateResult } from "lit-html";
import type { Reading } from "./read-out.ts";

/** A chart's container: a selector text ("#cpuMemChart") or the element itself. */
export type ChartContainer = string | Element;

/** A value as the service sends it: a number, a numeric text, or nothing. */
export type ChartValue = number | string | null | undefined;

/** One labelled value: the unit of data of the pie chart, the horizontal bar chart and the legend. */
export interface ChartItem {
  label: string;
  value: ChartValue;
  /** Callers may carry fields of their own (the overview adds `legendColor`); the kit ignores them. */
  [extra: string]: unknown;
}

/** One sample of a time series; `label` is the time (milliseconds for the multi-line chart). */
export interface ChartPoint {
  label: number;
  value: ChartValue;
  min_value?: ChartValue;
  max_value?: ChartValue;
}

/** One data set, drawn as one line. */
export interface ChartSeries {
  label: string;
  value: ChartPoint[];
}

/** One event of a stacked series: `x` in Unix seconds, `y` its count. */
export interface StackedEvent {
  x: number;
  y: number | string;
}

export interface StackedSeries {
  label?: string;
  value: StackedEvent[];
}

/** One cell of the week-by-hour heatmap: day 1 = Monday … 7, hour 1 … 24, value a percentage. */
export interface HeatmapCell {
  day: number;
  hour: number;
  value: ChartValue;
}

/** Anything a caller may hand to `setData` or a one-shot chart: bad data takes the blank-slate path. */
export type ChartData<T> = readonly T[] | null | undefined;

export type ColorScale = (index: number) => string;

/** Turns a scale value into its label text. */
export type ValueLabeler = (value: number) => string;

// ---- legend ----

export interface LegendRow {
  label: string;
  value: ChartValue;
  color: string;
  radius: number;
  height: number;
  spacing: number;
}

export type LegendRows = LegendRow[] & { unit: string };

export interface NoDataOptions {
  /** "positive", "negative" or anything else (neutral): which blank-slate block the pie chart shows. */
  type?: string;
  /** The legend's text when there are no items. */
  message?: string;
}

/** Options that the legend builder reads (and fills in). */
export interface LegendOptions {
  height?: number;
  unit?: string;
  spacing?: number;
  barHeight?: number;
  legendRadius?: number;
  dataLimit?: number;
  noData?: NoDataOptions;
  dataPostProcessFunction?: (items: ChartItem[]) => ChartItem[];
}

export type TemplateOutput = Node | TemplateResult;

/** The host's legend templates, keyed by template name. Label texts must be inserted as text. */
export interface LegendTemplates {
  "report-graph-legend-row": (fields: { data: LegendRows }) => TemplateOutput;
  "report-graph-legend-message": (fields: { message: string }) => TemplateOutput;
}

/** What the embedding host supplies; every field has a default. */
export interface ChartHost {
  templates?: Partial<LegendTemplates>;
  /** Translation lookup for blank-slate texts ("graphics.no_data"). */
  translate?: (key: string) => string;
  /** The clock the time charts read, in milliseconds. */
  now?: () => number;
  /** false: every transition jumps straight to its end state (tests, reduced motion). */
  animate?: boolean;
}

/** The kit's shared state, handed to every chart module. */
export interface KitCore {
  defaultColorsArray: string[];
  gradientColorsArray: string[];
  dashboardColorsArray: string[];
  dayOfWeek: string[];
  monthsShort: string[];
  defaultAnimationDuration: number;
  templates: LegendTemplates;
  translate: (key: string) => string;
  now: () => number;
  animate: boolean;
}

// ---- options ----

export interface ChartStyle {
  chart?: string;
}

export interface CommonOptions {
  unit?: string;
  style?: ChartStyle;
}

export interface PieOptions extends LegendOptions {
  width?: number;
  height?: number;
  radius?: number;
  othersLimit?: number;
  colors?: string[];
  sortable?: boolean;
  withLegend?: boolean;
  dataProcessFunction?: (items: ChartItem[]) => ChartItem[];
}

export interface MultiLineOptions {
  parentElement: ChartContainer;
  width: number;
  height: number;
  range: number;
  colors: string[];
  interpolation: string;
  showPoints: boolean;
  strokeWidth: number;
  allowGaps: boolean;
  forceMinY: number;
  allowArea: boolean;
  shaded?: boolean;
  xAxis: boolean;
  yAxis: boolean;
  yAxisR: boolean;
  yAxisRColor: string;
  unit: string | ValueLabeler;
  unitR: string | ValueLabeler;
  yAxisRTemperature: boolean;
  dataProcessFunction?: (series: ChartSeries[]) => ChartSeries[];
  /** Answer a touch (or the mouse) with a rule and a read-out of the nearest sample. */
  readOut?: boolean;
  /** Hears each reading the read-out shows, and `undefined` when it goes. */
  onReading?: (reading: Reading | undefined) => void;
  /** Widen the drawn value scale to values beyond its top (or below 0), so that no line leaves the plot. */
  keepInPlot?: boolean;
}

export interface LineOptions extends CommonOptions {
  width?: number;
  height?: number;
  colors?: string[];
  interpolation?: string;
  showPoints?: boolean;
  strokeWidth?: number;
  roundLabelsPoint?: number;
  roundToSignificant?: boolean;
  maxValueNoData?: number;
  forceMaxValue?: number | ((top: number) => number);
  xAxisLabelsLimit?: Record<string, number>;
  allowGaps?: boolean;
  range?: string;
  withAxis?: boolean;
  shaded?: boolean;
  processYLabel?: (label: string) => string;
  dataProcessFunction?: (series: ChartSeries[]) => ChartSeries[];
  /** Noted when the defaults are filled in. */
  initialWidth?: number;
  initialHeight?: number;
  paddedWidth?: number;
  paddedHeight?: number;
}

export interface Padding {
  top?: number;
  bottom?: number;
  left?: number;
}

export interface StackedBarOptions extends CommonOptions {
  width?: number;
  height?: number;
  padding?: Padding;
  range?: number;
  padZero?: number;
  forceMinY?: number;
  xAxis?: boolean;
  yAxis?: boolean;
  dataProcessFunction?: (series: StackedSeries[]) => StackedSeries[];
}

export interface HorizontalBarOptions extends CommonOptions, LegendOptions {
  width?: number;
  height?: number;
  colors?: string[];
  maxValueNoData?: number;
  forceMaxValue?: number | ((top: number) => number);
  withLegend?: boolean;
  dataProcessFunction?: (items: ChartItem[]) => ChartItem[];
}

export interface HeatmapOptions {
  width?: number;
  maximum?: number;
  dataProcessFunction?: (cells: HeatmapCell[]) => HeatmapCell[];
}

export interface GaugeConfig {
  size: number;
  ringInset: number;
  ringWidth: number;
  pointerWidth: number;
  pointerTailLength: number;
  pointerHeadLengthPercent: number;
  minValue: number;
  maxValue: number;
  minAngle: number;
  maxAngle: number;
  transitionMs: number;
  ticks: number[];
  majorTicks: number;
  labelFormat: (value: number) => string;
  labelInset: number;
  arcColorFn: (fraction: number) => string;
}

export interface GaugeOptions {
  width?: number;
  height?: number;
  gaugeConfig?: Partial<Omit<GaugeConfig, "ticks">> & { ticks?: number[] | number };
  dataProcessFunction?: (values: unknown[]) => unknown[];
}

// ---- generators ----

export interface MultiLineChart {
  readonly options: MultiLineOptions;
  setRange(range: number): void;
  setOptions(options: Partial<MultiLineOptions>): void;
  setData(data: ChartData<ChartSeries>): void;
  render(): void;
  /** Each series' value at the newest sample, as the read-out writes it; none without data or values. */
  latestReading(): Reading | undefined;
}

export interface LineChart {
  readonly options: LineOptions;
  setRange(range: string): void;
  setData(data: ChartData<ChartSeries>): void;
  render(): void;
}

export interface StackedBarChart {
  readonly options: StackedBarOptions;
  setRange(range: number | string): void;
  setData(data: ChartData<StackedSeries>): void;
  render(): void;
}

export interface HorizontalBarChart {
  readonly options: HorizontalBarOptions;
  setData(data: ChartData<ChartItem>): void;
  render(): void;
}
