// The app takes the system's light or dark setting, and takes a change of it at
// once, while a screen is shown: no reload, no redraw by the app.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { devicesScreen, openDevices, rowNamed, tabHeader } from "./steps/devices.ts";
import { dialog } from "./steps/dialogs.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { signInTo } from "./steps/session.ts";

/**
 * One colour from each of five parts of the devices screen, so that a part which does not follow
 * the scheme is noticed. The values are written as rgb(...), the form in which the browser reports
 * computed colours.
 */
interface Look {
  list: string;
  text: string;
  band: string;
  online: string;
  toolbar: string;
}

const light: Look = {
  list: "rgb(255, 255, 255)",
  text: "rgb(31, 31, 33)",
  band: "rgb(195, 195, 195)",
  online: "rgb(0, 128, 0)",
  toolbar: "rgb(250, 250, 250)",
};
const dark: Look = {
  list: "rgb(24, 24, 24)",
  text: "rgb(255, 255, 255)",
  band: "rgb(77, 77, 77)",
  online: "rgb(92, 194, 107)",
  toolbar: "rgb(24, 24, 24)",
};

/**
 * The checks on CSS retry until they match, so this can be called right after a change of scheme.
 * The devices screen must be open with its first tab drawn.
 */
async function expectLook(page: Page, look: Look): Promise<void> {
  const screen = devicesScreen(page);
  // The row must belong to a device that is online, since its power mark is compared with the
  // online colour.
  const row: Locator = rowNamed(page, 0, "mail");
  await expect(screen.locator("[data-devices-list='0']")).toHaveCSS("background-color", look.list);
  await expect(row.locator(".center")).toHaveCSS("color", look.text);
  await expect(tabHeader(page, 0)).toHaveCSS("background-color", look.band);
  await expect(row.locator(".device-power")).toHaveCSS("color", look.online);
  await expect(screen.locator("ons-toolbar")).toHaveCSS("background-color", look.toolbar);
}

test("the devices screen changes between the light and the dark look as the system's setting changes", async ({
  page,
  sandbox,
  appUrl,
}) => {
  // Set before the app loads, so the first drawing does not depend on the machine that runs the
  // tests.
  await page.emulateMedia({ colorScheme: "light" });
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await openDevices(page);
  // A mark on the window: a reload would lose it.
  await page.evaluate(() => {
    (window as unknown as { lookMark: boolean }).lookMark = true;
  });
  await expectLook(page, light);

  await page.emulateMedia({ colorScheme: "dark" });
  await expectLook(page, dark);

  await page.emulateMedia({ colorScheme: "light" });
  await expectLook(page, light);
  // The mark has outlived both changes, so the page was not loaded again.
  expect(await page.evaluate(() => (window as unknown as { lookMark?: boolean }).lookMark)).toBe(true);
});

test("a dialog open when the setting turns dark turns dark with it", async ({ page, sandbox, appUrl }) => {
  await page.emulateMedia({ colorScheme: "light" });
  // No sign-in here: the dialog comes from pressing the login button with the form empty.
  await sandbox.reset("direct-admin");
  await page.goto(appUrl("index.html"));
  await page.locator(".login-button").click();
  const alert = dialog(page);
  await expect(alert).toContainText("Please enter an email address");
  const box = alert.locator(".alert-dialog");
  await expect(box).toHaveCSS("background-color", "rgb(244, 244, 244)");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(box).toHaveCSS("background-color", "rgb(44, 44, 46)");
  await expect(alert.locator(".alert-dialog-content")).toHaveCSS("color", "rgb(255, 255, 255)");
  // The page behind the dialog has to change as well, not just the box on top.
  await expect(page.locator("ons-page#indexPage .page__background")).toHaveCSS("background-color", "rgb(13, 13, 13)");
});

test("the look chosen in Settings holds whatever the system's setting, and System follows it again", async ({
  page,
  sandbox,
  appUrl,
}) => {
  // The system starts out dark so that choosing Light goes against it; a look that merely followed
  // the system would fail at once.
  await page.emulateMedia({ colorScheme: "dark" });
  await signInTo(page, sandbox, appUrl, "direct-admin");
  const chooseLook = async (label: string) => {
    await tapSideMenuItem(page, "settingsSplitterMenu");
    const choice = page.locator("#content ons-page#settingsPage").getByRole("radio", { name: label, exact: true });
    await choice.check();
    await expect(choice).toBeChecked();
    // Ends on the devices screen, because expectLook reads its colours there.
    await openDevices(page);
  };
  await chooseLook("Light");
  await expectLook(page, light);
  await page.emulateMedia({ colorScheme: "light" });
  await expectLook(page, light);

  // The system is light by now, so this choice goes against it too.
  await chooseLook("Dark");
  await expectLook(page, dark);
  // Kept at the next start, before the first screen is drawn.
  await page.reload();
  await openDevices(page);
  await expectLook(page, dark);
  await page.emulateMedia({ colorScheme: "dark" });
  await expectLook(page, dark);

  await chooseLook("System");
  // The system is dark here, so the look does not change yet; the switch to light that follows
  // proves that the choice of Dark has been let go.
  await expectLook(page, dark);
  await page.emulateMedia({ colorScheme: "light" });
  await expectLook(page, light);
});
