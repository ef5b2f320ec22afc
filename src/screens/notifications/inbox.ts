// The cached notification list as the push intake and the lists share it:
// received items go to its head, and an item the service's list may not hold
// yet is carried over into the next list that is read.
import type { NotificationItem } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { keepArrivals, notificationsKey } from "./notification-rules.ts";

export interface Inbox {
  /** The cached list, expired or not; undefined while none was read or received. */
  cached(): unknown[] | undefined;
  /** Puts a received item at the head of the cached list; its lifetime stays as it was. */
  receive(item: NotificationItem): void;
  /** The list a receiver was given, with the items received since the list they went into. */
  adopt(list: unknown): unknown[];
}

export function createInbox(app: Pick<MyApp, "cache">): Inbox {
  /** Items received into `home`, newest first, that a list read later may not hold. */
  let arrivals: NotificationItem[] = [];
  let home: unknown[] | undefined;

  function cached(): unknown[] | undefined {
    const data = app.cache.get(notificationsKey)?.data;
    return Array.isArray(data) ? data : undefined;
  }

  function receive(item: NotificationItem) {
    let list = cached();
    if (!list) {
      // No list read yet (a start by a tray tap): an expired entry, so the next read still asks the service.
      list = [];
      app.cache.set(notificationsKey, { data: list, ttl: 0 });
    }
    adopt(list);
    list.unshift(item);
    home = list;
    arrivals.unshift(item);
  }

  function adopt(list: unknown): unknown[] {
    if (!Array.isArray(list)) return [];
    if (list !== home && arrivals.length > 0) {
      keepArrivals(list, arrivals);
      arrivals = [];
      home = undefined;
    }
    return list;
  }

  return { cached, receive, adopt };
}
