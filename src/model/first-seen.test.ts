/*
 * Checks that a record's first-seen time is worked out once, kept where neither its keys nor JSON
 * show it, and worked out afresh when `first_seen` holds other text.
 */
import { describe, expect, it } from "vitest";
import { firstSeenOf, readFirstSeen } from "./first-seen.ts";

describe("firstSeenOf", () => {
  it("reads a record's time once, out of sight of its keys and of JSON, and again once the text changed", () => {
    const issue: Record<string, unknown> = { issue_id: "a", first_seen: "2019-03-07T14:05:00" };
    readFirstSeen([issue, "not a record", null]);
    const read = firstSeenOf(issue);
    expect(read).toMatchObject({ time: "14:05", date: "2019-Mar-07" });
    // `toBe` compares identity, so equal values from a second parse would fail here.
    expect(firstSeenOf(issue)).toBe(read);
    expect(Object.keys(issue)).toEqual(["issue_id", "first_seen"]);
    expect(JSON.parse(JSON.stringify(issue))).toEqual({ issue_id: "a", first_seen: "2019-03-07T14:05:00" });
    expect({ ...issue }).toEqual(issue);
    issue.first_seen = "yesterday";
    expect(firstSeenOf(issue)).toMatchObject({ ms: Number.NaN, time: "", date: "" });
  });
});
