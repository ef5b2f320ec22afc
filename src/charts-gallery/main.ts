// The chart gallery: every chart kind of the kit with sample data and its edge cases.
import "../charts/charts.css";
import "./gallery.css";
import { html, render } from "lit-html";
import { type ChartKit, chartKit } from "../charts/index.ts";
import {
  availabilityWeek,
  bandedLoad,
  cpuWithOutage,
  dailySeries,
  diskUse,
  inSeconds,
  issueEvents,
  responseTimes,
  usageColors,
  usageDay,
  usageOptions,
} from "./samples.ts";

interface Sample {
  title: string;
  note?: string;
  /**
   * Runs again at every redraw, so it must build its chart from scratch in the emptied container
   * and keep nothing between calls. The time is in Unix milliseconds.
   */
  draw: (kit: ChartKit, container: HTMLElement, now: number) => void;
}

interface Section {
  title: string;
  samples: Sample[];
}

/**
 * Shared by the line and stacked bar samples. The heatmaps write their 340 out, so changing this
 * constant does not resize them.
 */
const CHART_WIDTH = 340;
const USAGE_HEIGHT = 130;

/** The usage screen's sequence for one chart: range, shared options, own options, data, render. */
function usageChart(
  kit: ChartKit,
  container: HTMLElement,
  data: Parameters<ReturnType<ChartKit["multiLineChart"]>["setData"]>[0],
  own: Parameters<ReturnType<ChartKit["multiLineChart"]>["setOptions"]>[0],
  range = 1,
) {
  // Options arrive in two calls: the shared ones bring the container and the size, the sample's
  // own come second. This relies on the second call adding to the first, since no sample's own
  // options name a parent element.
  const chart = kit.multiLineChart();
  // The range counts days. Callers leave it at 1; the samples over 5, 14 and 30 days drive the
  // chart themselves.
  chart.setRange(range);
  chart.setOptions(usageOptions(container, CHART_WIDTH, USAGE_HEIGHT));
  chart.setOptions(own);
  chart.setData(data);
  chart.render();
}

/**
 * Celsius and Fahrenheit share one chart, the latter on the right axis. Both temperature samples
 * use this same object, so a difference between them comes from the series labels alone.
 */
const temperatureOptions = {
  yAxisR: true,
  unitR: " ºF",
  yAxisRTemperature: true,
  unit: " ºC",
  colors: usageColors.temperature,
};
/**
 * Sorting is off, so the online slice comes first because it is listed first, not because it is
 * larger.
 */
const overviewOptions = { withLegend: false, width: 120, height: 120, colors: ["#7ea485", "#DC785E"], sortable: false };

/**
 * The table is built once at load, but the draw functions run later, which is why data that
 * depends on the time is made inside them. A sample's position here becomes part of its container
 * id; page() and drawAll() both walk this array, so entries can be added or moved without touching
 * either.
 */
const sections: Section[] = [
  {
    title: "Pie and doughnut chart",
    samples: [
      {
        title: "Overview: servers online",
        note: "3 online, 1 offline; the online slice runs clockwise from twelve o'clock.",
        // 3 of 4 is 75 percent, or 270 degrees, so the online slice should end at nine o'clock.
        draw: (kit, el) =>
          kit.pieChart(
            el,
            [
              { label: "online", value: 3 },
              { label: "offline", value: 1 },
            ],
            overviewOptions,
          ),
      },
      {
        title: "Overview: computers online",
        draw: (kit, el) =>
          kit.pieChart(
            el,
            [
              { label: "online", value: 41 },
              { label: "offline", value: 9 },
            ],
            overviewOptions,
          ),
      },
      {
        title: "Twelve folders folded into Others",
        note: "The ten largest, then a grey Others slice; legend in GB.",
        // The horizontal bar samples take their first rows from this same list, so editing or
        // reordering it changes those charts too.
        draw: (kit, el) => kit.pieChart(el, diskUse, { width: 160, height: 160, unit: " GB" }),
      },
      {
        title: "Unsorted, with an item labelled OTHERS",
        note: "An item called others is grey at any position.",
        // The capitals show that the match on the label ignores case, and the place in the middle
        // shows that the grey does not depend on being last.
        draw: (kit, el) =>
          kit.pieChart(
            el,
            [
              { label: "Servers", value: 12 },
              { label: "OTHERS", value: 5 },
              { label: "Laptops", value: 30 },
            ],
            { sortable: false, width: 140, height: 140 },
          ),
      },
      {
        title: "A single item",
        // One item holds 100 percent, so its slice makes a full turn and its start and end angles
        // meet.
        draw: (kit, el) => kit.pieChart(el, [{ label: "Healthy", value: 17 }], { width: 120, height: 120 }),
      },
      {
        title: "All values zero",
        note: "Only the border circle shows.",
        // The total is 0, so working out a share as value divided by total would give 0/0, which
        // is NaN in JavaScript.
        draw: (kit, el) =>
          kit.pieChart(
            el,
            [
              { label: "online", value: 0 },
              { label: "offline", value: 0 },
            ],
            { width: 120, height: 120 },
          ),
      },
      {
        title: "No data (neutral, empty list)",
        draw: (kit, el) => kit.pieChart(el, [], { width: 120, height: 120 }),
      },
      {
        title: "No data (positive, own message)",
        draw: (kit, el) =>
          kit.pieChart(el, null, {
            width: 120,
            height: 120,
            noData: { type: "positive", message: "No issues in the last two hours." },
          }),
      },
      {
        title: "A list with a null item (negative)",
        // The null entry breaks the declared item type on purpose; the cast to never gets it past
        // the type checker so that the chart's handling at run time can be seen.
        draw: (kit, el) =>
          kit.pieChart(el, [{ label: "a", value: 1 }, null] as never, {
            width: 120,
            height: 120,
            noData: { type: "negative" },
          }),
      },
      {
        title: "Labels with markup are shown as text",
        // If a label were ever inserted as HTML, the broken image would fire its onerror handler
        // and open an alert, and the second label would lose its visible tags. Seeing the raw tags
        // in the legend is the correct result.
        draw: (kit, el) =>
          kit.pieChart(
            el,
            [
              { label: '<img src=x onerror="alert(1)"> Server', value: 4 },
              { label: "<b>bold?</b>", value: 2 },
            ],
            {
              width: 120,
              height: 120,
            },
          ),
      },
    ],
  },
  {
    title: "Multi-line time chart",
    samples: [
      {
        title: "CPU & Memory, last 24h",
        note: "One-minute samples, as the usage screen draws them.",
        // At one sample a minute, a full day comes to 1,440 points for each line.
        draw: (kit, el, now) => usageChart(kit, el, usageDay(now).cpuMemChart, { colors: usageColors.cpuMem }),
      },
      {
        title: "Eleven partitions",
        note: "Eight colours given: lines nine to eleven take the default palette's tail.",
        draw: (kit, el, now) => usageChart(kit, el, usageDay(now).partitionChart, { colors: usageColors.partitions }),
      },
      {
        title: "Temperature, Celsius and Fahrenheit",
        draw: (kit, el, now) => usageChart(kit, el, usageDay(now).temperatureChart, temperatureOptions),
      },
      {
        title: "Temperature series labelled Temperature",
        note: "The right labels take the series' colour.",
        // Data and options match the sample above; only the label differs. Each series is spread
        // into a new object, so the originals keep their own labels.
        draw: (kit, el, now) =>
          usageChart(
            kit,
            el,
            usageDay(now).temperatureChart.map((s) => ({ ...s, label: "Temperature" })),
            temperatureOptions,
          ),
      },
      {
        title: "Gaps: three hours without samples",
        note: "The gap filler inserts null points; the line breaks.",
        draw: (kit, el, now) => usageChart(kit, el, cpuWithOutage(now), { colors: usageColors.cpuMem }),
      },
      {
        title: "Min/max band",
        draw: (kit, el, now) => usageChart(kit, el, bandedLoad(now), { colors: ["#245B7F"] }),
      },
      {
        title: "Dots and a shaded series",
        draw: (kit, el, now) => {
          const chart = kit.multiLineChart();
          chart.setRange(1);
          // This sample does without usageChart and hands over everything in a single setOptions
          // call, so the container has to be named here.
          chart.setOptions({
            parentElement: el,
            width: CHART_WIDTH,
            height: 150,
            forceMinY: 100,
            unit: "%",
            showPoints: true,
            shaded: true,
          });
          chart.setData(bandedLoad(now));
          chart.render();
        },
      },
      {
        title: "Custom graph: response time in ms",
        note: "Values above 100 stretch the scale.",
        draw: (kit, el, now) =>
          usageChart(kit, el, responseTimes(now), { unit: "ms", colors: usageColors.temperature }),
      },
      ...[5, 14, 30].map((days) => ({
        title: `Last ${days} days`,
        note: "Samples hours apart, without the usage screen's gap filler.",
        // The parameter types are written out because objects returned from a map callback are not
        // typed as Sample while they are being built, so nothing would supply them.
        draw: (kit: ChartKit, el: HTMLElement, now: number) => {
          const chart = kit.multiLineChart();
          chart.setRange(days);
          chart.setOptions({
            parentElement: el,
            width: CHART_WIDTH,
            height: USAGE_HEIGHT,
            forceMinY: 100,
            unit: "%",
            strokeWidth: 2,
          });
          chart.setOptions({ colors: usageColors.cpuMem });
          // The third argument is the step in hours. Five days at 2 hours make about 60 points a
          // line, 14 days at 6 hours about 56, and 30 days at 6 hours about 120.
          chart.setData(dailySeries(now, days, days > 5 ? 6 : 2));
          chart.render();
        },
      })),
      {
        title: "All values zero",
        // Real timestamps are kept and only the values are zeroed, nulls included. If there were
        // no first series, the fallback would leave one labelled series without points.
        draw: (kit, el, now) =>
          usageChart(
            kit,
            el,
            [{ label: "CPU", value: usageDay(now).cpuMemChart[0]?.value.map((p) => ({ ...p, value: 0 })) ?? [] }],
            {
              colors: usageColors.cpuMem,
            },
          ),
      },
      {
        title: "Empty list",
        note: "Axes for 0 to 100 and the note for an empty period.",
        // An empty list and null are different cases for this chart: the list still gets its axes,
        // while null, in the next sample, gives the no-data display.
        draw: (kit, el) => usageChart(kit, el, [], { colors: usageColors.partitions }),
      },
      {
        title: "No data (null)",
        draw: (kit, el) => usageChart(kit, el, null, {}),
      },
    ],
  },
  {
    title: "Line chart",
    samples: [
      ...["1", "5", "14", "30"].map((range) => ({
        title: `Range ${range}, with axes`,
        // The line chart takes its range as a string, whereas the sample data needs a number,
        // hence the conversion.
        draw: (kit: ChartKit, el: HTMLElement, now: number) => {
          const days = Number(range);
          // The steps keep the number of points similar: 1 day at 0.5 hours is 48 steps, 5 days at
          // 2 hours is 60, 14 at 6 is 56 and 30 at 12 is 60. The four ranges listed above all have
          // an entry, so the fallback of 1 serves the type checker; a new range needs its own
          // entry here.
          const stepHours: Record<string, number> = { "1": 0.5, "5": 2, "14": 6, "30": 12 };
          // The line chart expects labels in Unix seconds, while dailySeries works from
          // milliseconds. Without inSeconds the points would lie a thousand times too far along
          // the time axis.
          kit.lineChart(el, inSeconds(dailySeries(now, days, stepHours[range] ?? 1, days)), {
            width: CHART_WIDTH,
            height: 140,
            range,
            withAxis: true,
            unit: "%",
          });
        },
      })),
      {
        title: "Dashboard style, dots",
        draw: (kit, el, now) =>
          kit.lineChart(el, inSeconds(dailySeries(now, 1, 1)), {
            width: CHART_WIDTH,
            height: 140,
            range: "1",
            withAxis: true,
            showPoints: true,
            style: { chart: "dashboard" },
          }),
      },
      {
        title: "Round to significant values",
        note: "Values between 40 and 44: the scale starts at 38, one divider per unit.",
        // Hourly points run from 24 hours ago (i = 0) to one hour ago (i = 23), and i % 5 makes
        // the values cycle through 40, 41, 42, 43 and 44.
        draw: (kit, el, now) =>
          kit.lineChart(
            el,
            [
              {
                label: "s",
                value: Array.from({ length: 24 }, (_, i) => ({
                  label: Math.floor(now / 1000) - (24 - i) * 3600,
                  value: 40 + (i % 5),
                })),
              },
            ],
            { width: CHART_WIDTH, height: 140, range: "1", withAxis: true, roundToSignificant: true },
          ),
      },
      {
        title: "No value above 0.5",
        // The four points lie 4, 3, 2 and 1 hours back. The highest is 0.4, so a scale rounded to
        // whole numbers would have a top of 0.
        draw: (kit, el, now) =>
          kit.lineChart(
            el,
            [
              {
                label: "s",
                value: [0.1, 0.3, 0.2, 0.4].map((value, i) => ({
                  label: Math.floor(now / 1000) - (4 - i) * 3600,
                  value,
                })),
              },
            ],
            {
              width: CHART_WIDTH,
              height: 140,
              range: "1",
              withAxis: true,
            },
          ),
      },
      {
        title: "Shaded",
        // Only the first series is kept, so a single shaded area is drawn.
        draw: (kit, el, now) =>
          kit.lineChart(el, inSeconds(dailySeries(now, 1, 1, 21)).slice(0, 1), {
            width: CHART_WIDTH,
            height: 140,
            range: "1",
            withAxis: true,
            shaded: true,
          }),
      },
      {
        title: "A gap",
        note: "A null value breaks the line.",
        // The nulls at positions 3 and 4 fall 5 and 4 hours ago. They split the line into one
        // piece from 8 to 6 hours ago and another from 3 hours to 1 hour ago.
        draw: (kit, el, now) =>
          kit.lineChart(
            el,
            [
              {
                label: "s",
                value: [20, 35, 28, null, null, 50, 42, 60].map((value, i) => ({
                  label: Math.floor(now / 1000) - (8 - i) * 3600,
                  value,
                })),
              },
            ],
            { width: CHART_WIDTH, height: 140, range: "1", withAxis: true, allowGaps: true, showPoints: true },
          ),
      },
      {
        title: "No data",
        draw: (kit, el) => kit.lineChart(el, [], { width: CHART_WIDTH, height: 140, range: "1" }),
      },
    ],
  },
  {
    title: "Stacked vertical bar chart",
    samples: [
      {
        title: "Last 24 hours, three kinds of issue",
        draw: (kit, el, now) => {
          // The stacked chart gets its container and size when it is created; the range and the
          // data follow, and render() comes last.
          const chart = kit._stackedVerticalBarChart2(el, { width: CHART_WIDTH, height: 140 });
          chart.setRange(1);
          chart.setData(issueEvents(now, 1, ["Availability", "Vulnerability", "Compliance"]));
          chart.render();
        },
      },
      ...[5, 14, 30].map((range) => ({
        title: `Last ${range} days`,
        draw: (kit: ChartKit, el: HTMLElement, now: number) => {
          // Here the range goes in with the creation options instead of through setRange, so the
          // section covers both ways of setting it.
          const chart = kit._stackedVerticalBarChart2(el, { width: CHART_WIDTH, height: 140, range });
          chart.setData(issueEvents(now, range, ["Availability", "Vulnerability", "Compliance", "Patches", "Other"]));
          chart.render();
        },
      })),
      {
        title: "All counts zero",
        note: "Every bar is a 2 px sliver at the baseline.",
        draw: (kit, el, now) => {
          const chart = kit._stackedVerticalBarChart2(el, { width: CHART_WIDTH, height: 140 });
          // Two series share the same second, so two zeros are stacked in one bar. The x values
          // are Unix seconds, as in the line chart.
          chart.setData([
            { value: [{ x: Math.floor(now / 1000), y: 0 }] },
            { value: [{ x: Math.floor(now / 1000), y: 0 }] },
          ]);
          chart.render();
        },
      },
      {
        title: "Twelve thousand events",
        // The count sits in y, so twelve thousand events are one point and not twelve thousand
        // entries. The two points are 86,400 seconds, exactly one day, apart.
        draw: (kit, el, now) => {
          const chart = kit._stackedVerticalBarChart2(el, { width: CHART_WIDTH, height: 140 });
          chart.setData([
            {
              value: [
                { x: Math.floor(now / 1000) - 86_400, y: 12000 },
                { x: Math.floor(now / 1000), y: 4500 },
              ],
            },
          ]);
          chart.render();
        },
      },
      {
        title: "No data",
        draw: (kit, el) => {
          const chart = kit._stackedVerticalBarChart2(el, { width: CHART_WIDTH, height: 140 });
          // Null goes through the same setData and render steps as real data, so a caller needs no
          // separate branch for it.
          chart.setData(null);
          chart.render();
        },
      },
    ],
  },
  {
    title: "Horizontal bar chart",
    samples: [
      {
        title: "Report look with legend",
        draw: (kit, el) =>
          kit.horizontalBarChart(el, diskUse.slice(0, 4), { width: 200, height: 100, withLegend: true, unit: " GB" }),
      },
      {
        title: "Dashboard look, animated",
        draw: (kit, el) =>
          kit.horizontalBarChart(
            el,
            [
              { label: "Critical", value: 4 },
              { label: "High", value: 9 },
              { label: "Medium", value: 15 },
              { label: "Low", value: 22 },
              { label: "Others", value: 7 },
            ],
            { width: 240, height: 120, style: { chart: "dashboard" }, withLegend: true },
          ),
      },
      {
        title: "Six rows in 100 px: the last is clipped",
        // Shared evenly, 100 px would leave under 17 px for each of the six rows. The clipped last
        // row shows that rows keep their height instead of shrinking to fit.
        draw: (kit, el) => kit.horizontalBarChart(el, diskUse.slice(0, 6), { width: 200, height: 100 }),
      },
      {
        title: "All values zero",
        // Each item is copied before its value is set to 0. Changing the items in place would also
        // empty the pie chart and the other bar samples at the next redraw.
        draw: (kit, el) =>
          kit.horizontalBarChart(
            el,
            diskUse.slice(0, 3).map((item) => ({ ...item, value: 0 })),
            { width: 200 },
          ),
      },
      {
        title: "No data, dashboard look with legend",
        draw: (kit, el) =>
          kit.horizontalBarChart(el, null, { width: 200, style: { chart: "dashboard" }, withLegend: true }),
      },
    ],
  },
  {
    title: "Heatmap chart",
    samples: [
      {
        title: "Availability by hour of the week",
        draw: (kit, el) => kit.heatmapChart(el, availabilityWeek(), { width: 340 }),
      },
      {
        title: "Maximum 50",
        // Halving the values along with the maximum keeps the proportions: 80 becomes 40, the same
        // share of 50 as 80 is of 100.
        draw: (kit, el) =>
          kit.heatmapChart(
            el,
            availabilityWeek().map((c) => ({ ...c, value: Number(c.value) / 2 })),
            { width: 340, maximum: 50 },
          ),
      },
      {
        title: "Wednesday missing",
        // Wednesday's cells are left out altogether, not set to 0, so the chart has to cope with
        // hours that have no entry.
        draw: (kit, el) =>
          kit.heatmapChart(
            el,
            availabilityWeek().filter((c) => c.day !== 3),
            { width: 340 },
          ),
      },
      { title: "No data: an all-zero week", draw: (kit, el) => kit.heatmapChart(el, null, { width: 340 }) },
    ],
  },
  {
    title: "Gauge chart",
    samples: [
      { title: "50: straight up", draw: (kit, el) => kit.gaugeChart(el, [50], { width: 120, height: 110 }) },
      { title: "0: the dial's start", draw: (kit, el) => kit.gaugeChart(el, [0], { width: 120, height: 110 }) },
      { title: "100: the dial's end", draw: (kit, el) => kit.gaugeChart(el, [100], { width: 120, height: 110 }) },
      { title: "120: past the dial's end", draw: (kit, el) => kit.gaugeChart(el, [120], { width: 120, height: 110 }) },
      {
        title: "Scale to 1,000",
        // 640 of 1,000 puts the needle at 64 percent of the dial.
        draw: (kit, el) => kit.gaugeChart(el, [640], { width: 120, height: 110, gaugeConfig: { maxValue: 1000 } }),
      },
      {
        title: "Starting at 20",
        // The dial runs from 20 to its usual end of 100, so 60 is (60 - 20) / (100 - 20) = 0.5 and
        // the needle points straight up.
        draw: (kit, el) => kit.gaugeChart(el, [60], { width: 120, height: 110, gaugeConfig: { minValue: 20 } }),
      },
      {
        title: "One band change at 0.5",
        // Ticks are fractions of the dial, not values: 0.5 is the middle, and 80 lies in the band
        // after it.
        draw: (kit, el) => kit.gaugeChart(el, [80], { width: 120, height: 110, gaugeConfig: { ticks: [0.5] } }),
      },
      { title: "No value", draw: (kit, el) => kit.gaugeChart(el, [], { width: 120, height: 110 }) },
    ],
  },
];

/**
 * Builds only the frame: headings, notes and an empty container for each sample. The kit draws
 * into real elements, so the charts have to wait until this template is in the document.
 */
function page() {
  return html`
    <header class="gallery-header">
      <h1>Chart kit gallery</h1>
      <button type="button" id="redraw">Draw again</button>
    </header>
    ${sections.map(
      (section, s) => html`
        <section>
          <h2>${section.title}</h2>
          <div class="gallery-grid">
            ${section.samples.map(
              (sample, i) => html`
                <figure class="gallery-card">
                  <figcaption>
                    <h3>${sample.title}</h3>
                    ${sample.note ? html`<p>${sample.note}</p>` : null}
                  </figcaption>
                  <div class="gallery-chart" id=${`chart-${s}-${i}`}></div>
                </figure>
              `,
            )}
          </div>
        </section>
      `,
    )}
  `;
}

/**
 * Serves both the first drawing and the button. One kit and one time are used for the whole pass,
 * so samples that depend on the clock all end at the same moment; a redraw moves them forward to
 * the present.
 */
function drawAll(): void {
  const kit = chartKit();
  const now = Date.now();
  sections.forEach((section, s) => {
    section.samples.forEach((sample, i) => {
      // The id must be put together exactly as in page(). A container that is not found is skipped
      // without a message, so a mismatch would show up as empty cards.
      const container = document.getElementById(`chart-${s}-${i}`);
      if (!container) return;
      // Without this step a redraw would add a second chart next to the one already there.
      kit.clearElement(container);
      sample.draw(kit, container, now);
    });
  });
}

const root = document.getElementById("gallery");
// On a page without the gallery element nothing is rendered and no listener is attached.
if (root) {
  // The order matters: lit-html renders synchronously, so the containers that drawAll looks up and
  // the button that gets the listener exist once this call returns. The template is rendered just
  // this once; later clicks replace only the charts.
  render(page(), root);
  drawAll();
  document.getElementById("redraw")?.addEventListener("click", drawAll);
}
