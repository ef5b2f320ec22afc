// Searching the list screens: typing narrows every tab at once with its count,
// quick filters, a tap on a narrowed row, Refresh keeping the text, the empty
// result, and Back or the clear button bringing the full list back.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { goBack, onApp, pushedBy, refreshScreen, topPageId } from "./steps/app.ts";
import {
  type DeviceJson,
  devicesScreen,
  estateDevices,
  findDevice,
  isVisible,
  openDevices,
  rowNamed,
  shownName,
  tabHeader,
  tabOf,
  tabRows,
} from "./steps/devices.ts";
import { answerDialog } from "./steps/dialogs.ts";
import {
  deviceIssuesContent,
  deviceIssuesRows,
  deviceIssuesScreen,
  issueField,
  issueRow,
  issuesEmpty,
  issuesHeader,
  issuesRows,
  issuesScreen,
  issuesTab,
  openDeviceIssues,
  openIssueRow,
  openIssues,
  selectIssuesTab,
  tabBadge,
} from "./steps/issues.ts";
import {
  clientRows,
  clientScreen,
  listedNotifications,
  mspHeader,
  mspScreen,
  notificationRows,
  notificationsScreen,
  openClientNotifications,
  openNotifications,
  selectMspTab,
  signInMsp,
} from "./steps/notifications.ts";
import { logMark, waitForRequest } from "./steps/sandbox-log.ts";
import { clearSearch, quickFilter, search, searchBar, searchField } from "./steps/search.ts";
import { overviewDrawn, signInTo } from "./steps/session.ts";

/** What a device is found by, in the forms a user types. */
const deviceTexts = (device: DeviceJson) =>
  [device.name, device.alias, device.serial_number, device.os, device.device_type, shownName(device)]
    .filter((text): text is string => typeof text === "string")
    .map((text) => text.toLowerCase());

/**
 * The position in the result is the tab number, so [4, 2, 0] means four devices on tab 0, two on
 * tab 1 and none on tab 2. Callers index it with the same number they hand to tabHeader.
 */
const countsByTab = (devices: DeviceJson[]) => [0, 1, 2].map((tab) => devices.filter((d) => tabOf(d) === tab).length);

test("devices: every tab narrows and counts, a narrowed row opens its device, Refresh keeps the text", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  // The expected numbers come from the sandbox's own device list, not from the page. Devices that
  // fail isVisible have to go first, or the counts would include devices the headers are not
  // expected to count.
  const devices = (await estateDevices(sandbox, account)).filter(isVisible);
  await openDevices(page);
  const screen = devicesScreen(page);
  const full = countsByTab(devices);

  // Upper case and spaces around it change nothing.
  await search(screen, "  SRV-  ");
  // deviceTexts gives lower-case strings, so the text looked for here must be lower case too, and
  // without the spaces typed above. One matching field is enough, and a device that matches in
  // several still counts once.
  const matching = devices.filter((d) => deviceTexts(d).some((text) => text.includes("srv-")));
  // Without this guard a sandbox with no such devices would turn the checks below into comparisons
  // of zero with zero.
  expect(matching.length).toBeGreaterThan(0);
  const counts = countsByTab(matching);
  // A plain string must equal the whole header text, so "1 devices" does not pass for "11
  // devices". The wording keeps its plural for one device as well.
  for (const tab of [0, 1, 2]) await expect(tabHeader(page, tab)).toHaveText(`${counts[tab]} devices`);

  // Quick filter: only the offline ones, then the online ones.
  await quickFilter(screen, "Offline").click();
  // The filter starts from matching, not from devices: a quick filter works together with the
  // typed text and does not replace it.
  const offline = countsByTab(matching.filter((d) => !d.is_online));
  await expect(tabHeader(page, 0)).toHaveText(`${offline[0]} devices`);
  await quickFilter(screen, "Online").click();
  // The two filters exclude each other. Pressing Online has to release Offline, since both at once
  // would leave no device to show.
  await expect(quickFilter(screen, "Offline")).toHaveAttribute("aria-pressed", "false");
  const online = countsByTab(matching.filter((d) => d.is_online));
  await expect(tabHeader(page, 0)).toHaveText(`${online[0]} devices`);
  // A second tap releases the filter. Left on, it would hide the target chosen below if that
  // device is offline.
  await quickFilter(screen, "Online").click();

  // A narrowed row opens the device it shows, not the one at its place in the full list.
  const target = matching.filter((d) => tabOf(d) === 0).at(-1);
  if (!target) throw new Error("no matching server");
  // Searching the full name puts the target's row first in the narrowed list. Taking the last
  // match as target makes it likelier that another device holds that place in the full list, so
  // that a row opened by its position would show the wrong name.
  await search(screen, shownName(target));
  // This holds only while no other device on tab 0 has the name inside one of its searched texts.
  // Adding a device whose name merely extends the target's would make it two rows.
  await expect(tabRows(page, 0)).toHaveCount(1);
  await rowNamed(page, 0, shownName(target)).click();
  await expect.poll(() => topPageId(page)).toBe("devicePage");
  await expect(page.locator("#myNavigator > ons-page#devicePage #deviceNameLine")).toContainText(shownName(target));
  await goBack(page);
  await expect(searchField(screen)).toHaveValue(shownName(target));

  // Refresh reads the list anew and keeps the text.
  const mark = await logMark(sandbox);
  await refreshScreen(screen, "devicesRefreshButton");
  // The mark was taken before the tap. Opening the screen needs the same list, so the wait must be
  // tied to requests made after the mark to show that Refresh itself asked again.
  await waitForRequest(sandbox, (e) => e.method === "GET" && e.path.startsWith("/api/devices"), mark);
  await expect(searchField(devicesScreen(page))).toHaveValue(shownName(target));
  await expect(tabHeader(page, 0)).toHaveText("1 devices");

  // Nothing matches: the empty block says so.
  await search(devicesScreen(page), "zz-no-such-device");
  for (const tab of [0, 1, 2]) await expect(tabHeader(page, tab)).toHaveText("0 devices");
  await expect(devicesScreen(page).locator('[data-devices-empty="0"]')).toHaveText('No match for "zz-no-such-device"');

  // Clear gives the full lists back; Back after a search closes the bar.
  await clearSearch(devicesScreen(page));
  for (const tab of [0, 1, 2]) await expect(tabHeader(page, tab)).toHaveText(`${full[tab]} devices`);
  await search(devicesScreen(page), "srv-");
  // One press has to do both things checked next: hide the bar and drop the text, which shows in
  // the header returning to the full count.
  await page.keyboard.press("Escape");
  await expect(searchBar(devicesScreen(page))).toBeHidden();
  await expect(tabHeader(page, 0)).toHaveText(`${full[0]} devices`);

  // Leaving the screen forgets the text.
  await search(devicesScreen(page), "srv-");
  // Going to another screen and back is the whole step, with no clearing in between. The hidden
  // bar alone would not show that the list is no longer narrowed, hence the count check after it.
  await openIssues(page);
  await openDevices(page);
  await expect(searchBar(devicesScreen(page))).toBeHidden();
  await expect(tabHeader(page, 0)).toHaveText(`${full[0]} devices`);
});

/** The screen's own grouping of the cached list, narrowed as a user expects of the text. */
const expectedIssueCounts = (page: Page, cacheKey: string, text: string) =>
  onApp(
    page,
    (app, { cacheKey, text }) => {
      // The app's own grouping decides which tab an issue belongs to, so this checks the narrowing
      // and not the grouping. A key missing from the cache gives three zeros, which the caller's
      // check for a sum above zero catches.
      const groups = app.services.prepare.groupIssues(app.cache.get(cacheKey)?.data ?? []);
      // The text must arrive trimmed and in lower case, since only the issue's side is lowered
      // here. The line break keeps a match from running across the two fields: a message ending in
      // "cpu" and a name starting with "load" do not match "cpu load".
      return [groups.availability, groups.vulnerability, groups.compliance].map(
        (items) => items.filter((i) => `${i.message}\n${i.name}`.toLowerCase().includes(text)).length,
      );
    },
    { cacheKey, text },
  );

test("issues: every tab and badge counts the matches; a narrowed row opens its issue and its action redraws the narrowed list", async ({
  page,
  sandbox,
  appUrl,
}) => {
  await signInTo(page, sandbox, appUrl, "direct-admin");
  await openIssues(page);
  const screen = issuesScreen(page);
  const cpu = "CPU load above 90% for more than 30 minutes";
  // The mixed case and the trailing space are deliberate input: matching ignores both, while the
  // field is expected further down to hold exactly what was typed.
  await search(screen, "cpu LOAD ");
  const counts = await expectedIssueCounts(page, "/issues", "cpu load");
  expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  for (const tab of [0, 1, 2]) {
    await expect(issuesHeader(page, tab)).toHaveText(`${counts[tab]} issues`);
    // A tab without matches has no badge at all, so a count of 0 is expected as null and a count
    // of 3 as "3".
    expect(await tabBadge(issuesTab(page, tab))).toBe(counts[tab] ? String(counts[tab]) : null);
  }
  // Picks the first tab with a match: [0, 2, 1] gives 1. The sum checked above is over zero, so
  // findIndex cannot return -1 here.
  const tab = counts.findIndex((n) => n > 0);
  await selectIssuesTab(screen, tab);
  await expect(issuesRows(page, tab)).toHaveCount(counts[tab] ?? 0);

  // The row opens the issue it shows; marking it resolved redraws the list, still narrowed.
  expect(await openIssueRow(page, issueRow(page, tab, cpu).first())).toBe("issuePage");
  await expect(issueField(page, "message")).toContainText(cpu);
  // Tapping the message brings up the dialog that is answered below. The log mark is set between
  // the two, before the answer sends its request.
  await issueField(page, "message").click();
  const mark = await logMark(sandbox);
  await answerDialog(page, "OK");
  // Marking an issue resolved goes out as a DELETE. The slash at the end of the prefix asks for a
  // path below the issues list, not the list itself.
  await waitForRequest(sandbox, (e) => e.method === "DELETE" && e.path.startsWith("/api/issues/"), mark);
  // An undefined id means no page is left on top of the main one, so the issue page has closed by
  // itself after the answer.
  await expect.poll(() => topPageId(page)).toBeUndefined();
  await expect(searchField(screen)).toHaveValue("cpu LOAD ");
  // The resolved issue leaves the list before any refresh: with 3 matches the header now reads 2.
  // After the refresh below it reads 3 again.
  await expect(issuesHeader(page, tab)).toHaveText(`${(counts[tab] ?? 0) - 1} issues`);

  // Refresh reads the list anew and keeps the text.
  const refreshed = await logMark(sandbox);
  await screen.locator("#issuesRefreshButton").click();
  await waitForRequest(sandbox, (e) => e.method === "GET" && e.path.startsWith("/api/issues"), refreshed);
  await expect(searchField(issuesScreen(page))).toHaveValue("cpu LOAD ");
  // The service lists the issue just resolved too, now as resolved.
  await expect(issuesHeader(page, tab)).toHaveText(`${counts[tab] ?? 0} issues`);

  // Nothing matches: the empty block names the text, with no thumbs-up of a clean estate.
  await search(issuesScreen(page), "no such issue");
  await expect(issuesEmpty(page, tab)).toHaveText('No match for "no such issue"');
  await expect(issuesEmpty(page, tab).locator("ons-icon")).toHaveAttribute("icon", "fa-search");
  for (const each of [0, 1, 2]) expect(await tabBadge(issuesTab(page, each))).toBeNull();
  // A quick filter is pressed while the text still matches nothing, so the clear that follows has
  // both a text and a filter to deal with.
  await quickFilter(issuesScreen(page), "Resolved").click();
  await clearSearch(issuesScreen(page));
  await expect(issuesEmpty(page, tab)).toHaveText("");
});

test("device issues: the narrowed tabs count in their header bands, and a narrowed row opens its issue", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  await openDeviceIssues(page, sandbox, account, "SRV-SQL01");
  const screen = deviceIssuesScreen(page);
  const header = (tab: number) => deviceIssuesContent(page, tab).locator(".list-top-header");
  await search(screen, "cpu");
  const device = await findDevice(sandbox, account, "SRV-SQL01");
  // expectedIssueCounts does not fit here: this list is cached under the device's own key,
  // groupIssues also takes the device id, and only the message is compared, not the name.
  const counts = await onApp(
    page,
    (app, id) => {
      const groups = app.services.prepare.groupIssues(app.cache.get(`/devices/${id}/issues`)?.data ?? [], id);
      return [groups.availability, groups.vulnerability, groups.compliance].map(
        (items) => items.filter((i) => i.message.toLowerCase().includes("cpu")).length,
      );
    },
    device.device_id,
  );
  // The header carries other text before its count, so only the end is matched. The comma and
  // space in front of the number keep a count of 2 from passing on "12 issues".
  for (const tab of [0, 1, 2]) await expect(header(tab)).toHaveText(new RegExp(`, ${counts[tab]} issues\\s*$`));
  const tab = counts.findIndex((n) => n > 0);
  await selectIssuesTab(screen, tab);
  const row = deviceIssuesRows(page, tab).first();
  // textContent may be null. The empty string then fails the next check, instead of slipping
  // through as a text that every message contains.
  const message = (await row.locator(".row-message").textContent()) ?? "";
  expect(message.toLowerCase()).toContain("cpu");
  // pushedBy runs the tap itself and gives back the id of the page that the tap pushed.
  expect(await pushedBy(page, () => row.click())).toBe("issuePage");
  await expect(issueField(page, "message")).toContainText(message.trim());
  await goBack(page);
  await expect(searchField(screen)).toHaveValue("cpu");

  await search(screen, "ünknown");
  await expect(deviceIssuesContent(page, tab).locator(".empty-list-text")).toHaveText('No match for "ünknown"');
  // Back clears the search first, and leaves the screen only after.
  await page.keyboard.press("Escape");
  await expect(searchBar(screen)).toBeHidden();
  await expect(header(tab)).toHaveText(/, \d+ issues\s*$/);
  // Rows still in view after the first Back show that it closed only the search and did not leave
  // the device's screen.
  await expect(deviceIssuesRows(page, tab).first()).toBeVisible();
});

test("notifications: the text narrows the list by message and device, Unseen keeps the unseen ones", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInTo(page, sandbox, appUrl, "direct-admin");
  const listed = await listedNotifications(sandbox, account.username);
  await openNotifications(page);
  const screen = notificationsScreen(page);
  // Waiting for the full list first makes sure that the smaller count below comes from the search
  // and not from a list still being filled.
  await expect(notificationRows(page)).toHaveCount(listed.length);
  const target = listed.find((n) => n.device_name);
  if (!target?.device_name) throw new Error("no notification with a device");
  // Cutting the first and last characters and raising the case tests a match inside the name that
  // ignores case: "SRV-SQL01" would become "RV-SQL0". The name needs at least three characters, or
  // nothing is left to search for.
  const fragment = target.device_name.slice(1, -1).toUpperCase();
  // Either field may be absent. The optional call then gives undefined, which counts as no match.
  const matching = listed.filter((n) =>
    [n.message, n.device_name].some((t) => t?.toLowerCase().includes(fragment.toLowerCase())),
  );
  await search(screen, fragment);
  await expect(notificationRows(page)).toHaveCount(matching.length);
  await quickFilter(screen, "Unseen").click();
  await expect(notificationRows(page)).toHaveCount(matching.filter((n) => !n.viewed).length);
  // Releases the filter, because the count after the refresh below is that of all matches, seen or
  // not.
  await quickFilter(screen, "Unseen").click();

  const mark = await logMark(sandbox);
  await screen.locator(".notifications-refresh").click();
  await waitForRequest(sandbox, (e) => e.method === "GET" && e.path.startsWith("/api/push-notifications"), mark);
  await expect(searchField(notificationsScreen(page))).toHaveValue(fragment);
  await expect(notificationRows(page)).toHaveCount(matching.length);

  await search(notificationsScreen(page), "nothing like this");
  await expect(notificationsScreen(page).locator(".notifications-empty")).toHaveText(
    'No match for "nothing like this"',
  );
  await clearSearch(notificationsScreen(page));
  await expect(notificationRows(page)).toHaveCount(listed.length);
});

test("MSP notifications: both tabs narrow, and the per-client screen has its own search", async ({
  page,
  sandbox,
  appUrl,
}) => {
  const account = await signInMsp(page, sandbox, appUrl);
  const listed = await listedNotifications(sandbox, account.username);
  await openNotifications(page, "msp_notifications");
  const screen = mspScreen(page);
  const target = listed.find((n) => n.message && n.cid !== null);
  if (!target?.message) throw new Error("no notification of a client");
  // A message's opening characters can be shared by several notifications, so the expected numbers
  // are worked out from the whole list instead of being taken as one.
  const text = target.message.slice(0, 12);
  const matching = listed.filter((n) =>
    [n.message, n.device_name].some((t) => t?.toLowerCase().includes(text.toLowerCase())),
  );
  await search(screen, text);
  // This tab counts every match, including notifications that belong to no client.
  await expect(mspHeader(page, "latest")).toHaveText(`${matching.length} notifications`);
  await selectMspTab(page, 1);
  const clients = new Set(matching.map((n) => String(n.cid)));
  await expect(mspHeader(page, "per-client")).toHaveText(
    `${clients.size} clients with ${matching.filter((n) => n.cid !== null).length} notifications`,
  );
  await openClientNotifications(page, target.cid ?? "");
  // The client's screen opens with all of that client's notifications, although the screen it was
  // opened from is still narrowed. Only the search made on this screen reduces them.
  await expect(clientRows(page)).toHaveCount(listed.filter((n) => String(n.cid) === String(target.cid)).length);
  await search(clientScreen(page), text);
  await expect(clientRows(page)).toHaveCount(matching.filter((n) => String(n.cid) === String(target.cid)).length);
});

test("hostile texts search and show as text", async ({ page, sandbox, appUrl }) => {
  const account = await signInTo(page, sandbox, appUrl, "adversarial");
  await overviewDrawn(page);
  const devices = (await estateDevices(sandbox, account)).filter(isVisible);
  await openDevices(page);
  // Written in lower case because it is compared with the lowered strings of deviceTexts; a
  // capital letter here would match nothing.
  const hostile = "<img src=x onerror=alert(1)>";
  const matching = devices.filter((d) => deviceTexts(d).some((t) => t.includes(hostile)));
  expect(matching.length).toBeGreaterThan(0);
  await search(devicesScreen(page), hostile);
  await expect(tabHeader(page, 0)).toHaveText(`${countsByTab(matching)[0]} devices`);
  await expect(tabRows(page, 0).locator(".center").filter({ hasText: hostile }).first()).toBeVisible();
  // Had the device's name been read as markup, it would have left an img element in the screen.
  // The check on the row above shows the same characters drawn as text.
  await expect(devicesScreen(page).locator("img, script, iframe")).toHaveCount(0);
  // Texts that mean something to HTML, templates or patterns are searched for as they stand.
  for (const text of ["(", ".*", "$" + "{alert(1)}", "{{7*7}}", "\u202e"]) {
    await search(devicesScreen(page), text);
    // Only the form of the header is checked, not its number. A "(" taken as a regular expression
    // would be a syntax error, and each header must still show a count after it.
    for (const tab of [0, 1, 2]) await expect(tabHeader(page, tab)).toHaveText(/^\d+ devices$/);
  }
  // The leading quote and bracket would end an attribute and its tag if the text were put into
  // markup unescaped. In the expected message that quote follows the message's own, hence two in a
  // row.
  await search(devicesScreen(page), '"><script>alert(1)</script>');
  await expect(devicesScreen(page).locator('[data-devices-empty="2"] .empty-list-text')).toHaveText(
    'No match for ""><script>alert(1)</script>"',
  );
  await expect(devicesScreen(page).locator("script")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __zelkXss?: number }).__zelkXss)).toBeUndefined();
});

test("large estate: the lazy list stays short while narrowing, and clearing comes back where the list was scrolled", async ({
  page,
  sandbox,
  appUrl,
}) => {
  test.setTimeout(120_000);
  await signInTo(page, sandbox, appUrl, "large");
  await openDevices(page);
  const list = devicesScreen(page).locator('[data-devices-list="0"]');
  // The scrolling element is the page content around the list, not the list itself. If there is
  // none the result is -1, which cannot be mistaken for a list at its top.
  const scrollTop = () => list.evaluate((element) => element.closest(".page__content")?.scrollTop ?? -1);
  const full = (await tabHeader(page, 0).textContent()) ?? "";
  await expect(tabRows(page, 0).first()).toBeVisible();
  // The lazy list grows as it is scrolled: down a screen at a time, as a finger would.
  await expect
    .poll(
      () =>
        list.evaluate((element) => {
          // Each poll moves one screen down and reports the position really reached. The browser
          // limits scrollTop to the present height, so a list that has not grown yet just stays
          // put until a later poll. The cap makes the last step land exactly: with a screen of
          // 700, 19,600 goes to 20,000 and not 20,300.
          const content = element.closest(".page__content");
          if (content) content.scrollTop = Math.min(20_000, content.scrollTop + content.clientHeight);
          return content?.scrollTop;
        }),
      { intervals: [50] },
    )
    .toBe(20_000);

  await search(devicesScreen(page), "srv-01");
  // The header has to change first. The old rows are visible too, so counting at once could
  // measure the list before it was narrowed.
  await expect(tabHeader(page, 0)).not.toHaveText(full);
  await expect(tabRows(page, 0).first()).toBeVisible();
  const rowsInDocument = () => page.evaluate(() => document.querySelectorAll("ons-list-item").length);
  // Rows are counted over the whole document, other tabs included. The limit fails if the list
  // starts drawing all its rows instead of a part.
  expect(await rowsInDocument()).toBeLessThan(400);

  await clearSearch(devicesScreen(page));
  await expect(tabHeader(page, 0)).toHaveText(full);
  // The position must return exactly, and the limit on rows below must hold with it, so drawing
  // the entire list to regain the height would not pass.
  await expect.poll(() => scrollTop()).toBe(20_000);
  expect(await rowsInDocument()).toBeLessThan(400);
});
