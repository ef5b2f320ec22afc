// The issue lists as a user meets them: the Issues screen opened from the side
// menu with its three tabs (Availability, Vulnerability, Compliance) of lazy
// lists, a device's issues screen from its device toolbar, and an issue opened
// from its row.
//
//   await openIssues(page);
//   const row = await scrollToIssueRow(page, 0, "Device is offline");
//   expect(await openIssueRow(page, row)).toBe("issuePage");

import type { Locator, Page } from "@playwright/test";
import type { SandboxClient } from "../../../sandbox/client.ts";
import { expect } from "../fixtures.ts";
import { onApp, pushedBy, topPage, topPageId } from "./app.ts";
import { type DeviceJson, openNamedDevice } from "./devices.ts";
import { scrollUntilBuilt } from "./lazy-lists.ts";
import { tapSideMenuItem, tapToolbar } from "./menus.ts";

/** An issue record as the service answers it. */
export interface IssueJson {
  issue_id: number | string;
  device_id?: string;
  area: string;
  message: string;
  snoozed?: boolean;
  resolved?: boolean;
  first_seen?: string;
  [field: string]: unknown;
}

export const areaTabs = ["Availability", "Vulnerability", "Compliance"] as const;
export const tabOfArea = (area: string) => ["availability", "vulnerability", "compliance"].indexOf(area);

/** Every issue of the estate the service lists to the account under the path, every page of it. */
export async function listedIssues(
  sandbox: SandboxClient,
  account: { username: string },
  path = "/issues",
): Promise<IssueJson[]> {
  const issues: IssueJson[] = [];
  for (let n = 1; n <= 50; n += 1) {
    const answer = await sandbox.api<IssueJson[]>(`${path}?page=${n}&per_page=250`, account.username);
    issues.push(...answer.body);
    if (answer.headers.get("X-HasMore") !== "true") break;
  }
  return issues;
}

// ------------------------------------------------------------- Issues screen

export const issuesScreen = (page: Page) => page.locator("#content ons-page#issuesPage");
export const issuesTab = (page: Page, tab: number) => issuesScreen(page).locator("ons-tabbar ons-tab").nth(tab);
export const issuesHeader = (page: Page, tab: number) => issuesScreen(page).locator(`[data-issues-header="${tab}"]`);
export const issuesEmpty = (page: Page, tab: number) => issuesScreen(page).locator(`[data-issues-empty="${tab}"]`);
export const issuesRows = (page: Page, tab: number) =>
  issuesScreen(page).locator(`[data-issues-list="${tab}"] > ons-list-item`);

/** The badge a tab shows: its text, or null when it has none. */
export const tabBadge = (tab: Locator) => tab.getAttribute("badge");

/** Opens Issues from the side menu and waits until its three tabs are drawn. */
export async function openIssues(page: Page): Promise<void> {
  await tapSideMenuItem(page, "issuesSplitterMenu");
  for (const tab of [0, 1, 2]) await expect(issuesHeader(page, tab)).toHaveText(/^\d+ issues$/);
}

const activeIssuesTab = (screen: Locator) =>
  screen
    .locator("ons-tabbar")
    .evaluate((tabbar) => (tabbar as unknown as { getActiveTabIndex(): number }).getActiveTabIndex());

/** Taps a tab of the screen (Issues or device issues) and waits until it is the one in view. */
export async function selectIssuesTab(screen: Locator, tab: number): Promise<void> {
  await screen.locator("ons-tabbar ons-tab").nth(tab).click();
  await expect.poll(() => activeIssuesTab(screen)).toBe(tab);
}

/** The Issues screen's row of a tab that shows exactly this message, once the lazy list has built it. */
export const issueRow = (page: Page, tab: number, message: string) =>
  issuesRows(page, tab).filter({ has: page.locator(".row-message").getByText(message, { exact: true }) });

/**
 * Scrolls the tab's lazy list until it has built the row of this message, and
 * answers the row. The list builds only the rows near the part in view.
 */
export async function scrollToIssueRow(page: Page, tab: number, message: string): Promise<Locator> {
  const list = issuesScreen(page).locator(`[data-issues-list="${tab}"]`);
  return scrollUntilBuilt(list, issueRow(page, tab, message).first(), `the row of "${message}" on tab ${tab}`);
}

/** Taps an issue row and waits for the push it starts; answers the id of the page pushed. */
export const openIssueRow = (page: Page, row: Locator) => pushedBy(page, () => row.click());

// -------------------------------------------------------- device issues screen

export const deviceIssuesScreen = (page: Page) => page.locator("#myNavigator > ons-page#deviceIssuesPage");
export const deviceIssuesTab = (page: Page, tab: number) =>
  deviceIssuesScreen(page).locator("ons-tabbar ons-tab").nth(tab);
export const deviceIssuesContent = (page: Page, tab: number) =>
  deviceIssuesScreen(page).locator(`[data-device-issues-content="${tab}"]`);
export const deviceIssuesRows = (page: Page, tab: number) => deviceIssuesContent(page, tab).locator("ons-list-item");

/** Opens the device's screen from the Devices list, then its issues through the device toolbar. */
export async function openDeviceIssues(
  page: Page,
  sandbox: SandboxClient,
  account: { username: string },
  name: string,
): Promise<DeviceJson> {
  const device = await openNamedDevice(page, sandbox, account, name);
  await openDeviceIssuesFromToolbar(page);
  return device;
}

/** Taps "Issues" of the device toolbar on top and waits until the three tabs are drawn. */
export async function openDeviceIssuesFromToolbar(page: Page): Promise<void> {
  await tapToolbar(page, "deviceIssues", "deviceIssuesPage");
  await expect(topPage(page)).toHaveId("deviceIssuesPage");
  for (const tab of [0, 1, 2]) {
    await expect(deviceIssuesContent(page, tab).locator(".list-top-header")).toHaveText(/, \d+ issues\s*$/);
  }
}

// ------------------------------------------------------------ issue details

export const issueScreen = (page: Page) => page.locator("ons-page#issuePage").last();
export const issueField = (page: Page, name: string) => issueScreen(page).locator(`.issue-${name}`);

/** Opens the issue as a notification does, through the opener, and waits for its message. */
export async function openThroughOpener(page: Page, issue: IssueJson, clientId?: string): Promise<void> {
  const open = async () => {
    await onApp(page, (app, [record, client]) => app.services.open.issue?.(record, client), [issue, clientId] as const);
  };
  // The screen on top is filled anew; else one is pushed, and its push is waited for.
  if ((await topPageId(page)) === "issuePage") await open();
  else expect(await pushedBy(page, open)).toBe("issuePage");
  await expect(issueField(page, "message").locator(".issue-message-text")).toHaveText(issue.message);
}
