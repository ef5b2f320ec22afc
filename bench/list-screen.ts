// What the list-screen benchmarks share: the large estate in the sandbox, the
// built app in Chromium signed in to it, the opening of a screen with an empty
// cache until its first tab is drawn, the bare fetch and parse of the same
// pages beside it, and the most list rows the document holds while scrolling.
import {
  forgetKeptScript,
  keptAfresh,
  keptLists,
  openEstate,
  readAllPagesScript,
  throwPageErrors,
} from "./estate-session.ts";
import { sideBySide, type Times } from "./report.ts";

const WARMUP = 3;
const RUNS = 11;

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

// The in-page parts are plain script texts: tsx would wrap functions handed to
// page.evaluate in a helper that does not exist in the page.

/** Empty cache and kept lists, load the screen, wait until its first tab shows its header and rows; the time in ms. */
const openScript = (screen: ListScreen) => `new Promise(async (done) => {
  const app = window.myApp;
  // Empty means the kept lists too: their copy would be drawn before the read it means to time.
  await ${forgetKeptScript};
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
  const items = await ${readAllPagesScript(token)}(${JSON.stringify(api + screen.apiPath)});
  if (items < ${screen.minItems}) throw new Error("the large estate was not fully read");
  return performance.now() - start;
})()`;

/**
 * Shows each tab, scrolls its list to its middle, its end and back, and answers the most
 * rows the document held at rest and while scrolling.
 */
const rowsWhileScrollingScript = (screen: ListScreen) => `(async () => {
  let most = 0;
  const count = () => {
    most = Math.max(most, document.querySelectorAll(".${screen.listClass} ons-list-item").length);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const tabbar = ${screen.tabbarId ? `document.getElementById(${JSON.stringify(screen.tabbarId)})` : "null"};
  for (const [tab, list] of Array.from(document.querySelectorAll(".${screen.listClass}")).entries()) {
    if (tabbar) {
      await tabbar.setActiveTab(tab);
      // At rest on the tab just shown, once what it built is painted.
      await frame();
      await frame();
      count();
    }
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
  const session = await openEstate();
  try {
    const { page } = session;
    let rows = 0;
    const times = await sideBySide(
      { warmUps: WARMUP, runs: RUNS },
      async () => {
        const before = await keptLists(page);
        const opened = (await page.evaluate(openScript(screen))) as { ms: number; rows: number };
        // Its kept copy is written after the drawing: before the next round, not during it.
        await keptAfresh(page, before, [screen.apiPath]);
        rows = Math.max(rows, opened.rows);
        return opened.ms;
      },
      () => page.evaluate(bareFetchScript(screen, `${session.sandboxUrl}/api`, session.token)) as Promise<number>,
    );
    rows = Math.max(rows, (await page.evaluate(rowsWhileScrollingScript(screen))) as number);
    throwPageErrors(session);
    return { times, rows };
  } finally {
    await session.close();
  }
}
