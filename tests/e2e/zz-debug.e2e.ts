/*
 * Prints the computed layout of one device name and its list row at a phone-sized viewport; its
 * one assertion is that the first tab shows a row.
 */
import { expect, test } from "./fixtures.ts";
import { openDevices, tabRows } from "./steps/devices.ts";
import { signInTo } from "./steps/session.ts";
test("debug", async ({ page, sandbox, appUrl }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInTo(page, sandbox, appUrl, "adversarial");
  await openDevices(page);
  // The evaluate below reads the page once without retrying, so the list must be drawn first.
  await expect(tabRows(page, 0).first()).toBeVisible();
  const info = await page.evaluate(() => {
    const c = [...document.querySelectorAll(".devices-list .device-name")].find((s) => s.textContent?.startsWith("long")) as HTMLElement;
    const row = c.closest("ons-list-item") as HTMLElement;
    const cs = getComputedStyle(c);
    return JSON.stringify({ cls: c.className, display: cs.display, flex: cs.flex, minw: cs.minWidth, ov: cs.overflow, w: c.getBoundingClientRect().width, rowW: row.getBoundingClientRect().width, rowDisplay: getComputedStyle(row).display });
  });
  console.log(info);
});
