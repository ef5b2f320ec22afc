// Stand-in layouts for the page resources whose screens are defined by their
// own modules. The shell defines a stand-in only where no screen module has
// defined the resource, so every page id and resource exists and navigation
// works while a screen is still being built.
import type { ToolbarEntryId } from "../shell/app-types.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar, topLevelToolbar } from "./page-parts.ts";

export interface StandIn {
  /**
   * Unique within the table below, unlike the id: device_usage and device_graph both use
   * deviceUsagePage.
   */
  resource: string;
  id: string;
  title: string;
  /**
   * Chooses the bars: "top" gets the top-level toolbar, "pushed" the pushed one, and "device" the
   * pushed one with the more button plus the slot for the bottom toolbar.
   */
  kind: "top" | "pushed" | "device";
  /** Device screens: their entry of the device toolbar. */
  toolbarEntry?: ToolbarEntryId;
}

/**
 * Each "device" row here names a toolbarEntry and no other row does, but the type does not enforce
 * this because the field is optional. Two resources may share an entry: peripheral uses
 * deviceDetails like device, and device_graph uses deviceUsage like device_usage.
 */
export const standIns: readonly StandIn[] = [
  { resource: "home", id: "overviewPage", title: "Overview", kind: "top" },
  { resource: "devices", id: "devicesPage", title: "Devices", kind: "top" },
  { resource: "issues", id: "issuesPage", title: "Issues", kind: "top" },
  { resource: "notifications", id: "notificationsPage", title: "Notifications", kind: "top" },
  { resource: "msp_notifications", id: "mspNotificationsPage", title: "Notifications", kind: "top" },
  { resource: "device", id: "devicePage", title: "Device details", kind: "device", toolbarEntry: "deviceDetails" },
  {
    resource: "peripheral",
    id: "peripheralPage",
    title: "Peripheral details",
    kind: "device",
    toolbarEntry: "deviceDetails",
  },
  {
    resource: "device_usage",
    id: "deviceUsagePage",
    title: "Device usage, last 24h",
    kind: "device",
    toolbarEntry: "deviceUsage",
  },
  {
    resource: "device_graph",
    id: "deviceUsagePage",
    title: "No graph defined",
    kind: "device",
    toolbarEntry: "deviceUsage",
  },
  {
    resource: "device_issues",
    id: "deviceIssuesPage",
    title: "Device issues",
    kind: "device",
    toolbarEntry: "deviceIssues",
  },
  {
    resource: "device_services",
    id: "deviceServicesPage",
    title: "Device services",
    kind: "device",
    toolbarEntry: "deviceServices",
  },
  {
    resource: "device_system_events",
    id: "deviceSystemEventsPage",
    title: "Device system events",
    kind: "device",
    toolbarEntry: "deviceSystemEvents",
  },
  { resource: "device_service", id: "deviceServicePage", title: "Service details", kind: "pushed" },
  { resource: "add_device", id: "addDevicePage", title: "Add device", kind: "pushed" },
  { resource: "issue", id: "issuePage", title: "Issue details", kind: "pushed" },
  { resource: "create_issue", id: "createIssuePage", title: "Create issue", kind: "pushed" },
  { resource: "msp_clients", id: "mspClientsPage", title: "Clients", kind: "pushed" },
  { resource: "msp_notifications_client", id: "notificationsList", title: "Notifications", kind: "pushed" },
];

/**
 * Reads only the id, title and kind; resource and toolbarEntry do not affect the markup. For
 * example, issue gives a pushed toolbar titled "Issue details" with no extra button and no bottom
 * slot.
 */
export function standInLayout(standIn: StandIn): string {
  const toolbar =
    standIn.kind === "top"
      ? topLevelToolbar(standIn.title)
      : pushedToolbar(standIn.title, standIn.kind === "device" ? moreToolbarButton : "");
  // The slot follows the toolbar inside the page and carries no entries from here, so device pages
  // differ only in id and title.
  return page(standIn.id, `${toolbar}${standIn.kind === "device" ? bottomToolbarSlot : ""}`);
}
