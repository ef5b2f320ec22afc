// Opening Devices with an empty cache on the large estate (12,500 devices in
// 50 pages), until the Servers tab is drawn, beside the bare fetch and parse
// of the same 50 pages from the same page, in one run. Also checks that the
// lazy lists keep only a few hundred device rows in the document.
//
//   npx tsx bench/devices-screen.bench.ts        (after `npx vite build`)
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { launchQuery, sandboxClient } from "../sandbox/client.ts";
import { startSandbox } from "../sandbox/server.ts";
import { startAppServer } from "../sandbox/static.ts";
import { chromiumArgs, chromiumPath } from "../tools/chromium.ts";
import { resultLine, sideBySide } from "./report.ts";

const GOAL = 1.3;
/** "A few hundred": the most device rows the document may hold at once. */
const ROW_LIMIT = 400;
const WARMUP = 3;
const RUNS = 11;
const ACCOUNT = "large@demo.zelk";
const PASSWORD = "demo1234";

async function signIn(page: Page, appUrl: string, sandboxUrl: string): Promise<void> {
  await page.goto(`${appUrl}/index.html?${launchQuery(sandboxUrl)}`);
  await page.locator("#username").fill(ACCOUNT);
  await page.locator("#password").fill(PASSWORD);
  await page.locator(".login-button").click();
  await page.waitForURL(/main\.html/, { timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector("ons-page#overviewPage") !== null, null, { timeout: 60_000 });
  // Let the overview's own reads settle before anything is measured.
  await page.waitForFunction(() => document.querySelector("#spinnerModal")?.hasAttribute("visible") !== true);
}

// The in-page parts are plain script texts: tsx would wrap functions handed to
// page.evaluate in a helper that does not exist in the page.

/** Empty cache, load Devices, wait until the Servers tab shows its header and rows; the time in ms. */
const openDevicesScript = `new Promise((done) => {
  const app = window.myApp;
  app.cache.clear();
  const old = document.querySelector("ons-page#devicesPage");
  const start = performance.now();
  const drawn = () => {
    const page = document.querySelector("ons-page#devicesPage");
    if (!page || page === old) return false;
    const header = page.querySelector('[data-devices-header="0"]');
    const row = page.querySelector('[data-devices-list="0"] ons-list-item');
    return header !== null && /^\\d+ devices$/.test(header.textContent || "") && row !== null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    done({ ms: performance.now() - start, rows: document.querySelectorAll(".devices-list ons-list-item").length });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  app.fn.load("devices");
})`;

/** The same 50 pages, fetched one after another and parsed, as the reader does it. */
const bareFetchScript = (api: string, token: string) => `(async () => {
  const start = performance.now();
  let items = 0;
  for (let n = 1; n <= 50; n += 1) {
    const query = new URLSearchParams({ access_token: ${JSON.stringify(token)}, page: String(n), per_page: "250" });
    const response = await fetch(${JSON.stringify(api)} + "/devices?" + query);
    items += (await response.json()).length;
    if (response.headers.get("X-HasMore") !== "true") break;
  }
  if (items < 12500) throw new Error("the large estate was not fully read");
  return performance.now() - start;
})()`;

/** Scrolls each tab's list to its middle, its end and back, and answers the most device rows the document held. */
const rowsWhileScrollingScript = `(async () => {
  let most = 0;
  const count = () => {
    most = Math.max(most, document.querySelectorAll(".devices-list ons-list-item").length);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  for (const list of document.querySelectorAll(".devices-list")) {
    const content = list.closest(".page__content");
    if (!content) continue;
    for (const top of [content.scrollHeight / 2, content.scrollHeight, 0]) {
      content.scrollTop = top;
      content.dispatchEvent(new Event("scroll"));
      await frame();
      count();
    }
  }
  return most;
})()`;

const openDevices = (page: Page) => page.evaluate(openDevicesScript) as Promise<{ ms: number; rows: number }>;
const bareFetch = (page: Page, api: string, token: string) =>
  page.evaluate(bareFetchScript(api, token)) as Promise<number>;
const rowsWhileScrolling = (page: Page) => page.evaluate(rowsWhileScrollingScript) as Promise<number>;

export async function run(): Promise<string> {
  const sandbox = await startSandbox({ scenario: "large", port: 0 });
  const app = await startAppServer({ root: resolve(import.meta.dirname, "../dist"), port: 0 });
  let browser: Browser | undefined;
  try {
    const token = await sandboxClient(sandbox.url).token(ACCOUNT);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await signIn(page, app.url, sandbox.url);

    let rows = 0;
    const times = await sideBySide(
      { warmUps: WARMUP, runs: RUNS },
      async () => {
        const opened = await openDevices(page);
        rows = Math.max(rows, opened.rows);
        return opened.ms;
      },
      () => bareFetch(page, `${sandbox.url}/api`, token),
    );
    rows = Math.max(rows, await rowsWhileScrolling(page));
    if (errors.length > 0) throw new Error(`page error during the benchmark: ${errors[0]?.message}`);
    const rowsFailed = rows <= ROW_LIMIT ? "" : " FAILED";
    return (
      `${resultLine({ name: "devices-screen", baseline: "bare fetch+parse", times, goal: GOAL })}\n` +
      `devices-screen rows: at most ${rows} device rows in the document (goal <= ${ROW_LIMIT})${rowsFailed}`
    );
  } finally {
    await browser?.close();
    await app.close();
    await sandbox.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
