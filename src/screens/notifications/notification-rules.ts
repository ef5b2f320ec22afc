// Rules of the notifications that need no screen: the item a push message
// becomes, which items count on the badge and where the marker goes, how the
// MSP lists count per client, and the paths that open a notification's issue.
import { idKey, isRecord, textOf } from "../../model/fields.ts";
import { notificationReads } from "../../model/reads.ts";
import { dateForm, timeForm } from "../../model/time.ts";
import type { NotificationItem } from "../../model/types.ts";

/** The cache key of the notification list. */
export const notificationsKey = notificationReads.all.path;

/** The notifications of a cached answer; anything that is no list holds none. */
export function notificationItems(list: unknown): NotificationItem[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as NotificationItem[]) : [];
}

const present = (text: string | undefined) => (text === undefined || text === "" ? undefined : text);

/**
 * The item a received message becomes, stamped with its arrival; undefined for
 * a message that names no issue, since it could open nothing.
 */
export function notificationFromPush(
  data: Readonly<Record<string, string>>,
  arrival: Date,
): NotificationItem | undefined {
  const issueId = present(data.issue_id);
  if (issueId === undefined) return undefined;
  return {
    issue_id: issueId,
    notification_id: present(data.notification_id) ?? null,
    viewed: false,
    badge: true,
    time: timeForm(arrival),
    date: dateForm(arrival),
    device_name: data.device_name ?? "",
    device_id: data.device_id ?? "",
    message: data.message ?? "",
    cid: present(data.cid) ?? null,
  };
}

/**
 * The same notification: the same item, or two items with the same
 * notification id. An item without one (a message that carried none) can only
 * be told by its issue, and its client where both name one.
 */
export function sameNotification(a: NotificationItem, b: NotificationItem): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const key = idKey(a.notification_id);
  const other = idKey(b.notification_id);
  if (key !== undefined && other !== undefined) return key === other;
  const issue = idKey(a.issue_id);
  const [clientA, clientB] = [idKey(a.cid), idKey(b.cid)];
  const sameClient = clientA === undefined || clientB === undefined || clientA === clientB;
  return issue !== undefined && issue === idKey(b.issue_id) && sameClient;
}

/**
 * Puts every arrival that the list does not hold at its head, newest first
 * (arrivals are given newest first), each notification once.
 */
export function keepArrivals(list: unknown[], arrivals: readonly NotificationItem[]): void {
  const kept = notificationItems(list);
  const missing: NotificationItem[] = [];
  for (const arrival of arrivals) {
    if (kept.some((item) => sameNotification(item, arrival))) continue;
    kept.push(arrival);
    missing.push(arrival);
  }
  list.unshift(...missing);
}

/** The items that still count on the badge. */
export function unseenCount(list: unknown): number {
  return notificationItems(list).filter((item) => item.badge === true).length;
}

export interface BadgePlacement {
  /** The current main screen's side-menu button, or the notification screen's own refresh button. */
  target: "menu" | "refresh";
  /** Points to the left of the button's icon. */
  left: number;
  /** Points from the top. */
  top: number;
}

/** Where the marker goes, by the page resource in the content area. */
export function badgePlacement(
  contentResource: string | undefined,
  android: boolean,
  notificationScreens: readonly string[],
): BadgePlacement {
  const onRefresh = contentResource !== undefined && notificationScreens.includes(contentResource);
  return { target: onRefresh ? "refresh" : "menu", left: onRefresh ? 30 : 10, top: android ? 6 : 3 };
}

export interface ClientNotifications {
  /** The notifications that counted on the badge. */
  notificationsCount: number;
  /** In list order. */
  notifications: NotificationItem[];
}

/**
 * Each client's notifications, for every client id given (those without any
 * too); notifications of other clients count for none.
 */
export function notificationsByClient(clientIds: readonly string[], list: unknown): Map<string, ClientNotifications> {
  const byClient = new Map<string, ClientNotifications>(
    clientIds.map((cid) => [cid, { notificationsCount: 0, notifications: [] }]),
  );
  for (const item of notificationItems(list)) {
    const key = idKey(item.cid);
    const client = key === undefined ? undefined : byClient.get(key);
    if (!client) continue;
    if (item.badge === true) client.notificationsCount += 1;
    client.notifications.push(item);
  }
  return byClient;
}

/** A client id usable as a path prefix: digits only. */
export function clientIdOf(cid: unknown): string | undefined {
  const key = idKey(cid);
  return key !== undefined && /^\d+$/.test(key) ? key : undefined;
}

const segment = (id: unknown) => encodeURIComponent(textOf(id));

/** The paths that open a notification's issue and read its device, with the client they go to. */
export interface NotificationPaths {
  issue: string;
  /** Undefined for a notification of no device. */
  device?: string;
  /** The notification's client, for an MSP account (the push client while its issue is open). */
  client?: string;
}

/**
 * The issue of an MSP account's notification is read from the notification's
 * client; a direct account reads its own. Ids are encoded, so an odd id from
 * the service cannot change what a request asks for.
 */
export function notificationPaths(item: NotificationItem, msp: boolean): NotificationPaths {
  const cid = clientIdOf(item.cid);
  const client = msp ? cid : undefined;
  const issue = `${client ? `/${client}` : ""}/issues/${segment(item.issue_id)}`;
  const deviceId = idKey(item.device_id);
  if (deviceId === undefined || deviceId === "") return { issue, client };
  return { issue, device: `${cid ? `/${cid}` : ""}/devices/${segment(deviceId)}`, client };
}
