// The two toasts and what stays reachable while they show: Back goes on to its
// usual job under the confirmation toast, and the push toast's "Show" can be
// tapped above an open dialog.
import type { Locator, Page } from "@playwright/test";
import { expect, installFakePush, test } from "./fixtures.ts";
import { onApp, pushedBy } from "./steps/app.ts";
import { openNamedDevice } from "./steps/devices.ts";
import { answerDialog, toast } from "./steps/dialogs.ts";
import { historyDepth } from "./steps/history.ts";
import { issueField, listedIssues } from "./steps/issues.ts";
import { tapMenuEntry } from "./steps/menus.ts";
import { pushToast } from "./steps/notifications.ts";
import { signInTo } from "./steps/session.ts";
import { openLauncher } from "./steps/tasks.ts";

const pageIds = (page: Page) => onApp(page, (app) => app.pageStack.pageIds());

/** Whether the element takes a tap at its centre: nothing covers it there. */
const onTop = (element: Locator) =>
  element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === target || target.contains(hit));
  });

/** Reboots the device on screen and waits until the confirmation toast shows. */
async function rebootWithToast(page: Page): Promise<void> {
  await tapMenuEntry(page, "Reboot device");
  await answerDialog(page, "OK");
  await expect(toast(page)).toHaveText("Command to reboot the device sent.");
  await expect(toast(page)).toBeVisible();
  // The write has been answered: nothing is on its way that Back would wait for.
  await expect.poll(() => onApp(page, (app) => app.platform.http.inFlight)).toBe(0);
}

test("Back under the confirmation toast leaves the device screen, the phone's and the browser's", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  await openNamedDevice(page, sandbox, account, "SRV-MAIL");
  const stack = await pageIds(page);

  await rebootWithToast(page);
  await page.keyboard.press("Escape");
  await expect.poll(() => pageIds(page)).toEqual(stack.slice(0, -1));
  await expect(toast(page)).toBeVisible();

  await openNamedDevice(page, sandbox, account, "SRV-MAIL");
  const depth = (await historyDepth(page)) ?? 0;
  await rebootWithToast(page);
  await page.goBack({ waitUntil: "commit" });
  await expect.poll(() => pageIds(page)).toEqual(stack.slice(0, -1));
  await expect.poll(() => historyDepth(page)).toBe(depth - 1);
});

test("the push toast's Show stays on top of an open task launcher and opens the issue", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await installFakePush(page, sandbox);
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  const device = await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
  const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
  const issue = (await listedIssues(sandbox, account)).find((i) => i.device_id === device.device_id && !i.resolved);
  if (!issue) throw new Error("SRV-PRINT01 has no open issue");

  await sandbox.push({ issue_id: issue.issue_id });
  const show = pushToast(page).locator(".push-toast-show");
  await expect(show).toBeVisible();
  await expect(launcher).toBeVisible();
  await expect.poll(() => onTop(show)).toBe(true);
  expect(await pushedBy(page, () => show.click())).toBe("issuePage");
  await expect(issueField(page, "message").locator(".issue-message-text")).toHaveText(issue.message);
});
