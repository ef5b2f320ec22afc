// Back (the phone's, or Esc in a browser) closes what is open on top first,
// as Cancel would, then pops the page stack, and never throws.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { onApp } from "./steps/app.ts";
import { openNamedDevice } from "./steps/devices.ts";
import { dialog } from "./steps/dialogs.ts";
import { openMenu, tapMenuEntry } from "./steps/menus.ts";
import { writes } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

const pageIds = (page: Page) => onApp(page, (app) => app.pageStack.pageIds());

const opened: [
  what: string,
  open: (page: Page) => Promise<void>,
  shown: (page: Page) => ReturnType<Page["locator"]>,
][] = [
  ["the menu", (page) => openMenu(page).then(() => {}), (page) => page.locator("#popoverList")],
  ["a confirmation", (page) => tapMenuEntry(page, "Reboot device"), dialog],
  ["a prompt", (page) => tapMenuEntry(page, "Suspend notifications"), dialog],
  [
    "the broadcast dialog",
    (page) => tapMenuEntry(page, "Broadcast message"),
    (page) => page.locator("#broadcastMessageDialog"),
  ],
];

for (const [what, open, shown] of opened) {
  test(`Back with ${what} open closes it, and the next Back leaves the device`, async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const stack = await pageIds(page);
    await open(page);
    await expect(shown(page)).toBeVisible();
    // Back while the menu still slides out or a dialog slides in is the framework's to ignore.
    await expect
      .poll(() => shown(page).evaluate((el) => (el.closest("[cancelable]") as { visible?: boolean })?.visible))
      .toBe(true);
    if (what !== "the menu") await expect(page.locator("#popoverList")).toBeHidden();
    await page.keyboard.press("Escape");
    await expect(shown(page)).toBeHidden();
    expect(await pageIds(page)).toEqual(stack);

    await page.keyboard.press("Escape");
    await expect.poll(() => pageIds(page)).toEqual(stack.slice(0, -1));
    expect(await writes(sandbox)).toEqual([]);
  });
}
