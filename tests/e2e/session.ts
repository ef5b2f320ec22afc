// Signing in from end-to-end tests: through the sign-in form, as a user does,
// then waiting until the main page shows its first screen.
//
//   const { accounts } = await sandbox.reset("msp");
//   await signIn(page, appUrl, accounts[0]);
//   await expect(page.locator("#content #overviewPage")).toBeVisible();

import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import type { DemoAccount } from "../../sandbox/scenarios/accounts.ts";
import type { ScenarioName } from "../../sandbox/scenarios/types.ts";
import { type AppUrl, expect } from "./fixtures.ts";

export type SignInAccount = Pick<DemoAccount, "username" | "password" | "otp">;

/** Signs in through the form of the sign-in page and waits for the main page's first screen. */
export async function signIn(page: Page, appUrl: AppUrl, account: SignInAccount): Promise<void> {
  await page.goto(appUrl("index.html"));
  await page.locator("#username").fill(account.username);
  await page.locator("#password").fill(account.password);
  await page.locator(".login-button").click();
  if (account.otp) {
    await expect(page.locator("#oneTimePassword")).toBeVisible();
    await page.locator("#oneTimePassword").fill(account.otp);
    await page.locator(".login-button").click();
  }
  await page.waitForURL(/\/main\.html/);
  await waitForMainPage(page);
}

/** Resets the sandbox to the scenario and signs in with its first account (of the role, if given). */
export async function signInTo(
  page: Page,
  sandbox: SandboxClient,
  appUrl: AppUrl,
  scenario: ScenarioName,
  role?: "admin" | "regular",
): Promise<DemoAccount> {
  const { accounts } = await sandbox.reset(scenario);
  const account = role ? accounts.find((a) => a.role === role) : accounts[0];
  if (!account) throw new Error(`no ${role ?? "first"} account in ${scenario}`);
  await signIn(page, appUrl, account);
  return account;
}

/** Waits until the main page has run its ready step and loaded a screen into the content area. */
export async function waitForMainPage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = (window as unknown as { myApp?: { menu: { contentResource(): string | undefined } } }).myApp;
    return app?.menu.contentResource() !== undefined && document.querySelector("#content ons-page") !== null;
  });
}

/** The ids of the page stack's pages, bottom first (the side-menu shell has none). */
export function pageStackIds(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as unknown as { myApp: { pageStack: { pageIds(): (string | undefined)[] } } }).myApp.pageStack.pageIds(),
  );
}

/** The page resource shown in the content area of the side-menu shell. */
export function contentResource(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (window as unknown as { myApp: { menu: { contentResource(): string | undefined } } }).myApp.menu.contentResource(),
  );
}

/** The side menu's state once it has stopped sliding: "open" or "closed". */
async function settledMenu(page: Page): Promise<string> {
  const state = await page.waitForFunction(() => {
    const menu = document.getElementById("menu") as unknown as { _state?: string } | null;
    return menu?._state === "open" || menu?._state === "closed" ? menu._state : false;
  });
  return (await state.jsonValue()) as string;
}

/** Opens the side menu with the menu button of the screen in the content area, unless it is open. */
export async function openSideMenu(page: Page): Promise<void> {
  if ((await settledMenu(page)) === "closed") await page.locator("#content #menuToolbarButton").click();
  await expect.poll(() => settledMenu(page)).toBe("open");
}

/** Opens the side menu and taps one of its items. */
export async function tapSideMenuItem(page: Page, itemId: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`#${itemId}`).click();
}

/**
 * Waits until no request of the main page has been in flight for a while and
 * the spinner has gone (a screen's reads may start a moment after it is shown).
 */
export async function waitForQuiet(page: Page, quietMs = 300): Promise<void> {
  await page.evaluate(() => {
    type Watched = { platform: { http: { onTraffic(listener: (busy: boolean) => void): unknown } } };
    const w = window as unknown as { myApp: Watched; __lastTraffic?: number };
    if (w.__lastTraffic === undefined) {
      w.myApp.platform.http.onTraffic(() => {
        w.__lastTraffic = Date.now();
      });
    }
    w.__lastTraffic = Date.now();
  });
  await page.waitForFunction((quiet) => {
    const w = window as unknown as { myApp: { platform: { http: { inFlight: number } } }; __lastTraffic: number };
    const spinner = document.getElementById("spinnerModal");
    return (
      w.myApp.platform.http.inFlight === 0 &&
      Date.now() - w.__lastTraffic >= quiet &&
      (!spinner || getComputedStyle(spinner).display === "none")
    );
  }, quietMs);
}
