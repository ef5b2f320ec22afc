// The Issues screen: the estate's issues in the tabs Availability,
// Vulnerability and Compliance. A list can hold 13,000 issues, so each tab is
// a lazy list: only the rows near the part in view are built, and each row's
// height comes from its message alone.
import { html } from "lit-html";
import { isRecord } from "../../model/fields.ts";
import { type IssueOrder, issueOrders, orderIssueItems } from "../../model/list-order.ts";
import { isSearching, issueSearch, noMatchText, type SearchQuery, searchItems } from "../../model/search.ts";
import type { IssueItem, IssueRecord } from "../../model/types.ts";
import { isIssueOrder } from "../../service/app-settings.ts";
import { endpointsTTL } from "../../service/constants.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { bindOrderButton, chosenOrder, type OrderChoice } from "../../shell/list-order.ts";
import { readList } from "../../shell/list-read.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import { lazyRowElement, messageLines, rowScope } from "../../ui/lazy-list.ts";
import { orderToolbarButton, page, topLevelToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { searchBar, searchToolbarButton } from "../../ui/search-bar.ts";
import { selectToolbarButton } from "../../ui/select-bar.ts";
import { createIssueSelection, issueSelectBar } from "./issue-selection.ts";
import {
  activeTab,
  bindIssueTabSwipe,
  fillLazyList,
  issueTabbar,
  type LazyRepeat,
  rowsByTab,
  setTabBadge,
  tabPart,
} from "./issue-tabs.ts";
import { issueRowHeight } from "./list-rules.ts";

/** The tab pages of the Issues screen, in tab order. */
export const issuesTabs = [pages.issuesAvailability, pages.issuesVulnerability, pages.issuesCompliance] as const;

const issuesOrder: OrderChoice<IssueOrder> = {
  key: settingsKeys.issuesOrder,
  labels: issueOrders,
  isOrder: isIssueOrder,
  fallback: "time",
};

const TABBAR_ID = "issuesTabbar";
const PART_PREFIX = "issues";

export const issuesLayout = page(
  pages.issues.id,
  `${topLevelToolbar(
    pages.issues.title,
    `${searchToolbarButton}${orderToolbarButton}${selectToolbarButton}<ons-toolbar-button id="issuesRefreshButton" aria-label="Refresh"><ons-icon icon="fa-refresh"></ons-icon></ons-toolbar-button>`,
  )}
  ${searchBar("issuesSearch", issueSearch().groups)}
  ${issueTabbar(TABBAR_ID, "issues-tab-area", issuesTabs)}
  ${issueSelectBar}`,
);

/** A tab page: header band, the lazy list and, below it, the slot of the empty-list placeholder. */
export function issuesTabLayout(tab: number): string {
  return page(
    issuesTabs[tab]?.id,
    `<div class="list-top-header issues-header" data-issues-header="${tab}"></div>
    <ons-list class="issues-list" data-issues-list="${tab}" modifier="noborder"><ons-lazy-repeat></ons-lazy-repeat></ons-list>
    <div class="issues-empty" data-issues-empty="${tab}"></div>`,
  );
}

export function createIssuesScreen(app: MyApp) {
  /** The latest drawing of each Issues screen: a tab drawn late never shows an older list. */
  const drawings = new WeakMap<Element, number>();
  /** A tab's rows, built once the tab comes into view: the tabs out of view hold none. */
  const pendingRows = new WeakMap<Element, () => void>();
  const issuesScreen = (pageOrNothing?: unknown) => screenOf(pageOrNothing, pages.issues.id);
  /** The rows each screen drew last, before the search narrows them. */
  const shown = new WeakMap<Element, { tabs: IssueItem[][]; list: readonly unknown[] }>();
  const search = issueSearch();
  const selection = createIssueSelection(app);

  /** Opens the record at the position the row stands for, in the list that row was drawn from. */
  function openIssue(list: readonly unknown[], index: number) {
    const issue = list[index];
    if (!isRecord(issue)) return;
    const record = issue as unknown as IssueRecord;
    record._index = index;
    record._parent = "issues";
    void app.pageStack.push(pages.issue.resource, record);
  }

  /**
   * One row, built when the lazy list asks for it, its height fixed from the
   * message. Built in an inert document (one per drawing), so Onsen builds the
   * list item only once lit has filled it in.
   */
  function rowElement(
    screen: HTMLElement,
    item: IssueItem,
    height: number,
    list: readonly unknown[],
    scope: Document,
  ): Element {
    const row = {
      index: item.index,
      time: item.time,
      date: item.date,
      name: item.name,
      message: item.message,
      // Rows on this screen are never dimmed, resolved or not.
      resolved: false,
      processing: item.processing,
      checked: selection.rowChecked(screen, list[item.index]),
    };
    const onTap = selection.rowTap(screen, (index) => openIssue(list, index));
    return lazyRowElement(
      app.templates.issuesList({ rows: [row], onTap: onTap ?? (() => {}) }),
      scope,
      height,
      messageLines(item.message),
    );
  }

  function drawTab(
    screen: HTMLElement,
    tab: number,
    items: readonly IssueItem[],
    list: readonly unknown[],
    isCurrent: () => boolean,
    query: SearchQuery,
  ) {
    const header = tabPart(screen, PART_PREFIX, "header", tab);
    if (header) header.textContent = `${items.length} issues`;
    setTabBadge(screen, TABBAR_ID, tab, items.length);
    const empty = tabPart(screen, PART_PREFIX, "empty", tab);
    if (empty) {
      const emptyBlock = isSearching(query)
        ? app.templates.emptyList({ icon: "fa-search", text: noMatchText(query) })
        : app.templates.emptyList({ icon: "fa-thumbs-o-up", text: "" });
      draw(items.length === 0 ? emptyBlock : html``, empty);
    }
    const repeat = tabPart(screen, PART_PREFIX, "list", tab)?.querySelector<LazyRepeat>("ons-lazy-repeat");
    if (!repeat) return;
    const android = app.platform.platform.isAndroid();
    const base = issueRowHeight("", android);
    const heights = items.map((item) => issueRowHeight(item.message, android));
    const scope = rowScope();
    const fill = () =>
      fillLazyList(
        repeat,
        {
          count: items.length,
          // Asked for row 0 of an empty list too: any height but 0 spares Onsen measuring a row.
          height: (index) => heights[index] ?? base,
          element: (index) => {
            const item = items[index];
            return item ? rowElement(screen, item, heights[index] ?? base, list, scope) : document.createElement("div");
          },
        },
        isCurrent,
        base,
      );
    if (activeTab(screen, TABBAR_ID) === tab) {
      pendingRows.delete(repeat);
      fill();
      return;
    }
    // Out of view: no rows (none of an older drawing either) until the tab is shown.
    fillLazyList(
      repeat,
      { count: 0, height: () => base, element: () => document.createElement("div") },
      isCurrent,
      base,
    );
    pendingRows.set(repeat, fill);
  }

  /** Builds the rows of the tab about to be shown, when its drawing left them for then. */
  function showTab(screen: ParentNode, tab: number) {
    const repeat = tabPart(screen, PART_PREFIX, "list", tab)?.querySelector("ons-lazy-repeat");
    const fill = repeat ? pendingRows.get(repeat) : undefined;
    if (!repeat || !fill) return;
    pendingRows.delete(repeat);
    fill();
  }

  /** Draws the three tabs from the (sorted) issue list; also the redraw after an issue action. */
  function issuesList(issues: unknown) {
    const list: readonly unknown[] = Array.isArray(issues) ? issues : [];
    const screen = issuesScreen();
    if (!screen) return;
    shown.set(screen, { tabs: rowsByTab(app.services.prepare.groupIssues(list)), list });
    drawTabs(screen);
  }

  /** Draws the three tabs of the screen's latest list, narrowed by its search. */
  function drawTabs(screen: HTMLElement) {
    const latest = shown.get(screen);
    if (!latest) return;
    const { list } = latest;
    const query = app.widgets.searchQuery(screen);
    const order = chosenOrder(app, issuesOrder);
    const tabs = latest.tabs.map((items) => orderIssueItems(searchItems(items, query, search), order));
    const drawing = (drawings.get(screen) ?? 0) + 1;
    drawings.set(screen, drawing);
    const active = activeTab(screen, TABBAR_ID);
    tabs.forEach((items, tab) => {
      // The tab pages are built with the screen, the inactive ones a moment later.
      const drawWhenThere = () =>
        whenElement(
          app,
          () => tabPart(screen, PART_PREFIX, "list", tab),
          () => {
            const isCurrent = () => drawings.get(screen) === drawing;
            if (isCurrent()) drawTab(screen, tab, items, list, isCurrent, query);
          },
        );
      // The tab in view first; the others right after, so it shows without waiting for them.
      if (tab === active) drawWhenThere();
      else setTimeout(drawWhenThere, 0);
    });
  }

  function issuesPage(pageElement: ZelkPage) {
    const screen = issuesScreen(pageElement);
    if (screen) {
      bindIssueTabSwipe(app, screen, TABBAR_ID);
      screen
        .querySelector(`#${TABBAR_ID}`)
        ?.addEventListener("prechange", (event) => showTab(screen, (event as Event & { index: number }).index));
      const refresh = screen.querySelector<HTMLElement>("#issuesRefreshButton");
      // Nothing to do while no list was ever read: refresh answers false then.
      if (refresh)
        refresh.onclick = () => app.widgets.carrySearch(screen, () => app.services.refresh(pages.issues.resource));
      app.widgets.bindSearchBar(screen, { onChange: () => drawTabs(screen) });
      bindOrderButton(app, screen, issuesOrder, () => drawTabs(screen));
      selection.bindSelection(screen, {
        list: () => shown.get(screen)?.list ?? [],
        redraw: () => drawTabs(screen),
        origin: () => ({ list: "issues" }),
      });
    }
    const { prepare } = app.services;
    void readList(app, {
      screen,
      path: "/issues",
      lifetime: endpointsTTL["/issues"],
      prepare: prepare.issuesList,
      draw: issuesList,
    });
  }

  return { issuesPage, issuesList };
}
