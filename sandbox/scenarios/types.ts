// The sandbox's own picture of the service's records. Fields are optional and
// nullable where the service may leave them out, so that hostile scenarios
// can be written with the same types.

export type ScenarioName = "direct-admin" | "direct-regular" | "otp" | "msp" | "large" | "adversarial";

export type AccountType = "provider" | "customer" | "msp" | "msp_client" | "direct";

export type Id = number | string;

export interface Sample {
  date: string | null;
  value: number | null;
}

export interface AssetState {
  current?: string | null;
  changed?: string | null;
}

export interface Ipv4Address {
  ip: string;
  mask: string;
}

/** One network adapter of a server or computer. */
export interface Adapter {
  name?: string;
  type?: string | null;
  speed?: number | null;
  mac_address?: string | null;
  ipv4?: Ipv4Address[] | null;
  ipv6?: string[];
}

/** The single network record of a peripheral. */
export interface PeripheralNetwork {
  ip?: string | null;
  mask?: string | null;
  mac_address?: string | null;
  hostname?: string | null;
}

export interface RemoteControl {
  provider?: string | null;
  url?: string | null;
}

export interface Device {
  device_id: string;
  name?: string | null;
  alias?: string | null;
  device_type?: string | null;
  os?: string | null;
  is_online?: boolean;
  asset_state?: AssetState | null;
  manually_added?: boolean;
  suspend_notifications?: number | boolean | string | null;
  suspend_notifications_until?: string | null;
  images?: { manufacturer?: string | null } | null;
  model?: string | null;
  manufacturer?: string | null;
  serial_number?: string | null;
  user?: { username?: string | null } | null;
  last_seen?: string | null;
  first_seen?: string | null;
  uptime?: number | null;
  cpu?: { model?: string | null; speed?: number | null; cores?: number | null } | null;
  memory?: number | null;
  network?: Adapter[] | PeripheralNetwork | null;
  location?: { roaming?: boolean | null; name?: string | null } | null;
  remote_control?: RemoteControl[] | null;
  [extra: string]: unknown;
}

export interface Issue {
  issue_id: Id;
  device_id?: string | null;
  area?: string | null;
  type?: string | null;
  item_id?: string | null;
  ident?: string | null;
  message?: string | null;
  description?: string | null;
  category?: string | null;
  first_seen?: string | null;
  last_seen?: string | null;
  resolved?: boolean;
  resolved_time?: string | null;
  snoozed?: boolean;
  snoozed_until?: string | null;
  zendesk_id?: number;
  autotask_ticket_id?: number;
  desk_ticket_id?: number;
  vulnerability?: string | null;
  device_name?: string | null;
  ttl?: number;
  [extra: string]: unknown;
}

export interface Notification {
  notification_id: Id;
  issue_id: Id;
  cid: number | null;
  device_id?: string | null;
  device_name?: string | null;
  message?: string | null;
  title?: string | null;
  time_stamp?: string | null;
  viewed: boolean;
  badge: boolean;
}

export interface Script {
  id: Id;
  description?: string | null;
  platform?: string | null;
}

export interface Application {
  id: Id;
  name?: string | null;
  platform?: string[] | null;
  version?: string | null;
}

export interface Service {
  name: string;
  display_name?: string | null;
  status?: string | null;
  start_type?: string | null;
}

export interface SystemEvent {
  date?: string | null;
  description?: string | null;
  type?: string | null;
  source?: string | null;
}

export interface Graphs {
  headline?: string | null;
  byline?: string | null;
  y_axis_label?: string | null;
  data?: Sample[] | null;
}

/** Answer of /devices/{id}/usage/24. */
export interface Usage {
  cpu?: Sample[] | null;
  memory?: Sample[] | null;
  partition?: Record<string, Sample[]> | null;
  temperature?: { cpu?: Record<string, Sample[]> | null } | null;
  graphs?: Graphs | null;
}

export interface DeviceDetails {
  usage: Usage;
  services: Service[];
  systemEvents: SystemEvent[];
  /** Address answered by GET /devices/{id}/remote-control/zelkconnect. */
  sessionUrl: string | null;
}

/** The settings record of one client in the identity's conf_settings. */
export interface ClientSettings {
  patch_management?: boolean;
  zelk_connect?: boolean;
  zelk_connect_allow_remote_start?: boolean;
  [extra: string]: unknown;
}

/** One monitored organisation: a direct customer, or one client of an MSP. */
export interface Estate {
  cid: number;
  name: string;
  alias: string | null;
  settings: ClientSettings;
  devices: Device[];
  issues: Issue[];
  scripts: Script[];
  applications: Application[];
  /** Per device id; filled on first use from the generator, or set by a scenario. */
  details: Record<string, DeviceDetails>;
  /** Client-level notification suspension (MSP). */
  suspendedUntil: string | null;
  /** Seed for the details generator. */
  seed: number;
  hostile: boolean;
}

export interface Account {
  username: string;
  password: string;
  /** The one-time code the account demands, or null. */
  otp: string | null;
  name: string;
  type: AccountType;
  permissions: number;
  company: string;
  /** Client ids this account may work on; the first is a direct account's own. */
  cids: number[];
  notifications: Notification[];
  pushRegistrations: string[];
}

export interface ScenarioData {
  name: ScenarioName;
  /** The moment the data was built around, Unix milliseconds. */
  now: number;
  accounts: Account[];
  estates: Estate[];
}
