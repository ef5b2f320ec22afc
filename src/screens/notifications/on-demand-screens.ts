// The notification screens, loaded when one of them is first shown: the plain
// list, the MSP account's screen with its tabs, and one client's list.
import "../../shell/onsen-later.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { NotificationControllers } from "../../shell/contracts/index.ts";
import { clientNotificationsLayout, createClientNotifications } from "./client-notifications.ts";
import {
  createMspNotifications,
  type MspListDeps,
  mspNotificationsLayout,
  mspNotificationsTabLayouts,
} from "./msp-notifications.ts";
import { createNotificationsScreen, notificationsLayout } from "./notifications-screen.ts";

export type NotificationScreenMembers = Pick<
  NotificationControllers,
  "notificationsPage" | "notificationsList" | "mspNotificationsPage" | "mspNotificationsList"
>;

/** Defines the screens' layouts and answers their controllers. */
export function notificationScreens(app: MyApp, deps: MspListDeps): NotificationScreenMembers {
  const { layouts } = app;
  layouts.define(pages.notifications.resource, notificationsLayout);
  layouts.define(pages.mspNotifications.resource, mspNotificationsLayout);
  for (const [resource, layout] of mspNotificationsTabLayouts) layouts.define(resource, layout);
  layouts.define(pages.mspNotificationsClient.resource, clientNotificationsLayout);

  const { notificationsPage, drawPlainList } = createNotificationsScreen(app, deps);
  return {
    notificationsPage,
    ...createClientNotifications(app, { drawPlainList, openRow: deps.openRow }),
    ...createMspNotifications(app, deps),
  };
}
