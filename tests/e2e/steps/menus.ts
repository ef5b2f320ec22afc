// The three menus of the main page: the side menu, the shared popover menu
// behind a screen's "more" button, and the device toolbar at the foot of a
// device's screens.

import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";
import { pushedBy, topPage } from "./app.ts";

/** The side menu's state once it has stopped sliding: "open" or "closed". */
export async function sideMenuState(page: Page): Promise<"open" | "closed"> {
  const state = await page.waitForFunction(() => {
    const menu = document.getElementById("menu") as unknown as { _state?: string } | null;
    return menu?._state === "open" || menu?._state === "closed" ? menu._state : false;
  });
  return (await state.jsonValue()) as "open" | "closed";
}

/** Opens the side menu with the menu button of the screen in the content area, unless it is open. */
export async function openSideMenu(page: Page): Promise<void> {
  if ((await sideMenuState(page)) === "closed") await page.locator("#content #menuToolbarButton").click();
  await expect.poll(() => sideMenuState(page)).toBe("open");
}

/** Opens the side menu and taps one of its items. */
export async function tapSideMenuItem(page: Page, itemId: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`#${itemId}`).click();
}

/** The entries of the shared menu, as the screen on top filled it. */
export const menuEntries = (page: Page) => page.locator("#popoverList > ons-list-item");

/** Opens the shared menu with the "more" button of the screen on top, and answers its entries. */
export async function openMenu(page: Page): Promise<Locator> {
  await topPage(page).locator(".more-button").click();
  await expect(menuEntries(page).first()).toBeVisible();
  return menuEntries(page);
}

/** Opens the shared menu and taps the entry of that label. */
export async function tapMenuEntry(page: Page, label: string): Promise<void> {
  const entries = await openMenu(page);
  await entries.getByText(label, { exact: true }).click();
}

export type ToolbarEntry = "deviceDetails" | "deviceUsage" | "deviceIssues" | "deviceServices" | "deviceSystemEvents";

/** The device toolbar of the screen on top. */
export const deviceToolbar = (page: Page) => topPage(page).locator("#bottom-toolbar");

/** Taps an entry of the device toolbar and waits until the screen it leads to has slid in. */
export async function tapToolbar(page: Page, entry: ToolbarEntry, pageId: string): Promise<Locator> {
  expect(await pushedBy(page, () => deviceToolbar(page).locator(`#${entry}`).click())).toBe(pageId);
  const screen = page.locator(`#myNavigator > ons-page#${pageId}`);
  await expect(screen).toBeVisible();
  return screen;
}
