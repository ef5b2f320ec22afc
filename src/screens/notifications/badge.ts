// The unseen-notifications badge: a count marker on a toolbar button of the
// current main screen and one after the side menu's "Notifications" entry.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { NotificationGroupControllers } from "../../shell/contracts/index.ts";
import type { Inbox } from "./inbox.ts";
import { badgePlacement, unseenCount } from "./notification-rules.ts";

/** The refresh buttons of the two notification screens carry the marker while they are the main content. */
export const refreshButtonIds = {
  [pages.notifications.resource]: "notificationsRefreshButton",
  [pages.mspNotifications.resource]: "mspNotificationsRefreshButton",
} as const;

const notificationScreens = Object.keys(refreshButtonIds);
const markerClass = "notification-badge";
const menuEntryId = "notificationsSplitterMenu";

export function createBadge(app: MyApp, inbox: Inbox): Pick<NotificationGroupControllers, "notificationsBadge"> {
  function targetButton(): HTMLElement | null {
    const content = app.menu.contentResource();
    const placement = badgePlacement(content, app.platform.platform.isAndroid(), notificationScreens);
    const id =
      placement.target === "refresh" ? refreshButtonIds[content as keyof typeof refreshButtonIds] : "menuToolbarButton";
    return document.querySelector<HTMLElement>(`#content #${id}`);
  }

  function marker(count: number, extraClass: string): HTMLElement {
    const element = document.createElement("span");
    element.className = `${markerClass} ${extraClass}`;
    element.textContent = String(count);
    return element;
  }

  function showOn(parent: Element | null | undefined, count: number, extraClass: string, style = "") {
    if (!parent) return;
    const existing = parent.querySelector<HTMLElement>(`:scope > .${markerClass}`);
    if (count <= 0) {
      existing?.remove();
      return;
    }
    if (existing) existing.textContent = String(count);
    else {
      const created = marker(count, extraClass);
      if (style) created.setAttribute("style", style);
      parent.append(created);
    }
  }

  /** Recounts the items that still count as unseen and moves both markers to that count. */
  function notificationsBadge(list: unknown, _caller: string) {
    const items = inbox.adopt(list);
    const count = unseenCount(items);
    const placement = badgePlacement(
      app.menu.contentResource(),
      app.platform.platform.isAndroid(),
      notificationScreens,
    );
    // Our own numbers only: the offsets of the marker on the button's icon.
    showOn(targetButton(), count, "toolbar-badge", `margin-left: -${placement.left}px; top: ${placement.top}px;`);
    const entry = document.querySelector(`#${menuEntryId} .center`);
    showOn(entry, count, "menu-entry-badge");
  }

  return { notificationsBadge };
}
