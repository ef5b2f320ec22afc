// The notifications join the app: push intake and its toast, the badge, the
// plain notification screen, the MSP notification screen and the per-client
// screen.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import { createBadge } from "./badge.ts";
import { clientNotificationsLayout, createClientNotifications } from "./client-notifications.ts";
import { createInbox } from "./inbox.ts";
import { createMspNotifications, mspNotificationsLayout, mspNotificationsTabLayouts } from "./msp-notifications.ts";
import { createNotificationsScreen, notificationsLayout } from "./notifications-screen.ts";
import "./notifications.css";
import { createNotificationOpening } from "./open-notification.ts";
import { createPushIntake } from "./push-intake.ts";

const group = "notifications";

export function register(app: MyApp): void {
  const { layouts } = app;
  layouts.define(pages.notifications.resource, notificationsLayout);
  layouts.define(pages.mspNotifications.resource, mspNotificationsLayout);
  for (const [resource, layout] of mspNotificationsTabLayouts) layouts.define(resource, layout);
  layouts.define(pages.mspNotificationsClient.resource, clientNotificationsLayout);

  const inbox = createInbox(app, () => app.platform.http.inFlight > 0);
  const opening = createNotificationOpening(app, inbox);
  const { openRow, openIssueOf, pushNotificationClickEvent, patchNotificationID, mspNotificationAsViewed } = opening;
  const { notificationsPage, drawPlainList } = createNotificationsScreen(app, { inbox, openRow });
  defineControllers(app, group, {
    ...createPushIntake(app, { inbox, openIssueOf }),
    ...createBadge(app, inbox),
    notificationsPage,
    ...createClientNotifications(app, { drawPlainList, openRow }),
    ...createMspNotifications(app, { inbox, openRow, mspNotificationAsViewed }),
    pushNotificationClickEvent,
    patchNotificationID,
    mspNotificationAsViewed,
  });
}
