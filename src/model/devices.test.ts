/*
 * Checks how a device list is sorted in place and entered in the `devicesZelk` registry, and the
 * text rules behind it. The list tests build records with `device`, pass them to
 * `prepareDevicesList` with new registries, then read the mutated list, the registry or both. The
 * table tests after them call the pure helpers directly, so a broken prefix or alias rule shows up
 * there without the sorting around it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { displayName, isVisible, osFamily, prepareDevicesList } from "./devices.ts";
import { createRegistries } from "./registries.ts";

function device(device_id: string, name: unknown, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace the default visible state, as the
  // malformed-records case does with `asset_state: null`.
  return { device_id, name, asset_state: { current: "automatic" }, ...extra };
}

describe("devicesList", () => {
  it("sorts by lower-cased display name, the alias taking the name's place", () => {
    const registries = createRegistries();
    const list = [device("1", "Beta"), device("2", "aardvark", { alias: "Zulu" }), device("3", "alpha")];
    prepareDevicesList(registries, list);
    // The sort keys are "beta", "zulu" and "alpha", so device 2 goes last although its name
    // "aardvark" would put it first.
    expect(list.map((d) => d.device_id)).toEqual(["3", "1", "2"]);
    expect([...registries.devicesZelk.values()].map((e) => e.displayName).sort()).toEqual(["alpha", "beta", "zulu"]);
  });

  it("compares by character code, a name that begins a longer one first", () => {
    const list = [device("1", "pc-10"), device("2", "pc-1"), device("3", "pc_1"), device("4", "PC-0")];
    prepareDevicesList(createRegistries(), list);
    // In character codes "-" (45) comes before "_" (95), so "pc-10" precedes "pc_1"; a
    // locale-aware comparison could order them differently.
    expect(list.map((d) => d.name)).toEqual(["PC-0", "pc-1", "pc-10", "pc_1"]);
  });

  it("fills an entry that shares the record with the list", () => {
    const registries = createRegistries();
    const record = device("7", "SRV", {
      alias: "Mail",
      device_type: "server",
      os: "Microsoft Windows Server 2016",
      is_online: true,
      asset_state: { current: "remembered-2" },
    });
    prepareDevicesList(registries, [record]);
    expect(registries.devicesZelk.get("7")).toEqual({
      displayName: "mail",
      type: "server",
      osType: "windows",
      is_online: true,
      asset_state: "remembered-2",
      full: record,
    });
    // `toEqual` above would also accept a copy; `toBe` requires the same object, so a change to
    // the list's record is seen through the registry too.
    expect(registries.devicesZelk.get("7")?.full).toBe(record);
  });

  it("enters a single device answer and leaves it a single record", () => {
    const registries = createRegistries();
    const record = device("9", "Solo");
    prepareDevicesList(registries, record);
    expect(registries.devicesZelk.size).toBe(1);
    expect(registries.devicesZelk.get("9")?.full).toBe(record);
    expect(Array.isArray(record)).toBe(false);
  });

  // The second call carries only device 2, so entry 1 must survive from the first: a list adds or
  // overwrites by id and never clears the registry.
  it("keeps entries that a newer list no longer holds, and replaces the others", () => {
    const registries = createRegistries();
    prepareDevicesList(registries, [device("1", "old"), device("2", "kept")]);
    prepareDevicesList(registries, [device("2", "renamed")]);
    expect(registries.devicesZelk.get("1")?.displayName).toBe("old");
    expect(registries.devicesZelk.get("2")?.displayName).toBe("renamed");
  });

  it("copes with malformed records", () => {
    const registries = createRegistries();
    const list: unknown[] = [null, { device_id: "a" }, 5, device("b", "Zed", { asset_state: null }), { name: "no id" }];
    prepareDevicesList(registries, list);
    // Records come first by name ("" before "no id" before "zed"), then what is no record, in order.
    expect(list).toEqual([{ device_id: "a" }, { name: "no id" }, device("b", "Zed", { asset_state: null }), null, 5]);
    // The record has neither type nor state, so `osType` and `asset_state` stay unset, while
    // `type` falls back to null and `is_online` to false.
    expect(registries.devicesZelk.get("a")).toEqual({
      displayName: "",
      type: null,
      is_online: false,
      full: { device_id: "a" },
    });
    expect(isVisible(registries.devicesZelk.get("b")?.asset_state)).toBe(false);
    // Only "a" and "b" are entered: the record without a `device_id` is sorted but has no key, and
    // null and 5 are not records.
    expect(registries.devicesZelk.size).toBe(2);
  });

  it("keeps the list's order among equal display names", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom("a", "B", "b", "ab", ""), { maxLength: 40 }), (names) => {
        // Ids are the original positions, so the sorted ids reveal how equal names were ordered:
        // "B", "b" must give 0, 1.
        const list = names.map((name, i) => device(String(i), name));
        prepareDevicesList(createRegistries(), list);
        const expected = names
          .map((name, i) => ({ key: name.toLowerCase(), i }))
          .sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : x.i - y.i))
          .map((x) => String(x.i));
        expect(list.map((d) => d.device_id)).toEqual(expected);
      }),
    );
  });
});

// Only an empty or non-text alias falls back to the name; two spaces count as an alias because
// nothing is trimmed.
describe("displayName", () => {
  it.each([
    ["PC-01", "", "pc-01"],
    ["PC-01", null, "pc-01"],
    ["SRV-MAIL", "Mail", "mail"],
    [undefined, undefined, ""],
    ["Name", "  ", "  "],
  ])("name %j alias %j gives %j", (name, alias, expected) => {
    expect(displayName(name, alias)).toBe(expected);
  });
});

// Prefixes are case-sensitive, so "microsoft windows 10" falls through to "linux", as does a
// server without an os text.
describe("osFamily", () => {
  it.each([
    ["server", "Microsoft Windows Server 2016", "windows"],
    ["computer", "macOS 10.14", "apple"],
    ["computer", "OS X 10.11", "apple"],
    ["server", "Ubuntu 18.04", "linux"],
    ["server", undefined, "linux"],
    ["computer", "microsoft windows 10", "linux"],
    ["printer", "Microsoft", undefined],
    [null, "Microsoft", undefined],
  ])("%j with os %j is %j", (type, os, expected) => {
    expect(osFamily(type, os)).toBe(expected);
  });
});

// States match by prefix, which admits "onloan-2019", but a capital letter or leading space
// defeats the match.
describe("isVisible", () => {
  it.each([
    ["automatic", true],
    ["automatic_sync", true],
    ["remembered", true],
    ["onloan-2019", true],
    ["retired", false],
    ["Automatic", false],
    [" automatic", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%j is %j", (state, expected) => {
    expect(isVisible(state)).toBe(expected);
  });
});
