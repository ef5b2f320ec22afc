// The per-client notification screen of MSP accounts: one client's
// notifications as the MSP lists last counted them. Its page id is the plain
// list's drawer: given this page (which carries the client id) it draws this
// screen, given a list it draws the plain list.
import { idKey } from "../../model/fields.ts";
import { notificationSearch, searchItems } from "../../model/search.ts";
import type { NotificationItem } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { NotificationGroupControllers } from "../../shell/contracts/index.ts";
import { isPage } from "../../shell/page.ts";
import { page, pushedToolbar } from "../../ui/page-parts.ts";
import { searchToolbarButton } from "../../ui/search-bar.ts";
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
import { notificationsKey } from "./notification-rules.ts";
import { unknownClientName } from "./push-intake.ts";

const LIST = "client";

export const clientNotificationsLayout = page(
  pages.mspNotificationsClient.id,
  `${pushedToolbar(pages.mspNotificationsClient.title, `${searchToolbarButton}${refreshButton("clientNotificationsRefreshButton")}`)}
  ${notificationSearchBar("clientNotificationsSearch")}
  <div class="list-top-header client-notifications-header"></div>
  ${notificationListParts(LIST)}`,
);

export interface ClientListDeps {
  drawPlainList(list: unknown): void;
  openRow(item: NotificationItem): void;
}

/** The client id a per-client screen was pushed with (a one-element list). */
function clientIdOfPage(data: unknown): string | undefined {
  return idKey(Array.isArray(data) ? data[0] : data);
}

export function createClientNotifications(
  app: MyApp,
  deps: ClientListDeps,
): Pick<NotificationGroupControllers, "notificationsList"> {
  const search = notificationSearch();

  function drawClientScreen(screen: ZelkPage) {
    app.widgets.bindSearchBar(screen, { onChange: () => drawClientScreen(screen) });
    const query = app.widgets.searchQuery(screen);
    const button = screen.querySelector<HTMLElement>("#clientNotificationsRefreshButton");
    // The plain list of every notification loads beneath; Back shows it.
    if (button) button.onclick = () => void app.services.refresh([notificationsKey], pages.notifications.resource);

    const cid = clientIdOfPage(screen.data);
    const client = cid === undefined ? undefined : app.clientsZelk.get(cid);
    const items = searchItems(client?.notifications ?? [], query, search);
    const header = screen.querySelector<HTMLElement>(".client-notifications-header");
    if (header) header.textContent = `${client?.displayName ?? unknownClientName}, ${items.length} notifications`;
    drawLazyRows({
      app,
      list: listPart(screen, LIST),
      empty: screen.querySelector<HTMLElement>(`[data-notifications-empty="${LIST}"]`),
      items,
      row: (item, onTap) => app.templates.messageListItem(messageRowModel(item, onTap)),
      heightText: messageOf,
      onTap: (item, row) => {
        markRowOpened(row);
        deps.openRow(item);
      },
      isCurrent: () => screen.isConnected,
      emptyList: () => emptyNotifications(app, query),
    });
  }

  /** The per-client screen's controller, and the plain list's drawer for anything else. */
  function notificationsList(pageOrList: unknown) {
    if (isPage(pageOrList) && pageOrList.data !== undefined) drawClientScreen(pageOrList);
    else deps.drawPlainList(pageOrList);
  }

  return { notificationsList };
}
