// The main page's first reads, as the sandbox receives them: the overview asks
// for devices, latest issues and notifications, in that order, on every start.
import { expect, test } from "./fixtures.ts";
import { signInTo, waitForMainPage } from "./steps/session.ts";

const starts = 6;

test(`the overview's first three reads arrive in call order on ${starts} starts`, async ({ page, sandbox, appUrl }) => {
  await sandbox.reset("direct-admin");
  let mark = 0;
  const firstReads: string[][] = [];
  for (let start = 0; start < starts; start += 1) {
    if (start === 0) {
      await signInTo(page, sandbox, appUrl, "direct-admin");
    } else {
      // A new start of the main page, with the token the sign-in stored.
      await page.reload();
      await waitForMainPage(page);
    }
    await expect
      .poll(async () => (await sandbox.log({ since: mark })).filter((e) => e.path.startsWith("/api/")).length)
      .toBeGreaterThanOrEqual(3);
    const log = await sandbox.log({ since: mark });
    firstReads.push(
      log
        .filter((e) => e.method === "GET" && e.path.startsWith("/api/"))
        .slice(0, 3)
        .map((e) => e.path),
    );
    mark = log.at(-1)?.seq ?? mark;
  }
  expect(firstReads).toEqual(
    Array.from({ length: starts }, () => ["/api/devices", "/api/issues/latest/2", "/api/push-notifications"]),
  );
});
