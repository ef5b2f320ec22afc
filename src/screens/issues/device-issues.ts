// The device issues screen: one device's issues in the tabs Availability,
// Vulnerability and Compliance, each under the device's header band, and the
// "+" that creates an issue for the device. A device's list is short, so its
// rows are built at once.
import { isRecord } from "../../model/fields.ts";
import { deviceReads } from "../../model/reads.ts";
import { isSearching, issueSearch, noMatchText, type SearchQuery, searchItems } from "../../model/search.ts";
import type { DeviceRecord, IssueItem, IssueRecord } from "../../model/types.ts";
import type { DeviceDataScreen, MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { IssueControllers } from "../../shell/contracts/index.ts";
import { bandPowerColor, deviceDisplayName } from "../../shell/device-screen.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import { bottomToolbarSlot, floatingButtonRoom, moreToolbarButton, page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { searchBar, searchToolbarButton } from "../../ui/search-bar.ts";
import { selectToolbarButton } from "../../ui/select-bar.ts";
import { createIssueSelection, issueSelectBar } from "./issue-selection.ts";
import { bindIssueTabSwipe, issueTabbar, rowsByTab, setTabBadge, tabPart } from "./issue-tabs.ts";
import { deviceIssueRowsOpen } from "./list-rules.ts";

/** The tab pages of the device issues screen, in tab order. */
export const deviceIssuesTabs = [
  pages.deviceIssuesAvailability,
  pages.deviceIssuesVulnerability,
  pages.deviceIssuesCompliance,
] as const;

/** Opens the screen and serves the device menu's Refresh; it draws through `deviceIssuesList`. */
export const deviceIssuesScreen: DeviceDataScreen = {
  page: pages.deviceIssues,
  read: deviceReads.issues,
  draw: (app, answer, device) => app.controllers.deviceIssuesList?.(answer, device),
};

const TABBAR_ID = "deviceIssuesTabbar";
const PART_PREFIX = "device-issues";

export const deviceIssuesLayout = page(
  pages.deviceIssues.id,
  `${pushedToolbar(
    pages.deviceIssues.title,
    `${searchToolbarButton}${selectToolbarButton}<ons-toolbar-button id="deviceIssuesAddButton" aria-label="Create issue"><ons-icon icon="fa-plus"></ons-icon></ons-toolbar-button>${moreToolbarButton}`,
  )}
  ${searchBar("deviceIssuesSearch", issueSearch().groups)}
  ${issueTabbar(TABBAR_ID, "device-issues-tab-area", deviceIssuesTabs)}
  ${issueSelectBar}
  <ons-fab id="deviceIssuesAddFab" class="device-issues-fab" position="bottom right" aria-label="Create issue"><ons-icon icon="md-plus"></ons-icon></ons-fab>
  ${bottomToolbarSlot}`,
);

/** A tab page: one content area, filled with the header band and the rows, or the placeholder. */
export function deviceIssuesTabLayout(tab: number): string {
  return page(
    deviceIssuesTabs[tab]?.id,
    `<div class="device-issues-content" data-device-issues-content="${tab}"></div>
    ${floatingButtonRoom}`,
  );
}

export function createDeviceIssues(app: MyApp): Pick<IssueControllers, "deviceIssuesList"> {
  const newestScreen = () => screenOf(undefined, pages.deviceIssues.id);
  const search = issueSearch();
  const selection = createIssueSelection(app);

  /** What the screen does whatever it draws: its tab swipe and the "+" of its platform. */
  function prepareScreen(screen: HTMLElement) {
    bindIssueTabSwipe(app, screen, TABBAR_ID);
    // iOS has the create button in the toolbar, every other platform the floating button.
    const ios = app.platform.platform.isIOS();
    screen.querySelector(ios ? "#deviceIssuesAddFab" : "#deviceIssuesAddButton")?.remove();
  }

  function rowsOpenIssues(): boolean {
    return deviceIssueRowsOpen(app.menu.contentResource(), app.pageStack.pageIds(), {
      contentResource: pages.issues.resource,
      detailsPageId: pages.issue.id,
    });
  }

  /** Draws one tab of the device's issues, narrowed by the screen's search. */
  function drawTab(
    screen: HTMLElement,
    tab: number,
    allItems: readonly IssueItem[],
    header: HeaderBand,
    list: readonly unknown[],
    open?: (i: number) => void,
  ) {
    const query: SearchQuery = app.widgets.searchQuery(screen);
    const items = searchItems(allItems, query, search);
    setTabBadge(screen, TABBAR_ID, tab, items.length);
    const content = tabPart(screen, PART_PREFIX, "content", tab);
    if (!content) return;
    const empty = isSearching(query)
      ? { icon: "fa-search", text: noMatchText(query) }
      : { icon: "fa-thumbs-o-up", text: "" };
    draw(
      items.length > 0
        ? app.templates.deviceIssuesList({
            ...header,
            count: items.length,
            rows: items.map((item) => ({ ...item, checked: selection.rowChecked(screen, list[item.index]) })),
            onTap: selection.rowTap(screen, open),
          })
        : app.templates.deviceEmptyList({ ...header, count: 0, type: "issues", ...empty }),
      content,
    );
  }

  /** Draws the device's three tabs from its (sorted) issue list and binds "+" to this list. */
  function deviceIssuesList(issues: unknown, device: DeviceRecord) {
    const list: unknown[] = Array.isArray(issues) ? issues : [];
    const tabs = rowsByTab(app.services.prepare.groupIssues(list, device.device_id));
    const header: HeaderBand = { powerColor: bandPowerColor(device), name: deviceDisplayName(app, device) };
    const openIssue = (index: number) => {
      const issue = list[index];
      if (!isRecord(issue)) return;
      const record = issue as unknown as IssueRecord;
      record.device_id = device.device_id;
      record._index = index;
      void app.pageStack.push(pages.issue.resource, record);
    };
    const onTap = rowsOpenIssues() ? openIssue : undefined;

    const openCreate = () => void app.pageStack.push(pages.createIssue.resource, { issues: list, device });
    const bindScreen = (screen: HTMLElement) => {
      prepareScreen(screen);
      const redraw = () =>
        tabs.forEach((items, tab) => {
          drawTab(screen, tab, items, header, list, onTap);
        });
      // Each drawing binds the search and the select mode to its own rows: a key redraws the tabs of this list.
      app.widgets.bindSearchBar(screen, { onChange: redraw });
      selection.bindSelection(screen, { list: () => list, redraw, origin: () => ({ list: "device", device }) });
      // Each drawing replaces the binding: one tap opens one create screen, with the latest list.
      for (const button of screen.querySelectorAll<HTMLElement>("#deviceIssuesAddButton, #deviceIssuesAddFab")) {
        button.onclick = openCreate;
      }
    };
    const screen = newestScreen();
    if (screen) bindScreen(screen);
    tabs.forEach((items, tab) => {
      // A drawing that arrives before its screen (or its inactive tabs) is built waits for them.
      whenElement(
        app,
        () => {
          const current = newestScreen();
          return current ? tabPart(current, PART_PREFIX, "content", tab) : null;
        },
        (content) => {
          const current = content.closest<HTMLElement>(`ons-page#${pages.deviceIssues.id}`);
          if (!current) return;
          if (current !== screen) bindScreen(current);
          drawTab(current, tab, items, header, list, onTap);
        },
      );
    });
  }

  return { deviceIssuesList };
}

interface HeaderBand {
  powerColor: string;
  name: string;
}
