/*
 * Checks the rules of the create-issue form without a screen: the outcome of a tap on Save, the
 * body that is sent and the record kept locally. The cases start from one valid set of form values
 * and one fixed creation time, so expected ids and dates are literal. The last case also runs the
 * real list preparation, to show where a new record lands.
 */
import { describe, expect, it } from "vitest";
import { prepareIssuesList } from "../../model/lists.ts";
import {
  type CreateIssueValues,
  createIssueBody,
  issueTypes,
  localIssueRecord,
  missingInfoText,
  saveStep,
  ttlRangeText,
} from "./create-issue-form.ts";

/**
 * A set that passes `saveStep` as it is, so a case names only the fields it is about.
 */
const values = (changes: Partial<CreateIssueValues> = {}): CreateIssueValues => ({
  type: "hardware-capacity",
  issue: "Fan failing",
  description: "",
  hours: "24",
  ...changes,
});

// 2019-03-07T14:05:09.123Z
const created = Date.UTC(2019, 2, 7, 14, 5, 9, 123);

describe("a tap on Save", () => {
  // Both limits are inclusive, and fractions are compared before any rounding: 168.5 is refused
  // although it would round down to 168. Empty hours count as missing info, not as 0, even though
  // `Number("")` is 0.
  it.each<[string, Partial<CreateIssueValues>, ReturnType<typeof saveStep>]>([
    ["12 hours", { hours: "12" }, { confirm: true }],
    ["168 hours", { hours: "168" }, { confirm: true }],
    ["24.5 hours", { hours: "24.5" }, { confirm: true }],
    ["11 hours", { hours: "11" }, { alert: ttlRangeText }],
    ["169 hours", { hours: "169" }, { alert: ttlRangeText }],
    ["168.5 hours", { hours: "168.5" }, { alert: ttlRangeText }],
    ["0 hours, also without a text", { hours: "0", issue: "" }, { alert: ttlRangeText }],
    ["negative hours", { hours: "-24" }, { alert: ttlRangeText }],
    ["no hours", { hours: "" }, { alert: missingInfoText }],
    ["no text", { issue: "" }, { alert: missingInfoText }],
    ["a text of one space", { issue: " " }, { confirm: true }],
  ])("%s", (_what, changes, step) => {
    expect(saveStep(values(changes))).toEqual(step);
  });
});

describe("the request body", () => {
  it("holds the fields in the service's order, texts as typed and the hours rounded down", () => {
    // Markup and repeated spaces must come through unchanged, and 24.9 must become 24 rather than
    // 25.
    const typed = values({
      type: "custom-compliance",
      issue: "<img src=x onerror=alert(1)>",
      description: "  two  spaces ",
      hours: "24.9",
    });
    const body = createIssueBody(typed, created);
    expect(body).toEqual({
      type: "custom-compliance",
      ident: "mobile_1551967509",
      issue: "<img src=x onerror=alert(1)>",
      description: "  two  spaces ",
      ttl: 24,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(["type", "ident", "issue", "description", "ttl"]);
  });
});

describe("the local record", () => {
  it("stands for the issue with the creation time and the device's name", () => {
    // The ids drop the milliseconds of the creation time, 1551967509123 becoming 1551967509, while
    // the two dates keep them.
    expect(localIssueRecord(values({ description: "Noisy" }), { name: "SRV-MAIL" }, created)).toEqual({
      area: "availability",
      category: "other",
      description: "Noisy",
      device_name: "SRV-MAIL",
      first_seen: "2019-03-07T14:05:09.123Z",
      last_seen: "2019-03-07T14:05:09.123Z",
      ident: "mobile_1551967509",
      issue_id: "custom_1551967509",
      item_id: "jit_custom_issue",
      message: "Fan failing",
      resolved: false,
      resolved_time: null,
      snoozed: false,
      type: "custom_issue",
      vulnerability: "noncritical",
      autotask_ticket_id: 0,
      desk_ticket_id: 0,
      zendesk_id: 0,
    });
  });

  it.each(issueTypes.map((t) => [t.value, t.area]))("%s lands in %s", (type, area) => {
    expect(localIssueRecord(values({ type }), { name: "x" }, created).area).toBe(area);
  });

  it("sorts first when put first, also ahead of an issue of the same second", () => {
    // The older issue comes second in the starting list, so the expected order also shows that
    // `prepareIssuesList` sorts the array in place, newest first.
    const sameSecond = { issue_id: 1, area: "availability", message: "older", first_seen: "2019-03-07T14:05:09Z" };
    const earlier = { issue_id: 2, area: "availability", message: "old", first_seen: "2019-03-07T13:00:00Z" };
    const list: unknown[] = [earlier, sameSecond];
    list.unshift(localIssueRecord(values(), { name: "x" }, created));
    prepareIssuesList(list);
    expect(list.map((i) => (i as { issue_id: unknown }).issue_id)).toEqual(["custom_1551967509", 1, 2]);
  });
});
