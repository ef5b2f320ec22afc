/*
 * Drives the frame around the app's screens: the side menu, the stack of pages pushed over it, the
 * device toolbar, the spinner, the confirmation toast, pull to refresh and the support launcher.
 * Tests sign in to a sandbox scenario, act through the page or through the app object, and then
 * compare the page stack, local storage, the sandbox's request log or calls recorded on window.
 * The recorders and fake phone parts are init scripts or test hooks, so they have to be installed
 * before the sign-in opens the first page.
 */
import type { Page } from "@playwright/test";
import { appVersion } from "../../tools/app-version.ts";
import { expect, test } from "./fixtures.ts";
import { contentResource, goBack, onApp, pageStackIds, waitForIdle, watchPushes } from "./steps/app.ts";
import { openNamedDevice } from "./steps/devices.ts";
import { centerOf, drag } from "./steps/gestures.ts";
import { deviceToolbar, openSideMenu, sideMenuState, tapSideMenuItem, tapToolbar } from "./steps/menus.ts";
import { chooseClient } from "./steps/msp.ts";
import { fakeResume, resumeApp } from "./steps/phone.ts";
import { logMark } from "./steps/sandbox-log.ts";
import { overviewDrawn, signIn, signInTo, waitForMainPage } from "./steps/session.ts";

// The Notifications entry is followed by the unseen count once the notifications are read.
const menuLabels = [
  "Overview",
  "Devices",
  "Issues",
  /^Notifications\d*$/,
  "ZelkaraOps",
  "Help and support",
  "Logout",
  "Settings",
  "About",
];

test.describe("side menu", () => {
  test("a direct account: the header names the user, the menu starts with Overview, the overview is loaded", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");

    await expect(page.locator("#fullName")).toHaveText(account.name);
    await expect(page.locator("#emailAddress")).toHaveText(account.username);
    // Given a list, toHaveText checks the number and the order of the items too, so an additional
    // entry fails here.
    await expect(page.locator("#splitterMenu > ons-list-item")).toHaveText(menuLabels);
    await expect(page.locator("#mspClientSplitterMenu")).toHaveCount(0);
    expect(await contentResource(page)).toBe("home");
    // The shell itself has no id and shows up as undefined, so a single undefined means that
    // nothing is pushed over it.
    expect(await pageStackIds(page)).toEqual([undefined]);
    await expect(page.locator("#content #overviewPage")).toBeVisible();
  });
});

test.describe("side menu of an MSP account", () => {
  test("without a chosen client: the client item asks for one, the client list is pushed over the overview", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "msp");
    // signInTo returns once the content area holds a screen; the client list is pushed separately
    // and needs a wait of its own.
    await page.waitForFunction(() => document.querySelector("#mspClientsPage") !== null);

    const clientItem = page.locator("#splitterMenu > ons-list-item").first();
    await expect(clientItem).toHaveId("mspClientSplitterMenu");
    await expect(clientItem).toHaveText("Please select a client");
    // The colour marks the missing choice; the next test checks that it is gone once a client is
    // chosen.
    await expect(clientItem.locator(".center")).toHaveCSS("color", "rgb(220, 120, 94)");
    await expect(page.locator("#splitterMenu > ons-list-item")).toHaveText(["Please select a client", ...menuLabels]);
    expect(await pageStackIds(page)).toEqual([undefined, "mspClientsPage"]);
    expect(await contentResource(page)).toBe("home");
    // Counted rather than checked for visibility, because the client list lies over the overview.
    await expect(page.locator("#content #overviewPage")).toHaveCount(1);
    // No client chosen: the reader asks the service for nothing that needs one.
    const paths = (await sandbox.log()).map((entry) => entry.path);
    // Devices are matched by the exact path and issues by prefix, so that reads such as the latest
    // issues are covered too.
    expect(paths.filter((path) => path === "/api/devices" || path.startsWith("/api/issues"))).toEqual([]);
  });

  test("with a chosen client in the registry: its name heads the menu, which opens once the overview is loaded", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "msp");
    // The client list's choice fills the registry, stores the client, asks for the menu and rebuilds the shell.
    await chooseClient(page, "northgate");
    const clientItem = page.locator("#mspClientSplitterMenu");
    await expect(clientItem).toHaveText("northgate");
    await expect(clientItem.locator(".center")).not.toHaveCSS("color", "rgb(220, 120, 94)");
    expect(await pageStackIds(page)).toEqual([undefined]);
    expect(await contentResource(page)).toBe("home");
    // The wish to open the menu is a stored flag that is used up when the shell is rebuilt. If it
    // stayed, the menu would open again at a later start.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.openSplitterMenu"))).toBeNull();

    // The client item closes the menu and pushes the client list.
    await clientItem.click();
    await page.waitForFunction(() => document.querySelector("#mspClientsPage") !== null);
    expect(await pageStackIds(page)).toEqual([undefined, "mspClientsPage"]);
    expect(await sideMenuState(page)).toBe("closed");
  });
});

test("splitterMenu shows the asked-for screen at the next build of the shell, once", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  // Written straight into local storage under the prefix that Capacitor's storage uses on the web,
  // so the app finds it as one of its own settings after the reload.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.splitterMenu", "devices"));
  await page.reload();
  await waitForMainPage(page);
  expect(await contentResource(page)).toBe("devices");
  await expect(page.locator("#content #devicesPage")).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.splitterMenu"))).toBeNull();

  // The setting was removed at the first build, so this second build falls back to the overview.
  await page.reload();
  await waitForMainPage(page);
  expect(await contentResource(page)).toBe("home");
});

/** A fake Intercom bridge installed through the test hook; its calls land in window.__intercom. */
async function installFakeIntercom(page: Page): Promise<void> {
  // An init script runs at every page load ahead of the page's own scripts. The list therefore
  // starts empty again when the sign-in page gives way to the main page.
  await page.addInitScript(() => {
    const w = window as unknown as { __zelkTestHooks?: Record<string, unknown>; __intercom: string[] };
    w.__intercom = [];
    // Spreads the hooks that are already there, so that another init script's hooks survive this
    // one.
    w.__zelkTestHooks = {
      ...(w.__zelkTestHooks ?? {}),
      intercom: {
        registerIdentifiedUser: async () => void w.__intercom.push("register"),
        logout: async () => void w.__intercom.push("logout"),
        setLauncherVisible: async (visible: boolean) => void w.__intercom.push(visible ? "show" : "hide"),
        displayMessenger: async () => void w.__intercom.push("messenger"),
      },
    };
  });
}

/**
 * The result is a copy of the list at that moment, so calls made later need another read.
 */
const intercomCalls = (page: Page) => page.evaluate(() => (window as unknown as { __intercom: string[] }).__intercom);

test("the Intercom launcher shows on About and hides on Devices; tab pages without an id change nothing", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await installFakeIntercom(page);
  await signInTo(page, sandbox, appUrl, "direct-admin");
  // The overview wants the launcher.
  expect((await intercomCalls(page)).at(-1)).toBe("show");

  await tapSideMenuItem(page, "aboutSplitterMenu");
  await expect(page.locator("#content #aboutPage")).toBeVisible();
  await expect(page.locator("#aboutPage .about-text")).toHaveText(
    "Get the full picture and respond quickly to issues. Patch management, remote control, network discovery, all built into one beautiful and easy-to-use solution.",
  );
  await expect(page.locator("#aboutPage .about-links a").first()).toHaveText("App Store");
  await expect(page.locator("#aboutSupportMail")).toHaveAttribute("href", /^mailto:.+\?subject=Please%20help$/);
  // The version and build of the app that runs: the ones the phone projects get too. The build number is
  // the one given at build time, else the commit count then, which a commit since may have moved on.
  const { version, build } = appVersion();
  const versionLine = page.locator("#aboutVersion");
  // Without a given build number any positive whole number passes. The dots of the version are
  // escaped, so that "1.2.3" does not also match "1x2.3".
  await expect(versionLine).toHaveText(
    process.env.ZELK_BUILD_NUMBER
      ? `Version ${version} (build ${build})`
      : new RegExp(`^Version ${version.replaceAll(".", "\\.")} \\(build [1-9]\\d*\\)$`),
  );
  await expect(versionLine).toBeVisible();
  // Ratio 1 asks for the whole line to be on screen; a line cut off at the edge fails.
  await expect(versionLine).toBeInViewport({ ratio: 1 });
  // On top once the side menu's mask has gone with the menu.
  await expect
    .poll(() =>
      versionLine.evaluate((line) => {
        // Asks the browser which element is topmost at the middle of the line. Visibility checks
        // alone would pass even with the menu's mask lying over the text.
        const box = line.getBoundingClientRect();
        return line.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      }),
    )
    .toBe(true);
  expect((await intercomCalls(page)).at(-1)).toBe("show");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.intercomLauncher"))).toBe("true");

  // The position in the list before the tap, so that the comparison below sees just the calls this
  // navigation causes.
  const before = (await intercomCalls(page)).length;
  await page.evaluate(() => {
    const w = window as unknown as { __inits: number };
    w.__inits = 0;
    // Onsen UI sends "init" for each page it sets up and the event bubbles, so tab pages are
    // counted here along with the screen that holds them.
    document.addEventListener("init", () => w.__inits++);
  });
  await tapSideMenuItem(page, "devicesSplitterMenu");
  await expect(page.locator("#content #devicesPage")).toBeVisible();
  // More than one init means that a tab page has started as well, so a launcher call made by it
  // would already be in the list compared next.
  await page.waitForFunction(() => (window as unknown as { __inits: number }).__inits > 1);
  // One hide when the screen starts loading, one from the Devices page itself; its tab pages add none.
  expect((await intercomCalls(page)).slice(before)).toEqual(["hide", "hide"]);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.intercomLauncher"))).toBe("false");
});

test("on Android: About offers Google Play; Facebook opens in its app; Twitter and Help open the browser", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __zelkTestHooks?: Record<string, unknown>; __opened: string[] };
    w.__opened = [];
    w.__zelkTestHooks = {
      platform: "android",
      openUrl: (url: string) => void w.__opened.push(url),
      appLauncher: {
        // Claims that one app alone is installed. Facebook can therefore open in its app, while
        // Twitter has to go to the browser.
        canOpen: async (target: string) => target === "com.facebook.katana",
        open: async (url: string) => {
          // The prefix tells a launch through the app launcher from a plain openUrl in the shared
          // list.
          w.__opened.push(`app ${url}`);
          return true;
        },
      },
    };
  });
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await tapSideMenuItem(page, "aboutSplitterMenu");
  const store = page.locator("#aboutPage .about-links a").first();
  await expect(store).toHaveText("Google Play");
  await store.click();
  await page.locator("#aboutPage [data-shell-action=facebook]").click();
  await tapSideMenuItem(page, "twitterSplitterMenu");
  await tapSideMenuItem(page, "supportSplitterMenu");
  // Four taps, four entries in order: store, Facebook, Twitter, help. Polled, because the openings
  // may be recorded after the clicks have returned.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      expect.stringMatching(/^market:\/\/details\?id=/),
      expect.stringMatching(/^app fb:\/\/page\/\d+$/),
      expect.stringMatching(/^https:\/\/twitter\.com\//),
      expect.stringMatching(/^https:\/\/support\./),
    ]);
  // Help closes the menu.
  await expect.poll(() => sideMenuState(page)).toBe("closed");
});

for (const [scenario, resource] of [
  ["msp", "msp_notifications"],
  ["direct-admin", "notifications"],
] as const) {
  test(`Notifications opens ${resource} for a ${scenario} account`, async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, scenario);
    // The client list covers the shell after an MSP sign-in, so it has to be left before the menu
    // button beneath can be tapped.
    if (scenario === "msp") {
      await page.locator("#mspClientsPage ons-back-button").click();
      await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
    }
    await openSideMenu(page);
    await expect(page.locator("#notificationsSplitterMenu")).toBeVisible();
    await tapSideMenuItem(page, "notificationsSplitterMenu");
    // The resource is compared and not just the look of the list, since both kinds of account show
    // their notifications in the same list markup.
    await expect.poll(() => contentResource(page)).toBe(resource);
    await expect(page.locator("#content .notifications-list ons-list-item").first()).toBeVisible();
  });
}

test("Logout from the side menu signs out and returns to the sign-in page", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await tapSideMenuItem(page, "logoutSplitterMenu");
  await page.waitForURL(/\/index\.html/);
  const paths = (await sandbox.log()).map((entry) => `${entry.method} ${entry.path}`);
  expect(paths).toContain("POST /oauth/revoke_token");
  // Signing out must leave none of the app's stored settings behind. Keys without the prefix are
  // ignored.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("CapacitorStorage."))),
  ).toEqual([]);
});

test("Back from a screen whose Refresh asked for it rebuilds the shell beneath, with the screen it asked for", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  // The shell beneath shows a screen with a tab bar, which is rebuilt too.
  await tapSideMenuItem(page, "devicesSplitterMenu");
  // A header with its count shows that the devices have been read; the next step takes its device
  // from that data.
  await expect(page.locator('#devicesPage [data-devices-header="0"]')).toHaveText(/devices/);
  await onApp(page, async (app) => {
    // Any device will do, so the first one in the app's map is taken.
    const device = app.devicesZelk.values().next().value?.full;
    // Awaited, so that the device screen is on top before the refresh beneath it is asked for.
    await app.pageStack.push("device", device);
    // What a device screen's Refresh asks of the page stack.
    app.pageStack.refreshBeneathOnBack();
    app.platform.settings.set("splitterMenu", "devices");
  });
  await expect.poll(() => pageStackIds(page)).toEqual([undefined, "devicePage"]);
  await goBack(page);
  await expect.poll(() => pageStackIds(page)).toEqual([undefined]);
  expect(await contentResource(page)).toBe("devices");
  await expect(page.locator("#content #devicesPage")).toHaveCount(1);
  // The header is drawn from the devices, so its text shows that the tab bar works again after the
  // rebuild and is not just an empty page.
  await expect(page.locator('#content #devicesPage [data-devices-header="0"]')).toHaveText(/devices/);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.splitterMenu"))).toBeNull();
});

test("returning from the background reads the notifications at most once in five minutes", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await fakeResume(page);
  await signInTo(page, sandbox, appUrl, "direct-admin");
  // The start has read the list once it is in the cache.
  await expect.poll(() => onApp(page, (app) => app.cache.get("/push-notifications") !== undefined)).toBe(true);
  // Counts over the whole log, so the tests below compare totals: 1 after the start, and 2 once
  // the expired list has been read again.
  const reads = async () =>
    (await sandbox.log()).filter((entry) => entry.path === "/api/push-notifications" && entry.method === "GET").length;
  const atStart = await reads();
  expect(atStart).toBe(1);

  // A resume ends when the badge is drawn from the list, cached or read anew.
  await onApp(page, (app) => {
    const w = window as unknown as { __resumed: number };
    w.__resumed = 0;
    const badge = app.controllers.notificationsBadge;
    // Wraps the controller and passes the call on, so the badge is still drawn. Just the drawings
    // made for a resume are counted, because the controller is told its caller.
    app.controllers.notificationsBadge = (list: unknown, caller: string) => {
      if (caller === "resume") w.__resumed++;
      return badge?.(list, caller);
    };
  });
  const resumed = () => page.evaluate(() => (window as unknown as { __resumed: number }).__resumed);
  // Waits for its own badge drawing before it returns, so two resumes in a row cannot overlap and
  // share one read.
  const resume = async () => {
    const before = await resumed();
    await resumeApp(page);
    await expect.poll(resumed).toBe(before + 1);
  };
  // Two resumes soon after the start both find the cached list fresh, so the number of reads stays
  // at 1.
  await resume();
  await resume();
  expect(await reads()).toBe(atStart);

  // Once the cached list has expired, one resume reads it again; the next one finds it fresh.
  await onApp(page, (app) => {
    const entry = app.cache.get("/push-notifications");
    // A lifetime of zero makes the entry count as expired at once, which spares the test a wait of
    // five minutes.
    if (entry) entry.ttl = 0;
  });
  await resume();
  // The read of the resume before has stored a fresh entry, so this one adds nothing and the total
  // is 1 + 1 = 2.
  await resume();
  expect(await reads()).toBe(atStart + 1);
});

test("two reads started together show the spinner once and hide it when both have ended", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __spinner: string[] };
    w.__spinner = [];
    for (const type of ["preshow", "prehide"]) {
      // Listens on the document, since the spinner's element need not exist yet when this script
      // runs. The id keeps the events of other elements out.
      document.addEventListener(type, (event) => {
        if ((event.target as Element).id === "spinnerModal") w.__spinner.push(type);
      });
    }
  });
  const { accounts } = await sandbox.reset("direct-admin");
  // The two reads start together, but the devices come back after 800 ms and the issues after 2000
  // ms. That leaves about 1200 ms in which the first has ended and the spinner must still show.
  await sandbox.faults(
    { prefix: "/api/devices", delayMs: 800, count: 1 },
    { prefix: "/api/issues/latest", delayMs: 2000, count: 1 },
  );
  // Both waits are set up before the sign-in, or a response could arrive unnoticed. Comparing the
  // pathname leaves the query out of it.
  const devices = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/devices");
  const issues = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/issues/latest/2");
  const account = accounts[0];
  if (!account) throw new Error("no account");
  await signIn(page, appUrl, account);
  const spinnerShown = () =>
    page.evaluate(() => (document.getElementById("spinnerModal") as unknown as { visible: boolean }).visible);

  await devices;
  expect(await spinnerShown()).toBe(true);
  await issues;
  // Polled, because the app hides the spinner a moment after the response has arrived.
  await expect.poll(spinnerShown).toBe(false);
  // One pair of events for two reads. A spinner handled separately by each read would show or hide
  // more than once.
  expect(await page.evaluate(() => (window as unknown as { __spinner: string[] }).__spinner)).toEqual([
    "preshow",
    "prehide",
  ]);
});

test("the confirmation toast: shown 400 ms after a later call, hidden 3000 ms after each call, reused", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await installFakeIntercom(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __toast: [string, number][] };
    w.__toast = [];
    for (const type of ["preshow", "prehide"]) {
      document.addEventListener(type, (event) => {
        // Stores the page's own time with each event. Under the installed clock these times are
        // exact and can be compared to the millisecond.
        if ((event.target as Element).id === "confirmationToast") w.__toast.push([type, Date.now()]);
      });
    }
  });
  // Installed before the app loads, so that the app's timers run on the fake clock from the start.
  // Time still flows by itself until pauseAt.
  await page.clock.install();
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  const devices = await sandbox.api<{ device_id: string }[]>("/devices", account.username);
  const deviceId = devices.body[0]?.device_id;
  if (!deviceId) throw new Error("no device");

  const launcherBefore = (await intercomCalls(page)).length;
  // Sends a real command through the app's save service and returns the page time at which it
  // began. With the clock paused, the toast's times can be worked out from that number.
  const reboot = async (text: string) => {
    const start = await page.evaluate(() => Date.now());
    const sent = await onApp(
      page,
      (app, [id, confirmation]) =>
        app.services.save.toAPI(`/devices/${id}/remote-control/power`, { command: "reboot" }, confirmation),
      [deviceId, text] as const,
    );
    expect(sent).toBe(true);
    return start;
  };
  const events = () => page.evaluate(() => (window as unknown as { __toast: [string, number][] }).__toast);
  const message = page.locator("#confirmationToastMsg");

  // Jumps one second ahead and stops there. From here on time moves by runFor alone, so slow test
  // steps do not shift the expected times.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const first = await reboot("Command to reboot the device sent.");
  await page.clock.runFor(100);
  await expect(message).toHaveText("Command to reboot the device sent.");
  // Created on first use: shown at once, its own animation options delaying it by 0.4 s.
  await expect(page.locator("#confirmationToast")).toHaveAttribute("animation-options", "{delay: 0.4}");
  // Together with the 100 ms above this makes 3100 ms, just past the point at which the first
  // call's timer hides the toast.
  await page.clock.runFor(3000);
  expect(await events()).toEqual([
    ["preshow", first],
    ["prehide", first + 3000],
  ]);

  const second = await reboot("second");
  await expect(message).toHaveText("second");
  // Brings the clock to 1000 ms after the second call, when its toast is on screen and its timer
  // still has 2000 ms to go.
  await page.clock.runFor(1000);
  // A second confirmation within three seconds replaces the text on screen...
  const third = await reboot("third");
  await expect(message).toHaveText("third");
  // Ends 5000 ms after the second call. The third call's own timer runs out at 4000 ms but finds
  // the toast already hidden, so it adds no event.
  await page.clock.runFor(4000);
  // ...and the earlier call's timer hides the toast three seconds after that call.
  expect((await events()).slice(2)).toEqual([
    ["preshow", second + 400],
    ["preshow", third + 400],
    ["prehide", second + 3000],
  ]);
  // The toast element is reused: three confirmations must leave a single one in the page.
  await expect(page.locator("ons-toast#confirmationToast")).toHaveCount(1);

  const sent = (await sandbox.log()).filter((entry) => entry.path === `/api/devices/${deviceId}/remote-control/power`);
  expect(sent).toHaveLength(3);
  // Each call hides the Intercom launcher; each call's timer gives it back once the toast is hidden,
  // since the overview wants it.
  const launcher = (await intercomCalls(page)).slice(launcherBefore);
  // Counted without regard to order, since the hides and shows of the second and third calls
  // overlap.
  expect(launcher.filter((call) => call === "hide")).toHaveLength(3);
  expect(launcher.filter((call) => call === "show")).toHaveLength(3);
  expect(launcher.at(-1)).toBe("show");
});

test("pulling the overview down shows the three texts and refreshes it once, however often its issues were drawn", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await overviewDrawn(page);
  await expect(page.locator("#content #overviewIssues > ons-list-item").first()).toBeVisible();
  // The overview sets its pull hook up at every drawing of its issues.
  await onApp(page, (app) => {
    const latest = app.cache.get("/issues/latest/2?query=resolved:*")?.data;
    // Two more drawings on top of the first. If each added another handler to the hook, one pull
    // would start several refreshes.
    app.controllers.overviewIssues?.(latest);
    app.controllers.overviewIssues?.(latest);
    const w = window as unknown as { __pull: string[] };
    w.__pull = [];
    // On the hook itself: the refresh replaces the screen, and the hook goes back to rest out of the page.
    const hook = document.getElementById("overviewPullHook");
    // Notes the state together with the text shown at that moment, so a single list checks both
    // the order of states and their wording.
    hook?.addEventListener("changestate", (event) => {
      w.__pull.push(`${(event as Event & { state: string }).state}: ${hook.textContent}`);
    });
  });
  await expect(page.locator("#overviewPullHook")).toHaveText("Pull to refresh");
  // The spinner takes the drags while reads run; a user waits for it to go.
  await waitForIdle(page);
  // From this mark on the log should hold just what the pull causes.
  const since = await logMark(sandbox);
  const pulls = () => page.evaluate(() => (window as unknown as { __pull: string[] }).__pull);

  // From a part of the screen that does nothing when tapped.
  const from = await centerOf(page.locator("#overviewPage .overview-issues-header"));
  // The last argument leaves the mouse button down, so the state before the release can be
  // checked.
  await drag(page, from, { x: 0, y: 80 }, false);
  // While the button is held the hook has passed its threshold, but no refresh may have started
  // yet.
  await expect.poll(pulls).toEqual(["preaction: Release to refresh"]);
  await page.mouse.up();
  // The hook rests again a while after the refreshes it started; once their reads have ended, they are all logged.
  await expect.poll(pulls).toEqual(["preaction: Release to refresh", "action: Loading...", "initial: Pull to refresh"]);
  await waitForIdle(page);
  const reads = (await sandbox.log({ since })).map((entry) => entry.path);
  // One read each for one pull, even though the hook has been set up at least three times by now.
  expect(reads.filter((path) => path === "/api/devices")).toHaveLength(1);
  expect(reads.filter((path) => path === "/api/issues/latest/2")).toHaveLength(1);
  expect(await contentResource(page)).toBe("home");
});

test.describe("device toolbar", () => {
  async function entries(page: Page) {
    // Drawn all at once as the screen starts.
    await expect(deviceToolbar(page).locator(".device-toolbar-entry")).toHaveCount(5);
    // Turns the entries into plain values inside the page, so one comparison covers their order,
    // labels and states.
    return deviceToolbar(page)
      .locator(".device-toolbar-entry")
      .evaluateAll((all) =>
        all.map((entry) => ({
          label: entry.querySelector(".device-toolbar-label")?.textContent,
          enabled: !entry.classList.contains("disabled"),
          selected: entry.classList.contains("selected"),
        })),
      );
  }

  test("a server: all five entries; an entry replaces the screen without growing the stack", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    expect(await entries(page)).toEqual([
      { label: "Details", enabled: true, selected: true },
      { label: "Usage", enabled: true, selected: false },
      { label: "Issues", enabled: true, selected: false },
      { label: "Services", enabled: true, selected: false },
      { label: "Events", enabled: true, selected: false },
    ]);
    // Starts from Details and comes back to it last, so each entry is tapped while another one is
    // selected.
    for (const [entry, pageId] of [
      ["deviceUsage", "deviceUsagePage"],
      ["deviceServices", "deviceServicesPage"],
      ["deviceSystemEvents", "deviceSystemEventsPage"],
      ["deviceIssues", "deviceIssuesPage"],
      ["deviceDetails", "devicePage"],
    ] as const) {
      await tapToolbar(page, entry, pageId);
      // The stack stays two deep whichever entry is tapped: the shell and the current screen.
      await expect.poll(() => pageStackIds(page)).toEqual([undefined, pageId]);
      await expect(deviceToolbar(page).locator(".selected")).toHaveId(entry);
    }
    // After five changes of screen, one step back must reach the shell, because none of the
    // earlier screens was kept.
    await goBack(page);
    expect(await pageStackIds(page)).toEqual([undefined]);
  });

  test("a printer: only Details and Issues; the disabled entries do nothing", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "PRN-1ST-FLOOR");
    expect((await entries(page)).map(({ label, enabled }) => [label, enabled])).toEqual([
      ["Details", true],
      ["Usage", false],
      ["Issues", true],
      ["Services", false],
      ["Events", false],
    ]);
    // Watching begins after the printer's screen is open, so that its own push is not in the list.
    const pushes = await watchPushes(page);
    for (const entry of ["deviceUsage", "deviceServices", "deviceSystemEvents"]) {
      await deviceToolbar(page).locator(`#${entry}`).click();
    }
    expect(await pageStackIds(page)).toEqual([undefined, "peripheralPage"]);
    // Screens replace one another in turn: the one Issues leads to comes after anything the taps before asked for.
    await tapToolbar(page, "deviceIssues", "deviceIssuesPage");
    await expect.poll(() => pageStackIds(page)).toEqual([undefined, "deviceIssuesPage"]);
    // Three taps on disabled entries and one on Issues leave a single push. A late reaction to one
    // of the first three would show up here.
    await expect.poll(pushes).toEqual(["deviceIssuesPage"]);
  });

  test("a device added by hand: Details, Graph and Issues; Graph leads to the custom graph", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SW-CORE-MANUAL");
    // The entry keeps the id deviceUsage, and just its label changes to Graph, which is why the
    // tap below still uses that id.
    expect((await entries(page)).map(({ label, enabled }) => [label, enabled])).toEqual([
      ["Details", true],
      ["Graph", true],
      ["Issues", true],
      ["Services", false],
      ["Events", false],
    ]);
    // Limits the log to reads that follow the tap, so that a usage read made while the details
    // opened does not count.
    const since = await logMark(sandbox);
    await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    await expect.poll(() => pageStackIds(page)).toEqual([undefined, "deviceUsagePage"]);
    await expect(deviceToolbar(page).locator("#deviceUsage .device-toolbar-label")).toHaveText("Graph");
    // Polled, because the screen may ask for its data after it has been pushed. The pattern
    // accepts whatever id the device has.
    await expect
      .poll(async () => (await sandbox.log({ since })).map((entry) => entry.path))
      .toContainEqual(expect.stringMatching(/^\/api\/devices\/[^/]+\/usage\/24$/));
  });
});
