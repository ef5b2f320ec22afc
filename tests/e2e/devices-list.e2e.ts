import {
  devicesScreen,
  emptyCache,
  escapeRegExp,
  estateDevices,
  expectAlert,
  isVisible,
  lastSeq,
  openDevices,
  openListedDevice,
  overviewDrawn,
  reads,
  selectTab,
  tabHeader,
  tabRows,
  topPage,
  topPageId,
} from "./devices-support.ts";
import { expect, test } from "./fixtures.ts";
import { pageStackIds, signInTo, tapSideMenuItem } from "./session.ts";

const displayName = (d: { name: string; alias: string | null }) => (d.alias ? d.alias : d.name).toLowerCase();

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
    const others = devices.filter((d) => d.device_type !== "server" && d.device_type !== "computer");
    await expect(tabHeader(page, 0)).toHaveText(`${servers.length} devices`);
    await expect(tabHeader(page, 1)).toHaveText(`${computers.length} devices`);
    await expect(tabHeader(page, 2)).toHaveText(`${others.length} devices`);
    // Sorted by display name, hidden devices left out.
    const sorted = servers.map(displayName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await expect(tabRows(page, 0).locator(".center")).toHaveText(sorted);
    await expect(tabRows(page, 0).filter({ hasText: /^srv-retired01$/ })).toHaveCount(0);

    const row = (tab: number, name: string) =>
      tabRows(page, tab).filter({ has: page.locator(".center", { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) });
    const family = (os: unknown) =>
      typeof os !== "string"
        ? "linux"
        : os.startsWith("Microsoft")
          ? "windows"
          : /^(OS X|macOS)/.test(os)
            ? "apple"
            : "linux";
    const pick = (test: (d: (typeof devices)[number]) => boolean) => {
      const found = devices.find(test);
      if (!found) throw new Error("the scenario lacks a device of this case");
      return found;
    };
    const green = "rgb(0, 128, 0)";
    const grey = "rgb(169, 169, 169)";
    const offlineServer = pick((d) => d.device_type === "server" && !d.is_online);
    const mac = pick((d) => d.device_type === "computer" && family(d.os) === "apple");
    const cases: [tab: number, name: string, power: string, icon: string][] = [
      [0, "mail", green, "windows"],
      [0, displayName(offlineServer), grey, family(offlineServer.os)],
      [1, displayName(mac), mac.is_online ? green : grey, "apple"],
      [2, "prn-1st-floor", green, "fa-print"],
      [2, "ups-rack-a", green, "fa-battery-full"],
      [2, "dev-unknown", grey, "fa-question-circle"],
    ];
    for (const [tab, name, power, icon] of cases) {
      if (tab > 0) await selectTab(page, tab);
      await expect(row(tab, name).locator(".device-power")).toHaveCSS("color", power);
      await expect(row(tab, name).locator(".device-type-icon")).toHaveAttribute("icon", icon);
    }
  });

  test("an empty tab shows the agent hint and a count of 0", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await page.route(/\/api\/devices\?/, async (route) => {
      const answer = await route.fetch();
      const devices = (await answer.json()) as { device_type: string | null }[];
      await route.fulfill({ response: answer, json: devices.filter((d) => d.device_type === "server") });
    });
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

  for (const fault of [{ status: 500 }, { malformed: true }] as const) {
    test(`a failed read (${JSON.stringify(fault)}) is reported and leaves the tabs empty, without headers`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await emptyCache(page);
      await sandbox.faults({ prefix: "/api/devices", method: "GET", count: 1, ...fault });
      await tapSideMenuItem(page, "devicesSplitterMenu");
      await expectAlert(
        page,
        "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.",
      );
      for (const tab of [0, 1, 2]) await expect(tabHeader(page, tab)).toHaveText("");
      await expect(tabRows(page, 0)).toHaveCount(0);
    });
  }

  test("one tap opens one screen, however often the lists were redrawn", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevices(page);
    await page.evaluate(() => {
      const app = (window as unknown as { myApp: import("../../src/shell/app-types.ts").MyApp }).myApp;
      const list = app.cache.get("/devices")?.data;
      for (let i = 0; i < 4; i++) app.controllers.devicesList?.(list);
    });
    await openListedDevice(page, 0, "mail");
    await expect.poll(() => topPageId(page)).toBe("devicePage");
    await page.waitForTimeout(500);
    expect(await pageStackIds(page)).toEqual([undefined, "devicePage"]);
    // The page data is the cached record itself, stamped by the list.
    const stamped = await page.evaluate(() => {
      const app = (window as unknown as { myApp: import("../../src/shell/app-types.ts").MyApp }).myApp;
      const list = app.cache.get("/devices")?.data as Record<string, unknown>[];
      const top = document.querySelector("#myNavigator > ons-page:last-child") as HTMLElement & {
        data?: Record<string, unknown>;
      };
      const record = top.data ?? {};
      return { same: list[record._index as number] === record, cache: record._cache, name: record._display_name };
    });
    expect(stamped).toEqual({ same: true, cache: "/devices", name: "mail" });

    await topPage(page).locator("ons-back-button").click();
    await selectTab(page, 2);
    await openListedDevice(page, 2, "prn-1st-floor");
    await expect.poll(() => topPageId(page)).toBe("peripheralPage");
  });

  test("a swipe moves one tab, and nothing beyond the first or the last", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevices(page);
    const activeTab = () =>
      page.evaluate(() =>
        (document.getElementById("devicesTabbar") as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
      );
    const swipe = async (direction: "left" | "right") => {
      // Across the header band: a mouse drag along a row would end in a click on it.
      const box = await devicesScreen(page).locator(".devices-tab-area").boundingBox();
      const band = await tabHeader(page, await activeTab()).boundingBox();
      if (!box || !band) throw new Error("no tab area");
      const y = band.y + band.height / 2;
      const [from, to] = direction === "left" ? [box.width * 0.8, box.width * 0.2] : [box.width * 0.2, box.width * 0.8];
      await page.mouse.move(box.x + from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + to, y, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    for (const [direction, expected] of [
      ["right", 0],
      ["left", 1],
      ["left", 2],
      ["left", 2],
      ["right", 1],
    ] as const) {
      await swipe(direction);
      await expect.poll(activeTab).toBe(expected);
    }
  });

  test("a fresh cached list draws without a request; the refresh button reads it anew", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const since = await lastSeq(sandbox);
    await openDevices(page);
    // The overview read the devices already; the scripts and applications are read ahead here.
    await expect.poll(() => reads(sandbox, since)).toEqual(["/api/tasks/scripts", "/api/tasks/applications"]);

    const again = await lastSeq(sandbox);
    await devicesScreen(page).locator("#devicesRefreshButton").click();
    await expect(devicesScreen(page)).toHaveCount(1);
    await expect.poll(() => reads(sandbox, again)).toEqual(["/api/devices"]);
    await expect(tabHeader(page, 0)).toHaveText(/^\d+ devices$/);
  });
});

test.describe("add button", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`on ${platform}: opens Add device with the active tab's kind`, async ({ page, sandbox, appUrl }) => {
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
        await selectTab(page, tab);
        await add.click();
        await expect.poll(() => topPageId(page)).toBe("addDevicePage");
        await expect(topPage(page).locator("#addDeviceType select")).toHaveValue(type);
        await topPage(page).locator("ons-back-button").click();
        await expect.poll(() => topPageId(page)).toBe(undefined);
      }
    });
  }
});

test("a large estate: a few hundred rows in the document, and scrolling reaches the last device", async ({
  page,
  sandbox,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const account = await signInTo(page, sandbox, appUrl, "large");
  const servers = (await estateDevices(sandbox, account)).filter((d) => isVisible(d) && d.device_type === "server");
  const names = servers.map(displayName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await openDevices(page);
  await expect(tabHeader(page, 0)).toHaveText(`${servers.length} devices`);
  expect(servers.length).toBeGreaterThan(1000);
  const rowsInDocument = () => page.locator("#content .devices-list > ons-list-item").count();
  expect(await rowsInDocument()).toBeLessThan(400);

  // The tab page's own scrolling content, nearest around its list.
  const content = devicesScreen(page).locator('[data-devices-list="0"]').locator("xpath=..");
  // The list grows as it is scrolled: scroll to its end until the last device shows.
  const last = tabRows(page, 0)
    .locator(".center")
    .filter({ hasText: new RegExp(`^${escapeRegExp(names.at(-1) ?? "")}$`) });
  for (let step = 0; step < 80 && (await last.count()) === 0; step++) {
    await content.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(50);
    expect(await rowsInDocument()).toBeLessThan(400);
  }
  await expect(last).toBeVisible();
});
