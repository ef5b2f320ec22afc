/*
 * Runs the prepare hooks on fixed examples, then on random input. A hook sorts its answer in place
 * and returns nothing, so the examples call it and then look at the same array. The client cases
 * also read `clientsZelk`, which is filled after the sort, so an entry's `index` is the client's
 * place in the sorted list. The property tests at the end push one value through the hooks in
 * turn, with one set of registries kept across the runs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createPrepare } from "./index.ts";
import {
  prepareIssuesList,
  prepareMspClientsList,
  prepareNotificationsList,
  prepareServicesList,
  prepareSystemEventsList,
  prepareTasksApplicationsList,
  prepareTasksScriptsList,
} from "./lists.ts";
import { clientIdsInOrder, createRegistries } from "./registries.ts";

const ids = (list: unknown[]) => list.map((item) => (item as { id: string }).id);

describe("time-ordered lists", () => {
  it.each([
    ["issuesList", prepareIssuesList, "first_seen"],
    ["notificationsList", prepareNotificationsList, "time_stamp"],
    ["systemEventsList", prepareSystemEventsList, "date"],
  ] as const)("%s puts the newest first, by whole seconds", (_name, hook, field) => {
    // The sort key is the time floored to seconds. By milliseconds "same-b" (.900) would come
    // before "same-a" (.100), and rounding would lift 11:59:59.999 into the 12:00:00 group.
    const list = [
      { id: "old", [field]: "2019-03-07T10:00:00Z" },
      { id: "same-a", [field]: "2019-03-07T12:00:00.100Z" },
      { id: "new", [field]: "2019-03-07T13:30:00+01:00" },
      { id: "same-b", [field]: "2019-03-07T12:00:00.900Z" },
      { id: "earlier-same-second", [field]: "2019-03-07T11:59:59.999Z" },
    ];
    hook(list);
    // 13:30+01:00 is 12:30Z; the two records of 12:00:00 compare equal and keep their order.
    expect(ids(list)).toEqual(["new", "same-a", "same-b", "earlier-same-second", "old"]);
  });

  it("puts records without a readable time last, in their order", () => {
    const list: unknown[] = [
      { id: "none" },
      { id: "a", first_seen: "2019-03-07T10:00:00Z" },
      { id: "junk", first_seen: "yesterday" },
      null,
      { id: "b", first_seen: "2020-01-01T00:00:00Z" },
      { id: "number", first_seen: { at: 1 } },
    ];
    prepareIssuesList(list);
    // Compared whole, because `ids` would throw on the null entry. The entries without a usable
    // key keep the order none, junk, null, number.
    expect(list).toEqual([
      { id: "b", first_seen: "2020-01-01T00:00:00Z" },
      { id: "a", first_seen: "2019-03-07T10:00:00Z" },
      { id: "none" },
      { id: "junk", first_seen: "yesterday" },
      null,
      { id: "number", first_seen: { at: 1 } },
    ]);
  });

  it("notificationsList adds the local time and date of each notification", () => {
    const list: Record<string, unknown>[] = [
      { id: "a", time_stamp: "2019-03-07T08:35:00Z" },
      { id: "b", time_stamp: "2019-03-06T20:00:00Z" },
      // Built on arrival: it already shows its own time and date.
      { id: "pushed", time: "09:00", date: "2019-Mar-08" },
      { id: "bare" },
    ];
    prepareNotificationsList(list);
    // The expected times run 5 hours 30 minutes ahead of UTC, so local time has to have that
    // offset here: 20:00Z on the 6th becomes 01:30 on the 7th. With no `time_stamp`, "pushed"
    // keeps its own strings and "bare" gets empty ones, so both fields are strings either way.
    expect(list).toEqual([
      { id: "a", time_stamp: "2019-03-07T08:35:00Z", time: "14:05", date: "2019-Mar-07" },
      { id: "b", time_stamp: "2019-03-06T20:00:00Z", time: "01:30", date: "2019-Mar-07" },
      { id: "pushed", time: "09:00", date: "2019-Mar-08" },
      { id: "bare", time: "", date: "" },
    ]);
  });
});

describe("text-ordered lists", () => {
  it("services compare exactly, capitals first", () => {
    const list = [
      { id: "1", display_name: "alpha" },
      { id: "2", display_name: "Zeta" },
      { id: "3", display_name: "Alpha Service" },
      { id: "4", display_name: "Alpha" },
    ];
    prepareServicesList(list);
    // "Z" has a lower character code than "a", so "Zeta" precedes "alpha"; "Alpha" precedes "Alpha
    // Service" as its beginning.
    expect(list.map((s) => s.display_name)).toEqual(["Alpha", "Alpha Service", "Zeta", "alpha"]);
  });

  it("scripts compare lower-cased", () => {
    const list = [
      { id: "1", description: "Zeta" },
      { id: "2", description: "alpha" },
      { id: "3", description: "Alpha" },
      { id: "4" },
      { id: "5", description: "beta" },
    ];
    prepareTasksScriptsList(list);
    // "2" and "3" both become "alpha" and keep their order; "4" has no description, so no key, and
    // goes last.
    expect(ids(list)).toEqual(["2", "3", "5", "1", "4"]);
  });

  it("applications compare their names lower-cased", () => {
    const list = [
      { id: "1", name: "Zoom" },
      { id: "2", name: "7-Zip" },
      { id: "3", name: "adobe reader" },
      { id: "4", name: "Adobe" },
    ];
    prepareTasksApplicationsList(list);
    // Digits sort before letters, and "adobe" is the beginning of "adobe reader", so "4" passes
    // "3".
    expect(ids(list)).toEqual(["2", "4", "3", "1"]);
  });
});

describe("mspClientsList", () => {
  it("sorts by the untrimmed display name and registers the trimmed one", () => {
    const registries = createRegistries();
    const list = [
      { cid: 7, name: "Beta Corp" },
      { cid: "40", name: "Zed", alias: "  Acme  " },
      { cid: 300, name: "Gamma", alias: "" },
    ];
    prepareMspClientsList(registries, list);
    // "  acme  " sorts before "beta corp" by its leading spaces.
    expect(list.map((c) => String(c.cid))).toEqual(["40", "7", "300"]);
    // Keys are text whether `cid` came as a number or a string. An empty alias falls back to the
    // name, hence "gamma".
    expect(registries.clientsZelk.get("40")).toEqual({ displayName: "acme", index: 0, notificationsCount: 0 });
    expect(registries.clientsZelk.get("300")).toEqual({ displayName: "gamma", index: 2, notificationsCount: 0 });
  });

  it("lists the registry's client ids in numeric order", () => {
    const registries = createRegistries();
    prepareMspClientsList(registries, [
      { cid: 40, name: "a" },
      { cid: 7, name: "c" },
      { cid: 300, name: "b" },
    ]);
    // The clients are entered by name, as 40, 300, 7, and a plain text sort would give 300, 40, 7;
    // only comparing as numbers gives this order.
    expect(clientIdsInOrder(registries.clientsZelk)).toEqual(["7", "40", "300"]);
  });

  it("replaces an entry whole, dropping its notifications", () => {
    const registries = createRegistries();
    registries.clientsZelk.set("7", { displayName: "old", index: 4, notificationsCount: 3, notifications: [] });
    // The record without a `cid` is sorted with the rest but gets no entry, so the size stays 1.
    prepareMspClientsList(registries, [{ cid: "7", name: "New" }, { name: "no cid" }]);
    expect(registries.clientsZelk.get("7")).toEqual({ displayName: "new", index: 0, notificationsCount: 0 });
    expect(registries.clientsZelk.size).toBe(1);
  });
});

describe("every prepare hook", () => {
  const prepare = createPrepare(createRegistries());
  const hooks = [
    prepare.devicesList,
    prepare.issuesList,
    prepare.notificationsList,
    prepare.systemEventsList,
    prepare.servicesList,
    prepare.tasksScriptsList,
    prepare.tasksApplicationsList,
    prepare.mspClientsList,
  ];
  // Random text hardly ever forms a readable time, so dates as JSON text are mixed in to reach the
  // code that handles one.
  const field = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.constant(null),
    fc.boolean(),
    fc.date().map((d) => d.toJSON()),
  );
  // With no key required, a record may lack any of these fields.
  const junkRecord = fc.record(
    {
      device_id: field,
      cid: field,
      name: field,
      alias: field,
      first_seen: field,
      time_stamp: field,
      date: field,
      display_name: field,
      description: field,
      asset_state: fc.oneof(fc.constant(null), fc.record({ current: field })),
      __proto__: field,
    },
    { requiredKeys: [] },
  );

  it("returns nothing and never throws, whatever the answer", () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.array(fc.oneof(junkRecord, fc.anything()))), (answer) => {
        for (const hook of hooks) expect(hook(answer)).toBeUndefined();
      }),
    );
  });

  it("only reorders a list: nothing is lost or added", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(junkRecord, fc.constant(null), fc.integer())), (list) => {
        // Each hook gets the list as the one before left it: `notificationsList` writes a `date`
        // that `systemEventsList` then sorts by.
        for (const hook of hooks) {
          // A shallow copy shares its records with the list, so fields a hook adds show on both
          // sides and only the entries themselves are compared.
          const before = [...list];
          hook(list);
          // A set drops repeats, so the length is what shows a lost duplicate.
          expect(list).toHaveLength(before.length);
          expect(new Set(list)).toEqual(new Set(before));
        }
      }),
    );
  });
});
