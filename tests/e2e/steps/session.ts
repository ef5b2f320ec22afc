// Signing in. Journeys about sign-in use the form of the sign-in page, as a
// user does; every other journey starts signed in: the token and settings a
// sign-in leaves behind are put in place before the main page loads, which
// saves the sign-in page's requests and its wait for the identity.
//
//   const account = await signInTo(page, sandbox, appUrl, "msp", "admin");
//   await expect(page.locator("#content #overviewPage")).toBeVisible();

import type { Page } from "@playwright/test";
import { type SandboxClient, sandboxClient } from "../../../sandbox/client.ts";
import type { DemoAccount } from "../../../sandbox/scenarios/accounts.ts";
import type { ScenarioName } from "../../../sandbox/scenarios/types.ts";
import { memorySettingsStore } from "../../../src/platform/settings.ts";
import { chooseEndpoint } from "../../../src/service/endpoint.ts";
import { accessTokenName, settingsKeys } from "../../../src/service/keys.ts";
import { storeIdentity } from "../../../src/service/signin.ts";
import { type AppUrl, expect, sandboxUrl } from "../fixtures.ts";
import { type AppWindow, onApp } from "./app.ts";

export type SignInAccount = Pick<DemoAccount, "username" | "password" | "otp">;

/** The browser storage entry of a settings key (the settings plugin's web fallback). */
export const settingStorageKey = (key: string) => `CapacitorStorage.${key}`;
/** The browser storage entry of the access token (the secure-storage plugin's web fallback). */
export const accessTokenStorageKey = `capacitor-storage_${accessTokenName}`;

/** Signs in through the form of the sign-in page and waits for the main page's first screen. */
export async function signInThroughForm(page: Page, appUrl: AppUrl, account: SignInAccount): Promise<void> {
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

/**
 * What a sign-in of the account through the form stores, as browser storage
 * entries: the endpoint the launch query chose, the token, the e-mail and the
 * identity, worked out by the sign-in's own code.
 */
export async function signedInStorage(appUrl: AppUrl, account: SignInAccount): Promise<Record<string, string>> {
  const token = await sandboxClient(sandboxUrl).token(account.username);
  const answer = await fetch(`${sandboxUrl}/oauth/identity?oauth_token=${encodeURIComponent(token)}`);
  if (!answer.ok) throw new Error(`the identity of ${account.username} was refused: ${answer.status}`);
  const settings = memorySettingsStore();
  chooseEndpoint(settings, appUrl("index.html"));
  settings.set(settingsKeys.username, account.username);
  if (!storeIdentity({ settings }, await answer.json())) throw new Error(`no identity for ${account.username}`);
  const entries: Record<string, string> = { [accessTokenStorageKey]: token };
  for (const key of Object.values(settingsKeys)) {
    const value = settings.get(key);
    if (value !== undefined) entries[settingStorageKey(key)] = value;
  }
  return entries;
}

/**
 * Starts the main page signed in as the account, as after a sign-in through
 * the form (the address and the storage are the same), and waits for its
 * first screen. The storage is written once, by the main page's first load:
 * later loads find only what the app left there.
 */
export async function signIn(page: Page, appUrl: AppUrl, account: SignInAccount): Promise<void> {
  const entries = await signedInStorage(appUrl, account);
  const seed = await page.addInitScript((stored) => {
    if (window !== window.top || !location.pathname.endsWith("/main.html")) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  try {
    await page.goto(new URL("main.html", appUrl("index.html")).href);
  } finally {
    await seed.dispose();
  }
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
