// How much the screen jumps while it loads: the cumulative layout shift (the sum of
// Chromium's `layout-shift` entries, those after input included) from the start of the
// main page to the drawn overview, and while the Devices and the Issues screen open
// (loaded as the side menu loads them, with an empty cache), on the direct-admin and the
// large estate, at 4x CPU throttle with every API answer held back 150 ms. Median of a
// few loads each; the biggest shift of a line that misses its goal is printed with the
// elements that moved.
//
//   npx tsx bench/layout-shift.bench.ts        (after `npx vite build`)
//   ZELK_BENCH_SCENARIO=large npx tsx bench/layout-shift.bench.ts   (one estate only)
import { pathToFileURL } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { launchQuery } from "../sandbox/client.ts";
import type { ScenarioName } from "../sandbox/scenarios/types.ts";
import { startSandbox } from "../sandbox/server.ts";
import { startAppServer } from "../sandbox/static.ts";
import { launchOptions } from "../tools/chromium.ts";
import { distDir } from "./estate-session.ts";
import { countLine, median, repeat } from "./report.ts";

const GOAL = 0.02;
const THROTTLE = 4;
const HELD_MS = 150;
const REPEATS = { warmUps: 1, runs: 3 };
const PASSWORD = "demo1234";
/** After the screen is drawn, shifts that still come (a late font, a late part) are counted this long. */
const SETTLE_MS = 1000;

const estates: { scenario: ScenarioName; account: string }[] = [
  { scenario: "direct-admin", account: "admin@demo.zelk" },
  { scenario: "large", account: "large@demo.zelk" },
].filter((e) => !process.env.ZELK_BENCH_SCENARIO || e.scenario === process.env.ZELK_BENCH_SCENARIO) as {
  scenario: ScenarioName;
  account: string;
}[];

interface Shift {
  value: number;
  time: number;
  sources: string[];
}

/** Collects every layout shift of the page from its start, with the elements that moved. */
const observeShifts = `(() => {
  window.__zelkShifts = [];
  const name = (node) => !node || node.nodeType !== 1 ? String(node && node.nodeName) :
    node.localName + (node.id ? "#" + node.id : "") + [...node.classList].slice(0, 2).map((c) => "." + c).join("");
  const rect = (r) => Math.round(r.x) + "," + Math.round(r.y) + " " + Math.round(r.width) + "x" + Math.round(r.height);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__zelkShifts.push({
        value: entry.value,
        time: entry.startTime,
        sources: (entry.sources || []).map((s) => name(s.node) + " " + rect(s.previousRect) + " -> " + rect(s.currentRect)),
      });
    }
  }).observe({ type: "layout-shift", buffered: true });
})()`;

/** The overview with both legends, its issues (rows or the empty block) and no spinner. */
const overviewDrawn = `(() => {
  const page = document.querySelector("#content ons-page#overviewPage");
  return !!page && page.querySelectorAll(".legend-row").length === 4 &&
    page.querySelectorAll("#serversChart svg, #computersChart svg").length === 2 &&
    (page.querySelector("#overviewIssues ons-list-item") !== null || page.querySelector("#overviewIssuesEmpty .empty-list") !== null) &&
    document.querySelector("#spinnerModal")?.hasAttribute("visible") !== true;
})()`;

/** A list screen drawn: its header counts and no spinner. */
const listDrawn = (pageId: string) => `(() => {
  const page = document.querySelector("#content ons-page#${pageId}");
  return !!page && [...page.querySelectorAll(".list-top-header")].some((h) => /\\d/.test(h.textContent || "")) &&
    document.querySelector("#spinnerModal")?.hasAttribute("visible") !== true;
})()`;

const shiftsSince = (since: number) => `window.__zelkShifts.filter((s) => s.time >= ${since})`;

async function settle(page: Page) {
  await page.waitForTimeout(SETTLE_MS);
}

/** Polls an expression until it is true (the page's policy forbids the evaluated predicates of waitForFunction). */
async function until(page: Page, expression: string, timeout = 180_000) {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not drawn within ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

const sum = (shifts: Shift[]) => shifts.reduce((total, s) => total + s.value, 0);

/** The biggest shift of the worst run, for a line that missed its goal. */
function worst(runs: Shift[][]): string {
  const run = runs.reduce((a, b) => (sum(b) > sum(a) ? b : a), runs[0] ?? []);
  const biggest = run.reduce<Shift | undefined>((a, b) => (!a || b.value > a.value ? b : a), undefined);
  return biggest
    ? `  (biggest shift ${biggest.value.toFixed(3)} at ${Math.round(biggest.time)} ms: ${biggest.sources.join(", ")})\n`
    : "";
}

function line(name: string, runs: Shift[][]): string {
  const value = median(runs.map(sum));
  const text = countLine(name, value, GOAL, { digits: 3 });
  // The detail stands above the line, which ends as every missed line ends.
  return value > GOAL ? worst(runs) + text : text;
}

async function signIn(context: BrowserContext, appUrl: string, sandboxUrl: string, account: string) {
  const page = await context.newPage();
  await page.goto(`${appUrl}/index.html?${launchQuery(sandboxUrl)}`);
  await page.locator("#username").fill(account);
  await page.locator("#password").fill(PASSWORD);
  await page.locator(".login-button").click();
  await page.waitForURL(/main\.html/, { timeout: 60_000 });
  await until(page, overviewDrawn);
  await page.close();
}

/** A fresh main page at the throttle, with its shifts observed from the start. */
async function openMain(context: BrowserContext, mainUrl: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.addInitScript(observeShifts);
  await page.goto(mainUrl);
  await until(page, overviewDrawn);
  return page;
}

async function measureEstate(scenario: ScenarioName, account: string): Promise<string[]> {
  const sandbox = await startSandbox({ scenario, port: 0 });
  const app = await startAppServer({ root: distDir(), port: 0 });
  const browser = await chromium.launch({ ...launchOptions(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await signIn(context, app.url, sandbox.url, account);
    // Every API answer held back, as a phone's network holds it.
    await context.route(`${sandbox.url}/api/**`, async (route) => {
      await new Promise((done) => setTimeout(done, HELD_MS));
      await route.continue();
    });
    const mainUrl = `${app.url}/main.html?${launchQuery(sandbox.url)}`;
    const overview: Shift[][] = [];
    const devices: Shift[][] = [];
    const issues: Shift[][] = [];
    await repeat(REPEATS, async (index) => {
      const page = await openMain(context, mainUrl);
      await settle(page);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      const kept = index >= REPEATS.warmUps;
      if (kept) overview.push((await page.evaluate("window.__zelkShifts")) as Shift[]);
      for (const [resource, pageId, runs] of [
        ["devices", "devicesPage", devices],
        ["issues", "issuesPage", issues],
      ] as const) {
        const since = (await page.evaluate(`(window.myApp.cache.clear(), performance.now())`)) as number;
        await page.evaluate(`window.myApp.fn.load(${JSON.stringify(resource)})`);
        await until(page, listDrawn(pageId));
        await settle(page);
        if (kept) runs.push((await page.evaluate(shiftsSince(since))) as Shift[]);
      }
      if (errors.length > 0) throw new Error(`page error during the benchmark: ${errors[0]}`);
      await page.close();
    });
    const at = `${scenario}, ${THROTTLE}x throttle, answers held ${HELD_MS} ms`;
    return [
      line(`layout-shift overview (${at})`, overview),
      line(`layout-shift opening Devices (${at})`, devices),
      line(`layout-shift opening Issues (${at})`, issues),
    ];
  } finally {
    await browser.close();
    await app.close();
    await sandbox.close();
  }
}

export async function run(): Promise<string> {
  const lines: string[] = [];
  for (const { scenario, account } of estates) lines.push(...(await measureEstate(scenario, account)));
  return lines.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) console.log(await run());
