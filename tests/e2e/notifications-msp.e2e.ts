// The notifications of an MSP account: "Latest" and "Per client", a client's
// own screen, and a notification of another client opened for that client.
import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { displayName } from "../../src/model/devices.ts";
import { expect, installFakePush, test } from "./fixtures.ts";
import { contentResource, goBack, onApp, pageStackIds, pushedBy, waitForIdle } from "./steps/app.ts";
import { answerDialog } from "./steps/dialogs.ts";
import { issueField } from "./steps/issues.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import {
  clientRows,
  clientScreen,
  listedNotifications,
  mspHeader,
  mspRows,
  type NotificationJson,
  openClientNotifications,
  openNotifications,
  selectMspTab,
  signInMsp,
  toastText,
} from "./steps/notifications.ts";
import { logMark, reads, waitForRequest } from "./steps/sandbox-log.ts";
import { signIn } from "./steps/session.ts";

const issueMessage = (page: Page) => issueField(page, "message").locator(".issue-message-text");

/** The account's clients by id, with the names the app shows. */
async function clientNames(sandbox: SandboxClient, username: string): Promise<Map<string, string>> {
  // Ids become strings so that they can be looked up with String(n.cid), whichever type a
  // notification carries. The names come from the app's own displayName, so the expectations
  // follow the app's rule for name and alias.
  const answer = await sandbox.api<{ cid: number; name?: string; alias?: string }[]>("/msp/summary", username);
  return new Map(answer.body.map((c) => [String(c.cid), displayName(c.name, c.alias).trim()]));
}

/**
 * Keeps the order of the list, so own[2] is the client's third notification as listed. A null cid
 * turns into "null" and matches no client.
 */
const byCid = (listed: NotificationJson[], cid: string) => listed.filter((n) => String(n.cid) === cid);

test.describe("the MSP notification screen", () => {
  test("Latest lists every notification with its client; Per client lists the clients by id with their counts", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInMsp(page, sandbox, appUrl);
    const listed = await listedNotifications(sandbox, account.username);
    const names = await clientNames(sandbox, account.username);
    await openNotifications(page, "msp_notifications");

    await expect(mspHeader(page, "latest")).toHaveText(`${listed.length} notifications`);
    const latest = mspRows(page, "latest");
    // Only the first four rows are compared in detail; the total is covered by the header above.
    for (let i = 0; i < 4; i += 1) {
      const n = listed[i] as NotificationJson;
      await expect(latest.nth(i).locator(".row-message")).toHaveText(n.message ?? "");
      // A notification whose client is not in the summary falls back to the fixed text, the same
      // one the app is expected to show.
      await expect(latest.nth(i).locator(".msp-notification-client")).toHaveText(
        names.get(String(n.cid)) ?? "Unknown client name",
      );
    }

    await selectMspTab(page, 1);
    // Sorted as numbers. As strings, "1234" and "300" would come before "42" and "7".
    const ids = [...names.keys()].sort((a, b) => Number(a) - Number(b));
    expect(ids).toEqual(["7", "42", "300", "1234", "98765"]);
    // Both totals count more than the rows suggest: a client with no notifications is among the
    // clients, and the notification without a known client is among the notifications.
    await expect(mspHeader(page, "per-client")).toHaveText(`${ids.length} clients with ${listed.length} notifications`);
    const rows = mspRows(page, "per-client");
    await expect(rows).toHaveCount(ids.length);
    for (const [i, cid] of ids.entries()) {
      const own = byCid(listed, cid);
      // A truthy badge marks a notification as not yet seen.
      const unseen = own.filter((n) => n.badge).length;
      await expect(rows.nth(i)).toHaveAttribute("data-cid", cid);
      await expect(rows.nth(i).locator(".msp-client-name")).toHaveText(names.get(cid) ?? "");
      await expect(rows.nth(i).locator(".msp-client-total")).toHaveText(String(own.length));
      // The array form also fixes the number of markers: [] demands that there is none, and ["3"]
      // demands exactly one reading 3.
      await expect(rows.nth(i).locator(".msp-client-unseen")).toHaveText(unseen > 0 ? [String(unseen)] : []);
    }
    // A client without notifications still has its row: 0 and no marker.
    expect(byCid(listed, "300")).toEqual([]);
    // The stray notification of a client the account does not have belongs to no row.
    expect(listed.some((n) => !names.has(String(n.cid)))).toBe(true);

    // Drawn once: opening the screen again shows no counts.
    await openNotifications(page, "msp_notifications");
    await selectMspTab(page, 1);
    await expect(mspRows(page, "per-client").locator(".msp-client-unseen")).toHaveCount(0);
  });

  test("a client's screen: its own notifications; the third row opens the client's third, for that client", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInMsp(page, sandbox, appUrl);
    const listed = await listedNotifications(sandbox, account.username);
    const names = await clientNames(sandbox, account.username);
    await openNotifications(page, "msp_notifications");
    const own = byCid(listed, "42");
    const third = own[2] as NotificationJson;
    // If the client's third were also the third of the whole list, a row opened by the wrong index
    // would go unnoticed.
    expect(listed.indexOf(third)).not.toBe(2);

    await openClientNotifications(page, 42);
    await expect(clientScreen(page).locator(".client-notifications-header")).toHaveText(
      `${names.get("42")}, ${own.length} notifications`,
    );
    await expect(clientRows(page).nth(2).locator(".row-message")).toHaveText(third.message ?? "");

    // Taken before the tap, so that both the issue read and the PATCH fall after it.
    const mark = await logMark(sandbox);
    expect(await pushedBy(page, () => clientRows(page).nth(2).click())).toBe("issuePage");
    await expect(issueMessage(page)).toHaveText(third.message ?? "");
    // The issue is read under the client's own id, which is part of the path.
    expect(await reads(sandbox, mark)).toContain(`/api/42/issues/${third.issue_id}`);
    const patch = await waitForRequest(sandbox, (e) => e.method === "PATCH", mark);
    expect(patch).toMatchObject({ path: `/api/push-notifications/${third.notification_id}`, status: 200 });
    // toEqual pins the whole body, with the client as the number 42 and not as a string.
    expect(patch.body).toEqual({ viewed: true, cid: 42 });
    // The setting names the client of the opened notification and lasts only as long as the issue
    // is open; after Back it must be gone, or later reads could still go to that client.
    expect(await onApp(page, (app) => app.platform.settings.get("pushClient"))).toBe("42");
    await goBack(page);
    expect(await onApp(page, (app) => app.platform.settings.get("pushClient"))).toBeUndefined();
    await expect(clientRows(page).nth(2)).toHaveClass(/message-row-opened/);

    // Refresh reads the list anew into the plain list beneath; Back shows it.
    const beforeRefresh = await logMark(sandbox);
    await clientScreen(page).locator("#clientNotificationsRefreshButton").click();
    await expect.poll(() => contentResource(page)).toBe("notifications");
    await expect.poll(() => reads(sandbox, beforeRefresh)).toContain("/api/push-notifications");
    // Two pages exactly: Refresh has not pushed a further one, so a single Back reaches the list.
    expect(await pageStackIds(page)).toEqual([undefined, "notificationsList"]);
    await goBack(page);
    await expect(page.locator("#content #notificationsPage .notifications-list > ons-list-item").first()).toBeVisible();
  });

  test("another client's notification: its issue and device read for that client, and its actions too, until Back", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // Client 7 is the chosen one here, so a request under /api/1234/ can only come from the
    // notification.
    const account = await signInMsp(page, sandbox, appUrl, "7");
    const listed = await listedNotifications(sandbox, account.username);
    // A device id is required as well, because the device read is checked below. The index found
    // here is also the row number in Latest, which shows the list in the same order.
    const index = listed.findIndex((n) => String(n.cid) === "1234" && n.device_id);
    const notification = listed[index] as NotificationJson;
    // findIndex gives -1 when nothing matches, and the cast above would hide the undefined entry;
    // this stops the test before it is used.
    expect(index).toBeGreaterThanOrEqual(0);
    await openNotifications(page, "msp_notifications");

    const mark = await logMark(sandbox);
    expect(await pushedBy(page, () => mspRows(page, "latest").nth(index).click())).toBe("issuePage");
    await expect(issueMessage(page)).toHaveText(notification.message ?? "");
    expect(await reads(sandbox, mark)).toEqual(
      expect.arrayContaining([
        `/api/1234/issues/${notification.issue_id}`,
        `/api/1234/devices/${notification.device_id}`,
      ]),
    );
    await expect(mspRows(page, "latest").nth(index)).toHaveAttribute("data-viewed", "");

    // An action on the issue goes to the notification's client.
    const snooze = issueField(page, "snoozed");
    // Waits until the field can be tapped, so that the click is not lost on a row still being
    // drawn.
    await expect(snooze).toHaveClass(/tappable/);
    const beforeSnooze = await logMark(sandbox);
    await snooze.click();
    await answerDialog(page, "OK");
    const put = await waitForRequest(sandbox, (e) => e.method === "PUT", beforeSnooze);
    // OK is given no value, and the request is expected to end in 24. The client in the path is
    // again 1234, not the chosen 7.
    expect(put).toMatchObject({ path: `/api/1234/issues/${notification.issue_id}/snooze/24`, status: 200 });

    // Back: the chosen client again.
    await goBack(page);
    // Lets the requests of the closed issue finish first, so that none of them lands behind the
    // mark.
    await waitForIdle(page);
    const afterBack = await logMark(sandbox);
    await tapSideMenuItem(page, "issuesSplitterMenu");
    // The path is matched whole, so only the issue list of client 7 satisfies it.
    await expect.poll(() => reads(sandbox, afterBack)).toContain("/api/7/issues");
  });

  test("opening a Latest row dims every other row of the same issue", async ({ page, sandbox, appUrl }) => {
    const account = await signInMsp(page, sandbox, appUrl);
    const [first] = await listedNotifications(sandbox, account.username);
    // Rules out an empty list and a notification without a client, since the push below needs both
    // ids.
    if (!first || first.cid === null) throw new Error("no notification");
    // A second notification of the newest one's issue.
    await sandbox.push({ issue_id: first.issue_id, cid: first.cid });
    // Drops the cached list so that the screen has to read it again and finds the pushed
    // notification. The key is the path without the "/api" that the request log shows.
    await onApp(page, (app) => app.cache.delete("/push-notifications"));
    await openNotifications(page, "msp_notifications");
    // Narrows the Latest rows to those that carry this issue id themselves.
    const same = mspRows(page, "latest").and(page.locator(`[data-issue-id="${first.issue_id}"]`));
    // Without two rows, the check on the untouched one below would have nothing to look at.
    await expect(same).toHaveCount(2);
    await same.first().click();
    await expect(same.nth(0)).toHaveAttribute("data-viewed", "");
    await expect(same.nth(1)).toHaveAttribute("data-viewed", "");
  });
});

test("hostile client names and texts of an MSP account show as text", async ({ page, sandbox, appUrl }) => {
  const { accounts } = await sandbox.reset("adversarial");
  const account = accounts.find((a) => a.type === "msp");
  if (!account) throw new Error("no MSP account in the scenario");
  await signIn(page, appUrl, account);
  await page.waitForFunction(() => document.querySelector("#mspClientsPage") !== null);
  // Leaves the client list without choosing a client; the notification screen is then opened from
  // there.
  await page.locator("#mspClientsPage ons-back-button").click();
  const names = await clientNames(sandbox, account.username);
  // Puts the names in the order of the Per client rows, by numeric id, so that the list can be
  // compared as a whole.
  const inOrder = [...names.keys()].sort((a, b) => Number(a) - Number(b)).map((cid) => names.get(cid) ?? "");
  // Proves that the scenario has a name with markup in it before its display is judged.
  expect(inOrder.some((name) => name.includes("<"))).toBe(true);

  await openNotifications(page, "msp_notifications");
  await expect(mspRows(page, "latest").first()).toBeVisible();
  await selectMspTab(page, 1);
  // Compares text content: a name parsed as markup would lose its tags and no longer match.
  await expect(mspRows(page, "per-client").locator(".msp-client-name")).toHaveText(inOrder);
  await expect(page.locator("#content #mspNotificationsPage img")).toHaveCount(0);
});

test.describe("push messages of an MSP account", () => {
  test("the toast names the message's client, and a client the registry does not hold as unknown", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // Installed before signing in, so that the fake is there when the app sets up its push
    // messages.
    await installFakePush(page, sandbox);
    const account = await signInMsp(page, sandbox, appUrl);
    const names = await clientNames(sandbox, account.username);
    // The client names come with the notification screen's first reading.
    await openNotifications(page, "msp_notifications");

    // The message carries the client's id, and the toast has to turn it into the name.
    await sandbox.push({ cid: 42 });
    await expect(toastText(page, "client")).toHaveText(`Client: ${names.get("42")}`);
    // Client 555 is not among the account's clients, so the lookup finds no name and the fallback
    // text is used; the message itself is still shown.
    await sandbox.push({ data: { issue_id: "999999", cid: "555", title: "New availability issue", message: "Gone" } });
    await expect(toastText(page, "client")).toHaveText("Client: Unknown client name");
    await expect(toastText(page, "message-text")).toHaveText("Gone");
  });
});
