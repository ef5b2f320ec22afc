// Signing in as a user does, through the form of the sign-in page, and the
// main page's start: its first screen loaded and the overview drawn.
//
//   const account = await signInTo(page, sandbox, appUrl, "msp", "admin");
//   await expect(page.locator("#content #overviewPage")).toBeVisible();

import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../../sandbox/client.ts";
import type { DemoAccount } from "../../../sandbox/scenarios/accounts.ts";
import type { ScenarioName } from "../../../sandbox/scenarios/types.ts";
import { type AppUrl, expect } from "../fixtures.ts";
import { type AppWindow, onApp } from "./app.ts";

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
  await page.waitForFunction(
    () =>
      (window as AppWindow).myApp?.menu.contentResource() !== undefined &&
      document.querySelector("#content ons-page") !== null,
  );
}

/** Waits until the overview has drawn its doughnuts, so its reads are over. */
export async function overviewDrawn(page: Page): Promise<void> {
  await expect(page.locator("#content #serversLegend .legend-row")).toHaveCount(2);
}

/** Forgets every cached answer, as at the start of the main page. */
export async function emptyCache(page: Page): Promise<void> {
  await overviewDrawn(page);
  await onApp(page, (app) => app.cache.clear());
}

/**
 * Forgets the lists kept from earlier launches too, as on a first launch ever, and keeps none for the rest
 * of this page: through the store's own queue, so a list still being written is removed with the rest.
 */
export async function forgetKeptLists(page: Page): Promise<void> {
  await onApp(page, (app) => app.kept.removeAll());
}
