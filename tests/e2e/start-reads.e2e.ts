// The main page's first reads, as the sandbox receives them: the overview asks
// for devices, latest issues and notifications, in that order, on every start;
// a screen's list is asked for once, page by page, though it is asked for
// before the screen's page is built.
import { expect, test } from "./fixtures.ts";
import { issuesRows, openIssues } from "./steps/issues.ts";
import { logMark } from "./steps/sandbox-log.ts";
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

test("Issues opened from the side menu on a large estate asks for each page of its list once, and draws it", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "large");
  const mark = await logMark(sandbox);
  await openIssues(page);
  await expect(issuesRows(page, 0).first()).toBeVisible();
  const asked = (await sandbox.log({ since: mark }))
    .filter((entry) => entry.method === "GET" && entry.path === "/api/issues")
    .map((entry) => entry.query.find(([name]) => name === "page")?.[1]);
  expect(asked.length).toBeGreaterThan(1);
  expect(asked).toEqual(asked.map((_, index) => String(index + 1)));
});
