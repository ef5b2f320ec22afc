// The page that bench/charts.bench.ts drives: the usage screen's three charts drawn by the kit, and
// the same points drawn as bare d3 line paths, each timed until the browser has laid them out.
import "../src/charts/charts.css";
import { scaleLinear, scaleTime } from "d3-scale";
import { select } from "d3-selection";
import { line } from "d3-shape";
import { chartKit } from "../src/charts/index.ts";
import type { ChartPoint, ChartSeries } from "../src/charts/types.ts";
import { usageColors, usageDay, usageOptions } from "../src/charts-gallery/samples.ts";

const DAY = 86_400_000;
const width = window.innerWidth - 40;
const height = Math.max(130, Math.ceil(window.innerHeight / 5));
const now = Date.now();
const day = usageDay(now);
const charts: { id: string; series: ChartSeries[]; own: Record<string, unknown> }[] = [
  { id: "cpuMemChart", series: day.cpuMemChart, own: { colors: usageColors.cpuMem } },
  { id: "partitionChart", series: day.partitionChart, own: { colors: usageColors.partitions } },
  {
    id: "temperatureChart",
    series: day.temperatureChart,
    own: { yAxisR: true, unitR: " ºF", yAxisRTemperature: true, unit: " ºC", colors: usageColors.temperature },
  },
];

function containers(prefix: string): HTMLElement[] {
  return charts.map(({ id }) => {
    const element = document.createElement("div");
    element.id = `${prefix}-${id}`;
    document.body.append(element);
    return element;
  });
}

const kitContainers = containers("kit");
const bareContainers = containers("bare");

function timed(draw: () => void, drawn: HTMLElement[]): number {
  for (const container of [...kitContainers, ...bareContainers]) container.replaceChildren();
  document.body.getBoundingClientRect();
  const start = performance.now();
  draw();
  // until the drawing is laid out
  for (const container of drawn) container.getBoundingClientRect();
  document.body.offsetHeight;
  return performance.now() - start;
}

/** As the usage screen draws: a new chart per container, range, shared options, own options, data, render. */
function drawWithKit(): void {
  const kit = chartKit();
  charts.forEach(({ series, own }, i) => {
    const container = kitContainers[i] as HTMLElement;
    const chart = kit.multiLineChart();
    chart.setRange(1);
    chart.setOptions(usageOptions(container, width, height));
    chart.setOptions(own);
    chart.setData(series);
    chart.render();
  });
}

/** The floor: the same points as plain d3 line paths in a surface of the same size. */
function drawBare(): void {
  charts.forEach(({ series, own }, i) => {
    const container = bareContainers[i] as HTMLElement;
    const x = scaleTime()
      .domain([now - DAY, now])
      .range([0, width]);
    const y = scaleLinear().domain([0, 100]).range([height, 0]);
    const path = line<ChartPoint>()
      .defined((point) => point.value != null)
      .x((point) => x(point.label))
      .y((point) => y(Number(point.value)));
    const colors = own.colors as string[];
    const surface = select(container).append("svg").attr("width", width).attr("height", height);
    series.forEach((one, n) => {
      surface
        .append("path")
        .attr("d", path(one.value))
        .attr("fill", "none")
        .attr("stroke", colors[n % colors.length] ?? "black")
        .attr("stroke-width", 3);
    });
  });
}

const points = charts.reduce((sum, { series }) => sum + series.reduce((n, one) => n + one.value.length, 0), 0);

Object.assign(window, {
  chartsBench: {
    points,
    kit: () => timed(drawWithKit, kitContainers),
    bare: () => timed(drawBare, bareContainers),
    /** What each drawing holds, to check that both drew every series. */
    paths: () => ({
      kit: document.querySelectorAll("[id^=kit-] path.line").length,
      bare: document.querySelectorAll("[id^=bare-] path").length,
    }),
  },
});
