// The issue actions as a user meets them: snooze, mark as resolved and install
// a patch from the issue details screen, and "Apply missing patches" from a
// device's menu; what the sandbox received and which cached lists changed.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { onApp, pushedBy, topPageId } from "./steps/app.ts";
import { findDevice, openNamedDevice } from "./steps/devices.ts";
import { answerDialog, dialog, expectAlert, toast } from "./steps/dialogs.ts";
import { issueField as field, type IssueJson, openThroughOpener, issueScreen as screen } from "./steps/issues.ts";
import { tapMenuEntry } from "./steps/menus.ts";
import { logMark, waitForRequest, writes } from "./steps/sandbox-log.ts";
import { overviewDrawn, signInTo } from "./steps/session.ts";

/**
 * Cache key of the list behind the overview's issue rows. The callbacks in the resolve test spell
 * the same string out, because a function sent to the page cannot see this module's constants;
 * change all of them together.
 */
const latestPath = "/issues/latest/2?query=resolved:*";
/**
 * A string given to hasText matches any part of the row's text, ignoring case, so several rows can
 * match. Callers therefore click first() or assert a count.
 */
const overviewRow = (page: Page, message: string) =>
  page.locator("#content #overviewIssues > ons-list-item").filter({ hasText: message });
const confirmText = (page: Page) => dialog(page).locator(".alert-dialog-content");

/**
 * One call of a list drawer: the ids in the order it was handed them, and deviceId just for the
 * device issues drawer.
 */
type Redraw = { name: string; ids: number[]; deviceId?: string };

/** Lets the list drawers of the Issues and device issues screens note their calls. */
async function recordRedraws(page: Page): Promise<void> {
  // Puts recorders in place of the two controllers without calling the originals, so from here on
  // these lists are noted but not drawn. Call it after the overview is up and before the action
  // under test. The recorders live in the page's memory, so loading a new document would lose
  // them.
  await onApp(page, (app) => {
    const calls: Redraw[] = [];
    (window as unknown as { redraws: Redraw[] }).redraws = calls;
    // The ids are copied out at the time of the call, so a list the app changes in place later
    // does not alter what was recorded.
    const ids = (list: unknown) => (list as { issue_id: number }[]).map((i) => i.issue_id);
    app.controllers.issuesList = (list) => calls.push({ name: "issuesList", ids: ids(list) });
    app.controllers.deviceIssuesList = (list, device) =>
      calls.push({ name: "deviceIssuesList", ids: ids(list), deviceId: String(device.device_id) });
  });
}

/**
 * Answers a serialized copy of the page's array. Changing the result here does not touch the
 * recording, which has to be cleared inside the page.
 */
const redraws = (page: Page) => page.evaluate(() => (window as unknown as { redraws: Redraw[] }).redraws);

/** Reads a list into the cache as its screen would. */
async function cacheList(page: Page, path: string): Promise<number[]> {
  // Turns the service's callback into a promise: it resolves with the ids once the list is handed
  // over, and stays pending until the test times out if the callback is never called. The ids are
  // the "before" state that the tests later compare with cachedIds for the same path.
  return onApp(
    page,
    (app, path) =>
      new Promise<number[]>((resolve) => {
        void app.services.get.endpoint(
          path,
          600,
          (list: unknown) => resolve((list as { issue_id: number }[]).map((i) => i.issue_id)),
          app.services.prepare.issuesList,
        );
      }),
    path,
  );
}

/**
 * Reads the cache without fetching. A path with no entry gives an empty array, just as an empty
 * list does, so a list has to be loaded before its ids mean anything.
 */
const cachedIds = (page: Page, path: string) =>
  onApp(
    page,
    (app, path) => ((app.cache.get(path)?.data ?? []) as { issue_id: number }[]).map((i) => i.issue_id),
    path,
  );

/** Pushes the details screen with the cached list's own record, as the list's row tap does. */
async function openFromList(page: Page, path: string, issueId: number | string, parent?: "issues"): Promise<number> {
  // The list must already be cached under this path. The record is looked up with ===, so the id's
  // type has to match too; with no match findIndex gives -1, list[-1] is undefined and the helper
  // throws instead of pushing an empty screen.
  const index = await onApp(
    page,
    async (app, { path, issueId, parent }) => {
      const list = app.cache.get(path)?.data as { issue_id: number | string; _index?: number; _parent?: string }[];
      const index = list.findIndex((i) => i.issue_id === issueId);
      const record = list[index];
      if (!record) throw new Error("not in the list");
      // These marks go on the cached object itself, and that same object is pushed, not a copy.
      // For the second issue of a list _index is 1. _parent is set just when the caller names one,
      // so the device issues route leaves it alone.
      record._index = index;
      if (parent) record._parent = parent;
      await app.pageStack.push("issue", record);
      return index;
    },
    { path, issueId, parent },
  );
  await expect(field(page, "message")).toBeVisible();
  return index;
}

/**
 * Asks the service directly as this account, bypassing the app's cache. It makes one request, so
 * callers find just the issues on that page.
 */
async function openIssues(sandbox: Parameters<typeof findDevice>[0], username: string): Promise<IssueJson[]> {
  return (await sandbox.api<IssueJson[]>("/issues?per_page=250", username)).body;
}

test.describe("snooze", () => {
  type Origin = "Issues" | "overview" | "device issues" | "notification";
  const origins: Origin[] = ["Issues", "overview", "device issues", "notification"];

  // One test per way of reaching the details screen. The steps are the same; what differs is which
  // cached list loses the issue afterwards: the one it was opened from, or none for a
  // notification.
  for (const origin of origins) {
    test(`opened from ${origin === "notification" ? "a notification" : `the ${origin}`}: the PUT, "Yes", and the list it came from`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      await overviewDrawn(page);
      const sql = await findDevice(sandbox, account, "SRV-SQL01");
      const devicePath = `/devices/${sql.device_id}/issues`;
      // The overview's CPU issue of SRV-SQL01: in every list.
      const cpu = "CPU load above 90% for more than 30 minutes";
      // Device and message are both compared, since the message alone does not say which device
      // the issue belongs to.
      const issue = (await openIssues(sandbox, account.username)).find(
        (i) => i.device_id === sql.device_id && i.message === cpu,
      );
      if (!issue) throw new Error("no CPU issue of SRV-SQL01");
      const all = await cacheList(page, "/issues");
      // The other two lists are loaded explicitly, but this one is just read: the overview fetched
      // it while drawing, which is why overviewDrawn comes first.
      const latest = await cachedIds(page, latestPath);
      const deviceList = await cacheList(page, devicePath);
      await recordRedraws(page);

      if (origin === "overview") {
        expect(await pushedBy(page, () => overviewRow(page, cpu).first().click())).toBe("issuePage");
      } else if (origin === "Issues") {
        await openFromList(page, "/issues", issue.issue_id, "issues");
      } else if (origin === "device issues") {
        // The device's issues screen is pushed first so that it lies beneath the details screen,
        // as it does for a user who taps a row there.
        await onApp(
          page,
          (app, id) => app.pageStack.push("device_issues", app.devicesZelk.get(id)?.full),
          sql.device_id,
        );
        await openFromList(page, devicePath, issue.issue_id);
      } else {
        // Goes in with the issue as the service answered it, not with a record out of a cached
        // list, so there is no list of origin to update.
        await openThroughOpener(page, issue);
      }
      await expect(field(page, "snoozed")).toHaveText("No");
      await field(page, "snoozed").click();
      await expect(confirmText(page)).toHaveText("Snooze issue for 24 hours?");
      await answerDialog(page, "Cancel");
      expect(await writes(sandbox)).toEqual([]);

      // Only what the snooze redraws counts: opening the device issues screen drew it once already.
      await page.evaluate(() => {
        // Emptied in place because the recorders hold a reference to this very array. Assigning a
        // new one to window.redraws would leave them pushing into the old array, and later reads
        // would find nothing.
        (window as unknown as { redraws: Redraw[] }).redraws.length = 0;
      });
      // Taken before the click, so that the wait below considers just requests logged from here
      // on.
      const mark = await logMark(sandbox);
      await field(page, "snoozed").click();
      await answerDialog(page, "OK");
      const sent = await waitForRequest(sandbox, (e) => e.method === "PUT", mark);
      expect([sent.path, sent.body, sent.status]).toEqual([`/api/issues/${issue.issue_id}/snooze/24`, null, 200]);
      await expect(toast(page)).toHaveText("Issue is snoozed.");
      await expect(field(page, "snoozed")).toHaveText("Yes");
      await expect(field(page, "snoozed").locator("ons-icon")).toHaveCount(0);
      // Snoozing leaves the details screen open, unlike marking as resolved, which pops it.
      expect(await topPageId(page)).toBe("issuePage");

      const without = (ids: number[]) => ids.filter((id) => id !== issue.issue_id);
      // With ids 7, 8 and 9 in all three lists and issue 8 snoozed from Issues, "/issues" must
      // become 7, 9 while the other two still hold 7, 8, 9.
      const expected = {
        "/issues": origin === "Issues" ? without(all) : all,
        [latestPath]: origin === "overview" ? without(latest) : latest,
        [devicePath]: origin === "device issues" ? without(deviceList) : deviceList,
      };
      // The path is passed as the assertion's message, so a failure names the list that differs.
      for (const [path, ids] of Object.entries(expected)) expect(await cachedIds(page, path), path).toEqual(ids);
      const calls = await redraws(page);
      if (origin === "Issues") expect(calls).toEqual([{ name: "issuesList", ids: without(all) }]);
      else if (origin === "device issues") {
        expect(calls).toEqual([{ name: "deviceIssuesList", ids: without(deviceList), deviceId: sql.device_id }]);
      } else expect(calls).toEqual([]);
      // The overview beneath shows the row only while its list holds the issue.
      await expect(overviewRow(page, cpu)).toHaveCount(origin === "overview" ? 0 : 1);
    });
  }

  test("a regular account is refused, with nothing sent", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-regular");
    await overviewDrawn(page);
    // Picks a row without the resolved mark, so the issue is one that can still be snoozed.
    const row = page.locator("#content #overviewIssues > ons-list-item:not(:has(.resolved))").first();
    expect(await pushedBy(page, () => row.click())).toBe("issuePage");
    const mark = await logMark(sandbox);
    await field(page, "snoozed").click();
    // The confirmation still appears for this account; the refusal comes as an alert after OK. The
    // log is then checked for any method but GET, not just for the snooze's PUT.
    await answerDialog(page, "OK");
    await expectAlert(
      page,
      "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.",
    );
    expect((await sandbox.log({ since: mark })).filter((e) => e.method !== "GET")).toEqual([]);
  });
});

test.describe("mark as resolved", () => {
  test("the overview keeps the issue as resolved, the other lists drop it, and the screen pops", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const sql = await findDevice(sandbox, account, "SRV-SQL01");
    const devicePath = `/devices/${sql.device_id}/issues`;
    const cpu = "CPU load above 90% for more than 30 minutes";
    const all = await cacheList(page, "/issues");
    const deviceList = await cacheList(page, devicePath);
    await recordRedraws(page);
    await expect(overviewRow(page, cpu).locator(".resolved")).toHaveCount(0);
    expect(await pushedBy(page, () => overviewRow(page, cpu).first().click())).toBe("issuePage");
    // The overview row carries no id that the test reads, so the id comes from the cached list by
    // message. If nothing matches, 0 is returned and the check of the DELETE path fails.
    const issueId = await onApp(
      page,
      (app, message) => {
        const list = app.cache.get("/issues/latest/2?query=resolved:*")?.data as IssueJson[];
        return list.find((i) => i.message === message)?.issue_id ?? 0;
      },
      cpu,
    );

    await expect(field(page, "message").locator("ons-icon")).toHaveAttribute("icon", "fa-tasks");
    await field(page, "message").click();
    await expect(confirmText(page)).toContainText("Mark issue as resolved?");
    await expect(confirmText(page)).toContainText(
      "Note: Use this to manually tell Zelkara that the issue has be resolved.",
    );
    const mark = await logMark(sandbox);
    await answerDialog(page, "OK");
    const sent = await waitForRequest(sandbox, (e) => e.method === "DELETE", mark);
    expect([sent.path, sent.body]).toEqual([`/api/issues/${issueId}`, null]);
    await expect(toast(page)).toHaveText("Issue marked as resolved.");
    // The overview at the bottom of the stack has no page id, so undefined means the details
    // screen is gone. Polled, because the pop need not be finished when the toast appears.
    await expect.poll(() => topPageId(page)).toBeUndefined();

    await expect(overviewRow(page, cpu).locator(".resolved")).toHaveCount(1);
    const kept = await onApp(
      page,
      (app, id) => {
        const list = app.cache.get("/issues/latest/2?query=resolved:*")?.data as IssueJson[];
        return list.filter((i) => i.issue_id === id).map((i) => [i.resolved, i.resolved_time === i.last_seen]);
      },
      issueId,
    );
    // One pair means the issue is still in the overview's list exactly once. Its first value says
    // it is resolved, the second that its resolved time was set to its last_seen.
    expect(kept).toEqual([[true, true]]);
    const without = (ids: number[]) => ids.filter((id) => id !== issueId);
    expect(await cachedIds(page, "/issues")).toEqual(without(all));
    expect(await cachedIds(page, devicePath)).toEqual(without(deviceList));
    // toEqual compares arrays in order, so this also fixes the sequence: the device's list is
    // redrawn before the Issues list. Both are redrawn although the issue was opened from the
    // overview.
    expect(await redraws(page)).toEqual([
      { name: "deviceIssuesList", ids: without(deviceList), deviceId: sql.device_id },
      { name: "issuesList", ids: without(all) },
    ]);
  });
});

test.describe("install patches", () => {
  const patchNote =
    "Note: It typically take several minutes for the device to complete the patching process. Result is logged and can be viewed under Device -> Events.";

  test("one patch: confirmed, registered, sent; the lists redrawn and the issue shown installing", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    const devicePath = `/devices/${mail.device_id}/issues`;
    const all = await cacheList(page, "/issues");
    const deviceList = await cacheList(page, devicePath);
    await recordRedraws(page);
    // Issues about a pending reboot share the softwarePatch type but are not patches to install,
    // so they are left out by their message.
    const issue = (await openIssues(sandbox, account.username)).find(
      (i) => i.device_id === mail.device_id && i.type === "softwarePatch" && !i.message.includes("reboot"),
    );
    if (!issue) throw new Error("no missing patch of SRV-MAIL");
    await openFromList(page, "/issues", issue.issue_id, "issues");
    // A locator is looked up anew at each use, so this one also finds the button of the screen
    // opened again at the end of the test.
    const button = screen(page).locator(".issue-install-patch");
    await expect(button).toHaveText("Install patch");
    await button.click();
    await expect(confirmText(page)).toContainText("Install patch?");
    await expect(confirmText(page)).toContainText(patchNote);
    const mark = await logMark(sandbox);
    await answerDialog(page, "OK");
    // On the screen already open, the button is disabled but keeps its label. "Installing patch"
    // shows once the issue is opened again.
    await expect(button).toHaveAttribute("disabled", "");
    await expect(button).toHaveText("Install patch");
    const sent = await waitForRequest(sandbox, (e) => e.method === "POST", mark);
    expect([sent.path, sent.body]).toEqual([
      `/api/devices/${mail.device_id}/remote-control/patch-now`,
      { issue_id: issue.issue_id },
    ]);
    await expect(toast(page)).toHaveText("Command to install patch sent to device.");
    // Both lists are redrawn with all their ids: a patch on its way does not remove its issue,
    // unlike a snooze or a resolve.
    expect(await redraws(page)).toEqual([
      { name: "deviceIssuesList", ids: deviceList, deviceId: mail.device_id },
      { name: "issuesList", ids: all },
    ]);
    const registered = await onApp(
      page,
      (app, { issueId, deviceId }) => app.services.validate.patchBeingProcessed(issueId, deviceId),
      { issueId: issue.issue_id, deviceId: mail.device_id },
    );
    expect(registered).toBe(true);

    // Opened again, the issue shows its install under way.
    await openThroughOpener(page, issue);
    await expect(button).toHaveText("Installing patch");
    await expect(button).toHaveAttribute("disabled", "");
    await expect(screen(page).locator(".issue-progress")).toHaveCount(1);
    expect(await topPageId(page)).toBe("issuePage");
  });

  test("all of a device's missing patches: requests back to back in list order, one toast, then nothing left to install", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const listed = (await sandbox.api<IssueJson[]>(`/devices/${mail.device_id}/issues?per_page=250`, account.username))
      .body;
    const missing = listed.filter((i) => i.type === "softwarePatch" && !i.message.includes("requires a reboot"));
    // The counts in the dialog and in the log below rest on the scenario giving this device two
    // installable patches.
    expect(missing).toHaveLength(2);
    await tapMenuEntry(page, "Apply missing patches");
    await expect(confirmText(page)).toContainText("Install 2 missing patches?");
    await expect(confirmText(page)).toContainText(patchNote);
    await answerDialog(page, "Cancel");
    expect(await writes(sandbox)).toEqual([]);

    // Both go out, back to back, in the order of the device's sorted list.
    const order = await cachedIds(page, `/devices/${mail.device_id}/issues`);
    // Filtering the cached list keeps its order, which may differ from the service's. With a
    // cached order of 5, 9, 3 and missing patches 3 and 5, the requests must go out as 5, then 3.
    const inOrder = order.filter((id) => missing.some((m) => m.issue_id === id));
    await tapMenuEntry(page, "Apply missing patches");
    await expect(confirmText(page)).toContainText("Install 2 missing patches?");
    const mark = await logMark(sandbox);
    await answerDialog(page, "OK");
    await expect(toast(page)).toHaveText("Command to install patch(es) sent to device.");
    // Waits for both requests to be logged before their order is compared, since the toast does
    // not prove that the second has arrived.
    await expect
      .poll(async () => (await sandbox.log({ since: mark })).filter((e) => e.method === "POST").length)
      .toBe(2);
    const sent = (await sandbox.log({ since: mark })).filter((e) => e.method === "POST");
    expect(sent.map((e) => [e.path, e.body])).toEqual(
      inOrder.map((id) => [`/api/devices/${mail.device_id}/remote-control/patch-now`, { issue_id: id }]),
    );

    // Now all are installing.
    await tapMenuEntry(page, "Apply missing patches");
    await expectAlert(page, "Missing patches are already being processes.");
  });

  test("n = 1 when one of two is installing, and a device without missing patches", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const listed = (await sandbox.api<IssueJson[]>(`/devices/${mail.device_id}/issues?per_page=250`, account.username))
      .body;
    const [first, second] = listed.filter(
      (i) => i.type === "softwarePatch" && !i.message.includes("requires a reboot"),
    );
    if (!first || !second) throw new Error("SRV-MAIL should have two missing patches");
    // Registers the first patch as under way through the app's own service, without sending a
    // command. Of the two missing patches one is then left, so the dialog must say 1 and the
    // request must carry the second issue's id.
    await onApp(page, (app, { id, deviceId }) => app.services.save.patchBeingProcessed(id, deviceId), {
      id: first.issue_id,
      deviceId: mail.device_id,
    });
    await tapMenuEntry(page, "Apply missing patches");
    await expect(confirmText(page)).toContainText("Install 1 missing patches?");
    const mark = await logMark(sandbox);
    await answerDialog(page, "OK");
    await expect(toast(page)).toHaveText("Command to install patch(es) sent to device.");
    const sent = await waitForRequest(sandbox, (e) => e.method === "POST", mark);
    expect(sent.body).toEqual({ issue_id: second.issue_id });
    expect((await sandbox.log({ since: mark })).filter((e) => e.method === "POST")).toHaveLength(1);

    const upToDate = await findDevice(sandbox, account, "SRV-HV02");
    const its = (await sandbox.api<IssueJson[]>(`/devices/${upToDate.device_id}/issues`, account.username)).body;
    // Checks the scenario first: the "up-to-date" alert means something just when the service
    // lists no patch issues for this device.
    expect(its.filter((i) => i.type === "softwarePatch")).toEqual([]);
    await openNamedDevice(page, sandbox, account, "SRV-HV02");
    await tapMenuEntry(page, "Apply missing patches");
    await expectAlert(page, "No missing patches. Device is up-to-date.");
  });
});
