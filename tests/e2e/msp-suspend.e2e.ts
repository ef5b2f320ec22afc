/*
 * Checks how an MSP account suspends and resumes notifications from the overview, and that the
 * menu entry and the bell follow. The helpers build on one another: a tap on a menu entry opens a
 * dialog, the dialog gets its answer, and a last check compares entry and bell with the expected
 * state. What was sent is read from the sandbox's log after a mark, the app's own flag from local
 * storage. A client has to be chosen first, because the requests carry its id.
 */
import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { type AppUrl, expect, test } from "./fixtures.ts";
import { onApp } from "./steps/app.ts";
import { answerDialog, dialog, expectAlert } from "./steps/dialogs.ts";
import { menuEntries, tapSideMenuItem } from "./steps/menus.ts";
import { chooseClient, closeSideMenu } from "./steps/msp.ts";
import { logMark } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

const overview = (page: Page) => page.locator("#content ons-page#overviewPage");
const bell = (page: Page) => overview(page).locator("#overviewBell");
/**
 * Three answers occur: null before the first suspension, "true" while one is held and "false"
 * after it was ended. A check for "no suspension" has to know which of the last two cases it is
 * in.
 */
const suspended = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.mspSuspendNotificationStatus"));

/** The app's writes after the mark, as method and path. */
async function writesSince(sandbox: SandboxClient, since: number) {
  // Reads are dropped, so an empty result means that nothing was changed at the service. A body,
  // if there is one, is appended as JSON; the expected lines without one therefore also state that
  // the request had no body.
  return (await sandbox.log({ since }))
    .filter((entry) => entry.path.startsWith("/api/") && entry.method !== "GET")
    .map((entry) => `${entry.method} ${entry.path}${entry.body == null ? "" : ` ${JSON.stringify(entry.body)}`}`);
}

async function tapOverviewEntry(page: Page, label: string) {
  await overview(page).locator("#overviewMore").click();
  await menuEntries(page).getByText(label, { exact: true }).click();
}

/** The overview's menu entry and bell while the app holds a suspension, or while it holds none. */
async function expectHeld(page: Page, held: boolean) {
  // The visible option turns the same assertion round: with held false it waits until the bell is
  // hidden.
  await expect(bell(page)).toBeVisible({ visible: held });
  await overview(page).locator("#overviewMore").click();
  // The array has to match the whole menu, so an extra entry, or Suspend and Resume side by side,
  // would fail.
  await expect(menuEntries(page)).toHaveText(["Refresh", held ? "Resume notifications" : "Suspend notifications"]);
  // The menu was opened only to be read. It has to be gone before the caller's next tap, which it
  // would otherwise cover.
  await onApp(page, (app) => app.widgets.hidePopover());
  await expect(menuEntries(page).first()).toBeHidden();
}

/** Suspends from the overview's menu with this answer to the prompt ("Cancel" cancels it). */
async function suspendWith(page: Page, answer: string) {
  await tapOverviewEntry(page, "Suspend notifications");
  const prompt = dialog(page);
  await expect(prompt.locator(".alert-dialog-title")).toHaveText("Suspend all notifications");
  await expect(prompt.locator(".alert-dialog-content")).toContainText("Number of minutes (max 720)");
  await expect(prompt.locator("input")).toHaveValue("30");
  // "Cancel" is a marker and is never typed. Every other answer, the empty string too, is entered
  // in the prompt and confirmed with OK.
  if (answer === "Cancel") await answerDialog(page, "Cancel");
  else await answerDialog(page, "OK", answer);
}

async function signInWithClient(page: Page, sandbox: SandboxClient, appUrl: AppUrl, role: "admin" | "regular") {
  await signInTo(page, sandbox, appUrl, "msp", role);
  await chooseClient(page, "northgate");
  await closeSideMenu(page);
}

test("the suspension prompt sends PUT for 1 to 720 minutes only, and the bell and Resume follow the flag", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInWithClient(page, sandbox, appUrl, "admin");
  await expectHeld(page, false);
  const mark = await logMark(sandbox);

  // The second value tells whether an alert follows. Numbers out of range, such as 721, 0 and -5,
  // end without a word, like Cancel; answers that do not begin with a number bring the alert.
  for (const [answer, alert] of [
    ["721", false],
    ["0", false],
    ["-5", false],
    ["Cancel", false],
    ["abc", true],
    ["", true],
  ] as const) {
    await suspendWith(page, answer);
    if (alert) await expectAlert(page, "Not a valid number.");
    await expect(dialog(page)).toHaveCount(0);
    // Null and not "false": a refused answer must not write the flag at all. The message names the
    // answer, as the loop runs this line six times.
    expect(await suspended(page), `answer ${JSON.stringify(answer)}`).toBeNull();
  }
  await expectHeld(page, false);
  // Looked at once for all six answers, since the mark was taken before the loop.
  expect(await writesSince(sandbox, mark)).toEqual([]);

  // The upper limit itself is accepted, next to 721, which was refused above.
  await suspendWith(page, "720");
  await expect.poll(() => writesSince(sandbox, mark)).toEqual(["PUT /api/msp/clients/42/suspend-notifications/720"]);
  expect(await suspended(page)).toBe("true");
  await expectHeld(page, true);

  // The bell starts the cancel dialog; Cancel there sends nothing and keeps the flag.
  await bell(page).click();
  await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Cancel suspend all notifications?");
  await expect(dialog(page).locator(".alert-dialog-content")).toContainText(
    "Note: Resume sending notifications when issues are detected.",
  );
  await answerDialog(page, "Cancel");
  expect(await suspended(page)).toBe("true");
  await bell(page).click();
  await answerDialog(page, "OK");
  // The mark is not moved, so the expected list grows: the PUT from before stays in front of the
  // new DELETE.
  await expect
    .poll(() => writesSince(sandbox, mark))
    .toEqual(["PUT /api/msp/clients/42/suspend-notifications/720", "DELETE /api/msp/clients/42/suspend-notifications"]);
  expect(await suspended(page)).toBe("false");
  await expectHeld(page, false);

  // The number is read from the beginning of the answer; the menu's Resume ends the suspension too.
  await suspendWith(page, "15 minutes");
  await expectHeld(page, true);
  await tapOverviewEntry(page, "Resume notifications");
  await answerDialog(page, "OK");
  // The first two writes belong to the round with 720 minutes; slice(2) leaves the pair of this
  // round, with 15 taken from "15 minutes".
  await expect
    .poll(async () => (await writesSince(sandbox, mark)).slice(2))
    .toEqual(["PUT /api/msp/clients/42/suspend-notifications/15", "DELETE /api/msp/clients/42/suspend-notifications"]);
  await expectHeld(page, false);
  // The service took every request.
  const statuses = (await sandbox.log({ since: mark })).filter((e) => e.method !== "GET").map((e) => e.status);
  // An entry whose status is null counts as a failure too, so each write must have been answered,
  // and with a code below 300.
  expect(statuses.every((status) => status !== null && status < 300)).toBe(true);
});

test("after suspending, another client's overview still offers Resume and shows the bell, for that client", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInWithClient(page, sandbox, appUrl, "admin");
  const mark = await logMark(sandbox);
  await suspendWith(page, "30");
  await expectHeld(page, true);

  await tapSideMenuItem(page, "mspClientSplitterMenu");
  await chooseClient(page, "brightwater dental");
  await closeSideMenu(page);
  // Nothing was suspended for this client. The flag in local storage has one key without a client
  // id, so the state is carried over from northgate.
  await expectHeld(page, true);
  await bell(page).click();
  await answerDialog(page, "OK");
  // The two ids differ: the suspension went to client 42, the cancellation goes to 7, the client
  // chosen at the time of the tap.
  await expect
    .poll(() => writesSince(sandbox, mark))
    .toEqual(["PUT /api/msp/clients/42/suspend-notifications/30", "DELETE /api/msp/clients/7/suspend-notifications"]);
  await expectHeld(page, false);
});

test("a regular account: the writer refuses, nothing is sent, and the flag stays as it was", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInWithClient(page, sandbox, appUrl, "regular");
  const mark = await logMark(sandbox);
  const refused =
    "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.";
  // The prompt opens for this role as well and takes a valid number; the refusal comes only after
  // OK.
  await suspendWith(page, "30");
  await expectAlert(page, refused);
  await expectHeld(page, false);
  expect(await writesSince(sandbox, mark)).toEqual([]);
});
