/*
 * Checks the issue rules against small hand-built records: the choice of button, ticket and
 * snooze, then the edits made to cached lists, then the wording of batch actions. The decision
 * tests are independent cases, partly laid out as tables. The list tests share arrays that the
 * rules change in place, so each expectation reads what the steps before it left, and the order of
 * removals, undos and redraws matters.
 */
import { describe, expect, it } from "vitest";
import type { IssueRecord } from "../../model/types.ts";
import {
  batchTexts,
  createListChanges,
  helpdeskTicket,
  issueButton,
  markResolved,
  removeListed,
  snoozeState,
  snoozeTarget,
} from "./issue-rules.ts";

/**
 * The overrides are spread last, so a case names only what it depends on, and an explicit null
 * replaces a default too. With `resolved` and `snoozed` left unset, the issue counts as open.
 */
const issue = (fields: Partial<IssueRecord>): IssueRecord => ({
  issue_id: 1,
  device_id: "d1",
  area: "vulnerability",
  message: "Missing security update",
  first_seen: "2024-03-07T10:00:00Z",
  ...fields,
});
const windows = { osType: "windows" as const };

describe("issueButton", () => {
  const on = { device: windows, patchManagement: true, installing: false };
  // Each row changes little from a patch that gets "install". The phrase is matched
  // case-sensitively, so "Requires" with a capital falls through to the install button. A resolved
  // patch loses its button, while a resolved Windows service keeps a disabled one.
  it.each([
    ["a patch", issue({ type: "softwarePatch" }), on, { kind: "install", installing: false }],
    [
      "a patch installing",
      issue({ type: "softwarePatch" }),
      { ...on, installing: true },
      { kind: "install", installing: true },
    ],
    ["a resolved patch", issue({ type: "softwarePatch", resolved: true }), on, { kind: "none" }],
    [
      "a patch that needs a reboot",
      issue({ type: "softwarePatch", message: "Update requires a reboot" }),
      on,
      { kind: "reboot" },
    ],
    [
      "the phrase with a capital R",
      issue({ type: "softwarePatch", message: "Requires a reboot" }),
      on,
      { kind: "install", installing: false },
    ],
    [
      "a patch on Linux",
      issue({ type: "softwarePatch" }),
      { ...on, device: { osType: "linux" as const } },
      { kind: "none" },
    ],
    ["a patch, management off", issue({ type: "softwarePatch" }), { ...on, patchManagement: false }, { kind: "none" }],
    ["a Windows service", issue({ type: "serverServices" }), on, { kind: "start", disabled: false }],
    [
      "a resolved Windows service",
      issue({ type: "serverServices", resolved: true }),
      on,
      { kind: "start", disabled: true },
    ],
    [
      "an Apple service",
      issue({ type: "serverServices" }),
      { ...on, device: { osType: "apple" as const } },
      { kind: "none" },
    ],
    ["an issue of no device", issue({ type: "softwarePatch", device_id: null }), on, { kind: "none" }],
    ["a device the registry lacks", issue({ type: "softwarePatch" }), { ...on, device: undefined }, { kind: "none" }],
    ["another type", issue({ type: "cpuLoad" }), on, { kind: "none" }],
  ])("%s", (_, record, facts, expected) => {
    expect(issueButton(record, facts)).toEqual(expected);
  });
});

describe("helpdeskTicket and snoozeState", () => {
  it("takes the first non-zero ticket in order, none when all are zero", () => {
    // Zero means no ticket, so the first two fields are passed over and 512 is reached.
    expect(helpdeskTicket(issue({ zendesk_id: 0, autotask_ticket_id: 0, desk_ticket_id: 512 }))).toEqual({
      label: "Desk ticket id",
      value: 512,
    });
    expect(helpdeskTicket(issue({ zendesk_id: 7, autotask_ticket_id: 9 }))?.label).toBe("Zendesk ticket id");
    expect(helpdeskTicket(issue({ zendesk_id: 0, autotask_ticket_id: 9 }))?.label).toBe("Autotask ticket id");
    expect(helpdeskTicket(issue({ zendesk_id: 0, autotask_ticket_id: 0, desk_ticket_id: 0 }))).toBeUndefined();
  });
  it("offers a snooze only for an open issue not created on the phone", () => {
    // The snoozed flag is tested before the resolved one, so an issue with both would answer
    // "yes".
    expect(snoozeState(issue({ snoozed: true }))).toBe("yes");
    expect(snoozeState(issue({ resolved: true }))).toBe("no");
    expect(snoozeState(issue({ item_id: "jit_custom_issue" }))).toBe("no");
    expect(snoozeState(issue({}))).toBe("offered");
  });
});

describe("snoozeTarget", () => {
  const ids = { deviceIssues: "deviceIssuesPage", issue: "issuePage" };
  // Columns: second page, index, parent, whether there is a device, expected list. A missing index
  // gives "none" before the page is looked at; the device flag counts only on the device issues
  // page.
  it.each([
    ["deviceIssuesPage", 2, undefined, true, "device"],
    ["deviceIssuesPage", 2, undefined, false, "none"],
    ["issuePage", 2, "issues", true, "issues"],
    ["issuePage", 2, "overview", true, "overview"],
    ["issuePage", undefined, "issues", true, "none"],
    ["devicePage", 2, "issues", true, "none"],
  ] as const)("second page %s, index %s, parent %s", (second, index, parent, hasDevice, list) => {
    expect(snoozeTarget(second, { index, parent, hasDevice }, ids).list).toBe(list);
  });
});

describe("list changes", () => {
  it("removes the issue at its position, or by its id when another issue stands there", () => {
    const list = [issue({ issue_id: 1 }), issue({ issue_id: 2 }), issue({ issue_id: 3 })];
    const undoTwo = removeListed(list, 1, 2);
    expect(list.map((i) => i.issue_id)).toEqual([1, 3]);
    // The list is now 1, 3 and position 0 holds issue 1, so the id lookup finds issue 3 at
    // position 1. The string "3" matches the number 3 because both go through `idKey`.
    const undoThree = removeListed(list, 0, "3");
    expect(list.map((i) => i.issue_id)).toEqual([1]);
    expect(removeListed(list, 0, 9)).toBeUndefined();
    // A refused change is put back where it was, last change first.
    undoThree?.();
    // Each undo remembers the position at its own removal, here 1 for both. Undoing 2 first would
    // end in 1, 3, 2.
    undoTwo?.();
    expect(list.map((i) => i.issue_id)).toEqual([1, 2, 3]);
  });
  it("marks every copy resolved at its last sighting", () => {
    const list = [
      issue({ issue_id: 1, last_seen: "a" }),
      issue({ issue_id: 2 }),
      issue({ issue_id: 1, last_seen: "b" }),
    ];
    const before = JSON.stringify(list);
    const undo = markResolved(list, 1);
    expect(list.map((i) => [i.resolved, i.resolved_time])).toEqual([
      [true, "a"],
      [undefined, undefined],
      [true, "b"],
    ]);
    undo();
    // The undo sets the fields to undefined rather than deleting them; JSON text leaves such
    // fields out, so it still compares equal.
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe("changes of several issues at once", () => {
  const listOf = (...ids: number[]) => ids.map((issue_id) => ({ issue_id }) as IssueRecord);
  const ids = (list: unknown[]) => list.map((entry) => (entry as IssueRecord).issue_id);

  it("redraws each changed list once, and puts back only the refused issues' changes", () => {
    const all = listOf(1, 2, 3, 4);
    const device = listOf(2, 3);
    const drawn: string[] = [];
    const changes = createListChanges();
    for (const id of [1, 2, 3]) {
      for (const [list, name] of [
        [all, "all"],
        [device, "device"],
      ] as const) {
        const undo = removeListed(list, undefined, id);
        // Issue 1 is not in `device`, so nothing is noted there. Redraws are kept per list, so
        // three changes to `all` still draw it once.
        if (undo) changes.note(id, list, undo, () => drawn.push(name));
      }
    }
    changes.redraw();
    expect([ids(all), ids(device), drawn]).toEqual([[4], [], ["all", "device"]]);

    drawn.length = 0;
    changes.putBack([2]);
    // Back in its place, in both lists; the others stay removed.
    expect([ids(all), ids(device), drawn.sort()]).toEqual([[2, 4], [2], ["all", "device"]]);
  });

  it("says how many it acts on, and how many it leaves", () => {
    expect(batchTexts("snooze", 3, 0)).toMatchObject({
      question: "Snooze 3 issues for 24 hours?",
      note: undefined,
      done: "3 issues are snoozed.",
    });
    const resolve = batchTexts("resolve", 2, 1);
    // A skipped issue's note takes the place of the standing resolve note, and `failed` takes the
    // number refused out of the 2 acted on.
    expect([resolve.question, resolve.note, resolve.failed(1)]).toEqual([
      "Mark 2 issues as resolved?",
      "Note: 1 of the selected issues cannot be marked as resolved and stay as they are.",
      "1 of 2 issues could not be marked as resolved. Please try again.",
    ]);
  });
});
