// The usage screen's three multi-line charts (CPU and memory, eleven partitions, temperature) for a
// day of one-minute samples, drawn by the chart kit, beside the same points drawn as bare d3 line
// paths into the same kind of container, in one page and one run.
//
//   npx tsx bench/charts.bench.ts
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { withBenchPage } from "./bench-page.ts";
import { resultLine, sideBySide } from "./report.ts";

const GOAL = 1.5;
const WARM_UPS = 8;
// A drawing takes about 3 ms and single ones range from 2 to 7 (the collector's turns): medians of
// 31 rounds differed by a quarter from one batch to the next.
const RUNS = 151;
const SERIES = 14;

interface BenchPage {
  points: number;
  kit(): number;
  bare(): number;
  paths(): { kit: number; bare: number };
}

const call = (page: Page, name: "kit" | "bare") =>
  page.evaluate((which) => (window as unknown as { chartsBench: BenchPage }).chartsBench[which](), name);

export function run(): Promise<string> {
  return withBenchPage(
    "bench/charts-page.html",
    "chartsBench",
    async (page) => {
      const times = await sideBySide(
        { warmUps: WARM_UPS, runs: RUNS },
        () => call(page, "kit"),
        () => call(page, "bare"),
      );
      const paths = () => page.evaluate(() => (window as unknown as { chartsBench: BenchPage }).chartsBench.paths());
      await call(page, "kit");
      const byKit = (await paths()).kit;
      await call(page, "bare");
      const bare = (await paths()).bare;
      if (byKit !== SERIES || bare !== SERIES) {
        throw new Error(`expected ${SERIES} lines from each, got ${byKit} from the kit and ${bare} bare`);
      }
      return resultLine({ name: "charts-usage", baseline: "bare d3 paths", times, goal: GOAL });
    },
    { width: 412, height: 915 },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
