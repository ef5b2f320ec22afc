// One platform on every page: a phone browser's user agent chooses the styling
// of the sign-in page and of the main page alike, whatever globals the main
// page holds, and the screens that differ by platform follow the same choice.
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { signIn } from "./steps/session.ts";

const phones = [
  {
    name: "an Android phone",
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
    material: true,
    store: "Google Play",
    add: "devicesAddFab",
    otherAdd: "devicesAddButton",
    iPhoneX: false,
  },
  {
    name: "an iPhone 13",
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
    material: false,
    store: "App Store",
    add: "devicesAddButton",
    otherAdd: "devicesAddFab",
    iPhoneX: true,
  },
];

/** Waits for Onsen to have built the element, then checks its material styling. */
async function expectMaterial(element: Locator, block: string, material: boolean) {
  await expect(element).toHaveClass(new RegExp(`(^|\\s)${block}(\\s|$)`));
  const styled = expect(element);
  await (material ? styled : styled.not).toHaveClass(new RegExp(`(^|\\s)${block}--material(\\s|$)`));
}

for (const phone of phones) {
  test.describe(`in a browser on ${phone.name}`, () => {
    // The screen size of a phone with a notch: only an iPhone takes it for one.
    test.use({ userAgent: phone.userAgent, screen: { width: 390, height: 844 } });

    test("every page takes its styling; About offers its store and Devices its add button", async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const { accounts } = await sandbox.reset("direct-admin");
      const account = accounts[0];
      if (!account) throw new Error("no account in direct-admin");
      await page.goto(appUrl("index.html"));
      await expect(page.locator("#loginForm")).toBeVisible();
      await expectMaterial(page.locator("#indexPage"), "page", phone.material);
      await expectMaterial(page.locator(".login-button"), "button", phone.material);

      await signIn(page, appUrl, account);
      await expectMaterial(page.locator("#content ons-page").first(), "page", phone.material);
      await expectMaterial(page.locator("#content ons-toolbar").first(), "toolbar", phone.material);
      expect(await page.evaluate(() => document.documentElement.hasAttribute("onsflag-iphonex-portrait"))).toBe(
        phone.iPhoneX,
      );

      await tapSideMenuItem(page, "aboutSplitterMenu");
      const stores = page
        .locator("#content #aboutPage")
        .locator("[data-shell-action=google-play], [data-shell-action=app-store]");
      await expect(stores.filter({ visible: true })).toHaveText([phone.store]);

      await tapSideMenuItem(page, "devicesSplitterMenu");
      await expect(page.locator(`#content #devicesPage #${phone.add}`)).toBeVisible();
      await expect(page.locator(`#${phone.otherAdd}`)).toHaveCount(0);
    });
  });
}
