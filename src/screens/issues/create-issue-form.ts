// The create-issue form's rules as pure functions of its values: what a tap on
// Save leads to, the body that is sent and the record kept in the device's list.
import type { DeviceRecord, IssueArea, IssueRecord } from "../../model/types.ts";

export interface IssueType {
  label: string;
  /** Sent as the body's `type`. */
  value: string;
  /** Area of the record kept in the list. */
  area: IssueArea;
}

/** In the selector's order; the first is chosen when the screen opens. */
export const issueTypes: readonly IssueType[] = [
  { label: "Hardware capacity", value: "hardware-capacity", area: "availability" },
  { label: "Hardware failure", value: "hardware-failure", area: "availability" },
  { label: "Service", value: "service-running", area: "availability" },
  { label: "Other availability", value: "custom-availability", area: "availability" },
  { label: "Other vulnerability", value: "custom-vulnerability", area: "vulnerability" },
  { label: "Other compliance", value: "custom-compliance", area: "compliance" },
];

export const minHours = 12;
export const maxHours = 168;
export const initialHours = 24;

export const ttlRangeText = "TTL must be between 12 and 168 hours.";
export const missingInfoText = "Required info missing - unable to create issue. Please check entered data.";

export interface CreateIssueValues {
  /** The selected type's value. */
  type: string;
  issue: string;
  description: string;
  /** The hours field as the number input holds it: empty, or a number's text. */
  hours: string;
}

/** What a tap on Save leads to: an alert that stops it, or the question before sending. */
export type SaveStep = { alert: string } | { confirm: true };

export function saveStep(values: CreateIssueValues): SaveStep {
  const hours = Number(values.hours);
  // An out-of-range value is named as such even when the text is missing too: 0 is a range fault.
  if (values.hours !== "" && (hours < minHours || hours > maxHours)) return { alert: ttlRangeText };
  if (values.issue !== "" && values.hours !== "" && hours > 0) return { confirm: true };
  return { alert: missingInfoText };
}

export interface CreateIssueBody {
  type: string;
  ident: string;
  issue: string;
  description: string;
  ttl: number;
}

const unixSeconds = (createdMs: number) => Math.floor(createdMs / 1000);

/** "mobile_" and the creation time in Unix seconds. */
export function identOf(createdMs: number): string {
  return `mobile_${unixSeconds(createdMs)}`;
}

/** The POST body, fields in the service's order; texts as typed, the hours rounded down. */
export function createIssueBody(values: CreateIssueValues, createdMs: number): CreateIssueBody {
  return {
    type: values.type,
    ident: identOf(createdMs),
    issue: values.issue,
    description: values.description,
    ttl: Math.floor(Number(values.hours)),
  };
}

/** The record that stands for the new issue in the device's list until the list is read again. */
export function localIssueRecord(
  values: CreateIssueValues,
  device: Pick<DeviceRecord, "name">,
  createdMs: number,
): IssueRecord {
  const created = new Date(createdMs).toISOString();
  return {
    area: issueTypes.find((t) => t.value === values.type)?.area ?? "availability",
    category: "other",
    description: values.description,
    device_name: device.name,
    first_seen: created,
    last_seen: created,
    ident: identOf(createdMs),
    issue_id: `custom_${unixSeconds(createdMs)}`,
    item_id: "jit_custom_issue",
    message: values.issue,
    resolved: false,
    resolved_time: null,
    snoozed: false,
    type: "custom_issue",
    vulnerability: "noncritical",
    autotask_ticket_id: 0,
    desk_ticket_id: 0,
    zendesk_id: 0,
  };
}
