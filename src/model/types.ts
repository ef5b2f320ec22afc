// Records of the Zelk service's answers as the app reads them, the registries
// the app keeps beside them, and the shapes the model hands to the screens.
// Answers arrive as untyped JSON: the prepare hooks check every field before
// they trust it, and the screens read through these types. Fields the service
// may leave out are optional; fields it may send as null say so.

/** Ids arrive as text or as digits, depending on the endpoint. */
export type Id = string | number;

/** An ISO 8601 date-time text, as the service sends every timestamp. */
export type Timestamp = string;

// ---------------------------------------------------------------- devices

export interface AssetState {
  current?: string | null;
}

export interface AdapterAddress {
  ip?: string | null;
  mask?: string | null;
}

/** One network adapter of a server or computer. */
export interface NetworkAdapter {
  ipv4?: AdapterAddress[] | null;
  /** Mbit/s; 0 or absent when unknown. */
  speed?: number | null;
  type?: string | null;
}

/** The single network record of a peripheral. */
export interface PeripheralNetwork {
  ip?: string | null;
  mask?: string | null;
  mac_address?: string | null;
}

export interface RemoteControlProvider {
  provider?: string | null;
  url?: string | null;
}

export type SubType = "machine" | "peripheral";

/** One element of "/devices", or the answer to "/devices/{device_id}". */
export interface DeviceRecord {
  device_id: Id;
  name?: string | null;
  alias?: string | null;
  /** "server", "computer", a peripheral type, or null for a peripheral of no stated type. */
  device_type?: string | null;
  os?: string | null;
  is_online?: boolean;
  asset_state?: AssetState | null;
  /** Absent counts as false; the detail screens write false when absent. */
  manually_added?: boolean;
  /** Truthy while suspended; the app itself writes 0 and "yes". */
  suspend_notifications?: unknown;
  images?: { manufacturer?: string | null } | null;
  model?: string | null;
  manufacturer?: string | null;
  serial_number?: string | null;
  user?: { username?: string | null } | null;
  last_seen?: Timestamp | null;
  /** Seconds since the device started. */
  uptime?: number | null;
  cpu?: { model?: string | null; speed?: number | null } | null;
  /** Megabytes. */
  memory?: number | null;
  /** Servers and computers: a list of adapters; peripherals: one record. */
  network?: NetworkAdapter[] | PeripheralNetwork | null;
  location?: { roaming?: boolean | null } | null;
  remote_control?: RemoteControlProvider[] | null;
  // Written by the app.
  _index?: number;
  _cache?: string;
  _display_name?: string;
  sub_type?: SubType;
}

export type OsFamily = "windows" | "apple" | "linux";

/** Entry of `devicesZelk`. */
export interface DeviceEntry {
  /** Lower-cased display name. */
  displayName: string;
  /** The record's `device_type` (null when the record has none). */
  type: string | null;
  /** Servers and computers only. */
  osType?: OsFamily;
  is_online: boolean;
  /** The record's `asset_state.current`; absent when the record has none. */
  asset_state?: string;
  /** The record itself, shared with the cached list. */
  full: DeviceRecord;
}

// ------------------------------------------------------------ device lists

/** One element of "/devices/{id}/services". */
export interface ServiceRecord {
  display_name: string;
  /** Sent in service commands. */
  name: string;
  /** "started", "stopped" or another value. */
  status?: string | null;
  /** "automatic" or another value. */
  start_type?: string | null;
  /** State colour, written by the service list. */
  _icon_color?: ServiceColor;
}

export type ServiceColor = "red" | "green" | "lightgray";

/** One element of "/devices/{id}/system-events". */
export interface SystemEventRecord {
  date: Timestamp;
  description?: string | null;
}

/** A sample of "/devices/{id}/usage/24". */
export interface UsageSample {
  date: Timestamp;
  value: number | null;
}

/** The custom graph of a device added by hand. */
export interface GraphsRecord {
  data?: UsageSample[] | null;
  headline?: string | null;
  byline?: string | null;
  /** Unit written after each scale value. */
  y_axis_label?: string | null;
}

/** The answer of "/devices/{id}/usage/24". */
export interface UsageAnswer {
  cpu?: UsageSample[] | null;
  memory?: UsageSample[] | null;
  /** Partition name to samples, in the answer's order. */
  partition?: Record<string, UsageSample[] | null> | null;
  temperature?: { cpu?: Record<string, UsageSample[] | null> | null } | null;
  graphs?: GraphsRecord | null;
}

// ------------------------------------------------------------------ issues

export type IssueArea = "availability" | "vulnerability" | "compliance";

export type IssueParent = "issues" | "overview";

/** One element of the issue lists, or the answer to "/issues/{issue_id}". */
export interface IssueRecord {
  issue_id: Id;
  /** Absent for issues that belong to no device. */
  device_id?: Id | null;
  area: IssueArea | string;
  /** "softwarePatch", "serverServices", "custom_issue", ... */
  type?: string | null;
  /** "jit_custom_issue" for issues created on the phone. */
  item_id?: string | null;
  /** Service name of "serverServices" issues. */
  ident?: string | null;
  message: string;
  description?: string | null;
  category?: string | null;
  first_seen: Timestamp;
  last_seen?: Timestamp | null;
  resolved?: boolean;
  resolved_time?: Timestamp | null;
  snoozed?: boolean;
  /** Helpdesk ticket numbers; 0 means none. */
  zendesk_id?: number | null;
  autotask_ticket_id?: number | null;
  desk_ticket_id?: number | null;
  vulnerability?: string | null;
  device_name?: string | null;
  // Written by the app when a row is opened.
  _index?: number;
  _parent?: IssueParent;
}

/** One row of a group of issues. */
export interface IssueItem {
  message: string;
  /** First seen, "HH:mm" local time; empty when unreadable. */
  time: string;
  /** First seen, "yyyy-MMM-dd" local time; empty when unreadable. */
  date: string;
  processing: boolean;
  resolved: boolean;
  /** Short device display name; empty for issues of no device. */
  name: string;
  /** Position of the issue in the list that was grouped. */
  index: number;
}

/** The result of `groupIssues`, areas in drawing order. */
export interface IssueGroups {
  vulnerability: IssueItem[];
  availability: IssueItem[];
  compliance: IssueItem[];
}

/** Entry of `taskProcessingZelk`: the issue ids whose patch install was asked for. */
export interface PatchRecord {
  patch: Set<string>;
}

// ----------------------------------------------------------- notifications

/** One entry of the cached "/push-notifications" list. */
export interface NotificationItem {
  notification_id?: Id | null;
  issue_id: Id;
  /** The client the notification belongs to; null when unknown. */
  cid?: Id | null;
  /** Empty text when a push message carried none. */
  device_id?: Id | null;
  device_name?: string | null;
  message?: string | null;
  /** Absent on items built from a push message. */
  time_stamp?: Timestamp | null;
  viewed?: boolean;
  /** Still counts on the unseen-notifications badge. */
  badge?: boolean;
  /** "HH:mm", added by the list preparation or set on arrival. */
  time?: string;
  /** "yyyy-MMM-dd", added by the list preparation or set on arrival. */
  date?: string;
}

// ------------------------------------------------------------- MSP clients

/** One element of "/msp/summary". */
export interface MspClientSummary {
  /** Digits only; used as the path prefix "/{cid}". */
  cid: Id;
  name?: string | null;
  alias?: string | null;
  availability?: number | null;
  vulnerabilities?: number | null;
  compliance?: number | null;
  servers?: number | null;
  workstations?: number | null;
  /** True or non-zero when servers of the client have issues. */
  server_issues?: boolean | number | null;
}

/** Entry of `clientsZelk`. */
export interface ClientEntry {
  /** Lower-cased and trimmed display name. */
  displayName: string;
  /** Position of the client in the prepared client list. */
  index: number;
  notificationsCount: number;
  /** Filled by the MSP notification lists; absent until then. */
  notifications?: NotificationItem[];
}

// ------------------------------------------------------------------- tasks

/** One element of "/tasks/scripts". */
export interface TaskScript {
  id: Id;
  description?: string | null;
  /** One platform text: "windows" or "osx". */
  platform?: string | null;
}

/** One element of "/tasks/applications". */
export interface TaskApplication {
  id: Id;
  name?: string | null;
  /** The platform texts the application installs on. */
  platform?: string[] | null;
}

// ------------------------------------------------------------------ charts

/** One sample of a time chart. */
export interface ChartPoint {
  /** Milliseconds since the epoch, whole seconds. */
  label: number;
  /** A number or numeric text; null where there is no sample. */
  value: number | string | null;
  min_value: number | null;
  max_value: number | null;
}

/** One line of a time chart. */
export interface ChartSeries {
  label: string;
  value: ChartPoint[];
}

/** The result of `deviceUsage`. */
export interface UsageCharts {
  cpuMemChart: ChartSeries[];
  partitionChart: ChartSeries[];
  temperatureChart: ChartSeries[];
  customDeviceChart: ChartSeries[];
}

// -------------------------------------------------------------- registries

/** The three registries of the main page. Keys are ids as text. */
export interface Registries {
  devicesZelk: Map<string, DeviceEntry>;
  clientsZelk: Map<string, ClientEntry>;
  taskProcessingZelk: Map<string, PatchRecord>;
  /** Counts the changes of `devicesZelk` and `taskProcessingZelk`: rows made before a change may be out of date. */
  changes: number;
}
