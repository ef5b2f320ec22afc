// The order of the Devices and Issues tabs as the user chooses it from the
// Sort button: checked against the sandbox's data with a search on, and kept
// through a Refresh and until sign-out.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { devicesScreen, estateDevices, openDevices, shownName, tabHeader, tabRows } from "./steps/devices.ts";
import { issuesHeader, issuesRows, issuesScreen, openIssues } from "./steps/issues.ts";
import { menuEntries, tapSideMenuItem } from "./steps/menus.ts";
import { search, searchField } from "./steps/search.ts";
import { signInTo } from "./steps/session.ts";

/** Taps the screen's Sort button and the order of that label; answers the labels offered. */
async function chooseOrder(screen: Locator, label: string): Promise<string[]> {
  const page = screen.page();
  await screen.locator(".order-toggle").click();
  await expect(menuEntries(page).first()).toBeVisible();
  const labels = await menuEntries(page).locator(".center").allTextContents();
  await menuEntries(page).filter({ hasText: label }).click();
  await expect(page.locator("#popoverList")).toBeHidden();
  return labels;
}

/** The entry of the menu shown with a check mark. */
const checkedEntry = (page: Page) =>
  menuEntries(page)
    .filter({ has: page.locator(".popover-check:not([hidden])") })
    .locator(".center");

/** Whether each key is at most the next one (arrays compared element by element). */
function inOrder(keys: (number | string)[][]): boolean {
  return keys.every((key, i) => {
    const next = keys[i + 1];
    if (!next) return true;
    for (let k = 0; k < key.length; k++) {
      const [a, b] = [key[k] as number | string, next[k] as number | string];
      if (a < b) return true;
      if (a > b) return false;
    }
    return true;
  });
}

test("devices by name, status or last seen, with a search on; the choice outlives a refresh", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  const byName = new Map((await estateDevices(sandbox, account)).map((d) => [shownName(d), d]));
  await openDevices(page);
  const screen = devicesScreen(page);
  await search(screen, "s");
  const header = await tabHeader(page, 1).textContent();
  const shownKeys = async (
    key: (d: { is_online: boolean; last_seen?: unknown }, name: string) => (number | string)[],
  ) => {
    const names = await tabRows(page, 1).locator(".device-name").allTextContents();
    expect(names.length).toBeGreaterThan(3);
    return names.map((name) => {
      const device = byName.get(name.trim());
      if (!device) throw new Error(`no device ${name}`);
      return key(device, name.trim());
    });
  };
  // Offline first, each group by name; newest last sighting first, none last.
  const orders = {
    "Status, offline first": (d: { is_online: boolean }, name: string) => [d.is_online ? 1 : 0, name],
    "Last seen": (d: { last_seen?: unknown }, name: string) => {
      const seen = Date.parse(String(d.last_seen ?? ""));
      return Number.isNaN(seen) ? [1, 0, name] : [0, -seen, name];
    },
    Name: (_: unknown, name: string) => [name],
  };
  await screen.locator("[data-search-filter]").first().waitFor({ state: "attached" });
  await page.locator("#content #devicesTabbar ons-tab").nth(1).click();
  for (const [label, key] of Object.entries(orders)) {
    expect(await chooseOrder(screen, label)).toEqual(["Name", "Status, offline first", "Last seen"]);
    await expect.poll(async () => inOrder(await shownKeys(key))).toBe(true);
    // The search still narrows the lists: the same rows, in another order.
    await expect(tabHeader(page, 1)).toHaveText(header ?? "");
  }
  await chooseOrder(screen, "Status, offline first");
  const statusKey = orders["Status, offline first"];
  const before = await shownKeys(statusKey);
  expect(before[0]?.[0]).toBe(0);
  await page.locator("#content #devicesRefreshButton").click();
  await expect(searchField(devicesScreen(page))).toHaveValue("s");
  await expect.poll(async () => inOrder(await shownKeys(statusKey))).toBe(true);
  await devicesScreen(page).locator(".order-toggle").click();
  await expect(checkedEntry(page)).toHaveText("Status, offline first");
});

test("issues by time or by device name, with a search on; the choice is kept per screen", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await openIssues(page);
  const screen = issuesScreen(page);
  await search(screen, "e");
  const header = await issuesHeader(page, 0).textContent();
  /** Device name (none last) and place in the cached list, which is newest first. */
  const shownKeys = () =>
    issuesRows(page, 0).evaluateAll((rows) =>
      rows.map((row) => {
        const name = row.querySelector(".row-device")?.textContent?.trim() ?? "";
        return [name === "" ? 1 : 0, name, Number(row.getAttribute("data-index"))];
      }),
    );
  const byTime = (keys: (number | string)[][]) => inOrder(keys.map((key) => [key[2] as number]));

  expect(await chooseOrder(screen, "Device name")).toEqual(["Time", "Device name"]);
  await expect.poll(async () => inOrder(await shownKeys())).toBe(true);
  expect(byTime(await shownKeys())).toBe(false);
  await expect(issuesHeader(page, 0)).toHaveText(header ?? "");

  // The Devices screen keeps its own order.
  await tapSideMenuItem(page, "devicesSplitterMenu");
  await devicesScreen(page).locator(".order-toggle").click();
  await expect(checkedEntry(page)).toHaveText("Name");
  await page.keyboard.press("Escape");

  await openIssues(page);
  await expect.poll(async () => inOrder(await shownKeys())).toBe(true);
  await chooseOrder(issuesScreen(page), "Time");
  await expect.poll(async () => byTime(await shownKeys())).toBe(true);
});
