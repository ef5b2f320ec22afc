// A long sweep through every screen of every device of the hostile estate,
// twice: the page keeps no left screen, so its nodes and heap after the second
// sweep are those after the first. The fixture fails it on any page error.
// The estate is dealt round-robin into parts that run side by side, each in a
// page of its own: every part sweeps its devices twice and compares its own
// two sweeps, so like is compared with like.
import type { CDPSession } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { goBack, pageStackIds, pushedBy, topPage } from "./steps/app.ts";
import { estateDevices, isVisible, openDevice, openDevices } from "./steps/devices.ts";
import { deviceToolbar } from "./steps/menus.ts";
import { signInTo } from "./steps/session.ts";

const parts = 6;

/**
 * Now and then the page still holds one screen a sweep left (the last one replaced, found through a
 * later screen's list reads): up to about 500 nodes however many screens were swept. A screen kept for
 * every one left costs far more: over 130 nodes for each of a part's 14 to 36 screens a sweep.
 */
const oneScreenLeft = 600;

async function held(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { nodes, heap: usedSize };
}

for (let part = 0; part < parts; part += 1) {
  test(`every device screen of the hostile estate, twice, part ${part + 1} of ${parts}: nodes and heap stay flat`, async ({
    page,
    sandbox,
    appUrl,
  }) => {
    test.setTimeout(300_000);
    const account = await signInTo(page, sandbox, appUrl, "adversarial");
    const visible = (await estateDevices(sandbox, account)).filter(isVisible);
    // Every device falls in exactly one part, so the parts together sweep the whole estate.
    const devices = visible.filter((_, index) => index % parts === part);
    expect(devices.length).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    let screens = 0;

    async function sweep() {
      await openDevices(page);
      for (const device of devices) {
        await openDevice(page, device);
        const entries = deviceToolbar(page).locator(".device-toolbar-entry:not(.disabled):not(.selected)");
        await expect(deviceToolbar(page).locator(".device-toolbar-entry")).toHaveCount(5);
        for (const id of await entries.evaluateAll((all) => all.map((entry) => entry.id))) {
          // Each entry replaces the screen on top; the stack stays one device deep.
          await pushedBy(page, () => deviceToolbar(page).locator(`#${id}`).click());
          await expect(topPage(page).locator("#bottom-toolbar .device-toolbar-entry.selected")).toHaveAttribute(
            "id",
            id,
          );
          screens += 1;
        }
        await goBack(page);
        expect(await pageStackIds(page)).toEqual([undefined]);
      }
    }

    await sweep();
    const first = await held(cdp);
    await sweep();
    const second = await held(cdp);
    console.log(
      `hostile sweep part ${part + 1}/${parts}: ${devices.length} of ${visible.length} devices, ${screens} screens; ` +
        `nodes ${first.nodes} → ${second.nodes}; heap ${first.heap} → ${second.heap}`,
    );
    expect(second.nodes).toBeLessThanOrEqual(first.nodes * 1.05 + oneScreenLeft);
    expect(second.heap).toBeLessThanOrEqual(first.heap * 1.05);
  });
}
