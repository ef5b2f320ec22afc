/*
 * Tables of cases pin down two rules of the issue lists: the height a row gets from its message's
 * length alone, and whether a device's issue rows may open an issue.
 */
import { describe, expect, it } from "vitest";
import { deviceIssueRowsOpen, issueRowHeight } from "./list-rules.ts";

const text = (length: number) => "x".repeat(length);

describe("issueRowHeight", () => {
  // The cases sit on both sides of each step: 60 characters give 48 px, 61 give 66, 91 give 84,
  // and 500 still give 84. Android adds 4 px at every step.
  it.each([
    [0, 48, 52],
    [60, 48, 52],
    [61, 66, 70],
    [90, 66, 70],
    [91, 84, 88],
    [500, 84, 88],
  ])("a message of %i characters: %i px on iOS, %i px on Android", (length, ios, android) => {
    expect(issueRowHeight(text(length), false)).toBe(ios);
    expect(issueRowHeight(text(length), true)).toBe(android);
  });

  it("counts characters, not UTF-16 units", () => {
    // 60 emoji are 120 UTF-16 units, still one line's worth of characters.
    expect(issueRowHeight("😀".repeat(60), false)).toBe(48);
    expect(issueRowHeight("😀".repeat(61), false)).toBe(66);
  });
});

describe("deviceIssueRowsOpen", () => {
  const issues = { contentResource: "issues", detailsPageId: "issuePage" };
  // Either condition alone closes the rows: "issues" as content, or "issuePage" anywhere in the
  // stack. An undefined content counts as not coming from the issues.
  it.each([
    ["home", [undefined, "devicePage", "deviceIssuesPage"], true],
    ["devices", [undefined, "deviceIssuesPage"], true],
    [undefined, [undefined, "deviceIssuesPage"], true],
    ["issues", [undefined, "deviceIssuesPage"], false],
    ["home", [undefined, "issuePage", "deviceIssuesPage"], false],
  ] as const)("content %s, stack %j: rows open issues: %s", (content, stack, open) => {
    expect(deviceIssueRowsOpen(content, stack, issues)).toBe(open);
  });
});
