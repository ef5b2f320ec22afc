// The large estate on a phone: Chromium at 390 x 844, 4x CPU throttle, the API
// behind a mobile network (bench/mobile-network.ts), the app's files local.
//   start-kept: a signed-in launch, from page start to the doughnuts and the first
//     issue rows drawn from the kept copy.
//   overview-first-counts: a first launch, from the device list's first request to
//     the first doughnut counts, beside the first page's bare fetch and parse.
//   overview-complete, compressed and not: to the full overview, beside the bare
//     paged fetch and parse of the same reads, with the same overlap of the next page.
//   kept-write: the longest main-thread task begun after the overview's final drawing
//     until its 50 device pages are kept.
//
//   npx tsx bench/kept-estate.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { launchQuery, sandboxClient } from "../sandbox/client.ts";
import { startSandbox } from "../sandbox/server.ts";
import { startAppServer } from "../sandbox/static.ts";
import { latestIssuesPath } from "../src/model/paths.ts";
import { launchOptions } from "../tools/chromium.ts";
import {
  ACCOUNT,
  distDir,
  forgetKeptScript,
  keptSince,
  overviewDrawn,
  overviewTextScript,
  throttleCpu,
} from "./estate-session.ts";
import { longestTaskWhile } from "./main-thread-tasks.ts";
import { startMobileNetwork } from "./mobile-network.ts";
import { countLine, median, repeat, resultLine, sideBySide } from "./report.ts";

const THROTTLE = 4;
const START_GOAL_MS = 1000;
const FIRST_COUNTS_ROOM_MS = 300;
const COMPLETE_GOAL = 1.15;
const WRITE_TASK_GOAL_MS = 50;
/** The user-timing mark the overview's final drawing sets. */
const COMPLETE_MARK = "overview-complete";

interface Session {
  page: Page;
  api: string;
  token: string;
  appUrl: string;
  close(): Promise<void>;
}

async function open(compress: boolean): Promise<Session> {
  const sandbox = await startSandbox({ scenario: "large", port: 0, compress });
  const network = await startMobileNetwork(sandbox.url);
  const app = await startAppServer({ root: distDir(), port: 0 });
  let browser: Browser | undefined;
  try {
    const token = await sandboxClient(sandbox.url).token(ACCOUNT);
    browser = await chromium.launch({ ...launchOptions(), headless: true });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${app.url}/index.html?${launchQuery(network.url)}`);
    await page.locator("#username").fill(ACCOUNT);
    await page.locator("#password").fill("demo1234");
    await page.locator(".login-button").click();
    await page.waitForURL(/main\.html/, { timeout: 60_000 });
    await overviewDrawn(page, 300_000);
    const opened = browser;
    return {
      page,
      api: `${network.url}/api`,
      token,
      appUrl: app.url,
      async close() {
        await opened.close();
        await app.close();
        await network.close();
        await sandbox.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await app.close();
    await network.close();
    await sandbox.close();
    throw error;
  }
}

/** In-page: what the user sees when a wait runs out, to tell a failed read from a slow one. */
const screenStateScript = `JSON.stringify({
  page: location.pathname,
  screen: document.querySelector("#content ons-page")?.id,
  status: document.querySelector("#content ons-page > .read-status")?.textContent?.replace(/\\s+/g, " ").trim(),
  alerts: [...document.querySelectorAll("ons-alert-dialog")]
    .filter((d) => getComputedStyle(d).display !== "none")
    .map((d) => (d.textContent ?? "").replace(/\\s+/g, " ").trim().slice(0, 120)),
  inFlight: window.myApp?.platform?.http?.inFlight,
})`;

/**
 * Polls an in-page expression until it is truthy and answers it (the page's
 * policy forbids the eval that waitForFunction uses for a text).
 */
async function pollIn(page: Page, expression: string, timeoutMs = 300_000, everyMs = 100): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression).catch(() => undefined);
    if (value) return value;
    if (Date.now() > until) {
      const shown = await page.evaluate(screenStateScript).catch((error: unknown) => String(error));
      throw new Error(`timed out waiting for ${expression.slice(0, 60)}; the screen: ${shown}`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Waits for the overview's fresh reads to be over (the kept copy replaced by fresh answers). */
async function freshDrawn(page: Page): Promise<void> {
  await pollIn(
    page,
    `["/devices", ${JSON.stringify(latestIssuesPath)}].every((k) => {
      const entry = window.myApp?.cache.get(k);
      return entry !== undefined && entry.restored !== true && entry.ttl > Date.now() / 1000;
    })`,
    300_000,
    200,
  );
  await overviewDrawn(page, 300_000);
}

/** Records, from page start, when the doughnut legends and the first issue row first exist. */
const watchFirstDrawings = `(() => {
  const seen = {};
  window.__firstDrawings = seen;
  new MutationObserver(() => {
    if (seen.doughnuts === undefined && document.querySelectorAll("#serversLegend .legend-row").length > 0) {
      seen.doughnuts = performance.now();
    }
    if (seen.issues === undefined && document.querySelector("#overviewIssues ons-list-item")) {
      seen.issues = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const firstDrawings = (page: Page, what: "both" | "doughnuts") =>
  pollIn(
    page,
    what === "both"
      ? "window.__firstDrawings?.doughnuts !== undefined && window.__firstDrawings?.issues !== undefined && window.__firstDrawings"
      : "window.__firstDrawings?.doughnuts",
    300_000,
    20,
  );

async function startKept(session: Session): Promise<string> {
  const { page } = session;
  await page.addInitScript(watchFirstDrawings);
  const times = await repeat({ warmUps: 1, runs: 5 }, async () => {
    await keptSince(page, 0, ["/devices", latestIssuesPath]);
    await page.goto(`${session.appUrl}/main.html`);
    const seen = (await firstDrawings(page, "both")) as { doughnuts: number; issues: number };
    const lineShown = await page.locator("#content ons-page#overviewPage > .read-status").isVisible();
    if (!lineShown) throw new Error("the overview was not drawn from the kept copy");
    const ms = Math.max(seen.doughnuts, seen.issues);
    await freshDrawn(page);
    return ms;
  });
  return countLine(`start-kept large ${THROTTLE}x mobile`, median(times), START_GOAL_MS, { digits: 1, unit: "ms" });
}

async function firstCounts(session: Session): Promise<string> {
  const { page } = session;
  const measured = await repeat({ warmUps: 1, runs: 5 }, async () => {
    await page.evaluate(forgetKeptScript);
    await page.goto(`${session.appUrl}/main.html`);
    const seen = (await firstDrawings(page, "doughnuts")) as number;
    const requested = (await page.evaluate(
      `performance.getEntriesByType("resource").find((e) => /\\/api\\/devices\\?/.test(e.name) && /[?&]page=1(&|$)/.test(e.name))?.startTime`,
    )) as number | undefined;
    if (requested === undefined) throw new Error("the device list's first page was not seen");
    await freshDrawn(page);
    return seen - requested;
  });
  const firstPageScript = `(async () => {
    const url = new URL(${JSON.stringify(`${session.api}/devices`)});
    url.searchParams.set("access_token", ${JSON.stringify(session.token)});
    url.searchParams.set("page", "1");
    url.searchParams.set("per_page", "250");
    const start = performance.now();
    await (await fetch(url)).json();
    return performance.now() - start;
  })()`;
  const firstPage = await repeat({ warmUps: 1, runs: 5 }, async () => (await page.evaluate(firstPageScript)) as number);
  const base = median(firstPage);
  return countLine(
    `overview-first-counts large ${THROTTLE}x mobile (first page fetch+parse ${base.toFixed(1)} ms + ${FIRST_COUNTS_ROOM_MS} ms)`,
    median(measured),
    base + FIRST_COUNTS_ROOM_MS,
    { digits: 1, unit: "ms" },
  );
}

/** In-page: the bare reads of the overview side by side, each paged read sending its next page once headers are in. */
const bareOverlappedScript = (api: string, token: string) => `(async () => {
  const page = (address, n) => {
    const url = new URL(address);
    url.searchParams.set("access_token", ${JSON.stringify(token)});
    url.searchParams.set("page", String(n));
    url.searchParams.set("per_page", "250");
    return fetch(url);
  };
  const read = async (address) => {
    let items = 0;
    let next = page(address, 1);
    for (let n = 1; n <= 50; n += 1) {
      const response = await next;
      const more = response.headers.get("X-HasMore") === "true" && n < 50;
      if (more) next = page(address, n + 1);
      const body = await response.json();
      items += Array.isArray(body) ? body.length : 1;
      if (!more) break;
    }
    return items;
  };
  const start = performance.now();
  const paths = ["/devices", ${JSON.stringify(latestIssuesPath)}, "/push-notifications"];
  const [devices] = await Promise.all(paths.map((path) => read(${JSON.stringify(api)} + path)));
  if (devices < 12500) throw new Error("the large estate was not fully read");
  return performance.now() - start;
})()`;

/** In-page: forgets the cache and the kept lists, loads the overview and answers the ms to its final drawing. */
const completeScript = (expected: string) => `(async () => {
  await ${forgetKeptScript};
  return await new Promise((done) => {
    const app = window.myApp;
    app.cache.clear();
    const old = document.querySelector("ons-page#overviewPage");
    const text = () => ${overviewTextScript};
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const page = document.querySelector("ons-page#overviewPage");
      if (!page || page === old || text() !== ${JSON.stringify(expected)}) return;
      observer.disconnect();
      performance.mark(${JSON.stringify(COMPLETE_MARK)});
      done(performance.now() - start);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    app.fn.load("home");
  });
})()`;

const overviewText = async (page: Page) => (await page.evaluate(overviewTextScript)) as string;

async function complete(session: Session, compressed: boolean, runs: number, warmUps: number): Promise<string> {
  const { page } = session;
  await freshDrawn(page);
  const expected = await overviewText(page);
  const times = await sideBySide(
    { warmUps, runs },
    async () => (await page.evaluate(completeScript(expected))) as number,
    async () => (await page.evaluate(bareOverlappedScript(session.api, session.token))) as number,
  );
  return resultLine({
    name: `overview-complete large ${THROTTLE}x mobile ${compressed ? "compressed" : "uncompressed"}`,
    baseline: "bare paged fetch+parse",
    times,
    goal: COMPLETE_GOAL,
  });
}

/** The longest main-thread task from the overview's final drawing until its device list is kept. */
async function keptWrite(session: Session): Promise<string> {
  const { page } = session;
  const longest = await repeat({ warmUps: 0, runs: 3 }, async () => {
    await freshDrawn(page);
    const expected = await overviewText(page);
    // Tasks begun after the final drawing: the one that draws it is the read's, not the write's.
    return await longestTaskWhile(
      page,
      async () => {
        await page.evaluate(completeScript(expected));
        // The latest issues may have been kept before the overview's last drawing: the device list is the one written after it.
        await keptSince(page, Math.floor(Date.now() / 1000) - 1, ["/devices"]);
      },
      COMPLETE_MARK,
    );
  });
  return countLine(`kept-write large ${THROTTLE}x, longest main-thread task`, median(longest), WRITE_TASK_GOAL_MS, {
    digits: 1,
    unit: "ms",
  });
}

export async function run(): Promise<string> {
  const lines: string[] = [];
  const compressed = await open(true);
  try {
    await throttleCpu(await compressed.page.context().newCDPSession(compressed.page), THROTTLE);
    lines.push(await startKept(compressed));
    lines.push(await firstCounts(compressed));
    lines.push(await complete(compressed, true, 3, 1));
    lines.push(await keptWrite(compressed));
  } finally {
    await compressed.close();
  }
  const plain = await open(false);
  try {
    await throttleCpu(await plain.page.context().newCDPSession(plain.page), THROTTLE);
    lines.push(await complete(plain, false, 2, 0));
  } finally {
    await plain.close();
  }
  return lines.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
