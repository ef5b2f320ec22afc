import { describe, expect, it } from "vitest";
import type { IssuesListRow } from "../../ui/templates/index.ts";
import { madeOfPages, sameRows } from "./overview.ts";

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

describe("madeOfPages", () => {
  const [a, b, c, d, e] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];
  const pages = [[a, b], [c], [d, e]];
  it.each<[string, unknown, boolean]>([
    ["the pages merged last page first", [d, e, c, a, b], true],
    ["the pages in arrival order", [a, b, c, d, e], false],
    ["a list sorted since", [e, d, c, a, b], false],
    ["one page short", [d, e, c], false],
    ["one item more", [d, e, c, a, b, a], false],
    ["copies of the items", [d, e, c, a, b].map((item) => ({ ...item })), false],
    ["no list", undefined, false],
  ])("%s", (_, list, made) => {
    expect(madeOfPages(list, pages)).toBe(made);
  });

  it("is false when no page was read", () => {
    expect(madeOfPages([], [])).toBe(false);
  });
});
