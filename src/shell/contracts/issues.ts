// What the issue screens and actions offer other groups.
import type { DeviceRecord, Id, IssueParent, IssueRecord } from "../../model/types.ts";
import type { RecordController, ZelkPage } from "./page.ts";

/**
 * Built in src/screens/issues/: issues-screen.ts (issuesPage, issuesList), device-issues.ts
 * (deviceIssuesPage's descriptor, deviceIssuesList), issue-details.ts (issuePage and the opener),
 * issue-actions.ts (snoozeIssue, markAsResolvedIssue, patchNow, patchAll), create-issue.ts
 * (createIssuePage); handed over whole by issues/index.ts.
 */
export interface IssueControllers {
  issuesPage: (page: ZelkPage) => void;
  /** Draws the three tabs from the issue list. */
  issuesList: (issues: unknown) => void;
  issuePage: RecordController<IssueRecord>;
  /** The page's data is the device's full record. */
  deviceIssuesPage: RecordController<DeviceRecord>;
  /** Draws the device's three tabs from its issue list. */
  deviceIssuesList: (issues: unknown, device: DeviceRecord) => void;
  /** The page's data holds `issues` and `device`. */
  createIssuePage: (page: ZelkPage) => void;
  snoozeIssue: (
    issueId: Id,
    device: DeviceRecord | undefined,
    index: number | undefined,
    parent: IssueParent | undefined,
  ) => void;
  markAsResolvedIssue: (issue: IssueRecord, device: DeviceRecord | undefined) => void;
  patchNow: (deviceId: Id, issueId: Id) => void;
  /** Installs every missing patch in the device's (sorted) issue list. */
  patchAll: (issues: unknown, device: DeviceRecord) => void;
  /** Snoozes or resolves the issues chosen on a list screen, in one go. */
  actOnIssues: (action: BatchAction, chosen: readonly ChosenIssue[], origin: BatchOrigin) => void;
}

export type BatchAction = "snooze" | "resolve";

/** An issue chosen on a list screen, with its place in the list that screen drew. */
export interface ChosenIssue {
  issue: IssueRecord;
  index: number;
}

/** The list screens that choose several issues at once: the Issues screen, a device's issues. */
export type BatchOrigin = { list: "issues" } | { list: "device"; device: DeviceRecord };

/** Members of `services.open`. */
export interface IssueOpen {
  /**
   * Shows the record: fills the issue details screen on top, or pushes a new
   * one. `clientId` is the client of the notification it was opened from: it is
   * in force while that screen shows the record (and what is pushed above it).
   */
  issue: (issue: unknown, clientId?: string) => void;
  /** Draws the device header of the screen showing the issue once its device is known. */
  issueDeviceKnown: (issue: unknown) => void;
}
