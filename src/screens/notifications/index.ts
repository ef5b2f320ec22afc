// The notifications join the app: push intake and its toast and the badge at
// once; the plain notification screen, the MSP notification screen and the
// per-client screen when one is first shown (on-demand-screens.ts).
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import { createBadge } from "./badge.ts";
import { createInbox } from "./inbox.ts";
import "./notifications.css";
import { createNotificationOpening } from "./open-notification.ts";
import { createPushIntake } from "./push-intake.ts";

const group = "notifications";

/** The pages whose layouts on-demand-screens.ts defines. */
const onDemandPages = [
  pages.notifications,
  pages.mspNotifications,
  pages.mspNotificationsLatest,
  pages.mspNotificationsPerClient,
  pages.mspNotificationsClient,
].map((entry) => entry.resource);

export function register(app: MyApp): void {
  const inbox = createInbox(app, () => app.platform.http.inFlight > 0);
  const opening = createNotificationOpening(app, inbox);
  const { openRow, openIssueOf, pushNotificationClickEvent, patchNotificationID, mspNotificationAsViewed } = opening;
  // The push intake and the badge work from the start; the screens load when one is first shown.
  const screens = app.parts.define(onDemandPages, () =>
    import("./on-demand-screens.ts").then((part) =>
      part.notificationScreens(app, { inbox, openRow, mspNotificationAsViewed }),
    ),
  );
  defineControllers(app, group, {
    ...createPushIntake(app, { inbox, openIssueOf }),
    ...createBadge(app, inbox),
    ...screens.forward("notificationsPage", "notificationsList", "mspNotificationsPage", "mspNotificationsList"),
    pushNotificationClickEvent,
    patchNotificationID,
    mspNotificationAsViewed,
  });
}
