// Opening a notification: from a list row (marked viewed, at the service
// too), from a tray tap or from the toast's "Show". An MSP account's issue is
// read from the notification's client, which is in force while its issue
// screen is shown, so every action on it goes to that client.
import { idKey, isRecord } from "../../model/fields.ts";
import type { Id, NotificationItem } from "../../model/types.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { Inbox } from "./inbox.ts";
import { notificationPaths, sameNotification } from "./notification-rules.ts";

/** Lifetime of a notification's issue in the cache, in seconds. */
const issueLifetime = 30;

export function createNotificationOpening(app: MyApp, inbox: Inbox) {
  const { services, platform } = app;

  /**
   * Reads the notification's issue and opens it, for the notification's client.
   * Nothing is set before the issue has opened, so a failed read leaves no trace.
   * From a list the device is read first when the registry lacks it (no issue
   * opens when that fails); from a push message the issue opens at once and its
   * device header follows the device read.
   */
  function openIssueOf(item: NotificationItem, from: "list" | "push" = "push") {
    const msp = platform.settings.get(settingsKeys.type) === "msp";
    const paths = notificationPaths(item, msp);
    const { issue: open, issueDeviceKnown } = services.open;
    if (!open) {
      app.log("warn", "issue details are not part of this build; the notification's issue was not opened");
      return;
    }
    let opened: unknown;
    const openIssue = () =>
      void services.get.endpoint(paths.issue, issueLifetime, (issue: unknown) => {
        opened = issue;
        open(issue, paths.client);
      });
    const deviceId = idKey(item.device_id);
    // A notification of no device, or of a device the registry holds, opens its issue straight away.
    if (!paths.device || deviceId === undefined || app.devicesZelk.has(deviceId)) {
      openIssue();
      return;
    }
    const readDevice = services.get.deviceDetails(paths.device, deviceId, services.prepare.devicesList);
    if (from === "list") {
      // The issue comes meanwhile, into the cache; a device that cannot be read opens nothing.
      void services.get.endpoint(paths.issue, issueLifetime);
      void readDevice.then(openIssue);
      return;
    }
    openIssue();
    void readDevice.then(() => {
      if (opened !== undefined) issueDeviceKnown?.(opened);
    });
  }

  function patchNotificationID(notificationId: Id, clientId: Id | null, viewed: boolean) {
    void services.save.toAPI(
      `/push-notifications/${encodeURIComponent(String(notificationId))}`,
      { viewed, cid: clientId },
      null,
      "PATCH",
    );
  }

  function mspNotificationAsViewed(row: Element) {
    row.setAttribute("data-viewed", "");
  }

  /** Marks the notification viewed (telling the service once) and opens its issue. */
  function openNotification(item: NotificationItem) {
    if (item.viewed !== true) {
      item.viewed = true;
      const id = item.notification_id;
      if (id === null || id === undefined || id === "")
        app.log("warn", "a notification without id stays unread at the service");
      else patchNotificationID(id, item.cid ?? null, true);
    }
    const issue = idKey(item.issue_id);
    for (const row of document.querySelectorAll(`#${pages.mspNotificationsLatest.id} [data-issue-id]`)) {
      if (row.getAttribute("data-issue-id") === issue) mspNotificationAsViewed(row);
    }
    openIssueOf(item, "list");
  }

  function pushNotificationClickEvent(position: number) {
    const item = inbox.cached()?.[position];
    if (item && typeof item === "object") openNotification(item as NotificationItem);
    else app.log("warn", "no notification at that position");
  }

  /**
   * A row's tap: the notification the row shows, found in the cached list at
   * tap time (arrivals move positions). A row of a list since read anew opens
   * that list's copy of the notification, or its own when the list lost it.
   */
  function openRow(item: NotificationItem) {
    const list = inbox.cached() ?? [];
    let position = list.indexOf(item);
    if (position < 0)
      position = list.findIndex(
        (other) => isRecord(other) && sameNotification(other as unknown as NotificationItem, item),
      );
    if (position >= 0) pushNotificationClickEvent(position);
    else openNotification(item);
  }

  return { openIssueOf, openRow, pushNotificationClickEvent, patchNotificationID, mspNotificationAsViewed };
}
