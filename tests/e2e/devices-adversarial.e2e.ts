/*
 * Walks through the device list, several details screens and two dialogs with an account whose
 * data is full of markup. The texts must appear literally and create no elements of their own.
 * Expected texts are built from the sandbox's device records, so the drawn screens are compared
 * with the raw values. Each details screen is left again before the next one is opened.
 */
import { expect, test } from "./fixtures.ts";
import { goBack, topPage } from "./steps/app.ts";
import { estateDevices, isVisible, openDevice, openDevices, screenOf, tabHeader, tabRows } from "./steps/devices.ts";
import { answerDialog, dialog } from "./steps/dialogs.ts";
import { tapMenuEntry } from "./steps/menus.ts";
import { overviewDrawn, signInTo } from "./steps/session.ts";

// The fixture fails the test on any page error, native dialog or policy violation.
test("hostile texts show as text on every device screen; no script runs", async ({ page, sandbox, appUrl }) => {
  // Seven devices are opened one after another in this single test, hence the longer limit.
  test.setTimeout(120_000);
  const account = await signInTo(page, sandbox, appUrl, "adversarial");
  const devices = (await estateDevices(sandbox, account)).filter(isVisible);
  await overviewDrawn(page);
  await expect(page.locator("#content #overviewIssues .row-message").first()).toBeVisible();

  await openDevices(page);
  const servers = devices.filter((d) => d.device_type === "server");
  // The first tab lists the servers, so its header must count just those among the visible
  // devices.
  await expect(tabHeader(page, 0)).toHaveText(`${servers.length} devices`);
  const hostileRow = tabRows(page, 0).locator(".center").filter({ hasText: "<img src=x onerror=alert(1)>" });
  await expect(hostileRow.first()).toBeVisible();
  await expect(tabRows(page, 0).locator("img, script, iframe, svg")).toHaveCount(0);

  // Online and with an alias, because the rename prompt and the broadcast entry are tried on this
  // device at the end.
  const target = servers.find((d) => d.is_online && d.alias);
  if (!target) throw new Error("the scenario has no online server with an alias");
  const broken = ["MINIMAL-SRV", "NULL-PC", "FRIDGE", "CAPITAL-PRINTER", "EMPTY-TYPE", "NO-TYPE-FIELD"].map(
    (prefix) => {
      // The space after the prefix makes the whole first word match, so a longer word that merely
      // begins the same way is not taken.
      const found = devices.find((d) => d.name.startsWith(`${prefix} `));
      if (!found) throw new Error(`no ${prefix}`);
      return found;
    },
  );
  for (const device of [target, ...broken]) {
    await openDevice(page, device);
    // The name is shown in lower case, the alias exactly as stored; without an alias the bracketed
    // part is left out.
    const shown = device.alias ? `${device.name.toLowerCase()} (alias: ${device.alias})` : device.name.toLowerCase();
    await expect(topPage(page).locator("#deviceNameLine")).toHaveText(shown);
    await expect(topPage(page).locator("#deviceModel")).toBeVisible();
    // The manufacturer's picture and the Zelk Connect icon belong to the screen; any other img
    // would have come from a device's text.
    await expect(
      topPage(page).locator(".device-details img:not(#deviceManufacturerPicture):not(.zelk-connect-icon)"),
    ).toHaveCount(0);
    if (screenOf(device) === "peripheralPage") {
      await expect(topPage(page).locator("#peripheralTitle")).toHaveText(/ details$/);
    }
    await goBack(page);
  }

  // The rename prompt shows the hostile alias as its text, and the menu's dialogs open over it safely.
  await openDevice(page, target);
  await topPage(page).locator("#deviceNameLine").click();
  await expect(dialog(page).locator("input")).toHaveValue(target.alias ?? "");
  await answerDialog(page, "Cancel");
  await tapMenuEntry(page, "Broadcast message");
  await expect(page.locator("#broadcastMessageDialog")).toBeVisible();
  await page.locator("#broadcastCancel").click();
  expect(await page.evaluate(() => (window as unknown as { __zelkXss?: number }).__zelkXss)).toBeUndefined();
});
