// The usage screen's three multi-line charts (CPU and memory, eleven partitions, temperature) for a
// day of one-minute samples, drawn by the chart kit, beside the same points drawn as bare d3 line
// paths into the same kind of container, in one page and one run.
//
//   npx tsx bench/charts.bench.ts
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { launchOptions } from "../tools/chromium.ts";
import { resultLine, sideBySide } from "./report.ts";

const GOAL = 2.0;
const WARM_UPS = 8;
const RUNS = 31;
const SERIES = 14;

interface BenchPage {
  points: number;
  kit(): number;
  bare(): number;
  paths(): { kit: number; bare: number };
}

const call = (page: Page, name: "kit" | "bare") =>
  page.evaluate((which) => (window as unknown as { chartsBench: BenchPage }).chartsBench[which](), name);

export async function run(): Promise<string> {
  const root = resolve(import.meta.dirname, "..");
  const server = await createServer({
    root,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ["bench/charts-page.html"] },
  });
  await server.listen();
  const browser = await chromium.launch({ ...launchOptions(), headless: true });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the Vite server gave no address");
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(new URL("bench/charts-page.html", base).href);
    await page.waitForFunction(() => "chartsBench" in window, null, { timeout: 60_000 });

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
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join("; ")}`);

    return resultLine({ name: "charts-usage", baseline: "bare d3 paths", times, goal: GOAL });
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
