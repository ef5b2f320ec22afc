/*
 * Checks the overview screen end to end: its doughnut legends, recent issues, refresh and bell
 * buttons, and the ways from it to other screens. Legend counts are worked out from the sandbox's
 * device records and compared with the drawn rows. Two legend rows serve as the sign that the
 * overview is drawn, so log marks and client changes wait for them. The MSP tests choose a client
 * by writing the app's state directly and rebuilding the shell, which each change of client or
 * suspension state goes through.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { contentResource, onApp, topPageId } from "./steps/app.ts";
import {
  activeTab,
  type DeviceJson,
  estateDevices,
  isVisible,
  shownName,
  tabHeader,
  tabRows,
} from "./steps/devices.ts";
import { answerDialog, dialog } from "./steps/dialogs.ts";
import { menuEntries } from "./steps/menus.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { signInTo, waitForMainPage } from "./steps/session.ts";

const overview = (page: Page) => page.locator("#content ons-page#overviewPage");
const legend = (page: Page, type: "servers" | "computers") => overview(page).locator(`#${type}Legend .legend-row`);

/** The legend's counts, online then offline, and that its labels are those two. */
async function expectLegend(page: Page, type: "servers" | "computers", online: number, offline: number) {
  // Given an array, toHaveText also requires exactly two rows in this order, so swapped or missing
  // lines fail.
  await expect(legend(page, type).locator(".legend-value")).toHaveText([String(online), String(offline)]);
  await expect(legend(page, type).locator(".legend-label")).toHaveText(["online", "offline"]);
}

/**
 * Offline is the remainder, so a visible device whose is_online is anything but true counts as
 * offline. Five visible servers with three online give [3, 2], in the order in which expectLegend
 * takes its last two arguments.
 */
function counts(devices: DeviceJson[], type: string): [number, number] {
  const listed = devices.filter((d) => d.device_type === type && isVisible(d));
  const online = listed.filter((d) => d.is_online === true).length;
  return [online, listed.length - online];
}

/** What an MSP user's choice of a client leaves behind: the client stored and the shell rebuilt. */
async function chooseClient(page: Page, cid: string, suspended: boolean) {
  // The callback runs in the page and cannot see the test's variables, so cid and suspended are
  // handed over as an argument.
  await onApp(
    page,
    async (app, { cid, suspended }) => {
      app.clientsZelk.set(cid, { displayName: "client", index: 0, notificationsCount: 0 });
      app.platform.settings.set("currentMspClient", cid);
      // Stored as the text "true" or "false", not as a boolean.
      app.platform.settings.set("mspSuspendNotificationStatus", String(suspended));
      // Cleared before the shell is rebuilt, so the new overview cannot draw lists read for the
      // client chosen before.
      app.cache.clear();
      await app.pageStack.reset("splitter");
    },
    { cid, suspended },
  );
  await waitForMainPage(page);
  // The main page can be there before the overview has its data; callers may look at the legends
  // and buttons as soon as this returns.
  await expect(legend(page, "servers")).toHaveCount(2);
}

test.describe("overview", () => {
  test("counts the visible servers and computers only, online and offline", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const devices = await estateDevices(sandbox, account);
    // The estate holds peripherals and hidden devices: they must count nowhere.
    expect(devices.some((d) => d.device_type !== "server" && d.device_type !== "computer")).toBe(true);
    expect(devices.some((d) => d.device_type === "server" && !isVisible(d))).toBe(true);

    // The pair from counts is spread into the online and offline arguments.
    await expectLegend(page, "servers", ...counts(devices, "server"));
    await expectLegend(page, "computers", ...counts(devices, "computer"));
    // The label's text itself is lower case, as expectLegend checks; the capitals come from the
    // style alone.
    await expect(legend(page, "servers").locator(".legend-label").first()).toHaveCSS("text-transform", "uppercase");
    // Two slices per doughnut, online in green first.
    await expect(overview(page).locator("#serversChart path")).toHaveCount(2);
    // The attribute is compared as text, so the pattern ignores the case of the hex digits.
    await expect(overview(page).locator("#serversChart path").first()).toHaveAttribute("fill", /#7ea485/i);
  });

  test("an estate without servers shows zero on both lines of the servers legend", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "msp", "admin");
    await chooseClient(page, "300", false);
    // Both lines must be there with a 0; a legend without rows would fail, because two values are
    // expected.
    await expectLegend(page, "servers", 0, 0);
    await expectLegend(page, "computers", 0, 0);
    await expect(overview(page).locator("#overviewIssuesEmpty")).toHaveText("0 issues");
    await expect(overview(page).locator("#overviewIssuesEmpty .empty-list-icon")).toHaveAttribute(
      "icon",
      "fa-thumbs-o-up",
    );
  });

  test("availability issues of the last two hours: resolved ones faded, snoozed and hidden ones left out", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    const rows = overview(page).locator("#overviewIssues > ons-list-item");
    // allTextContents does not wait and answers an empty list when nothing is drawn yet, which
    // would let the two absence checks below pass for no reason.
    await expect(rows.first()).toBeVisible();
    const messages = await rows.locator(".row-message").allTextContents();
    expect(messages).toContain("Device is offline");
    expect(messages).not.toContain("Memory usage above 95% for more than 15 minutes"); // snoozed
    expect(messages).not.toContain("Antivirus definitions are 12 days old"); // vulnerability
    const resolved = rows.filter({ hasText: "Low disk space on C: (3% free)" });
    await expect(resolved.locator(".row-message")).toHaveClass(/resolved/);
    await expect(resolved.locator(".row-message")).toHaveCSS("opacity", "0.5");
    // The row shows the first ten characters of a longer device name followed by three dots.
    await expect(resolved.locator(".row-device")).toHaveText("workstatio...");

    // A tap pushes the issue screen with the cached record, marked as opened from here.
    await rows.filter({ hasText: "Device does not respond to ping" }).click();
    await expect.poll(() => topPageId(page)).toBe("issuePage");
    // Picks plain fields from the page's data, as the result has to be serialised on its way back
    // to the test.
    const opened = await page.evaluate(() => {
      const pages = document.querySelectorAll("#myNavigator > ons-page");
      const data = (pages[pages.length - 1] as HTMLElement & { data?: Record<string, unknown> }).data;
      return { message: data?.message, parent: data?._parent, index: data?._index };
    });
    expect(opened).toMatchObject({ message: "Device does not respond to ping", parent: "overview" });
    // The position depends on the other issues in the scenario, so only its type is checked.
    expect(typeof opened.index).toBe("number");
  });

  test("a direct account gets the refresh button, which reads both lists anew within their lifetime", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await expect(legend(page, "servers")).toHaveCount(2);
    await expect(overview(page).locator("#overviewRefresh")).toBeVisible();
    await expect(overview(page).locator("#overviewMspGroup")).toBeHidden();
    await expect(overview(page).locator("#overviewBell")).toBeHidden();

    // Taken once the legend is drawn, so the reads of the first drawing do not pass for those of
    // the refresh.
    const since = await logMark(sandbox);
    await overview(page).locator("#overviewRefresh").click();
    await expect
      .poll(() => reads(sandbox, since))
      .toEqual(expect.arrayContaining(["/api/devices", "/api/issues/latest/2"]));
    // Runs after the poll has seen both lists being read. The poll accepts further reads in any
    // order, so this one has to be ruled out by itself.
    expect(await reads(sandbox, since)).not.toContain("/api/push-notifications");
  });

  test("chart items open Devices on the Servers or the Computers tab", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    // The computers chart must lead to tab 1; a tap that merely opened Devices would leave tab 0
    // active.
    await overview(page).locator("#computersOnline").click();
    await expect.poll(() => contentResource(page)).toBe("devices");
    // The tab bar may not be built yet when the content has just switched.
    await expect.poll(() => activeTab(page)).toBe(1);
  });
});

test.describe("overview of a large estate", () => {
  test("Devices opened from the overview's own read lists the servers in name order, without reading again", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "large");
    await expect(legend(page, "servers")).toHaveCount(2);
    const servers = (await estateDevices(sandbox, account))
      .filter((d) => d.device_type === "server" && isVisible(d))
      .map(shownName)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // The overview's own read of the devices lies before this mark, so a later /api/devices could
    // only come from opening the Devices screen.
    const since = await logMark(sandbox);
    await overview(page).locator("#serversOnline").click();
    await expect(tabHeader(page, 0)).toHaveText(`${servers.length} devices`);
    await expect(tabRows(page, 0).first()).toBeVisible();
    const shown = await tabRows(page, 0).locator(".device-name-text").allTextContents();
    // Comparing the first five names is enough to show the order, without relying on how many rows
    // a long list has drawn. They are trimmed because allTextContents keeps the white space around
    // the text.
    expect(shown.slice(0, 5).map((name) => name.trim())).toEqual(servers.slice(0, 5));
    expect(await reads(sandbox, since)).not.toContain("/api/devices");
  });
});

test.describe("overview of an MSP account", () => {
  test.beforeEach(async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "msp", "admin");
  });

  test("while suspended: the bell and Resume notifications; otherwise neither bell nor refresh button", async ({
    page,
  }) => {
    // Filled from the page through the exposed function, which runs in the test's process. It is
    // exposed once, outside stubDialog, because Playwright refuses to register the same name
    // twice.
    const calls: unknown[][] = [];
    await page.exposeFunction("recordMspSuspension", (...args: unknown[]) => calls.push(args));
    // Replaces the app's dialog controller with one that only records its arguments. It is a
    // function so that the first pass can still meet the real dialog.
    const stubDialog = () =>
      onApp(page, (app) => {
        const record = (window as unknown as { recordMspSuspension: (...args: unknown[]) => void }).recordMspSuspension;
        app.controllers.suspendNotificationsMSP = (...args: unknown[]) => record(...args);
      });

    // The entry leads to the client suspension dialog itself.
    await chooseClient(page, "42", true);
    await overview(page).locator("#overviewMore").click();
    await expect(menuEntries(page)).toHaveText(["Refresh", "Resume notifications"]);
    await menuEntries(page).getByText("Resume notifications", { exact: true }).click();
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Cancel suspend all notifications?");
    await answerDialog(page, "Cancel");
    // The menu has to be gone before the shell is rebuilt, or its old entries could be taken for
    // those of the next menu.
    await expect(menuEntries(page).first()).toBeHidden();

    await stubDialog();
    await chooseClient(page, "42", true);
    const screen = overview(page);
    await expect(screen.locator("#overviewRefresh")).toBeHidden();
    await expect(screen.locator("#overviewBell")).toBeVisible();
    await screen.locator("#overviewMore").click();
    await expect(menuEntries(page)).toHaveText(["Refresh", "Resume notifications"]);
    await menuEntries(page).getByText("Resume notifications", { exact: true }).click();
    await screen.locator("#overviewBell").click();
    // Two equal entries are expected, one from the menu entry and one from the bell, so both must
    // ask for the same action on client 42. Polled because the calls reach the test
    // asynchronously.
    await expect
      .poll(() => calls)
      .toEqual([
        ["42", "cancel"],
        ["42", "cancel"],
      ]);

    await chooseClient(page, "42", false);
    await expect(overview(page).locator("#overviewBell")).toBeHidden();
    await overview(page).locator("#overviewMore").click();
    await expect(menuEntries(page)).toHaveText(["Refresh", "Suspend notifications"]);
    await menuEntries(page).getByText("Suspend notifications", { exact: true }).click();
    // The two "cancel" calls are still in the list, so only the newest is looked at. With
    // notifications not suspended, the same controller gets "set".
    await expect.poll(() => calls.at(-1)).toEqual(["42", "set"]);
  });
});
