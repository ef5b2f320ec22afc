// The service's reads, one table per area: the path (for a device's own reads,
// the part after "/devices/{device_id}"), how long an answer lives in the
// cache, the preparation it goes through before it is cached, the record it
// holds, and whether the path names its client itself (exempt) or gets the
// client in force in front. Every screen and every read-ahead reads from here;
// the lifetimes themselves stand in one place, `endpointsTTL`.
import { isExemptPath } from "../service/clients.ts";
import { endpointsTTL } from "../service/constants.ts";
import type { ModelPrepare } from "./index.ts";
import { devicePath, latestIssuesPath } from "./paths.ts";
import type {
  DeviceRecord,
  IssueRecord,
  MspClientSummary,
  NotificationItem,
  ServiceRecord,
  SystemEventRecord,
  TaskApplication,
  TaskScript,
  UsageAnswer,
} from "./types.ts";

/** The preparation steps a read may name: those of `services.prepare` that take an answer. */
export type PrepareStep = Exclude<
  keyof ModelPrepare,
  "groupIssues" | "issueGrouping" | "issuePageGrouping" | "deviceUsage"
>;

/** One read of the service. `R` is the record its answer holds, once prepared. */
export interface ServiceRead<R> {
  path: string;
  /** Seconds an answer lives in the cache. */
  lifetime: number;
  prepare?: PrepareStep;
  /**
   * The preparation in two steps, for a drawing that needs only the first: `first` before
   * the drawing, `later` in a task of its own after it (a long list's sort, say).
   */
  split?: { first: PrepareStep; later: PrepareStep };
  /** The path names its client, or concerns the account as a whole: no client goes in front. */
  exempt: boolean;
  /** Never set: carries the record type to the readers. */
  readonly record?: R;
}

function read<R>(
  path: string,
  lifetime: number,
  prepare?: PrepareStep,
  split?: ServiceRead<R>["split"],
): ServiceRead<R> {
  return { path, lifetime, ...(prepare ? { prepare } : {}), ...(split ? { split } : {}), exempt: isExemptPath(path) };
}

export const deviceReads = {
  devices: read<DeviceRecord[]>("/devices", endpointsTTL["/devices"], "devicesList", {
    first: "devicesRegistry",
    later: "devicesOrder",
  }),
  /** A device's own reads, after "/devices/{device_id}". */
  usage: read<UsageAnswer>("/usage/24", endpointsTTL["/devices/ID/usage"]),
  issues: read<IssueRecord[]>("/issues", endpointsTTL["/devices/ID/issues"], "issuesList"),
  services: read<ServiceRecord[]>("/services", endpointsTTL["/devices/ID/services"], "servicesList"),
  systemEvents: read<SystemEventRecord[]>(
    "/system-events",
    endpointsTTL["/devices/ID/system-events"],
    "systemEventsList",
  ),
} as const;

/** A device's own read, for that device: "/devices/{device_id}" and the read's path. */
export function forDevice<R>(read: ServiceRead<R>, device: Pick<DeviceRecord, "device_id">): ServiceRead<R> {
  return { ...read, path: devicePath(device, read.path) };
}

/** Each page's times are read as it arrives, the list is sorted by them once it is whole. */
const issuesSplit = { first: "issuesFirstSeen", later: "issuesList" } as const;

export const issueReads = {
  all: read<IssueRecord[]>("/issues", endpointsTTL["/issues"], "issuesList", issuesSplit),
  latest: read<IssueRecord[]>(latestIssuesPath, endpointsTTL["/issues/latest/2"], "issuesList", issuesSplit),
} as const;

export const notificationReads = {
  all: read<NotificationItem[]>("/push-notifications", endpointsTTL["/push-notifications"], "notificationsList"),
} as const;

export const mspReads = {
  clients: read<MspClientSummary[]>("/msp/summary", endpointsTTL["/msp/summary"], "mspClientsList"),
} as const;

export const taskReads = {
  script: read<TaskScript[]>("/tasks/scripts", endpointsTTL["/tasks/scripts"], "tasksScriptsList"),
  application: read<TaskApplication[]>(
    "/tasks/applications",
    endpointsTTL["/tasks/applications"],
    "tasksApplicationsList",
  ),
} as const;
