/*
 * Checks how issue lists become rows for three areas, and how marks for requested patch installs
 * affect those rows and the patch ids. Nearly everything goes through the services built over one
 * set of registries, so a mark set by `save` must show up in `prepare`, `get` and `validate`.
 * Grouping the whole list at once is the yardstick: grouping by ranges and by pages must give
 * equal results on random lists. Page grouping may instead return undefined, which leaves the
 * caller to group the whole list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createModelServices } from "./index.ts";
import { shortDeviceName } from "./issues.ts";
import { createRegistries } from "./registries.ts";
import { addInPages, reorderedBy } from "./testing.ts";

/**
 * Gives each test its own registries, since marks and devices stay in them and would otherwise
 * leak between tests. The devices cover a name to cut, a name of exactly 13 characters, a hidden
 * device and a numeric id.
 */
function estate() {
  const registries = createRegistries();
  const services = createModelServices(registries);
  services.prepare.devicesList([
    { device_id: "d1", name: "workstation-accounting", asset_state: { current: "automatic" } },
    { device_id: "d2", name: "mail-server13", asset_state: { current: "remembered" } },
    { device_id: "hidden", name: "gone", asset_state: { current: "retired" } },
    { device_id: 42, name: "numbered", asset_state: { current: "onloan" } },
  ]);
  return { registries, services };
}

/**
 * Has no `device_id` by default, because the grouping tells a missing key from a null one.
 * `fields` is spread last, so a test can also overwrite a default with undefined.
 */
const issue = (fields: Record<string, unknown>) => ({
  issue_id: "i",
  area: "availability",
  message: "Disk full",
  first_seen: "2019-03-07T08:35:00Z",
  snoozed: false,
  resolved_time: null,
  ...fields,
});

/** One issue of each kind the grouping tells apart. */
const kinds = [
  issue({ device_id: "d1" }),
  issue({ device_id: "d2", area: "compliance" }),
  issue({ device_id: "hidden" }),
  issue({ area: "vulnerability", first_seen: "2019-03-08T23:59:00Z" }),
  issue({ device_id: 42, snoozed: true }),
  null,
];

describe("groupIssues", () => {
  // The expected time is local: 08:35 UTC reads as 14:05 only in a zone 5 hours 30 minutes ahead,
  // so the test depends on the time zone it runs in.
  it("makes one row per issue with the local time, date, short name and list position", () => {
    const { services } = estate();
    const groups = services.prepare.groupIssues([issue({ device_id: "d1" })]);
    expect(groups).toEqual({
      vulnerability: [],
      availability: [
        {
          message: "Disk full",
          time: "14:05",
          date: "2019-Mar-07",
          processing: false,
          resolved: false,
          name: "workstatio...",
          index: 0,
        },
      ],
      compliance: [],
    });
    // `toEqual` ignores the order of keys, so the order of the areas needs its own check.
    expect(Object.keys(groups)).toEqual(["vulnerability", "availability", "compliance"]);
  });

  // A null device id counts as a device that can't be found, so the issue is dropped, while an
  // issue with no `device_id` key at all is kept.
  it.each([
    ["a snoozed issue", { device_id: "d1", snoozed: true }],
    ["a snoozed issue of no device", { snoozed: true, area: "vulnerability" }],
    ["an issue of a device the registry lacks", { device_id: "unknown" }],
    ["an issue of a hidden device", { device_id: "hidden" }],
    ["an issue whose device id is null", { device_id: null }],
    ["an issue of another area", { device_id: "d1", area: "Availability" }],
    ["an issue without area", { area: undefined }],
  ])("leaves out %s", (_case, fields) => {
    const { services } = estate();
    const groups = services.prepare.groupIssues([issue(fields)]);
    expect([...groups.availability, ...groups.vulnerability, ...groups.compliance]).toEqual([]);
  });

  // Skipped entries still use up their place: the null at 0 and the other area's issue at 2 leave
  // the compliance rows with indexes 1 and 3.
  it("keeps issues of no device with an empty name, and finds devices by numeric id", () => {
    const { services } = estate();
    const groups = services.prepare.groupIssues([
      null,
      issue({ area: "compliance" }),
      issue({ device_id: 42, area: "vulnerability" }),
      issue({ device_id: "d2", area: "compliance", resolved_time: "2019-03-08T00:00:00Z" }),
    ]);
    expect(groups.compliance.map(({ name, index, resolved }) => ({ name, index, resolved }))).toEqual([
      { name: "", index: 1, resolved: false },
      { name: "mail-server13", index: 3, resolved: true },
    ]);
    expect(groups.vulnerability.map((row) => row.name)).toEqual(["numbered"]);
  });

  it.each([
    [null, false],
    ["", false],
    [undefined, false],
    ["2019-03-08T00:00:00Z", true],
  ])("counts resolved_time %j as resolved: %j", (resolvedTime, expected) => {
    const { services } = estate();
    const [row] = services.prepare.groupIssues([issue({ resolved_time: resolvedTime })]).availability;
    expect(row?.resolved).toBe(expected);
  });

  it("marks a row as processing once a patch install was asked for its device", () => {
    const { services } = estate();
    const list = [
      issue({ issue_id: "p1", device_id: "d1" }),
      issue({ issue_id: "p2", device_id: "d1" }),
      // A device issue list may leave out the device id: the caller's device stands in.
      issue({ issue_id: "p1" }),
    ];
    services.save.patchBeingProcessed("p1", "d1");
    // Groups anew on each call, as a grouping notes only once, when it is built, whether any patch
    // marks exist. Marks must therefore be set before it.
    const processing = (deviceId?: string) =>
      services.prepare.groupIssues(list, deviceId).availability.map((row) => row.processing);
    expect(processing()).toEqual([true, false, false]);
    // The caller's device is used only for the third issue, which has no device id of its own; the
    // first two keep theirs whatever is passed.
    expect(processing("d1")).toEqual([true, false, true]);
    expect(processing("d2")).toEqual([true, false, false]);
  });

  // A bad time empties two texts but must not cost the issue its row.
  it("shows an unreadable first seen as empty time and date", () => {
    const { services } = estate();
    const [row] = services.prepare.groupIssues([issue({ first_seen: "soon" })]).availability;
    expect([row?.time, row?.date]).toEqual(["", ""]);
  });

  it("groups a list range by range as it groups it whole", () => {
    const { services } = estate();
    fc.assert(
      fc.property(fc.array(fc.nat(kinds.length - 1)), fc.array(fc.nat()), (picks, cuts) => {
        const list = picks.map((pick) => kinds[pick]);
        // Turns random numbers into rising range ends without duplicates. For a list of 5, cuts 7,
        // 2 and 8 become 1, 2 and 2, giving ends 1, 2 and 5. The list's length is added so that
        // the last range reaches the end.
        const ends = [...new Set([...cuts.map((cut) => cut % (list.length + 1)), list.length])].sort((a, b) => a - b);
        const grouping = services.prepare.issueGrouping(list);
        let from = 0;
        for (const to of ends) {
          grouping.add(from, to);
          from = to;
        }
        expect(grouping.groups).toEqual(services.prepare.groupIssues(list));
      }),
    );
  });

  it("puts the rows made page by page in the order of the whole list, as it groups the list whole", () => {
    const { services } = estate();
    fc.assert(
      fc.property(fc.array(fc.nat(kinds.length - 1)), fc.nat(6), fc.array(fc.nat()), (picks, size, keys) => {
        // Each issue its own record, as a parsed answer has them.
        const arrived = picks.map((pick) => structuredClone(kinds[pick]));
        const byPage = services.prepare.issuePageGrouping();
        addInPages(arrived, size, byPage.addPage);
        const list = reorderedBy(arrived, keys);
        // Page rows are made with index 0 and get their real index only when placed, so this
        // comparison also covers the renumbering.
        expect(byPage.groupsOf(list)).toEqual(services.prepare.groupIssues(list));
      }),
    );
  });

  // The first case passes the very records of the pages, so only the changed registry can refuse
  // them. The second passes copies with equal content, which shows that records are matched by
  // identity.
  it.each([
    ["a registry that changed since", (list: unknown[]) => list, true],
    ["a list of other records", (list: unknown[]) => list.map((item) => ({ ...(item as object) })), false],
    ["a list with more issues than the pages", (list: unknown[]) => [...list, issue({})], false],
  ])("makes no groups from the pages for %s", (_case, listOf, registryChanged) => {
    const { services } = estate();
    const pages = [[issue({ device_id: "d1" }), issue({})], [issue({ device_id: "d2" })]];
    const byPage = services.prepare.issuePageGrouping();
    for (const [at, items] of pages.entries()) byPage.addPage(items, at + 1);
    if (registryChanged) services.prepare.devicesList([{ device_id: "d1", name: "renamed" }]);
    expect(byPage.groupsOf(listOf(pages.flat()))).toBeUndefined();
  });

  it("starts over on page 1, and leaves a list that holds one record twice to the whole grouping", () => {
    const { services } = estate();
    const byPage = services.prepare.issuePageGrouping();
    byPage.addPage([issue({}), issue({})], 1);
    const again = [issue({ device_id: "d1" })];
    byPage.addPage(again, 1);
    expect(byPage.groupsOf(again)).toEqual(services.prepare.groupIssues(again));
    // One object in two places, unlike the two equal but separate issues above.
    const twice = issue({});
    byPage.addPage([twice, twice], 1);
    expect(byPage.groupsOf([twice, twice])).toBeUndefined();
  });

  it("never throws on junk", () => {
    const { services } = estate();
    // Holds no `expect`: a throw is what fails the property. The second call puts junk into the
    // device id of otherwise valid issues, to get past the early checks.
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (list, deviceId) => {
        services.prepare.groupIssues(list, deviceId as string);
        if (Array.isArray(list)) services.prepare.groupIssues(list.map((x) => ({ ...issue({}), device_id: x })));
      }),
    );
  });
});

describe("shortDeviceName", () => {
  // Length is counted in characters, not UTF-16 units: 13 emoji have a `length` of 26 yet stay
  // uncut.
  it.each([
    ["workstation-accounting", "workstatio..."],
    ["thirteen-char", "thirteen-char"],
    ["fourteen-chars", "fourteen-c..."],
    ["", ""],
    ["ünïcödé-ñämé-x", "ünïcödé-ñä..."],
    ["😀😀😀😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀😀😀😀😀"],
  ])("%j shows as %j", (name, expected) => {
    expect(shortDeviceName(name)).toBe(expected);
  });
});

describe("patch registry", () => {
  const list = [
    issue({ issue_id: "a", type: "softwarePatch", message: "KB123 missing" }),
    issue({ issue_id: "b", type: "softwarePatch", message: "KB124 requires a reboot" }),
    issue({ issue_id: "c", type: "softwarePatch", message: "Requires a reboot to finish" }),
    issue({ issue_id: "d", type: "SoftwarePatch", message: "KB125 missing" }),
    issue({ issue_id: 5, type: "softwarePatch", message: "KB126 missing", snoozed: true }),
    issue({ issue_id: "e", type: "softwarePatch", message: "KB127 missing", resolved: true }),
    issue({ issue_id: null, type: "softwarePatch" }),
    null,
  ];

  it("patch_issues keeps patch issues that do not ask for a reboot, snoozed ones too, resolved ones not", () => {
    const { services } = estate();
    // "c" stays because the reboot phrase is matched with its case, and "d" goes because the type
    // is too. The id 5 comes back as a number, not as its text key.
    expect(services.get.patch_issues(list)).toEqual(["a", "c", 5]);
    expect(services.get.patch_issues("not a list")).toEqual([]);
  });

  it("patch_filter_processing drops the ids marked for the device, for that device only", () => {
    const { services } = estate();
    const ids = services.get.patch_issues(list);
    services.save.patchBeingProcessed(5, "d1");
    services.save.patchBeingProcessed("a", "d1");
    expect(services.get.patch_filter_processing(ids, "d1")).toEqual(["c"]);
    expect(services.get.patch_filter_processing(ids, "d2")).toEqual(["a", "c", 5]);
    // Marked as the number 5 and found as the text "5", since both give the same registry key.
    expect(services.validate.patchBeingProcessed("5", "d1")).toBe(true);
    expect(services.validate.patchBeingProcessed("a", "d2")).toBe(false);
  });

  it("marks add up and stay", () => {
    const { services, registries } = estate();
    services.save.patchBeingProcessed("a", "d1");
    services.save.patchBeingProcessed("a", "d1");
    services.save.patchBeingProcessed("b", "d1");
    // Marks sit in a Set, so the repeated "a" appears once and insertion order holds.
    expect([...(registries.taskProcessingZelk.get("d1")?.patch ?? [])]).toEqual(["a", "b"]);
  });
});
