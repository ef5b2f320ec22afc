// Every page resource of the main page, with its page id (which names its
// controller), title and kind. Screens, Refresh and the start-up check take their
// resources and ids from here; nothing else spells them.
import type { ToolbarEntryId } from "../ui/templates/index.ts";

export type PageKind =
  /** The side-menu shell at the bottom of the page stack. */
  | "shell"
  /** Loaded into the shell's content area from the side menu; has the menu button. */
  | "top"
  /** Pushed over the shell and left with Back. */
  | "pushed"
  /** One of a device's screens, replaced through the device toolbar. */
  | "device"
  /** A tab page inside a top-level screen. */
  | "tab"
  /** Not a page: a dialog or toast built from its template. */
  | "template";

export interface CatalogueEntry {
  resource: string;
  /** Page id; for templates, the id of the element they build. */
  id: string;
  title: string;
  kind: PageKind;
  /** Device screens: their entry of the device toolbar. */
  toolbarEntry?: ToolbarEntryId;
}

export const pages = {
  splitter: { resource: "splitter", id: "splitterPage", title: "", kind: "shell" },
  about: { resource: "about", id: "aboutPage", title: "About", kind: "top" },
  settings: { resource: "settings", id: "settingsPage", title: "Settings", kind: "top" },
  overview: { resource: "home", id: "overviewPage", title: "Overview", kind: "top" },
  devices: { resource: "devices", id: "devicesPage", title: "Devices", kind: "top" },
  devicesServers: { resource: "devices_servers", id: "devicesServersTab", title: "Servers", kind: "tab" },
  devicesComputers: { resource: "devices_computers", id: "devicesComputersTab", title: "Computers", kind: "tab" },
  devicesPeripherals: {
    resource: "devices_peripherals",
    id: "devicesPeripheralsTab",
    title: "Peripherals",
    kind: "tab",
  },
  issues: { resource: "issues", id: "issuesPage", title: "Issues", kind: "top" },
  issuesAvailability: {
    resource: "issues_availability",
    id: "issuesAvailabilityTab",
    title: "Availability",
    kind: "tab",
  },
  issuesVulnerability: {
    resource: "issues_vulnerability",
    id: "issuesVulnerabilityTab",
    title: "Vulnerability",
    kind: "tab",
  },
  issuesCompliance: { resource: "issues_compliance", id: "issuesComplianceTab", title: "Compliance", kind: "tab" },
  notifications: { resource: "notifications", id: "notificationsPage", title: "Notifications", kind: "top" },
  mspNotifications: { resource: "msp_notifications", id: "mspNotificationsPage", title: "Notifications", kind: "top" },
  mspNotificationsLatest: {
    resource: "msp_notifications_latest",
    id: "mspNotificationsLatestTab",
    title: "Latest",
    kind: "tab",
  },
  mspNotificationsPerClient: {
    resource: "msp_notifications_per_client",
    id: "mspNotificationsPerClientTab",
    title: "Per client",
    kind: "tab",
  },
  device: {
    resource: "device",
    id: "devicePage",
    title: "Device details",
    kind: "device",
    toolbarEntry: "deviceDetails",
  },
  peripheral: {
    resource: "peripheral",
    id: "peripheralPage",
    title: "Peripheral details",
    kind: "device",
    toolbarEntry: "deviceDetails",
  },
  deviceUsage: {
    resource: "device_usage",
    id: "deviceUsagePage",
    title: "Device usage, last 24h",
    kind: "device",
    toolbarEntry: "deviceUsage",
  },
  // Shares its page id, and so its controller, with the usage screen.
  deviceGraph: {
    resource: "device_graph",
    id: "deviceUsagePage",
    title: "No graph defined",
    kind: "device",
    toolbarEntry: "deviceUsage",
  },
  deviceIssues: {
    resource: "device_issues",
    id: "deviceIssuesPage",
    title: "Device issues",
    kind: "device",
    toolbarEntry: "deviceIssues",
  },
  deviceIssuesAvailability: {
    resource: "device_issues_availability",
    id: "deviceIssuesAvailabilityTab",
    title: "Availability",
    kind: "tab",
  },
  deviceIssuesVulnerability: {
    resource: "device_issues_vulnerability",
    id: "deviceIssuesVulnerabilityTab",
    title: "Vulnerability",
    kind: "tab",
  },
  deviceIssuesCompliance: {
    resource: "device_issues_compliance",
    id: "deviceIssuesComplianceTab",
    title: "Compliance",
    kind: "tab",
  },
  deviceServices: {
    resource: "device_services",
    id: "deviceServicesPage",
    title: "Device services",
    kind: "device",
    toolbarEntry: "deviceServices",
  },
  deviceSystemEvents: {
    resource: "device_system_events",
    id: "deviceSystemEventsPage",
    title: "Device system events",
    kind: "device",
    toolbarEntry: "deviceSystemEvents",
  },
  deviceService: { resource: "device_service", id: "deviceServicePage", title: "Service details", kind: "pushed" },
  addDevice: { resource: "add_device", id: "addDevicePage", title: "Add device", kind: "pushed" },
  issue: { resource: "issue", id: "issuePage", title: "Issue details", kind: "pushed" },
  createIssue: { resource: "create_issue", id: "createIssuePage", title: "Create issue", kind: "pushed" },
  mspClients: { resource: "msp_clients", id: "mspClientsPage", title: "Clients", kind: "pushed" },
  mspNotificationsClient: {
    resource: "msp_notifications_client",
    id: "notificationsList",
    title: "Notifications",
    kind: "pushed",
  },
  confirmationToast: { resource: "confirmation_toast", id: "confirmationToast", title: "", kind: "template" },
  broadcastMessage: {
    resource: "broadcast_message",
    id: "broadcastMessageDialog",
    title: "Broadcast message",
    kind: "template",
  },
  // Built once per kind and platform; each copy takes the id "{kind}StartTask_{platform}".
  startTask: { resource: "start_task", id: "startTaskDialog", title: "", kind: "template" },
} as const satisfies Record<string, CatalogueEntry>;

export type PageName = keyof typeof pages;
export type PageEntry = (typeof pages)[PageName];
export type PageResource = PageEntry["resource"];
/** Ids of the pages the dispatch hands to a controller (templates build no page). */
export type PageId = Exclude<PageEntry, { kind: "template" | "tab" }>["id"];

export const catalogue: readonly PageEntry[] = Object.values(pages);

const resources = new Set<string>(catalogue.map((entry) => entry.resource));
const pageIds = new Set<string>(catalogue.filter((e) => e.kind !== "template" && e.kind !== "tab").map((e) => e.id));

export function isPageResource(value: unknown): value is PageResource {
  return typeof value === "string" && resources.has(value);
}

/** A screen that loads into the shell's content area. */
export type TopLevelResource = Extract<PageEntry, { kind: "top" }>["resource"];
const topLevel = new Set<string>(catalogue.filter((entry) => entry.kind === "top").map((entry) => entry.resource));

export function isTopLevelResource(value: unknown): value is TopLevelResource {
  return typeof value === "string" && topLevel.has(value);
}

export function isPageId(value: unknown): value is PageId {
  return typeof value === "string" && pageIds.has(value);
}
