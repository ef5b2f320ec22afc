/*
 * Runs the issues screen in a browser against the sandbox service and checks its tabs, headers,
 * rows and opened records. Expected counts are worked out from the devices and issues the service
 * gives, not read off the screen. Where a test needs a particular list, it rewrites the service's
 * answer through a route that has to be in place before the screen is opened; other tests change
 * the app's cached list inside the page and redraw from it. Tab positions 0, 1 and 2 stand for
 * availability, vulnerability and compliance throughout.
 */
import type { Page } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import { expect, test } from "./fixtures.ts";
import { contentResource, onApp, pageStackIds, waitForIdle } from "./steps/app.ts";
import { estateDevices, isVisible } from "./steps/devices.ts";
import { answerDialog } from "./steps/dialogs.ts";
import { centerOf, swipeUntilMoved } from "./steps/gestures.ts";
import {
  areaTabs,
  type IssueJson,
  issueRow,
  issuesEmpty,
  issuesHeader,
  issuesRows,
  issuesScreen,
  issuesTab,
  listedIssues,
  openIssueRow,
  openIssues,
  scrollToIssueRow,
  selectIssuesTab,
  tabBadge,
} from "./steps/issues.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { overviewDrawn, signInTo } from "./steps/session.ts";

/**
 * Swapped in for one run of the row height test, where the expected base height is 52 instead of
 * 48.
 */
const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";

/** Serves the estate's issue list through `change` (the answer as the sandbox gave it, first page). */
async function serveIssues(page: Page, change: (issues: IssueJson[]) => IssueJson[]): Promise<void> {
  // The question mark must follow "issues" directly, so a read of /api/issues/latest/2 passes to
  // the service unchanged.
  await page.route(/\/api\/issues\?/, async (route) => {
    const answer = await route.fetch();
    // Status and headers stay those of the real answer; just the body is replaced. `change` runs
    // once per matching request, so any counter it uses has to start inside it.
    await route.fulfill({ response: answer, json: change((await answer.json()) as IssueJson[]) });
  });
}

/** Whether the list shows an issue: not snoozed, and of a visible device of the estate. */
async function shownIssues(sandbox: SandboxClient, account: { username: string }) {
  // The devices are read once, up front, so the returned check is synchronous and can be used
  // inside a filter or a route's `change`.
  const visible = new Set((await estateDevices(sandbox, account)).filter(isVisible).map((d) => d.device_id));
  // An issue without a device_id is turned down here although the screen lists such issues. The
  // callers use this check to pick issues that are sure to be drawn, so the stricter answer does
  // no harm.
  return (issue: IssueJson) => !issue.snoozed && issue.device_id !== undefined && visible.has(issue.device_id);
}

test.describe("issues screen", () => {
  test("tab badges and headers: an area with no issue, one with one, one with many", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const shown = await shownIssues(sandbox, account);
    // Set inside the route handler, so it stays 0 until the screen has read its issues and must
    // not be looked at earlier.
    let compliance = 0;
    await serveIssues(page, (issues) => {
      // At most one availability issue goes through and no vulnerability issue does, which gives
      // the tabs one, none and many.
      const availability = issues.filter((i) => i.area === "availability" && shown(i)).slice(0, 1);
      const rest = issues.filter((i) => i.area === "compliance" && shown(i));
      compliance = rest.length;
      return [...availability, ...rest];
    });
    await overviewDrawn(page);
    await openIssues(page);
    // Shows both that the handler ran and that the third tab really is the case with many issues.
    expect(compliance).toBeGreaterThan(1);

    await expect(issuesTab(page, 0)).toHaveAttribute("badge", "1");
    await expect(issuesHeader(page, 0)).toHaveText("1 issues");
    await expect(issuesRows(page, 0)).toHaveCount(1);
    await expect(issuesEmpty(page, 0)).toBeEmpty();

    // With nothing to count the tab has no badge at all, rather than a badge of 0, while the
    // header still spells out its zero.
    expect(await tabBadge(issuesTab(page, 1))).toBeNull();
    await expect(issuesHeader(page, 1)).toHaveText("0 issues");
    await expect(issuesRows(page, 1)).toHaveCount(0);
    await expect(issuesEmpty(page, 1).locator(".empty-list-icon")).toHaveAttribute("icon", "fa-thumbs-o-up");
    await expect(issuesEmpty(page, 1).locator(".empty-list-text")).toHaveText("");

    await expect(issuesTab(page, 2)).toHaveAttribute("badge", String(compliance));
    await expect(issuesHeader(page, 2)).toHaveText(`${compliance} issues`);
    for (const [tab, label] of areaTabs.entries()) await expect(issuesTab(page, tab)).toHaveAttribute("label", label);
  });

  test("snoozed issues, issues of a hidden device and of a device the estate lacks are shown nowhere", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const devices = await estateDevices(sandbox, account);
    const known = new Set(devices.map((d) => d.device_id));
    const visible = new Set(devices.filter(isVisible).map((d) => d.device_id));
    // True for an issue the screen must leave out. One without a device_id is left out only when
    // snoozed; one whose device is hidden or unknown is left out either way, as neither kind is in
    // `visible`.
    const left = (issue: IssueJson) =>
      issue.snoozed === true || (issue.device_id !== undefined && !visible.has(issue.device_id));
    const issues = await listedIssues(sandbox, account);
    // The estate holds each case the list leaves out.
    expect(issues.some((i) => i.snoozed)).toBe(true);
    // A hidden device is in `known` but not in `visible`; a device the estate lacks is in neither.
    // `left` treats them alike, so each is checked for separately, or the test could pass with one
    // kind absent.
    expect(issues.some((i) => i.device_id !== undefined && known.has(i.device_id) && !visible.has(i.device_id))).toBe(
      true,
    );
    expect(issues.some((i) => i.device_id !== undefined && !known.has(i.device_id))).toBe(true);
    // Marked, so a row that shows one is found whatever its text.
    await serveIssues(page, (answer) =>
      answer.map((issue) => (left(issue) ? { ...issue, message: `LEFT OUT ${issue.issue_id}` } : issue)),
    );
    await overviewDrawn(page);
    await openIssues(page);
    for (const [tab, area] of ["availability", "vulnerability", "compliance"].entries()) {
      // Counted from the service's own listing, so the rewritten messages have no influence on the
      // number.
      const count = issues.filter((i) => i.area === area && !left(i)).length;
      await expect(issuesHeader(page, tab)).toHaveText(`${count} issues`);
      // Tab 0 needs no selecting. The header is compared before the switch and the rows after it.
      if (tab > 0) await selectIssuesTab(issuesScreen(page), tab);
      await expect(issuesRows(page, tab)).toHaveCount(count);
      await expect(issuesRows(page, tab).filter({ hasText: "LEFT OUT" })).toHaveCount(0);
    }
  });

  // Each entry gives a platform's name, its user agent and the height in pixels of a row whose
  // message needs no extra line.
  for (const [platform, userAgent, base] of [
    ["this browser", undefined, 48],
    ["Android", android, 52],
  ] as const) {
    test.describe(`on ${platform}`, () => {
      // The user agent is fixed when the browser context is created, so it is set for a describe
      // block of its own. Undefined keeps the project's default.
      if (userAgent) test.use({ userAgent });
      test("row heights by message length: 60 characters the base, 61 one more line, 91 two more", async ({
        page,
        sandbox,
        appUrl,
      }) => {
        const account = await signInTo(page, sandbox, appUrl, "direct-admin");
        const shown = await shownIssues(sandbox, account);
        // The leading digit keeps the four messages distinct, so each row can be found by its
        // text: the first is "0" and 59 times "m". The lengths sit on both sides of each step, 60
        // against 61 and 90 against 91.
        const messages = [60, 61, 90, 91].map((length, n) => `${n}`.padEnd(length, "m"));
        await serveIssues(page, (issues) => {
          // Starts at 0 for each answer, so a repeated read gives the same messages to the same
          // issues. Once the four are used up, the remaining issues keep their own text.
          let next = 0;
          return issues.map((issue) =>
            issue.area === "availability" && shown(issue) && next < messages.length
              ? { ...issue, message: messages[next++] as string }
              : issue,
          );
        });
        await overviewDrawn(page);
        await openIssues(page);
        // Each further line adds 18 pixels: from a base of 48 the rows are 48, 66, 66 and 84 high,
        // from 52 they are 52, 70, 70 and 88.
        const heights = [base, base + 18, base + 18, base + 36];
        for (const [n, message] of messages.entries()) {
          // The box is null for a row that is not visible; the height is then undefined and the
          // comparison fails, naming the message length.
          const box = await (await scrollToIssueRow(page, 0, message)).boundingBox();
          expect(box?.height, `row of ${message.length} characters`).toBe(heights[n]);
        }
      });
    });
  }

  test("a tap opens the record the row shows, also after the list was redrawn under it", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    await openIssues(page);
    await selectIssuesTab(issuesScreen(page), 2);
    const row = issuesRows(page, 2).nth(1);
    // Read before the redraw, because the text is what finds the same record again once positions
    // have shifted.
    const message = (await row.locator(".row-message").textContent()) ?? "";
    // Redraw from a list with one more issue at its head: every position moves by one.
    await onApp(page, (app) => {
      // This is the cached array itself, changed in place, so the cache and the redrawn screen go
      // on sharing one list.
      const list = app.cache.get("/issues")?.data as { [k: string]: unknown }[];
      // The copy takes its device from the first entry. The later fields win over the spread ones,
      // so it lands in the compliance tab whatever area the original had.
      list.unshift({ ...list[0], issue_id: "fresh", area: "compliance", message: "Fresh on top" });
      app.controllers.issuesList?.(list);
    });
    await expect(issuesRows(page, 2).first().locator(".row-message")).toHaveText("Fresh on top");
    // Looked up by text: the row that stood at position 1 now stands at 2, and the old locator
    // would point to its neighbour.
    const shown = issueRow(page, 2, message).first();
    expect(await openIssueRow(page, shown)).toBe("issuePage");
    // The last page in the navigator is the one on top. `cached` compares by reference: the page
    // must hold the very object found at `_index` in the cached list, so an index from before the
    // redraw would give a different record.
    const opened = await onApp(page, (app) => {
      const top = document.querySelectorAll("#myNavigator > ons-page");
      const data = (top[top.length - 1] as HTMLElement & { data?: Record<string, unknown> }).data ?? {};
      const list = app.cache.get("/issues")?.data as unknown[];
      return {
        message: data.message,
        area: data.area,
        _parent: data._parent,
        cached: list[data._index as number] === data,
      };
    });
    expect(opened).toEqual({ message, area: "compliance", _parent: "issues", cached: true });
    expect(await pageStackIds(page)).toEqual([undefined, "issuePage"]);
  });

  test("a large estate read page by page: each tab counts what the service lists, and a row far down opens its record", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    // The estate takes several reads to load, so the test gets 90 seconds.
    test.setTimeout(90_000);
    const account = await signInTo(page, sandbox, appUrl, "large");
    await overviewDrawn(page);
    const visible = new Set((await estateDevices(sandbox, account)).filter(isVisible).map((d) => d.device_id));
    // An issue of no device is listed too, under no name.
    const shown = (i: IssueJson) => !i.snoozed && (!Object.hasOwn(i, "device_id") || visible.has(i.device_id ?? ""));
    const listed = (await listedIssues(sandbox, account)).filter(shown);
    // Marked just before opening, so only reads made from here on are counted. More than one read
    // of the same path shows that the list came in several pages.
    const mark = await logMark(sandbox);
    await openIssues(page);
    expect((await reads(sandbox, mark)).filter((p) => p === "/api/issues").length).toBeGreaterThan(1);
    for (const [tab, area] of ["availability", "vulnerability", "compliance"].entries()) {
      await expect(issuesHeader(page, tab)).toHaveText(`${listed.filter((i) => i.area === area).length} issues`);
    }
    const row = issuesRows(page, 0).nth(8);
    const message = (await row.locator(".row-message").textContent()) ?? "";
    expect(await openIssueRow(page, row)).toBe("issuePage");
    const opened = await onApp(page, (app) => {
      const top = document.querySelectorAll("#myNavigator > ons-page");
      const data = (top[top.length - 1] as HTMLElement & { data?: Record<string, unknown> }).data ?? {};
      const list = app.cache.get("/issues")?.data as unknown[];
      return { message: data.message, cached: list[data._index as number] === data };
    });
    expect(opened).toEqual({ message, cached: true });
  });

  test("a row whose patch install is registered shows the progress bar; the others none", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    await openIssues(page);
    await expect(issuesRows(page, 0).locator("ons-progress-bar")).toHaveCount(0);
    const message = await onApp(page, (app) => {
      const list = app.cache.get("/issues")?.data as { [k: string]: unknown }[];
      // A grouped entry carries the position of its issue in the ungrouped list. If the group is
      // empty the position becomes -1, the lookup gives undefined and the next use of `issue`
      // throws.
      const shown = app.services.prepare.groupIssues(list).availability[0];
      const issue = list[shown?.index ?? -1] as { issue_id: string; device_id: string; message: string };
      app.services.save.patchBeingProcessed(issue.issue_id, issue.device_id);
      // Drawn again after the registration, so that the row can pick it up.
      app.controllers.issuesList?.(list);
      return issue.message;
    });
    await expect(issuesRows(page, 0).first().locator(".row-message")).toHaveText(message);
    await expect(issuesRows(page, 0).first().locator("ons-progress-bar")).toHaveAttribute("indeterminate", "");
    await expect(issuesRows(page, 0).locator("ons-progress-bar")).toHaveCount(1);
  });

  test("refresh reads the list anew; with no list ever read it does nothing", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    // Set once the overview is drawn, because the prefix also covers the latest-issues path the
    // overview reads, which could otherwise use up the single failure.
    await sandbox.faults({ prefix: "/api/issues", status: 500, count: 1 });
    await tapSideMenuItem(page, "issuesSplitterMenu");
    await answerDialog(page, "OK");
    // An empty header means that no list was read; a list that was read and holds nothing would
    // show "0 issues".
    await expect(issuesHeader(page, 0)).toBeEmpty();
    await waitForIdle(page);
    // Taken after the failed read has settled, so that read cannot be mistaken for one made by the
    // button.
    let since = await logMark(sandbox);
    await issuesScreen(page).locator("#issuesRefreshButton").click();
    await waitForIdle(page);
    expect(await reads(sandbox, since)).toEqual([]);
    expect(await tabBadge(issuesTab(page, 0))).toBeNull();

    // Read once: the button expires it and the screen loads again.
    await openIssues(page);
    await waitForIdle(page);
    since = await logMark(sandbox);
    await issuesScreen(page).locator("#issuesRefreshButton").click();
    await expect.poll(() => reads(sandbox, since)).toContain("/api/issues");
    await expect(issuesHeader(page, 0)).toHaveText(/^\d+ issues$/);
    expect(await contentResource(page)).toBe("issues");
  });

  test("a swipe on the tab area moves to the next tab and back", async ({ page, sandbox, appUrl }) => {
    await signInTo(page, sandbox, appUrl, "direct-admin");
    await overviewDrawn(page);
    await openIssues(page);
    // Asks the tab bar itself for its position, inside the page.
    const active = () =>
      issuesScreen(page)
        .locator("ons-tabbar")
        .evaluate((t) => (t as unknown as { getActiveTabIndex(): number }).getActiveTabIndex());
    // The spinner takes the drags while the screen's reads run; a user waits for it to go.
    await waitForIdle(page);
    const area = await issuesScreen(page).locator(".issue-tab-area").boundingBox();
    if (!area) throw new Error("no tab area");
    // Across the header band: a drag along a row would end in a tap on it.
    const band = await centerOf(issuesHeader(page, 0));
    // Starts at 80% of the width and moves left by 60%, so in an area 400 pixels wide it goes from
    // 320 to 80. The way back mirrors it, from 80 to 320.
    await swipeUntilMoved(page, { x: area.x + area.width * 0.8, y: band.y }, { x: -area.width * 0.6, y: 0 }, active);
    await expect.poll(active).toBe(1);
    await swipeUntilMoved(page, { x: area.x + area.width * 0.2, y: band.y }, { x: area.width * 0.6, y: 0 }, active);
    await expect.poll(active).toBe(0);
  });
});
