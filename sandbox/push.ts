// Push messages to the apps connected to the event stream, standing in for
// the phone's messaging service. Sending one also files the notification at
// the service, as the real service does before it pushes.

import { raisedIssue } from "./scenarios/estate.ts";
import { iso } from "./scenarios/time.ts";
import type { Estate, Id, Issue, Notification } from "./scenarios/types.ts";
import { currentTime, dataChanged, type PushMessage, type SandboxState } from "./state.ts";

export interface PushRequest {
  /** The issue the message is about; a new availability issue is raised when left out. */
  issue_id?: Id;
  /** Client whose issue to raise or look up; the first client of the scenario when left out. */
  cid?: number;
  /** True: as if the user tapped the message in the system tray. */
  tapped?: boolean;
  /** Sent exactly as given instead; nothing is filed. */
  data?: Record<string, string>;
}

export function broadcast(state: SandboxState, message: PushMessage): number {
  for (const subscriber of state.subscribers) subscriber.send(message);
  return state.subscribers.size;
}

export class PushError extends Error {}

export function pushFor(state: SandboxState, request: PushRequest): PushMessage {
  if (request.data) return { data: { ...request.data }, tapped: request.tapped ?? false };
  const estates = state.scenario.estates;
  const estate = request.cid === undefined ? estates[0] : estates.find((e) => e.cid === request.cid);
  if (!estate) throw new PushError(`no client ${request.cid}`);
  const issue =
    request.issue_id === undefined
      ? raiseIssue(state, estate)
      : estate.issues.find((i) => String(i.issue_id) === String(request.issue_id));
  if (!issue) throw new PushError(`no issue ${request.issue_id} for client ${estate.cid}`);
  const device = estate.devices.find((d) => d.device_id === issue.device_id);
  const notificationId = state.nextNotificationId++;
  const at = iso(currentTime(state));
  for (const account of state.scenario.accounts) {
    if (!account.cids.includes(estate.cid)) continue;
    const notification: Notification = {
      notification_id: notificationId,
      issue_id: issue.issue_id,
      cid: estate.cid,
      device_id: issue.device_id ?? "",
      device_name: device?.name ?? "",
      message: issue.message ?? "",
      title: `New ${issue.area ?? ""} issue`,
      time_stamp: at,
      viewed: false,
      badge: true,
    };
    account.notifications.push(notification);
  }
  dataChanged(state);
  const data: Record<string, string> = {
    title: `New ${issue.area ?? ""} issue`,
    message: issue.message ?? "",
    issue_id: String(issue.issue_id),
    notification_id: String(notificationId),
    cid: String(estate.cid),
  };
  if (issue.device_id) data.device_id = issue.device_id;
  if (device?.name) data.device_name = device.name;
  return { data, tapped: request.tapped ?? false };
}

/** A fresh availability issue on the first online server, as a monitor would raise it. */
function raiseIssue(state: SandboxState, estate: Estate): Issue {
  const now = iso(currentTime(state));
  const device =
    estate.devices.find(
      (d) => d.device_type === "server" && d.is_online && d.asset_state?.current?.startsWith("automatic"),
    ) ?? estate.devices[0];
  const issue = raisedIssue(now, {
    issue_id: state.nextIssueId++,
    area: "availability",
    type: "cpuLoad",
    item_id: "cpuLoad_push",
    ident: "cpuLoad",
    message: "CPU load above 90% for more than 30 minutes",
    description: "CPU load above 90% for more than 30 minutes.",
    category: "other",
    vulnerability: null,
  });
  if (device) issue.device_id = device.device_id;
  estate.issues.push(issue);
  return issue;
}
