// What the in-browser benchmarks share: the large estate in the sandbox, the built
// app (dist/, or the build named by ZELK_BENCH_DIST, to measure another build
// beside it) served as `npm start` serves it, and Chromium at a phone viewport
// signed in to it with the overview drawn.
import { resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { launchQuery, sandboxClient } from "../sandbox/client.ts";
import { startSandbox } from "../sandbox/server.ts";
import { type AppServer, startAppServer } from "../sandbox/static.ts";
import { launchOptions } from "../tools/chromium.ts";

export const ACCOUNT = "large@demo.zelk";
const PASSWORD = "demo1234";

export interface EstateSession {
  page: Page;
  /** Chrome's own protocol on the page: throttling, garbage collection, counters. */
  cdp: CDPSession;
  sandboxUrl: string;
  /** A token of the account, for the bare fetches beside the app. */
  token: string;
  /** Errors the page threw so far. */
  errors: Error[];
  close(): Promise<void>;
}

export function distDir(): string {
  return process.env.ZELK_BENCH_DIST ?? resolve(import.meta.dirname, "../dist");
}

/** Waits for the overview's doughnut legends and the spinner gone: the first screen is drawn. */
export async function overviewDrawn(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll("#serversLegend .legend-row").length > 0, null, {
    timeout,
  });
  await page.waitForFunction(() => document.querySelector("#spinnerModal")?.hasAttribute("visible") !== true, null, {
    timeout,
  });
}

/**
 * Signs in on the sign-in page and waits for the overview. `beforeMain` runs once the
 * browser is up and before the sign-in, e.g. to listen to what main.html fetches.
 */
export async function openEstate(beforeMain?: (page: Page) => void): Promise<EstateSession> {
  const sandbox = await startSandbox({ scenario: "large", port: 0 });
  let app: AppServer | undefined;
  let browser: Browser | undefined;
  try {
    app = await startAppServer({ root: distDir(), port: 0 });
    const token = await sandboxClient(sandbox.url).token(ACCOUNT);
    browser = await chromium.launch({ ...launchOptions(), headless: true });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    beforeMain?.(page);
    await page.goto(`${app.url}/index.html?${launchQuery(sandbox.url)}`);
    await page.locator("#username").fill(ACCOUNT);
    await page.locator("#password").fill(PASSWORD);
    await page.locator(".login-button").click();
    await page.waitForURL(/main\.html/, { timeout: 60_000 });
    await overviewDrawn(page);
    const cdp = await page.context().newCDPSession(page);
    const opened = { browser, app };
    return {
      page,
      cdp,
      sandboxUrl: sandbox.url,
      token,
      errors,
      async close() {
        await opened.browser.close();
        await opened.app.close();
        await sandbox.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await app?.close();
    await sandbox.close();
    throw error;
  }
}

/** The reader follows at most this many pages of a list. */
const READER_PAGES = 50;

/**
 * In-page script text of an async function of an API address that fetches its pages and
 * parses them, as the reader does it: once a page's headers announce more, the next page
 * is asked for while this one's body is still read and parsed. It answers how many items came.
 * (Plain text: tsx would wrap a function handed to page.evaluate in a helper the page lacks.)
 */
/** In-page: what the finished overview shows (both legends and the issues), as one text. */
export const overviewTextScript = `(() => {
  const page = document.querySelector("ons-page#overviewPage");
  return ["#serversLegend", "#computersLegend", "#overviewIssues", "#overviewIssuesEmpty"]
    .map((part) => page?.querySelector(part)?.textContent?.replace(/\\s+/g, " ").trim() ?? "")
    .join(" | ");
})()`;

/** In-page: empties the app's kept lists (what a launch would draw before its reads answer). */
export const forgetKeptScript = `new Promise((resolve) => {
  const open = indexedDB.open("zelk-kept");
  open.onsuccess = () => {
    const tx = open.result.transaction("lists", "readwrite");
    tx.objectStore("lists").clear();
    tx.oncomplete = () => { open.result.close(); resolve(true); };
  };
})`;

/** In-page: the kept store's index record (its lists and when each was read), or null. */
const keptIndexScript = `new Promise((resolve) => {
  const open = indexedDB.open("zelk-kept");
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains("lists")) { db.close(); resolve(null); return; }
    const get = db.transaction("lists").objectStore("lists").get("index");
    get.onsuccess = () => { db.close(); resolve(get.result ? get.result.lists : null); };
    get.onerror = () => { db.close(); resolve(null); };
  };
  open.onerror = () => resolve(null);
})`;

type KeptIndex = Record<string, { stored: number; copy?: string }> | null;

/** The kept store's lists now (or null): what `keptAfresh` compares with. */
export function keptLists(page: Page): Promise<KeptIndex> {
  return page.evaluate(keptIndexScript) as Promise<KeptIndex>;
}

/** Polls the kept store's lists until `done` says so; fails after 300 s. */
async function untilKept(
  page: Page,
  done: (lists: NonNullable<KeptIndex>) => boolean,
  everyMs: number,
  keys: readonly string[],
) {
  const until = Date.now() + 300_000;
  for (;;) {
    const lists = await keptLists(page);
    if (lists !== null && done(lists)) return;
    if (Date.now() > until) throw new Error(`the lists ${keys.join(", ")} were not kept`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Waits until the lists of `keys` are kept, read at or after `since` (Unix seconds). */
export function keptSince(page: Page, since: number, keys: readonly string[]): Promise<void> {
  return untilKept(page, (lists) => keys.every((k) => (lists[k]?.stored ?? -1) >= since), 500, keys);
}

/**
 * Waits until each list of `keys` is kept in a copy other than the one of `before`. A
 * screen bench waits so after each opening: the kept copy of a large list is written
 * after the drawing, and the round after would otherwise time that write as its own.
 */
export function keptAfresh(page: Page, before: KeptIndex, keys: readonly string[]): Promise<void> {
  const fresh = (lists: NonNullable<KeptIndex>, k: string) =>
    lists[k] !== undefined && (before?.[k] === undefined || lists[k].copy !== before[k].copy);
  return untilKept(page, (lists) => keys.every((k) => fresh(lists, k)), 100, keys);
}

export const readAllPagesScript = (token: string) => `(async (address) => {
  const send = (n) => {
    const url = new URL(address);
    url.searchParams.set("access_token", ${JSON.stringify(token)});
    url.searchParams.set("page", String(n));
    url.searchParams.set("per_page", "250");
    return fetch(url);
  };
  let items = 0;
  let next = send(1);
  for (let n = 1; n <= ${READER_PAGES}; n += 1) {
    const response = await next;
    const more = response.headers.get("X-HasMore") === "true" && n < ${READER_PAGES};
    if (more) next = send(n + 1);
    const body = await response.json();
    items += Array.isArray(body) ? body.length : 1;
    if (!more) break;
  }
  return items;
})`;

/** Slows the page's CPU by `rate` (1: full speed), as a phone slower than this machine. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** What the page holds after a full garbage collection: DOM nodes and used JS heap in bytes. */
export async function heldAfterGc(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { nodes, heap: usedSize };
}

/** Fails the benchmark when the page threw. */
export function throwPageErrors(session: EstateSession): void {
  if (session.errors.length > 0) throw new Error(`page error during the benchmark: ${session.errors[0]?.message}`);
}
