// What the notification screens offer other groups (besides the shell's hooks).
import type { Id } from "../../model/types.ts";
import type { ZelkPage } from "./page.ts";

/**
 * Built in src/screens/notifications/: notifications-screen.ts (notificationsPage),
 * client-notifications.ts (notificationsList), msp-notifications.ts (mspNotifications*),
 * push-intake.ts (pushNotification and the shell's pushSetup), badge.ts (notificationsBadge),
 * open-notification.ts (pushNotificationClickEvent, patchNotificationID, mspNotificationAsViewed);
 * handed over whole by notifications/index.ts.
 */
export interface NotificationControllers {
  notificationsPage: (page: ZelkPage) => void;
  /**
   * Draws the plain notification list; given the per-client screen's page (which carries data),
   * it is that screen's controller.
   */
  notificationsList: (pageOrList: unknown) => void;
  mspNotificationsPage: (page: ZelkPage) => void;
  mspNotificationsList: (list: unknown) => void;
  /** Shows the toast of a received message. */
  pushNotification: (message: unknown) => void;
  /** Marks the notification at this position of the cached list viewed and opens its issue. */
  pushNotificationClickEvent: (position: number) => void;
  /** Tells the service the notification's viewed state; `clientId` null for a notification of no client. */
  patchNotificationID: (notificationId: Id, clientId: Id | null, viewed: boolean) => void;
  /** Gives a row of the MSP "Latest" list the viewed style. */
  mspNotificationAsViewed: (row: Element) => void;
}
