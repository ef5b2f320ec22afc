/*
 * Drives the form that creates an issue for a device and checks what reaches the service and what
 * the app shows afterwards. Most tests open it through openCreateIssue, which hands over the
 * device's cached issues and puts a stub in place of the redraw of the device issues screen. They
 * fill in the form, save, answer the question, then compare the writes in the sandbox's log with
 * the calls the stub noted on the window. A sign-in has to come first, because the device is taken
 * from the app's own store. One test goes through the real device issues screen instead, with no
 * stub, to see the list and the badge change.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { type AppWindow, onApp, pushedBy, topPage, topPageId } from "./steps/app.ts";
import { answerDialog, dialog, expectAlert, toast } from "./steps/dialogs.ts";
import {
  deviceIssuesContent,
  deviceIssuesRows,
  deviceIssuesScreen,
  deviceIssuesTab,
  openDeviceIssues,
  tabBadge,
} from "./steps/issues.ts";
import { writes } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

const ttlAlert = "TTL must be between 12 and 168 hours.";
const missingAlert = "Required info missing - unable to create issue. Please check entered data.";
const privilegeAlert =
  "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.";

/**
 * Resolved anew at each use, so these locators follow whichever page is on top at that moment and
 * find nothing once the form has gone.
 */
const form = (page: Page) => topPage(page);
/**
 * The id sits on a wrapping element; the field that takes the typing is the input inside it.
 */
const input = (page: Page, id: string) => form(page).locator(`#${id} input`);
const typeSelect = (page: Page) => form(page).locator("#createIssueType select");
const saveButton = (page: Page) => form(page).locator("#createIssueSaveButton");
/**
 * Takes the place of the large button on iOS; the tests check that just one of the two exists on a
 * platform.
 */
const saveToolbar = (page: Page) => form(page).locator("#createIssueSaveToolbar");

/** One call of the device issues screen's redraw, as the stub noted it. */
interface Redraw {
  /** The id of the page on top when the redraw came. */
  top: string | undefined;
  deviceId: unknown;
  /** The list handed over is the cached one. */
  cachedList: boolean;
  /**
   * Noted as a number at the time of the call, because the list is the live cached one and can
   * change afterwards.
   */
  length: number;
  /**
   * A copy of the first record, so a later change to that record by the app does not alter what
   * was noted.
   */
  first: Record<string, unknown>;
  /**
   * Messages of the compliance group in the order the app's own grouping gives them, to show where
   * a new issue would land on that tab.
   */
  compliance: string[];
}

/**
 * Optional because the window has no notes until openCreateIssue has run.
 */
type TestWindow = AppWindow & { redraws?: Redraw[] };

/**
 * Opens the create issue screen as the device issues screen does: with the
 * device's cached issue list and its record. The redraw it calls afterwards
 * is replaced by a stub that notes each call.
 */
async function openCreateIssue(page: Page, deviceName: string): Promise<{ deviceId: string; listed: number }> {
  // The devices arrive some time after sign-in, so this waits until the wanted one is in the
  // store. The name is passed as an argument because the callback runs in the page and cannot see
  // the test's variables.
  await expect
    .poll(() => onApp(page, (app, name) => [...app.devicesZelk.values()].some((e) => e.full.name === name), deviceName))
    .toBe(true);
  const opened = await onApp(
    page,
    async (app, name) => {
      const device = [...app.devicesZelk.values()].find((e) => e.full.name === name)?.full;
      if (!device) throw new Error(`no device ${name}`);
      // Used both to request the list and to look it up in the cache, so the two must be the same
      // string. The encoding keeps an id with a slash or a question mark within one segment of the
      // path.
      const path = `/devices/${encodeURIComponent(String(device.device_id))}/issues`;
      // Fills the cache first; without it there might be no list to hand to the screen.
      await app.services.get.endpoint(path, 3600, null, app.services.prepare.issuesList);
      // Must be the cached array itself and not a copy, because the stub's cachedList compares by
      // identity.
      const issues = app.cache.get(path)?.data as unknown[];
      const w = window as TestWindow;
      // Starts the notes afresh at each opening, so a test that opens the form several times does
      // not count older calls.
      w.redraws = [];
      // Replaced before the form is pushed, so that no redraw it causes can slip past the notes.
      app.controllers.deviceIssuesList = (list, redrawn) => {
        const records = list as Record<string, unknown>[];
        w.redraws?.push({
          top: app.pageStack.pageId(),
          deviceId: redrawn.device_id,
          cachedList: list === app.cache.get(path)?.data,
          length: records.length,
          first: { ...records[0] },
          compliance: app.services.prepare.groupIssues(list, redrawn.device_id).compliance.map((i) => i.message),
        });
      };
      // The push is not awaited; the polls after this call wait for the page and its first field
      // instead.
      void app.pageStack.push("create_issue", { issues, device });
      // The count is taken before anything is created, so a test can expect one more: with 7
      // listed, the redraw must be handed 8.
      return { deviceId: String(device.device_id), listed: issues.length };
    },
    deviceName,
  );
  await expect.poll(() => topPageId(page)).toBe("createIssuePage");
  await expect(input(page, "createIssueText")).toBeVisible();
  return opened;
}

/**
 * Brings a snapshot of the notes out of the page, so callers poll it again to see later calls. An
 * empty list also stands for no form opened yet.
 */
const redraws = (page: Page) => page.evaluate(() => (window as TestWindow).redraws ?? []);

/**
 * Replaces what all three fields hold; a description left out empties that field, so repeated
 * cases on one form do not inherit the earlier text.
 */
async function fill(page: Page, text: string, hours: string, description = "") {
  await input(page, "createIssueText").fill(text);
  await input(page, "createIssueDescription").fill(description);
  await input(page, "createIssueHours").fill(hours);
}

test.describe("create issue", () => {
  test("the form as it opens; Save enabled by the first text and staying so", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openCreateIssue(page, "SRV-MAIL");
    await expect(form(page).locator(".toolbar__center")).toHaveText("Create issue");
    await expect(typeSelect(page).locator("option")).toHaveText([
      "Hardware capacity",
      "Hardware failure",
      "Service",
      "Other availability",
      "Other vulnerability",
      "Other compliance",
    ]);
    await expect(typeSelect(page)).toHaveValue("hardware-capacity");
    await expect(input(page, "createIssueText")).toHaveAttribute("placeholder", "Short issue text");
    await expect(input(page, "createIssueDescription")).toHaveAttribute(
      "placeholder",
      "Long issue description (optional)",
    );
    await expect(input(page, "createIssueHours")).toHaveValue("24");
    await expect(input(page, "createIssueHours")).toHaveAttribute("min", "12");
    await expect(input(page, "createIssueHours")).toHaveAttribute("max", "168");
    await expect(form(page).locator(".create-issue-hours")).toContainText("hours");
    await expect(form(page)).toContainText("Mark issue as resolved after");
    // Off iOS the placeholders are the labels, and a large button saves.
    await expect(form(page).locator(".create-issue-label")).toHaveText(["Type", "Mark issue as resolved after"]);
    await expect(saveToolbar(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveAttribute("disabled", "");

    // Typed as key presses, the way a user enters the first character that enables Save.
    await input(page, "createIssueText").pressSequentially("x");
    await expect(saveButton(page)).not.toHaveAttribute("disabled");
    // Emptying the text does not disable Save again, so an empty text has to be caught by the
    // check on saving, which the alert below proves.
    await input(page, "createIssueText").fill("");
    await expect(saveButton(page)).not.toHaveAttribute("disabled");
    await saveButton(page).click();
    await expectAlert(page, missingAlert);
    expect(await writes(sandbox)).toEqual([]);
    expect(await topPageId(page)).toBe("createIssuePage");
  });

  test("hours outside 12 to 168, or none, stop with their alert and send nothing", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openCreateIssue(page, "SRV-MAIL");
    // 11 and 169 lie one step outside the range. The row with 0 hours and no text shows that the
    // range is checked before the text, and the row with no hours shows that an empty field counts
    // as missing and not as 0.
    const cases: [hours: string, text: string, alert: string][] = [
      ["11", "Fan failing", ttlAlert],
      ["169", "Fan failing", ttlAlert],
      ["0", "Fan failing", ttlAlert],
      ["0", "", ttlAlert],
      ["", "Fan failing", missingAlert],
      ["24", "", missingAlert],
    ];
    // All cases run on the same form, so a refused save must leave it open and usable for the next
    // one.
    for (const [hours, text, alert] of cases) {
      await fill(page, text, hours);
      await saveButton(page).click();
      await expectAlert(page, alert);
    }
    expect(await writes(sandbox)).toEqual([]);
    // The form keeps what was typed.
    await expect(input(page, "createIssueHours")).toHaveValue("24");
  });

  test("Cancel on the question (asked once for a double tap) sends nothing and leaves the form as it was", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openCreateIssue(page, "SRV-MAIL");
    await fill(page, "Fan failing", "48", "Rack 3");
    // A double tap asks once.
    await saveButton(page).dblclick();
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Create issue?");
    // A second tap that got through would put a second dialog on the page.
    await expect(page.locator("ons-alert-dialog")).toHaveCount(1);
    await answerDialog(page, "Cancel");
    expect(await writes(sandbox)).toEqual([]);
    // The redraw belongs to a confirmed save, so a cancelled one must not cause it.
    expect(await redraws(page)).toEqual([]);
    await expect(input(page, "createIssueText")).toHaveValue("Fan failing");
    await expect(input(page, "createIssueDescription")).toHaveValue("Rack 3");
    await expect(saveButton(page)).not.toHaveAttribute("disabled");
  });

  test("12, 168 and 24.5 hours pass, and the whole number of hours is sent", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    // Grows with the log, which still holds the writes of earlier rounds: [12], then [12, 168],
    // then [12, 168, 24].
    const sent: unknown[] = [];
    // Both ends of the range are allowed. 24.5 passes the check and goes out as 24: the fraction
    // is cut off, not rounded up to 25.
    for (const [hours, ttl] of [
      ["12", 12],
      ["168", 168],
      ["24.5", 24],
    ] as const) {
      await openCreateIssue(page, "SRV-MAIL");
      await fill(page, `Lives ${hours} hours`, hours);
      await saveButton(page).click();
      await answerDialog(page, "OK");
      // The old form must be gone before the next round, or the wait for the new one would be met
      // by the old.
      await expect.poll(() => topPageId(page)).not.toBe("createIssuePage");
      sent.push(ttl);
      await expect.poll(async () => (await writes(sandbox)).map((w) => (w.body as { ttl: number }).ttl)).toEqual(sent);
    }
  });

  test("Other compliance: the request in order, the issue first in the list handed to the redraw after the pop", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { deviceId, listed } = await openCreateIssue(page, "SRV-MAIL");
    await typeSelect(page).selectOption("custom-compliance");
    await fill(page, "Disk encryption off", "72", "BitLocker is suspended");
    await saveButton(page).click();
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Create issue?");
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText(
      "Note: There may be a short delay before the issue has been fully processed by the Zelk system (notifications sent, etc.).",
    );
    await answerDialog(page, "OK");
    await expect(toast(page)).toHaveText("Issue created");

    const [request] = await writes(sandbox);
    expect(request).toMatchObject({ method: "POST", path: `/api/devices/${deviceId}/issues` });
    const body = request?.body as Record<string, unknown>;
    // Compares the names in their order and rules out extra ones, neither of which toMatchObject
    // would notice.
    expect(Object.keys(body)).toEqual(["type", "ident", "issue", "description", "ttl"]);
    expect(body).toMatchObject({
      type: "custom-compliance",
      issue: "Disk encryption off",
      description: "BitLocker is suspended",
      ttl: 72,
    });
    // The digits after "mobile_" are kept, because the ident, the issue id and the time first seen
    // must all agree on them.
    const seconds = String(body.ident).match(/^mobile_(\d+)$/)?.[1];
    expect(seconds).toBeDefined();

    await expect.poll(async () => (await redraws(page)).length).toBe(1);
    const [redraw] = await redraws(page);
    // An undefined top means that no pushed page was left when the redraw came, so the form had
    // been popped before it. The issue must be in the cached list itself, at the front, with the
    // fields a record from the service would have, since the screen draws from that list without
    // reading it again.
    expect(redraw).toMatchObject({
      top: undefined,
      deviceId,
      cachedList: true,
      length: listed + 1,
      first: {
        area: "compliance",
        category: "other",
        description: "BitLocker is suspended",
        device_name: "SRV-MAIL",
        ident: `mobile_${seconds}`,
        issue_id: `custom_${seconds}`,
        item_id: "jit_custom_issue",
        message: "Disk encryption off",
        resolved: false,
        resolved_time: null,
        snoozed: false,
        type: "custom_issue",
        vulnerability: "noncritical",
        autotask_ticket_id: 0,
        desk_ticket_id: 0,
        zendesk_id: 0,
      },
    });
    // First in the whole list is not enough; the issue must also come first in the group its tab
    // shows.
    expect(redraw?.compliance[0]).toBe("Disk encryption off");
    const firstSeen = String(redraw?.first.first_seen);
    expect(firstSeen).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The time in whole seconds must equal the digits in the ident: 1500.9 seconds gives 1500, so
    // "mobile_1500". Both therefore describe the same moment.
    expect(Math.floor(Date.parse(firstSeen) / 1000)).toBe(Number(seconds));
    expect(redraw?.first.last_seen).toBe(firstSeen);

    // The service holds the issue too: a fresh read shows its own record.
    const fresh = await sandbox.api<Record<string, unknown>[]>(
      `/devices/${deviceId}/issues?page=1&per_page=250`,
      account.username,
    );
    // This read goes to the sandbox and not through the app, so it cannot be answered by the
    // record the app put in its own cache.
    expect(fresh.body.find((i) => i.message === "Disk encryption off")).toMatchObject({
      area: "compliance",
      ident: `mobile_${seconds}`,
    });
  });

  test("from a device's issues: the + opens the form, and a compliance issue lands first on its tab with a badge", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDeviceIssues(page, sandbox, account, "SRV-MAIL");
    const complianceTab = deviceIssuesTab(page, 2);
    // A tab without a badge gives null, which counts as 0.
    const before = Number((await tabBadge(complianceTab)) ?? 0);
    // Goes through the real button, so the list and the device are handed over by the app and the
    // real redraw runs afterwards.
    expect(await pushedBy(page, () => deviceIssuesScreen(page).locator("#deviceIssuesAddFab").click())).toBe(
      "createIssuePage",
    );
    await typeSelect(page).selectOption("custom-compliance");
    await fill(page, "Screen lock disabled", "48", "No lock after idle time");
    await saveButton(page).click();
    await answerDialog(page, "OK");
    await expect(topPage(page)).toHaveId("deviceIssuesPage");
    // With no badge before, the new one must read "1"; with 4 it must read "5".
    await expect.poll(() => tabBadge(complianceTab)).toBe(String(before + 1));
    await complianceTab.click();
    await expect(deviceIssuesRows(page, 2).first().locator(".row-message")).toHaveText("Screen lock disabled");
    // The comma in front keeps a count of 5 from matching "15 issues", and the end of the pattern
    // allows for trailing white space.
    await expect(deviceIssuesContent(page, 2).locator(".list-top-header")).toHaveText(
      new RegExp(`, ${before + 1} issues\\s*$`),
    );
  });

  test("iOS: labels above the texts and Save in the toolbar; a regular account is refused, nothing sent", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // Registered before sign-in because an init script runs ahead of the page's own scripts, so
    // the app finds the platform already set when it starts.
    await page.addInitScript(() => {
      (window as unknown as { __zelkTestHooks: Record<string, unknown> }).__zelkTestHooks = { platform: "ios" };
    });
    await signInTo(page, sandbox, appUrl, "direct-regular", "regular");
    await openCreateIssue(page, "SRV-MAIL");
    await expect(form(page).locator(".create-issue-label")).toHaveText([
      "Type",
      "Issue",
      "Description",
      "Mark issue as resolved after",
    ]);
    // The large button must be absent here and not merely hidden, the reverse of the check for the
    // other platforms.
    await expect(saveButton(page)).toHaveCount(0);
    await expect(saveToolbar(page)).toHaveAttribute("disabled", "");
    await fill(page, "Fan failing", "24");
    await saveToolbar(page).click();
    await answerDialog(page, "OK");
    await expectAlert(page, privilegeAlert);
    expect(await writes(sandbox)).toEqual([]);
    // The screen is left as after a sent request; the refused issue shows, then leaves the list again.
    await expect.poll(async () => (await redraws(page)).length).toBe(2);
    // The first redraw shows the issue before the refusal is known; the second comes after it has
    // been taken out again. Each note holds its own copy of the first record, so the two can be
    // told apart.
    const [shown, after] = await redraws(page);
    // The second value is a comparison because whatever issue was first before may be on top
    // again, and its message is not known here.
    expect([shown?.first.message, after?.first.message === "Fan failing"]).toEqual(["Fan failing", false]);
    expect(await topPageId(page)).toBe(undefined);
  });

  test("hostile texts are sent as typed and stay text", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "adversarial");
    // A device whose name is markup.
    let name = "";
    // Polls because the devices load after sign-in. The name found is kept in the outer variable,
    // since the poll itself returns nothing to the test.
    await expect
      .poll(async () => {
        name = await onApp(
          page,
          (app) => [...app.devicesZelk.values()].find((e) => /[<>]/.test(e.full.name ?? ""))?.full.name ?? "",
        );
        return name;
      })
      .not.toBe("");
    const { deviceId } = await openCreateIssue(page, name);
    const text = `<img src=x onerror=alert(1)> "quoted" & <script>alert(2)</script>`;
    // Has a closing tag that could break out of a surrounding element, and the character U+202E,
    // which reverses the direction of the text after it.
    const description = "</div><b>bold</b>\u202e ünïcode 🙂";
    await fill(page, text, "24", description);
    await saveButton(page).click();
    await answerDialog(page, "OK");
    await expect(toast(page)).toHaveText("Issue created");
    const [request] = await writes(sandbox);
    // The id is encoded in the path, while the texts in the body must arrive exactly as typed,
    // with nothing escaped.
    expect(request?.path).toBe(`/api/devices/${encodeURIComponent(deviceId)}/issues`);
    expect(request?.body).toMatchObject({ issue: text, description });
    await expect.poll(async () => (await redraws(page)).length).toBe(1);
    // The record kept by the app holds the raw texts too, so any escaping has to happen where they
    // are drawn.
    expect((await redraws(page))[0]?.first).toMatchObject({ message: text, description, device_name: name });
    // If the text had been inserted as markup, the page would now hold an image with the source x;
    // the check for a bold element does the same for the description.
    await expect(page.locator("img[src='x']")).toHaveCount(0);
    await expect(page.locator("b", { hasText: "bold" })).toHaveCount(0);
  });
});
