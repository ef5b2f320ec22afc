// Every screen checked with axe-core as it stands once drawn, at a phone's
// size: no critical or serious finding, except text colours the app's look fixes
// (listed below with their contrast ratio), and no broken layout (steps/layout.ts),
// also with the large and the hostile estates. A new screen joins with one row of
// the table.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import type { DemoAccount } from "../../sandbox/scenarios/accounts.ts";
import { type AppUrl, expect, installFakePush, test } from "./fixtures.ts";
import { pushedBy, topPage, waitForIdle } from "./steps/app.ts";
import { devicesScreen, openDevices, openNamedDevice, selectTab, tabHeader, tabRows } from "./steps/devices.ts";
import { answerDialog, dialog } from "./steps/dialogs.ts";
import {
  issuesEmpty,
  issuesRows,
  issuesScreen,
  listedIssues,
  openDeviceIssuesFromToolbar,
  openIssues,
  selectIssuesTab,
} from "./steps/issues.ts";
import { layoutFaults, smallControls } from "./steps/layout.ts";
import { openSideMenu, tapMenuEntry, tapSideMenuItem, tapToolbar } from "./steps/menus.ts";
import { chooseClient, clientListShown } from "./steps/msp.ts";
import { mspRows, openNotifications, pushToast, selectMspTab } from "./steps/notifications.ts";
import { answerBiometrics, fakeBiometrics, fakePhone } from "./steps/phone.ts";
import { quickFilter, search } from "./steps/search.ts";
import { emptyCache, overviewDrawn, signIn } from "./steps/session.ts";
import { openLauncher } from "./steps/tasks.ts";

/** The screen of a common phone, in CSS pixels. */
const phoneViewport = { width: 390, height: 844 };

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

type ColourScheme = "light" | "dark";
const colourSchemes: ColourScheme[] = ["light", "dark"];

/**
 * Text colours on their backgrounds that the app's look fixes, with their
 * contrast ratio; a finding for any other pair fails. The dark look fixes none.
 */
const fixedColourPairs: Record<ColourScheme, Record<string, number>> = {
  light: {
    // Shared header bands and the device toolbar's selected entry: white on grey #c3c3c3.
    "#ffffff on #c3c3c3": 1.76,
    // The sign-in page's small link and the About links, at 60 % opacity.
    "#727275 on #efeff4": 4.18,
    "#717274 on #eceff1": 4.16,
    // The sign-in page's red text when a one-time code is refused.
    "#ff0000 on #efeff4": 3.48,
    // The time and device name of a notification already viewed, at half opacity.
    "#8f8f90 on #ffffff": 3.23,
    // Trouble and good state on white: device names of issues, client counts.
    "#dc785e on #ffffff": 3.04,
    "#7ea485 on #ffffff": 2.78,
  },
  dark: {},
};

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  colours?: string;
}

/** Runs axe on the page once it is still, and answers its critical and serious findings and content outside landmarks. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Colours read halfway through a slide or fade are not the screen's, nor those of a control under the
  // pointer that opened a dialog (a button can appear right beneath it).
  await page.mouse.move(0, 0);
  await expect(page.locator("#spinnerModal")).toBeHidden();
  // The action menu fades in and out by timers of its own: it is either gone or whole.
  await page.waitForFunction(() => {
    const menu = document.querySelector<HTMLElement>("#popover");
    const box = menu?.querySelector(".popover");
    if (!menu || !box || getComputedStyle(menu).display === "none") return true;
    return getComputedStyle(menu).opacity === "1" && getComputedStyle(box).opacity === "1";
  });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    // The framework draws its hairline borders (toolbars, lists) as background gradients, and
    // axe leaves the contrast of any text over a gradient unchecked: without them for the run,
    // the text is measured against the background colours beneath it.
    const flat = document.createElement("style");
    flat.textContent = "*, *::before, *::after { background-image: none !important; }";
    document.head.append(flat);
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } };
    type AxeNode = { target: string[]; any: Check[]; all: Check[]; none: Check[] };
    type AxeResult = { id: string; impact: string; help: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> } }
    ).axe;
    // Content outside landmarks counts too, though axe rates it moderate.
    const { violations } = await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "target-size": { enabled: true }, "color-contrast": { enabled: true } },
    });
    flat.remove();
    return violations
      .filter((v) => v.impact === "critical" || v.impact === "serious" || v.id === "region")
      .flatMap((v) =>
        v.nodes.map((node) => {
          const data = [...node.any, ...node.all, ...node.none].find((check) => check.data?.fgColor)?.data;
          return {
            rule: v.id,
            impact: v.impact,
            help: v.help,
            targets: node.target,
            colours: data ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : undefined,
          };
        }),
      );
  });
}

/**
 * Shown small controls whose tap area spans less than 44 px across or down,
 * measured from their centre outwards with taps half a pixel apart (the screen's
 * edge counts as reached: a finger cannot miss beyond it).
 */
function shortHitAreas(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const misses: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === "hidden") continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const takes = (px: number, py: number) => {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return true;
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (control.contains(hit) || hit.contains(control));
      };
      // Covered by a dialog or the page on top: not tappable now, so not measured.
      if (!takes(x, y)) continue;
      const reach = (dx: number, dy: number) => {
        let distance = 0;
        while (distance < 44 && takes(x + dx * (distance + 0.5), y + dy * (distance + 0.5))) distance += 0.5;
        return distance;
      };
      // The farthest taps each way are at most half a pixel inside the area's edges.
      const across = reach(-1, 0) + reach(1, 0) + 1;
      const down = reach(0, -1) + reach(0, 1) + 1;
      const name = control.id ? `#${control.id}` : `${control.localName}.${control.className.split(" ")[0] ?? ""}`;
      if (across < 44 || down < 44) misses.push(`${name}: tap area ${across}x${down}`);
    }
    return misses;
  }, smallControls);
}

interface Screen {
  name: string;
  /** The account's scenario; direct-admin when absent. */
  scenario?: "direct-admin" | "msp" | "otp" | "large" | "adversarial";
  /** Which of the scenario's accounts signs in; the first when absent. */
  account?: number;
  /** Brings the screen up after sign-in (or, with signedOut, from a blank tab). */
  open(page: Page, context: { sandbox: SandboxClient; account: DemoAccount; appUrl: AppUrl }): Promise<void>;
  signedOut?: boolean;
  /** Push messages sent through the sandbox reach the app. */
  push?: boolean;
  /** Runs as on this phone, in the framework's styles for it. */
  phone?: "android";
  /** The phone has biometrics: the test hook's fake owner check answers. */
  biometrics?: boolean;
}

/** Turns the app lock on in Settings, passing the owner check it asks for. */
async function turnLockOn(page: Page): Promise<void> {
  await tapSideMenuItem(page, "settingsSplitterMenu");
  const toggle = page.locator("#content #settingsAppLock");
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await answerBiometrics(page, true);
  await expect(toggle).toBeChecked();
}

/** Starts the select mode of the screen on top and chooses its first n rows. */
async function selecting(screen: Locator, rows: Locator, n: number): Promise<void> {
  await screen.locator(".select-toggle").click();
  await expect(screen.locator(".select-bar")).toBeVisible();
  for (let i = 0; i < n; i++) await rows.nth(i).click();
  await expect(screen.locator(".select-count")).toHaveText(`${n} selected`);
}

const device =
  (name: string) =>
  async (page: Page, { sandbox, account }: { sandbox: SandboxClient; account: DemoAccount }) => {
    await openNamedDevice(page, sandbox, account, name);
  };

const deviceScreen =
  (name: string, entry: Parameters<typeof tapToolbar>[1], pageId: string, drawn: string) =>
  async (page: Page, context: { sandbox: SandboxClient; account: DemoAccount }) => {
    await device(name)(page, context);
    const screen = await tapToolbar(page, entry, pageId);
    await expect(screen.locator(drawn).first()).toBeVisible();
  };

const screens: Screen[] = [
  {
    name: "sign-in",
    signedOut: true,
    open: async (page, { appUrl }) => {
      await page.goto(appUrl("index.html"));
      await expect(page.locator("#username")).toBeVisible();
    },
  },
  {
    name: "sign-in, a one-time code refused",
    signedOut: true,
    scenario: "otp",
    open: async (page, { appUrl, account }) => {
      await page.goto(appUrl("index.html"));
      await page.locator("#username").fill(account.username);
      await page.locator("#password").fill(account.password);
      await page.locator(".login-button").click();
      await page.locator("#oneTimePassword").fill("999999");
      await page.locator(".login-button").click();
      await expect(page.locator("#twoFactorAuthText")).toHaveText("Validation failed, please try again.");
      await expect(page.locator("#progressBar")).toBeEmpty();
    },
  },
  {
    name: "overview",
    open: async (page) => expect(page.locator("#content #serversLegend .legend-row")).toHaveCount(2),
  },
  { name: "side menu", open: openSideMenu },
  ...[0, 1, 2].map((tab) => ({
    name: `devices, tab ${tab}`,
    open: async (page: Page) => {
      await openDevices(page);
      await selectTab(page, tab);
    },
  })),
  {
    name: "devices, searching with a quick filter",
    open: async (page: Page) => {
      await openDevices(page);
      await search(devicesScreen(page), "srv");
      await quickFilter(devicesScreen(page), "Online").click();
      await expect(tabHeader(page, 0)).toHaveText(/^\d+ devices$/);
    },
  },
  {
    name: "issues, a search with no match",
    open: async (page: Page) => {
      await openIssues(page);
      await search(issuesScreen(page), "no such issue");
      await expect(issuesEmpty(page, 0)).toHaveText('No match for "no such issue"');
    },
  },
  {
    name: "devices, a refresh that failed: the kept list with its line",
    open: async (page: Page, { sandbox }) => {
      await openDevices(page);
      await waitForIdle(page);
      await sandbox.faults({ prefix: "/api/devices", method: "GET", count: 1, status: 500 });
      await page.locator("#content #devicesRefreshButton").click();
      await answerDialog(page, "OK");
      await expect(devicesScreen(page).locator("> .read-status-line")).toBeVisible();
    },
  },
  {
    name: "issues, a first read that failed: Could not load",
    open: async (page: Page, { sandbox }) => {
      await emptyCache(page);
      await sandbox.faults({ prefix: "/api/issues", method: "GET", count: 1, status: 500 });
      await tapSideMenuItem(page, "issuesSplitterMenu");
      await answerDialog(page, "OK");
      await expect(issuesScreen(page).locator("> .read-status-block")).toBeVisible();
    },
  },
  { name: "device details", open: device("SRV-FILE01") },
  { name: "peripheral details", open: device("PRN-1ST-FLOOR") },
  { name: "usage", open: deviceScreen("SRV-FILE01", "deviceUsage", "deviceUsagePage", "#partitionChart path.line") },
  { name: "custom graph", open: deviceScreen("SW-CORE-MANUAL", "deviceUsage", "deviceUsagePage", ".graph-title") },
  { name: "services", open: deviceScreen("SRV-FILE01", "deviceServices", "deviceServicesPage", "ons-list-item") },
  {
    name: "service details",
    open: async (page, context) => {
      await deviceScreen("SRV-FILE01", "deviceServices", "deviceServicesPage", "ons-list-item")(page, context);
      await topPage(page).locator("ons-list-item[tappable]").first().click();
      await expect(page.locator("#myNavigator > ons-page#deviceServicePage .service-name")).toBeVisible();
    },
  },
  {
    name: "system events",
    open: deviceScreen("SRV-FILE01", "deviceSystemEvents", "deviceSystemEventsPage", "ons-list-item"),
  },
  {
    name: "add device",
    open: async (page) => {
      await openDevices(page);
      expect(await pushedBy(page, () => page.locator("#content #devicesAddFab").click())).toBe("addDevicePage");
      await expect(topPage(page).locator("#addDeviceName input")).toBeVisible();
    },
  },
  ...[0, 1, 2].map((tab) => ({
    name: `issues, tab ${tab}`,
    open: async (page: Page) => {
      await openIssues(page);
      await selectIssuesTab(issuesScreen(page), tab);
    },
  })),
  {
    name: "issue details",
    open: async (page) => {
      await openIssues(page);
      expect(await pushedBy(page, () => issuesRows(page, 0).first().click())).toBe("issuePage");
      await expect(topPage(page).locator(".issue-message-text")).toBeVisible();
    },
  },
  {
    name: "device issues",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await openDeviceIssuesFromToolbar(page);
    },
  },
  {
    name: "create issue",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await openDeviceIssuesFromToolbar(page);
      const add = topPage(page).locator("#deviceIssuesAddButton, #deviceIssuesAddFab").first();
      expect(await pushedBy(page, () => add.click())).toBe("createIssuePage");
      await expect(topPage(page).locator("#createIssueText input")).toBeVisible();
    },
  },
  {
    name: "issues, selecting",
    open: async (page: Page) => {
      await openIssues(page);
      await selecting(issuesScreen(page), issuesRows(page, 0), 2);
    },
  },
  {
    name: "device issues, selecting",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await openDeviceIssuesFromToolbar(page);
      await selecting(topPage(page), topPage(page).locator("[data-device-issues-content] ons-list-item"), 0);
    },
  },
  {
    name: "settings",
    open: async (page) => {
      await tapSideMenuItem(page, "settingsSplitterMenu");
      await expect(page.locator("#content #settingsLockNote")).toBeVisible();
    },
  },
  {
    name: "settings, with the app lock on",
    biometrics: true,
    open: turnLockOn,
  },
  {
    name: "lock screen, after a cancelled unlock",
    biometrics: true,
    open: async (page) => {
      await turnLockOn(page);
      await page.reload();
      await answerBiometrics(page, false);
      await expect(page.locator("#appLockCover .app-lock-signout")).toBeVisible();
    },
  },
  {
    name: "about",
    open: async (page) => {
      await tapSideMenuItem(page, "aboutSplitterMenu");
      await expect(page.locator("#content #aboutPage .about-logo")).toBeVisible();
    },
  },
  {
    name: "device menu",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await topPage(page).locator(".more-button").click();
      await expect(page.locator("#popover .popover")).toHaveCSS("opacity", "1");
    },
  },
  {
    name: "broadcast dialog",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await tapMenuEntry(page, "Broadcast message");
      // The menu fades out under the dialog: only the dialog is checked. (The menu element itself has no
      // box of its own, so its list tells whether it is still shown.)
      await expect(page.locator("#popoverList")).toBeHidden();
      await expect(page.locator("#broadcastMessageDialog #broadcastTitle input")).toBeVisible();
    },
  },
  {
    name: "confirm dialog",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await tapMenuEntry(page, "Reboot device");
      // The menu fades out under the dialog: only the dialog is checked. (The menu element itself has no
      // box of its own, so its list tells whether it is still shown.)
      await expect(page.locator("#popoverList")).toBeHidden();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "rename prompt",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await topPage(page).locator("#deviceNameLine").click();
      await expect(dialog(page).locator("input")).toBeVisible();
    },
  },
  { name: "notifications", open: (page) => openNotifications(page) },
  {
    name: "push toast",
    push: true,
    open: async (page, { sandbox, account }) => {
      await overviewDrawn(page);
      const issue = (await listedIssues(sandbox, account)).find((i) => i.device_id);
      if (!issue) throw new Error("the estate has no issue of a device");
      await sandbox.push({ issue_id: issue.issue_id });
      await expect(pushToast(page).locator(".toast")).toBeVisible();
    },
  },
  { name: "client list", scenario: "msp", open: clientListShown },
  ...[0, 1].map((tab) => ({
    name: `MSP notifications, tab ${tab}`,
    scenario: "msp" as const,
    open: async (page: Page) => {
      await chooseClient(page, "northgate");
      await openNotifications(page, "msp_notifications");
      await selectMspTab(page, tab);
    },
  })),
  {
    name: "a client's notifications",
    scenario: "msp",
    open: async (page) => {
      await chooseClient(page, "northgate");
      await openNotifications(page, "msp_notifications");
      await selectMspTab(page, 1);
      expect(await pushedBy(page, () => mspRows(page, "per-client").first().click())).toBe("notificationsList");
      await expect(topPage(page).locator(".list-top-header")).not.toBeEmpty();
    },
  },
  {
    name: "task launcher",
    open: async (page, context) => {
      await device("SRV-FILE01")(page, context);
      await openLauncher(page, "Run script", "scriptStartTask_windows");
      await expect(page.locator("#popoverList")).toBeHidden();
    },
  },
];

// Android phones get the framework's other (Material) styles: the screens that show most of them once more.
const androidScreens: Screen[] = [
  "sign-in",
  "devices, tab 0",
  "device details",
  "confirm dialog",
  "push toast",
  "add device",
]
  .map((name) => screens.find((screen) => screen.name === name))
  .filter((screen) => screen !== undefined)
  .map((screen) => ({ ...screen, name: `${screen.name} on Android`, phone: "android" }));

/** A device's details reached as a user does, from the first row of the Devices screen's tab. */
const firstDevice = (tab: number) => async (page: Page) => {
  await openDevices(page);
  await selectTab(page, tab);
  const row = tabRows(page, tab).first();
  expect(await pushedBy(page, () => row.click())).toMatch(/^(devicePage|peripheralPage)$/);
  await waitForIdle(page);
};

// Long names, 500-character texts, unicode and many pages: the screens that show most of them once more.
const dataScreens: Screen[] = [
  ...(["large", "adversarial"] as const).flatMap((scenario) =>
    [
      "overview",
      "devices, tab 0",
      "devices, tab 1",
      "devices, tab 2",
      "issues, tab 0",
      "issues, tab 1",
      "issues, tab 2",
      "issues, selecting",
      "issue details",
      "notifications",
      "push toast",
    ]
      .map((name) => screens.find((screen) => screen.name === name))
      .filter((screen) => screen !== undefined)
      .map((screen) => ({ ...screen, name: `${screen.name}, ${scenario}`, scenario })),
  ),
  { name: "device details, adversarial", scenario: "adversarial", open: firstDevice(0) },
  { name: "peripheral details, adversarial", scenario: "adversarial", open: firstDevice(2) },
  { name: "client list, adversarial", scenario: "adversarial", account: 1, open: clientListShown },
];

/** Resets the sandbox to the scenario and signs in with its account at that position. */
async function signInAs(page: Page, sandbox: SandboxClient, appUrl: AppUrl, scenario: string, index: number) {
  const { accounts } = await sandbox.reset(scenario as Parameters<SandboxClient["reset"]>[0]);
  const account = accounts[index] as DemoAccount | undefined;
  if (!account) throw new Error(`no account ${index} in ${scenario}`);
  await signIn(page, appUrl, account);
  return account;
}

for (const scheme of colourSchemes) {
  for (const screen of [...screens, ...androidScreens, ...dataScreens]) {
    test(`${screen.name}, ${scheme}: no critical or serious accessibility finding, a whole layout, tap areas of 44 px`, async ({
      page,
      sandbox,
      appUrl,
    }, testInfo) => {
      await page.setViewportSize(phoneViewport);
      await page.emulateMedia({ colorScheme: scheme });
      const scenario = screen.scenario ?? "direct-admin";
      if (screen.push) await installFakePush(page, sandbox);
      if (screen.phone) await fakePhone(page, { platform: screen.phone, installed: [] });
      if (screen.biometrics) await fakeBiometrics(page);
      const account = screen.signedOut
        ? ((await sandbox.reset(scenario)).accounts[0] as DemoAccount)
        : await signInAs(page, sandbox, appUrl, scenario, screen.account ?? 0);
      await screen.open(page, { sandbox, account, appUrl });
      const findings = (await axeFindings(page)).filter(
        (f) => !(f.rule === "color-contrast" && (f.colours ?? "").replace(/ \(.*$/, "") in fixedColourPairs[scheme]),
      );
      const shot = testInfo.outputPath(`${screen.name.replace(/[^\w]+/g, "-")}-${scheme}.png`);
      await page.screenshot({ path: shot, fullPage: true });
      await testInfo.attach(`${screen.name}, ${scheme}`, { path: shot, contentType: "image/png" });
      expect
        .soft(findings.map((f) => `${f.rule} (${f.impact}) ${f.targets.join(" ")}${f.colours ? `: ${f.colours}` : ""}`))
        .toEqual([]);
      expect.soft(await shortHitAreas(page), "controls with a tap area under 44 x 44 px").toEqual([]);
      expect.soft(await layoutFaults(page), "what a user would call a broken layout").toEqual([]);
    });
  }
}
