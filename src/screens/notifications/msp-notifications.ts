// The MSP notification screen: "Latest", every notification newest first with
// its client, and "Per client", one row per client of the registry with its
// counts. A client row opens that client's own notification screen.
import { html } from "lit-html";
import { idKey } from "../../model/fields.ts";
import { mspReads, notificationReads } from "../../model/reads.ts";
import { clientIdsInOrder } from "../../model/registries.ts";
import { isSearching, notificationSearch, type SearchQuery, searchItems } from "../../model/search.ts";
import type { NotificationItem } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { NotificationGroupControllers } from "../../shell/contracts/index.ts";
import { listReadOf, readAhead, readList } from "../../shell/list-read.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import { page, topLevelToolbar } from "../../ui/page-parts.ts";
import { draw, latestDrawings } from "../../ui/render.ts";
import { searchToolbarButton } from "../../ui/search-bar.ts";
import { mspNotificationClientRow } from "../../ui/templates/notifications.ts";
import { refreshButtonIds } from "./badge.ts";
import type { Inbox } from "./inbox.ts";
import {
  clientLineHeight,
  drawLazyRows,
  emptyNotifications,
  listPart,
  messageOf,
  messageRowModel,
  notificationListParts,
  notificationSearchBar,
  refreshButton,
} from "./notification-rows.ts";
import { notificationItems, notificationsByClient, notificationsKey } from "./notification-rules.ts";
import { unknownClientName } from "./push-intake.ts";

/**
 * The layout writes this id on the toolbar button and mspNotificationsPage finds the button by it,
 * so both take it from the table in badge.ts.
 */
const refreshId = refreshButtonIds[pages.mspNotifications.resource];
const TABBAR_ID = "mspNotificationsTabbar";
type Tabbar = HTMLElement & { getActiveTabIndex?(): number };
/**
 * The order is a contract: index 0 is the tab the layout marks active, and tabPages, the drawings
 * handed to drawTabs and the tabbar's own indexes all count the same way.
 */
const tabs = [pages.mspNotificationsLatest, pages.mspNotificationsPerClient] as const;
const LATEST = "latest";
const PER_CLIENT = "per-client";

export const mspNotificationsLayout = page(
  pages.mspNotifications.id,
  `${topLevelToolbar(pages.mspNotifications.title, `${searchToolbarButton}${refreshButton(refreshId)}`)}
  ${notificationSearchBar("mspNotificationsSearch")}
  <ons-tabbar id="${TABBAR_ID}" position="top">
    ${tabs
      .map(
        (tab, index) =>
          `<ons-tab page="${tab.resource}" label="${tab.title}"${index === 0 ? " active" : ""}></ons-tab>`,
      )
      .join("\n    ")}
  </ons-tabbar>`,
);

/**
 * The mark is what header(), empty() and listPart() select by, which keeps the two tabs' parts
 * apart although they share one markup.
 */
const tabLayout = (id: string, mark: string) =>
  page(
    id,
    `<div class="list-top-header msp-notifications-header" data-notifications-header="${mark}"></div>
    ${notificationListParts(mark)}`,
  );

/**
 * Each pair starts with the resource that the tabbar's ons-tab names in its page attribute; the
 * two must stay equal for the tab to find its page.
 */
export const mspNotificationsTabLayouts = [
  [pages.mspNotificationsLatest.resource, tabLayout(pages.mspNotificationsLatest.id, LATEST)],
  [pages.mspNotificationsPerClient.resource, tabLayout(pages.mspNotificationsPerClient.id, PER_CLIENT)],
] as const;

/**
 * The inbox merges messages received by push into a list that was read; the two functions are the
 * steps of a tap on a "Latest" row, marking first and opening second.
 */
export interface MspListDeps {
  inbox: Inbox;
  openRow(item: NotificationItem): void;
  mspNotificationAsViewed(row: Element): void;
}

/**
 * The state kept between calls hangs on screen and tab elements through weak maps, so an element
 * that is gone takes its list and pending drawing with it.
 */
export function createMspNotifications(
  app: MyApp,
  deps: MspListDeps,
): Pick<NotificationGroupControllers, "mspNotificationsPage" | "mspNotificationsList"> {
  const drawings = latestDrawings();
  /** A tab's drawing, left for when the tab comes into view. */
  const pendingTabs = new WeakMap<Element, () => void>();
  const tabbar = (screen: ParentNode) => screen.querySelector<Tabbar>(`#${TABBAR_ID}`);
  // Without a tabbar, or before its element offers the method, index 0 stands in, the tab the
  // layout marks active.
  const activeTab = (screen: ParentNode) => tabbar(screen)?.getActiveTabIndex?.() ?? 0;
  // Same order as tabs; an entry is null until that tab's list is in the screen.
  const tabPages = (screen: ParentNode) => [
    listPart(screen, LATEST)?.closest("ons-page") ?? null,
    listPart(screen, PER_CLIENT)?.closest("ons-page") ?? null,
  ];

  // Runs a tab's postponed drawing once. The entry is removed before it runs, so coming back to
  // the tab draws nothing until drawTabs postpones a new one.
  function showTab(screen: ParentNode, tab: number) {
    const tabPage = tabPages(screen)[tab];
    const pending = tabPage ? pendingTabs.get(tabPage) : undefined;
    if (!tabPage || !pending) return;
    pendingTabs.delete(tabPage);
    pending();
  }
  const header = (screen: ParentNode, mark: string) =>
    screen.querySelector<HTMLElement>(`[data-notifications-header="${mark}"]`);
  const empty = (screen: ParentNode, mark: string) =>
    screen.querySelector<HTMLElement>(`[data-notifications-empty="${mark}"]`);
  /** What each screen drew last, before the search narrows it. */
  const shown = new WeakMap<Element, { items: NotificationItem[]; clientIds: string[] }>();
  const search = notificationSearch();

  // An id that gives no key, a client the registry lacks and a client without a display name end
  // in the same placeholder name.
  const clientName = (cid: unknown) => {
    const key = idKey(cid);
    return (key === undefined ? undefined : app.clientsZelk.get(key)?.displayName) ?? unknownClientName;
  };

  function drawLatest(
    screen: HTMLElement,
    items: readonly NotificationItem[],
    isCurrent: () => boolean,
    query: SearchQuery,
  ) {
    // The items arrive already narrowed, so the header counts the matches during a search.
    const part = header(screen, LATEST);
    if (part) part.textContent = `${items.length} notifications`;
    drawLazyRows({
      app,
      list: listPart(screen, LATEST),
      empty: empty(screen, LATEST),
      items,
      row: (item, onTap) =>
        app.templates.mspNotificationItem({ ...messageRowModel(item, onTap), client: clientName(item.cid) }),
      heightText: messageOf,
      extraHeight: clientLineHeight,
      onTap: (item, row) => {
        // Marks the tapped row before opening it, so the row changes at once rather than after the
        // issue has loaded.
        deps.mspNotificationAsViewed(row);
        deps.openRow(item);
      },
      isCurrent,
      emptyList: () => emptyNotifications(app, query),
    });
  }

  function drawPerClient(
    screen: HTMLElement,
    allClientIds: readonly string[],
    total: number,
    isCurrent: () => boolean,
    query: SearchQuery,
  ) {
    // While searching: the clients with a matching notification, and how many match.
    const matching = (cid: string) => searchItems(app.clientsZelk.get(cid)?.notifications ?? [], query, search).length;
    // Counts run parallel to allClientIds. With clients 7, 40, 300 and 0, 2, 1 matches, the rows
    // are 40 and 300 and the header says 2 clients with 3 notifications. Undefined means no
    // search, and then clients with nothing keep their row.
    const counts = isSearching(query) ? allClientIds.map(matching) : undefined;
    const clientIds = counts ? allClientIds.filter((_, i) => (counts[i] ?? 0) > 0) : allClientIds;
    // Outside a search this is the length of the whole list, which includes notifications whose
    // client is not in the registry.
    const shownTotal = counts ? counts.reduce((sum, count) => sum + count, 0) : total;
    const part = header(screen, PER_CLIENT);
    if (part) part.textContent = `${clientIds.length} clients with ${shownTotal} notifications`;
    const slot = empty(screen, PER_CLIENT);
    // Filled here and not by drawLazyRows, which judges emptiness by the number of rows; here the
    // sum of notifications decides. Drawing an empty template removes a placeholder left by an
    // earlier drawing.
    if (slot) draw(shownTotal === 0 ? emptyNotifications(app, query) : html``, slot);
    drawLazyRows({
      app,
      list: listPart(screen, PER_CLIENT),
      empty: null,
      // No notifications at all: the empty block alone, no client rows above it.
      items: shownTotal === 0 ? [] : clientIds,
      // The registry is read when the row is built, not when the list is drawn, and the row shows
      // the client's full counts even during a search.
      row: (cid, onTap) => {
        const entry = app.clientsZelk.get(cid);
        return mspNotificationClientRow({
          cid,
          name: entry?.displayName ?? "",
          unseen: entry?.notificationsCount ?? 0,
          total: entry?.notifications?.length ?? 0,
          onTap,
        });
      },
      heightText: (cid) => app.clientsZelk.get(cid)?.displayName ?? "",
      onTap: (cid, row) => {
        row.querySelector(".msp-client-unseen")?.classList.add("msp-client-unseen-opened");
        void app.pageStack.push(pages.mspNotificationsClient.resource, [cid]);
      },
      isCurrent,
      emptyList: () => emptyNotifications(app, query),
    });
  }

  /** Draws the tab in view now; the other one when it comes into view, so its lazy list can measure itself. */
  function drawTabs(screen: HTMLElement, draws: readonly (() => void)[]) {
    // A later call overwrites the pending drawing of the same tab, so a tab opened after several
    // search changes draws the last one.
    const active = activeTab(screen);
    draws.forEach((drawTab, tab) => {
      if (tab === active) drawTab();
      else pendingTabs.set(tabPages(screen)[tab] ?? screen, drawTab);
    });
  }

  /** Draws both tabs of the screen's latest list, narrowed by its search. */
  function drawBoth(screen: HTMLElement) {
    const latest = shown.get(screen);
    // A search can change before the first list has arrived; there is nothing to narrow yet, and
    // mspNotificationsList draws once it does.
    if (!latest) return;
    const { items, clientIds } = latest;
    const query = app.widgets.searchQuery(screen);
    // Taken before the wait below, so that a newer drawing of the same screen makes this one
    // outdated.
    const isCurrent = drawings.next(screen);
    // Both tab pages are built a moment after the screen: draw once both are there.
    whenElement(
      app,
      () => (listPart(screen, LATEST) && listPart(screen, PER_CLIENT) ? screen : null),
      () => {
        // The wait may end after a newer drawing has begun; without this check an older query
        // could overwrite the newer result.
        if (!isCurrent()) return;
        drawTabs(screen, [
          () => drawLatest(screen, searchItems(items, query, search), isCurrent, query),
          () => drawPerClient(screen, clientIds, items.length, isCurrent, query),
        ]);
      },
    );
  }

  /** Counts each client's notifications into the registry, clears the badge flags and draws both tabs. */
  function mspNotificationsList(list: unknown) {
    const items = notificationItems(deps.inbox.adopt(list));
    const clientIds = clientIdsInOrder(app.clientsZelk);
    for (const [cid, counted] of notificationsByClient(clientIds, items)) {
      const entry = app.clientsZelk.get(cid);
      if (entry) Object.assign(entry, counted);
    }
    // Must follow the counting above, which reads these flags: cleared earlier, every client would
    // show 0 unseen. The registry entries hold the same item objects, so their flags are cleared
    // too.
    for (const item of items) item.badge = false;

    const screen = screenOf(undefined, pages.mspNotifications.id);
    if (screen) {
      // Stored before drawBoth, which reads it back. Without an open screen the counts and the
      // badge are still brought up to date.
      shown.set(screen, { items, clientIds });
      drawBoth(screen);
    }
    app.controllers.notificationsBadge?.(list, pages.mspNotifications.id);
  }

  function readNotifications(screen: HTMLElement) {
    void readList(app, listReadOf(app, notificationReads.all, { screen, draw: mspNotificationsList }));
  }

  function mspNotificationsPage(pageElement: ZelkPage) {
    const button = pageElement.querySelector<HTMLElement>(`#${refreshId}`);
    if (button) {
      button.onclick = () =>
        app.widgets.carrySearch(pageElement, () =>
          app.services.refresh([notificationsKey], pages.mspNotifications.resource),
        );
    }
    app.widgets.bindSearchBar(pageElement, { onChange: () => drawBoth(pageElement) });
    // The event comes before the switch, when the tabbar still reports the old tab, so the index
    // is taken from the event.
    tabbar(pageElement)?.addEventListener("prechange", (event) =>
      showTab(pageElement, (event as Event & { index: number }).index),
    );
    // The client names come from the client list; read it first when no client is known yet.
    if (app.clientsZelk.size > 0) {
      readNotifications(pageElement);
      return;
    }
    // With an empty registry, "Latest" would show the placeholder name on its rows and "Per
    // client" would have no rows.
    void readAhead(app, mspReads.clients).then(() => readNotifications(pageElement));
  }

  return { mspNotificationsPage, mspNotificationsList };
}
