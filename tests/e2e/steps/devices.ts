// The Devices screen as a user meets it: opened from the side menu, its three
// tabs (Servers, Computers, Peripherals) of lazy lists, and a device's screen
// opened from its row.
//
//   const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
//   await expect(topPage(page).locator("#deviceNameLine")).toHaveText("srv-mail (alias: Mail)");

import type { Locator, Page } from "@playwright/test";
import type { SandboxClient } from "../../../sandbox/client.ts";
import { expect } from "../fixtures.ts";
import { contentResource, goBack, pageStackIds, pushedBy } from "./app.ts";
import { scrollUntilBuilt } from "./lazy-lists.ts";
import { tapSideMenuItem } from "./menus.ts";

/** A device record as the service answers it. */
export interface DeviceJson {
  device_id: string;
  name: string;
  alias: string | null;
  device_type: string | null;
  is_online: boolean;
  asset_state?: { current?: string | null } | null;
  [field: string]: unknown;
}

/** What places a device in the list: its kind and its names. */
export type ListedDevice = Pick<DeviceJson, "name" | "alias" | "device_type">;

/** The estate's devices as the service answers them to the account, every page of them. */
export async function estateDevices(sandbox: SandboxClient, account: { username: string }): Promise<DeviceJson[]> {
  const devices: DeviceJson[] = [];
  for (let n = 1; n <= 50; n += 1) {
    const answer = await sandbox.api<DeviceJson[]>(`/devices?page=${n}&per_page=250`, account.username);
    devices.push(...answer.body);
    if (answer.headers.get("X-HasMore") !== "true") break;
  }
  return devices;
}

/** The device the service names so (its name, not its alias), as the account sees it. */
export async function findDevice(
  sandbox: SandboxClient,
  account: { username: string },
  name: string,
): Promise<DeviceJson> {
  const device = (await estateDevices(sandbox, account)).find((d) => d.name === name);
  if (!device) throw new Error(`no device ${name}`);
  return device;
}

/** Whether the list shows the device at all: retired and hidden asset states are left out. */
export const isVisible = (device: Pick<DeviceJson, "asset_state">) =>
  /^(automatic|remembered|onloan)/.test(device.asset_state?.current ?? "");

/** The name the list shows: the alias when there is one, else the name, lower-cased. */
export const shownName = (device: Pick<DeviceJson, "name" | "alias">) => (device.alias || device.name).toLowerCase();

/** The tab that lists the device: 0 servers, 1 computers, 2 the rest. */
export const tabOf = (device: Pick<DeviceJson, "device_type">) =>
  device.device_type === "server" ? 0 : device.device_type === "computer" ? 1 : 2;

/** The screen a device opens: its details, or a peripheral's. */
export const screenOf = (device: Pick<DeviceJson, "device_type">) =>
  tabOf(device) === 2 ? "peripheralPage" : "devicePage";

export const devicesScreen = (page: Page) => page.locator("#content ons-page#devicesPage");
export const tabHeader = (page: Page, tab: number) => devicesScreen(page).locator(`[data-devices-header="${tab}"]`);
export const tabRows = (page: Page, tab: number) =>
  devicesScreen(page).locator(`[data-devices-list="${tab}"] > ons-list-item`);

/** The row of a tab that shows exactly this name, once the lazy list has built it. */
export const rowNamed = (page: Page, tab: number, name: string) =>
  tabRows(page, tab).filter({ has: page.locator(".center").getByText(name, { exact: true }) });

/** The index of the tab in view; -1 before the tab bar is built. */
export const activeTab = (page: Page) =>
  page.evaluate(
    () =>
      (
        document.getElementById("devicesTabbar") as unknown as { getActiveTabIndex(): number } | null
      )?.getActiveTabIndex() ?? -1,
  );

/** Opens Devices from the side menu and waits until its tabs are drawn. */
export async function openDevices(page: Page): Promise<void> {
  await tapSideMenuItem(page, "devicesSplitterMenu");
  await expect(tabHeader(page, 2)).toHaveText(/^\d+ devices$/);
}

/** Taps the tab and waits until it is the one in view. */
export async function selectTab(page: Page, tab: number): Promise<void> {
  await devicesScreen(page).locator("ons-tabbar ons-tab").nth(tab).click();
  await expect.poll(() => activeTab(page)).toBe(tab);
}

/**
 * Scrolls the tab's lazy list until it has built the row of this name, and
 * answers the row. The list builds only the rows near the part in view: the
 * search starts at the top and moves down by less than what each view builds.
 */
export async function scrollToRow(page: Page, tab: number, name: string): Promise<Locator> {
  const list = devicesScreen(page).locator(`[data-devices-list="${tab}"]`);
  return scrollUntilBuilt(list, rowNamed(page, tab, name), `the row of ${name} on tab ${tab}`, 2);
}

/**
 * Opens the device's screen from its row, as a user does: back to the list
 * when a screen is on top, Devices from the side menu unless it is shown, the
 * device's tab and its row; then waits until its screen has slid in.
 */
export async function openDevice(page: Page, device: ListedDevice): Promise<void> {
  while ((await pageStackIds(page)).length > 1) await goBack(page);
  if ((await contentResource(page)) !== "devices") await openDevices(page);
  const tab = tabOf(device);
  await selectTab(page, tab);
  const row = await scrollToRow(page, tab, shownName(device));
  expect(await pushedBy(page, () => row.click())).toBe(screenOf(device));
}

/** Finds the device the service names so and opens its screen; answers its record. */
export async function openNamedDevice(
  page: Page,
  sandbox: SandboxClient,
  account: { username: string },
  name: string,
): Promise<DeviceJson> {
  const device = await findDevice(sandbox, account, name);
  await openDevice(page, device);
  return device;
}

/** The device of that name at an MSP client, as the service lists it. */
export async function clientDevice(
  sandbox: SandboxClient,
  username: string,
  cid: string,
  name: string,
): Promise<DeviceJson> {
  const { body } = await sandbox.api<DeviceJson[]>(`/${cid}/devices?per_page=250`, username);
  const device = body.find((d) => d.name === name);
  if (!device) throw new Error(`no ${name} at client ${cid}`);
  return device;
}
