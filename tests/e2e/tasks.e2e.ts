/*
 * Drives the task launcher's dialogs in a browser, from a device's action menu to the requests the
 * sandbox logs. Each test signs in against a freshly reset scenario, opens a device, then ticks
 * and starts entries through the step helpers. Expected labels and ids come from the sandbox's own
 * API, sorted as the launcher sorts them, so one array serves as the expected list and often as
 * the expected sending order. Outcomes are checked on two sides: alerts, toasts and ticks in the
 * page, and logged writes or reads in the sandbox. Faults and cache changes are put in place
 * before the tap they are meant to affect.
 */
import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { writeFailedText } from "../../src/service/texts.ts";
import { type AppUrl, expect, test } from "./fixtures.ts";
import { onApp, pushedBy, waitForIdle } from "./steps/app.ts";
import { clientDevice, estateDevices, findDevice, openDevice, openNamedDevice } from "./steps/devices.ts";
import { expectAlert, recordToasts, toast } from "./steps/dialogs.ts";
import { issueScreen, listedIssues, openThroughOpener } from "./steps/issues.ts";
import { tapMenuEntry } from "./steps/menus.ts";
import { logMark, reads, writes } from "./steps/sandbox-log.ts";
import { overviewDrawn, signInTo, waitForMainPage } from "./steps/session.ts";
import { entryLabels, openLauncher, type TaskJson, tapButton, tasksFor, tick, ticked } from "./steps/tasks.ts";

test.describe("task launcher", () => {
  test("an Apple device lists only the scripts and applications made for osx, with the texts of its kind", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const scripts = await tasksFor(sandbox, account, "script", "osx");
    const applications = await tasksFor(sandbox, account, "application", "osx");
    // Compared by id, because an application may name several platforms: one for both windows and
    // osx is in both lists and drops out here, while one for windows alone stays.
    const windowsOnly = (await tasksFor(sandbox, account, "application", "windows")).filter(
      (app) => !applications.some((other) => other.id === app.id),
    );
    // Without at least one windows-only application, the exact list check further down would pass
    // even if the launcher ignored the platform.
    expect(windowsOnly.length).toBeGreaterThan(0);
    await openNamedDevice(page, sandbox, account, "MBA-HASSAN-16");

    const scriptLauncher = await openLauncher(page, "Run script", "scriptStartTask_osx");
    await expect(scriptLauncher.locator(".task-title")).toHaveText("Run script");
    await expect(scriptLauncher).toContainText("Select script(s) that should be started on device.");
    await expect(scriptLauncher.locator(".task-note small")).toHaveText(
      "Note: If multiple scripts are selected the execution order may be randomly performed by the device.",
    );
    // Given an array, toHaveText checks the number and order of the elements as well as their
    // texts, so one stray windows script fails it.
    await expect(entryLabels(scriptLauncher)).toHaveText(scripts.map((s) => s.text));
    await expect(scriptLauncher.locator("ons-button")).toHaveText(["Cancel", "Start", "Clear"]);
    await tapButton(scriptLauncher, "Cancel");
    await expect(scriptLauncher).toBeHidden();

    const appLauncher = await openLauncher(page, "Install application", "applicationStartTask_osx");
    await expect(appLauncher.locator(".task-title")).toHaveText("Install application");
    await expect(appLauncher).toContainText("Select application(s) that should be installed on device.");
    await expect(appLauncher.locator(".task-note small")).toHaveText(
      "Note: If multiple applications are selected the installation order may be randomly performed by the device.",
    );
    await expect(entryLabels(appLauncher)).toHaveText(applications.map((a) => a.text));
    await tapButton(appLauncher, "Cancel");
    // Filling the lists takes GET requests, which writes() leaves out; what must be empty is
    // everything else sent to the API.
    expect(await writes(sandbox)).toEqual([]);
  });

  test("three scripts ticked send three requests in list order and one plural toast; Clear and an empty Start", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // The first three in the launcher's sort order, so this array is also the order in which the
    // requests are expected.
    const scripts = (await tasksFor(sandbox, account, "script", "windows")).slice(0, 3);
    // slice returns fewer than three without complaint when the scenario is short of scripts, and
    // the indexes 0 to 2 used below need all three.
    expect(scripts).toHaveLength(3);
    const device = await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
    // Recording starts before the first Start, so that a toast shown at any later point is
    // counted, even one that has already gone when the list is read.
    const toasts = await recordToasts(page);
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");

    // Nothing is ticked yet. The exact list of three writes below also proves that this Start sent
    // nothing.
    await tapButton(launcher, "Start");
    await expectAlert(page, "No script selected.");
    await expect(launcher).toBeVisible();
    await tick(
      launcher,
      [2, 0].map((n) => scripts[n]?.text ?? ""),
    );
    // Two entries are ticked at this point, so an empty result shows that Clear unticked them; the
    // dialog has to stay open for the next selection.
    await tapButton(launcher, "Clear");
    expect(await ticked(launcher)).toEqual([]);
    await expect(launcher).toBeVisible();

    // Ticked out of order, sent in the list's order.
    await tick(
      launcher,
      [2, 0, 1].map((n) => scripts[n]?.text ?? ""),
    );
    await tapButton(launcher, "Start");
    await expect(launcher).toBeHidden();
    await expect(toast(page)).toHaveText("Request to execute scripts sent to device.");
    // The ticks were made in the order 2, 0, 1, yet the requests must be logged as 0, 1, 2. The
    // whole log is compared, so a fourth write fails too.
    expect(await writes(sandbox)).toEqual(
      scripts.map((s) => ({
        method: "POST",
        path: `/api/devices/${device.device_id}/tasks`,
        body: { id: s.id, type: "script" },
      })),
    );
    expect(await toasts()).toEqual(["Request to execute scripts sent to device."]);
    // The field order of the body, as it went over the wire.
    const sent = (await sandbox.log()).filter((entry) => entry.path.endsWith("/tasks"));
    // toEqual ignores the order of an object's keys: a body of type then id would pass the
    // comparison above and fails only here.
    expect(sent.map((entry) => Object.keys(entry.body as object))).toEqual([
      ["id", "type"],
      ["id", "type"],
      ["id", "type"],
    ]);

    // The ticks stay after sending.
    await openLauncher(page, "Run script", "scriptStartTask_windows");
    // The launcher is a locator, looked up afresh on each use, so the one obtained before the
    // dialog closed still serves after it is reopened.
    expect(await ticked(launcher)).toEqual(scripts.map((s) => s.text));
  });

  /** SRV-PRINT01's script launcher with its first `count` scripts ticked; its toasts recorded. */
  async function tickedScripts(page: Page, sandbox: SandboxClient, appUrl: AppUrl, count: number) {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const scripts = (await tasksFor(sandbox, account, "script", "windows")).slice(0, count);
    const device = await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
    const toasts = await recordToasts(page);
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
    await tick(
      launcher,
      scripts.map((s) => s.text),
    );
    // The path does double duty: as the prefix that picks the requests a fault applies to, and as
    // the filter for the log entries to count.
    return { scripts, launcher, toasts, tasksPath: `/api/devices/${device.device_id}/tasks` };
  }

  test("ticked tasks are in flight together; one toast once all are answered; a double Start sends each once", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const { scripts, launcher, toasts, tasksPath } = await tickedScripts(page, sandbox, appUrl, 3);
    // The hold must be set before Start. With the answers withheld, requests sent one after
    // another would stop at the first, so reaching three proves they do not wait for each other.
    await sandbox.faults({ prefix: tasksPath, method: "POST", hold: true });
    // Two clicks 0 ms apart.
    await launcher
      .locator("ons-button")
      .getByText("Start", { exact: true })
      .evaluate((start) => {
        // Both clicks run in one call inside the page, so nothing else gets a turn between them.
        // Two Playwright clicks would be separate round trips, and the second would wait for a
        // button the closing dialog has hidden.
        (start as HTMLElement).click();
        (start as HTMLElement).click();
      });
    await expect(launcher).toBeHidden();

    // Every request is on its way before any is answered.
    await expect.poll(() => sandbox.held()).toBe(3);
    const inFlight = (await sandbox.log()).filter((e) => e.path === tasksPath);
    // A logged request has a null status until it is answered. Exactly three entries, not six,
    // shows that the second click sent nothing.
    expect(inFlight.map((e) => e.status)).toEqual([null, null, null]);
    expect(await toasts()).toEqual([]);

    await sandbox.release();
    await expect(toast(page)).toHaveText("Request to execute scripts sent to device.");
    await expect(toast(page)).toBeVisible();
    // Waiting for the app to settle gives a surplus toast time to appear before the recorded ones
    // are counted.
    await waitForIdle(page);
    expect(await toasts()).toEqual(["Request to execute scripts sent to device."]);
    // Each task once, whatever order they arrived in.
    const sent = (await writes(sandbox)).filter((w) => w.path === tasksPath);
    // Requests in flight together may arrive in any order, so both sides are sorted. A task sent
    // twice would still show up as an extra id.
    expect(sent.map((w) => (w.body as { id: string }).id).sort()).toEqual(scripts.map((s) => s.id).sort());
  });

  test("a failed task among several: its alert, and no toast saying they were sent", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const { launcher, toasts, tasksPath } = await tickedScripts(page, sandbox, appUrl, 2);
    // The count of 1 fails just one of the two requests, whichever arrives first; the other is
    // answered normally.
    await sandbox.faults({ prefix: tasksPath, method: "POST", status: 500, count: 1 });
    await tapButton(launcher, "Start");
    await expectAlert(page, writeFailedText);
    await waitForIdle(page);
    // Both requests are logged, so the failure of one does not hold back the other.
    expect((await writes(sandbox)).filter((w) => w.path === tasksPath)).toHaveLength(2);
    expect(await toasts()).toEqual([]);
  });

  test("one application sends one install request with the singular toast", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const [application] = await tasksFor(sandbox, account, "application", "windows");
    if (!application) throw new Error("no application for windows");
    const device = await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
    const toasts = await recordToasts(page);
    const launcher = await openLauncher(page, "Install application", "applicationStartTask_windows");
    await tapButton(launcher, "Start");
    await expectAlert(page, "No application selected.");
    await tick(launcher, [application.text]);
    await tapButton(launcher, "Start");
    await expect(toast(page)).toHaveText("Request to install application sent to device.");
    // An application is sent with the type "install", not with the word "application", whereas a
    // script's type is "script".
    expect(await writes(sandbox)).toEqual([
      { method: "POST", path: `/api/devices/${device.device_id}/tasks`, body: { id: application.id, type: "install" } },
    ]);
    expect(await toasts()).toEqual(["Request to install application sent to device."]);
  });

  test("two devices of one platform share the dialog and its ticks; it sends to the device opened last", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const [script] = await tasksFor(sandbox, account, "script", "osx");
    if (!script) throw new Error("no script for osx");
    await openNamedDevice(page, sandbox, account, "MBA-HASSAN-16");
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_osx");
    await tick(launcher, [script.text]);
    // Cancel closes the dialog without clearing it; the tick made here is what the second device
    // is expected to find.
    await tapButton(launcher, "Cancel");
    await expect(launcher).toBeHidden();

    const second = await openNamedDevice(page, sandbox, account, "OLD-MAC");
    await openLauncher(page, "Run script", "scriptStartTask_osx");
    // The dialog's id names the platform and not the device, so OLD-MAC gets the dialog
    // MBA-HASSAN-16 used, with its tick still set.
    expect(await ticked(launcher)).toEqual([script.text]);
    await tapButton(launcher, "Start");
    await expect(toast(page)).toHaveText("Request to execute script sent to device.");
    expect(await writes(sandbox)).toEqual([
      { method: "POST", path: `/api/devices/${second.device_id}/tasks`, body: { id: script.id, type: "script" } },
    ]);
    // The target is kept in a stored setting rather than in the shared dialog, which is how one
    // dialog can serve several devices.
    expect(await onApp(page, (app) => app.platform.settings.get("taskCurrentDeviceID"))).toBe(second.device_id);
    await expect(page.locator("ons-dialog#scriptStartTask_osx")).toHaveCount(1);
  });

  test("reached from an issue, before any Devices screen read the lists, the launcher reads them first", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const scripts = await tasksFor(sandbox, account, "script", "windows");
    const sql = await findDevice(sandbox, account, "SRV-SQL01");
    const issue = (await listedIssues(sandbox, account)).find((i) => i.device_id === sql.device_id);
    if (!issue) throw new Error("no issue of SRV-SQL01");
    // The overview's own reads have to finish before the journey moves on, so that they do not mix
    // with what follows.
    await overviewDrawn(page);
    await openThroughOpener(page, issue);
    expect(await pushedBy(page, () => issueScreen(page).locator(".issue-device-header").click())).toBe("devicePage");
    // Taken once the device page is open and just before the launcher is, so the reads counted
    // below are those that opening it causes.
    const mark = await logMark(sandbox);
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
    await expect(entryLabels(launcher)).toHaveText(scripts.map((s) => s.text));
    // Other reads may still follow the mark, so only task paths are compared. The scripts list
    // alone is expected: opening this launcher must not fetch the applications.
    expect((await reads(sandbox, mark)).filter((path) => path.startsWith("/api/tasks"))).toEqual([
      "/api/tasks/scripts",
    ]);
    await tapButton(launcher, "Cancel");
    // Built once: opened again, it reads nothing more.
    await openLauncher(page, "Run script", "scriptStartTask_windows");
    // The mark is still the one from before the first opening, so a second read would make this
    // list two entries long.
    expect((await reads(sandbox, mark)).filter((path) => path.startsWith("/api/tasks"))).toEqual([
      "/api/tasks/scripts",
    ]);
  });

  test("a failed read of the list builds no dialog; the next tap reads again", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
    // An answer already cached would keep the launcher from reading at all, and the fault would
    // never be met. Cache keys lack the "/api" that the sandbox's paths carry.
    await onApp(page, (app) => app.cache.delete("/tasks/applications"));
    await sandbox.faults({ prefix: "/api/tasks/applications", status: 500, count: 1 });
    // The bare menu tap is used because openLauncher waits for a visible dialog, and here none may
    // appear.
    await tapMenuEntry(page, "Install application");
    await expectAlert(
      page,
      "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.",
    );
    await expect(page.locator("ons-dialog#applicationStartTask_windows")).toHaveCount(0);
    // The fault was good for one request only, so this second tap gets a real answer and builds
    // the dialog.
    const launcher = await openLauncher(page, "Install application", "applicationStartTask_windows");
    await expect(entryLabels(launcher).first()).toBeVisible();
  });

  test("an account without scripts for the platform sees the empty block, and Start says nothing is selected", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "MBA-HASSAN-16");
    await onApp(page, (app) => {
      const entry = app.cache.get("/tasks/scripts");
      // Empties the cached array in place, so the launcher finds a valid answer with no entries.
      // This must come before the launcher is first opened, since a dialog once built does not
      // read its list again.
      if (entry && Array.isArray(entry.data)) entry.data.splice(0, entry.data.length);
    });
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_osx");
    await expect(launcher.locator(".empty-list-text")).toHaveText(
      "None exists. Add one through the Zelkara Dashboard.",
    );
    await expect(launcher.locator(".empty-list-icon")).toHaveAttribute("icon", "fa-meh-o");
    await tapButton(launcher, "Start");
    await expectAlert(page, "No script selected.");
  });

  test("a regular account sees the launcher; each request is refused by the writer and nothing is sent", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-regular", "regular");
    // Two scripts, so that the refusals can be counted: one alert is expected for each.
    const scripts = (await tasksFor(sandbox, account, "script", "windows")).slice(0, 2);
    await openNamedDevice(page, sandbox, account, "SRV-PRINT01");
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
    await tick(
      launcher,
      scripts.map((s) => s.text),
    );
    await tapButton(launcher, "Start");
    const refused =
      "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.";
    await expectAlert(page, refused);
    await expectAlert(page, refused);
    // The refusal happens inside the app, so the sandbox must not have logged even a rejected
    // request.
    expect(await writes(sandbox)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe("task launcher: MSP clients", () => {
  /** What choosing a client leaves behind: the client stored, the cache emptied and the shell rebuilt. */
  async function chooseClient(page: Page, cid: string) {
    // The callback runs in the browser and cannot see this function's variables, so the client id
    // is handed over as an argument.
    await onApp(
      page,
      async (app, cid) => {
        // The client is stored and the cache emptied before the shell is rebuilt; otherwise the
        // new screens could start with the previous client's id or answers.
        app.platform.settings.set("currentMspClient", cid);
        app.cache.clear();
        await app.pageStack.reset("splitter");
      },
      cid,
    );
    await waitForMainPage(page);
  }

  test("another client's launcher lists that client's scripts and sends their ids to its device", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "msp", "admin");
    const scriptId = async (cid: string) => {
      const { body } = await sandbox.api<TaskJson[]>(`/${cid}/tasks/scripts`, account.username);
      // A missing script gives the text "undefined" here. If both clients lacked it, the two ids
      // would be equal and the check below would stop the test.
      return String(body.find((s) => s.description === "Flush DNS cache")?.id);
    };
    const [first, second] = [await scriptId("42"), await scriptId("1234")];
    // The label is the same for both clients, so only differing ids can show whose script was
    // sent.
    expect(first).not.toBe(second);

    await chooseClient(page, "42");
    await openDevice(page, await clientDevice(sandbox, account.username, "42", "SRV-FILE01"));
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
    await tick(launcher, ["Flush DNS cache"]);
    // Leaves client 42's script ticked in the closed dialog, to show that the tick does not carry
    // over to the next client.
    await tapButton(launcher, "Cancel");

    await chooseClient(page, "1234");
    const device = await clientDevice(sandbox, account.username, "1234", "SRV-FILE01");
    await openDevice(page, device);
    await openLauncher(page, "Run script", "scriptStartTask_windows");
    // Between devices of one client the ticks are kept, but a change of client must bring a dialog
    // with nothing ticked.
    expect(await ticked(launcher)).toEqual([]);
    await tick(launcher, ["Flush DNS cache"]);
    await tapButton(launcher, "Start");
    await expect(toast(page)).toHaveText("Request to execute script sent to device.");
    // Both the client in the path and the script's id must be those of 1234; the id of client 42's
    // script of the same name would fail here.
    expect(await writes(sandbox)).toEqual([
      { method: "POST", path: `/api/1234/devices/${device.device_id}/tasks`, body: { id: second, type: "script" } },
    ]);
    await expect(page.locator("ons-dialog#scriptStartTask_windows")).toHaveCount(1);
  });
});

test.describe("task launcher: hostile data", () => {
  test("script and application names with markup show as text", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "adversarial");
    const scripts = await tasksFor(sandbox, account, "script", "windows");
    // Makes sure the scenario really holds a name with a tag in it: "<img" matches, a plain "< 5"
    // does not.
    expect(scripts.some((s) => /<\w/.test(s.text))).toBe(true);
    const device = (await estateDevices(sandbox, account)).find((d) => d.name.startsWith("LT-FRANK-07 "));
    if (!device) throw new Error("no LT-FRANK-07 in the hostile estate");
    await openDevice(page, device);
    const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
    // A script without a description has no place of its own in the order.
    await expect(entryLabels(launcher)).toHaveCount(scripts.length);
    // Markup taken as HTML would vanish from the text content, so equal texts mean the tags were
    // shown literally. Both sides are sorted because only the set of texts matters here.
    expect((await entryLabels(launcher).allTextContents()).sort()).toEqual(scripts.map((s) => s.text).sort());
    // Also catches elements that were created from a name anywhere in the dialog, not just within
    // the labels.
    await expect(launcher.locator("img, script, iframe")).toHaveCount(0);
  });
});
