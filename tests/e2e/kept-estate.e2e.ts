// The last estate kept between launches: a relaunch draws it at once with its
// line while the reads run, fresh answers replace it; offline it stays
// readable; sign-out and a 401 remove it; one client's lists are never drawn
// for another; a spoilt store is ignored; a first read's counts grow page by page.
import type { Page, Route } from "@playwright/test";
import { latestIssuesPath } from "../../src/model/paths.ts";
import { readFailedText } from "../../src/service/texts.ts";
import { expect, sandboxUrl, test } from "./fixtures.ts";
import { onApp } from "./steps/app.ts";
import { estateDevices, openDevices, tabRows } from "./steps/devices.ts";
import { dialog, expectAlert } from "./steps/dialogs.ts";
import { issuesRows, openIssues } from "./steps/issues.ts";
import { tapSideMenuItem } from "./steps/menus.ts";
import { chooseClient, clientListShown, clientRows, closeSideMenu } from "./steps/msp.ts";
import { overviewDrawn, signInTo, waitForMainPage } from "./steps/session.ts";

const overview = (page: Page) => page.locator("#content ons-page#overviewPage");
/**
 * Reads the text as it is at that moment, without waiting, so the legends have to be drawn before
 * this is called.
 */
const legendText = (page: Page) => page.locator("#content #serversLegend, #content #computersLegend").allTextContents();
const issueRows = (page: Page) => overview(page).locator("#overviewIssues ons-list-item");
/**
 * Takes only a direct child of the overview page, so a status line nested deeper does not count.
 */
const statusLine = (page: Page) => overview(page).locator("> .read-status");

/** The keys the app's own storage holds ([] when it was never opened), and the lists its index names. */
function stored(page: Page): Promise<{ keys: string[]; lists: string[] }> {
  // The names are listed first because opening a database that does not exist would create it, and
  // a store that was never opened could no longer be told from an empty one.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes("zelk-kept")) return { keys: [], lists: [] };
    return new Promise<{ keys: string[]; lists: string[] }>((resolve) => {
      const open = indexedDB.open("zelk-kept");
      open.onsuccess = () => {
        const db = open.result;
        const store = db.transaction("lists").objectStore("lists");
        // Both requests belong to one transaction and are served in order, so the keys are ready
        // by the time the index request succeeds.
        const keys = store.getAllKeys();
        const index = store.get("index");
        index.onsuccess = () => {
          // A connection left open could hold up a later deletion or upgrade of the database by
          // the app.
          db.close();
          // Without an index, or with one that has no lists, the result is an empty array even if
          // the store still holds other keys.
          const lists = (index.result as { lists?: Record<string, unknown> } | undefined)?.lists ?? {};
          resolve({ keys: keys.result.map(String), lists: Object.keys(lists) });
        };
      };
    });
  });
}
const storedKeys = async (page: Page) => (await stored(page)).keys;
const keptLists = async (page: Page) => (await stored(page)).lists;

/** The key that seals the kept lists, as the browser's credential store holds it. */
const sealKey = (page: Page) => page.evaluate(() => localStorage.getItem("capacitor-storage_keptListsKey"));

/**
 * Waits until the index names both lists the overview needs. A relaunch before that point might
 * find nothing to draw. Other kept lists are allowed beside them.
 */
async function overviewKept(page: Page): Promise<void> {
  await expect.poll(() => keptLists(page)).toEqual(expect.arrayContaining(["/devices", latestIssuesPath]));
}

/** Holds every API answer until `release`; answers what was asked meanwhile. */
async function holdApi(page: Page) {
  const held: Route[] = [];
  let released = false;
  // A route that is neither continued nor fulfilled leaves its request pending, which is how the
  // app is kept waiting.
  await page.route(`${sandboxUrl}/api/**`, (route) => (released ? route.continue() : void held.push(route)));
  return {
    // Paths come without their query, in the order they were asked for. The list covers what is
    // still held, so it is empty after a release.
    asked: () => held.map((route) => new URL(route.request().url()).pathname),
    async release() {
      // Set before the loop: a request arriving while the held ones are being continued would
      // otherwise join the list after it was emptied, and hang.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

async function relaunch(page: Page, appUrl: (p?: string) => string): Promise<void> {
  // Loading the document anew drops all that the app had in memory, while the browser's storage
  // and the routes set on the page remain.
  await page.goto(appUrl("main.html"));
  await waitForMainPage(page);
}

// The status line shows a clock time; a fixed zone keeps it independent of the machine that runs
// the tests.
test.use({ timezoneId: "UTC" });

test("a relaunch draws the kept overview, Devices and Issues with their line before any answer, and fresh answers replace them", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  await overviewDrawn(page);
  // Taken from the first launch as the measure for what the relaunch has to draw from the store.
  const legends = await legendText(page);
  const rows = await issueRows(page).count();
  expect(rows).toBeGreaterThan(1);
  await openDevices(page);
  const servers = await tabRows(page, 0).allTextContents();
  await openIssues(page);
  await expect(issuesRows(page, 0).first()).toBeVisible();
  // The full issue list is kept apart from the latest issues of the overview, so each is waited
  // for before the relaunch.
  await expect.poll(() => keptLists(page)).toEqual(expect.arrayContaining(["/devices", "/issues"]));
  await overviewKept(page);

  // Changed at the service meanwhile: the fresh overview lists one issue fewer.
  const latest = await sandbox.api<{ issue_id: string; area: string; snoozed: boolean }[]>(
    `${latestIssuesPath}&page=1&per_page=250`,
    account.username,
  );
  // It has to be one that is not snoozed yet, or snoozing it would not shorten the fresh list.
  const snoozed = latest.body.find((issue) => issue.area === "availability" && !issue.snoozed);
  if (!snoozed) throw new Error("no availability issue to snooze");
  // Sent straight to the service, past the browser, so the app's kept lists still hold the issue
  // as it was.
  await sandbox.api(`/issues/${snoozed.issue_id}/snooze/24`, account.username, { method: "PUT" });

  // In place before the relaunch, so that whatever the screens draw next can come only from the
  // store.
  const api = await holdApi(page);
  await relaunch(page, appUrl);
  await expect(statusLine(page)).toHaveText(/^Updating: showing data from \d\d:\d\d$/);
  await expect(statusLine(page)).toBeInViewport();
  expect(await legendText(page)).toEqual(legends);
  await expect(issueRows(page)).toHaveCount(rows);
  await expect(issueRows(page).first()).toBeInViewport();
  // Shows that the fresh reads had already been sent and were still unanswered when the kept data
  // was compared.
  expect(api.asked()).toEqual(expect.arrayContaining(["/api/devices", "/api/issues/latest/2"]));

  // The spinner stays over the screen while reads are in flight: go there as the side menu would.
  await onApp(page, (app) => app.fn.load("devices"));
  await expect.poll(() => tabRows(page, 0).allTextContents()).toEqual(servers);
  await onApp(page, (app) => app.fn.load("issues"));
  await expect(issuesRows(page, 0).first()).toBeVisible();
  const issuesLine = page.locator("#content ons-page#issuesPage > .read-status");
  await expect(issuesLine).toHaveText(/^Updating: showing data/);
  await api.release();
  await expect(issuesLine).toHaveCount(0);

  await tapSideMenuItem(page, "overviewSplitterMenu");
  await overviewDrawn(page);
  // Before the release this count was still `rows`; one row fewer shows that the fresh answer has
  // replaced the kept list.
  await expect(issueRows(page)).toHaveCount(rows - 1);
  await expect(statusLine(page)).toHaveCount(0);
});

test("offline, a relaunch keeps the estate readable: the overview, a device's details, an issue's details", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await overviewDrawn(page);
  const legends = await legendText(page);
  await overviewKept(page);

  // Only the sandbox's addresses are cut off, so the app's own page can still load.
  await page.route(`${sandboxUrl}/**`, (route) => route.abort("internetdisconnected"));
  await relaunch(page, appUrl);
  await expectAlert(page, readFailedText);
  // Left open at the end, since more text may follow the time.
  await expect(statusLine(page)).toHaveText(/^Could not refresh: showing data from \d\d:\d\d/);
  expect(await legendText(page)).toEqual(legends);
  const firstIssue = issueRows(page).first();
  // The last matching cell of the row is taken. If it holds no text, the comparison with the
  // opened page is skipped below.
  const message = (await firstIssue.locator(".message, .right, .center").last().textContent())?.trim() ?? "";
  // Dismiss every read's alert before tapping.
  while ((await dialog(page).count()) > 0) await expectAlert(page, readFailedText);
  await firstIssue.click();
  await expect(page.locator("#myNavigator > ons-page#issuePage")).toBeVisible();
  // The first 20 characters are enough to tell that the opened page belongs to the tapped row.
  if (message) await expect(page.locator("#myNavigator > ons-page#issuePage")).toContainText(message.slice(0, 20));
});

test("sign-out and a 401 remove the kept lists and their key", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await overviewKept(page);
  // The key must exist first, or finding none after sign-out would prove nothing.
  expect(await sealKey(page)).not.toBeNull();
  await tapSideMenuItem(page, "logoutSplitterMenu");
  await page.waitForURL(/index\.html/);
  // Read once without polling, so the removal has to be finished by the time the sign-in page is
  // reached. A deleted database and an emptied one both give an empty list here.
  expect(await storedKeys(page)).toEqual([]);
  expect(await sealKey(page)).toBeNull();

  // Sign-out took the lists away, so a second session has to fill the store before the 401 can be
  // tried.
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await overviewKept(page);
  // Only the next read of the devices is refused, and the refresh below is what sends it.
  await sandbox.faults({ prefix: "/api/devices", method: "GET", status: 401, count: 1 });
  await page.locator("#content #overviewRefresh").click();
  await expect(dialog(page)).toContainText("Session has expired.");
  // Gone while the alert is still open.
  await expect.poll(() => storedKeys(page)).toEqual([]);
  // Not polled either: once the store is found empty, the key must be gone as well.
  expect(await sealKey(page)).toBeNull();
});

test("an MSP account's kept lists belong to the client they were read for", async ({ page, sandbox, appUrl }) => {
  await signInTo(page, sandbox, appUrl, "msp", "admin");
  await clientListShown(page);
  const [first, second] = (await clientRows(page).locator(".msp-client-name").allTextContents()).map((t) => t.trim());
  if (!first || !second) throw new Error("the account has fewer than two clients");
  await chooseClient(page, first);
  await closeSideMenu(page);
  const firstLegends = await legendText(page);
  // Lists of a managed client carry the client's number in front, as in /12/devices, and this is
  // what keeps two clients' lists apart in one store.
  await expect.poll(() => keptLists(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/\d+\/devices$/)]));

  // The other client, never read: nothing of the first is drawn while its reads are held.
  const api = await holdApi(page);
  await tapSideMenuItem(page, "mspClientSplitterMenu");
  await clientListShown(page);
  await clientRows(page).filter({ hasText: second }).first().click();
  // Waiting for the second client's device read shows that the switch has happened. Without it,
  // the empty legend below might be seen before the app had done anything.
  await expect
    .poll(() => api.asked())
    .toEqual(expect.arrayContaining([expect.stringMatching(/^\/api\/\d+\/devices$/)]));
  await expect(overview(page).locator("#serversLegend .legend-row")).toHaveCount(0);
  await expect(statusLine(page)).toHaveCount(0);
  await api.release();
  await overviewDrawn(page);
  const secondLegends = await legendText(page);

  // A relaunch with the second client chosen shows the second's kept counts.
  await expect.poll(async () => (await keptLists(page)).filter((k) => /^\/\d+\/devices$/.test(k)).length).toBe(2);
  // The route added last is tried first, so this new hold takes effect although the earlier one,
  // already released, would let requests through.
  const again = await holdApi(page);
  await relaunch(page, appUrl);
  await expect(statusLine(page)).toHaveText(/^Updating: showing data from/);
  expect(await legendText(page)).toEqual(secondLegends);
  // Two clients may happen to have equal counts, and then their legends cannot tell them apart.
  if (JSON.stringify(firstLegends) !== JSON.stringify(secondLegends)) {
    expect(await legendText(page)).not.toEqual(firstLegends);
  }
  await again.release();
});

/** Overwrites every kept page, or the index with one of the first format. */
function spoilStore(page: Page, what: "pages" | "index"): Promise<void> {
  // The function runs in the browser and cannot see this scope, so `what` is handed over as an
  // argument.
  return page.evaluate(
    (what) =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open("zelk-kept");
        open.onsuccess = () => {
          const tx = open.result.transaction("lists", "readwrite");
          const store = tx.objectStore("lists");
          if (what === "index") store.put({ v: 1, account: 7 }, "index");
          else {
            const keys = store.getAllKeys();
            keys.onsuccess = () => {
              // Only the pages are overwritten, so the index stays valid and goes on naming lists
              // whose content can no longer be read. Writing inside the callback keeps the
              // transaction open.
              for (const key of keys.result) if (String(key).startsWith("page:")) store.put("not a page", key);
            };
          }
          // Resolved when the transaction completes, not when a single write succeeds, so the
          // relaunch is sure to meet the spoilt data.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    what,
  );
}

test.describe("a spoilt store is ignored and the app reads as without it", () => {
  // The first two change the database; the last leaves it as it is and replaces only the key in
  // local storage.
  const spoilers: [string, (page: Page) => Promise<void>][] = [
    ["with pages that are no pages", (page) => spoilStore(page, "pages")],
    ["with an index of an older format", (page) => spoilStore(page, "index")],
    [
      "sealed under another key",
      (page) =>
        page.evaluate(() =>
          localStorage.setItem("capacitor-storage_keptListsKey", btoa(String.fromCharCode(...new Array(32).fill(9)))),
        ),
    ],
  ];
  for (const [name, spoil] of spoilers) {
    test(name, async ({ page, sandbox, appUrl }) => {
      await signInTo(page, sandbox, appUrl, "direct-admin");
      await overviewDrawn(page);
      const legends = await legendText(page);
      // The lists must be kept before they are spoilt, or there might be nothing to spoil and the
      // test would pass for the wrong reason.
      await overviewKept(page);
      await spoil(page);
      const api = await holdApi(page);
      await relaunch(page, appUrl);
      // Once the devices have been asked for and are still held, an empty legend means that the
      // spoilt store was not drawn.
      await expect.poll(() => api.asked()).toEqual(expect.arrayContaining(["/api/devices"]));
      await expect(overview(page).locator("#serversLegend .legend-row")).toHaveCount(0);
      await expect(statusLine(page)).toHaveCount(0);
      await api.release();
      await overviewDrawn(page);
      expect(await legendText(page)).toEqual(legends);
      // In the case of the older index this waits for a new one, as the spoilt index names no
      // lists.
      await overviewKept(page);
    });
  }
});

test("a first read's counts grow page by page: the overview's doughnuts and the Devices tabs", async ({
  page,
  sandbox,
  appUrl,
}) => {
  // Signs in through the form further down instead of with the shared helper, since the account is
  // needed first to read the pages and to set up the hold.
  const { accounts } = await sandbox.reset("large");
  const account = accounts[0];
  if (!account) throw new Error("no account in large");
  // Counts of pages 1 and 2 as the service sends them.
  const visible = (state: unknown) => /^(automatic|remembered|onloan)/.test(String(state));
  const firstPages: { device_type: unknown; is_online: unknown; asset_state?: { current?: unknown } | null }[] = [];
  for (const n of [1, 2]) {
    firstPages.push(
      ...(await sandbox.api<typeof firstPages>(`/devices?page=${n}&per_page=250`, account.username)).body,
    );
  }
  // Takes the devices first and returns a counter for a type and a state. Only `is_online ===
  // true` counts as online, so a null or missing value is offline; a device without a matching
  // asset state is in neither count.
  const countOf = (devices: typeof firstPages) => (type: string, online: boolean) =>
    devices.filter(
      (d) => d.device_type === type && visible(d.asset_state?.current) && (d.is_online === true) === online,
    ).length;
  const counted = countOf(firstPages);

  // Pages 3 and later wait.
  const held: Route[] = [];
  let released = false;
  // A request without a page number gives 0 here and is let through.
  const laterPages = (url: URL) => url.pathname === "/api/devices" && Number(url.searchParams.get("page")) >= 3;
  await page.route(laterPages, (route) => (released ? route.continue() : void held.push(route)));
  await page.goto(appUrl("index.html"));
  await page.locator("#username").fill(account.username);
  await page.locator("#password").fill(account.password);
  await page.locator(".login-button").click();
  await waitForMainPage(page);
  // One held request means that page 3 has been asked for, so the counts on screen can come only
  // from the pages before it.
  await expect.poll(() => held.length).toBe(1);
  const servers = overview(page).locator("#serversLegend");
  await expect(servers).toContainText(String(counted("server", true)));
  // Tied to the start of the row, so an expected 12 is not met by a row that reads "112 online".
  await expect(servers.locator(".legend-row").first()).toHaveText(
    new RegExp(`^\\s*${counted("server", true)}\\s*online`, "i"),
  );
  await expect(overview(page).locator("#computersLegend .legend-row").last()).toHaveText(
    new RegExp(`^\\s*${counted("computer", false)}\\s*offline`, "i"),
  );
  // The flag comes before the loop for the same reason as in `holdApi`: pages asked for from now
  // on must go straight through.
  released = true;
  for (const route of held.splice(0)) await route.continue();
  await overviewDrawn(page);
  // Once every page is in, the whole estate's counts.
  const whole = countOf(await estateDevices(sandbox, account));
  // The check repeats until the legend has moved on from the partial count to that of the whole
  // estate.
  await expect(servers.locator(".legend-row").first()).toHaveText(
    new RegExp(`^\\s*${whole("server", true)}\\s*online`, "i"),
  );
  await expect(overview(page).locator("#computersLegend .legend-row").last()).toHaveText(
    new RegExp(`^\\s*${whole("computer", false)}\\s*offline`, "i"),
  );
});
