// The notification screens as a user meets them: the plain list opened from
// the side menu, the MSP screen's two tabs and a client's own screen, the
// unseen-notifications badge and the push toast.
//
//   await openNotifications(page);
//   await notificationRows(page).first().click();

import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../../sandbox/client.ts";
import type { AppUrl } from "../fixtures.ts";
import { expect } from "../fixtures.ts";
import { contentResource, onApp, pageStackIds, pushedBy } from "./app.ts";
import { tapSideMenuItem } from "./menus.ts";
import { signInTo, waitForMainPage } from "./session.ts";

/** A notification as the service lists it. */
export interface NotificationJson {
  notification_id: number;
  issue_id: number | string;
  cid: number | null;
  device_id?: string | null;
  device_name?: string | null;
  message?: string | null;
  time_stamp?: string | null;
  viewed: boolean;
  badge: boolean;
}

/** The account's notifications as the app shows them: newest first. */
export async function listedNotifications(sandbox: SandboxClient, username: string): Promise<NotificationJson[]> {
  const answer = await sandbox.api<NotificationJson[]>("/push-notifications?page=1&per_page=250", username);
  return [...answer.body].sort((a, b) => Date.parse(b.time_stamp ?? "") - Date.parse(a.time_stamp ?? ""));
}

export const notificationsScreen = (page: Page) => page.locator("#content ons-page#notificationsPage");
export const notificationRows = (page: Page) =>
  notificationsScreen(page).locator(".notifications-list > ons-list-item");

/** Opens Notifications from the side menu and waits for its first row (or its empty view). */
export async function openNotifications(page: Page, resource = "notifications"): Promise<void> {
  await tapSideMenuItem(page, "notificationsSplitterMenu");
  await expect.poll(() => contentResource(page)).toBe(resource);
  const screen = page.locator(
    `#content ons-page#${resource === "notifications" ? "notificationsPage" : "mspNotificationsPage"}`,
  );
  await expect(screen.locator(".notifications-list > ons-list-item, .empty-list").first()).toBeVisible();
}

// --------------------------------------------------------------- MSP screens

export const mspScreen = (page: Page) => page.locator("#content ons-page#mspNotificationsPage");
export const mspHeader = (page: Page, tab: "latest" | "per-client") =>
  mspScreen(page).locator(`[data-notifications-header="${tab}"]`);
export const mspRows = (page: Page, tab: "latest" | "per-client") =>
  mspScreen(page).locator(`[data-notifications-list="${tab}"] > ons-list-item`);
export const clientScreen = (page: Page) => page.locator("#myNavigator > ons-page#notificationsList");
export const clientRows = (page: Page) => clientScreen(page).locator(".notifications-list > ons-list-item");

/** Taps the MSP screen's tab and waits until it is in view. */
export async function selectMspTab(page: Page, tab: number): Promise<void> {
  await mspScreen(page).locator("ons-tabbar ons-tab").nth(tab).click();
  await expect
    .poll(() =>
      mspScreen(page)
        .locator("ons-tabbar")
        .evaluate((tabbar) => (tabbar as unknown as { getActiveTabIndex(): number }).getActiveTabIndex()),
    )
    .toBe(tab);
}

/** Opens a client's own notification screen from its "Per client" row. */
export async function openClientNotifications(page: Page, cid: number | string): Promise<void> {
  await selectMspTab(page, 1);
  const row = mspRows(page, "per-client").and(page.locator(`[data-cid="${cid}"]`));
  expect(await pushedBy(page, () => row.click())).toBe("notificationsList");
}

// ---------------------------------------------------------- badge and toast

/** The marker on the main screen's side-menu button and after the side menu's entry. */
export const menuButtonBadge = (page: Page) => page.locator("#content #menuToolbarButton .notification-badge");
export const menuEntryBadge = (page: Page) => page.locator("#notificationsSplitterMenu .notification-badge");
export const refreshButtonBadge = (page: Page) => page.locator("#content .notifications-refresh .notification-badge");

export const pushToast = (page: Page) => page.locator("#pushNotificationToast");
export const toastText = (page: Page, part: "client" | "title" | "message-text") =>
  pushToast(page).locator(`.push-toast-${part}`);

// ------------------------------------------------------------- MSP sign-in

/** Signs in as the MSP admin and leaves the client list without choosing (or, given one, as if choosing it). */
export async function signInMsp(page: Page, sandbox: SandboxClient, appUrl: AppUrl, cid?: string) {
  const account = await signInTo(page, sandbox, appUrl, "msp", "admin");
  await page.waitForFunction(() => document.querySelector("#mspClientsPage") !== null);
  if (cid === undefined) {
    await page.locator("#mspClientsPage ons-back-button").click();
  } else {
    // The client list is not built here: the choice as it stores it (the client list read, the
    // chosen client, the rest of the cache emptied), then the main page anew.
    await onApp(
      page,
      async (app, id) => {
        app.cache.clear();
        await app.services.get.endpoint("/msp/summary", 1800, null, app.services.prepare.mspClientsList);
        app.platform.settings.set("currentMspClient", id);
        await app.pageStack.reset("splitter");
      },
      cid,
    );
    await waitForMainPage(page);
  }
  await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
  return account;
}
