/*
 * Exercises the commands on a device's screen in a browser and checks both what the app shows and
 * which write requests the sandbox has logged. A test signs in, passes the account to
 * openNamedDevice to reach a device by name, then works through menu entries, the name line or the
 * bell and answers the dialogs they raise. The log is mostly compared as a whole list, so an
 * extra, missing or reordered request fails the test. Several tests repeat steps on one page and
 * depend on what earlier steps left there: an alias, a suspension or texts in a dialog.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { topPage } from "./steps/app.ts";
import { openNamedDevice, tabRows } from "./steps/devices.ts";
import { answerDialog, dialog, expectAlert, toast } from "./steps/dialogs.ts";
import { menuEntries, openMenu, tapMenuEntry } from "./steps/menus.ts";
import { writes } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

/**
 * A locator is resolved anew at each use, so calling this before and after a rename reads the line
 * as it stands at that moment.
 */
const nameLine = (page: Page) => topPage(page).locator("#deviceNameLine");
/**
 * The tests check this with toBeHidden, which passes for an absent element as well as for one that
 * is present but not displayed.
 */
const bell = (page: Page) => topPage(page).locator("#deviceBell");
/** The one menu entry that suspends or resumes. */
const suspensionEntry = (page: Page) => menuEntries(page).filter({ hasText: /^(Suspend|Resume) notifications$/ });

test.describe("confirmed commands", () => {
  // Each row becomes a test of its own. The entry goes into the title, so it has to differ between
  // rows, because Playwright rejects duplicate titles. Reboot and wake share one path suffix; just
  // the body tells them apart.
  const commands: [
    device: string,
    entry: string,
    question: string,
    note: string,
    suffix: string,
    body: object,
    toastText: string,
  ][] = [
    [
      "SRV-PRINT01",
      "Reboot device",
      "Reboot device?",
      "Note: It may take several minutes before the device notice your reboot request.",
      "/remote-control/power",
      { command: "reboot" },
      "Command to reboot the device sent.",
    ],
    [
      "srv-mon-01",
      "Wake device",
      "Send Wake-on-LAN packet to device?",
      "Note: The device must be configured to support Wake-on-LAN.",
      "/remote-control/power",
      { command: "wake" },
      "Command to wake the device sent.",
    ],
    [
      "SRV-PRINT01",
      "Start Zelk Connect",
      "Start the Zelk Connect client on the device?",
      "Note: It may take several minutes before the device notice your request.",
      "/remote-control/zelkconnect",
      { command: "start" },
      "Command to start the Zelk Connect client sent.",
    ],
  ];
  for (const [name, entry, question, note, suffix, body, toastText] of commands) {
    test(`${entry}: Cancel sends nothing, OK sends one command and shows its toast`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      const device = await openNamedDevice(page, sandbox, account, name);
      await tapMenuEntry(page, entry);
      // Matched as a part, since the content element also holds the note; the note in its small
      // element is compared in full.
      await expect(dialog(page).locator(".alert-dialog-content")).toContainText(question);
      await expect(dialog(page).locator(".alert-dialog-content small")).toHaveText(note);
      await answerDialog(page, "Cancel");
      expect(await writes(sandbox)).toEqual([]);

      await tapMenuEntry(page, entry);
      await answerDialog(page, "OK");
      // The log below is read once, without polling, so this wait gives the app time to act on OK
      // first.
      await expect(toast(page)).toHaveText(toastText);
      // The log still covers the Cancel round, so one entry here means that Cancel added none, not
      // even a late one.
      expect(await writes(sandbox)).toEqual([
        { method: "POST", path: `/api/devices/${device.device_id}${suffix}`, body },
      ]);
    });
  }

  test("a regular account sees the same menu and is refused when it confirms: no request, no toast", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-regular", "regular");
    await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
    // With an array, toContainText accepts further entries around the expected one, so the menu
    // may hold more than this.
    await expect(menuEntries(page)).toContainText(["Reboot device"]);
    await tapMenuEntry(page, "Reboot device");
    await answerDialog(page, "OK");
    // The refusal comes after OK, not when the entry is tapped. Waiting for it first gives the two
    // absence checks below a definite moment at which to look.
    await expectAlert(
      page,
      "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.",
    );
    expect(await writes(sandbox)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe("rename", () => {
  test("a new alias, the same alias, an emptied one, and Cancel", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const path = `/api/devices/${device.device_id}`;
    // The answer null presses Cancel, while an empty string presses OK on an emptied field, which
    // deletes the alias. The strict comparison with null keeps the two apart; a plain falsy check
    // would turn the deletion into a Cancel.
    const rename = async (answer: string | null) => {
      await nameLine(page).click();
      await expect(dialog(page).locator(".alert-dialog-title")).toHaveText("Machine alias");
      await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Enter desired name (empty to delete)");
      if (answer === null) await answerDialog(page, "Cancel");
      else await answerDialog(page, "OK", answer);
    };

    await expect(nameLine(page)).toHaveText("srv-mail (alias: Mail)");
    // Opened by hand once, because rename does not look at the value the field starts with.
    await nameLine(page).click();
    await expect(dialog(page).locator("input")).toHaveValue("Mail");
    await answerDialog(page, "Cancel");
    await rename("Mail");
    // Covers two rounds: the Cancel, and an OK with the alias unchanged, which is not sent either.
    expect(await writes(sandbox)).toEqual([]);

    await rename("Post <b>box</b>");
    // The tags have to appear in the text. Had the alias been inserted as markup, they would be
    // missing from the text content and the comparison would fail.
    await expect(nameLine(page)).toHaveText("srv-mail (alias: Post <b>box</b>)");
    // Redrawing the line for the new alias must neither lose the pencil nor add a second one.
    await expect(nameLine(page).locator(".device-name-pencil")).toHaveCount(1);
    // The list under the screen shows the new name at once, without a reload.
    await expect(
      tabRows(page, 0)
        .locator(".center")
        .filter({ hasText: /^post <b>box<\/b>$/ }),
    ).toHaveCount(1);

    await rename("");
    await expect(nameLine(page)).toHaveText("srv-mail");
    await rename(null);
    // Five dialogs were answered: Cancel, the same alias, a new one, an empty one and Cancel
    // again. Just the third and fourth write, and the emptied field travels as null rather than as
    // an empty string.
    expect(await writes(sandbox)).toEqual([
      { method: "PATCH", path, body: { alias: "Post <b>box</b>" } },
      { method: "PATCH", path, body: { alias: null } },
    ]);
    // With the alias gone the row falls back to the device name. The pattern is anchored at both
    // ends, so a longer text containing the name does not count.
    await expect(
      tabRows(page, 0)
        .locator(".center")
        .filter({ hasText: /^srv-mail$/ }),
    ).toHaveCount(1);
  });

  // Differs from confirming an unchanged alias such as "Mail", which sends nothing: here the field
  // is empty before and after, yet a request with null goes out.
  test("a device without alias and an empty field: the alias is cleared all the same", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "PC-01");
    await nameLine(page).click();
    await expect(dialog(page).locator("input")).toHaveValue("");
    await answerDialog(page, "OK", "");
    // Polled, because no toast or dialog is awaited here that would tell when the request has
    // arrived.
    await expect
      .poll(() => writes(sandbox))
      .toEqual([{ method: "PATCH", path: `/api/devices/${device.device_id}`, body: { alias: null } }]);
    await expect(nameLine(page)).toHaveText("pc-01");
  });
});

test.describe("one tap, one write", () => {
  // Each function starts on an open device and must carry the command through to its confirmation,
  // with the double tap at a different stage each time. The shared test then expects exactly one
  // request.
  const taps: [what: string, tap: (page: Page) => Promise<void>][] = [
    [
      "a menu entry",
      async (page) => {
        await openMenu(page);
        await menuEntries(page).getByText("Reboot device", { exact: true }).dblclick();
        // Counted before answering, so that a second dialog raised by the second tap is noticed
        // while both would still be open.
        await expect(page.locator("ons-alert-dialog")).toHaveCount(1);
        await answerDialog(page, "OK");
      },
    ],
    [
      "the dialog's OK",
      async (page) => {
        await tapMenuEntry(page, "Reboot device");
        await dialog(page).locator(".alert-dialog-button").getByText("OK", { exact: true }).dblclick();
      },
    ],
    [
      "a dialog's own Send",
      async (page) => {
        await tapMenuEntry(page, "Broadcast message");
        const box = page.locator("#broadcastMessageDialog");
        // Both fields need a text; with one missing, Send raises an alert instead of sending.
        await box.locator("#broadcastTitle input").fill("Maintenance");
        await box.locator("#broadcastMessage input").fill("Tonight");
        await box.locator("#broadcastSend").dblclick();
      },
    ],
  ];
  for (const [what, tap] of taps) {
    test(`a double tap on ${what} sends one request`, async ({ page, sandbox, appUrl }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      await openNamedDevice(page, sandbox, account, "SRV-MAIL");
      await tap(page);
      await expect(toast(page)).toBeVisible();
      await expect(page.locator("ons-alert-dialog")).toHaveCount(0);
      // Checked by number alone, since the cases send different requests: two reboots and one
      // broadcast.
      expect(await writes(sandbox)).toHaveLength(1);
    });
  }
});

test.describe("broadcast message", () => {
  test("one dialog for every device: it keeps its texts and sends to the device it was opened for last", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    // These three locators are created before the dialog is opened and serve for both devices,
    // which works because they are looked up at each use.
    const box = page.locator("#broadcastMessageDialog");
    const title = box.locator("#broadcastTitle input");
    const message = box.locator("#broadcastMessage input");
    await tapMenuEntry(page, "Broadcast message");
    await expect(box).toBeVisible();
    await expect(box).toContainText("Display a message box on the device.");
    await expect(box).toContainText("Note: It may take up to 2 minutes before the message is displayed on the device.");
    // The message is left empty on purpose: Send must then complain and leave the dialog open with
    // the title in it.
    await title.fill("Maintenance <tonight>");
    await box.locator("#broadcastSend").click();
    await expectAlert(page, "Please enter a title and message.");
    await expect(box).toBeVisible();
    await message.fill("Please save your work & log off at 22:00");
    await box.locator("#broadcastCancel").click();
    await expect(box).toBeHidden();

    // This device's id is the one kept for the expected path. A dialog still bound to SRV-MAIL
    // would post to the wrong path and fail.
    const other = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    await tapMenuEntry(page, "Broadcast message");
    await expect(title).toHaveValue("Maintenance <tonight>");
    await expect(message).toHaveValue("Please save your work & log off at 22:00");
    await box.locator("#broadcastSend").click();
    await expect(box).toBeHidden();
    await expect(toast(page)).toHaveText("Message sent to device");
    expect(await writes(sandbox)).toEqual([
      {
        method: "POST",
        path: `/api/devices/${other.device_id}/broadcast`,
        body: { title: "Maintenance <tonight>", message: "Please save your work & log off at 22:00" },
      },
    ]);
    // Opening it for a second device must reuse the element, not append another with the same id.
    await expect(page.locator("#broadcastMessageDialog")).toHaveCount(1);

    // The texts outlast a successful send as well as Cancel. Clear empties both fields and leaves
    // the dialog open.
    await tapMenuEntry(page, "Broadcast message");
    await expect(title).toHaveValue("Maintenance <tonight>");
    await box.locator("#broadcastClear").click();
    await expect(title).toHaveValue("");
    await expect(message).toHaveValue("");
    await expect(box).toBeVisible();
  });
});

test.describe("device notification suspension", () => {
  // Durations are in seconds, and null means that no request is expected. "500" is capped to 168
  // hours, 168 * 3600 = 604800; "2.5" is cut to 2 hours, 7200. Zero and negative hours end without
  // a request or an alert, whereas text that is no number raises one.
  const answers: [answer: string, duration: number | null, alert: string | null][] = [
    ["168", 604800, null],
    ["500", 604800, null],
    ["2.5", 7200, null],
    ["0", null, null],
    ["-2", null, null],
    ["soon", null, "Not a valid number."],
    ["", null, "Not a valid number."],
  ];

  test("the hours answered, read as a whole number and capped at 168", async ({ page, sandbox, appUrl }) => {
    // Seven answers, each with its dialogs and, when suspended, a round trip through the list.
    test.setTimeout(120_000);
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const path = `/api/devices/${device.device_id}/suspend-notifications`;
    for (const [answer, duration, alert] of answers) {
      // The log grows over all rounds, so each round looks just at the entries after this count.
      const before = (await writes(sandbox)).length;
      await tapMenuEntry(page, "Suspend notifications");
      await expect(dialog(page).locator(".alert-dialog-title")).toHaveText("Suspend notifications");
      await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Number of hours (max 168)");
      // The prompt starts at 1 in every round; the previous answer is not remembered.
      await expect(dialog(page).locator("input")).toHaveValue("1");
      await answerDialog(page, "OK", answer);
      if (alert) await expectAlert(page, alert);
      const sent = async () => (await writes(sandbox)).slice(before);
      if (duration === null) {
        expect(await sent(), `answer ${JSON.stringify(answer)}`).toEqual([]);
        await expect(bell(page)).toBeHidden();
        continue;
      }
      await expect
        .poll(sent, { message: `answer ${answer}` })
        .toEqual([{ method: "POST", path, body: { type: "planned", duration } }]);
      // Suspended now: the bell and the other menu entry, also when the device is opened again from the list.
      await expect(bell(page)).toBeVisible();
      await expect(suspensionEntry(page)).toHaveText("Resume notifications");
      await openNamedDevice(page, sandbox, account, "SRV-MAIL");
      await expect(bell(page)).toBeVisible();
      // Resuming goes through the bell here, not the menu entry. It also has to succeed for the
      // next round, which looks for "Suspend notifications" in the menu again.
      await bell(page).click();
      await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Cancel suspend notifications?");
      await expect(dialog(page).locator(".alert-dialog-content small")).toHaveText(
        "Note: Resume sending notifications when issues are detected.",
      );
      await answerDialog(page, "OK");
      await expect(bell(page)).toBeHidden();
      await expect(suspensionEntry(page)).toHaveText("Suspend notifications");
      // The suspend request of this round stands before it in the log, hence the look at the last
      // entry. Ending a suspension uses the same path, with type "cancel" and duration 0.
      await expect
        .poll(async () => (await writes(sandbox)).at(-1))
        .toEqual({ method: "POST", path, body: { type: "cancel", duration: 0 } });
    }
  });

  test("Cancel on the prompt or on the question changes and sends nothing", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    await tapMenuEntry(page, "Suspend notifications");
    await answerDialog(page, "Cancel");
    // This device must already be suspended in the sandbox's data, otherwise its menu would have
    // no Resume entry to tap.
    await openNamedDevice(page, sandbox, account, "SRV-LEGACY01");
    await tapMenuEntry(page, "Resume notifications");
    await answerDialog(page, "Cancel");
    expect(await writes(sandbox)).toEqual([]);
    await expect(bell(page)).toBeVisible();
  });
});
