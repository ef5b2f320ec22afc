// The usage screen's three multi-line charts (CPU and memory, eleven partitions, temperature) for a
// day of one-minute samples, drawn by the chart kit, beside the same points drawn as bare d3 line
// paths into the same kind of container, in one page and one run.
//
//   npx tsx bench/charts.bench.ts
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../tools/chromium.ts";

const GOAL = 2.0;
const WARM_UPS = 8;
const RUNS = 31;
const SERIES = 14;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the Vite server gave no address");
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(new URL("bench/charts-page.html", base).href);
    await page.waitForFunction(() => "chartsBench" in window, null, { timeout: 60_000 });

    for (let i = 0; i < WARM_UPS; i += 1) {
      await call(page, "kit");
      await call(page, "bare");
    }
    const kitTimes: number[] = [];
    const bareTimes: number[] = [];
    // Alternate, so that both see the same machine state.
    for (let i = 0; i < RUNS; i += 1) {
      const order: ("kit" | "bare")[] = i % 2 === 0 ? ["kit", "bare"] : ["bare", "kit"];
      for (const which of order) (which === "kit" ? kitTimes : bareTimes).push(await call(page, which));
    }
    const paths = () => page.evaluate(() => (window as unknown as { chartsBench: BenchPage }).chartsBench.paths());
    await call(page, "kit");
    const byKit = (await paths()).kit;
    await call(page, "bare");
    const bare = (await paths()).bare;
    if (byKit !== SERIES || bare !== SERIES) {
      throw new Error(`expected ${SERIES} lines from each, got ${byKit} from the kit and ${bare} bare`);
    }
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join("; ")}`);

    const kitMs = median(kitTimes);
    const bareMs = median(bareTimes);
    return `charts-usage: ${kitMs.toFixed(1)} ms vs ${bareMs.toFixed(1)} ms bare d3 paths, ratio ${(kitMs / bareMs).toFixed(2)} (goal <= ${GOAL.toFixed(2)})`;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
