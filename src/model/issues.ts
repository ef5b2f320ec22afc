// Grouping of issue lists by area, and the registry of patch installs the
// user asked for, `taskProcessingZelk`.
import { isVisible } from "./devices.ts";
import { idKey, isRecord, textOf } from "./fields.ts";
import { firstSeenOf } from "./first-seen.ts";
import { rowsByPage } from "./page-rows.ts";
import type { DeviceEntry, Id, IssueArea, IssueGroups, IssueItem, Registries } from "./types.ts";

const AREAS: ReadonlySet<string> = new Set<IssueArea>(["vulnerability", "availability", "compliance"]);
const NAME_LIMIT = 13;
const NAME_KEPT = 10;
/** Patch messages with this phrase (exactly so, case-sensitive) need a reboot, not an install. */
export const rebootPhrase = "requires a reboot";

/** A device name for the narrow issue rows: at most 13 characters, longer ones cut to 10 and "...". */
export function shortDeviceName(name: string): string {
  if (name.length <= NAME_LIMIT) return name;
  const characters = Array.from(name);
  return characters.length <= NAME_LIMIT ? name : `${characters.slice(0, NAME_KEPT).join("")}...`;
}

/** True when the patch registry marks the issue for the device. */
export function isPatchProcessing(registries: Registries, issueId: unknown, deviceId: unknown): boolean {
  const deviceKey = idKey(deviceId);
  const issueKey = idKey(issueId);
  if (deviceKey === undefined || issueKey === undefined) return false;
  return registries.taskProcessingZelk.get(deviceKey)?.patch.has(issueKey) === true;
}

/** Marks the issue's patch install as asked for on the device. Marks stay while the page lives. */
export function markPatchProcessing(registries: Registries, issueId: Id, deviceId: Id): void {
  const deviceKey = idKey(deviceId);
  const issueKey = idKey(issueId);
  if (deviceKey === undefined || issueKey === undefined) return;
  let record = registries.taskProcessingZelk.get(deviceKey);
  if (!record) {
    record = { patch: new Set() };
    registries.taskProcessingZelk.set(deviceKey, record);
  }
  record.patch.add(issueKey);
  registries.changes += 1;
}

/** Takes the mark back: the install was not asked for after all (its request failed). */
export function unmarkPatchProcessing(registries: Registries, issueId: Id, deviceId: Id): void {
  const deviceKey = idKey(deviceId);
  const issueKey = idKey(issueId);
  if (deviceKey === undefined || issueKey === undefined) return;
  const record = registries.taskProcessingZelk.get(deviceKey);
  record?.patch.delete(issueKey);
  if (record?.patch.size === 0) registries.taskProcessingZelk.delete(deviceKey);
  registries.changes += 1;
}

/** Ids of the issues that want a patch installed (not a reboot), in list order. */
export function patchIssues(list: unknown): Id[] {
  if (!Array.isArray(list)) return [];
  const ids: Id[] = [];
  for (const issue of list) {
    if (!isRecord(issue) || issue.type !== "softwarePatch") continue;
    if (typeof issue.message === "string" && issue.message.includes(rebootPhrase)) continue;
    // A resolved patch is installed already: asking for it again would be refused.
    if (issue.resolved === true) continue;
    const id = issue.issue_id;
    if (idKey(id) !== undefined) ids.push(id as Id);
  }
  return ids;
}

/** Those of the ids whose patch install was not yet asked for on the device, in order. */
export function patchFilterProcessing(registries: Registries, ids: readonly Id[], deviceId: Id): Id[] {
  if (!Array.isArray(ids)) return [];
  return ids.filter((id) => !isPatchProcessing(registries, id, deviceId));
}

/** A grouping of one issue list that can be run a range of the list at a time. */
export interface IssueGrouping {
  groups: IssueGroups;
  /** Adds the rows of the list's issues `from` to `to` - 1; ranges are added in list order. */
  add(from: number, to: number): void;
}

/** An issue's row and the area it goes to. */
interface AreaRow {
  area: IssueArea;
  item: IssueItem;
}

/**
 * The row of one issue at a place of its list, or undefined for one the grouping
 * leaves out: a snoozed issue, an issue of a device that the registry lacks or
 * hides, and an issue of any other area. `deviceId` stands for the device of
 * issues that carry none (the device issue screen).
 */
function issueRows(
  registries: Registries,
  deviceId?: Id | null,
): (issue: unknown, index: number) => AreaRow | undefined {
  const anyPatch = registries.taskProcessingZelk.size > 0;
  // Per device once: its row name, or null when its issues are left out.
  const rowNames = new Map<DeviceEntry, string | null>();
  return (issue, index) => {
    if (!isRecord(issue) || issue.snoozed === true) return undefined;
    const ownsDevice = Object.hasOwn(issue, "device_id");
    const patchDevice = ownsDevice ? issue.device_id : deviceId;
    let name = "";
    if (ownsDevice) {
      const key = idKey(issue.device_id);
      const entry = key === undefined ? undefined : registries.devicesZelk.get(key);
      if (!entry) return undefined;
      let rowName = rowNames.get(entry);
      if (rowName === undefined) {
        rowName = isVisible(entry.asset_state) ? shortDeviceName(entry.displayName) : null;
        rowNames.set(entry, rowName);
      }
      if (rowName === null) return undefined;
      name = rowName;
    }
    const area = issue.area;
    if (typeof area !== "string" || !AREAS.has(area)) return undefined;
    const firstSeen = firstSeenOf(issue);
    const resolvedTime = issue.resolved_time;
    const item: IssueItem = {
      message: textOf(issue.message),
      time: firstSeen.time,
      date: firstSeen.date,
      processing: anyPatch && isPatchProcessing(registries, issue.issue_id, patchDevice),
      resolved: resolvedTime !== undefined && resolvedTime !== null && resolvedTime !== "",
      name,
      index,
    };
    return { area: area as IssueArea, item };
  };
}

/** Splits an issue list (newest first) into the rows of the three areas (see `issueRows`). */
export function issueGrouping(registries: Registries, list: readonly unknown[], deviceId?: Id | null): IssueGrouping {
  const groups: IssueGroups = { vulnerability: [], availability: [], compliance: [] };
  const rowOf = issueRows(registries, deviceId);
  function add(from: number, to: number): void {
    for (let index = from; index < to; index++) {
      const row = rowOf(list[index], index);
      if (row) groups[row.area].push(row.item);
    }
  }
  return { groups, add };
}

/** The rows of a list's pages, made while its read runs, before the whole list is in order. */
export interface PageGrouping {
  /** Makes the rows of a page's issues; page 1 starts over. */
  addPage(items: readonly unknown[], page: number): void;
  /**
   * The groups of the whole list, in its order, from the rows the pages made: as
   * `groupIssues` groups it. Undefined when the list is not the issues of the pages
   * added, or when the registries have changed since (the rows may be out of date).
   */
  groupsOf(list: readonly unknown[]): IssueGroups | undefined;
}

export function pageGrouping(registries: Registries): PageGrouping {
  const rows = rowsByPage(() => {
    const changes = registries.changes;
    const rowOf = issueRows(registries);
    return { rowOf: (issue) => rowOf(issue, 0), upToDate: () => registries.changes === changes };
  });
  return {
    addPage: rows.addPage,
    groupsOf(list) {
      const groups: IssueGroups = { vulnerability: [], availability: [], compliance: [] };
      const placed = rows.place(list, ({ area, item }, index) => {
        item.index = index;
        groups[area].push(item);
      });
      return placed ? groups : undefined;
    },
  };
}

/** The whole list grouped at once (see `issueGrouping`); anything but a list groups as an empty one. */
export function groupIssues(registries: Registries, list: unknown, deviceId?: Id | null): IssueGroups {
  if (!Array.isArray(list)) return issueGrouping(registries, [], deviceId).groups;
  const grouping = issueGrouping(registries, list, deviceId);
  grouping.add(0, list.length);
  return grouping.groups;
}
