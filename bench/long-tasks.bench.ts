// The longest task the page runs, at 4x CPU throttle on the large estate, while the user
// waits for something: the Devices screen opening with an empty cache (its 50 pages read,
// prepared and drawn), the Issues lists arriving the same way, and a jump to the middle and
// to the end of the Servers list (a drag of the scroll bar). A task over 100 ms is a
// stutter the user feels.
//
//   npx tsx bench/long-tasks.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { openEstate, throttleCpu, throwPageErrors } from "./estate-session.ts";
import { longestTaskWhile } from "./main-thread-tasks.ts";
import { countLine } from "./report.ts";

const GOAL_MS = 100;
const THROTTLE = 4;
/** Rounds of each measurement; the line shows the worst. */
const ROUNDS = 3;

/** Empty cache, load the screen, wait until its first tab shows its header and rows, then a moment more. */
const openScript = (resource: string, pageId: string, parts: string, counted: string) => `new Promise((done) => {
  window.myApp.cache.clear();
  const old = document.querySelector("ons-page#${pageId}");
  const drawn = () => {
    const page = document.querySelector("ons-page#${pageId}");
    if (!page || page === old) return false;
    const header = page.querySelector('[data-${parts}-header="0"]');
    return /^\\d+ ${counted}$/.test(header?.textContent || "") && page.querySelector('[data-${parts}-list="0"] ons-list-item') !== null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // What the drawing leaves for after its first paint (the rest of the rows, the search texts).
    setTimeout(done, 1500);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  window.myApp.fn.load(${JSON.stringify(resource)});
})`;

const settle = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))))`;

/**
 * Jumps the Servers list to the place of its middle row and then of its last row. The list
 * is as long as the rows it has laid out (a few screens past the view), so each jump lands
 * at its current end and the list grows from there: jumped again until the row is reached.
 */
const jumpScript = `(async () => {
  const list = document.querySelector('ons-page#devicesPage [data-devices-list="0"]');
  const content = list.closest(".page__content");
  const rows = Number.parseInt(document.querySelector('ons-page#devicesPage [data-devices-header="0"]').textContent, 10);
  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
  const listTop = list.offsetTop;
  for (const row of [Math.floor(rows / 2), rows - 1]) {
    const target = listTop + row * 44;
    for (let jump = 0; jump < 400 && content.scrollTop + content.clientHeight < target; jump += 1) {
      content.scrollTop = target;
      await frames();
    }
  }
  if (content.scrollTop + content.clientHeight < listTop + (rows - 1) * 44) throw new Error("the Servers list did not reach its end");
})()`;

async function longestWhile(page: Page, cdp: Parameters<typeof throttleCpu>[0], work: string): Promise<number> {
  let worst = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(settle);
    await throttleCpu(cdp, THROTTLE);
    const longest = await longestTaskWhile(page, async () => {
      await page.evaluate(work);
      await page.evaluate(settle);
    });
    worst = Math.max(worst, longest);
    await throttleCpu(cdp, 1);
  }
  return worst;
}

export async function run(): Promise<string> {
  const session = await openEstate();
  try {
    const { page, cdp } = session;
    const devicesOpen = await longestWhile(page, cdp, openScript("devices", "devicesPage", "devices", "devices"));
    const issuesArrive = await longestWhile(page, cdp, openScript("issues", "issuesPage", "issues", "issues"));
    await page.evaluate(openScript("devices", "devicesPage", "devices", "devices"));
    const serversJump = await longestWhile(page, cdp, jumpScript);
    throwPageErrors(session);
    const line = (name: string, ms: number) =>
      countLine(`${name} ${THROTTLE}x longest task`, ms, GOAL_MS, { unit: "ms" });
    return [
      line("servers-jump", serversJump),
      line("issues-arrive", issuesArrive),
      line("devices-open", devicesOpen),
    ].join("\n");
  } finally {
    await session.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
