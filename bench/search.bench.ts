// Typing into a search field of the large estate, in Chromium: each key filters
// 12,500 devices or the issue screen's list, beside a bare Array.prototype.filter
// with the same test (bench/search-page.ts). The goal is a key under one frame.
//
//   npx tsx bench/search.bench.ts
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { launchOptions } from "../tools/chromium.ts";
import { MISSED, median, sideBySide } from "./report.ts";

const FRAME_MS = 16;
const REPEATS = { warmUps: 3, runs: 11 };

type Which = "devices" | "issues";
type Side = "measured" | "baseline";

const call = (page: Page, which: Which, side: Side) =>
  page.evaluate(
    ([w, s]) => (window as unknown as { searchBench: Record<Which, Record<Side, () => number>> }).searchBench[w][s](),
    [which, side] as const,
  );

async function perKey(page: Page, which: Which, name: string): Promise<string> {
  const count = await page.evaluate(
    (w) => (window as unknown as { searchBench: Record<Which, { count: number }> }).searchBench[w].count,
    which,
  );
  const times = await sideBySide(
    REPEATS,
    () => call(page, which, "measured"),
    () => call(page, which, "baseline"),
  );
  const x = median(times.measured);
  const y = median(times.baseline);
  return `${name} (${count}): ${x.toFixed(2)} ms vs ${y.toFixed(2)} ms bare filter per key, ratio ${(x / y).toFixed(2)} (goal <= ${FRAME_MS.toFixed(1)} ms per key)${x > FRAME_MS ? MISSED : ""}`;
}

export async function run(): Promise<string> {
  const root = resolve(import.meta.dirname, "..");
  const server = await createServer({
    root,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ["bench/search-page.html"] },
  });
  await server.listen();
  const browser = await chromium.launch({ ...launchOptions(), headless: true });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the Vite server gave no address");
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(new URL("bench/search-page.html", base).href);
    await page.waitForFunction(() => "searchBench" in window, null, { timeout: 60_000 });
    const lines = [await perKey(page, "devices", "search-devices"), await perKey(page, "issues", "search-issues")];
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join("; ")}`);
    return lines.join("\n");
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) console.log(await run());
