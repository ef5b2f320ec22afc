/*
 * Starts remote control from a device's page on a faked phone and checks the dialogs, the session
 * reads that reach the service and the addresses the phone is told to open. fakePhone comes before
 * sign-in and sets the platform and the installed apps; phoneRecord later returns what the app
 * checked and opened, and the sandbox log shows what it read. The first group has no
 * remote-control app installed and ends at a store page. The second has it and follows a session
 * through confirming, cancelling, unusable answers and a failed read.
 */
import type { Page } from "@playwright/test";
import { links } from "../../src/config.ts";
import { expect, test } from "./fixtures.ts";
import { topPage, waitForIdle } from "./steps/app.ts";
import { type DeviceJson, openNamedDevice } from "./steps/devices.ts";
import { answerDialog, dialog, expectAlert } from "./steps/dialogs.ts";
import { tapMenuEntry } from "./steps/menus.ts";
import { fakePhone, phoneRecord } from "./steps/phone.ts";
import { logMark, reads, waitForRequest } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

const remoteApp = "com.screenconnect.androidclient";
/**
 * Held without a query, as the sandbox's log keeps a request's path apart from its query, so log
 * entries can be compared with it directly.
 */
const sessionPath = (device: DeviceJson) => `/api/devices/${device.device_id}/remote-control/zelkconnect`;
const zelkConnectLine = (page: Page) => topPage(page).locator("#deviceRemoteControl #remoteControlIndex0");
const dialogText = (page: Page) => dialog(page).locator(".alert-dialog-content");
/**
 * The note lies inside the dialog's content, so dialogText includes it. That is why the tests
 * match part of the text when a note is expected and the whole text when there is none.
 */
const dialogNote = (page: Page) => dialog(page).locator(".alert-dialog-content small");

/** The session address the service gives the device, as the app would read it. */
async function sessionOf(sandbox: Parameters<typeof signInTo>[1], username: string, device: DeviceJson) {
  const { body } = await sandbox.api<{ url: string }>(
    `/devices/${device.device_id}/remote-control/zelkconnect`,
    username,
  );
  return body.url;
}

test.describe("remote control: the store offer when the remote-control app is missing", () => {
  const phones = [
    { platform: "android", target: remoteApp, store: "Google Play", page: `market://details?id=${remoteApp}` },
    { platform: "ios", target: "relay://", store: "the App Store", page: links.screenConnectAppStore },
  ] as const;
  for (const phone of phones) {
    test(`on ${phone.platform}: the offer names ${phone.store}; OK opens its page; no session is requested`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      await fakePhone(page, { platform: phone.platform, installed: [] });
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      await openNamedDevice(page, sandbox, account, "SRV-FILE01");
      const mark = await logMark(sandbox);

      await tapMenuEntry(page, "Zelk Connect");
      await expect(dialogText(page)).toContainText("Please install required app ScreenConnect.");
      await expect(dialogNote(page)).toHaveText(
        `Note: Press OK to open ${phone.store}. Install the app, then return here to start remote control session.`,
      );
      await answerDialog(page, "Cancel");
      // Another way in, the line on the device page, must lead to the same offer.
      await zelkConnectLine(page).click();
      await answerDialog(page, "OK");
      // The phone is asked once for each of the two taps, so the target stands in the list twice;
      // Cancel opened nothing, so one store page remains.
      await expect
        .poll(() => phoneRecord(page))
        .toEqual({ checked: [phone.target, phone.target], opened: [phone.page] });
      expect(await reads(sandbox, mark)).toEqual([]);
    });
  }
});

test.describe("remote control: sessions", () => {
  test("on iOS with the app: only the question; OK reads a session and opens it; two taps read two sessions", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await fakePhone(page, { platform: "ios", installed: ["relay://"] });
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    const mark = await logMark(sandbox);

    await zelkConnectLine(page).click();
    await expect(dialogText(page)).toHaveText("Start remote control session?");
    await expect(dialogNote(page)).toHaveCount(0);
    await answerDialog(page, "OK");
    // The second tap waits until the first session has opened, which keeps the two runs from
    // overlapping.
    await expect.poll(async () => (await phoneRecord(page)).opened).toHaveLength(1);
    await tapMenuEntry(page, "Zelk Connect");
    await answerDialog(page, "OK");
    await expect.poll(async () => (await phoneRecord(page)).opened).toHaveLength(2);

    // Two reads for two taps: a session address is not kept for later use, and nothing else is
    // read.
    expect(await reads(sandbox, mark)).toEqual([sessionPath(device), sessionPath(device)]);
    // Asked only after the app's reads were compared, so that this request cannot get mixed up
    // with them.
    const url = await sessionOf(sandbox, account.username, device);
    expect(url).toMatch(/^relay:/);
    expect(await phoneRecord(page)).toEqual({ checked: ["relay://", "relay://"], opened: [url, url] });
  });

  test("on Android with the app: the question carries the beta note; Cancel reads nothing", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await fakePhone(page, { platform: "android", installed: [remoteApp] });
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    const mark = await logMark(sandbox);
    await tapMenuEntry(page, "Zelk Connect");
    await expect(dialogText(page)).toContainText("Start remote control session?");
    await expect(dialogNote(page)).toHaveText(
      "Note: Beta! To stop the session and return to the Zelk Remote Manager, may require that you close the app.",
    );
    await answerDialog(page, "Cancel");
    // Reads can only be ruled out once the app is idle.
    await waitForIdle(page);
    expect(await reads(sandbox, mark)).toEqual([]);
    await tapMenuEntry(page, "Zelk Connect");
    await answerDialog(page, "OK");
    // The earlier mark still serves, because the check above found no reads after it.
    await waitForRequest(sandbox, (entry) => entry.path === sessionPath(device), mark);
    await expect.poll(async () => (await phoneRecord(page)).opened).toEqual([expect.stringMatching(/^relay:/)]);
  });

  test("an answer without a relay address opens nothing and shows nothing", async ({ page, sandbox, appUrl }) => {
    await fakePhone(page, { platform: "ios", installed: ["relay://"] });
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    // None of these has a url that begins with relay: as text: two other schemes, a leading space
    // that trimming would have hidden, null, a number, and no url at all.
    const answers: Record<string, unknown>[] = [
      { url: "https://connect.zelk.example/session/1" },
      { url: "javascript:alert(document.domain)" },
      { url: " relay://connect.zelk.example/session/1" },
      { url: null },
      { url: 42 },
      {},
    ];
    for (const answer of answers) {
      // The request still goes to the sandbox and only its answer is replaced, so waitForRequest
      // finds it in the log as usual.
      await page.route(`**${sessionPath(device)}?**`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: answer });
      });
      const mark = await logMark(sandbox);
      await zelkConnectLine(page).click();
      await answerDialog(page, "OK");
      await waitForRequest(sandbox, (entry) => entry.path === sessionPath(device), mark);
      await waitForIdle(page);
      await expect(dialog(page)).toHaveCount(0);
      expect((await phoneRecord(page)).opened).toEqual([]);
      await page.unrouteAll();
    }
  });

  test("a failed session read is reported, and nothing opens", async ({ page, sandbox, appUrl }) => {
    await fakePhone(page, { platform: "ios", installed: ["relay://"] });
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    // The single fault is set once the device page is open, so it is left for the session read.
    await sandbox.faults({ prefix: sessionPath(device), status: 500, count: 1 });
    await zelkConnectLine(page).click();
    await answerDialog(page, "OK");
    await expectAlert(
      page,
      "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.",
    );
    expect((await phoneRecord(page)).opened).toEqual([]);
  });

  test("a regular account reads a session too: the service decides, the app does not refuse it", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await fakePhone(page, { platform: "ios", installed: ["relay://"] });
    const account = await signInTo(page, sandbox, appUrl, "direct-regular", "regular");
    const device = await openNamedDevice(page, sandbox, account, "SRV-FILE01");
    const mark = await logMark(sandbox);
    await tapMenuEntry(page, "Zelk Connect");
    await answerDialog(page, "OK");
    const request = await waitForRequest(sandbox, (entry) => entry.path === sessionPath(device), mark);
    expect(request.method).toBe("GET");
    await expect.poll(async () => (await phoneRecord(page)).opened).toEqual([expect.stringMatching(/^relay:/)]);
    await expect(dialog(page)).toHaveCount(0);
  });
});
