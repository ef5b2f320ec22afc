// Stored settings may be changed outside the app. Whatever they hold, the main
// page starts, sends nothing outside the service's API and runs no script.

import { settingsKeys } from "../../src/service/keys.ts";
import { appOrigin, expect, sandboxUrl, test } from "./fixtures.ts";
import { clientListShown } from "./steps/msp.ts";
import { logMark } from "./steps/sandbox-log.ts";
import { signInTo, waitForMainPage } from "./steps/session.ts";

const hostileValues = [
  ["an address", "https://evil.example/steal.html"],
  ["markup", `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>`],
  ["path segments", "../../oauth/revoke_token?x=/"],
  ["a huge text", "7".repeat(200_000)],
  ["a wrong type", '{"cid":[7],"open":true}'],
] as const;

// The endpoint keys are left out: a stored endpoint that is not an address falls
// back to the built-in service, which the unit tests of the endpoint cover.
const endpointKeys: string[] = [settingsKeys.webserviceHost, settingsKeys.webservicePort];
const storedKeys = Object.values(settingsKeys).filter((key) => !endpointKeys.includes(key));

for (const keepAccountType of [false, true]) {
  for (const [kind, value] of hostileValues) {
    const keys = keepAccountType
      ? storedKeys.filter((key) => key !== settingsKeys.type && key !== settingsKeys.permission)
      : storedKeys;
    test(`${kind} in every stored setting${keepAccountType ? " of an MSP account" : ""} is dropped`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      await signInTo(page, sandbox, appUrl, "msp", "admin");
      const mark = await logMark(sandbox);
      const elsewhere: string[] = [];
      page.on("request", (request) => {
        const { origin } = new URL(request.url());
        if (origin !== appOrigin && origin !== sandboxUrl) elsewhere.push(request.url());
      });
      const warnings: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "warning") warnings.push(message.text());
      });

      await page.evaluate(
        ({ keys, text }) => {
          for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, text);
        },
        { keys, text: value },
      );
      await page.reload();
      await waitForMainPage(page);
      // An MSP account whose chosen client was dropped is asked to choose one; the list covers the overview.
      if (keepAccountType) await clientListShown(page);
      else await expect(page.locator("#content ons-page")).toBeVisible();

      expect(elsewhere).toEqual([]);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      const paths = (await sandbox.log({ since: mark })).map((entry) => entry.path);
      for (const path of paths) {
        expect(path).toMatch(/^\/(api|oauth)\//);
        expect(decodeURIComponent(path)).not.toContain("..");
        expect(path).not.toContain("evil");
      }
      expect(warnings.some((line) => line.includes("dropped: its value is not of the allowed form"))).toBe(true);
    });
  }
}
