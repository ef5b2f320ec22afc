/*
 * Checks the orders a user can pick for device rows and issue items. The device cases sort bare `{
 * index }` rows and read the names back through the `list` they point into. The issue cases tag
 * each item with its starting place and compare those places.
 */
import { describe, expect, it } from "vitest";
import { orderDeviceRows, orderIssueItems } from "./list-order.ts";

describe("orderDeviceRows", () => {
  // In the prepared order, by name.
  const list = [
    { name: "alpha", is_online: true, last_seen: "2024-05-01T10:00:00Z" },
    { name: "bravo", is_online: false, last_seen: "2024-05-03T10:00:00Z" },
    { name: "charlie", is_online: true, last_seen: null },
    { name: "delta", last_seen: "2024-05-02T10:00:00Z" },
    "not a record",
  ];
  const rows = list.map((_, index) => ({ index }));
  // The string at index 4 has no `name`, so its row reads back as undefined.
  const names = (ordered: { index: number }[]) => ordered.map((row) => (list[row.index] as { name?: string }).name);

  it.each([
    ["name", ["alpha", "bravo", "charlie", "delta", undefined]],
    // A missing online state counts as offline; each group keeps the order by name.
    ["status", ["bravo", "delta", "alpha", "charlie", undefined]],
    // Newest first; no readable time last, in their order.
    ["lastSeen", ["bravo", "delta", "alpha", "charlie", undefined]],
  ] as const)("by %s", (order, expected) => {
    expect(names(orderDeviceRows(rows, list, order))).toEqual(expected);
  });

  it("leaves the rows it was given as they were", () => {
    // By status these three would come out as 1, 0, 2, so a sort in place would show in `given`.
    const given = rows.slice(0, 3);
    orderDeviceRows(given, list, "status");
    expect(given.map((r) => r.index)).toEqual([0, 1, 2]);
  });
});

describe("orderIssueItems", () => {
  const items = [{ name: "srv-b" }, { name: "" }, { name: "pc-a" }, { name: "srv-b" }].map((item, at) => ({
    ...item,
    at,
  }));

  it("by device name, A to Z, ties in time order and issues of no device last", () => {
    // Places 0 and 3 share a name, so 0 stays ahead.
    expect(orderIssueItems(items, "device").map((i) => i.at)).toEqual([2, 0, 3, 1]);
    expect(orderIssueItems(items, "time").map((i) => i.at)).toEqual([0, 1, 2, 3]);
  });
});
