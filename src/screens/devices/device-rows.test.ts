import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { displayName, isVisible } from "../../model/devices.ts";
import { addInPages, reorderedBy } from "../../model/testing.ts";
import type { DeviceEntry } from "../../model/types.ts";
import { addDeviceTabRows, type DeviceListFacts, devicePageRows, type TabRows } from "./device-rows.ts";

const facts: DeviceListFacts = {
  isVisible,
  displayName,
  registry: new Map<string, DeviceEntry>([
    ["s1", { displayName: "srv", type: "server", is_online: true, full: {} as never, osType: "windows" }],
  ]),
};

const kinds = () => [
  { device_id: "s1", name: "srv", device_type: "server", is_online: true, asset_state: { current: "automatic" } },
  { device_id: "c1", name: "pc", alias: "Desk", device_type: "computer", asset_state: { current: "remembered" } },
  { device_id: "p1", name: "printer", device_type: "printer", asset_state: { current: "onloan" } },
  { device_id: "gone", name: "old", device_type: "server", asset_state: { current: "retired" } },
  null,
];

const wholeRows = (list: unknown[]) => {
  const tabs: TabRows = [[], [], []];
  addDeviceTabRows(tabs, list, facts, 0, list.length);
  return tabs;
};

describe("devicePageRows", () => {
  it("puts the rows made page by page in the order of the whole list, as the whole list makes them", () => {
    fc.assert(
      fc.property(fc.array(fc.nat(4)), fc.nat(5), fc.array(fc.nat()), (picks, size, keys) => {
        // Each device its own record, as a parsed answer has them.
        const arrived = picks.map((pick) => kinds()[pick]);
        const byPage = devicePageRows(facts);
        addInPages(arrived, size, byPage.addPage);
        const list = reorderedBy(arrived, keys);
        const rows = byPage.rowsOf(list);
        // Every record with a row knows its place in the sorted list.
        for (const row of rows?.flat() ?? []) expect((list[row.index] as { _index?: number })._index).toBe(row.index);
        expect(rows).toEqual(wholeRows(list));
      }),
    );
  });

  it.each([
    ["a list of other records", (list: unknown[]) => list.map((item) => ({ ...(item as object) }))],
    ["a list with more devices than the pages", (list: unknown[]) => [...list, kinds()[0]]],
    ["a list that holds one record twice", (list: unknown[]) => [list[0], list[0]]],
  ])("makes no rows from the pages for %s", (_case, listOf) => {
    const pages = [kinds().slice(0, 1), kinds().slice(1, 2)];
    const byPage = devicePageRows(facts);
    for (const [at, items] of pages.entries()) byPage.addPage(items, at + 1);
    const list = listOf(pages.flat());
    if (list[0] === list[1]) byPage.addPage([list[0], list[0]], 1);
    expect(byPage.rowsOf(list)).toBeUndefined();
  });
});
