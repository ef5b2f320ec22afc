/*
 * Fills in and saves the form for adding a device by hand, and checks both what the form allows
 * and what reaches the service. The helpers work on whatever page is on top of the stack, so the
 * form must have been opened before they are used. A successful save runs from the Save tap
 * through a confirming question to one POST, then back to the device list, which is read again.
 * The sandbox log is the evidence for what was sent, or that nothing was.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { topPage, topPageId } from "./steps/app.ts";
import { activeTab, openDevices, selectTab } from "./steps/devices.ts";
import { answerDialog, dialog, expectAlert, toast } from "./steps/dialogs.ts";
import { logMark, reads, writes } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

const form = (page: Page) => topPage(page);
/**
 * The id sits on the wrapping element and the native field is inside it, so filling, focus and
 * disabled state are all checked on the inner input.
 */
const input = (page: Page, id: string) => form(page).locator(`#${id} input`);
const save = (page: Page) => form(page).locator("#addDeviceSaveButton");
const monitor = (page: Page) => form(page).locator("#addDeviceMonitor input");

/**
 * The tab matters because the form takes its first device type from it: in these tests tab 0 gives
 * server, tab 1 computer and tab 2 access_point.
 */
async function openAddDevice(page: Page, tab = 0) {
  await openDevices(page);
  await selectTab(page, tab);
  await page.locator("#content #devicesAddFab").click();
  // The page is pushed some time after the tap. Without this wait the helpers could still be
  // looking at the list screen, which is the top page until then.
  await expect.poll(() => topPageId(page)).toBe("addDevicePage");
}

/**
 * Fills everything Save asks for except an address, which each test adds itself. With "other" as
 * manufacturer, the manual manufacturer is still missing too.
 */
async function fillRequired(page: Page, manufacturer = "Canon") {
  await input(page, "addDeviceName").fill("Reception printer");
  await form(page).locator("#addDeviceManufacturer select").selectOption(manufacturer);
  await input(page, "addDeviceModel").fill("i-SENSYS MF445dw");
  await input(page, "addDeviceSerial").fill("XK-2231 A");
}

test.describe("add device", () => {
  test("the choice lists in their order, and the type of the tab it was opened from", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openAddDevice(page, 1);
    const types = form(page).locator("#addDeviceType option");
    await expect(types).toHaveCount(23);
    await expect(types.first()).toHaveText("Access point");
    await expect(types.nth(6)).toHaveText("Network-attached storage (NAS)");
    await expect(types.last()).toHaveText("Other");
    await expect(form(page).locator("#addDeviceType select")).toHaveValue("computer");
    const makers = form(page).locator("#addDeviceManufacturer option");
    // 71 counts the prompt at the top and the manual entry at the end, which leaves 69 choices in
    // between.
    await expect(makers).toHaveCount(71);
    await expect(makers.nth(0)).toHaveText("Select manufacturer");
    await expect(makers.nth(1)).toHaveText("3Com");
    await expect(makers.nth(5)).toHaveText("Acer");
    await expect(makers.last()).toHaveText("Other (manual enter manufacturer)");
    // On an untouched form Save is locked, and so is the monitor switch, which needs an address to
    // work with.
    await expect(save(page)).toHaveAttribute("disabled", "");
    await expect(monitor(page)).toBeDisabled();
  });

  test("one address at a time: it locks the other two and frees the monitor switch; Save needs one", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openAddDevice(page, 2);
    await fillRequired(page);
    // Name, manufacturer, model and serial are filled by now; the address alone keeps Save locked.
    await expect(save(page)).toHaveAttribute("disabled", "");
    // Each row names the field to fill, a valid value for it, and the two fields that must lock
    // meanwhile.
    const cases: [field: string, value: string, locked: string[]][] = [
      ["addDeviceIp", "10.0.0.9", ["addDeviceMac", "addDeviceHost"]],
      ["addDeviceMac", "00-1A-2B-3C-4D-5E", ["addDeviceIp", "addDeviceHost"]],
      ["addDeviceHost", "printer.local", ["addDeviceIp", "addDeviceMac"]],
    ];
    for (const [field, value, locked] of cases) {
      await input(page, field).fill(value);
      for (const other of locked) await expect(input(page, other)).toBeDisabled();
      await expect(monitor(page)).toBeEnabled();
      await expect(save(page)).not.toHaveAttribute("disabled");
      // Clearing the field has to undo all of it. The next round depends on this as well: its
      // field is one of the two locked here, and a disabled input cannot be filled.
      await input(page, field).fill("");
      for (const other of locked) await expect(input(page, other)).toBeEnabled();
      await expect(monitor(page)).toBeDisabled();
      await expect(save(page)).toHaveAttribute("disabled", "");
    }
  });

  test("a manual manufacturer: its field shows for Other and is then required", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openAddDevice(page, 2);
    await expect(form(page).locator("#addDeviceManualManufacturer")).toBeHidden();
    await form(page).locator("#addDeviceManufacturer select").selectOption("other");
    await expect(form(page).locator("#addDeviceManualManufacturer")).toBeVisible();
    // Choosing Other also moves the cursor into the field it reveals.
    await expect(input(page, "addDeviceManualManufacturer")).toBeFocused();
    await fillRequired(page, "other");
    await input(page, "addDeviceIp").fill("10.0.0.9");
    // An address is there and the list says Other, yet Save stays locked until the manufacturer
    // has been typed.
    await expect(save(page)).toHaveAttribute("disabled", "");
    await input(page, "addDeviceManualManufacturer").fill("Konica <Minolta>");
    await expect(save(page)).not.toHaveAttribute("disabled");
    // Going to Canon and back to Other hides the field and shows it again; the text typed before
    // must survive that.
    await form(page).locator("#addDeviceManufacturer select").selectOption("Canon");
    await expect(form(page).locator("#addDeviceManualManufacturer")).toBeHidden();
    await form(page).locator("#addDeviceManufacturer select").selectOption("other");
    await expect(input(page, "addDeviceManualManufacturer")).toHaveValue("Konica <Minolta>");

    await save(page).click();
    await answerDialog(page, "OK");
    // The typed manufacturer is sent in place of "other", with its angle brackets unchanged. The
    // type is that of tab 2, and there is no ping key because the monitor switch was not touched.
    await expect
      .poll(() => writes(sandbox))
      .toEqual([
        {
          method: "POST",
          path: "/api/devices",
          body: {
            type: "access_point",
            name: "Reception printer",
            manufacturer: "Konica <Minolta>",
            model: "i-SENSYS MF445dw",
            serial: "XK-2231 A",
            ip: "10.0.0.9",
          },
        },
      ]);
  });

  // Save is unlocked by any text in an address field; the format is checked on the tap. The values
  // fail by a number above 255, by missing separators and by an underscore.
  const invalid: [field: string, value: string, alert: string][] = [
    ["addDeviceIp", "256.1.1.1", "Invalid IP address"],
    ["addDeviceMac", "001a2b3c4d5e", "Invalid MAC address"],
    ["addDeviceHost", "my_host", "Invalid hostname"],
  ];
  for (const [field, value, alert] of invalid) {
    test(`${value}: "${alert}", the cursor back in the field, nothing sent`, async ({ page, sandbox, appUrl }) => {
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await openAddDevice(page);
      await fillRequired(page);
      await input(page, field).fill(value);
      await save(page).click();
      await expectAlert(page, alert);
      await expect(input(page, field)).toBeFocused();
      // The alert comes before any question, so there is nothing to confirm and nothing may have
      // been written.
      expect(await writes(sandbox)).toEqual([]);
      expect(await topPageId(page)).toBe("addDevicePage");
    });
  }

  const bodies: [name: string, field: string, value: string, monitored: boolean, extra: Record<string, unknown>][] = [
    ["a monitored IPv4 address", "addDeviceIp", "192.168.001.010", true, { ip: "192.168.001.010", ping: 1 }],
    [
      "a MAC address with dashes, not monitored",
      "addDeviceMac",
      "00-1A-2B-3C-4D-5E",
      false,
      { mac: "00-1A-2B-3C-4D-5E" },
    ],
    ["a host name only", "addDeviceHost", "nas-01.example", false, { host: "nas-01.example" }],
  ];
  for (const [name, field, value, monitored, extra] of bodies) {
    test(`sends ${name}: only the filled address, ping only when monitored; then back to the list read anew`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await openAddDevice(page);
      await fillRequired(page);
      await input(page, field).fill(value);
      // The switch can be used only now that an address is filled in; before that it is disabled.
      if (monitored) await form(page).locator("#addDeviceMonitor").click();
      await save(page).click();
      await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Add device?");
      await expect(dialog(page).locator(".alert-dialog-content")).toContainText(
        "Note: Check if device is online requires at least 1 device that is online on same sub-network and with the Zelkara Agent installed.",
      );
      // Marked while the question is still open, so the read of the device list looked for below
      // must have come after the OK.
      const since = await logMark(sandbox);
      await answerDialog(page, "OK");
      await expect(toast(page)).toHaveText(
        "Device added (it may take a few moment before it is visiable, try refresh)",
      );
      // extra is spread last, which puts the address and then ping after serial. The order counts,
      // as the keys are compared in sequence below.
      const body = {
        type: "server",
        name: "Reception printer",
        manufacturer: "Canon",
        model: "i-SENSYS MF445dw",
        serial: "XK-2231 A",
        ...extra,
      };
      const sent = await writes(sandbox);
      expect(sent).toEqual([{ method: "POST", path: "/api/devices", body }]);
      // toEqual pays no attention to the order of keys, so the sequence is compared separately.
      expect(Object.keys(sent[0]?.body as object)).toEqual(Object.keys(body));
      // The first page of the stack has no id, so undefined means that the form has been closed.
      await expect.poll(() => topPageId(page)).toBe(undefined);
      await expect.poll(() => reads(sandbox, since)).toContain("/api/devices");
      // The list is drawn again, and a swipe still moves one tab.
      await expect(page.locator("#content [data-devices-header='0']")).toHaveText(/^\d+ devices$/);
      // The swipe starts on tab 0 and must end on tab 1. If drawing the list again had added a
      // second swipe handler, it could move two tabs.
      await page.locator("#content .devices-tab-area").dispatchEvent("swipeleft");
      await expect.poll(() => activeTab(page)).toBe(1);
    });
  }

  test("a double tap on Save asks once and sends one device", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openAddDevice(page);
    await fillRequired(page);
    await input(page, "addDeviceIp").fill("10.0.0.9");
    // Both taps arrive before the question is answered, so the second one must neither open
    // another dialog nor lead to another POST.
    await save(page).dblclick();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator("ons-alert-dialog")).toHaveCount(1);
    await answerDialog(page, "OK");
    await expect(toast(page)).toBeVisible();
    expect((await writes(sandbox)).map((w) => w.path)).toEqual(["/api/devices"]);
  });

  test("Cancel on the question leaves the form as it was and sends nothing", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await openAddDevice(page);
    await fillRequired(page);
    await input(page, "addDeviceIp").fill("10.0.0.9");
    await save(page).click();
    await answerDialog(page, "Cancel");
    expect(await writes(sandbox)).toEqual([]);
    await expect(input(page, "addDeviceName")).toHaveValue("Reception printer");
    // Save must be usable again after Cancel, so that the user can correct something and save
    // without filling in the form anew.
    await expect(save(page)).not.toHaveAttribute("disabled");
  });

  test("iOS saves from the toolbar; a regular account is refused after confirming, nothing is sent", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // Must be in place before signInTo loads the app: an init script runs ahead of the page's own
    // scripts, so the app finds the platform already set.
    await page.addInitScript(() => {
      (window as unknown as { __zelkTestHooks: Record<string, unknown> }).__zelkTestHooks = { platform: "ios" };
    });
    await signInTo(page, sandbox, appUrl, "direct-regular", "regular");
    await openDevices(page);
    await page.locator("#content #devicesAddButton").click();
    await expect.poll(() => topPageId(page)).toBe("addDevicePage");
    // On iOS the floating Save button is not in the page at all; the toolbar has the one that is
    // tapped below.
    await expect(save(page)).toHaveCount(0);
    await fillRequired(page);
    await input(page, "addDeviceIp").fill("10.0.0.9");
    await form(page).locator("#addDeviceSaveToolbar").click();
    // The question comes first even for an account without the privilege; the refusal follows the
    // OK.
    await answerDialog(page, "OK");
    await expectAlert(
      page,
      "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.",
    );
    expect(await writes(sandbox)).toEqual([]);
    // After the refusal the form is closed, unlike after Cancel or an invalid address, where it
    // stays open.
    await expect.poll(() => topPageId(page)).toBe(undefined);
  });
});
