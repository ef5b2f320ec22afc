/*
 * Checks the client list an MSP account meets after sign-in: its rows and counts, its header, what
 * choosing a client stores and reads, and how names full of markup are drawn. Expected rows come
 * from the sandbox's own summary for the account, so page and service are compared with each
 * other. Two levers change what the page gets: a route that cuts the summary down, and a fault set
 * in the sandbox. Checks of what was read use the sandbox's log after a mark, so the mark has to
 * be taken before the action it is about.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { goBack, onApp, pageStackIds, topPage } from "./steps/app.ts";
import { answerDialog, dialog, expectAlert } from "./steps/dialogs.ts";
import { menuEntries, sideMenuState } from "./steps/menus.ts";
import {
  type ClientSummaryJson,
  chooseClient,
  clientList,
  clientListShown,
  clientRow,
  clientRows,
  clientSummary,
} from "./steps/msp.ts";
import { logMark, reads } from "./steps/sandbox-log.ts";
import { forgetKeptLists, signIn, signInTo, waitForMainPage } from "./steps/session.ts";

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which the browser gives in
 * that form; a hex value would not match.
 */
const TROUBLE = "rgb(220, 120, 94)";
const GOOD = "rgb(126, 164, 133)";

/**
 * An empty alias is falsy and falls back to the name, as a missing one does. Spaces at the ends
 * stay, so callers trim before they compare with text on the page.
 */
const shownName = (client: ClientSummaryJson) => (client.alias ? client.alias : client.name).toLowerCase();
const header = (page: Page) => clientList(page).locator("#mspClientsHeader");
/**
 * Local storage holds strings, so client 42 reads back as "42"; the answer is null while nothing
 * is stored under the key.
 */
const storedClient = (page: Page) => page.evaluate(() => localStorage.getItem("CapacitorStorage.currentMspClient"));

/** Answers "/msp/summary" with the service's clients cut down by `keep`. */
async function cutSummary(page: Page, keep: (clients: ClientSummaryJson[]) => ClientSummaryJson[]) {
  // The route stays on the page through reloads until it is taken off with the same pattern.
  await page.route("**/api/msp/summary?*", async (route) => {
    // The request still goes to the service, so the sandbox logs it as usual. Passing the response
    // on keeps its status and headers, and only the JSON body is replaced.
    const response = await route.fetch();
    await route.fulfill({ response, json: keep((await response.json()) as ClientSummaryJson[]) });
  });
}

test("the client list: no client chosen yet, every client in name order with its counts in their colours", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "msp", "admin");
  // Sorts a copy, by plain string comparison of the lower-cased names. The row checks below go by
  // this order, so it has to be the order the screen uses.
  const clients = [...(await clientSummary(sandbox, account))].sort((a, b) =>
    shownName(a) < shownName(b) ? -1 : shownName(a) > shownName(b) ? 1 : 0,
  );
  // The estates hold what the colours are about: clients with and without availability and server issues.
  expect(clients.some((c) => c.availability === 0) && clients.some((c) => c.availability > 0)).toBe(true);
  // Together with the check above, this makes sure both branches of the colour checks in the loop
  // are taken; with clients of one kind only, half of them would pass untried.
  expect(clients.some((c) => c.server_issues) && clients.some((c) => !c.server_issues)).toBe(true);
  // One client has an empty alias: it is listed under its name.
  expect(clients.find((c) => c.alias === "")?.name).toBe("Zephyr Labs");

  await clientListShown(page);
  await expect(header(page)).toHaveText("Please select a client to get started");
  await expect(clientList(page).locator("ons-toolbar .center")).toHaveText("Clients");
  await expect(clientList(page).locator("ons-back-button .back-button__label")).toHaveText("Back");
  const rows = clientRows(page);
  // Given an array, toHaveText also demands the same number of rows in the same order, so this one
  // line checks completeness and sorting.
  await expect(rows.locator(".msp-client-name")).toHaveText(clients.map((c) => shownName(c).trim()));
  // With a one-element array it is enough that some row contains the text. It is in lower case
  // because names are compared as shown, not as stored.
  await expect(rows.locator(".msp-client-name")).toContainText(["zephyr labs"]);
  await expect(rows.locator(".msp-servers")).toHaveText(clients.map((c) => String(c.servers)));
  await expect(rows.locator(".msp-workstations")).toHaveText(clients.map((c) => String(c.workstations)));
  await expect(rows.locator(".msp-client-issues")).toHaveText(
    clients.map(
      (c) => `${c.availability} availability, ${c.vulnerabilities} vulnerability, ${c.compliance} compliance`,
    ),
  );
  // Pairing a row with a client by index holds only because the names were found in this very
  // order above.
  for (const [index, client] of clients.entries()) {
    const row = rows.nth(index);
    await expect(row.locator(".msp-client-issues b")).toHaveCSS("color", client.availability ? TROUBLE : GOOD);
    await expect(row.locator(".msp-client-issues b")).toHaveCSS("font-weight", "700");
    await expect(row.locator(".msp-client-issues .faded")).toHaveCSS("opacity", "0.5");
    const serverColor = row.locator(".msp-servers ons-icon");
    // Without server issues the exact colour is left open; it only must not be the trouble colour.
    if (client.server_issues) await expect(serverColor).toHaveCSS("color", TROUBLE);
    else await expect(serverColor).not.toHaveCSS("color", TROUBLE);
    await expect(row).toHaveClass(/\blist-item--nodivider\b/);
    await expect(row).not.toHaveClass(/\blist-item--chevron\b/);
    await expect(row).toHaveAttribute("tappable", "");
  }

  // A failed read with nothing kept: the reader's alert, an empty header and no rows; Back leaves.
  await forgetKeptLists(page);
  // Set before the reload so that the new page's summary read uses it up. With a count of 1, a
  // later read would be answered normally again.
  await sandbox.faults({ prefix: "/api/msp/summary", status: 500, count: 1 });
  await page.reload();
  await waitForMainPage(page);
  await expectAlert(
    page,
    "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.",
  );
  await expect(header(page)).toBeEmpty();
  await expect(clientRows(page)).toHaveCount(0);
  await expect(topPage(page).locator("> .read-status-block")).toContainText("Could not load");
  // The screens beneath read nothing without a client: nothing failed there.
  await expect(page.locator("#content ons-page > .read-status")).toHaveCount(0);
  await goBack(page);
  // One entry without an id is the bare main page: the client list was the only page on top of it.
  expect(await pageStackIds(page)).toEqual([undefined]);
});

test("the header once a client is chosen counts one client or many; no client at all shows the empty block", async ({
  page,
  sandbox,
  appUrl,
}) => {
  // The route has to be there before sign-in, or the app would read and keep the full list first.
  // The client left over, 42, is the one chosen as "northgate" below.
  await cutSummary(page, (clients) => clients.filter((c) => c.cid === 42));
  await signInTo(page, sandbox, appUrl, "msp", "admin");
  await chooseClient(page, "northgate");
  await page.locator("#mspClientSplitterMenu").click();
  await clientListShown(page);
  await expect(header(page)).toHaveText("1 client");

  await page.unroute("**/api/msp/summary?*");
  await cutSummary(page, () => []);
  await page.reload();
  await waitForMainPage(page);
  await clientListShown(page);
  // Zero takes the plural: the header goes from "1 client" to "0 clients", and only a count of one
  // drops the s.
  await expect(header(page)).toHaveText("0 clients");
  await expect(clientList(page).locator(".empty-list-text")).toHaveText(
    "Login to the Zelk MSP Control Panel and create a client.",
  );
  await expect(clientList(page).locator(".empty-list-icon")).toHaveAttribute("icon", "fa-meh-o");

  await page.unroute("**/api/msp/summary?*");
  await page.reload();
  await waitForMainPage(page);
  await clientListShown(page);
  // With the route gone the same reload brings the sandbox's whole list, which shows that the
  // counts 1 and 0 came from the cut alone.
  await expect(header(page)).toHaveText("5 clients");
});

test("choosing a client reads every list anew for it, each time; the client list itself comes from the cache", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "msp", "admin");
  await clientListShown(page);
  // Devices and issues are read under the client's id, for example /api/42/devices, while the
  // notification list has one path for all clients.
  const listsOf = (cid: number) => [`/api/${cid}/devices`, `/api/${cid}/issues/latest/2`, "/api/push-notifications"];

  let mark = await logMark(sandbox);
  await chooseClient(page, "northgate");
  expect(await storedClient(page)).toBe("42");
  await expect(page.locator("#splitterMenu > ons-list-item").first()).toHaveText("northgate");
  await expect(page.locator("#mspClientSplitterMenu .center")).not.toHaveCSS("color", TROUBLE);
  // arrayContaining asks that these paths are among the reads, in any order; other reads beside
  // them are allowed.
  expect(await reads(sandbox, mark)).toEqual(expect.arrayContaining(listsOf(42)));
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.openSplitterMenu"))).toBeNull();

  // The same client again: every list is read again, the client list is not.
  await page.locator("#mspClientSplitterMenu").click();
  await clientListShown(page);
  expect(await sideMenuState(page)).toBe("closed");
  await expect(header(page)).toHaveText("5 clients");
  // Taken once the list is on screen. The mark also serves the choice of the other client further
  // down, so the check that no summary was read covers both choices.
  mark = await logMark(sandbox);
  await chooseClient(page, "northgate");
  expect(await reads(sandbox, mark)).toEqual(expect.arrayContaining(listsOf(42)));

  // Another client: its own lists; the client list still from the cache.
  await page.locator("#mspClientSplitterMenu").click();
  await chooseClient(page, "acme");
  expect(await storedClient(page)).toBe("1234");
  await expect(page.locator("#mspClientSplitterMenu")).toHaveText("acme");
  // Holds the reads of two choices, 42 and then 1234. The lists of 1234 can only stem from the
  // second one.
  const afterChoices = await reads(sandbox, mark);
  expect(afterChoices).toEqual(expect.arrayContaining(listsOf(1234)));
  expect(afterChoices).not.toContain("/api/msp/summary");

  // A restart: the client list is pushed again, while the screens beneath read the stored client's lists.
  mark = await logMark(sandbox);
  await page.reload();
  await waitForMainPage(page);
  await clientListShown(page);
  await expect(header(page)).toHaveText("5 clients");
  await expect(page.locator("#mspClientSplitterMenu")).toHaveText("Please select a client");
  // Polled because the screens beneath go on reading after the client list is already drawn.
  await expect.poll(() => reads(sandbox, mark)).toEqual(expect.arrayContaining(["/api/msp/summary", ...listsOf(1234)]));
  // The pattern catches any path under a numeric client id other than 1234: /api/42/devices would
  // be caught, /api/msp/summary and /api/1234/devices are not.
  expect((await reads(sandbox, mark)).filter((path) => /^\/api\/(?!1234\/)\d+\//.test(path))).toEqual([]);
  await expect(clientRow(page, "acme")).toHaveCount(1);
});

// The fixture fails the test on any page error, native dialog or policy violation.
test("hostile client names show as text in the list, the side menu and the suspension dialogs", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const { accounts } = await sandbox.reset("adversarial");
  const account = accounts.find((a) => a.type === "msp");
  if (!account) throw new Error("the scenario has no MSP account");
  await signIn(page, appUrl, account);
  const clients = await clientSummary(sandbox, account);
  expect(clients.length).toBeGreaterThan(1);
  // A premise of the test: a name without any of these characters would look the same whether it
  // was shown as text or parsed as markup.
  expect(clients.every((c) => /[<>"]/.test(shownName(c)))).toBe(true);

  await clientListShown(page);
  const names = clientRows(page).locator(".msp-client-name");
  await expect(names).toHaveCount(clients.length);
  const shown = await names.allTextContents();
  // Both sides are sorted, so this compares which names are shown and leaves their order to the
  // first test.
  expect(shown.map((text) => text.trim()).sort()).toEqual(clients.map((c) => shownName(c).trim()).sort());
  // The last selector finds any element inside a name. A name shown as text has only a text node
  // there, so even harmless tags that got parsed would be counted.
  await expect(
    clientList(page).locator("#mspClientsList").locator("img, script, iframe, svg, .msp-client-name *"),
  ).toHaveCount(0);

  const [first] = shown;
  if (first === undefined) throw new Error("no client listed");
  await chooseClient(page, first.trim());
  await expect(page.locator("#mspClientSplitterMenu .center")).toHaveText(first.trim());
  await expect(page.locator("#splitterMenu").locator("img, script, iframe, svg")).toHaveCount(0);
  await expect(page.locator("#mspClientSplitterMenu .center *")).toHaveCount(0);
  // The side menu is closed through the app, as the next step taps a button of the overview.
  await onApp(page, (app) => app.menu.close());

  await page.locator("#content #overviewMore").click();
  await menuEntries(page).getByText("Suspend notifications", { exact: true }).click();
  await answerDialog(page, "OK", "5");
  await expect(page.locator("#content #overviewBell")).toBeVisible();
  await page.locator("#content #overviewBell").click();
  await expect(dialog(page).locator(".alert-dialog-content")).toContainText("Cancel suspend all notifications?");
  await answerDialog(page, "OK");
  await expect(page.locator("#content #overviewBell")).toBeHidden();
  // Read at the very end, after the names went through the list, the menu and both dialogs; a
  // value here would mean that script from one of them ran.
  expect(await page.evaluate(() => (window as unknown as { __zelkXss?: number }).__zelkXss)).toBeUndefined();
});
