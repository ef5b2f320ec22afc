// Typing into the search field of Devices and of Issues on the large estate, in the
// built app at 4x CPU throttle: each key from its keydown to the next paint, as the
// browser's event timing reports it (the filter, the drawing of the tab in view and
// the paint, end to end). Median and worst over the keys of a few typed words.
//
//   npx tsx bench/search-ui.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { openEstate, throttleCpu, throwPageErrors } from "./estate-session.ts";
import { MISSED, median } from "./report.ts";

const THROTTLE = 4;
const MEDIAN_GOAL_MS = 33;
const WORST_GOAL_MS = 100;
/** Typed and then erased key by key, each word a few times over. */
const WORDS = ["sales", "srv-1", "dev 4"];
const ROUNDS = 3;

interface SearchScreen {
  name: string;
  resource: string;
  pageId: string;
  /** What its first tab's header counts: "{n} devices". */
  counted: string;
  parts: string;
}

const screens: SearchScreen[] = [
  { name: "search-devices ui", resource: "devices", pageId: "devicesPage", counted: "devices", parts: "devices" },
  { name: "search-issues ui", resource: "issues", pageId: "issuesPage", counted: "issues", parts: "issues" },
];

/** Loads the screen and waits until its first tab shows its header and rows. */
const openScript = (screen: SearchScreen) => `new Promise((done) => {
  const drawn = () => {
    const page = document.querySelector("ons-page#${screen.pageId}");
    const header = page?.querySelector('[data-${screen.parts}-header="0"]');
    return /^\\d+ ${screen.counted}$/.test(header?.textContent || "")
      && page?.querySelector('[data-${screen.parts}-list="0"] ons-list-item') != null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    done(undefined);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  window.myApp.fn.load(${JSON.stringify(screen.resource)});
})`;

/**
 * Times each key from its keydown to the paint that shows what it changed on the screen:
 * the frame after the key's first change to the screen, or, when the browser's event
 * timing reports a later paint for the key (its handlers ran long), that one.
 */
const watchKeys = (screen: SearchScreen) => `(() => {
  window.__unwatch?.();
  window.__keys = [];
  const target = document.querySelector("ons-page#${screen.pageId}");
  let key = null;
  const pressed = (event) => {
    key = { start: event.timeStamp, shown: 0, reported: 0 };
    window.__keys.push(key);
  };
  document.addEventListener("keydown", pressed, true);
  const changes = new MutationObserver(() => {
    const changed = key;
    if (!changed || changed.seen) return;
    changed.seen = true;
    requestAnimationFrame(() => setTimeout(() => { changed.shown = performance.now() - changed.start; }, 0));
  });
  changes.observe(target, { childList: true, subtree: true, characterData: true });
  const timing = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const pressed = window.__keys.find((k) => Math.abs(k.start - entry.startTime) < 1);
      if (pressed) pressed.reported = Math.max(pressed.reported, entry.duration);
    }
  });
  timing.observe({ type: "event", durationThreshold: 16 });
  window.__unwatch = () => {
    document.removeEventListener("keydown", pressed, true);
    changes.disconnect();
    timing.disconnect();
  };
})()`;

const settled = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))))`;

/** Each key's time from keydown to the paint that shows its result, in ms. */
async function typeAndTime(page: Page, screen: SearchScreen): Promise<number[]> {
  await page.evaluate(openScript(screen));
  await page.locator(`ons-page#${screen.pageId} .search-toggle`).click();
  const input = page.locator(`ons-page#${screen.pageId} .search-input`);
  await input.waitFor({ state: "visible" });
  await input.focus();
  await page.evaluate(settled);
  await page.evaluate(watchKeys(screen));
  const keys = WORDS.flatMap((word) => [...word, ...Array.from(word, () => "Backspace")]);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForFunction(() => {
        const last = (window as unknown as { __keys: { shown: number }[] }).__keys.at(-1);
        return last !== undefined && last.shown > 0;
      });
      await page.evaluate(settled);
    }
  }
  const timed = (await page.evaluate("window.__keys")) as { shown: number; reported: number }[];
  return timed.map((key) => Math.max(key.shown, key.reported));
}

export async function run(): Promise<string> {
  const session = await openEstate();
  try {
    const { page, cdp } = session;
    const lines: string[] = [];
    for (const screen of screens) {
      await throttleCpu(cdp, THROTTLE);
      const times = await typeAndTime(page, screen);
      await throttleCpu(cdp, 1);
      const middle = median(times);
      const worst = Math.max(...times);
      const missed = middle > MEDIAN_GOAL_MS || worst > WORST_GOAL_MS ? MISSED : "";
      lines.push(
        `${screen.name} (${THROTTLE}x, ${times.length} keys, keydown to next paint): median ${middle.toFixed(0)} ms, worst ${worst.toFixed(0)} ms vs goal median <= ${MEDIAN_GOAL_MS} ms, worst <= ${WORST_GOAL_MS} ms${missed}`,
      );
    }
    throwPageErrors(session);
    return lines.join("\n");
  } finally {
    await session.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
