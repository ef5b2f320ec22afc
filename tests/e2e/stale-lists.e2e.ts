// A bad network: a refresh that fails keeps the last good list with a line
// and Retry, a first read that fails shows "Could not load" with Retry, and a
// return from the background reads again only the lists that have expired.
import type { Locator, Page } from "@playwright/test";
import type { FaultSpec } from "../../sandbox/client.ts";
import { expect, test } from "./fixtures.ts";
import { onApp, topPage, waitForIdle } from "./steps/app.ts";
import { openDevices, tabHeader, tabRows } from "./steps/devices.ts";
import { expectAlert } from "./steps/dialogs.ts";
import { deviceIssuesRows, issuesHeader, issuesRows, openDeviceIssues, openIssues } from "./steps/issues.ts";
import { tapMenuEntry, tapSideMenuItem } from "./steps/menus.ts";
import { fakeResume, resumeApp } from "./steps/phone.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { emptyCache, forgetKeptLists, overviewDrawn, signInTo } from "./steps/session.ts";

/**
 * The same text is expected for a 500, a 503 and a malformed body.
 */
const failedText =
  "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.";

/** The status a screen shows after a failed read: the line or the block. */
const readStatus = (screen: Locator) => screen.locator("> .read-status");
const retryButton = (screen: Locator) => readStatus(screen).getByRole("button", { name: "Retry" });

/** "HH:mm" in UTC, the journeys' time zone. */
const utcTime = (ms: number) => new Date(ms).toISOString().slice(11, 16);

/** The screens whose Refresh is tried: how to open, refresh and find their rows. */
const screens: {
  name: string;
  /**
   * Gets the device id cut from the path that `open` returned; the two top-level lists ignore it.
   */
  fault: (deviceId: string) => FaultSpec;
  /**
   * Resolves to the API path of the screen's list, which is the one read that Retry is later
   * expected to make.
   */
  open(page: Page, sandbox: Parameters<typeof openDeviceIssues>[1], account: { username: string }): Promise<string>;
  refresh(page: Page): Promise<void>;
  screen(page: Page): Locator;
  rows(page: Page): Locator;
  /** What says the list is whole: its header's count on a lazy list (which builds only some rows), else its rows. */
  listed(page: Page): Locator;
}[] = [
  {
    name: "Devices",
    // The three entries fail in different ways, each once, so the read made by Retry gets through.
    fault: () => ({ prefix: "/api/devices", method: "GET", count: 1, status: 500 }),
    open: async (page) => {
      await openDevices(page);
      return "/api/devices";
    },
    refresh: (page) => page.locator("#content #devicesRefreshButton").click(),
    screen: (page) => page.locator("#content ons-page#devicesPage"),
    rows: (page) => tabRows(page, 0),
    // Texts of a lazy list's rows would depend on which rows happen to be built, so the header
    // stands for the list.
    listed: (page) => tabHeader(page, 0),
  },
  {
    name: "Issues",
    fault: () => ({ prefix: "/api/issues", method: "GET", count: 1, malformed: true }),
    open: async (page) => {
      await openIssues(page);
      return "/api/issues";
    },
    refresh: (page) => page.locator("#content #issuesRefreshButton").click(),
    screen: (page) => page.locator("#content ons-page#issuesPage"),
    rows: (page) => issuesRows(page, 0),
    listed: (page) => issuesHeader(page, 0),
  },
  {
    name: "a device's issues",
    // The prefix names one device, so reads of the device list or of other devices do not use up
    // the fault.
    fault: (id) => ({ prefix: `/api/devices/${id}/issues`, count: 1, status: 503 }),
    open: async (page, sandbox, account) => {
      const device = await openDeviceIssues(page, sandbox, account, "SRV-MAIL");
      // The id is known only once the helper has found the device, which is why the path is built
      // here and returned.
      return `/api/devices/${device.device_id}/issues`;
    },
    refresh: (page) => tapMenuEntry(page, "Refresh"),
    // This list opens as a page on top of another, so the screen is whichever page is topmost.
    screen: (page) => topPage(page),
    rows: (page) => deviceIssuesRows(page, 0),
    listed: (page) => deviceIssuesRows(page, 0),
  },
];

test.describe("a failed refresh keeps the list", () => {
  for (const s of screens) {
    test(`${s.name}: the alert, then the kept rows with the time they were read and Retry, which loads`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      // The times on both sides of the opening allow for the minute turning: opened at 10:14:59
      // and done at 10:15:01, either 10:14 or 10:15 is accepted.
      const before = Date.now();
      const path = await s.open(page, sandbox, account);
      const after = Date.now();
      // An empty list would make the later comparison with the kept rows meaningless.
      expect(await s.rows(page).count()).toBeGreaterThan(0);
      // Taken as plain text now, because a locator would read the page again after the refresh.
      const listed = await s.listed(page).allTextContents();
      const firstRow = (await s.rows(page).first().textContent()) ?? "";
      // Nothing is added to a screen that read its list.
      await expect(readStatus(s.screen(page))).toHaveCount(0);

      // The fault works once. A read still under way could use it up, and the refresh would then
      // succeed.
      await waitForIdle(page);
      // `/api/devices/42/issues` splits into an empty part, `api`, `devices`, `42` and `issues`,
      // so index 3 is the id. `/api/devices` has no index 3 and falls back to an empty string.
      await sandbox.faults(s.fault(path.split("/")[3] ?? ""));
      await s.refresh(page);
      await expectAlert(page, failedText);
      // Given an array, `toHaveText` wants the same number of elements with the same texts in the
      // same order.
      await expect(s.listed(page)).toHaveText(listed);
      await expect(s.rows(page).first()).toHaveText(firstRow);
      const status = readStatus(s.screen(page));
      await expect(status).toHaveAttribute("role", "status");
      const shown = (await status.locator(".read-status-text").textContent()) ?? "";
      expect([before, after].map((t) => `Could not refresh: showing data from ${utcTime(t)}`)).toContain(shown);

      // A double tap reads once.
      const since = await logMark(sandbox);
      // The fault is spent, so this read succeeds and the line goes away.
      await retryButton(s.screen(page)).dblclick();
      await expect(status).toHaveCount(0);
      await waitForIdle(page);
      // Checked after the app is idle, so a second read started by the double tap would be in the
      // log by now.
      expect(await reads(sandbox, since)).toEqual([path]);
      await expect(s.listed(page)).toHaveText(listed);
    });
  }

  test("a Retry that fails again alerts again and keeps the line", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevices(page);
    await waitForIdle(page);
    // Two failures: one for the Refresh button, one for the Retry that follows.
    await sandbox.faults({ prefix: "/api/devices", method: "GET", count: 2, status: 500 });
    await page.locator("#content #devicesRefreshButton").click();
    await expectAlert(page, failedText);
    const screen = page.locator("#content ons-page#devicesPage");
    await retryButton(screen).click();
    await expectAlert(page, failedText);
    // The button sits inside the status element, so its label is part of the text. The anchors at
    // both ends rule out a second message beside the first.
    await expect(readStatus(screen)).toHaveText(/^Could not refresh: showing data from \d\d:\d\d\s*Retry$/);
    await expect(tabRows(page, 0).first()).toBeVisible();
  });
});

test("Overview: both lists failing give two alerts and one line; Retry reads both again", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await overviewDrawn(page);
  await waitForIdle(page);
  const screen = page.locator("#content ons-page#overviewPage");
  // `count` does not wait, so it comes after the overview is drawn and the app idle.
  const issueRows = await screen.locator("#overviewIssues ons-list-item").count();
  // The prefixes do not overlap, so each list uses its own fault, and both are spent by the time
  // of Retry.
  await sandbox.faults(
    { prefix: "/api/devices", method: "GET", count: 1, status: 500 },
    { prefix: "/api/issues/latest", method: "GET", count: 1, status: 500 },
  );
  await screen.locator("#overviewRefresh").click();
  // Two calls, one for each failed list; the single status line is checked after them.
  await expectAlert(page, failedText);
  await expectAlert(page, failedText);
  await expect(readStatus(screen)).toHaveCount(1);
  await expect(readStatus(screen).locator(".read-status-text")).toHaveText(/^Could not refresh: showing data from/);
  await overviewDrawn(page);
  await expect(screen.locator("#overviewIssues ons-list-item")).toHaveCount(issueRows);

  const since = await logMark(sandbox);
  await retryButton(screen).click();
  await expect(readStatus(screen)).toHaveCount(0);
  // The two reads may reach the log in either order, so they are sorted before comparing.
  expect((await reads(sandbox, since)).sort()).toEqual(["/api/devices", "/api/issues/latest/2"]);
});

test.describe("a first read that fails", () => {
  test("shows Could not load with Retry in place of the list; Retry draws it", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    // The sign-in may already have read the list. With the cache emptied and the kept lists
    // forgotten, there is nothing to fall back on and the failure counts as a first read.
    await emptyCache(page);
    await forgetKeptLists(page);
    await sandbox.faults({ prefix: "/api/devices", method: "GET", count: 1, status: 500 });
    await tapSideMenuItem(page, "devicesSplitterMenu");
    await expectAlert(page, failedText);
    const screen = page.locator("#content ons-page#devicesPage");
    // The class tells the block, which takes the list's place, from the line shown with kept rows.
    await expect(readStatus(screen)).toHaveClass(/read-status-block/);
    await expect(readStatus(screen).locator(".read-status-text")).toHaveText("Could not load");
    // A count of zero also holds on a page not yet drawn, so it is checked after the block has
    // appeared.
    await expect(tabRows(page, 0)).toHaveCount(0);

    await retryButton(screen).click();
    await expect(tabRows(page, 0).first()).toBeVisible();
    await expect(readStatus(screen)).toHaveCount(0);
  });

  test("a session that has expired still signs out, whatever the screen shows", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    // Without this the issues could come from the cache, and the 401 would not be met.
    await emptyCache(page);
    await sandbox.faults({ prefix: "/api/issues", method: "GET", count: 1, status: 401 });
    await tapSideMenuItem(page, "issuesSplitterMenu");
    await expectAlert(page, "Session has expired. Login credentials requied.");
    await expect(page).toHaveURL(/index\.html/);
  });
});

test.describe("return from the background", () => {
  test("the screen on top reads its list again once it has expired, and only then", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // Put in place before the sign-in opens the app.
    await fakeResume(page);
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevices(page);
    await waitForIdle(page);

    // Within the lifetimes: nothing is asked for.
    let since = await logMark(sandbox);
    // Waiting for idle gives an unwanted read time to reach the log before the empty list is
    // checked.
    await resumeApp(page);
    await waitForIdle(page);
    expect(await reads(sandbox, since)).toEqual([]);

    // Expires the entry at once instead of waiting out its lifetime. The cache key has no `/api`,
    // unlike the path in the log.
    await onApp(page, (app) => {
      const entry = app.cache.get("/devices");
      if (entry) entry.ttl = 0;
    });
    since = await logMark(sandbox);
    await resumeApp(page);
    // Polls because the read follows the resume with some delay. It renews the entry, so the next
    // resume should ask for nothing.
    await expect.poll(() => reads(sandbox, since)).toEqual(["/api/devices"]);
    await waitForIdle(page);
    await resumeApp(page);
    await waitForIdle(page);
    // Counted from the same mark as the poll above, so one path in total means that the second
    // resume added none.
    expect(await reads(sandbox, since)).toEqual(["/api/devices"]);
    await expect(tabRows(page, 0).first()).toBeVisible();
  });

  test("the notification list on top is read once for the list and the badge together", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await fakeResume(page);
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await tapSideMenuItem(page, "notificationsSplitterMenu");
    await expect(page.locator("#content ons-page#notificationsPage")).toBeVisible();
    await waitForIdle(page);
    await onApp(page, (app) => {
      const entry = app.cache.get("/push-notifications");
      if (entry) entry.ttl = 0;
    });
    const since = await logMark(sandbox);
    await resumeApp(page);
    // The poll is satisfied by the first read alone. The same check after idle catches a later,
    // separate read for the badge.
    await expect.poll(() => reads(sandbox, since)).toEqual(["/api/push-notifications"]);
    await waitForIdle(page);
    expect(await reads(sandbox, since)).toEqual(["/api/push-notifications"]);
  });
});
