// The notifications of a direct account: the list, its badge, opening a
// notification, push messages through the fake messaging bridge, sign-out.
import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { readFailedText } from "../../src/service/texts.ts";
import { expect, installFakePush, test } from "./fixtures.ts";
import { goBack, onApp, pageStackIds, pushedBy, topPageId, waitForIdle } from "./steps/app.ts";
import { expectAlert } from "./steps/dialogs.ts";
import { type IssueJson, issueField, listedIssues } from "./steps/issues.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import {
  listedNotifications,
  menuButtonBadge,
  menuEntryBadge,
  notificationRows,
  openNotifications,
  pushToast,
  refreshButtonBadge,
  toastText,
} from "./steps/notifications.ts";
import { logMark, reads, waitForRequest, writes } from "./steps/sandbox-log.ts";
import { emptyCache, overviewDrawn, signInTo } from "./steps/session.ts";

const issueMessage = (page: Page) => issueField(page, "message").locator(".issue-message-text");

/** Two open issues of devices the app knows, with messages told apart. */
async function twoIssues(sandbox: SandboxClient, username: string): Promise<[IssueJson, IssueJson]> {
  // Issues without a device would open differently, and snoozed ones are not open, so both kinds
  // are left out.
  const issues = (await listedIssues(sandbox, { username })).filter((i) => i.device_id && !i.snoozed);
  const first = issues[0];
  // Looks for another text rather than just the next issue: the tests tell by the message which of
  // the two is shown, and equal texts would prove nothing. With an empty list both stay undefined
  // and the helper throws.
  const second = issues.find((i) => i.message !== first?.message);
  if (!first || !second) throw new Error("the estate has no two issues with different messages");
  return [first, second];
}

test.describe("the notification screen", () => {
  test("newest first, viewed ones dimmed, heights by message; the badge goes once the list is drawn", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const listed = await listedNotifications(sandbox, account.username);
    // Taken from the service before the screen opens, as the app clears its own flags once the
    // list is drawn.
    const unseen = listed.filter((n) => n.badge).length;
    expect(unseen).toBeGreaterThan(0);
    await expect(menuButtonBadge(page)).toHaveText(String(unseen));
    await expect(menuEntryBadge(page)).toHaveText(String(unseen));

    await openNotifications(page);
    const rows = notificationRows(page);
    // At most five rows are compared, each with the service's entry at the same index, so the loop
    // checks the order along with the contents.
    const shown = Math.min(await rows.count(), 5);
    for (let i = 0; i < shown; i += 1) {
      const row = rows.nth(i);
      const notification = listed[i];
      await expect(row.locator(".row-message")).toHaveText(notification?.message ?? "");
      await expect(row.locator(".row-device")).toHaveText(notification?.device_name ?? "");
      if (notification?.viewed) await expect(row).toHaveAttribute("data-viewed", "");
      else await expect(row).not.toHaveAttribute("data-viewed", "");
      // A message of 61 characters must have a row of at least 66 pixels, one of 60 at least 48.
      // These are lower bounds; a taller row passes.
      const height = (notification?.message ?? "").length > 60 ? 66 : 48;
      expect(await row.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThanOrEqual(height);
    }
    // Drawn: nothing counts any more, on the screen's refresh button or in the side menu.
    await expect(refreshButtonBadge(page)).toHaveCount(0);
    await expect(menuEntryBadge(page)).toHaveCount(0);
    // Looks into the app's cached list itself, since a hidden badge alone would not show whether
    // the flags behind it were cleared. A missing list counts as empty.
    const flags = await onApp(page, (app) =>
      ((app.cache.get("/push-notifications")?.data ?? []) as { badge?: boolean }[]).some((item) => item.badge),
    );
    expect(flags).toBe(false);
  });

  test("a tap marks an unread notification viewed at the service and opens its issue; a viewed one sends nothing", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const listed = await listedNotifications(sandbox, account.username);
    await openNotifications(page);
    const rows = notificationRows(page);
    // The index serves twice, for the service's entry and for the row on screen, which works
    // because both have the same order. The device is asked for so that the tap takes the usual
    // way to the issue.
    const unread = listed.findIndex((n) => !n.viewed && n.device_id);
    const notification = listed[unread] as (typeof listed)[number];

    const mark = await logMark(sandbox);
    expect(await pushedBy(page, () => rows.nth(unread).click())).toBe("issuePage");
    // The row is still in the document beneath the issue page, so its mark can be checked before
    // going back.
    await expect(rows.nth(unread)).toHaveClass(/message-row-opened/);
    const patch = await waitForRequest(sandbox, (e) => e.method === "PATCH", mark);
    expect(patch.path).toBe(`/api/push-notifications/${notification.notification_id}`);
    // toEqual allows no further fields, so this also states that nothing about the badge is sent.
    expect(patch.body).toEqual({ viewed: true, cid: notification.cid });
    expect(patch.status).toBe(200);
    expect(await reads(sandbox, mark)).toContain(`/api/issues/${notification.issue_id}`);
    await expect(issueMessage(page)).toHaveText(notification.message ?? "");
    await goBack(page);

    // Now viewed: a second tap opens the issue again and tells the service nothing.
    const again = await logMark(sandbox);
    expect(await pushedBy(page, () => rows.nth(unread).click())).toBe("issuePage");
    // That nothing was sent can only be told once the app has come to rest; straight after the tap
    // the log could be empty merely because it is early.
    await waitForIdle(page);
    expect((await sandbox.log({ since: again })).filter((e) => e.method !== "GET")).toEqual([]);
  });

  test("Refresh reads the list anew", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNotifications(page);
    const mark = await logMark(sandbox);
    await page.locator("#content #notificationsRefreshButton").click();
    // The list was on screen already, so a visible row proves nothing about the refresh; the log
    // shows the new read.
    await expect.poll(() => reads(sandbox, mark)).toContain("/api/push-notifications");
    await expect(notificationRows(page).first()).toBeVisible();
  });

  test("the badge moves from the overview's menu button to the Devices screen's with its count", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    // Leaving the overview must not lower the count: the same number is expected on both screens
    // and in the side menu, as the list itself was not opened.
    const unseen = (await listedNotifications(sandbox, account.username)).filter((n) => n.badge).length;
    await expect(menuButtonBadge(page)).toHaveText(String(unseen));
    await tapSideMenuItem(page, "devicesSplitterMenu");
    await expect(page.locator("#content #devicesPage")).toBeVisible();
    await expect(page.locator("#content #devicesPage #menuToolbarButton .notification-badge")).toHaveText(
      String(unseen),
    );
    await expect(menuEntryBadge(page)).toHaveText(String(unseen));
  });
});

test.describe("opening a notification whose device the app does not know", () => {
  test("without a device: the issue opens at once, no device is read", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const deviceless = (await listedIssues(sandbox, account)).find((i) => !i.device_id);
    if (!deviceless) throw new Error("the estate has no issue without a device");
    // The service files the notification; the app's list shows it at the head once read.
    await sandbox.push({ issue_id: deviceless.issue_id });
    // Without its cached copy the app has to ask the service when the screen opens, and gets the
    // entry just filed.
    await onApp(page, (app) => app.cache.delete("/push-notifications"));
    await openNotifications(page);
    await expect(notificationRows(page).first().locator(".row-message")).toHaveText(deviceless.message);

    const mark = await logMark(sandbox);
    expect(await pushedBy(page, () => notificationRows(page).first().click())).toBe("issuePage");
    await expect(issueMessage(page)).toHaveText(deviceless.message);
    await expect(page.locator("ons-page#issuePage .issue-device-header")).toBeHidden();
    // Any path with "/devices" in it counts, a single device as well as a client's whole list.
    expect((await reads(sandbox, mark)).filter((path) => path.includes("/devices"))).toEqual([]);
  });

  test("the device is read first, with the client id; a failed read alerts and opens nothing", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const listed = await listedNotifications(sandbox, account.username);
    const index = listed.findIndex((n) => n.device_id);
    const notification = listed[index] as (typeof listed)[number];
    await openNotifications(page);
    // Empties the registry only after the screen is open, so that it is the tap which meets an
    // unknown device.
    await onApp(page, (app) => app.devicesZelk.clear());

    const devicePath = `/api/${notification.cid}/devices/${notification.device_id}`;
    // The prefix is the path of this one device, so the issue's own read is not touched, and the
    // count of 1 lets the second try succeed.
    await sandbox.faults({ prefix: devicePath, status: 500, count: 1 });
    const mark = await logMark(sandbox);
    await notificationRows(page).nth(index).click();
    // The text is taken from the app's own source, so the test checks which alert is shown and
    // follows changes of its wording.
    await expectAlert(page, readFailedText);
    expect(await reads(sandbox, mark)).toContain(devicePath);
    // The issue page could still be pushed after the alert is closed; only at rest does a stack
    // with the main page alone show that nothing was opened.
    await waitForIdle(page);
    expect(await pageStackIds(page)).toEqual([undefined]);

    // Read fine the next time: the device enters the registry, then the issue opens with its header.
    const next = await logMark(sandbox);
    expect(await pushedBy(page, () => notificationRows(page).nth(index).click())).toBe("issuePage");
    // The issue was read meanwhile the first time and comes from the cache now.
    expect(await reads(sandbox, next)).toContain(devicePath);
    await expect(issueMessage(page)).toHaveText(notification.message ?? "");
    await expect(page.locator("ons-page#issuePage .issue-device-header")).toBeVisible();
  });
});

test.describe("push messages", () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await installFakePush(page, sandbox);
  });

  test("the phone registers its token once; sign-out unregisters it", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const register = await waitForRequest(sandbox, (e) => e.path === "/api/push-notifications/register");
    // The log masks the token; the sandbox took it (201), and only the same token can be withdrawn (204).
    expect(register).toMatchObject({ method: "POST", body: { id: "***" }, status: 201 });
    expect(await onApp(page, (app) => app.platform.settings.get("firebaseToken"))).toBe("fake-push-token");

    // A new main page of the same sign-in does not register again.
    await page.reload();
    await overviewDrawn(page);
    // No mark is given, so the whole log is searched, both page loads included, and still holds a
    // single registration.
    expect((await writes(sandbox)).filter((w) => w.path === "/api/push-notifications/register")).toHaveLength(1);

    // Set before the tap on sign-out, so that the DELETE found below belongs to it.
    const mark = await logMark(sandbox);
    await tapSideMenuItem(page, "logoutSplitterMenu");
    await page.waitForURL(/\/index\.html/);
    const removal = await waitForRequest(sandbox, (e) => e.method === "DELETE", mark);
    expect(removal).toMatchObject({ path: "/api/push-notifications/register/***", body: null, status: 204 });
  });

  // Undefined stands for the browser: no platform is forced then, and the expected number of
  // questions is 0.
  for (const platform of ["ios", "android", undefined] as const) {
    test(`${platform ? `on ${platform} the main page asks once` : "in a browser the main page does not ask"} whether it may show notifications`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      // The function is sent to the page as text and cannot see the variables of the test, so the
      // platform is handed over as its argument.
      await page.addInitScript((forced) => {
        const w = window as unknown as {
          __zelkTestHooks?: { platform?: string; push?: { requestPermission(): Promise<boolean> } };
          __asked?: number;
        };
        // Adds to the hooks that are there instead of replacing them, or the push bridge would be
        // lost. Spreading undefined adds no key, so the browser case leaves the platform alone.
        w.__zelkTestHooks = { ...w.__zelkTestHooks, ...(forced && { platform: forced }) };
        const push = w.__zelkTestHooks.push;
        if (push) {
          // Counts each question and answers with a refusal. The counter sits on the window and so
          // begins anew with every document; the value read later is that of the page then loaded.
          push.requestPermission = async () => {
            w.__asked = (w.__asked ?? 0) + 1;
            return false;
          };
        }
      }, platform);
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await overviewDrawn(page);
      // Refused or not, the app goes on; the token is registered all the same.
      await waitForRequest(sandbox, (e) => e.path === "/api/push-notifications/register");
      const asked = await page.evaluate(() => (window as unknown as { __asked?: number }).__asked ?? 0);
      // Expecting exactly 1 rules out both a page that never asks and one that asks twice.
      expect(asked).toBe(platform ? 1 : 0);
    });
  }

  test("two messages within six seconds: the toast shows the second, hides six seconds after the first; Show opens the second issue", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // Installed before the app is loaded, so that the toast's timer runs on the controlled clock
    // and six seconds need not be waited for.
    await page.clock.install();
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const [first, second] = await twoIssues(sandbox, account.username);

    await sandbox.push({ issue_id: first.issue_id });
    await expect(toastText(page, "message-text")).toHaveText(first.message);
    await expect(toastText(page, "title")).toHaveText(`New ${first.area} issue`);
    await expect(toastText(page, "client")).toBeHidden();
    // Half of the first toast's time passes, so the second message comes while it is still up.
    await page.clock.runFor(3000);
    await sandbox.push({ issue_id: second.issue_id });
    await expect(toastText(page, "message-text")).toHaveText(second.message);
    await expect(pushToast(page).locator(".toast")).toBeVisible();
    // Each message counts on the badge, on top of what the list held.
    const unseen = (await listedNotifications(sandbox, account.username)).filter((n) => n.badge).length;
    await expect(menuButtonBadge(page)).toHaveText(String(unseen));

    // 3000 and 3100 milliseconds make 6100 since the first message but only 3100 since the second.
    // A timer started anew by the second message would keep the toast visible here.
    await page.clock.runFor(3100);
    await expect(pushToast(page).locator(".toast")).toBeHidden();

    // Show opens the issue the toast shows at that time.
    await sandbox.push({ issue_id: first.issue_id });
    // Sent right after the other, so the toast changes its issue before Show is tapped; the read
    // of the second issue's path below tells which one it held.
    await sandbox.push({ issue_id: second.issue_id });
    await expect(toastText(page, "message-text")).toHaveText(second.message);
    const mark = await logMark(sandbox);
    expect(await pushedBy(page, () => pushToast(page).locator(".push-toast-show").click())).toBe("issuePage");
    await expect(issueMessage(page)).toHaveText(second.message);
    expect(await reads(sandbox, mark)).toContain(`/api/issues/${second.issue_id}`);
    // "Show" marks nothing viewed.
    expect((await writes(sandbox)).filter((w) => w.method === "PATCH")).toEqual([]);
  });

  test("a tray tap opens the message's issue at once", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const [issue] = await twoIssues(sandbox, account.username);
    // The push itself is the action that opens the page. The empty then drops its result, as the
    // callback is to answer nothing.
    expect(await pushedBy(page, () => sandbox.push({ issue_id: issue.issue_id, tapped: true }).then(() => {}))).toBe(
      "issuePage",
    );
    await expect(issueMessage(page)).toHaveText(issue.message);
    // The message was already tapped in the tray, so it must not be announced a second time within
    // the app.
    await expect(pushToast(page)).toHaveCount(0);
    expect(await topPageId(page)).toBe("issuePage");
  });

  test("a message arriving while the list is on screen: each row still opens the notification it shows", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    // Taken before the push: from here on this array matches the rows on screen, while the app's
    // cached list has one more entry at its head.
    const listed = await listedNotifications(sandbox, account.username);
    await openNotifications(page);
    const [issue] = await twoIssues(sandbox, account.username);
    await sandbox.push({ issue_id: issue.issue_id });
    await expect(toastText(page, "message-text")).toHaveText(issue.message);
    // The rows on screen are not rebuilt, while every position in the cached list moved by one.
    expect(await onApp(page, (app) => ((app.cache.get("/push-notifications")?.data ?? []) as unknown[]).length)).toBe(
      listed.length + 1,
    );
    // The row must be unviewed, or no PATCH would follow, and must belong to another issue than
    // the message, or opening the wrong one would go unnoticed. If it is row 2, its entry now
    // stands at place 3 in the cache; going by position would open the notification of row 1.
    const shown = listed.findIndex((n) => !n.viewed && String(n.issue_id) !== String(issue.issue_id));
    const notification = listed[shown] as (typeof listed)[number];
    await expect(notificationRows(page).nth(shown).locator(".row-message")).toHaveText(notification.message ?? "");

    const mark = await logMark(sandbox);
    expect(await pushedBy(page, () => notificationRows(page).nth(shown).click())).toBe("issuePage");
    await expect(issueMessage(page)).toHaveText(notification.message ?? "");
    const patch = await waitForRequest(sandbox, (e) => e.method === "PATCH", mark);
    // The issue's text could be shared by two notifications; the id in the path settles which one
    // was meant.
    expect(patch.path).toBe(`/api/push-notifications/${notification.notification_id}`);
  });

  test("a message before any list was read is kept: the list read later shows it first", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    // Sign-in may already have brought a list into the cache. Without one, the message has nothing
    // to be added to and must be kept until the screen reads.
    await emptyCache(page);
    // A message the service's list does not hold (sent raw, nothing filed).
    await sandbox.push({ data: { issue_id: "100001", notification_id: "777", message: "Kept message", title: "t" } });
    await expect(toastText(page, "message-text")).toHaveText("Kept message");
    await openNotifications(page);
    await expect(notificationRows(page).first().locator(".row-message")).toHaveText("Kept message");
    // The raw message names no device, so the cell has to be empty and not show some placeholder.
    await expect(notificationRows(page).first().locator(".row-device")).toHaveText("");
  });
});

test.describe("hostile texts", () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await installFakePush(page, sandbox);
  });

  test("markup in notifications and in a push message shows as text", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "adversarial", "admin");
    const listed = await listedNotifications(sandbox, account.username);
    const hostile = listed.find((n) => (n.message ?? "").includes("<"));
    // A premise: without a listed message that contains markup, the checks below would have
    // nothing to prove.
    expect(hostile).toBeDefined();
    await openNotifications(page);
    await expect(notificationRows(page).locator(".row-message").filter({ hasText: "<" }).first()).toBeVisible();
    await expect(notificationsImages(page)).toHaveCount(0);

    // The source leads to no image, so if this were parsed its error handler would run and set the
    // global that is read at the end.
    const markup = '<img src=x onerror="window.__pwned=1">';
    await sandbox.push({
      data: { issue_id: "1", title: markup, message: `<script>window.__pwned=2</script>${markup}` },
    });
    await expect(toastText(page, "title")).toHaveText(markup);
    // The whole string has to come back as text. Parsed as markup, the image would have no text at
    // all and its tag would be missing here.
    await expect(toastText(page, "message-text")).toHaveText(`<script>window.__pwned=2</script>${markup}`);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run only once the whole
 * module has been evaluated. It covers both places where the texts appear, the list and the toast.
 */
const notificationsImages = (page: Page) => page.locator("#content #notificationsPage img, #pushNotificationToast img");
