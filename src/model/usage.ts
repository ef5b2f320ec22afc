// Conversion of a device's usage answer into the series of the time charts.
// The answer stays as it is; a new result is built at every call.
import { fieldOf, isRecord } from "./fields.ts";
import { parseTimestamp } from "./time.ts";
import type { ChartPoint, ChartSeries, UsageCharts } from "./types.ts";

function pointOf(sample: unknown): ChartPoint | undefined {
  if (!isRecord(sample)) return undefined;
  const ms = parseTimestamp(sample.date);
  // A sample without a readable time has no place on a time axis.
  if (Number.isNaN(ms)) return undefined;
  const value = sample.value;
  return {
    label: Math.floor(ms / 1000) * 1000,
    value: typeof value === "number" || typeof value === "string" ? value : null,
    min_value: null,
    max_value: null,
  };
}

function appendSamples(series: ChartSeries, samples: unknown): void {
  if (!Array.isArray(samples)) return;
  for (const sample of samples) {
    const point = pointOf(sample);
    if (point) series.value.push(point);
  }
}

function seriesOf(label: string, samples: unknown): ChartSeries {
  const series: ChartSeries = { label, value: [] };
  appendSamples(series, samples);
  return series;
}

/**
 * The chart series of "/devices/{id}/usage/24": CPU and memory, one series
 * per partition in the answer's order, the first CPU's temperature, and the
 * custom graph of a device added by hand. Missing parts give empty series.
 */
export function deviceUsage(answer: unknown): UsageCharts {
  const partitions = fieldOf(answer, "partition");
  return {
    cpuMemChart: [seriesOf("CPU", fieldOf(answer, "cpu")), seriesOf("Memory", fieldOf(answer, "memory"))],
    partitionChart: isRecord(partitions)
      ? Object.entries(partitions).map(([name, samples]) => seriesOf(name, samples))
      : [],
    temperatureChart: [seriesOf("Celcius", fieldOf(fieldOf(fieldOf(answer, "temperature"), "cpu"), "CPU1"))],
    customDeviceChart: [seriesOf("Graph", fieldOf(fieldOf(answer, "graphs"), "data"))],
  };
}
