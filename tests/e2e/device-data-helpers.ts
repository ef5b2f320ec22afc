// Reaching a device's data screens the way a user does: side menu, Devices,
// the device's tab and row, then the device toolbar at the foot of the screen.
import type { Locator, Page } from "@playwright/test";
import type { LoggedRequest, SandboxClient } from "../../sandbox/client.ts";
import { expect } from "./fixtures.ts";
import { tapSideMenuItem } from "./session.ts";

export type DeviceTab = "Servers" | "Computers" | "Peripherals";
export type ToolbarEntry = "deviceDetails" | "deviceUsage" | "deviceIssues" | "deviceServices" | "deviceSystemEvents";

const tabIndex: Record<DeviceTab, number> = { Servers: 0, Computers: 1, Peripherals: 2 };

/** A device record as the sandbox's API answers it. */
export interface ApiDevice {
  device_id: string;
  name: string;
  alias?: string | null;
  device_type?: string | null;
  os?: string | null;
  is_online?: boolean;
  manually_added?: boolean;
  asset_state?: { current?: string | null } | null;
}

/** The device named so (service name, not display name), read from the sandbox as the account. */
export async function apiDevice(sandbox: SandboxClient, username: string, name: string): Promise<ApiDevice> {
  const answer = await sandbox.api<ApiDevice[]>("/devices?per_page=250", username);
  const device = answer.body.find((d) => d.name === name);
  if (!device) throw new Error(`no device ${name}`);
  return device;
}

/** The name the app shows for a device: its alias when it has one, else its name, lower-cased. */
export function shownName(device: ApiDevice): string {
  return (device.alias || device.name).toLowerCase();
}

/** Looks the device up by its service name and opens its details screen from the Devices screen. */
export async function openNamedDevice(
  page: Page,
  sandbox: SandboxClient,
  username: string,
  name: string,
  tab: DeviceTab,
): Promise<{ device: ApiDevice; shown: string }> {
  const device = await apiDevice(sandbox, username, name);
  const shown = shownName(device);
  await openDevice(page, tab, shown);
  return { device, shown };
}

/** Opens the Devices screen, the tab and the device's row (scrolling the lazy list to it). */
export async function openDevice(page: Page, tab: DeviceTab, displayName: string): Promise<void> {
  await tapSideMenuItem(page, "devicesSplitterMenu");
  await expect(page.locator("#content #devicesPage")).toBeVisible();
  await page.locator("#devicesTabbar ons-tab", { hasText: tab }).click();
  const list = page.locator(`[data-devices-list="${tabIndex[tab]}"]`);
  const row = list.locator("ons-list-item").filter({ has: page.getByText(displayName, { exact: true }) });
  await expect(list.locator("ons-list-item").first()).toBeVisible();
  // The lazy list builds only the rows near the visible part: scroll until the row exists.
  for (let attempt = 0; attempt < 60 && (await row.count()) === 0; attempt++) {
    const moved = await list.evaluate((element) => {
      const scroller = element.closest(".page__content") ?? element.parentElement;
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += 200;
      return scroller.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForTimeout(50);
  }
  await row.click();
  await expect(page.locator("ons-navigator > ons-page").last()).toHaveAttribute(
    "id",
    tab === "Peripherals" ? /^(peripheralPage|devicePage)$/ : "devicePage",
  );
}

/** The page on top of the page stack. */
export function topPage(page: Page): Locator {
  return page.locator("ons-navigator#myNavigator > ons-page").last();
}

/** Taps an entry of the device toolbar and waits for its screen. */
export async function tapToolbar(page: Page, entry: ToolbarEntry, pageId: string): Promise<Locator> {
  await topPage(page).locator(`#bottom-toolbar #${entry}`).click();
  const screen = page.locator(`ons-navigator#myNavigator > ons-page#${pageId}`);
  await expect(screen).toBeVisible();
  return screen;
}

/** Opens the action menu from the screen's "more" button and taps Refresh. */
export async function tapRefresh(page: Page): Promise<void> {
  await topPage(page).locator(".more-button").click();
  const refresh = page.locator("#popoverList ons-list-item", { hasText: "Refresh" });
  await expect(refresh).toBeVisible();
  await refresh.click();
}

/** Waits until the sandbox has received a request that matches. */
export async function waitForRequest(
  sandbox: SandboxClient,
  match: (entry: LoggedRequest) => boolean,
  since = 0,
): Promise<LoggedRequest> {
  let found: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      found = (await sandbox.log({ since })).find(match);
      return found !== undefined;
    })
    .toBe(true);
  return found as LoggedRequest;
}

/** The sequence number of the newest logged request, to look only at what follows. */
export async function logMark(sandbox: SandboxClient): Promise<number> {
  return (await sandbox.log()).at(-1)?.seq ?? 0;
}

/** The text of an element with its white space runs collapsed. */
export async function flatText(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? "").replace(/\s+/g, " ").trim();
}
