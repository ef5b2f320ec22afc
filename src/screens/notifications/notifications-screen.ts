// The notification screen of direct and regular accounts: every notification,
// newest first, viewed ones dimmed; a tap marks it viewed and opens its issue.

import { notificationReads } from "../../model/reads.ts";
import { notificationSearch, searchItems } from "../../model/search.ts";
import type { NotificationItem } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { listReadOf, readList } from "../../shell/list-read.ts";
import { screenOf } from "../../shell/page.ts";
import { page, topLevelToolbar } from "../../ui/page-parts.ts";
import { latestDrawings } from "../../ui/render.ts";
import { searchToolbarButton } from "../../ui/search-bar.ts";
import { refreshButtonIds } from "./badge.ts";
import type { Inbox } from "./inbox.ts";
import {
  drawLazyRows,
  emptyNotifications,
  listPart,
  markRowOpened,
  messageOf,
  messageRowModel,
  notificationListParts,
  notificationSearchBar,
  refreshButton,
} from "./notification-rows.ts";
import { notificationItems, notificationsKey } from "./notification-rules.ts";

const refreshId = refreshButtonIds[pages.notifications.resource];
const LIST = "all";

export const notificationsLayout = page(
  pages.notifications.id,
  `${topLevelToolbar(pages.notifications.title, `${searchToolbarButton}${refreshButton(refreshId)}`)}
  ${notificationSearchBar("notificationsSearch")}
  ${notificationListParts(LIST)}`,
);

export interface PlainListDeps {
  inbox: Inbox;
  openRow(item: NotificationItem): void;
}

export function createNotificationsScreen(app: MyApp, deps: PlainListDeps) {
  const drawings = latestDrawings();
  /** The notifications each screen drew last, before the search narrows them. */
  const shown = new WeakMap<Element, readonly NotificationItem[]>();
  const search = notificationSearch();

  /** Once a list is drawn none of its notifications counts on the badge any more. */
  function clearBadges(list: readonly NotificationItem[]) {
    for (const item of list) item.badge = false;
  }

  /** Draws the plain list from the (sorted) notification list. */
  function drawPlainList(list: unknown) {
    const items = notificationItems(deps.inbox.adopt(list));
    clearBadges(items);
    const cached = deps.inbox.cached();
    if (cached) clearBadges(notificationItems(cached));
    const screen = screenOf(undefined, pages.notifications.id);
    if (screen) {
      shown.set(screen, items);
      drawRows(screen);
    }
    // The list read may come after the page's own recount: the markers follow the cleared flags.
    app.controllers.notificationsBadge?.(cached ?? items, pages.notifications.id);
  }

  /** Draws the screen's latest notifications, narrowed by its search. */
  function drawRows(screen: HTMLElement) {
    const isCurrent = drawings.next(screen);
    const query = app.widgets.searchQuery(screen);
    drawLazyRows({
      app,
      list: listPart(screen, LIST),
      empty: screen.querySelector<HTMLElement>(`[data-notifications-empty="${LIST}"]`),
      items: searchItems(shown.get(screen) ?? [], query, search),
      row: (item, onTap) => app.templates.messageListItem(messageRowModel(item, onTap)),
      heightText: messageOf,
      onTap: (item, row) => {
        markRowOpened(row);
        deps.openRow(item);
      },
      isCurrent,
      emptyList: () => emptyNotifications(app, query),
    });
  }

  function notificationsPage(pageElement: ZelkPage) {
    const button = pageElement.querySelector<HTMLElement>(`#${refreshId}`);
    if (button) {
      button.onclick = () =>
        app.widgets.carrySearch(pageElement, () =>
          app.services.refresh([notificationsKey], pages.notifications.resource),
        );
    }
    app.widgets.bindSearchBar(pageElement, { onChange: () => drawRows(pageElement) });
    void readList(app, listReadOf(app, notificationReads.all, { screen: pageElement, draw: drawPlainList }));
  }

  return { notificationsPage, drawPlainList };
}
