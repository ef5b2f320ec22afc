// The Issues screen: the estate's issues in the tabs Availability,
// Vulnerability and Compliance. A list can hold 13,000 issues, so each tab is
// a lazy list: only the rows near the part in view are built, and each row's
// height comes from its message alone.
import { html } from "lit-html";
import { isRecord } from "../../model/fields.ts";
import type { PageGrouping } from "../../model/issues.ts";
import { type IssueOrder, issueOrders, orderIssueItems } from "../../model/list-order.ts";
import { issueReads } from "../../model/reads.ts";
import { isSearching, issueSearch, noMatchText, type SearchQuery, searchItems } from "../../model/search.ts";
import type { IssueItem, IssueRecord } from "../../model/types.ts";
import { inSlices, yieldTask } from "../../platform/main-thread.ts";
import { isIssueOrder } from "../../service/app-settings.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { IssueControllers } from "../../shell/contracts/index.ts";
import { bindOrderButton, chosenOrder, type OrderChoice } from "../../shell/list-order.ts";
import { listReadOf, readList } from "../../shell/list-read.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import { createListRecyclers, createTabLists, messageLines, type RowRecycler } from "../../ui/lazy-list.ts";
import { orderToolbarButton, page, topLevelToolbar } from "../../ui/page-parts.ts";
import { draw, inIdleChunks, latestDrawings, latestRuns } from "../../ui/render.ts";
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

export function createIssuesScreen(app: MyApp): Pick<IssueControllers, "issuesPage" | "issuesList"> {
  const drawings = latestDrawings();
  const tabLists = createTabLists();
  const recyclerOf = createListRecyclers();
  /** Each issue item's row height, worked out once (a drawing asks only for the rows near the view). */
  const heights = new WeakMap<IssueItem, number>();
  const rowHeight = (item: IssueItem, android: boolean) => {
    let height = heights.get(item);
    if (height === undefined) {
      height = issueRowHeight(item.message, android);
      heights.set(item, height);
    }
    return height;
  };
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
   * message: a row the list dropped filled again, else one built in an inert
   * document, so Onsen builds the list item only once lit has filled it in.
   */
  function rowElement(
    screen: HTMLElement,
    item: IssueItem,
    height: number,
    list: readonly unknown[],
    rows: RowRecycler,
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
    return rows.row(
      app.templates.issuesList({ rows: [row], onTap: onTap ?? (() => {}) }),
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
    const heightOf = (index: number) => {
      const item = items[index];
      return item ? rowHeight(item, android) : base;
    };
    tabLists.fill(repeat, activeTab(screen, TABBAR_ID) === tab, (growth) => {
      const built = recyclerOf(repeat);
      fillLazyList(
        repeat,
        {
          count: items.length,
          // Asked for row 0 of an empty list too: any height but 0 spares Onsen measuring a row.
          height: heightOf,
          element: (index) => {
            const item = items[index];
            return item ? rowElement(screen, item, heightOf(index), list, built) : document.createElement("div");
          },
          release: (element) => built.release(element),
        },
        isCurrent,
        base,
        growth,
      );
    });
  }

  /** A grouping still running when a newer list comes stops. */
  const groupings = latestRuns();

  /**
   * Draws the three tabs from the (sorted) issue list; also the redraw after an issue action.
   * After the read's task (which sorted the list), the rows its pages made are put in the
   * list's order, or else the list is grouped in slices, and then drawn: with thousands of
   * issues no one task keeps the screen from answering for long.
   */
  function issuesList(issues: unknown, byPage?: PageGrouping) {
    const list: readonly unknown[] = Array.isArray(issues) ? issues : [];
    setTimeout(() => void groupAndDraw(list, byPage), 0);
  }

  async function groupAndDraw(list: readonly unknown[], byPage: PageGrouping | undefined) {
    if (!issuesScreen()) return;
    const isLatest = groupings.next();
    let groups = byPage?.groupsOf(list);
    if (!groups) {
      const grouping = app.services.prepare.issueGrouping(list);
      if (!(await inSlices(list.length, grouping.add, isLatest))) return;
      groups = grouping.groups;
    }
    await yieldTask();
    const screen = issuesScreen();
    if (!screen || !isLatest()) return;
    const tabs = rowsByTab(groups);
    shown.set(screen, { tabs, list });
    drawTabs(screen);
    // The first key typed into the search then costs no more than the next.
    inIdleChunks(tabs.flat(), 500, (chunk) => search.matcher.foldAhead(chunk));
  }

  /** Draws the three tabs of the screen's latest list, narrowed by its search. */
  function drawTabs(screen: HTMLElement) {
    const latest = shown.get(screen);
    if (!latest) return;
    const { list } = latest;
    const query = app.widgets.searchQuery(screen);
    const order = chosenOrder(app, issuesOrder);
    const tabs = latest.tabs.map((items) => orderIssueItems(searchItems(items, query, search), order));
    const isCurrent = drawings.next(screen);
    tabs.forEach((items, tab) => {
      // The tab pages are built with the screen, the inactive ones a moment later.
      whenElement(
        app,
        () => tabPart(screen, PART_PREFIX, "list", tab),
        () => {
          if (isCurrent()) drawTab(screen, tab, items, list, isCurrent, query);
        },
      );
    });
  }

  function issuesPage(pageElement: ZelkPage) {
    const screen = issuesScreen(pageElement);
    if (screen) {
      bindIssueTabSwipe(app, screen, TABBAR_ID);
      tabLists.follow(screen.querySelector(`#${TABBAR_ID}`), issuesTabs.length, (tab) =>
        tabPart(screen, PART_PREFIX, "list", tab)?.querySelector<LazyRepeat>("ons-lazy-repeat"),
      );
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
    // The rows are made page by page while the pages come, not all after the last one.
    const byPage = app.services.prepare.issuePageGrouping();
    void readList(
      app,
      listReadOf(app, issueReads.all, {
        screen,
        draw: (issues) => issuesList(issues, byPage),
        onPage: byPage.addPage,
      }),
    );
  }

  return { issuesPage, issuesList };
}
