// The browser's Back acts as a phone's Back: it closes what is open, then
// pops the page stack, then returns to the overview, then leaves the app; it
// never reloads the app. A reload keeps the user signed in on the main screen.

import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { type AppUrl, expect, test } from "./fixtures.ts";
import { contentResource, goBack, pageStackIds } from "./steps/app.ts";
import { devicesScreen, openDevices, openNamedDevice } from "./steps/devices.ts";
import { dialog } from "./steps/dialogs.ts";
import { browserBack, historyDepth, markDocument, sameDocument } from "./steps/history.ts";
import { openMenu, openSideMenu, sideMenuState, tapMenuEntry, tapSideMenuItem } from "./steps/menus.ts";
import { writes } from "./steps/sandbox-log.ts";
import { signInTo, waitForMainPage } from "./steps/session.ts";

const overview = (page: Page) => page.locator("#content #overviewPage");

/** Signs in and opens the device's details over Devices: two levels above the overview. */
async function onDeviceDetails(page: Page, sandbox: SandboxClient, appUrl: AppUrl) {
  // Sign-in comes first because openNamedDevice needs the account it answers, and the mark is set
  // only on the document that stays for the rest of the test.
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  await markDocument(page);
  await openNamedDevice(page, sandbox, account, "SRV-MAIL");
  // The levels count from the overview: overview 0, Devices 1, device details 2. Waiting for 2
  // here means a Back that follows starts from a history that has caught up with the screen.
  await expect.poll(() => historyDepth(page)).toBe(2);
}

test("browser Back goes from device details to Devices to the overview, then leaves the app, never reloading it", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await onDeviceDetails(page, sandbox, appUrl);

  // The number is the level this Back should land on, one below the 2 that onDeviceDetails waited
  // for.
  await browserBack(page, 1);
  // One entry without an id is the stack's bottom page, which holds the content. A device page
  // still on the stack would make the array longer and fail the comparison.
  await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
  await expect(devicesScreen(page)).toBeVisible();

  await browserBack(page, 0);
  await expect.poll(() => contentResource(page)).toBe("home");
  await expect(overview(page)).toBeVisible();
  expect(await sameDocument(page)).toBe(true);

  // Nothing of the app is left to go back to: not even the sign-in page, which would forward to it again.
  await page.goBack();
  // The pattern matches both index.html and main.html, so landing on either one fails.
  await expect(page).not.toHaveURL(/\.html/);
});

test("going back two entries at once, as the browser's history list does, goes back two levels", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await onDeviceDetails(page, sandbox, appUrl);
  // A single jump over two entries, from level 2 to 0, reaches the app as one popstate event. Two
  // separate Backs would not test that, since each would pop one level.
  await page.evaluate(() => history.go(-2));
  // history.go returns before the browser has moved, so the first check has to poll.
  await expect.poll(() => contentResource(page)).toBe("home");
  expect(await pageStackIds(page)).toEqual([undefined]);
  await expect.poll(() => historyDepth(page)).toBe(0);
  expect(await sameDocument(page)).toBe(true);
});

test("browser Back after a device's Refresh rebuilds the screen beneath with the refreshed record", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
  // The alias is changed through the API, behind the app's back, so the list beneath was drawn
  // with the old name and can show the new one only if it is rebuilt.
  await sandbox.api(`/devices/${device.device_id}`, account.username, { method: "PATCH", body: { alias: "Post" } });
  await tapMenuEntry(page, "Refresh");
  await expect(page.locator("#myNavigator > ons-page#devicePage")).toContainText("alias: Post");
  // Refresh must leave the depth at 2. An entry added for the refreshed page would make it 3, and
  // the next Back would then land on 2 and not on Devices.
  await expect.poll(() => historyDepth(page)).toBe(2);

  await browserBack(page, 1);
  await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
  expect(await contentResource(page)).toBe("devices");
  // The alias was sent as "Post", but the row's text is matched in lower case. The anchors demand
  // the whole text, so a longer name containing "post" does not count, and a count of 1 also rules
  // out a duplicate row.
  await expect(
    devicesScreen(page)
      .locator("[data-devices-list='0'] > ons-list-item .center")
      .filter({ hasText: /^post$/ }),
  ).toHaveCount(1);
  expect(await historyDepth(page)).toBe(1);
});

/**
 * Each row's setUp answers the level it ends on, and the loop below derives the expected depths
 * from it. A wrong number here fails the depth checks even when the app behaves.
 */
const opened: [
  what: string,
  /** Shows the screen it opens on; answers that screen's level. */
  setUp: (page: Page, sandbox: SandboxClient, appUrl: AppUrl) => Promise<number>,
  open: (page: Page) => Promise<unknown>,
  isOpen: (page: Page) => Promise<boolean>,
][] = [
  [
    "a confirmation",
    (page, sandbox, appUrl) => onDeviceDetails(page, sandbox, appUrl).then(() => 2),
    (page) => tapMenuEntry(page, "Reboot device"),
    (page) => dialog(page).isVisible(),
  ],
  [
    "the action menu",
    (page, sandbox, appUrl) => onDeviceDetails(page, sandbox, appUrl).then(() => 2),
    openMenu,
    (page) => page.locator("#popoverList").isVisible(),
  ],
  [
    "the side menu",
    (page, sandbox, appUrl) => signInTo(page, sandbox, appUrl, "direct-admin").then(() => 0),
    openSideMenu,
    async (page) => (await sideMenuState(page)) === "open",
  ],
  [
    "the search bar",
    async (page, sandbox, appUrl) => {
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await openDevices(page);
      // Devices lies one level above the overview.
      return 1;
    },
    (page) => devicesScreen(page).locator(".search-toggle").click(),
    (page) => devicesScreen(page).locator(".search-bar").isVisible(),
  ],
];

for (const [what, setUp, open, isOpen] of opened) {
  test(`browser Back with ${what} open closes it and keeps the screen`, async ({ page, sandbox, appUrl }) => {
    const level = await setUp(page, sandbox, appUrl);
    // Stack and content are read before anything opens, so that the state after Back can be
    // compared with them.
    const stack = await pageStackIds(page);
    const shown = await contentResource(page);
    // The side menu and search bar rows sign in without setting a mark, so it is set here for
    // every row.
    await markDocument(page);
    await open(page);
    // isOpen answers at once with the present state and does not wait, hence the poll.
    await expect.poll(() => isOpen(page)).toBe(true);
    // The entry comes once the opening has ended: Back while it runs is the framework's to ignore.
    await expect.poll(() => historyDepth(page)).toBe(level + 1);

    // What is open takes one history entry of its own. For the confirmation the depth goes 2, 3,
    // 2; for the side menu 0, 1, 0.
    await browserBack(page, level);
    await expect.poll(() => isOpen(page)).toBe(false);
    expect(await pageStackIds(page)).toEqual(stack);
    expect(await contentResource(page)).toBe(shown);
    expect(await historyDepth(page)).toBe(level);
    expect(await sameDocument(page)).toBe(true);
    // Back on the reboot confirmation must act as Cancel: a reboot request sent to the sandbox
    // would be listed here.
    expect(await writes(sandbox)).toEqual([]);
  });
}

/**
 * These ways back start inside the app, so the browser's history has to follow the page stack, the
 * reverse of the tests above.
 */
const appBacks: [what: string, back: (page: Page) => Promise<void>][] = [
  ["the screen's Back button", goBack],
  [
    "the Esc key",
    async (page) => {
      await page.keyboard.press("Escape");
      // The key press returns before the page is popped, so the row itself waits until only the
      // bottom page is left.
      await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
    },
  ],
];

for (const [what, back] of appBacks) {
  test(`after ${what}, the history is in step: the next browser Back goes one level further`, async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await onDeviceDetails(page, sandbox, appUrl);
    await back(page);
    // The depth must drop from 2 to 1 without a browser Back.
    await expect.poll(() => historyDepth(page)).toBe(1);
    // The history's own step back is not taken for a Back of the user's.
    expect(await contentResource(page)).toBe("devices");
    await expect(devicesScreen(page)).toBeVisible();

    // Were the device's entry still in the history, this Back would land on level 1 and the
    // overview would not appear.
    await browserBack(page, 0);
    await expect.poll(() => contentResource(page)).toBe("home");
    expect(await pageStackIds(page)).toEqual([undefined]);
    expect(await sameDocument(page)).toBe(true);
  });
}

test("a reload on a device's screen keeps the user signed in on the main screen; Back then loads the main page again", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await onDeviceDetails(page, sandbox, appUrl);
  await page.reload();
  await waitForMainPage(page);
  await expect(page).toHaveURL(/\/main\.html$/);
  await expect(overview(page)).toBeVisible();
  expect(await pageStackIds(page)).toEqual([undefined]);
  // The reloaded page counts afresh: it was at level 2, and the overview it now shows is level 0.
  await expect.poll(() => historyDepth(page)).toBe(0);

  // The entries from before the reload stay behind it; the browser loads the page anew for one.
  await page.goBack();
  await waitForMainPage(page);
  await expect(page).toHaveURL(/\/main\.html$/);
  await expect(overview(page)).toBeVisible();
});

test("after signing out, browser Back does not return to a signed-in screen", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  // Opening Devices adds an entry within the signed-in app, so there is one that Back could
  // wrongly return to after signing out.
  await openDevices(page);
  await tapSideMenuItem(page, "logoutSplitterMenu");
  // The pattern has no end anchor, so a query after index.html is accepted too.
  await page.waitForURL(/\/index\.html/);
  await expect(page.locator("#username")).toBeVisible();

  await page.goBack();
  await expect(page).not.toHaveURL(/\.html/);
});
