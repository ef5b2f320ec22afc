// The cached notification list as the push intake and the lists share it:
// received items go to its head. A list read anew is the service's: of the
// items received before it, only those that came while it may have been on
// its way (the service may not have listed them yet), or before any list was
// read (a start by a tray tap), are carried over.
import type { NotificationItem } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { keepArrivals, notificationsKey, sameNotification } from "./notification-rules.ts";

export interface Inbox {
  /** The cached list, expired or not; undefined while none was read or received. */
  cached(): unknown[] | undefined;
  /** Puts a received item at the head of the cached list (once); its lifetime stays as it was. */
  receive(item: NotificationItem): void;
  /** The list a receiver was given; a list read anew gets the items that came while it was read. */
  adopt(list: unknown): unknown[];
}

interface Arrival {
  item: NotificationItem;
  /** Before any list, or while a read of it may have been on its way: the answer may lack it. */
  carried: boolean;
}

/**
 * `requestsInFlight` tells whether any request is on its way. A read of the
 * list is only made once the cached copy has expired, so an item that came
 * while the copy was live, or while nothing was asked, is one that every
 * later read already knows of.
 */
export function createInbox(app: Pick<MyApp, "cache" | "now">, requestsInFlight: () => boolean): Inbox {
  /** Items received into `home`, newest first. */
  let arrivals: Arrival[] = [];
  let home: unknown[] | undefined;
  /** The list made for items received before any list was read. */
  let beforeAnyList: unknown[] | undefined;

  function cached(): unknown[] | undefined {
    const data = app.cache.get(notificationsKey)?.data;
    return Array.isArray(data) ? data : undefined;
  }

  const expired = () => (app.cache.get(notificationsKey)?.ttl ?? 0) <= Math.floor(app.now() / 1000);

  function receive(item: NotificationItem) {
    let list = cached();
    const carried = !list || list === beforeAnyList || (expired() && requestsInFlight());
    if (!list) {
      // No list read yet (a start by a tray tap): an expired entry, so the next read still asks the service.
      list = [];
      beforeAnyList = list;
      app.cache.set(notificationsKey, { data: list, ttl: 0 });
    }
    adopt(list);
    // A message delivered again (or one without id whose issue is listed) is shown once.
    if (list.some((entry) => sameNotification(entry as NotificationItem, item))) return;
    list.unshift(item);
    arrivals.unshift({ item, carried });
  }

  function adopt(list: unknown): unknown[] {
    if (!Array.isArray(list)) return [];
    if (list !== home) {
      keepArrivals(
        list,
        arrivals.filter((arrival) => arrival.carried).map((arrival) => arrival.item),
      );
      arrivals = [];
      home = list;
    }
    return list;
  }

  return { cached, receive, adopt };
}
