// Plain rules of the issue details screen and the issue actions: which button
// an issue gets, its helpdesk ticket, its snooze state, and which cached lists
// an action changes.
import { idKey } from "../../model/fields.ts";
import { capitalizeFirstLetter } from "../../model/format.ts";
import { rebootPhrase } from "../../model/issues.ts";
import { issueReads } from "../../model/reads.ts";
import { formatDateTime } from "../../model/time.ts";
import type { DeviceEntry, Id, IssueParent, IssueRecord } from "../../model/types.ts";
import type { BatchAction } from "../../shell/contracts/issues.ts";

/** The Issues screen's list. */
export const allIssuesPath = issueReads.all.path;

/** Issues of no device carry no id, or (built from a push message) an empty one. */
export const hasDevice = (issue: Pick<IssueRecord, "device_id">) => Boolean(idKey(issue.device_id));

export type IssueButton =
  | { kind: "reboot" }
  | { kind: "install"; installing: boolean }
  | { kind: "start"; disabled: boolean }
  | { kind: "none" };

export interface ButtonFacts {
  device: Pick<DeviceEntry, "osType"> | undefined;
  patchManagement: boolean;
  /** The patch install of this issue is registered for its device. */
  installing: boolean;
}

/** The one button of the screen; the first matching case wins. */
export function issueButton(issue: IssueRecord, facts: ButtonFacts): IssueButton {
  if (!facts.device || !hasDevice(issue)) return { kind: "none" };
  const os = facts.device.osType;
  if (issue.type === "softwarePatch" && os !== "linux" && facts.patchManagement) {
    if (String(issue.message ?? "").includes(rebootPhrase)) return { kind: "reboot" };
    // A resolved patch is installed already: there is nothing to install.
    if (issue.resolved === true) return { kind: "none" };
    return { kind: "install", installing: facts.installing };
  }
  if (issue.type === "serverServices" && os === "windows") return { kind: "start", disabled: issue.resolved === true };
  return { kind: "none" };
}

export interface HelpdeskTicket {
  label: string;
  value: number;
}

/** The third helpdesk service goes by our own name for it. */
const helpdesks = [
  ["zendesk_id", "Zendesk ticket id"],
  ["autotask_ticket_id", "Autotask ticket id"],
  ["desk_ticket_id", "Desk ticket id"],
] as const;

/** The first non-zero ticket, in that order; undefined when there is none. */
export function helpdeskTicket(issue: IssueRecord): HelpdeskTicket | undefined {
  for (const [field, label] of helpdesks) {
    const value = Number(issue[field] ?? 0);
    if (Number.isFinite(value) && value !== 0) return { label, value };
  }
  return undefined;
}

export type SnoozeState = "yes" | "no" | "offered";

export function snoozeState(issue: IssueRecord): SnoozeState {
  if (issue.snoozed === true) return "yes";
  if (issue.resolved === true || issue.item_id === "jit_custom_issue") return "no";
  return "offered";
}

/** The message can be tapped to mark the issue resolved. */
export const resolvable = (issue: IssueRecord) => hasDevice(issue) && issue.resolved !== true;

/** The list a snoozed issue leaves, by the page just above the main screen. */
export type SnoozeTarget = { list: "device" } | { list: "issues" } | { list: "overview" } | { list: "none" };

export function snoozeTarget(
  secondPageId: string | undefined,
  origin: { index: number | undefined; parent: IssueParent | undefined; hasDevice: boolean },
  pageIds: { deviceIssues: string; issue: string },
): SnoozeTarget {
  if (typeof origin.index !== "number") return { list: "none" };
  if (secondPageId === pageIds.deviceIssues) return origin.hasDevice ? { list: "device" } : { list: "none" };
  if (secondPageId === pageIds.issue) {
    if (origin.parent === "issues") return { list: "issues" };
    if (origin.parent === "overview") return { list: "overview" };
  }
  return { list: "none" };
}

const sameIssue = (entry: unknown, issueId: Id) =>
  typeof entry === "object" && entry !== null && idKey((entry as IssueRecord).issue_id) === idKey(issueId);

/** Puts a list back as it was before a change the service then refused. */
export type Undo = () => void;

/**
 * Removes the issue that was listed at `index`. A list read since may hold
 * another issue there: then the issue is looked up by its id, so the action
 * never drops a record it did not act on. Answers how to put it back, when
 * one was removed.
 */
export function removeListed(list: unknown[], index: number | undefined, issueId: Id): Undo | undefined {
  const at =
    typeof index === "number" && sameIssue(list[index], issueId) ? index : list.findIndex((e) => sameIssue(e, issueId));
  if (at < 0) return undefined;
  const [removed] = list.splice(at, 1);
  return () => void list.splice(Math.min(at, list.length), 0, removed);
}

/** The overview keeps a resolved issue, marked resolved at its last sighting. Answers how to take it back. */
export function markResolved(list: unknown[], issueId: Id): Undo {
  const marked: { issue: IssueRecord; resolved: unknown; time: unknown }[] = [];
  for (const entry of list) {
    if (!sameIssue(entry, issueId)) continue;
    const issue = entry as IssueRecord;
    marked.push({ issue, resolved: issue.resolved, time: issue.resolved_time });
    issue.resolved = true;
    issue.resolved_time = issue.last_seen ?? null;
  }
  return () => {
    for (const { issue, resolved, time } of marked) Object.assign(issue, { resolved, resolved_time: time });
  };
}

/**
 * Changes an action made to cached lists at once, noted per issue: each
 * changed list is redrawn once, and the changes made for the issues whose
 * write the service refused are put back, newest first.
 */
export function createListChanges() {
  const redraws = new Map<unknown[], () => void>();
  const changes: { issue: string; list: unknown[]; undo: Undo }[] = [];
  return {
    /** Notes a change of the list made for the issue; `redraw` draws the list's screen again. */
    note(issueId: Id, list: unknown[], undo: Undo, redraw?: () => void) {
      changes.push({ issue: String(idKey(issueId)), list, undo });
      if (redraw) redraws.set(list, redraw);
    },
    /** Draws every changed list again, each once. */
    redraw() {
      for (const redraw of redraws.values()) redraw();
    },
    /** Puts back the changes made for these issues and redraws the lists they touched. */
    putBack(issueIds: readonly Id[]) {
      const refused = new Set(issueIds.map((id) => String(idKey(id))));
      const touched = new Set<unknown[]>();
      for (const change of [...changes].reverse()) {
        if (!refused.has(change.issue)) continue;
        change.undo();
        touched.add(change.list);
      }
      for (const list of touched) redraws.get(list)?.();
    },
  };
}

export type ListChanges = ReturnType<typeof createListChanges>;

/** What a batch action acts on, of the issues chosen: those it cannot act on stay as they are. */
export const batchActionable: Record<BatchAction, (issue: IssueRecord) => boolean> = {
  snooze: (issue: IssueRecord) => snoozeState(issue) === "offered",
  resolve: resolvable,
};

export type { BatchAction } from "../../shell/contracts/issues.ts";

/** The texts of a batch action over n issues. */
export function batchTexts(action: BatchAction, n: number, skipped: number) {
  const skippedNote =
    skipped === 0
      ? undefined
      : `Note: ${skipped} of the selected issues cannot be ${action === "snooze" ? "snoozed" : "marked as resolved"} and stay as they are.`;
  if (action === "snooze") {
    return {
      question: `Snooze ${n} issues for 24 hours?`,
      note: skippedNote,
      done: `${n} issues are snoozed.`,
      failed: (k: number) => `${k} of ${n} issues could not be snoozed. Please try again.`,
    };
  }
  return {
    question: `Mark ${n} issues as resolved?`,
    note: skippedNote ?? resolveNote,
    done: `${n} issues marked as resolved.`,
    failed: (k: number) => `${k} of ${n} issues could not be marked as resolved. Please try again.`,
  };
}

export const resolveNote = "Note: Use this to manually tell Zelkara that the issue has be resolved.";

/** The plain text an issue is shared as: the issue, its area, its device, when it was first and last seen. */
export function issueSummary(issue: IssueRecord, deviceName: string | undefined): string {
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const device = deviceName || text(issue.device_name);
  return [
    text(issue.message),
    `Area: ${capitalizeFirstLetter(text(issue.area)) || "Unknown"}`,
    `Device: ${device || "None"}`,
    `First seen: ${formatDateTime(issue.first_seen) || "Unknown"}`,
    `Last seen: ${formatDateTime(issue.last_seen) || "Unknown"}`,
  ].join("\n");
}
