/*
 * Drives the issues screen of a single device in a real browser against a sandbox service. A test
 * signs in, opens the screen for a named device, and compares what is drawn with the sandbox's own
 * issue list or with fixed values. What the tests share is the app's page stack and its cache.
 * Since objects are copied on their way out of the browser, questions of object identity are
 * settled inside the page through onApp. Checks that something happens just once start watching or
 * marking the log before the tap, and wait for idle before the final look.
 */
import { expect, test } from "./fixtures.ts";
import { onApp, pageStackIds, pushedBy, waitForIdle, watchPushes } from "./steps/app.ts";
import { findDevice } from "./steps/devices.ts";
import {
  areaTabs,
  deviceIssuesContent,
  deviceIssuesRows,
  deviceIssuesScreen,
  deviceIssuesTab,
  issuesRows,
  issuesScreen,
  listedIssues,
  openDeviceIssues,
  openDeviceIssuesFromToolbar,
  openIssueRow,
  openIssues,
  selectIssuesTab,
  tabBadge,
} from "./steps/issues.ts";
import { deviceToolbar, tapMenuEntry } from "./steps/menus.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { overviewDrawn, signInTo } from "./steps/session.ts";

/**
 * Given to test.use further down, so that the app loads as it would on an iPhone and puts its + in
 * the toolbar.
 */
const iPhone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

/** The record of the page on top, as the page stack handed it over. */
const topPageData = (page: import("@playwright/test").Page) =>
  onApp(page, () => {
    // The last ons-page child is the page on top. Its data property comes back to the test as a
    // copy, good for comparing values but not for asking whether it is the very object in the
    // cache.
    const pages = document.querySelectorAll("#myNavigator > ons-page");
    return (pages[pages.length - 1] as HTMLElement & { data?: unknown }).data as Record<string, unknown>;
  });

test.describe("device issues screen", () => {
  test("header bands with the alias in lower case, badges, rows without device name that open their issue", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openDeviceIssues(page, sandbox, account, "SRV-MAIL");
    // The expected counts come from the service, less the snoozed issues, because the screen
    // leaves those out of its rows, badges and headers.
    const issues = (await listedIssues(sandbox, account, `/devices/${device.device_id}/issues`)).filter(
      (i) => !i.snoozed,
    );
    await expect(deviceToolbar(page).locator("#deviceIssues")).toHaveClass(/selected/);
    for (const [tab, label] of areaTabs.entries()) {
      // The tab's label in lower case is the area stored in the issue, so one word gives both the
      // expected label and the filter for the count.
      const count = issues.filter((i) => i.area === label.toLowerCase()).length;
      const band = deviceIssuesContent(page, tab).locator(".list-top-header");
      await expect(band).toHaveText(`mail, ${count} issues`);
      await expect(band.locator("ons-icon")).toHaveCSS("color", "rgb(0, 128, 0)");
      await expect(deviceIssuesTab(page, tab)).toHaveAttribute("label", label);
      // A badge carries the count as text, so 3 issues give "3". An area without issues has no
      // badge at all, not a "0", and shows the thumbs-up in place of rows.
      if (count > 0) await expect(deviceIssuesTab(page, tab)).toHaveAttribute("badge", String(count));
      else {
        expect(await tabBadge(deviceIssuesTab(page, tab))).toBeNull();
        await expect(deviceIssuesContent(page, tab).locator(".empty-list-icon")).toHaveAttribute(
          "icon",
          "fa-thumbs-o-up",
        );
      }
      // Tab 0 is already in front. The other tabs are selected only after their header and badge
      // were checked, so those have to be right before the user ever visits the tab.
      if (tab > 0) await selectIssuesTab(deviceIssuesScreen(page), tab);
      await expect(deviceIssuesRows(page, tab)).toHaveCount(count);
    }
    // Reached from the Devices list: rows have a chevron and open their issue, with the device's id.
    await selectIssuesTab(deviceIssuesScreen(page), 0);
    // The second row, not the first: a tap that opened the top issue whichever row was hit would
    // then show up in the message comparison. It needs at least two issues in the first area.
    const row = deviceIssuesRows(page, 0).nth(1);
    await expect(row).toHaveClass(/\blist-item--chevron\b/);
    await expect(row.locator(".row-device")).toHaveCount(0);
    const message = await row.locator(".row-message").textContent();
    expect(await openIssueRow(page, row)).toBe("issuePage");
    // _index is the issue's position in the cached list. Its value depends on the data, so here it
    // just has to be a number; the next step uses it to look the record up.
    expect(await topPageData(page)).toMatchObject({ message, device_id: device.device_id, _index: expect.any(Number) });
    const cached = await onApp(
      page,
      (app, path) => {
        const list = app.cache.get(path)?.data as Record<string, unknown>[];
        const pages = document.querySelectorAll("#myNavigator > ons-page");
        const data = (pages[pages.length - 1] as HTMLElement & { data?: unknown }).data as Record<string, unknown>;
        // Compared by identity, inside the page: the issue screen must hold the cached object
        // itself, not an equal copy. With _index 4, for example, list[4] has to be that same
        // object.
        return list[data._index as number] === data;
      },
      `/devices/${device.device_id}/issues`,
    );
    expect(cached).toBe(true);
  });

  test("an offline device without issues: white power icons, no badges, three thumbs-up", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDeviceIssues(page, sandbox, account, "srv-docker-01-2");
    for (const tab of [0, 1, 2]) {
      const band = deviceIssuesContent(page, tab).locator(".list-top-header");
      await expect(band).toHaveText("srv-docker-01-2, 0 issues");
      // White stands for offline here, against the green that the online device has in the test
      // above.
      await expect(band.locator("ons-icon")).toHaveCSS("color", "rgb(255, 255, 255)");
      expect(await tabBadge(deviceIssuesTab(page, tab))).toBeNull();
      await expect(deviceIssuesContent(page, tab).locator(".empty-list-icon")).toHaveAttribute(
        "icon",
        "fa-thumbs-o-up",
      );
    }
  });

  test("reached from an issue's details: rows have no chevron and a tap opens nothing", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    await openIssues(page);
    await waitForIdle(page);
    const mail = await findDevice(sandbox, account, "SRV-MAIL");
    // Issues, the details of one, then (as its device header does) the device's screen and its Issues.
    expect(await openIssueRow(page, issuesRows(page, 0).first())).toBe("issuePage");
    // The push is started without being awaited in the page; pushedBy tells which page id it
    // brought. The record comes from the sandbox, as no device list was opened in this test.
    const pushed = await pushedBy(page, () =>
      onApp(page, (app, record) => void app.pageStack.push("device", record), mail),
    );
    expect(pushed).toBe("devicePage");
    await openDeviceIssuesFromToolbar(page);
    // The first page has no id, hence undefined. devicePage is missing from the stack: the issues
    // screen took its place instead of going on top of it, so the issue's details lie directly
    // beneath.
    expect(await pageStackIds(page)).toEqual([undefined, "issuePage", "deviceIssuesPage"]);
    const row = deviceIssuesRows(page, 0).first();
    await expect(row).toBeVisible();
    await expect(row).not.toHaveClass(/\blist-item--chevron\b/);
    await expect(row).not.toHaveAttribute("tappable");
    // Watching has to begin before the tap. The returned function gives the ids pushed since then.
    const pushes = await watchPushes(page);
    await row.click();
    // An empty list is also what an early look would find, so the app gets time to finish whatever
    // the tap may have started.
    await waitForIdle(page);
    expect(await pushes()).toEqual([]);
    // The Issues screen at the bottom of the stack is still there, and there is still just one of
    // it.
    expect(await issuesScreen(page).count()).toBe(1);
  });

  // One row for each place of the + button: which one must be there and which must be absent. An
  // undefined user agent leaves the configured browser as it is.
  for (const [platform, userAgent, shown, gone] of [
    ["this browser", undefined, "#deviceIssuesAddFab", "#deviceIssuesAddButton"],
    ["an iPhone", iPhone, "#deviceIssuesAddButton", "#deviceIssuesAddFab"],
  ] as const) {
    test.describe(`on ${platform}`, () => {
      // The user agent belongs to the browser context, which exists before a test body runs. It is
      // therefore set for the whole describe block, and each platform has a block of its own.
      if (userAgent) test.use({ userAgent });
      test("after several drawings one tap on + opens one create screen, with the latest list and the device", async ({
        page,
        sandbox,
        appUrl,
      }) => {
        const account = await signInTo(page, sandbox, appUrl, "direct-admin");
        const device = await openDeviceIssues(page, sandbox, account, "SRV-MAIL");
        await expect(deviceIssuesScreen(page).locator(gone)).toHaveCount(0);
        const path = `/devices/${device.device_id}/issues`;
        await onApp(
          page,
          (app, { path, device }) => {
            const list = app.cache.get(path)?.data as unknown[];
            // Together with the line below this makes four more drawings of the same screen. If
            // each drawing added another tap handler to the button, a single tap would push
            // several create screens.
            for (let n = 0; n < 3; n++) app.controllers.deviceIssuesList?.(list, device as never);
            // The last drawing gets a copy with the same issues. Equal content but another
            // identity lets the test tell afterwards which drawing's list was passed on.
            app.controllers.deviceIssuesList?.([...list], device as never);
          },
          { path, device },
        );
        await waitForIdle(page);
        const pushes = await watchPushes(page);
        await deviceIssuesScreen(page).locator(shown).click();
        // The poll ends as soon as the first push is seen. A second one could come later, so the
        // list is read once more after the app is idle.
        await expect.poll(pushes).toEqual(["createIssuePage"]);
        await waitForIdle(page);
        expect(await pushes()).toEqual(["createIssuePage"]);
        const data = await topPageData(page);
        expect((data.device as { device_id: string }).device_id).toBe(device.device_id);
        const latest = await onApp(
          page,
          (app, path) => {
            const pages = document.querySelectorAll("#myNavigator > ons-page");
            const shown = (pages[pages.length - 1] as HTMLElement & { data?: { issues?: unknown } }).data;
            // The latest drawing's list was a copy: not the cached one.
            return shown?.issues !== app.cache.get(path)?.data && Array.isArray(shown?.issues);
          },
          path,
        );
        expect(latest).toBe(true);
      });
    });
  }

  test("Refresh of the device menu reads the device's issues anew and draws them", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openDeviceIssues(page, sandbox, account, "SRV-MAIL");
    // The starting count: 3 shown now, one snoozed below, so 2 must remain after the Refresh.
    await expect(deviceIssuesTab(page, 1)).toHaveAttribute("badge", "3");
    // Snoozed elsewhere: only a read shows it.
    const [first] = (await listedIssues(sandbox, account, `/devices/${device.device_id}/issues`)).filter(
      (i) => i.area === "vulnerability",
    );
    // Sent straight to the service, past the app, so the app's cached list still holds the issue
    // as not snoozed.
    await sandbox.api(`/issues/${first?.issue_id}/snooze/24`, account.username, { method: "PUT" });
    await waitForIdle(page);
    // The mark is set once the app is quiet, so the exact comparison below covers just the reads
    // that Refresh causes: one, for this device's issues.
    const since = await logMark(sandbox);
    await tapMenuEntry(page, "Refresh");
    await expect.poll(() => reads(sandbox, since)).toEqual([`/api/devices/${device.device_id}/issues`]);
    await expect(deviceIssuesTab(page, 1)).toHaveAttribute("badge", "2");
    await expect(deviceIssuesContent(page, 1).locator(".list-top-header")).toHaveText("mail, 2 issues");
  });

  test("hostile names and messages are shown as text; no script runs", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "adversarial");
    await overviewDrawn(page);
    await openIssues(page);
    const messages = issuesScreen(page).locator(".row-message");
    await expect(messages.filter({ hasText: '<script>alert("xss")</script>' }).first()).toBeVisible();
    await openDeviceIssues(page, sandbox, account, 'SRV-SQL01 "><svg onload=alert(1)>');
    // This device's header shows its name in lower case with the markup intact as characters. The
    // count is left open, as it is not the subject here.
    await expect(deviceIssuesContent(page, 0).locator(".list-top-header")).toHaveText(
      /^\s*srv-sql01 "><svg onload=alert\(1\)>, \d+ issues\s*$/,
    );
    await expect(deviceIssuesRows(page, 0).first()).toBeVisible();
    // Both screens are in the document at this point, the Issues screen beneath the device's, so
    // both can be searched for elements that the texts might have created.
    for (const screen of [issuesScreen(page), deviceIssuesScreen(page)]) {
      // Within the tabs: Onsen's own back button is drawn as an svg.
      expect(await screen.locator(".issue-tab-area").locator("script, img, svg, iframe").count()).toBe(0);
    }
    expect(await page.evaluate(() => (window as { __zelkXss?: number }).__zelkXss)).toBeUndefined();
  });
});
