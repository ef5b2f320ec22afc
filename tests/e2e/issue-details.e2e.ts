// The issue details screen as a user meets it: opened from the overview's
// issue rows, from a notification (the opener), or from a device's issues.
import type { Page } from "@playwright/test";
import { formatDateTime } from "../../src/model/time.ts";
import { expect, test } from "./fixtures.ts";
import { goBack, onApp, pageStackIds, pushedBy, topPage, topPageId } from "./steps/app.ts";
import { findDevice, shownName } from "./steps/devices.ts";
import { answerDialog, dialog, toast } from "./steps/dialogs.ts";
import { issueField as field, type IssueJson, openThroughOpener, issueScreen as screen } from "./steps/issues.ts";
import { logMark, waitForRequest, writes } from "./steps/sandbox-log.ts";
import { overviewDrawn, signInTo, waitForMainPage } from "./steps/session.ts";

/**
 * Locators are looked up again at each use, so these two keep working after the opener has
 * refilled the screen with another issue.
 */
const header = (page: Page) => screen(page).locator(".issue-device-header");
const buttons = (page: Page) => screen(page).locator(".issue-buttons ons-button");

/** Every issue of the account, resolved ones included. */
async function estateIssues(sandbox: Parameters<typeof findDevice>[0], username: string, prefix = "") {
  const issues: IssueJson[] = [];
  // Pages are numbered from 1 and read one after another, 250 issues each and five at the most, so
  // the list holds up to 1,250 issues. The limit also ends the loop should the service keep
  // answering that there is more.
  for (let n = 1; n <= 5; n += 1) {
    // The filter resolved:* is what brings in resolved issues beside the open ones. The prefix
    // goes in front of the path to ask for one client's issues, as with /1234; left empty, the
    // path is plain /issues.
    const answer = await sandbox.api<IssueJson[]>(`${prefix}/issues?query=resolved:*&page=${n}&per_page=250`, username);
    issues.push(...answer.body);
    // Only the exact text "true" asks for another page. An absent header reads as null and ends
    // the loop too, after this page's issues have been added.
    if (answer.headers.get("X-HasMore") !== "true") break;
  }
  return issues;
}

/**
 * Returns the first match in the service's order, so a loose predicate picks whichever issue comes
 * first. Throwing on no match stops the test here with a clear message instead of handing
 * undefined to the opener.
 */
function issueWith(issues: IssueJson[], match: (issue: IssueJson) => boolean): IssueJson {
  const found = issues.find(match);
  if (!found) throw new Error("no such issue in the estate");
  return found;
}

test.describe("issue details", () => {
  test("a resolved Windows service issue: resolution time, no icons, a disabled Start; the header opens the device", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const issues = await estateIssues(sandbox, account.username);
    // The predicate names no device. The comparison with SRV-SQL01 that follows proves the issue
    // found belongs to it, which the header checks at the end rely on.
    const issue = issueWith(issues, (i) => i.type === "serverServices" && i.resolved === true);
    const sql = await findDevice(sandbox, account, "SRV-SQL01");
    expect(issue.device_id).toBe(sql.device_id);
    await openThroughOpener(page, issue);

    const labels = await screen(page).locator(".issue-label").allTextContents();
    // These six labels must come first and in this order; the slice leaves whatever follows them
    // out of the comparison.
    expect(labels.slice(0, 6)).toEqual(["Issue", "Area", "First seen", "Last seen", "Resolved", "Snoozed"]);
    await expect(field(page, "area")).toHaveText("Availability");
    await expect(field(page, "first-seen")).toHaveText(formatDateTime(issue.first_seen));
    await expect(field(page, "last-seen")).toHaveText(formatDateTime(issue.last_seen));
    await expect(field(page, "resolved")).toHaveText(formatDateTime(issue.resolved_time));
    await expect(field(page, "message").locator("ons-icon")).toHaveCount(0);
    await expect(field(page, "snoozed")).toHaveText("No");
    await expect(field(page, "snoozed").locator("ons-icon")).toHaveCount(0);
    await expect(buttons(page)).toHaveText(["Start"]);
    // ons-button is a custom element, so its state is read from the attribute: present with an
    // empty value means disabled.
    await expect(buttons(page)).toHaveAttribute("disabled", "");
    // Nothing to confirm on a disabled button.
    await buttons(page).click({ force: true });
    // Force skips Playwright's own checks that an element can be clicked, so the click goes ahead
    // and the dialog count tells whether the app acted on it.
    await expect(dialog(page)).toHaveCount(0);

    await expect(header(page).locator(".issue-device-name")).toHaveText(shownName(sql));
    await expect(header(page).locator(".issue-device-os")).toHaveAttribute("icon", "fa-windows");
    // The computed colour must be one of two, rgb(0, 128, 0) or rgb(255, 255, 255). The anchors
    // make the pattern refuse any other value.
    await expect(header(page).locator(".issue-device-power")).toHaveCSS("color", /^rgb\((0, 128, 0|255, 255, 255)\)$/);
    // The pattern matches any one character, so an icon name must be set, but which one is not
    // fixed here.
    await expect(header(page).locator(".issue-device-type")).toHaveAttribute("icon", /./);
    expect(await pushedBy(page, () => header(page).click())).toBe("devicePage");
    // Text is matched case-sensitively, so the device page must show srv-sql01 in lower case
    // although the device is looked up as SRV-SQL01.
    await expect(topPage(page).locator("#deviceNameLine")).toContainText("srv-sql01");
  });

  test("which button an issue gets", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const issues = await estateIssues(sandbox, account.username);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    // Takes the device first and returns a predicate on issues, so a case below can combine it
    // with its own conditions.
    const on = (device: { device_id: string }) => (i: IssueJson) => i.device_id === device.device_id;
    // The wording of a patch message decides its button, and includes() is case-sensitive.
    // "requires a reboot" gives Reboot device, while "Requires a reboot" also contains "reboot"
    // but gives Install patch. That is why the first case excludes "reboot" altogether: it needs a
    // message with no trace of the phrase. An empty label list means that the issue gets no
    // button.
    const cases: [what: string, issue: IssueJson, labels: string[]][] = [
      [
        "a missing patch",
        issueWith(issues, (i) => on(mail)(i) && i.type === "softwarePatch" && !i.message.includes("reboot")),
        ["Install patch"],
      ],
      [
        "the reboot phrase",
        issueWith(issues, (i) => on(mail)(i) && i.type === "softwarePatch" && i.message.includes("requires a reboot")),
        ["Reboot device"],
      ],
      [
        "the phrase with a capital R",
        issueWith(issues, (i) => i.message.includes("Requires a reboot")),
        ["Install patch"],
      ],
      [
        "a patch on Linux",
        issueWith(issues, (i) => i.type === "softwarePatch" && i.message.includes("linux-image")),
        [],
      ],
      [
        "a Windows service",
        issueWith(issues, (i) => on(mail)(i) && i.type === "serverServices" && !i.resolved),
        ["Start"],
      ],
      ["an Apple service", issueWith(issues, (i) => i.ident === "com.apple.backupd"), []],
      ["a Linux service", issueWith(issues, (i) => i.ident === "nginx"), []],
    ];
    for (const [what, issue, labels] of cases) {
      // There is no step back between the cases, so each issue is drawn over the one before and a
      // button left from the previous case would fail the next.
      await openThroughOpener(page, issue);
      // Given an array, toHaveText compares the number of buttons as well as their texts, so an
      // empty array passes only when there are none. The case's description is the message shown
      // on failure.
      await expect(buttons(page), what).toHaveText(labels);
      // An open service issue has a usable Start, in contrast to the resolved one in the test
      // above, whose Start is disabled.
      if (labels[0] === "Start") await expect(buttons(page)).not.toHaveAttribute("disabled", "");
    }
    // The opener filled the one screen every time.
    expect((await pageStackIds(page)).filter((id) => id === "issuePage")).toHaveLength(1);
  });

  test("Reboot device opens the reboot dialog and is disabled from then on", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    const issues = await estateIssues(sandbox, account.username);
    await openThroughOpener(
      page,
      issueWith(issues, (i) => i.device_id === mail.device_id && i.message.includes("requires a reboot")),
    );
    await buttons(page).click();
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Reboot device?");
    // The button is already disabled while the dialog is open, and Cancel does not bring it back.
    // Start behaves differently: after Cancel it can be pressed again.
    await expect(buttons(page)).toHaveAttribute("disabled", "");
    await answerDialog(page, "Cancel");
    await expect(buttons(page)).toHaveAttribute("disabled", "");
    expect(await writes(sandbox)).toEqual([]);
  });

  test("Start on a Windows service issue confirms, sends the start command and stays disabled", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    const issues = await estateIssues(sandbox, account.username);
    // Takes the first service issue of SRV-MAIL. The service name W32Time expected in the request
    // body below depends on this choice.
    const issue = issueWith(issues, (i) => i.device_id === mail.device_id && i.type === "serverServices");
    await openThroughOpener(page, issue);
    await buttons(page).click();
    const shown = dialog(page);
    await expect(shown.locator(".alert-dialog-content")).toContainText("Start service?");
    await expect(shown.locator(".alert-dialog-content")).toContainText(
      "Note: It may take several minutes before the device notice your start service request.",
    );
    await answerDialog(page, "Cancel");
    // A cancelled start must leave no trace: the button stays usable, which the second attempt
    // needs, and nothing has been written to the service.
    await expect(buttons(page)).not.toHaveAttribute("disabled", "");
    expect(await writes(sandbox)).toEqual([]);

    // The mark is taken just before the second click, so the wait below looks only at requests
    // logged from here on.
    const mark = await logMark(sandbox);
    await buttons(page).click();
    await answerDialog(page, "OK");
    await expect(buttons(page)).toHaveAttribute("disabled", "");
    // Any POST after the mark ends the wait. The path and body are compared afterwards, so a wrong
    // request shows up as a difference and not as a timeout.
    const sent = await waitForRequest(sandbox, (e) => e.method === "POST", mark);
    expect(sent.path).toBe(`/api/devices/${mail.device_id}/remote-control/services`);
    expect(sent.body).toEqual({ command: "start", name: "W32Time" });
    await expect(toast(page)).toHaveText("Command to start the service sent to the device");
  });

  test("snooze is offered only for open issues not created on the phone; the helpdesk row by the first ticket", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    // The issue is created straight through the sandbox's API, without the app's own form. It must
    // exist before the list is read below, or the search for its id would throw.
    const created = await sandbox.api<{ issue_id: number }>(`/devices/${mail.device_id}/issues`, account.username, {
      method: "POST",
      body: { type: "custom-availability", ident: "mobile_1", issue: "Made on the phone", description: "", ttl: 24 },
    });
    const issues = await estateIssues(sandbox, account.username);
    const phoneMade = issueWith(issues, (i) => i.issue_id === created.body.issue_id);
    // The request did not send an item_id; this value came back with the issue. Checking it first
    // confirms that the issue is of the kind the test is about.
    expect(phoneMade.item_id).toBe("jit_custom_issue");
    await openThroughOpener(page, phoneMade);
    await expect(field(page, "snoozed")).toHaveText("No");
    await expect(field(page, "snoozed").locator("ons-icon")).toHaveCount(0);
    // Still open: it can be resolved.
    await expect(field(page, "message").locator("ons-icon")).toHaveAttribute("icon", "fa-tasks");
    await expect(screen(page).locator(".issue-helpdesk-label")).toBeHidden();
    await expect(screen(page).locator(".issue-helpdesk-item")).toBeHidden();

    // The row shows one ticket, taken in the order Zendesk, Autotask, Desk. An id of 0 counts as
    // no ticket: with zendesk_id 0 and autotask_ticket_id 731002 the row reads "Autotask ticket
    // id" and 731002. The last predicate treats an absent id like 0, so 512 is shown only when
    // both earlier ids are missing or zero.
    const tickets: [match: (i: IssueJson) => boolean, label: string, value: string][] = [
      [(i) => i.zendesk_id === 48213, "Zendesk ticket id", "48213"],
      [(i) => i.zendesk_id === 0 && i.autotask_ticket_id === 731002, "Autotask ticket id", "731002"],
      [
        (i) => (i.zendesk_id ?? 0) === 0 && (i.autotask_ticket_id ?? 0) === 0 && i.desk_ticket_id === 512,
        "Desk ticket id",
        "512",
      ],
    ];
    for (const [match, label, value] of tickets) {
      await openThroughOpener(page, issueWith(issues, match));
      await expect(screen(page).locator(".issue-helpdesk-label")).toHaveText(label);
      await expect(field(page, "helpdesk")).toHaveText(value);
      // The counterpart of the phone-made issue above: these issues carry the icon that offers
      // snoozing.
      await expect(field(page, "snoozed").locator("ons-icon")).toHaveAttribute("icon", "fa-clock-o");
    }
  });

  test("patch issues get no button while patch management is off", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "msp", "admin");
    // Client 1234 has patch management off.
    await onApp(page, async (app) => {
      // The callback runs inside the page and switches the client by hand. The client is
      // registered and made current before the stack is reset, so that the main page is built for
      // client 1234, and the cache is emptied so that answers stored before the switch are not
      // used for it.
      app.clientsZelk.set("1234", { displayName: "acme", index: 0, notificationsCount: 0 });
      app.platform.settings.set("currentMspClient", "1234");
      app.cache.clear();
      await app.pageStack.reset("splitter");
    });
    // The reset builds the main page again, so both waits from signing in have to be repeated
    // before the app's state is read.
    await waitForMainPage(page);
    await overviewDrawn(page);
    // Checks the precondition in the app itself. Without it, a missing button could not be put
    // down to patch management being off.
    expect(await onApp(page, (app) => app.services.get.patch_management_enabled())).toBe(false);
    const issues = await estateIssues(sandbox, account.username, "/1234");
    // Leaving out the first letter makes "eboot" match both "reboot" and "Reboot", so the issue
    // chosen is a plain patch that would otherwise get Install patch.
    const patch = issueWith(issues, (i) => i.type === "softwarePatch" && !i.message.includes("eboot"));
    // The map's keys are strings, hence the conversion. The device must be known to the app, so
    // that an unknown device is ruled out as the reason for the missing button.
    expect(await onApp(page, (app, id) => app.devicesZelk.has(String(id)), patch.device_id)).toBe(true);
    await openThroughOpener(page, patch);
    // A count of zero would also pass on a screen not yet filled, so the visible header is awaited
    // first.
    await expect(header(page)).toBeVisible();
    await expect(buttons(page)).toHaveCount(0);
  });

  test("the opener fills an open screen anew: header, values, tickets, buttons and taps of the new issue only", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const issues = await estateIssues(sandbox, account.username);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    const service = issueWith(issues, (i) => i.device_id === mail.device_id && i.type === "serverServices");
    const ticketed = issueWith(issues, (i) => i.desk_ticket_id === 512);
    // An issue of no device, as a notification may bring.
    const bare = {
      ...service,
      issue_id: 999_001,
      // The service may send null for an issue of no device.
      device_id: null,
      message: "An issue of no device",
      zendesk_id: 0,
      autotask_ticket_id: 0,
      desk_ticket_id: 0,
    } as unknown as IssueJson;

    // From the overview's row, then a notification arrives for another issue.
    const row = page.locator("#content #overviewIssues > ons-list-item").first();
    // The row's text is read before the tap, to be compared with the message on the screen that
    // the tap opens.
    const rowMessage = (await row.locator(".row-message").textContent()) ?? "";
    expect(await pushedBy(page, () => row.click())).toBe("issuePage");
    await expect(field(page, "message").locator(".issue-message-text")).toHaveText(rowMessage);
    // Two issues with different buttons follow each other on the same screen. Start must give way
    // to Reboot device, not stand beside it, as the array form also checks the number of buttons.
    await openThroughOpener(page, service);
    await expect(buttons(page)).toHaveText(["Start"]);
    await openThroughOpener(page, ticketed);
    await expect(buttons(page)).toHaveText(["Reboot device"]);
    await expect(field(page, "helpdesk")).toHaveText("512");

    // The bare issue is a copy of the service issue, so its type would still call for Start. With
    // device_id null there is no device to send the command to, and the header and the button must
    // both disappear. Its three ticket ids are 0, so the 512 of the issue before must go as well.
    await openThroughOpener(page, bare);
    // The main page has no id and shows as undefined. One issuePage above it means that none of
    // the three openings pushed a second screen.
    expect(await pageStackIds(page)).toEqual([undefined, "issuePage"]);
    await expect(header(page)).toBeHidden();
    await expect(buttons(page)).toHaveCount(0);
    await expect(screen(page).locator(".issue-progress")).toHaveCount(0);
    await expect(screen(page).locator(".issue-helpdesk-label")).toBeHidden();
    await expect(field(page, "message").locator("ons-icon")).toHaveCount(0);
    // The old issue's tap on the message is gone; snooze is still offered.
    await field(page, "message").click();
    await expect(dialog(page)).toHaveCount(0);
    await field(page, "snoozed").click();
    await expect(dialog(page).locator(".alert-dialog-content")).toHaveText("Snooze issue for 24 hours?");
    await answerDialog(page, "Cancel");
    expect(await writes(sandbox)).toEqual([]);
  });

  test("the issue's notifications are marked seen and the badge recounted; Back forgets the push client", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const issues = await estateIssues(sandbox, account.username);
    const issue = issueWith(issues, (i) => i.type === "serverServices" && !i.resolved);
    await onApp(
      page,
      (app, id) => {
        // The same issue appears once with a numeric id and once with a text id, and both must be
        // marked seen. Issue 1 is there to show that other issues' notifications are left alone.
        const list = [
          { issue_id: id, badge: true, viewed: false },
          { issue_id: 1, badge: true, viewed: false },
          { issue_id: String(id), badge: true, viewed: false },
        ];
        // With the list already in the cache, opening the issue can work from it; the log is
        // checked below for any request to push-notifications.
        app.services.save.cache("/push-notifications", 600, list);
        const calls: unknown[][] = [];
        (window as unknown as { badgeCalls: unknown[][] }).badgeCalls = calls;
        // Replaces the app's badge function with a recorder. The list is copied through JSON at
        // the moment of the call, so that later changes to the same objects do not alter what was
        // recorded.
        app.controllers.notificationsBadge = (shown, caller) => {
          calls.push([JSON.parse(JSON.stringify(shown)), caller]);
        };
      },
      issue.issue_id,
    );
    const mark = await logMark(sandbox);
    await openThroughOpener(page, issue, "1001");
    expect(await onApp(page, (app) => app.platform.settings.get("pushClient"))).toBe("1001");
    const calls = await page.evaluate(() => (window as unknown as { badgeCalls: unknown[][] }).badgeCalls);
    // Other callers may have been recorded too, so the first call made in the name of issuePage is
    // picked. If there is none, seen is undefined and the comparison fails.
    const seen = calls.find(([, caller]) => caller === "issuePage")?.[0];
    expect(seen).toEqual([
      { issue_id: issue.issue_id, badge: false, viewed: true },
      { issue_id: 1, badge: true, viewed: false },
      { issue_id: String(issue.issue_id), badge: false, viewed: true },
    ]);
    expect((await sandbox.log({ since: mark })).filter((e) => e.path.includes("push-notifications"))).toEqual([]);
    await goBack(page);
    // The setting may be absent or empty after Back; either counts as forgotten.
    expect(await onApp(page, (app) => app.platform.settings.get("pushClient"))).toBeFalsy();
    expect(await topPageId(page)).toBeUndefined();
  });

  test("opened from the device's issues, the header does not lead back to the device", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    const issues = await estateIssues(sandbox, account.username);
    const issue = issueWith(issues, (i) => i.device_id === mail.device_id && !i.resolved);
    await onApp(
      page,
      async (app, { deviceId, record }) => {
        const full = app.devicesZelk.get(deviceId)?.full;
        // The device's issues go on the stack first, so that the issue screen opens above them as
        // it would from a row there.
        await app.pageStack.push("device_issues", full);
        await app.pageStack.push("issue", { ...record, _index: 0 });
      },
      { deviceId: mail.device_id, record: issue },
    );
    await expect(field(page, "message").locator(".issue-message-text")).toHaveText(issue.message);
    await expect(header(page).locator(".issue-device-name")).toHaveText("mail");
    await expect(header(page)).not.toHaveClass(/tappable/);
    await header(page).click();
    // The stack is unchanged after the tap: main page, device's issues, issue. A header that still
    // led to the device would have added a fourth entry.
    expect(await pageStackIds(page)).toEqual([undefined, "deviceIssuesPage", "issuePage"]);
  });

  test("hostile texts are shown as text", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "adversarial");
    await overviewDrawn(page);
    const issues = await estateIssues(sandbox, account.username);
    // The type check comes first because the message may not be text, and the pattern keeps those
    // with an angle bracket. Four at most are opened, to bound the test's length.
    const hostile = issues.filter((i) => typeof i.message === "string" && /[<>]/.test(i.message)).slice(0, 4);
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(hostile.length).toBeGreaterThan(0);
    for (const issue of hostile) {
      await openThroughOpener(page, issue);
      // Had a message been parsed as markup, its img or script would exist as an element here.
      await expect(screen(page).locator("img, script")).toHaveCount(0);
    }
    // A hostile device name in the header, as text.
    const known = await onApp(page, (app) =>
      [...app.devicesZelk.entries()]
        .filter(([, e]) => /[<>]/.test(e.displayName))
        .map(([id, e]) => [id, e.displayName]),
    );
    // known holds pairs of device id and displayed name. The ids are compared strictly, so only an
    // issue whose device_id is the same string as the map's key is found.
    const withDevice = issues.find((i) => known.some(([id]) => id === i.device_id));
    expect(withDevice).toBeDefined();
    // The expectation above already fails when no issue was found; this condition only narrows the
    // type for TypeScript.
    if (withDevice) {
      await openThroughOpener(page, withDevice);
      const name = known.find(([id]) => id === withDevice.device_id)?.[1];
      await expect(header(page).locator(".issue-device-name")).toHaveText(name ?? "");
    }
    await expect(screen(page).locator("img, script")).toHaveCount(0);
  });
});
