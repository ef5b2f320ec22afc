// Steps the device and command journeys share: signing in to a scenario,
// opening the Devices screen and a device, the shared menu, Onsen's dialogs,
// and what the sandbox received.
import type { Locator, Page } from "@playwright/test";
import type { LoggedRequest, SandboxClient } from "../../sandbox/client.ts";
import type { DemoAccount } from "../../sandbox/scenarios/accounts.ts";
import { expect } from "./fixtures.ts";
import { tapSideMenuItem } from "./session.ts";

export interface DeviceJson {
  device_id: string;
  name: string;
  alias: string | null;
  device_type: string | null;
  is_online: boolean;
  asset_state?: { current?: string } | null;
  [field: string]: unknown;
}

/** Waits until the overview has drawn its doughnuts, so its reads are over. */
export async function overviewDrawn(page: Page): Promise<void> {
  await expect(page.locator("#content #serversLegend .legend-row")).toHaveCount(2);
}

/** Forgets every cached answer, as at the start of the main page. */
export async function emptyCache(page: Page): Promise<void> {
  await overviewDrawn(page);
  await page.evaluate(() => (window as unknown as { myApp: { cache: Map<string, unknown> } }).myApp.cache.clear());
}

/** The estate's devices as the service answers them to the account. */
export async function estateDevices(sandbox: SandboxClient, account: DemoAccount): Promise<DeviceJson[]> {
  const devices: DeviceJson[] = [];
  for (let n = 1; n <= 50; n += 1) {
    const answer = await sandbox.api<DeviceJson[]>(`/devices?page=${n}&per_page=250`, account.username);
    devices.push(...answer.body);
    if (answer.headers.get("X-HasMore") !== "true") break;
  }
  return devices;
}

export const isVisible = (device: DeviceJson) =>
  /^(automatic|remembered|onloan)/.test(device.asset_state?.current ?? "");

export const devicesScreen = (page: Page) => page.locator("#content ons-page#devicesPage");
export const tabHeader = (page: Page, tab: number) => devicesScreen(page).locator(`[data-devices-header="${tab}"]`);
export const tabRows = (page: Page, tab: number) =>
  devicesScreen(page).locator(`[data-devices-list="${tab}"] > ons-list-item`);

/** Opens Devices from the side menu and waits until its tabs are drawn. */
export async function openDevices(page: Page): Promise<void> {
  await tapSideMenuItem(page, "devicesSplitterMenu");
  await expect(tabHeader(page, 2)).toHaveText(/^\d+ devices$/);
}

export async function selectTab(page: Page, tab: number): Promise<void> {
  await devicesScreen(page).locator("ons-tabbar ons-tab").nth(tab).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (document.getElementById("devicesTabbar") as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
      ),
    )
    .toBe(tab);
}

/** Taps the row of the device listed under this display name, on its tab. */
export async function openListedDevice(page: Page, tab: number, displayName: string): Promise<void> {
  await selectTab(page, tab);
  await tabRows(page, tab)
    .filter({ has: page.locator(".center", { hasText: new RegExp(`^${escapeRegExp(displayName)}$`) }) })
    .click();
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The page on top of the page stack. */
export const topPage = (page: Page) => page.locator("#myNavigator > ons-page").last();

export async function topPageId(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (window as unknown as { myApp: { pageStack: { pageId(): string | undefined } } }).myApp.pageStack.pageId(),
  );
}

/** Opens the shared menu with the "more" button of the screen on top, and answers its entries. */
export async function openMenu(page: Page): Promise<Locator> {
  await topPage(page).locator(".more-button").click();
  const items = page.locator("#popoverList > ons-list-item");
  await expect(items.first()).toBeVisible();
  return items;
}

/** The entries of the shared menu, as the screen on top filled it. */
export const menuEntries = (page: Page) => page.locator("#popoverList > ons-list-item");

export async function tapMenuEntry(page: Page, label: string): Promise<void> {
  const items = await openMenu(page);
  await items.filter({ hasText: new RegExp(`^${escapeRegExp(label)}$`) }).click();
}

/** Onsen's alert, confirm and prompt dialogs. */
export const dialog = (page: Page) => page.locator("ons-alert-dialog:not([data-answered])").last();

export async function answerDialog(page: Page, button: "OK" | "Cancel", input?: string): Promise<void> {
  const shown = dialog(page);
  await expect(shown).toBeVisible();
  if (input !== undefined) await shown.locator("input").fill(input);
  await shown.evaluate((element) => element.setAttribute("data-answered", ""));
  await page.locator("ons-alert-dialog[data-answered] .alert-dialog-button").getByText(button, { exact: true }).click();
  // Another dialog may open at once in its place: wait for this one to go.
  await expect(page.locator("ons-alert-dialog[data-answered]")).toHaveCount(0);
}

export async function expectAlert(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator(".alert-dialog-content")).toHaveText(text);
  await answerDialog(page, "OK");
}

/** The confirmation toast's text. */
export const toast = (page: Page) => page.locator("#confirmationToastMsg");

/** The app's requests other than reads, as the sandbox logged them. */
export async function writes(sandbox: SandboxClient): Promise<Pick<LoggedRequest, "method" | "path" | "body">[]> {
  return (await sandbox.log())
    .filter((entry) => entry.path.startsWith("/api/") && entry.method !== "GET")
    .map(({ method, path, body }) => ({ method, path, body }));
}

/** The paths of the app's reads since the given sequence number. */
export async function reads(sandbox: SandboxClient, since = 0): Promise<string[]> {
  return (await sandbox.log({ since }))
    .filter((entry) => entry.path.startsWith("/api/") && entry.method === "GET")
    .map((entry) => entry.path);
}

export async function lastSeq(sandbox: SandboxClient): Promise<number> {
  return (await sandbox.log()).at(-1)?.seq ?? 0;
}
