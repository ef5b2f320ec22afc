// Acting on many issues at once: the select mode of the Issues screen and of a
// device's issues, started by the toolbar button or a long press on a row; one
// confirmation, every request in flight together, one toast or one alert.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { type AppWindow, onApp, pageStackIds } from "./steps/app.ts";
import { estateDevices } from "./steps/devices.ts";
import { answerDialog, dialog, expectAlert, recordToasts } from "./steps/dialogs.ts";
import {
  deviceIssuesRows,
  deviceIssuesScreen,
  issuesHeader,
  issuesRows,
  issuesScreen,
  listedIssues,
  openDeviceIssues,
  openIssues,
  selectIssuesTab,
} from "./steps/issues.ts";
import { writes } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

const selectBar = (screen: Locator) => screen.locator(".select-bar");
/**
 * Takes the number before the first space, so "12 issues" gives 12. The text is read once without
 * waiting, so the list must already be drawn.
 */
const headerCount = async (page: Page) => Number((await issuesHeader(page, 0).textContent())?.split(" ")[0]);
/** The ids of the issues the first n rows stand for, from the cached list they were drawn from. */
const rowIssueIds = (rows: Locator, n: number) =>
  rows.evaluateAll((items, n) => {
    // A row's data-index is its position in the cached list, not its position on the screen. The
    // ids are therefore right only while the cache still holds the list the rows were drawn from,
    // and must be read before anything is snoozed or resolved.
    const list = ((window as unknown as AppWindow).myApp?.cache.get("/issues")?.data ?? []) as { issue_id: unknown }[];
    return items.slice(0, n).map((row) => String(list[Number(row.getAttribute("data-index"))]?.issue_id));
  }, n);
const cachedIssueIds = (page: Page) =>
  onApp(page, (app) =>
    ((app.cache.get("/issues")?.data ?? []) as { issue_id: unknown }[]).map((i) => String(i.issue_id)),
  );

/** Starts the select mode with the toolbar button and chooses the first n rows. */
async function chooseFirst(screen: Locator, rows: Locator, n: number): Promise<void> {
  // The rows must not be tapped before the bar is visible: outside the select mode a tap opens the
  // issue instead of choosing it.
  await screen.locator(".select-toggle").click();
  await expect(selectBar(screen)).toBeVisible();
  for (let i = 0; i < n; i++) {
    await rows.nth(i).click();
    await expect(rows.nth(i)).toHaveAttribute("aria-checked", "true");
  }
  await expect(selectBar(screen).locator(".select-count")).toHaveText(`${n} selected`);
}

/**
 * Keeps only the PUTs for 24 hours, so other writes do not count. Refused requests are included,
 * as they were sent too.
 */
const snoozes = async (sandbox: Parameters<typeof writes>[0]) =>
  (await writes(sandbox)).filter((w) => w.method === "PUT" && w.path.endsWith("/snooze/24")).map((w) => w.path);

test("three issues snoozed in one go: one confirmation, three PUTs in flight together, one toast", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await openIssues(page);
  // Recording starts before the action, so a toast that comes and goes quickly is not missed.
  const toasts = await recordToasts(page);
  const before = await headerCount(page);
  const rows = issuesRows(page, 0);
  const chosen = await rowIssueIds(rows, 3);
  await chooseFirst(issuesScreen(page), rows, 3);
  // Each row is a check box, without the chevron that opens it.
  await expect(rows.first()).toHaveAttribute("role", "checkbox");
  await expect(rows.first()).not.toHaveClass(/list-item--chevron/);

  // Held requests get no answer until release() is called, which leaves time to look at the screen
  // while the service is still silent.
  await sandbox.faults({ prefix: "/api/issues/", method: "PUT", hold: true });
  await selectBar(issuesScreen(page)).getByRole("button", { name: "Snooze" }).click();
  await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Snooze 3 issues for 24 hours?");
  await answerDialog(page, "OK");
  // All three wait at the service at once: none was held back for another's answer.
  await expect.poll(() => sandbox.held()).toBe(3);
  // The rows leave before any answer has come: with 12 issues before, the header reads "9 issues"
  // while the three PUTs are still held. The toast has to wait for the answers, so the list of
  // toasts is empty until the release.
  await expect(issuesHeader(page, 0)).toHaveText(`${before - 3} issues`);
  await expect(selectBar(issuesScreen(page))).toBeHidden();
  expect(await toasts()).toEqual([]);
  await sandbox.release();
  await expect.poll(toasts).toEqual(["3 issues are snoozed."]);
  expect(await snoozes(sandbox)).toHaveLength(3);
  // The cached list must have lost the three as well, or drawing from it again would bring them
  // back.
  expect((await cachedIssueIds(page)).filter((id) => chosen.includes(id))).toEqual([]);
});

test("one of three refused: one alert saying so, and its row comes back", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await openIssues(page);
  const toasts = await recordToasts(page);
  const before = await headerCount(page);
  const rows = issuesRows(page, 0);
  // The middle one is made to fail, so the requests on both sides of it must succeed on their own.
  const [first, failing, third] = await rowIssueIds(rows, 3);
  await chooseFirst(issuesScreen(page), rows, 3);
  // The issue's id is part of the prefix, so the fault hits this one request and the other two are
  // answered normally.
  await sandbox.faults({ prefix: `/api/issues/${failing}/snooze`, method: "PUT", status: 500 });
  await selectBar(issuesScreen(page)).getByRole("button", { name: "Snooze" }).click();
  await answerDialog(page, "OK");
  await expectAlert(page, "1 of 3 issues could not be snoozed. Please try again.");
  // Only the two accepted issues are gone: with 12 before, the header ends at "10 issues".
  await expect(issuesHeader(page, 0)).toHaveText(`${before - 2} issues`);
  const kept = await cachedIssueIds(page);
  expect([first, failing, third].map((id) => kept.includes(id ?? ""))).toEqual([false, true, false]);
  await expect(rows.first()).toBeVisible();
  // The alert stands in for the toast, so the two that succeeded are not announced separately. The
  // three PUTs in the log show that the refusal did not stop the others from being sent.
  expect(await toasts()).toEqual([]);
  expect(await snoozes(sandbox)).toHaveLength(3);
});

test("a regular account is refused once and nothing is sent; the rows stay", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "direct-regular");
  await openIssues(page);
  const before = await headerCount(page);
  await chooseFirst(issuesScreen(page), issuesRows(page, 0), 2);
  await selectBar(issuesScreen(page)).getByRole("button", { name: "Resolve" }).click();
  await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Mark 2 issues as resolved?");
  await answerDialog(page, "OK");
  await expectAlert(
    page,
    "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.",
  );
  // One refusal covers both chosen issues; a second alert for the other one would still be open
  // here.
  await expect(dialog(page)).toHaveCount(0);
  await expect(issuesHeader(page, 0)).toHaveText(`${before} issues`);
  expect(await writes(sandbox)).toEqual([]);
});

test("a long press on a device's issue starts the select mode with it chosen; Resolve sends a DELETE each", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  // A visible server with two open issues or more in one area.
  const servers = (await estateDevices(sandbox, account)).filter(
    (d) => d.device_type === "server" && d.asset_state?.current === "automatic",
  );
  const open = (await listedIssues(sandbox, account)).filter((i) => !i.snoozed && !i.resolved);
  // Both issues must share an area, because the device's issues are split over tabs by area and
  // the test chooses two rows of one tab.
  const busy = servers.find((d) =>
    ["availability", "vulnerability", "compliance"].some(
      (area) => open.filter((i) => i.device_id === d.device_id && i.area === area).length > 1,
    ),
  );
  if (!busy) throw new Error("no server with two issues in one area");
  await openDeviceIssues(page, sandbox, account, busy.name);
  const screen = deviceIssuesScreen(page);
  // The first tab that lists two issues or more.
  const counts = await Promise.all([0, 1, 2].map((tab) => deviceIssuesRows(page, tab).count()));
  // findIndex gives -1 when no tab has two rows, which the next check turns into a failure.
  const tab = counts.findIndex((n) => n > 1);
  expect(tab).toBeGreaterThanOrEqual(0);
  await selectIssuesTab(screen, tab);
  const rows = deviceIssuesRows(page, tab);
  const count = counts[tab] ?? 0;
  const box = await rows.first().boundingBox();
  if (!box) throw new Error("the first row is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down until the select bar appears, so the test needs no fixed press time.
  // Releasing it only afterwards makes sure that the press counted as long.
  await page.mouse.down();
  await expect(selectBar(screen)).toBeVisible();
  await page.mouse.up();
  // The tap that ends the long press does not leave the row again.
  await expect(rows.first()).toHaveAttribute("aria-checked", "true");
  await expect(selectBar(screen).locator(".select-count")).toHaveText("1 selected");
  await rows.nth(1).click();
  await selectBar(screen).getByRole("button", { name: "Resolve" }).click();
  await answerDialog(page, "OK");
  // Both chosen rows leave this tab, so three rows become one. The DELETEs are polled for, as the
  // rows may go before both requests are in the log.
  await expect(rows).toHaveCount(count - 2);
  await expect.poll(async () => (await writes(sandbox)).filter((w) => w.method === "DELETE").length).toBe(2);
});

test("Back leaves the select mode first, with nothing sent, and the rows open issues again", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await openIssues(page);
  const rows = issuesRows(page, 0);
  await chooseFirst(issuesScreen(page), rows, 1);
  // Escape stands in for Back here. A single press must end the select mode and go no further.
  await page.keyboard.press("Escape");
  await expect(selectBar(issuesScreen(page))).toBeHidden();
  // The row is an ordinary one again: the check box role is gone and the chevron that marks it as
  // opening an issue has returned.
  await expect(rows.first()).not.toHaveAttribute("role", "checkbox");
  await expect(rows.first()).toHaveClass(/list-item--chevron/);
  // Still on the Issues screen: Back did nothing else.
  expect(await pageStackIds(page)).toHaveLength(1);
  await expect(issuesScreen(page)).toBeVisible();
  expect(await writes(sandbox)).toEqual([]);
});
