// One client at a time: a notification of another client is worked on for
// that client only while its issue screen is shown, and nothing of it is left
// behind when it cannot be opened; each dialog acts on the record and the
// client it was opened for; a failed write puts the screen back.
import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { readFailedText, writeFailedText } from "../../src/service/texts.ts";
import { expect, installFakePush, test } from "./fixtures.ts";
import { goBack, onApp, waitForIdle } from "./steps/app.ts";
import { clientDevice, type DeviceJson, openDevice } from "./steps/devices.ts";
import { answerDialog, dialog, expectAlert, toast } from "./steps/dialogs.ts";
import {
  type IssueJson,
  issueField,
  issueScreen,
  openIssueRow,
  openIssues,
  openThroughOpener,
  scrollToIssueRow,
} from "./steps/issues.ts";
import { tapMenuEntry } from "./steps/menus.ts";
import { signInMsp } from "./steps/notifications.ts";
import { logMark } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";
import { openLauncher, type TaskJson, tapButton, tick } from "./steps/tasks.ts";

/**
 * The expected alerts come from the app's own texts, so a new wording there does not break these
 * tests.
 */
const readFailed = readFailedText;
const writeFailed = writeFailedText;

/** An open availability issue whose message no other availability issue has, opened from the Issues screen. */
async function openUniqueIssue(page: Page, sandbox: SandboxClient, username: string): Promise<IssueJson> {
  // Reads the issues straight from the sandbox to choose one, then reaches the same issue through
  // the app's list.
  const { body } = await sandbox.api<IssueJson[]>("/issues?per_page=250", username);
  const availability = body.filter((i) => i.area === "availability");
  // The count runs over resolved and snoozed issues as well and includes the candidate itself, so
  // 1 means that no other availability issue shares its message. The row is later found by that
  // message alone; with two alike, a check on the list could be met by the wrong issue.
  const issue = availability.find(
    (i) =>
      !i.resolved &&
      !i.snoozed &&
      i.device_id &&
      i.item_id !== "jit_custom_issue" &&
      availability.filter((o) => o.message === i.message).length === 1,
  );
  if (!issue) throw new Error("no open availability issue with a message of its own");
  await openIssues(page);
  const row = await scrollToIssueRow(page, 0, issue.message);
  expect(await openIssueRow(page, row)).toBe("issuePage");
  await expect(issueMessage(page)).toHaveText(issue.message);
  return issue;
}

/** The client id in front of every request the app sent since the mark (null: none). */
async function clientsSince(sandbox: SandboxClient, mark: number): Promise<(string | null)[]> {
  // Push registration and msp paths are left out before the client is read. "/api/42/devices"
  // gives "42" and "/api/devices" gives null; the null stays in the list, so a request sent
  // without a client shows up in the comparison.
  const entries = await sandbox.log({ since: mark });
  return entries
    .map((e) => e.path)
    .filter(
      (path) =>
        path.startsWith("/api/") && !path.startsWith("/api/push-notifications") && !path.startsWith("/api/msp/"),
    )
    .map((path) => /^\/api\/(\d+)\//.exec(path)?.[1] ?? null);
}

/** An open issue of the client on one of its Windows servers, with that server. */
async function clientIssue(sandbox: SandboxClient, username: string, cid: string) {
  // Takes the first unresolved issue whose device is a Windows server, because the tests go on to
  // open that device's Windows script launcher. An issue whose device is not in the list is
  // skipped, and a device without an os counts as not Windows.
  const { body: devices } = await sandbox.api<DeviceJson[]>(`/${cid}/devices?per_page=250`, username);
  const { body: issues } = await sandbox.api<IssueJson[]>(`/${cid}/issues?per_page=250`, username);
  for (const issue of issues) {
    const device = devices.find((d) => d.device_id === issue.device_id);
    if (!issue.resolved && device?.device_type === "server" && /windows/i.test(String(device.os ?? ""))) {
      return { issue, device };
    }
  }
  throw new Error(`no open issue on a Windows server at client ${cid}`);
}

const issueMessage = (page: Page) => issueField(page, "message").locator(".issue-message-text");

test.describe("a notification of another client", () => {
  // The same outcome is wanted from a service that answers with an error and from a network that
  // is gone.
  for (const failure of ["500", "offline"] as const) {
    test(`whose issue cannot be read (${failure}) leaves the chosen client in force for every later request`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      await installFakePush(page, sandbox);
      const account = await signInMsp(page, sandbox, appUrl, "42");
      const { issue } = await clientIssue(sandbox, account.username, "1234");
      // The 500 comes from the sandbox, while the offline case is cut off in the browser before
      // the request leaves it. Both touch the issues of client 1234 alone, so the later requests
      // for client 42 work normally.
      if (failure === "500") await sandbox.faults({ prefix: "/api/1234/issues", status: 500 });
      else await page.route("**/api/1234/issues/**", (route) => route.abort("internetdisconnected"));

      // The session is on client 42 and the message names 1234, so opening it would switch the
      // client for a while.
      await sandbox.push({ issue_id: issue.issue_id, cid: 1234, tapped: true });
      await expectAlert(page, readFailed);
      await expect(issueScreen(page)).toHaveCount(0);
      // No client of a notification may stay behind in the settings after the failed opening; the
      // requests that follow prove the same from the outside.
      expect(await onApp(page, (app) => app.platform.settings.get("pushClient"))).toBeUndefined();

      // Devices, a reboot and Run script: all for the chosen client.
      const mark = await logMark(sandbox);
      const own = await clientDevice(sandbox, account.username, "42", "SRV-FILE01");
      await openDevice(page, own);
      await tapMenuEntry(page, "Reboot device");
      await answerDialog(page, "OK");
      await expect(toast(page)).toHaveText("Command to reboot the device sent.");
      const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
      await tick(launcher, ["Flush DNS cache"]);
      await tapButton(launcher, "Start");
      await expect(toast(page)).toHaveText("Request to execute script sent to device.");
      // The reboot and the script are writes, and the launcher and device screens read as well.
      // The lower bound of three keeps one lone request from satisfying the check on the set.
      const clients = await clientsSince(sandbox, mark);
      expect(clients.length).toBeGreaterThanOrEqual(3);
      // A request for 1234, or one with no client (null), would add a second member to the set.
      expect(new Set(clients)).toEqual(new Set(["42"]));
    });
  }

  test("reached through its issue, the launcher lists that client's scripts and sends their ids to its device", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await installFakePush(page, sandbox);
    const account = await signInMsp(page, sandbox, appUrl, "42");
    // Finds the id by the script's description, as the user does on the screen. If neither client
    // had the script, both calls would give the text "undefined" and the comparison of the two ids
    // further down would fail.
    const scriptId = async (cid: string) => {
      const { body } = await sandbox.api<TaskJson[]>(`/${cid}/tasks/scripts`, account.username);
      return String(body.find((s) => s.description === "Flush DNS cache")?.id);
    };
    // The chosen client's scripts are read and cached first.
    await openDevice(page, await clientDevice(sandbox, account.username, "42", "SRV-FILE01"));
    const own = await openLauncher(page, "Run script", "scriptStartTask_windows");
    await tapButton(own, "Cancel");
    await goBack(page);

    const { issue, device } = await clientIssue(sandbox, account.username, "1234");
    await sandbox.push({ issue_id: issue.issue_id, cid: 1234, tapped: true });
    await expect(issueMessage(page)).toHaveText(issue.message ?? "");
    const header = issueScreen(page).locator(".issue-device-header");
    await expect(header).toBeVisible();
    // The device is opened from the issue's header and not from the device list, so the client of
    // the notification stays in force on the way to the launcher.
    await header.click();
    await expect(page.locator("#myNavigator > ons-page#devicePage")).toBeVisible();
    const mark = await logMark(sandbox);
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
    await tick(launcher, ["Flush DNS cache"]);
    await tapButton(launcher, "Start");
    await expect(toast(page)).toHaveText("Request to execute script sent to device.");
    const sent = (await sandbox.log({ since: mark })).filter((e) => e.method === "POST");
    // The whole list is compared: exactly one POST, on the path of client 1234 and its device,
    // with that client's id for the script. An id from the list cached for client 42 would fail
    // here.
    expect(sent.map((e) => [e.path, e.body])).toEqual([
      [`/api/1234/devices/${device.device_id}/tasks`, { id: await scriptId("1234"), type: "script" }],
    ]);
    // Both clients have a script of this description. The test can tell whose list was used only
    // because the ids differ, so this guards the test data.
    expect(await scriptId("1234")).not.toBe(await scriptId("42"));

    // Back to the chosen client: its own scripts again.
    await goBack(page);
    // Two steps back: from the device to the issue, then off the issue screen, which is where the
    // other client's turn ends.
    await goBack(page);
    // The setting is read once without a retry, so the app has to settle first.
    await waitForIdle(page);
    expect(await onApp(page, (app) => app.platform.settings.get("pushClient"))).toBeUndefined();
  });

  test("a tray tap opens the issue even when its device cannot be read; the header follows a device that can", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await installFakePush(page, sandbox);
    const account = await signInMsp(page, sandbox, appUrl, "7");
    const { issue, device } = await clientIssue(sandbox, account.username, "1234");

    // The count of 1 spends the fault on the first read of the device; the second notification
    // below meets a working service.
    await sandbox.faults({ prefix: `/api/1234/devices/${device.device_id}`, status: 500, count: 1 });
    await sandbox.push({ issue_id: issue.issue_id, cid: 1234, tapped: true });
    await expect(issueMessage(page)).toHaveText(issue.message ?? "");
    // The alert is about the device; the issue behind it is already drawn and stays usable.
    await expectAlert(page, readFailed);
    await expect(issueScreen(page).locator(".issue-device-header")).toBeHidden();
    await goBack(page);

    // Held a while: the issue shows first, its device header once the device has arrived.
    await sandbox.faults({ prefix: `/api/1234/devices/${device.device_id}`, delayMs: 1500, count: 1 });
    await sandbox.push({ issue_id: issue.issue_id, cid: 1234, tapped: true });
    await expect(issueMessage(page)).toHaveText(issue.message ?? "");
    const header = issueScreen(page).locator(".issue-device-header");
    // Has to be seen within the 1500 ms the device is held back. Without the delay the header
    // could already be there and the order would go unproved.
    await expect(header).toBeHidden();
    // The header shows the name in lower case, so the expected name is converted too.
    await expect(header.locator(".issue-device-name")).toHaveText(device.name.toLowerCase());
    await expect(header).toBeVisible();
  });
});

test.describe("a dialog acts on the record it was opened for", () => {
  test("a tray tap under an open snooze confirmation: OK snoozes the first issue, the screen of the second is untouched", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await installFakePush(page, sandbox);
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { body } = await sandbox.api<IssueJson[]>("/issues?per_page=250", account.username);
    // Resolved and snoozed issues are left out because both must still offer the snooze. The
    // custom ones and those without a device are left out too.
    const open = body.filter((i) => !i.resolved && !i.snoozed && i.device_id && i.item_id !== "jit_custom_issue");
    const [first, second] = open;
    if (!first || !second) throw new Error("two open issues needed");
    await openThroughOpener(page, first);
    // Opens the confirmation for the first issue and leaves it unanswered while the second one
    // arrives.
    await issueField(page, "snoozed").click();
    await expect(dialog(page).locator(".alert-dialog-content")).toHaveText("Snooze issue for 24 hours?");

    await sandbox.push({ issue_id: second.issue_id, tapped: true });
    // The second issue's screen comes up underneath the dialog that is still open.
    await expect(issueMessage(page)).toHaveText(second.message ?? "");
    // Marked after the second issue has been drawn, so the writes counted are those that OK
    // causes.
    const mark = await logMark(sandbox);
    await answerDialog(page, "OK");
    await expect(toast(page)).toHaveText("Issue is snoozed.");
    const writes = (await sandbox.log({ since: mark })).filter((e) => e.method !== "GET");
    // The path must carry the id of the first issue although the second is on screen; 24 is the
    // number of hours in the question.
    expect(writes.map((e) => `${e.method} ${e.path}`)).toEqual([`PUT /api/issues/${first.issue_id}/snooze/24`]);
    await expect(issueMessage(page)).toHaveText(second.message ?? "");
    // The result of the first snooze must not be painted on the screen now shown: the field still
    // says No and can still be tapped.
    await expect(issueField(page, "snoozed")).toHaveText("No");
    await expect(issueField(page, "snoozed")).toHaveClass(/tappable/);
  });
});

test.describe("a failed write puts the screen back", () => {
  test("a failed snooze: the details say No again and the issue is back in the Issues list", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const issue = await openUniqueIssue(page, sandbox, account.username);
    // Fails the snooze alone and just once; reading the issue and the list still works.
    await sandbox.faults({ prefix: `/api/issues/${issue.issue_id}/snooze`, status: 500, count: 1 });
    await issueField(page, "snoozed").click();
    await answerDialog(page, "OK");
    await expectAlert(page, writeFailed);
    // Both the text and the tappable class must return, or the user could not try the snooze
    // again.
    await expect(issueField(page, "snoozed")).toHaveText("No");
    await expect(issueField(page, "snoozed")).toHaveClass(/tappable/);
    await goBack(page);
    // scrollToIssueRow has to be awaited for its row first; the outer await is for the check on
    // that row.
    await expect(await scrollToIssueRow(page, 0, issue.message)).toBeVisible();
  });

  test("a failed resolve: the issue stays in the Issues list", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const issue = await openUniqueIssue(page, sandbox, account.username);
    // The method narrows the fault to the DELETE that resolves the issue, since reads of the same
    // issue share the path.
    await sandbox.faults({ prefix: `/api/issues/${issue.issue_id}`, method: "DELETE", status: 500, count: 1 });
    // A tap on the message asks whether to resolve the issue, and OK sends the DELETE.
    await issueField(page, "message").click();
    await answerDialog(page, "OK");
    await expectAlert(page, writeFailed);
    // Unlike a failed snooze, a failed resolve still leaves the issue screen, so there is no step
    // back before the list is checked.
    await expect(issueScreen(page)).toHaveCount(0);
    await expect(await scrollToIssueRow(page, 0, issue.message)).toBeVisible();
  });
});
