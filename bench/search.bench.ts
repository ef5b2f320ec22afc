// Typing into a search field of the large estate, in Chromium: each key filters
// 12,500 devices or the issue screen's list, beside a bare Array.prototype.filter
// with the same test (bench/search-page.ts). The goal is a key under one frame.
//
//   npx tsx bench/search.bench.ts
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { withBenchPage } from "./bench-page.ts";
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

export function run(): Promise<string> {
  return withBenchPage("bench/search-page.html", "searchBench", async (page) =>
    [await perKey(page, "devices", "search-devices"), await perKey(page, "issues", "search-issues")].join("\n"),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) console.log(await run());
