// Leaving a screen lets it go: after trips Overview → Devices → Overview, each reading
// the device list anew, the page holds as many nodes and about as much heap as after
// the first trip. And no element of the main page stands in for a global the screen
// framework reads to tell an old phone shell (an element id is a global of the window).
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { tabHeader } from "./steps/devices.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { emptyCache, overviewDrawn, signInTo } from "./steps/session.ts";

/** Trips before the first count, so that caches of the browser and the framework have filled (the heap grows
 * over the first trips, less each time). */
const WARM_UP_TRIPS = 6;
const TRIPS = 10;

async function trip(page: Page): Promise<void> {
  await emptyCache(page);
  await tapSideMenuItem(page, "devicesSplitterMenu");
  await expect(tabHeader(page, 0)).toHaveText(/^\d+ devices$/);
  await tapSideMenuItem(page, "overviewSplitterMenu");
  await overviewDrawn(page);
}

async function held(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { nodes, heap: usedSize };
}

test("screens left are let go: nodes and heap stay flat over repeated trips", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < WARM_UP_TRIPS; i += 1) await trip(page);
  const first = await held(cdp);
  for (let i = 0; i < TRIPS; i += 1) await trip(page);
  const last = await held(cdp);
  // A left page kept alive holds over 300 nodes a trip here; the count of a sound page varies by a few nodes.
  expect(last.nodes).toBeLessThanOrEqual(first.nodes + 100);
  // A kept screen costs about 160 kB a trip; the small estate's heap is too small for a ratio. Compiled code
  // still grows the heap by some tens of kilobytes a trip, more on a loaded machine.
  expect(last.heap - first.heap).toBeLessThan(TRIPS * 100 * 1024);

  const shadowed = await page.evaluate(() =>
    ["device", "cordova", "phonegap", "PhoneGap"].filter(
      (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    ),
  );
  expect(shadowed).toEqual([]);
});
