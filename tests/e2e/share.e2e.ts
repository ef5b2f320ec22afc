// Sharing device and issue details as plain text through the phone's share
// sheet (the fake one of the test hook), the copy that stands in for it where
// there is none, and a long press that copies an address, serial or host name.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { onApp, topPage } from "./steps/app.ts";
import { type DeviceJson, openNamedDevice } from "./steps/devices.ts";
import { toast } from "./steps/dialogs.ts";
import { type IssueJson, listedIssues, openThroughOpener } from "./steps/issues.ts";
import { fakeShareSheet, sharedRecord } from "./steps/phone.ts";
import { signInTo } from "./steps/session.ts";

/** Date and time as the app shows them, in the tests' time zone. */
const shownTime = (page: Page, iso: unknown) =>
  page.evaluate((iso) => {
    // This runs in the browser, so the local getters use the page's time zone and not that of the
    // test process. 7 March at 9:05 gives "2024-Mar-07 09:05" for a date in 2024.
    const date = new Date(String(iso));
    const pad = (n: number) => String(n).padStart(2, "0");
    const month = date.toLocaleString("en", { month: "short" });
    return `${date.getFullYear()}-${month}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, iso);

/**
 * Looks at the first network entry and its first IPv4 address alone. If either is missing the
 * result is an empty string, even when a later entry has an address.
 */
const firstIp = (device: DeviceJson) =>
  ((device.network as { ipv4?: { ip?: string }[] }[] | undefined)?.[0]?.ipv4?.[0]?.ip ?? "") as string;

/**
 * Holds the button down until the copy is recorded instead of for a fixed time, so the test does
 * not depend on how long the app wants a press to last.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await topPage(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  // The record keeps growing over a test, so the press is judged by the count going up by one and
  // not by its total.
  const before = (await sharedRecord(page)).copied.length;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(async () => (await sharedRecord(page)).copied.length).toBe(before + 1);
  await page.mouse.up();
}

test("a server's details are shared as its summary; a long press copies its address and its host name", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await fakeShareSheet(page);
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
  await topPage(page).locator("#deviceShareButton").click();
  await expect.poll(async () => (await sharedRecord(page)).shared.length).toBe(1);
  const [shared] = (await sharedRecord(page)).shared;
  // The summary writes the name in lower case, although the device is looked up as SRV-FILE01, and
  // adds the alias when there is one.
  const name = device.alias ? `srv-file01 (alias: ${device.alias})` : "srv-file01";
  // Splitting into lines pins their order and number too, so an extra line in the summary fails
  // the test.
  expect(shared?.text.split("\n")).toEqual([
    name,
    "Type: Server",
    `OS: ${device.os}`,
    `IP: ${firstIp(device)}`,
    `Last seen: ${await shownTime(page, device.last_seen)}`,
  ]);

  await longPress(page, "#deviceIp");
  await expect(toast(page)).toHaveText("Copied to the clipboard.");
  // The tap that ends the press opens nothing, and the long press on the name does not rename.
  await longPress(page, "#deviceNameLine");
  // One entry for each press, in order. The copied host name keeps its capitals, unlike the one in
  // the shared summary.
  expect((await sharedRecord(page)).copied).toEqual([firstIp(device), "SRV-FILE01"]);
  await expect(page.locator("ons-alert-dialog")).toHaveCount(0);
});

test("an issue's details are shared as issue, area, device, first and last seen", async ({ page, sandbox, appUrl }) => {
  await fakeShareSheet(page);
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  // The summary has a device line, so the issue picked must belong to a device.
  const issue = (await listedIssues(sandbox, account)).find((i) => i.device_id && !i.snoozed) as IssueJson;
  const devices = (await sandbox.api<DeviceJson[]>("/devices?per_page=250", account.username)).body;
  const device = devices.find((d) => d.device_id === issue.device_id);
  // Shared once the app knows the device, as its header shows.
  await expect.poll(() => onApp(page, (app, id) => app.devicesZelk.has(String(id)), issue.device_id)).toBe(true);
  await openThroughOpener(page, issue);
  await topPage(page).locator("#issueShareButton").click();
  await expect.poll(async () => (await sharedRecord(page)).shared.length).toBe(1);
  // The service gives the area in lower case and the summary capitalizes it, so "security" would
  // become "Security".
  const area = issue.area.charAt(0).toUpperCase() + issue.area.slice(1);
  // The alias wins over the name, and an empty alias falls back to the name. Whichever is used
  // appears in lower case.
  expect((await sharedRecord(page)).shared[0]?.text.split("\n")).toEqual([
    issue.message,
    `Area: ${area}`,
    `Device: ${(device?.alias || device?.name || "").toLowerCase()}`,
    `First seen: ${await shownTime(page, issue.first_seen)}`,
    `Last seen: ${await shownTime(page, issue.last_seen)}`,
  ]);
});

test("without a share sheet the summary is copied, with a toast", async ({ page, sandbox, appUrl }) => {
  // With false there is no share sheet to call, so the same button has to fall back to copying.
  await fakeShareSheet(page, false);
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  await openNamedDevice(page, sandbox, account, "SRV-FILE01");
  await topPage(page).locator("#deviceShareButton").click();
  await expect(toast(page)).toHaveText("Copied to the clipboard.");
  const record = await sharedRecord(page);
  expect(record.shared).toEqual([]);
  // The dot does not match a line break, so the type must be on the second line, while an alias
  // may still follow the name on the first.
  expect(record.copied[0]).toMatch(/^srv-file01.*\nType: Server\n/);
});
