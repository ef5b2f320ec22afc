// The app lock with the test hook's fake of the phone's owner check: turned on
// in Settings, asked at launch and after the chosen time in the background,
// the cover that stands for the app switcher's snapshot, a push message while
// locked, a cancelled unlock and sign-out; and a browser, which has no lock.
import type { Page } from "@playwright/test";
import { expect, installFakePush, test } from "./fixtures.ts";
import { listedIssues } from "./steps/issues.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { pushToast } from "./steps/notifications.ts";
import {
  answerBiometrics,
  biometricChecks,
  fakeBackground,
  fakeBiometrics,
  pauseApp,
  resumeApp,
} from "./steps/phone.ts";
import { overviewDrawn, signInTo, waitForMainPage } from "./steps/session.ts";

const cover = (page: Page) => page.locator("#appLockCover");
const settingsScreen = (page: Page) => page.locator("#content ons-page#settingsPage");

/** Whether the cover is what a finger meets all over the screen: nothing of the estate shows. */
const coverOnTop = (page: Page) =>
  page.evaluate(() => {
    // Samples a grid of nine points at 10, 50 and 90 percent of the width and height: in a 400 by
    // 800 window the first is (40, 80) and the last (360, 720). Each must hit the cover or
    // something inside it; contains(null) is false, so a point that hits nothing fails too. The
    // background is checked apart, since a fully transparent cover would still catch the hits
    // while the estate shows through.
    const shield = document.getElementById("appLockCover");
    const points = [0.1, 0.5, 0.9].flatMap((x) => [0.1, 0.5, 0.9].map((y) => [x * innerWidth, y * innerHeight]));
    return (
      shield !== null &&
      getComputedStyle(shield).backgroundColor !== "rgba(0, 0, 0, 0)" &&
      points.every(([x, y]) => shield.contains(document.elementFromPoint(x ?? 0, y ?? 0)))
    );
  });

/** Opens Settings and turns the lock on, passing the owner check it asks for. */
async function turnLockOn(page: Page, after?: string): Promise<void> {
  // Leaves Settings on screen and one owner check counted in the fake, which the background test
  // relies on.
  await tapSideMenuItem(page, "settingsSplitterMenu");
  const toggle = settingsScreen(page).getByRole("switch", { name: "Lock with biometrics or passcode" });
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await answerBiometrics(page, true);
  await expect(toggle).toBeChecked();
  // The exact match matters: label lookup takes substrings by default, so "Lock" would also find
  // the switch "Lock with biometrics or passcode".
  if (after) await settingsScreen(page).getByLabel("Lock", { exact: true }).selectOption({ label: after });
}

test("lock at launch: a cancelled unlock stays locked and offers sign-out, a verified one opens the app", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await fakeBiometrics(page);
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await turnLockOn(page);
  // The reload stands for a fresh launch, so the cover appears only if the setting was kept across
  // it.
  await page.reload();
  await expect(cover(page)).toBeVisible();
  // The launch asks at once (the fake starts afresh with the page).
  await expect.poll(() => biometricChecks(page)).toEqual(["Unlock Zelk Remote Manager"]);
  // The main page has to be drawn under the cover first, because coverOnTop looks once and does
  // not retry; checked earlier, it would miss a page that comes up above the cover.
  await waitForMainPage(page);
  expect(await coverOnTop(page)).toBe(true);
  await expect(cover(page).getByRole("button", { name: "Sign out" })).toBeHidden();

  // Answers the check the launch itself asked for; Sign out, hidden until now, comes with the
  // refusal.
  await answerBiometrics(page, false);
  await expect(cover(page).locator(".app-lock-message")).toHaveText("Not unlocked. Try again, or sign out.");
  await expect(cover(page).getByRole("button", { name: "Sign out" })).toBeVisible();
  expect(await coverOnTop(page)).toBe(true);

  // The refused check is spent, so the button has to ask again before there is anything to answer.
  await cover(page).getByRole("button", { name: "Unlock" }).click();
  await answerBiometrics(page, true);
  await expect(cover(page)).toHaveCount(0);
  await overviewDrawn(page);
  // An inert navigator would ignore taps and focus even with the cover gone.
  await expect(page.locator("#myNavigator")).not.toHaveAttribute("inert");
});

test("a cancelled unlock's sign-out leads to the sign-in page", async ({ page, sandbox, appUrl }) => {
  await fakeBiometrics(page);
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await turnLockOn(page);
  await page.reload();
  // Sign out shows up after a refusal, so the launch check is cancelled before the button is
  // looked for.
  await answerBiometrics(page, false);
  await cover(page).getByRole("button", { name: "Sign out" }).click();
  await page.waitForURL(/\/index\.html/);
  await expect(page.locator("#username")).toBeVisible();
});

test("the background: a cover at once for the snapshot; locked only after the chosen time", async ({
  page,
  sandbox,
  appUrl,
}) => {
  // Installed before the app loads, so that the times the page reads are the ones fastForward
  // moves.
  await page.clock.install();
  await fakeBiometrics(page);
  await fakeBackground(page);
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await turnLockOn(page, "After 1 minute");

  await pauseApp(page);
  // What the app switcher shows: the cover, without the lock's buttons.
  await expect(cover(page)).toBeVisible();
  expect(await coverOnTop(page)).toBe(true);
  await expect(cover(page).getByRole("button", { name: "Unlock" })).toBeHidden();
  // 30 seconds, half of the chosen minute: the return takes the cover away without asking.
  await page.clock.fastForward("00:30");
  await resumeApp(page);
  await expect(cover(page)).toHaveCount(0);
  // The one check is that of turnLockOn; the short absence added none.
  expect(await biometricChecks(page)).toHaveLength(1);

  await pauseApp(page);
  // 61 seconds, just past the minute, so this return locks and brings the count of checks to two.
  await page.clock.fastForward("01:01");
  await resumeApp(page);
  await expect(cover(page).getByRole("button", { name: "Unlock" })).toBeVisible();
  await expect.poll(async () => (await biometricChecks(page)).length).toBe(2);
  await answerBiometrics(page, true);
  await expect(cover(page)).toHaveCount(0);
  // The unlock returns to the screen that was open before the pause.
  await expect(settingsScreen(page)).toBeVisible();
});

test("a push message while locked shows no details until unlocked", async ({ page, sandbox, appUrl }) => {
  await fakeBiometrics(page);
  await installFakePush(page, sandbox);
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  await turnLockOn(page);
  await page.reload();
  await expect(cover(page)).toBeVisible();
  await waitForMainPage(page);
  // An issue without a device is passed over; the error tells unsuitable test data from a failing
  // app.
  const issue = (await listedIssues(sandbox, account)).find((i) => i.device_id);
  if (!issue) throw new Error("no issue of a device");
  await sandbox.push({ issue_id: issue.issue_id });
  await expect(cover(page).locator(".app-lock-notice")).toHaveText("New notifications arrived. Unlock to see them.");
  await expect(pushToast(page).locator(".toast")).toBeHidden();
  expect(await coverOnTop(page)).toBe(true);
  // The launch check is still waiting for its answer, so no tap on Unlock is needed.
  await answerBiometrics(page, true);
  await expect(cover(page)).toHaveCount(0);
});

test.describe("without the phone's owner check", () => {
  // With undefined no fake is installed and the page stays a plain browser; with available set to
  // false the fake is there but reports no owner check. The two cases must give different reasons.
  for (const [where, fake, why] of [
    [
      "in a browser",
      undefined,
      "The app lock needs the phone's biometrics or passcode: it is not available in a browser.",
    ],
    [
      "on a phone with neither biometrics nor a passcode",
      { available: false },
      "The app lock needs biometrics or a passcode: set one up in the phone's settings to use it.",
    ],
  ] as const) {
    test(`${where} the setting says why it is not available`, async ({ page, sandbox, appUrl }) => {
      if (fake) await fakeBiometrics(page, fake);
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await tapSideMenuItem(page, "settingsSplitterMenu");
      await expect(settingsScreen(page).locator("#settingsLockNote")).toHaveText(why);
      await expect(settingsScreen(page).getByRole("switch")).toBeDisabled();
      await expect(settingsScreen(page).getByLabel("Lock", { exact: true })).toBeDisabled();
    });
  }
});
