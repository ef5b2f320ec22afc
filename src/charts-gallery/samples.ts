// Realistic sample data for the chart gallery and the chart benchmark, from a seeded generator so
// that every load draws the same pictures.
import type {
  ChartItem,
  ChartPoint,
  ChartSeries,
  HeatmapCell,
  MultiLineOptions,
  StackedSeries,
} from "../charts/index.ts";
import { commonChartOptions } from "../screens/devices/day-chart.ts";

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const round1 = (value: number) => Math.round(value * 10) / 10;

function samples(
  now: number,
  spanMs: number,
  stepMs: number,
  value: (t: number, i: number) => number | null,
): ChartPoint[] {
  const points: ChartPoint[] = [];
  const count = Math.floor(spanMs / stepMs);
  for (let i = count - 1; i >= 0; i--) {
    const label = Math.floor((now - i * stepMs) / 1000) * 1000;
    points.push({ label, value: value(label, count - 1 - i), min_value: null, max_value: null });
  }
  return points;
}

/** The usage screen's three charts for one day of one-minute samples. */
export function usageDay(now: number, partitions = 11, seed = 7) {
  const random = seededRandom(seed);
  const daily = (t: number) => Math.sin(((t % DAY) / DAY) * 2 * Math.PI - Math.PI / 2);
  let cpu = 20;
  let memory = 55;
  const cpuMemChart: ChartSeries[] = [
    {
      label: "CPU",
      value: samples(now, DAY, MINUTE, (t) => {
        cpu = clamp(cpu + (random() - 0.5) * 8 + (30 + daily(t) * 15 - cpu) * 0.05, 1, 100);
        return round1(random() < 0.01 ? clamp(cpu + 40, 0, 100) : cpu);
      }),
    },
    {
      label: "Memory",
      value: samples(now, DAY, MINUTE, () => {
        memory = clamp(memory + (random() - 0.48) * 0.6, 30, 95);
        return round1(memory);
      }),
    },
  ];
  const names = ["C:", "D:", "E:", "F:", "G:", "H:", "/", "/boot", "/var", "/home", "/srv/backup"];
  const partitionChart: ChartSeries[] = Array.from({ length: partitions }, (_, p) => {
    let fill = 15 + random() * 70;
    return {
      label: names[p % names.length] ?? `disk ${p}`,
      value: samples(now, DAY, MINUTE, () => {
        fill = clamp(fill + (random() - 0.45) * 0.05, 1, 99);
        return round1(fill);
      }),
    };
  });
  let celsius = 45;
  const temperatureChart: ChartSeries[] = [
    {
      label: "Celcius",
      value: samples(now, DAY, MINUTE, (t) => {
        celsius = clamp(celsius + (random() - 0.5) * 1.5 + (48 + daily(t) * 6 - celsius) * 0.05, 30, 90);
        return Math.round(celsius);
      }),
    },
  ];
  return { cpuMemChart, partitionChart, temperatureChart };
}

/** The options the usage screen sets on each of its charts, at a size of the gallery's own. */
export function usageOptions(container: Element, width: number, height: number): Partial<MultiLineOptions> {
  return { ...commonChartOptions(container), width, height };
}

export const usageColors = {
  cpuMem: ["#7EA485", "#DBAF80"],
  partitions: ["#265F5E", "#DC785E", "#3E314E", "#E4CC93", "#9B78A0", "#99CA83", "#245B7F", "#9A9495"],
  temperature: ["#6CB7C9"],
};

/** CPU samples every ten minutes with a three-hour outage in the afternoon. */
export function cpuWithOutage(now: number, seed = 11): ChartSeries[] {
  const random = seededRandom(seed);
  const points = samples(now, DAY, 10 * MINUTE, () => round1(25 + random() * 30));
  const outageEnd = now - 5 * HOUR;
  return [{ label: "CPU", value: points.filter((p) => p.label < outageEnd - 3 * HOUR || p.label > outageEnd) }];
}

/** Hourly averages with their minimum and maximum, for the min/max band. */
export function bandedLoad(now: number, seed = 5): ChartSeries[] {
  const random = seededRandom(seed);
  return [
    {
      label: "Load",
      value: samples(now, DAY, HOUR, () => 0).map((point) => {
        const mean = 30 + random() * 30;
        return {
          ...point,
          value: round1(mean),
          min_value: round1(mean - 5 - random() * 10),
          max_value: round1(mean + 5 + random() * 15),
        };
      }),
    },
  ];
}

/** A custom SNMP graph of response times in milliseconds, every 15 minutes. */
export function responseTimes(now: number, seed = 3): ChartSeries[] {
  const random = seededRandom(seed);
  return [
    {
      label: "Graph",
      value: samples(now, DAY, 15 * MINUTE, () => Math.round(40 + random() * 160 + (random() < 0.05 ? 300 : 0))),
    },
  ];
}

/** Daily samples over a number of days, for the longer ranges. */
export function dailySeries(now: number, days: number, stepHours: number, seed = 9): ChartSeries[] {
  const random = seededRandom(seed);
  let level = 40;
  return ["CPU", "Memory"].map((label) => ({
    label,
    value: samples(now, days * DAY, stepHours * HOUR, () => {
      level = clamp(level + (random() - 0.5) * 12, 2, 98);
      return round1(level);
    }),
  }));
}

/** The line chart takes times in seconds: the same series with seconds for labels. */
export function inSeconds(series: ChartSeries[]): ChartSeries[] {
  return series.map((one) => ({
    ...one,
    value: one.value.map((point) => ({ ...point, label: Math.floor(point.label / 1000) })),
  }));
}

/** Issue events of several kinds over the last days, times in seconds. */
export function issueEvents(now: number, days: number, kinds: string[], seed = 13): StackedSeries[] {
  const random = seededRandom(seed);
  return kinds.map((label, k) => ({
    label,
    value: Array.from({ length: 40 + k * 10 }, () => ({
      x: Math.floor((now - random() * days * DAY) / 1000),
      y: 1 + Math.floor(random() * 3),
    })),
  }));
}

/** A week of hourly availability percentages: busy hours dip. */
export function availabilityWeek(seed = 17): HeatmapCell[] {
  const random = seededRandom(seed);
  const cells: HeatmapCell[] = [];
  for (let day = 1; day <= 7; day++) {
    for (let hour = 1; hour <= 24; hour++) {
      const busy = day <= 5 && hour >= 8 && hour <= 17;
      cells.push({ day, hour, value: Math.round(clamp((busy ? 70 : 95) - random() * (busy ? 45 : 15), 0, 100)) });
    }
  }
  return cells;
}

export const diskUse: ChartItem[] = [
  { label: "Windows", value: 41 },
  { label: "Program Files", value: 23 },
  { label: "Users", value: 64 },
  { label: "ProgramData", value: 9 },
  { label: "Backups", value: 120 },
  { label: "Logs", value: 6 },
  { label: "Temp", value: 3 },
  { label: "SQL data", value: 77 },
  { label: "Shares", value: 35 },
  { label: "Recovery", value: 12 },
  { label: "Pagefile", value: 4 },
  { label: "Hiberfil", value: 2 },
];
