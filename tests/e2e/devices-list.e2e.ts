/*
 * Drives the Devices screen end to end in a real page and checks its tabs, rows, gestures and
 * buttons, together with the pages it pushes and the requests it makes. Expected names and counts
 * come from the sandbox's own device records for the signed-in account, so they do not depend on
 * what the app has drawn. Cached lists decide whether the app asks the service at all, so a test
 * that changes the answer first empties the cache. Where requests matter, a log mark is taken just
 * before the action, and the reads after that mark are compared.
 */
import { expect, test } from "./fixtures.ts";
import {
  goBack,
  onApp,
  pageStackIds,
  refreshScreen,
  topPage,
  topPageId,
  waitForIdle,
  watchPushes,
} from "./steps/app.ts";
import {
  activeTab,
  devicesScreen,
  estateDevices,
  isVisible,
  openDevices,
  openNamedDevice,
  rowNamed,
  scrollToRow,
  selectTab,
  shownName,
  tabHeader,
  tabRows,
} from "./steps/devices.ts";
import { expectAlert } from "./steps/dialogs.ts";
import { centerOf, drag, swipeUntilMoved } from "./steps/gestures.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { emptyCache, forgetKeptLists, overviewDrawn, signInTo } from "./steps/session.ts";

test.describe("devices list", () => {
  test("three tabs with their counts; rows with power colour, OS or type icon and the lower-cased name", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const devices = (await estateDevices(sandbox, account)).filter(isVisible);
    await openDevices(page);
    const servers = devices.filter((d) => d.device_type === "server");
    const computers = devices.filter((d) => d.device_type === "computer");
    // A remainder, not a list of types: a device whose type is null or unknown still lands on the
    // third tab, and the three counts add up to devices.length. With 9 visible devices, 3 servers
    // and 2 computers, the third header must read "4 devices".
    const others = devices.filter((d) => d.device_type !== "server" && d.device_type !== "computer");
    await expect(tabHeader(page, 0)).toHaveText(`${servers.length} devices`);
    await expect(tabHeader(page, 1)).toHaveText(`${computers.length} devices`);
    await expect(tabHeader(page, 2)).toHaveText(`${others.length} devices`);
    // Sorted by display name, hidden devices left out.
    const sorted = servers.map(shownName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // Given an array, toHaveText checks the number of rows and their order as well as each text.
    // The expected order compares plain character codes, not a locale, so "srv-10" comes before
    // "srv-2".
    await expect(tabRows(page, 0).locator(".center")).toHaveText(sorted);
    // Absence would also hold for a list not drawn yet; the full comparison above has already
    // waited for the rows.
    await expect(tabRows(page, 0).filter({ hasText: /^srv-retired01$/ })).toHaveCount(0);

    // Gives the icon name expected for an operating system. "Microsoft Windows" gives "windows"
    // and "macOS 12" gives "apple", while a null, a missing value or any other text falls back to
    // "linux". The match is case-sensitive and looks at the start of the text.
    const family = (os: unknown) =>
      typeof os !== "string"
        ? "linux"
        : os.startsWith("Microsoft")
          ? "windows"
          : /^(OS X|macOS)/.test(os)
            ? "apple"
            : "linux";
    // Throws when nothing matches, so a changed scenario fails with this reason and not with a
    // property read on undefined further down.
    const pick = (test: (d: (typeof devices)[number]) => boolean) => {
      const found = devices.find(test);
      if (!found) throw new Error("the scenario lacks a device of this case");
      return found;
    };
    // toHaveCSS compares computed styles, which the browser reports in rgb() form, so a colour
    // keyword would not match here.
    const green = "rgb(0, 128, 0)";
    const grey = "rgb(169, 169, 169)";
    const offlineServer = pick((d) => d.device_type === "server" && !d.is_online);
    const mac = pick((d) => d.device_type === "computer" && family(d.os) === "apple");
    const cases: [tab: number, name: string, power: string, icon: string][] = [
      [0, "mail", green, "windows"],
      [0, shownName(offlineServer), grey, family(offlineServer.os)],
      [1, shownName(mac), mac.is_online ? green : grey, "apple"],
      [2, "prn-1st-floor", green, "fa-print"],
      [2, "ups-rack-a", green, "fa-battery-full"],
      [2, "dev-unknown", grey, "fa-question-circle"],
    ];
    for (const [tab, name, power, icon] of cases) {
      // Tab 0 is taken to be the one already open, so it is not selected. The cases must therefore
      // stay in tab order: a tab 0 case after a tab 1 case would be checked with the wrong tab
      // active.
      if (tab > 0) await selectTab(page, tab);
      await expect(rowNamed(page, tab, name).locator(".device-power")).toHaveCSS("color", power);
      await expect(rowNamed(page, tab, name).locator(".device-type-icon")).toHaveAttribute("icon", icon);
    }
  });

  test("an empty tab shows the agent hint and a count of 0", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await page.route(/\/api\/devices\?/, async (route) => {
      const answer = await route.fetch();
      const devices = (await answer.json()) as { device_type: string | null }[];
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      // The filter runs on each answer by itself, so it also holds for a list that comes in
      // several pages.
      await route.fulfill({ response: answer, json: devices.filter((d) => d.device_type === "server") });
    });
    // The sign-in may have left a full list in the cache. Clearing it once the route is in place
    // makes the screen read through the filter.
    await emptyCache(page);
    await openDevices(page);
    await expect(tabHeader(page, 1)).toHaveText("0 devices");
    await expect(tabHeader(page, 2)).toHaveText("0 devices");
    await selectTab(page, 2);
    await expect(devicesScreen(page).locator('[data-devices-empty="2"]')).toHaveText(
      "Consider installing the Zelk Agent on devices in your network",
    );
    await expect(devicesScreen(page).locator('[data-devices-empty="2"] .empty-list-icon')).toHaveAttribute(
      "icon",
      "fa-meh-o",
    );
  });

  // The fault is part of the test title, as in {"status":500}, because Playwright refuses two
  // tests with the same title in one file.
  for (const fault of [{ status: 500 }, { malformed: true }] as const) {
    test(`a failed read (${JSON.stringify(fault)}) is reported and leaves the tabs empty, without headers`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await emptyCache(page);
      await forgetKeptLists(page);
      // Set last, right before the tap: the fault is meant for one read, and an earlier request
      // for devices would use it up.
      await sandbox.faults({ prefix: "/api/devices", method: "GET", count: 1, ...fault });
      // The menu entry is tapped directly, since after a failed read the headers stay blank and
      // there is no count to wait for.
      await tapSideMenuItem(page, "devicesSplitterMenu");
      await expectAlert(
        page,
        "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.",
      );
      // Blank headers tell a failed read from an empty list, which shows "0 devices".
      for (const tab of [0, 1, 2]) await expect(tabHeader(page, tab)).toHaveText("");
      await expect(tabRows(page, 0)).toHaveCount(0);
    });
  }

  test("one tap opens one screen, however often the lists were redrawn", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevices(page);
    // Draws the same cached list four more times. If a redraw left the earlier tap handling in
    // place, one tap would push several pages.
    await onApp(page, (app) => {
      const list = app.cache.get("/devices")?.data;
      for (let i = 0; i < 4; i++) app.controllers.devicesList?.(list);
    });
    const pushes = await watchPushes(page);
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    // The page data is the cached record itself, stamped by the list.
    const stamped = await onApp(page, (app) => {
      const list = app.cache.get("/devices")?.data as Record<string, unknown>[];
      const pages = document.querySelectorAll<HTMLElement & { data?: Record<string, unknown> }>(
        "#myNavigator > ons-page",
      );
      // The identity check has to run inside the page, because values handed back to the test are
      // copies. A top page without data gives an empty object, so the result is same: false and
      // not an exception.
      const record = pages[pages.length - 1]?.data ?? {};
      return { same: list[record._index as number] === record, cache: record._cache, name: record._display_name };
    });
    expect(stamped).toEqual({ same: true, cache: "/devices", name: "mail" });

    await goBack(page);
    await openNamedDevice(page, sandbox, account, "PRN-1ST-FLOOR");
    // The page stack pushes in turn: the second tap's screen comes after all that the first tap asked for.
    await expect.poll(pushes).toEqual(["devicePage", "peripheralPage"]);
    // The first page of the stack has no id, hence undefined; the device page opened earlier must
    // be gone after going back.
    expect(await pageStackIds(page)).toEqual([undefined, "peripheralPage"]);
  });

  test("a swipe moves one tab, and nothing beyond the first or the last; it opens no device", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevices(page);
    // The spinner takes the drags while the screen's reads run; a user waits for it to go.
    await waitForIdle(page);
    const tabbar = page.locator("#devicesTabbar");
    // Swipes once across the tab headers and checks the tab that is active afterwards. An expected
    // index equal to the current one means a swipe at the edge, which must move nothing.
    const swipe = async (direction: "left" | "right", expected: number) => {
      // Across the header band: a drag along a row would end in a tap on it.
      const area = await devicesScreen(page).locator(".devices-tab-area").boundingBox();
      if (!area) throw new Error("no tab area");
      const band = await centerOf(tabHeader(page, await activeTab(page)));
      // Start and end as fractions of the area's width. At a width of 400, a left swipe starts 320
      // from the left edge and travels -240.
      const [from, to] = direction === "left" ? [0.8, 0.2] : [0.2, 0.8];
      // A swipe that moves the tab bar is over once the slide has ended.
      await tabbar.evaluate((element) => {
        // The listener must be in place before the drag, or a quick slide could end unnoticed. The
        // promise is parked on the element and not returned, because evaluate would wait for a
        // returned promise and the drag would never start.
        const slid = new Promise<void>((resolve) =>
          element.addEventListener("postchange", () => resolve(), { once: true }),
        );
        (element as HTMLElement & { slid?: Promise<unknown> }).slid = slid;
      });
      // Worked out before the gesture, as the active index changes with it. A swipe at the edge
      // has no slide to wait for, so awaiting the parked promise there would hang.
      const moves = expected !== (await activeTab(page));
      const start = { x: area.x + area.width * from, y: band.y };
      const by = { x: area.width * (to - from), y: 0 };
      if (moves) await swipeUntilMoved(page, start, by, () => activeTab(page));
      else await drag(page, start, by);
      if (moves) await tabbar.evaluate((element) => (element as HTMLElement & { slid?: Promise<unknown> }).slid);
      // The tab bar takes the index while the swipe is handled: one that did not move it left it as it was.
      await expect(tabbar).toHaveAttribute("active-index", String(expected));
      expect(await activeTab(page)).toBe(expected);
    };
    expect(await activeTab(page)).toBe(0);
    // Each step starts on the tab where the previous one ended: 0 stays 0 at the left edge, then
    // 1, then 2, which stays 2 at the right edge, then back to 1.
    for (const [direction, expected] of [
      ["right", 0],
      ["left", 1],
      ["left", 2],
      ["left", 2],
      ["right", 1],
    ] as const) {
      await swipe(direction, expected);
    }
    expect(await pageStackIds(page)).toEqual([undefined]);
  });

  test("a fresh cached list draws without a request; the refresh button reads it anew", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    // Marked only after the overview is drawn, so its own reads are not counted. The exact
    // comparison below also proves that /api/devices was not asked again.
    const since = await logMark(sandbox);
    await openDevices(page);
    // The overview read the devices already; the scripts and applications are read ahead here.
    await expect.poll(() => reads(sandbox, since)).toEqual(["/api/tasks/scripts", "/api/tasks/applications"]);

    const again = await logMark(sandbox);
    await devicesScreen(page).locator("#devicesRefreshButton").click();
    await expect(devicesScreen(page)).toHaveCount(1);
    // An exact match again: the refresh must read the devices and leave the scripts and
    // applications alone.
    await expect.poll(() => reads(sandbox, again)).toEqual(["/api/devices"]);
    await expect(tabHeader(page, 0)).toHaveText(/^\d+ devices$/);
  });
});

test.describe("add button", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`on ${platform}: opens Add device with the active tab's kind`, async ({ page, sandbox, appUrl }) => {
      // Registered before the sign-in, because an init script only affects documents loaded after
      // it. The platform goes in as an argument, since the function runs in the page and cannot
      // see the test's variables.
      await page.addInitScript((p) => {
        (window as unknown as { __zelkTestHooks: Record<string, unknown> }).__zelkTestHooks = { platform: p };
      }, platform);
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await openDevices(page);
      const fab = devicesScreen(page).locator("#devicesAddFab");
      const toolbarButton = devicesScreen(page).locator("#devicesAddButton");
      await expect(platform === "ios" ? fab : toolbarButton).toHaveCount(0);
      const add = platform === "ios" ? toolbarButton : fab;
      for (const [tab, type] of [
        [0, "server"],
        [1, "computer"],
        [2, "access_point"],
      ] as const) {
        // Going back at the end of each round returns to Devices, where the next tab can be
        // selected.
        await selectTab(page, tab);
        await add.click();
        await expect.poll(() => topPageId(page)).toBe("addDevicePage");
        await expect(topPage(page).locator("#addDeviceType select")).toHaveValue(type);
        await goBack(page);
      }
    });
  }
});

test("a large estate read page by page: a few hundred rows in the document, and the last device's row opens it", async ({
  page,
  sandbox,
  appUrl,
}) => {
  // Reading 50 pages of devices twice, directly and through the app, and then scrolling the whole
  // list needs a longer limit.
  test.setTimeout(90_000);
  const account = await signInTo(page, sandbox, appUrl, "large");
  const servers = (await estateDevices(sandbox, account)).filter((d) => isVisible(d) && d.device_type === "server");
  const names = servers.map(shownName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await openDevices(page);
  // Read anew, so the rows are made from the pages as they come, not from the overview's list.
  const mark = await logMark(sandbox);
  await refreshScreen(devicesScreen(page), "devicesRefreshButton");
  await expect.poll(async () => (await reads(sandbox, mark)).filter((p) => p === "/api/devices").length).toBe(50);
  await expect(tabHeader(page, 0)).toHaveText(`${servers.length} devices`);
  await expect(tabRows(page, 0).first().locator(".center")).toHaveText(names[0] ?? "");
  // Gives the limit of 400 rows below its meaning: with few servers it would hold even if every
  // row were in the document.
  expect(servers.length).toBeGreaterThan(1000);
  // The most rows the document holds at any moment while the list scrolls.
  await page.evaluate(() => {
    const w = window as unknown as { __mostRows: number };
    const count = () => document.querySelectorAll("#content .devices-list > ons-list-item").length;
    w.__mostRows = count();
    // A count taken after scrolling would miss a peak on the way, so each batch of changes updates
    // the maximum. It starts from the rows already present and is kept on window for a later
    // evaluate to read.
    new MutationObserver(() => {
      w.__mostRows = Math.max(w.__mostRows, count());
    }).observe(document.getElementById("content") as HTMLElement, { childList: true, subtree: true });
  });
  // The list grows as it is scrolled, down to the last device, whose row opens it.
  const last = await scrollToRow(page, 0, names.at(-1) ?? "");
  await expect(last).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __mostRows: number }).__mostRows)).toBeLessThan(400);
  await last.click();
  await expect.poll(() => topPageId(page)).toBe("devicePage");
  const opened = await onApp(page, () => {
    const top = [...document.querySelectorAll("#myNavigator > ons-page")].at(-1);
    return (top as (Element & { data?: { device_id?: unknown } }) | undefined)?.data?.device_id;
  });
  // Compares the id, not the name, so the row at the end of the sorted names must lead to that
  // very record.
  expect(opened).toBe(servers.find((d) => shownName(d) === names.at(-1))?.device_id);
});
