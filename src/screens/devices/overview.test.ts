/*
 * Checks `sameRows`, the comparison that lets the Overview keep its built issue rows when a redraw
 * would show the same.
 */
import { describe, expect, it } from "vitest";
import type { IssuesListRow } from "../../ui/templates/index.ts";
import { sameRows } from "./overview.ts";

const row: IssuesListRow = {
  index: 3,
  time: "14:05",
  date: "2019-Mar-07",
  name: "srv",
  message: "down",
  resolved: false,
};

describe("sameRows", () => {
  // Each case lays its change over the base row, which has no `processing`; absent and false must
  // therefore compare as equal.
  it.each<[string, Partial<IssuesListRow>, boolean]>([
    ["an identical row", {}, true],
    ["processing absent and false", { processing: false }, true],
    ["another position", { index: 4 }, false],
    ["a device name found later", { name: "srv-2" }, false],
    ["resolved since", { resolved: true }, false],
    ["a patch install started", { processing: true }, false],
    ["another message", { message: "up" }, false],
  ])("%s", (_, change, same) => {
    expect(sameRows([row], [{ ...row, ...change }])).toBe(same);
  });

  it("lists of other lengths differ", () => {
    expect(sameRows([row], [row, row])).toBe(false);
    // Two empty lists count as the same.
    expect(sameRows([], [])).toBe(true);
  });
});
