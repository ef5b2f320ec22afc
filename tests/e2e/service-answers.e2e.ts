// Answers as the service gives them, where a kinder sandbox would hide a
// fault: resolved issues in the estate's and a device's lists, and X-HasMore
// in other spellings than "true".
import type { SandboxClient } from "../../sandbox/client.ts";
import type { ScenarioName } from "../../sandbox/scenarios/types.ts";
import { expect, test } from "./fixtures.ts";
import { onApp, pushedBy } from "./steps/app.ts";
import { type DeviceJson, estateDevices, isVisible, openDevices, openNamedDevice, tabHeader } from "./steps/devices.ts";
import { answerDialog, dialog, toast } from "./steps/dialogs.ts";
import {
  deviceIssuesScreen,
  type IssueJson,
  issueField,
  issueScreen,
  issuesHeader,
  listedIssues,
  openIssueRow,
  openIssues,
  openThroughOpener,
  scrollToIssueRow,
  selectIssuesTab,
  tabOfArea,
} from "./steps/issues.ts";
import { tapMenuEntry, tapToolbar } from "./steps/menus.ts";
import { logMark, waitForRequest, writes } from "./steps/sandbox-log.ts";
import { overviewDrawn, signIn, signInTo } from "./steps/session.ts";

/**
 * A pending reboot has the type softwarePatch too, so the message tells the two apart. Whether the
 * issue is resolved is left to the caller to check.
 */
const isMissingPatch = (i: IssueJson) => i.type === "softwarePatch" && !i.message.includes("requires a reboot");

test.describe("resolved issues", () => {
  test("the Issues screen counts and shows them undimmed; details and the device's issues show them resolved", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // The expected numbers are worked out from the service's own answers, so devices that fail
    // isVisible have to be dropped here as well.
    const visible = new Set((await estateDevices(sandbox, account)).filter(isVisible).map((d) => d.device_id));
    // Resolved issues stay in on purpose, since the header count below includes them. Issues
    // without a device are kept; those of a device that is not visible are not.
    const listed = (await listedIssues(sandbox, account)).filter(
      (i) => !i.snoozed && (i.device_id === undefined || visible.has(i.device_id)),
    );
    // Rows are found by their message, so an issue sharing its text with another could lead the
    // test to the wrong row.
    const unique = (i: IssueJson) => listed.filter((other) => other.message === i.message).length === 1;
    const resolved = listed.find((i) => i.resolved && i.device_id && unique(i));
    if (!resolved) throw new Error("no resolved issue with a message of its own");
    const tab = tabOfArea(resolved.area);

    await openIssues(page);
    await selectIssuesTab(page.locator("#content ons-page#issuesPage"), tab);
    await expect(issuesHeader(page, tab)).toHaveText(`${listed.filter((i) => i.area === resolved.area).length} issues`);
    const row = await scrollToIssueRow(page, tab, resolved.message);
    const message = row.locator(".row-message");
    await expect(message).toBeVisible();
    await expect(message).not.toHaveClass(/resolved/);
    // The class check covers one way of dimming; the computed opacity also catches a style that
    // reaches the message by another selector.
    expect(await message.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");

    expect(await openIssueRow(page, row)).toBe("issuePage");
    await expect(issueField(page, "resolved")).not.toHaveText("No");
    // A value such as "2024-Mar-07 09:05" matches, so the field has to hold a full date and time
    // and nothing else.
    await expect(issueField(page, "resolved")).toHaveText(/^\d{4}-[A-Z][a-z]{2}-\d{2} \d{2}:\d{2}$/);
    await expect(issueField(page, "message").locator("ons-icon")).toHaveCount(0);
    await expect(issueField(page, "snoozed")).toHaveText("No");
    await expect(issueField(page, "snoozed").locator("ons-icon")).toHaveCount(0);

    expect(await pushedBy(page, () => issueScreen(page).locator(".issue-device-header").click())).toBe("devicePage");
    await tapToolbar(page, "deviceIssues", "deviceIssuesPage");
    await selectIssuesTab(deviceIssuesScreen(page), tab);
    // One tab shows one area, so the expected rows are the device's issues of that area, resolved
    // ones included.
    const ofDevice = listed.filter((i) => i.device_id === resolved.device_id && i.area === resolved.area);
    const content = deviceIssuesScreen(page).locator(`[data-device-issues-content="${tab}"]`);
    await expect(content.locator("ons-list-item")).toHaveCount(ofDevice.length);
    await expect(content.locator(".row-message").filter({ hasText: resolved.message })).toBeVisible();
  });

  test("Apply missing patches sends nothing for a resolved patch, and its details offer no install", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    const mail = (await estateDevices(sandbox, account)).find((d) => d.name === "SRV-MAIL") as DeviceJson;
    // A function rather than a stored list, because the issues are read again after the patch is
    // resolved and once more after the install.
    const ofMail = () => listedIssues(sandbox, account, `/devices/${mail.device_id}/issues`);
    // The dialog further down asks about exactly one patch, so the device needs exactly two
    // unresolved ones here: 2 less the one resolved next leaves 1.
    const [installed, missing] = (await ofMail()).filter((i) => isMissingPatch(i) && !i.resolved);
    if (!installed || !missing) throw new Error("SRV-MAIL should have two missing patches");
    // The service has seen one of them installed since.
    const resolve = await sandbox.api(`/issues/${installed.issue_id}`, account.username, { method: "DELETE" });
    expect(resolve.status).toBe(204);
    // The issue must still be listed, now as resolved. If it simply vanished, the rest of the test
    // would prove nothing about resolved patches.
    expect((await ofMail()).find((i) => i.issue_id === installed.issue_id)).toMatchObject({ resolved: true });

    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    // Taken before the tap, so that the wait for a POST below cannot be met by one logged earlier.
    const mark = await logMark(sandbox);
    await tapMenuEntry(page, "Apply missing patches");
    await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Install 1 missing patches?");
    await answerDialog(page, "OK");
    await expect(toast(page)).toHaveText("Command to install patch(es) sent to device.");
    await waitForRequest(sandbox, (e) => e.method === "POST", mark);
    // The whole list is compared, so an extra command for the resolved patch fails the test just
    // as a missing one would.
    expect(await writes(sandbox)).toEqual([
      {
        method: "POST",
        path: `/api/devices/${mail.device_id}/remote-control/patch-now`,
        body: { issue_id: missing.issue_id },
      },
    ]);

    // Read anew, because the object in "installed" dates from before the DELETE and still says the
    // issue is unresolved.
    const record = (await ofMail()).find((i) => i.issue_id === installed.issue_id) as IssueJson;
    await openThroughOpener(page, record);
    await expect(issueField(page, "resolved")).not.toHaveText("No");
    await expect(issueScreen(page).locator(".issue-buttons ons-button")).toHaveCount(0);
  });
});

/** The devices the service gives on pages 1 to n. */
async function devicesOnPages(sandbox: SandboxClient, username: string, n: number): Promise<DeviceJson[]> {
  const devices: DeviceJson[] = [];
  // Pages count from 1 and are read one after the other, so the devices keep the order of the
  // service. An empty page adds nothing.
  for (let page = 1; page <= n; page += 1) {
    devices.push(...(await sandbox.api<DeviceJson[]>(`/devices?page=${page}&per_page=250`, username)).body);
  }
  return devices;
}

/**
 * saidOn lists the pages whose header is replaced by the text, and pagesRead is how far the app
 * should go. "True" on page 2 must not count as more, so reading stops at 2. "true" on pages 1 and
 * 2 does count, so page 3 is asked for, and with no header forced there the reading ends.
 */
const hasMoreCases: [text: string, scenario: ScenarioName, saidOn: number[], pagesRead: number][] = [
  ["True", "large", [2], 2],
  ["TRUE", "large", [2], 2],
  ["yes", "large", [2], 2],
  // Said where no page follows: the reader follows it all the same, to an empty page.
  ["true", "direct-admin", [1, 2], 3],
];

for (const [text, scenario, saidOn, pagesRead] of hasMoreCases) {
  test(`X-HasMore "${text}" on page ${saidOn.at(-1)}: the device list is read to page ${pagesRead} and shown so`, async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const { accounts } = await sandbox.reset(scenario);
    const account = accounts[0];
    if (!account) throw new Error(`no account in ${scenario}`);
    // One fault for each page in saidOn, in place before the sign-in, since the app starts reading
    // devices as soon as the main page loads.
    await sandbox.faults(...saidOn.map((n) => ({ prefix: "/api/devices", method: "GET", page: n, hasMore: text })));
    await signIn(page, appUrl, account);
    await overviewDrawn(page);
    // The query is a list of name and value pairs. A read without a page parameter turns into NaN
    // and fails the comparison below.
    const pagesAsked = (await sandbox.log())
      .filter((e) => e.method === "GET" && e.path === "/api/devices")
      .map((e) => Number(e.query.find(([name]) => name === "page")?.[1]));
    // For pagesRead 3 this expects 1, 2, 3, which rules out skipped, repeated and reordered pages
    // as well as too many.
    expect(pagesAsked).toEqual(Array.from({ length: pagesRead }, (_, i) => i + 1));

    const read = await devicesOnPages(sandbox, account.username, pagesRead);
    // The cache is compared with the full list, while the tab headers count the visible devices,
    // so both lists are needed.
    const devices = read.filter(isVisible);
    expect(await onApp(page, (app) => (app.cache.get("/devices")?.data as unknown[] | undefined)?.length)).toBe(
      read.length,
    );
    await openDevices(page);
    const servers = devices.filter((d) => d.device_type === "server").length;
    const computers = devices.filter((d) => d.device_type === "computer").length;
    await expect(tabHeader(page, 0)).toHaveText(`${servers} devices`);
    await expect(tabHeader(page, 1)).toHaveText(`${computers} devices`);
    // The third tab takes whatever is neither a server nor a computer, so the three headers add up
    // to the number of visible devices.
    await expect(tabHeader(page, 2)).toHaveText(`${devices.length - servers - computers} devices`);
  });
}
