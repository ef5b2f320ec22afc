// What the list-screen benchmarks share: the large estate in the sandbox, the
// built app in Chromium signed in to it, the opening of a screen with an empty
// cache until its first tab is drawn, the bare fetch and parse of the same
// pages beside it, and the most list rows the document holds while scrolling.
import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { launchQuery, sandboxClient } from "../sandbox/client.ts";
import { startSandbox } from "../sandbox/server.ts";
import { startAppServer } from "../sandbox/static.ts";
import { chromiumArgs, chromiumPath } from "../tools/chromium.ts";
import { sideBySide, type Times } from "./report.ts";

const WARMUP = 3;
const RUNS = 11;
const ACCOUNT = "large@demo.zelk";
const PASSWORD = "demo1234";
/** The reader follows at most this many pages of a list. */
const READER_PAGES = 50;

export interface ListScreen {
  /** Page resource and page id of the screen. */
  resource: string;
  pageId: string;
  /** What its tab headers count: "{n} devices". */
  counted: string;
  /** The data attribute prefix of its tab parts: `data-{parts}-header="0"`, `data-{parts}-list="0"`. */
  parts: string;
  /** Class of its lists. */
  listClass: string;
  /** Id of its tab bar, to show each tab while scrolling; none: every list is scrolled where it is. */
  tabbarId?: string;
  /** The API path it reads, and the fewest items the bare fetch must find. */
  apiPath: string;
  minItems: number;
}

export interface ListScreenResult {
  times: Times;
  /** The most list rows in the document at once. */
  rows: number;
}

async function signIn(page: Page, appUrl: string, sandboxUrl: string): Promise<void> {
  await page.goto(`${appUrl}/index.html?${launchQuery(sandboxUrl)}`);
  await page.locator("#username").fill(ACCOUNT);
  await page.locator("#password").fill(PASSWORD);
  await page.locator(".login-button").click();
  await page.waitForURL(/main\.html/, { timeout: 60_000 });
  // The overview's reads fill the device registry, which the lists need; let them settle first.
  await page.waitForFunction(() => document.querySelectorAll("#serversLegend .legend-row").length > 0, null, {
    timeout: 60_000,
  });
  await page.waitForFunction(() => document.querySelector("#spinnerModal")?.hasAttribute("visible") !== true);
}

// The in-page parts are plain script texts: tsx would wrap functions handed to
// page.evaluate in a helper that does not exist in the page.

/** Empty cache, load the screen, wait until its first tab shows its header and rows; the time in ms. */
const openScript = (screen: ListScreen) => `new Promise((done) => {
  const app = window.myApp;
  app.cache.clear();
  const old = document.querySelector("ons-page#${screen.pageId}");
  const start = performance.now();
  const drawn = () => {
    const page = document.querySelector("ons-page#${screen.pageId}");
    if (!page || page === old) return false;
    const header = page.querySelector('[data-${screen.parts}-header="0"]');
    const row = page.querySelector('[data-${screen.parts}-list="0"] ons-list-item');
    return header !== null && /^\\d+ ${screen.counted}$/.test(header.textContent || "") && row !== null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    done({ ms: performance.now() - start, rows: document.querySelectorAll(".${screen.listClass} ons-list-item").length });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  app.fn.load(${JSON.stringify(screen.resource)});
})`;

/** The same pages, fetched one after another and parsed, as the reader does it. */
const bareFetchScript = (screen: ListScreen, api: string, token: string) => `(async () => {
  const start = performance.now();
  let items = 0;
  for (let n = 1; n <= ${READER_PAGES}; n += 1) {
    const query = new URLSearchParams({ access_token: ${JSON.stringify(token)}, page: String(n), per_page: "250" });
    const response = await fetch(${JSON.stringify(api + screen.apiPath)} + "?" + query);
    items += (await response.json()).length;
    if (response.headers.get("X-HasMore") !== "true") break;
  }
  if (items < ${screen.minItems}) throw new Error("the large estate was not fully read");
  return performance.now() - start;
})()`;

/** Scrolls each tab's list to its middle, its end and back, and answers the most rows the document held. */
const rowsWhileScrollingScript = (screen: ListScreen) => `(async () => {
  let most = 0;
  const count = () => {
    most = Math.max(most, document.querySelectorAll(".${screen.listClass} ons-list-item").length);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const tabbar = ${screen.tabbarId ? `document.getElementById(${JSON.stringify(screen.tabbarId)})` : "null"};
  for (const [tab, list] of Array.from(document.querySelectorAll(".${screen.listClass}")).entries()) {
    if (tabbar) await tabbar.setActiveTab(tab);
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

/** Opens the screen again and again beside the bare fetch, in one run, then scrolls its tabs. */
export async function measureListScreen(screen: ListScreen): Promise<ListScreenResult> {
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
        const opened = (await page.evaluate(openScript(screen))) as { ms: number; rows: number };
        rows = Math.max(rows, opened.rows);
        return opened.ms;
      },
      () => page.evaluate(bareFetchScript(screen, `${sandbox.url}/api`, token)) as Promise<number>,
    );
    rows = Math.max(rows, (await page.evaluate(rowsWhileScrollingScript(screen))) as number);
    if (errors.length > 0) throw new Error(`page error during the benchmark: ${errors[0]?.message}`);
    return { times, rows };
  } finally {
    await browser?.close();
    await app.close();
    await sandbox.close();
  }
}
