/*
 * Drives the device and peripheral details screens in a real browser and checks what they draw and
 * which requests they cause. Each test signs in as direct-admin, opens a device by its name, then
 * compares the text on the top page, the entries of the shared menu or the sandbox's log of reads.
 * Where requests matter, the log is marked after the setup and just before the action, so only
 * what the action itself reads is compared. Loops over several devices sign in once and go back
 * after each device, because the next one is opened from the screen beneath.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { contentResource, goBack, onApp, pageStackIds, topPage } from "./steps/app.ts";
import { type DeviceJson, findDevice, openDevice, openNamedDevice } from "./steps/devices.ts";
import { answerDialog, dialog } from "./steps/dialogs.ts";
import { menuEntries, type ToolbarEntry, tapMenuEntry, tapToolbar } from "./steps/menus.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

/**
 * Looks the id up on the top page of the stack only, so an element with the same id on a page
 * further down cannot match.
 */
const line = (page: Page, id: string) => topPage(page).locator(`#${id}`);

test.describe("device details: the action menu", () => {
  // The entries shared by several devices below, spread into their lists at the place where the
  // menu shows them.
  const full = ["Run script", "Install application", "Apply missing patches"];
  // Each list is compared as a whole: a missing, extra or swapped entry fails the test. The dialog
  // test below takes its expected menu from the second row, so keep SRV-FILE01 at that position or
  // change the index there too.
  const cases: [device: string, entries: string[]][] = [
    [
      "SRV-PRINT01",
      ["Refresh", "Start Zelk Connect", "Suspend notifications", "Broadcast message", ...full, "Reboot device"],
    ],
    ["SRV-FILE01", ["Refresh", "Zelk Connect", "Suspend notifications", "Broadcast message", ...full, "Reboot device"]],
    ["srv-mon-01", ["Refresh", "Suspend notifications", "Broadcast message", "Wake device"]],
    ["iMac-Design-02", ["Refresh", "Suspend notifications", "Broadcast message", ...full]],
    ["SRV-NOAGENT", ["Refresh", "Suspend notifications", "Broadcast message"]],
    ["SRV-LEGACY01", ["Refresh", "Resume notifications", "Broadcast message", ...full, "Wake device"]],
  ];

  test("entries by the device's state, family and the account's Zelk Connect switches", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    for (const [name, entries] of cases) {
      await openNamedDevice(page, sandbox, account, name);
      // The screen fills the shared menu as it draws.
      await expect(menuEntries(page)).toHaveText(entries);
      await goBack(page);
    }
  });

  test("every entry's dialog is part of the build: each one opens", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    // Waits until the details screen has filled the menu before anything is tapped. The optional
    // chaining only satisfies the type checker: without a second row the expected menu would be
    // empty.
    await expect(menuEntries(page)).toHaveText(cases[1]?.[1] ?? []);
    // The checks and closing steps are functions, so nothing is looked up until the entry has been
    // tapped. The first two entries open their own ons-dialog, while the third asks its question
    // in an alert dialog and is closed through the shared helper.
    const opens: [entry: string, shown: () => Promise<void>, close: () => Promise<void>][] = [
      [
        "Run script",
        () => expect(page.locator("ons-dialog#scriptStartTask_windows")).toBeVisible(),
        () => page.locator("ons-dialog#scriptStartTask_windows ons-button").getByText("Cancel").click(),
      ],
      [
        "Install application",
        () => expect(page.locator("ons-dialog#applicationStartTask_windows")).toBeVisible(),
        () => page.locator("ons-dialog#applicationStartTask_windows ons-button").getByText("Cancel").click(),
      ],
      [
        "Zelk Connect",
        () => expect(dialog(page).locator(".alert-dialog-content")).toHaveText("Start remote control session?"),
        () => answerDialog(page, "Cancel"),
      ],
    ];
    for (const [entry, shown, close] of opens) {
      await tapMenuEntry(page, entry);
      await shown();
      // Each dialog has to be gone before the next entry is tapped, or it would still lie over the
      // menu.
      await close();
    }
  });

  test("a Zelk Connect provider: listed as Zelk Connect with its picture; its line and the entry start a session", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    const block = line(page, "deviceRemoteControl");
    // An array asks for exactly two rows in this order. The plain string must be the row's whole
    // text, the pattern only has to occur in it.
    await expect(block.locator(".remote-control-row")).toHaveText(["Zelk Connect", /TeamViewer/]);
    await expect(block.locator("#remoteControlIndex0 img.zelk-connect-icon")).toHaveCount(1);
    await expect(block.locator("#remoteControlIndex1")).not.toHaveClass(/tappable/);
    // Marked before the TeamViewer row is clicked, so a read caused by that click would also turn
    // up as an extra item in the final comparison.
    const mark = await logMark(sandbox);
    await block.locator("#remoteControlIndex1").click(); // TeamViewer: nothing
    await expect(dialog(page)).toHaveCount(0);
    // In a browser there is no app check: the question comes at once, and OK reads a session.
    await block.locator("#remoteControlIndex0").click();
    await answerDialog(page, "OK");
    await tapMenuEntry(page, "Zelk Connect");
    await answerDialog(page, "OK");
    const session = `/api/devices/${device.device_id}/remote-control/zelkconnect`;
    // The same address is expected twice, once from the row and once from the menu entry. Polling
    // is needed because the requests reach the log some time after OK is tapped.
    await expect.poll(() => reads(sandbox, mark)).toEqual([session, session]);
  });

  test("with Zelk Connect off, a Zelk Connect provider is not listed and neither entry shows", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // Changes the configuration held by the running app, not the service. It has to happen before
    // a device is opened, so that the details screen is drawn with the switch already off.
    await onApp(page, (app) => {
      for (const settings of Object.values(app.config ?? {})) settings.zelk_connect = false;
    });
    for (const name of ["SRV-FILE01", "SRV-PRINT01"]) {
      await openNamedDevice(page, sandbox, account, name);
      // SRV-FILE01 keeps its TeamViewer row. For SRV-PRINT01 the empty array means that no row may
      // be there.
      await expect(line(page, "deviceRemoteControl").locator(".remote-control-row")).toHaveText(
        name === "SRV-FILE01" ? [/TeamViewer/] : [],
      );
      // The text filter matches substrings, so this one check covers both "Zelk Connect" and
      // "Start Zelk Connect".
      await expect(menuEntries(page).filter({ hasText: "Zelk Connect" })).toHaveCount(0);
      // An empty menu would also hold no Zelk Connect entry. Finding Refresh in first place shows
      // that the menu has been filled.
      await expect(menuEntries(page).first()).toHaveText("Refresh");
      await goBack(page);
    }
  });
});

test.describe("device details: the lines", () => {
  test("the edge forms of serial, IP, speed, name and remote-control ids", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // The keys are element ids on the details page. A string must equal the whole line, a pattern
    // is used where the number differs or the anchors matter.
    const cases: [device: string, lines: Record<string, string | RegExp>][] = [
      [
        "SRV-MAIL",
        {
          deviceNameLine: "srv-mail (alias: Mail)",
          deviceRemoteControl: /^\s*Remote control\s*TeamViewer \d+ \(id: \d+\)\s*$/,
        },
      ],
      [
        "SRV-SQL01",
        {
          deviceSerial: "Serial: 421a7b9c2d3e4f50-61728394a5b6c7d8",
          deviceModel: /^VMware Virtual Platform \(VMware\)$/,
        },
      ],
      ["OLD-MAC", { deviceIp: "IP: 10.1.20.14", deviceSpeed: "Speed: 100 Mbit/s (Ethernet)" }],
      ["NOADAPTER-PC", { deviceIp: "IP: unknown", deviceSpeed: "Speed: unknown" }],
      ["WS-KIOSK-01", { deviceIp: "IP: 10.1.30.77", deviceSpeed: "Speed: Unknown" }],
      ["PC-01", { deviceNameLine: "pc-01" }],
    ];
    for (const [name, lines] of cases) {
      await openNamedDevice(page, sandbox, account, name);
      for (const [id, text] of Object.entries(lines)) await expect(line(page, id)).toHaveText(text);
      // At most one decimal is allowed, and the next check rejects a zero decimal. "Memory: 7.5
      // GB" and "Memory: 16 GB" pass both, while "Memory: 16.0 GB" passes this pattern and fails
      // the next.
      await expect(line(page, "deviceMemory")).toHaveText(/^Memory: \d+(\.\d)? [KMGT]B$/);
      await expect(line(page, "deviceMemory")).not.toHaveText(/\.0 /);
      // One or two units, such as "5 minutes" or "3 days and 4 hours". A third unit would not
      // match.
      await expect(line(page, "deviceUptime")).toHaveText(/^\d+ \w+( and \d+ \w+)?$/);
      await expect(line(page, "deviceLastSeen")).toHaveText(/^\d{4}-[A-Z][a-z]{2}-\d{2} \d{2}:\d{2} \(.+ ago\)$/);
      await expect(line(page, "deviceManual")).toBeHidden();
      await goBack(page);
    }
  });

  test("the time since last seen never shows milliseconds, when the seconds are zero too", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // The device's own read (its Refresh) says it was last seen four minutes ago to the millisecond (the
    // list, read earlier, half a minute before that): drawn a moment later, the seconds are zero or few,
    // and the form must not fall back to milliseconds.
    await page.route(/\/api\/devices(\/[^/?]+)?\?/, async (route) => {
      const answer = await route.fetch();
      const body: unknown = await answer.json();
      // An array is the list, anything else the single device. The list gets 4.5 × 60,000 =
      // 270,000 ms, which is 4m 30s, and the device's own read gets 240,000 ms, which is 4m
      // exactly. The differing ages show which answer a drawn line came from.
      const ago = (Array.isArray(body) ? 4.5 : 4) * 60_000;
      // Worked out for each answer, so the age counts from the moment of the reply and not from
      // the start of the test.
      const lastSeen = new Date(Date.now() - ago).toISOString();
      const stamp = (d: DeviceJson) => (d.name === "SRV-FILE01" ? { ...d, last_seen: lastSeen } : d);
      const json = Array.isArray(body) ? body.map(stamp) : stamp(body as DeviceJson);
      // Keeps the status and headers of the real answer and replaces only its body.
      await route.fulfill({ response: answer, json });
    });
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openDevice(page, await findDevice(sandbox, account, "SRV-FILE01"));
    // Still the list's record: 30 seconds plus the time until drawing, so anything from 4m 30s to
    // 4m 39s passes.
    await expect(line(page, "deviceLastSeen")).toContainText(/\(4m 3\ds ago\)$/);
    await tapMenuEntry(page, "Refresh");
    // After Refresh the seconds are either left out, as in "(4m ago)", or a single digit, as in
    // "(4m 2s ago)". A form such as "(4m 120ms ago)" does not match.
    await expect(line(page, "deviceLastSeen")).toContainText(/\(4m( \ds)? ago\)$/);
    await expect(line(page, "deviceLastSeen")).not.toContainText("ms");
  });

  test("a server added by hand without os: the manual line and none of the agent's lines", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-NOAGENT");
    await expect(line(page, "deviceManual")).toHaveText("Manually added device");
    for (const id of [
      "deviceOs",
      "deviceUser",
      "deviceUptimeHeader",
      "deviceUptime",
      "deviceCpu",
      "deviceMemory",
      "deviceSpeed",
    ]) {
      // Passes both for an element that is absent and for one that is present but not visible.
      await expect(line(page, id)).toBeHidden();
    }
    await expect(line(page, "deviceModel")).toHaveText("PowerEdge R220 (Dell)");
    await expect(line(page, "deviceSerial")).toBeVisible();
    // For this device the toolbar entry reads "Graph". It leads to the usage screen that the
    // custom graph test refreshes further down.
    await expect(topPage(page).locator("#deviceUsage")).toHaveText("Graph");
  });

  test("the bell shows while notifications are suspended and starts the cancel dialog", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-LEGACY01");
    await expect(topPage(page).locator("#deviceBell")).toBeVisible();
    await topPage(page).locator("#deviceBell").click();
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Cancel suspend notifications?");
    // Declines the question, so the test only proves that the bell starts the dialog.
    await answerDialog(page, "Cancel");
    await goBack(page);
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    await expect(topPage(page).locator("#deviceBell")).toBeHidden();
  });
});

test.describe("device details: Refresh", () => {
  test("on the details: the device is read anew, redrawn, and put in place of its record in the cached list", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    // Changed at the service meanwhile.
    await sandbox.api(`/devices/${device.device_id}`, account.username, { method: "PATCH", body: { alias: "Post" } });
    // Taken after the change above, so the log read below holds only what Refresh asked for.
    const since = await logMark(sandbox);
    await tapMenuEntry(page, "Refresh");
    // Waiting for the new alias means the answer has arrived and been drawn, which is why the log
    // can be read once below without polling. That log must hold the single device and no new read
    // of the list.
    await expect(line(page, "deviceNameLine")).toHaveText("srv-mail (alias: Post)");
    expect(await reads(sandbox, since)).toEqual([`/api/devices/${device.device_id}`]);
    // The function runs inside the page and cannot see the test's variables, so the id is passed
    // as an argument and only plain values come back.
    const cached = await onApp(
      page,
      (app, id) => {
        const list = app.cache.get("/devices")?.data as Record<string, unknown>[];
        const record = list.find((d) => d.device_id === id);
        return {
          alias: record?.alias,
          index: list.indexOf(record ?? {}),
          stamped: record?._index,
          name: record?._display_name,
        };
      },
      device.device_id,
    );
    expect(cached.alias).toBe("Post");
    // The fresh record must carry the index of the place it now occupies. A missing record fails
    // here as well, since -1 is not undefined.
    expect(cached.stamped).toBe(cached.index);
    expect(cached.name).toBe("mail");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.splitterMenu"))).toBe("devices");
  });

  test("Back after a Refresh rebuilds the shell beneath with the Devices screen and the refreshed record", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    await sandbox.api(`/devices/${device.device_id}`, account.username, { method: "PATCH", body: { alias: "Post" } });
    await tapMenuEntry(page, "Refresh");
    // Back is only pressed once the refreshed device is drawn, otherwise the screen could be left
    // before the new record is in the cache.
    await expect(line(page, "deviceNameLine")).toHaveText("srv-mail (alias: Post)");
    await goBack(page);
    // Polled, because the shell is rebuilt after Back and not at once.
    await expect.poll(() => contentResource(page)).toBe("devices");
    await expect(
      page.locator("#content [data-devices-list='0'] > ons-list-item .center").filter({ hasText: /^post$/ }),
    ).toHaveCount(1);
    // One page is left on the stack, and it has no id.
    await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
  });

  // The toolbar entry to tap, the page it opens and the end of the address that page reads. The
  // loop below makes a separate test from each row.
  const screens: [entry: ToolbarEntry, pageId: string, suffix: string][] = [
    ["deviceUsage", "deviceUsagePage", "/usage/24"],
    ["deviceServices", "deviceServicesPage", "/services"],
    ["deviceSystemEvents", "deviceSystemEventsPage", "/system-events"],
  ];
  for (const [entry, pageId, suffix] of screens) {
    test(`on ${pageId}: its list is read anew, even though it is cached`, async ({ page, sandbox, appUrl }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
      await tapToolbar(page, entry, pageId);
      // Waits for the read made by opening the screen before the log is marked. Otherwise that
      // first read could land after the mark and be counted as the one from Refresh.
      await expect.poll(() => reads(sandbox)).toContain(`/api/devices/${device.device_id}${suffix}`);
      const since = await logMark(sandbox);
      await tapMenuEntry(page, "Refresh");
      await expect.poll(() => reads(sandbox, since)).toEqual([`/api/devices/${device.device_id}${suffix}`]);
    });
  }

  for (const name of ["SRV-MAIL", "PRN-1ST-FLOOR"]) {
    test(`on the issues screen of ${name}: the issues are read anew and handed to its drawer`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      // Filled in the test's own process: the exposed function carries each call over from the
      // browser. It must be exposed before the replacement drawer below looks it up on window.
      const drawn: unknown[] = [];
      await page.exposeFunction("recordIssuesDrawn", (count: unknown, id: unknown) => drawn.push([count, id]));
      await onApp(page, (app) => {
        const record = (window as unknown as { recordIssuesDrawn: (...args: unknown[]) => void }).recordIssuesDrawn;
        // Takes the place of the real drawer, so the issues are recorded instead of drawn. Only
        // the count and the device id are passed on, which keeps the values crossing to the test
        // process small and plain.
        app.controllers.deviceIssuesList = (list: unknown, device: unknown) =>
          record((list as unknown[]).length, (device as { device_id: string }).device_id);
      });
      const device = await openNamedDevice(page, sandbox, account, name);
      await tapToolbar(page, "deviceIssues", "deviceIssuesPage");
      const since = await logMark(sandbox);
      // The issues screen shows the menu the details screen filled.
      await onApp(page, (app) => {
        const pages = document.querySelectorAll("#myNavigator > ons-page");
        app.widgets.showPopover(pages[pages.length - 1]?.querySelector(".more-button") ?? document.body);
      });
      await menuEntries(page).getByText("Refresh", { exact: true }).click();
      await expect.poll(() => reads(sandbox, since)).toEqual([`/api/devices/${device.device_id}/issues`]);
      // Looks at the latest call only. The number of issues may be anything, even zero, but the
      // device handed over must be the one that was opened.
      await expect.poll(() => drawn.at(-1)).toEqual([expect.any(Number), device.device_id]);
    });
  }

  test("on the custom graph of a device added by hand: the graph is read anew", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-NOAGENT");
    await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    // The opening read has to be in the log before the mark is set, so that the exact comparison
    // below counts the Refresh alone.
    await expect.poll(() => reads(sandbox)).toContain(`/api/devices/${device.device_id}/usage/24`);
    const since = await logMark(sandbox);
    await tapMenuEntry(page, "Refresh");
    await expect.poll(() => reads(sandbox, since)).toEqual([`/api/devices/${device.device_id}/usage/24`]);
  });
});

test.describe("peripheral details", () => {
  test("title, hardware icon and network lines by type; the name line; a single Refresh", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // An empty object means that the device is checked only for its title, its icon and what the
    // loop asks of all peripherals. The length 17 in the MAC pattern is six pairs of hex digits
    // and five colons: 12 + 5.
    const cases: [device: string, title: string, icon: string, lines: Record<string, string | RegExp>][] = [
      [
        "PRN-1ST-FLOOR",
        "Printer details",
        "fa-print",
        {
          deviceIp: "IP: 192.168.1.20/255.255.255.0",
          deviceMac: "MAC address: unknown",
          deviceNameLine: "prn-1st-floor",
        },
      ],
      [
        "TEMP-SERVERROOM",
        "Temperature sensor details",
        "fa-thermometer-half",
        { deviceMac: /^MAC address: [0-9A-Fa-f:]{17}$/ },
      ],
      ["DEV-UNKNOWN", "Peripheral details", "fa-question-circle", {}],
      ["AP-2ND-FLOOR", "Access point details", "fa-wifi", {}],
      ["NAS-ARCHIVE", "NAS details", "fa-hdd-o", {}],
    ];
    for (const [name, title, icon, lines] of cases) {
      await openNamedDevice(page, sandbox, account, name);
      await expect(topPage(page).locator("#peripheralTitle")).toHaveText(title);
      await expect(line(page, "deviceHardwareHeader").locator("ons-icon")).toHaveAttribute("icon", icon);
      await expect(line(page, "deviceLastSeen")).toHaveText(/ ago\)$/);
      for (const [id, text] of Object.entries(lines)) await expect(line(page, id)).toHaveText(text);
      await expect(line(page, "deviceManual")).toBeHidden();
      // There is no button for the menu on this page, yet the shared menu is still filled, with
      // Refresh as its sole entry.
      await expect(topPage(page).locator(".more-button")).toHaveCount(0);
      // The services entry stays in the toolbar but is marked as disabled.
      await expect(topPage(page).locator("#deviceServices")).toHaveClass(/disabled/);
      await expect(menuEntries(page)).toHaveText(["Refresh"]);
      await goBack(page);
    }
  });

  test("added by hand: the manual line, and Refresh on its graph screen reads the graph anew", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SW-CORE-MANUAL");
    await expect(line(page, "deviceManual")).toHaveText("Manually added device");
    await expect(topPage(page).locator("#deviceUsage")).toHaveText("Graph");
    await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    // As on the other screens, the first read of the graph must be logged before the mark, leaving
    // exactly one read for Refresh.
    await expect.poll(() => reads(sandbox)).toContain(`/api/devices/${device.device_id}/usage/24`);
    const since = await logMark(sandbox);
    await tapMenuEntry(page, "Refresh");
    await expect.poll(() => reads(sandbox, since)).toEqual([`/api/devices/${device.device_id}/usage/24`]);
    // Refreshing from a screen above the details must leave the stored menu choice on devices.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.splitterMenu"))).toBe("devices");
  });
});
