// Both app pages carry the one Content Security Policy the build writes into
// them, and narrow connections to the chosen service once it is known. (The
// fixture fails every journey on a violation of it.)
import type { Page } from "@playwright/test";
import { appPolicy } from "../../src/platform/csp-policy.ts";
import { expect, sandboxUrl, test } from "./fixtures.ts";
import { signInTo } from "./steps/session.ts";

const policies = (page: Page) =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute("content")));

test("the sign-in page and the main page carry the app's policy, narrowed to the service", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const narrowed = `connect-src ${new URL(sandboxUrl).origin}`;
  await page.goto(appUrl("index.html"));
  await expect(page.locator("#loginForm")).toBeVisible();
  expect(await policies(page)).toEqual([appPolicy, narrowed]);
  await signInTo(page, sandbox, appUrl, "direct-admin");
  expect(await policies(page)).toEqual([appPolicy, narrowed]);
});
