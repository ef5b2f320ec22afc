// Signing in and out, as a user meets it, against the sandbox.
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../../sandbox/client.ts";
import { expect, test } from "./fixtures.ts";
import { expectAlert } from "./steps/dialogs.ts";
import { openSideMenu, tapSideMenuItem } from "./steps/menus.ts";
import { accessTokenStorageKey, signedInStorage, signInThroughForm } from "./steps/session.ts";

/**
 * Shared by the form helper, the `admin` account and the check that nothing secret is left in
 * storage.
 */
const password = "demo1234";

/** The app's keys in the browser's storage: the settings store's and the access token's. */
function storedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only the browser's globals. Keys with neither
  // prefix are dropped, so an empty result says nothing about them.
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) => key.startsWith("CapacitorStorage.") || key.startsWith("capacitor-storage_"),
    ),
  );
}

/**
 * Fills the form without sending it. The caller picks the button or the Enter key, so both ways
 * get tried.
 */
async function fillCredentials(page: Page, email: string, secret = password) {
  await page.locator("#username").fill(email);
  await page.locator("#password").fill(secret);
}

/**
 * Keeps the log's order, so a test can match attempts by position. The path must be equal, not
 * just begin the same way.
 */
const tokenRequests = (log: LoggedRequest[]) => log.filter((entry) => entry.path === "/oauth/access_token");

const admin = { username: "admin@demo.zelk", password, otp: null };

test("a wrong password is refused with the credentials alert and nothing is kept", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await page.goto(appUrl());
  await fillCredentials(page, "admin@demo.zelk", "not-the-password");
  await page.locator(".login-button").click();
  await expectAlert(page, "Failed to validate credentials! Please enter valid email address and password.");
  // With one argument, `toHaveAttribute` asks whether the attribute is there at all. A refused
  // sign-in has to leave the form ready for another try.
  await expect(page.locator(".login-button")).not.toHaveAttribute("disabled");
  await expect(page.locator("#progressBar ons-progress-bar")).toHaveCount(0);
  expect(page.url()).toContain("/index.html");

  // Without a logged request `request` is undefined, and the status check below fails instead of a
  // property read throwing.
  const [request] = tokenRequests(await sandbox.log());
  expect(request?.status).toBe(401);
  // Names only, in the order sent. The `otp` field goes along even for an account that was not
  // asked for a code.
  expect(request?.fields?.map(([name]) => name)).toEqual(["username", "password", "otp", "grant_type"]);
  expect(await storedKeys(page)).not.toContain("capacitor-storage_accessToken");
});

test("an account with a one-time code: required, rejected, accepted", async ({ page, sandbox, appUrl }) => {
  await sandbox.reset("otp");
  await page.goto(appUrl());
  await fillCredentials(page, "otp@demo.zelk");
  await page.locator(".login-button").click();

  // The first press sent the password without a code. Its refusal turns the same form into the
  // code step, hiding the two credential fields.
  await expect(page.locator("#oneTimePassword")).toBeVisible();
  await expect(page.locator("#twoFactorAuthText")).toBeVisible();
  await expect(page.locator("#username")).toBeHidden();
  await expect(page.locator("#password")).toBeHidden();
  await expect(page.locator(".login-button")).toHaveText("Verify code and login");
  await expect(page.locator("#oneTimePassword")).toHaveAttribute("autocomplete", "one-time-code");

  // The wrong code goes in with Enter and the right one with the button, so both ways of sending
  // the code step are covered.
  await page.locator("#oneTimePassword").fill("999999");
  await page.locator("#oneTimePassword").press("Enter");
  // Waits for the refusal to be drawn before the next code is typed, which keeps the two attempts
  // apart in the log.
  await expect(page.locator("#twoFactorAuthText")).toHaveText("Validation failed, please try again.");
  await expect(page.locator("#twoFactorAuthText")).toHaveCSS("color", "rgb(255, 0, 0)");
  await expect(page.locator(".login-button")).not.toHaveAttribute("disabled");

  await page.locator("#oneTimePassword").fill("123456");
  await page.locator(".login-button").click();
  await page.waitForURL(/\/main\.html/);

  // One entry for each submission: no code yet, the wrong code, the right code. The log masks
  // secrets as `***`, so the status is what tells the last two apart. A repeated or extra request
  // would fail the comparison too.
  const attempts = tokenRequests(await sandbox.log());
  expect(attempts.map((entry) => [entry.status, entry.fields])).toEqual([
    [
      401,
      [
        ["username", "otp@demo.zelk"],
        ["password", "***"],
        ["otp", ""],
        ["grant_type", "password"],
      ],
    ],
    [
      401,
      [
        ["username", "otp@demo.zelk"],
        ["password", "***"],
        ["otp", "***"],
        ["grant_type", "password"],
      ],
    ],
    [
      200,
      [
        ["username", "otp@demo.zelk"],
        ["password", "***"],
        ["otp", "***"],
        ["grant_type", "password"],
      ],
    ],
  ]);
  // Neither the password nor the code is kept anywhere on the phone.
  const stored = await page.evaluate(() => Object.values(localStorage).join("\n"));
  expect(stored).not.toContain(password);
  expect(stored).not.toContain("123456");
});

test("the e-mail and password checks send nothing", async ({ page, sandbox, appUrl }) => {
  await page.goto(appUrl());
  await page.locator("#username").fill("no-at-sign");
  // Both fields fail here, but the alert is about the address, so that check comes first. With the
  // address corrected, the next press reaches the password check.
  await page.locator("#password").press("Enter");
  await expectAlert(page, "Please enter an email address");
  await page.locator("#username").fill("admin@demo.zelk");
  await page.locator(".login-button").click();
  await expectAlert(page, "Please enter your password");
  expect(tokenRequests(await sandbox.log())).toHaveLength(0);
});

test("a stored token skips the form and refreshes the identity", async ({ page, sandbox, appUrl }) => {
  const token = await sandbox.token("admin@demo.zelk");
  // Storage belongs to an origin, so the app has to be loaded once before its keys can be written.
  // The visible form also shows that this start had no session.
  await page.goto(appUrl());
  await expect(page.locator("#loginForm")).toBeVisible();
  await page.evaluate((stored) => {
    localStorage.setItem("capacitor-storage_accessToken", stored);
    localStorage.setItem("CapacitorStorage.username", "admin@demo.zelk");
    localStorage.setItem("CapacitorStorage.fullname", "Old Name");
  }, token);
  // Drops what the first load logged, so the checks below speak of the second start alone.
  await sandbox.clearLog();

  await page.goto(appUrl());
  await page.waitForURL(/\/main\.html/);
  const log = await sandbox.log();
  expect(tokenRequests(log)).toHaveLength(0);
  const identity = log.find((entry) => entry.path === "/oauth/identity");
  expect(identity?.auth?.token).toBe("valid");
  // The main page can open before the identity answer is stored, hence the poll. The change from
  // "Old Name" proves that the stored name was replaced.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.fullname"))).toBe("Alex Demo");
});

// The other journeys start signed in from what this sign-in leaves behind; an account with
// clients and one whose every text is hostile show that the two stay the same.
for (const scenario of ["msp", "adversarial"] as const) {
  // The scenario is part of the title because Playwright refuses two tests with the same title in
  // one file.
  test(`a sign-in through the form stores what the journeys start signed in with (${scenario})`, async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const { accounts } = await sandbox.reset(scenario);
    const account = accounts.find((a) => a.type === "msp");
    if (!account) throw new Error(`no MSP account in ${scenario}`);
    await signInThroughForm(page, appUrl, account);
    // The spread copies the entries into a plain object, which can be passed back from the page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Extra keys are allowed, but each expected one must match. The token's entry comes last and
    // so overrides any value before it: it need only be a string.
    expect(stored).toMatchObject({
      ...(await signedInStorage(appUrl, account)),
      [accessTokenStorageKey]: expect.any(String),
    });
  });
}

test("sign-out revokes the token and clears every key", async ({ page, sandbox, appUrl }) => {
  await signInThroughForm(page, appUrl, admin);
  // Shows that there was something to clear; otherwise the empty list at the end would prove
  // little.
  expect(await storedKeys(page)).toContain("capacitor-storage_accessToken");
  await tapSideMenuItem(page, "logoutSplitterMenu");
  await page.waitForURL(/\/index\.html/);
  await expect(page.locator("#loginForm")).toBeVisible();

  const revoke = (await sandbox.log()).find((entry) => entry.path === "/oauth/revoke_token");
  expect(revoke?.method).toBe("POST");
  expect(revoke?.fields).toEqual([
    ["oauth_token", "***"],
    ["email", "admin@demo.zelk"],
  ]);
  expect(revoke?.auth?.token).toBe("valid");
  expect(await storedKeys(page)).toEqual([]);

  // The endpoint override is gone too: a start without the launch query shows the form, asking nothing.
  await sandbox.clearLog();
  // Cuts from the first question mark to the end: `/index.html?a=1` becomes `/index.html`.
  await page.goto(appUrl().replace(/\?.*$/, ""));
  await expect(page.locator("#loginForm")).toBeVisible();
  expect(await sandbox.log()).toEqual([]);
});

// Real time, not Playwright's clock: Onsen's animations misbehave when the clock is swapped mid-page.
test("sign-out without the service still ends signed out after the revoke time-out", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInThroughForm(page, appUrl, admin);
  // Set after the sign-in. An answer held for 60 seconds cannot arrive within the 10 second wait
  // below, so the app has to give up by itself.
  await sandbox.faults({ prefix: "/oauth/revoke_token", delayMs: 60_000 });
  await openSideMenu(page);
  // The clock starts with the menu already open, so the time taken to open it is not counted.
  const started = Date.now();
  await page.locator("#logoutSplitterMenu").click();
  await page.waitForURL(/\/index\.html/, { timeout: 10_000 });
  // The two bounds show that the app waited for the revoke and then stopped waiting. Leaving after
  // 300 ms fails the lower one; leaving after 9,000 ms passes the URL wait but fails the upper
  // one.
  expect(Date.now() - started).toBeGreaterThanOrEqual(4_900);
  expect(Date.now() - started).toBeLessThan(8_000);
  expect(await storedKeys(page)).toEqual([]);
});

test("a read answered 401 says the session expired, then shows the sign-in form", async ({ page, sandbox, appUrl }) => {
  // Set before the sign-in so that an early read meets it. The `/oauth/` requests lie outside the
  // prefix, so the sign-in itself succeeds.
  await sandbox.faults({ prefix: "/api/", status: 401, count: 1 });
  await signInThroughForm(page, appUrl, admin);
  await expectAlert(page, "Session has expired. Login credentials requied.");
  await page.waitForURL(/\/index\.html/);
  await expect(page.locator("#loginForm")).toBeVisible();
  await expect(page.locator("#username")).toBeVisible();
  // The revoke is still sent after the service has answered 401; its outcome is not checked here.
  expect((await sandbox.log()).some((entry) => entry.path === "/oauth/revoke_token")).toBe(true);
  expect(await storedKeys(page)).toEqual([]);
});
