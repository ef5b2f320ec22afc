// The notification list read anew against what came by push: the service's
// list replaces the app's, messages that came while it was read stay (once);
// the badge flags are the app's to clear; the MSP screen without any.
import type { Page } from "@playwright/test";
import { expect, installFakePush, test } from "./fixtures.ts";
import { goBack, onApp, pushedBy, waitForIdle } from "./steps/app.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import {
  listedNotifications,
  menuButtonBadge,
  mspHeader,
  mspRows,
  mspScreen,
  notificationRows,
  notificationsScreen,
  openNotifications,
  selectMspTab,
  signInMsp,
  toastText,
} from "./steps/notifications.ts";
import { waitForRequest } from "./steps/sandbox-log.ts";
import { overviewDrawn, signInTo } from "./steps/session.ts";

const noneText = "None (use the Zelk Dashboard to subscribe to notifications)";
/**
 * Takes the texts as they are at this moment, without waiting. Callers first wait for a row they
 * expect, or for the app to be idle.
 */
const messages = (page: Page) => notificationRows(page).locator(".row-message").allTextContents();

test.describe("a list read after push messages", () => {
  // Runs before the sign-in of each test, so the app already finds the fake bridge when it starts.
  test.beforeEach(async ({ page, sandbox }) => {
    await installFakePush(page, sandbox);
  });

  test("is the service's, with the messages that came while it was read, each once", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const [listed] = await listedNotifications(sandbox, account.username);
    if (!listed) throw new Error("no notification listed");
    // Sent raw: the service files none of these.
    await sandbox.push({ data: { issue_id: "100001", notification_id: "771", message: "Came before", title: "t" } });
    await expect(toastText(page, "message-text")).toHaveText("Came before");
    await openNotifications(page);
    await expect(notificationRows(page).first().locator(".row-message")).toHaveText("Came before");
    const before = await messages(page);
    // Other notifications may carry the same text, so the number before the refresh is the
    // measure, and not 1.
    const sameMessage = before.filter((m) => m === listed.message).length;

    // The list read anew is held at the service while messages come.
    await sandbox.faults({ prefix: "/api/push-notifications", method: "GET", hold: true, count: 1 });
    await notificationsScreen(page).locator("#notificationsRefreshButton").click();
    // Waits until the request really hangs at the service. Without this the next messages could
    // arrive before the read began, and would then be replaced by its answer like the first one.
    await expect.poll(() => sandbox.held()).toBe(1);
    await sandbox.push({ data: { issue_id: "100002", notification_id: "772", message: "Came during", title: "t" } });
    await expect(toastText(page, "message-text")).toHaveText("Came during");
    // Without notification id: the same notification as the one the service lists for its issue.
    const idless = { issue_id: String(listed.issue_id), cid: String(listed.cid), message: listed.message ?? "" };
    await sandbox.push({ data: { ...idless, title: "again" } });
    await sandbox.push({ data: { ...idless, title: "and again" } });
    // The second title is the sign that both messages without an id have reached the app; only
    // then may the held answer go on.
    await expect(toastText(page, "title")).toHaveText("and again");
    await sandbox.release();

    await expect(notificationRows(page).first().locator(".row-message")).toHaveText("Came during");
    // The counts below are taken once, without polling, so the app has to have finished merging
    // and drawing.
    await waitForIdle(page);
    const after = await messages(page);
    // This message came before the read started and the service never listed it, so the service's
    // answer removes it.
    expect(after).not.toContain("Came before");
    expect(after.filter((m) => m === "Came during")).toHaveLength(1);
    // Were the two messages without an id kept beside the listed one, a count of 1 would have
    // become 3 here.
    expect(after.filter((m) => m === listed.message)).toHaveLength(sameMessage);
  });

  test("viewing sends viewed alone: the service keeps its badge flag, which counts again once the list is read anew", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    // Sent without naming an issue; the answer holds the message as it was delivered, whose
    // notification id ties the row, the request and the service's entry together.
    const { message } = await sandbox.push({});
    const id = message.data.notification_id;
    await openNotifications(page);
    expect(await pushedBy(page, () => notificationRows(page).first().click())).toBe("issuePage");
    const patch = await waitForRequest(sandbox, (e) => e.method === "PATCH");
    expect(patch.path).toBe(`/api/push-notifications/${id}`);
    // Comparing the keys makes sure that no badge field is sent along; the values are checked on
    // the next line.
    expect(Object.keys(patch.body as object)).toEqual(["viewed", "cid"]);
    expect(patch.body).toMatchObject({ viewed: true });
    const atService = (await listedNotifications(sandbox, account.username)).find(
      (n) => String(n.notification_id) === id,
    );
    expect(atService).toMatchObject({ viewed: true, badge: true });

    // Read anew after expiry, the service's flags count again on the overview's badge.
    await goBack(page);
    // Emptying the cache stands for the expiry: going to the overview then has to read the list
    // again, and with it the flags the app had cleared for itself.
    await onApp(page, (app) => app.cache.clear());
    await tapSideMenuItem(page, "overviewSplitterMenu");
    await overviewDrawn(page);
    const unseen = (await listedNotifications(sandbox, account.username)).filter((n) => n.badge).length;
    await expect(menuButtonBadge(page)).toHaveText(String(unseen));
  });
});

test("the MSP screen without any notification: both tabs show the empty block alone", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInMsp(page, sandbox, appUrl);
  await sandbox.clearNotifications();
  // Order matters: the service is emptied first and the app's copy dropped after it, so that
  // opening the screen reads the empty list.
  await onApp(page, (app) => app.cache.delete("/push-notifications"));
  await openNotifications(page, "msp_notifications");
  await expect(mspHeader(page, "latest")).toHaveText("0 notifications");
  await selectMspTab(page, 1);
  // The number of clients is left open, because this tab counts clients even when none of them has
  // a notification.
  await expect(mspHeader(page, "per-client")).toHaveText(/^\d+ clients with 0 notifications$/);
  const empty = mspScreen(page).locator('[data-notifications-empty="per-client"] .empty-list');
  await expect(empty).toBeVisible();
  await expect(empty.locator(".empty-list-text")).toHaveText(noneText);
  await expect(mspRows(page, "per-client")).toHaveCount(0);
});
