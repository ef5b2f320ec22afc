// The client list of an MSP account, used as a user does: it is pushed at the
// start of the main screen, and a tap on a client restarts the main screen
// for that client with the side menu open.
//
//   await chooseClient(page, "northgate");
//   await closeSideMenu(page);

import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../../sandbox/client.ts";
import { expect } from "../fixtures.ts";
import { onApp, pageStackIds } from "./app.ts";
import { sideMenuState } from "./menus.ts";
import { overviewDrawn } from "./session.ts";

/** One element of "/msp/summary" as the service sends it. */
export interface ClientSummaryJson {
  cid: number;
  name: string;
  alias: string | null;
  availability: number;
  vulnerabilities: number;
  compliance: number;
  servers: number;
  workstations: number;
  server_issues: number;
}

/** The client summary the account gets from the service. */
export async function clientSummary(sandbox: SandboxClient, account: { username: string }) {
  return (await sandbox.api<ClientSummaryJson[]>("/msp/summary?page=1&per_page=250", account.username)).body;
}

/** The client list on top of the page stack, once its reads are drawn. */
export const clientList = (page: Page) => page.locator("#myNavigator > ons-page#mspClientsPage").last();
export const clientRows = (page: Page) => clientList(page).locator("#mspClientsList > ons-list-item");

/** The row of the client shown under exactly that name. */
export function clientRow(page: Page, displayName: string) {
  const exact = new RegExp(`^\\s*${displayName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`);
  return clientRows(page).filter({ has: page.locator(".msp-client-name", { hasText: exact }) });
}

/** Waits for the client list pushed at the start of the main screen (or by the side menu's client item). */
export async function clientListShown(page: Page): Promise<void> {
  await expect.poll(async () => (await pageStackIds(page)).at(-1)).toBe("mspClientsPage");
  await expect(clientList(page).locator("#mspClientsHeader")).not.toBeEmpty();
}

/**
 * Taps the client of that display name in the client list on top, and waits
 * for the new main screen: the stack holds the shell alone, the side menu is
 * open and the overview has drawn.
 */
export async function chooseClient(page: Page, displayName: string): Promise<void> {
  await clientListShown(page);
  await clientRow(page, displayName).click();
  await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
  await expect.poll(() => sideMenuState(page)).toBe("open");
  await overviewDrawn(page);
}

export async function closeSideMenu(page: Page): Promise<void> {
  await onApp(page, (app) => app.menu.close());
  await expect.poll(() => sideMenuState(page)).toBe("closed");
}
