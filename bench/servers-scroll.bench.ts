// Scrolling the Servers tab of Devices on the large estate at 4x CPU throttle with
// the mouse wheel, step by step to well down the list: the longest task the page
// ran meanwhile (a task over 100 ms is a stutter the user feels).
//
//   npx tsx bench/servers-scroll.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { openEstate, throttleCpu, throwPageErrors } from "./estate-session.ts";
import { longestTaskWhile } from "./main-thread-tasks.ts";
import { countLine } from "./report.ts";

const GOAL_MS = 100;
const THROTTLE = 4;
const STEPS = 40;
const STEP_PX = 500;

const openDevices = `new Promise((done) => {
  const drawn = () => /^\\d+ devices$/.test(document.querySelector('ons-page#devicesPage [data-devices-header="0"]')?.textContent || "")
    && document.querySelector('ons-page#devicesPage [data-devices-list="0"] ons-list-item') !== null;
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    done(undefined);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  window.myApp.fn.load("devices");
})`;

/** Two frames: the scroll has been handled and what it drew is painted. */
const twoFrames = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined))))`;

export async function run(): Promise<string> {
  const session = await openEstate();
  try {
    const { page, cdp } = session;
    await page.evaluate(openDevices);
    // The list holds one screenful at first and all its rows a moment later: scroll only then.
    await page.waitForFunction(
      (screenful) =>
        document.querySelectorAll('ons-page#devicesPage [data-devices-list="0"] ons-list-item').length > screenful,
      Math.ceil(844 / 44) + 1,
      { timeout: 60_000 },
    );
    const list = page.locator('ons-page#devicesPage [data-devices-list="0"]');
    const box = await list.boundingBox();
    if (!box) throw new Error("the Servers list is not on screen");
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, 700));
    await throttleCpu(cdp, THROTTLE);
    const top = () =>
      page.evaluate(
        () =>
          document.querySelector('ons-page#devicesPage [data-devices-list="0"]')?.closest(".page__content")
            ?.scrollTop ?? 0,
      );
    const longest = await longestTaskWhile(page, async () => {
      for (let step = 0; step < STEPS; step += 1) {
        await page.mouse.wheel(0, STEP_PX);
        await page.evaluate(twoFrames);
      }
      await page.evaluate(twoFrames);
    });
    const scrolled = await top();
    await throttleCpu(cdp, 1);
    if (scrolled < (STEPS * STEP_PX) / 2) throw new Error(`the Servers list scrolled only ${scrolled} px`);
    throwPageErrors(session);
    return countLine(`servers-scroll ${THROTTLE}x throttle longest task`, longest, GOAL_MS, { unit: "ms" });
  } finally {
    await session.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
