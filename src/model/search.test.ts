/*
 * Runs the text matcher and the quick filters through `searchItems`, the call that joins them, on
 * hand-made devices and issues. A query's text is folded by `searchKey` and looked up in each
 * item's folded fields; the chosen filters then narrow what is left. The last test calls the
 * matcher and the small text helpers directly.
 */
import { describe, expect, it } from "vitest";
import { deviceSearch, issueSearch, noMatchText, searchItems } from "./search.ts";
import { foldText, searchKey, textMatcher } from "./search-text.ts";
import type { DeviceRecord, IssueItem } from "./types.ts";

const device = (fields: Partial<DeviceRecord>): DeviceRecord => ({ device_id: "1", ...fields });

describe("the search matcher", () => {
  // One search serves every case below. Its matcher keeps the folded text per record object, so
  // changing `srv` or `printer` between cases would go unnoticed.
  const devices = deviceSearch();
  const srv = device({
    name: "SRV-FILE01",
    alias: "Café Büro",
    serial_number: "SN-77A",
    os: "Windows Server 2022",
    device_type: "server",
    network: [{ ipv4: [{ ip: "10.0.12.34" }] }],
    is_online: true,
  });
  // A peripheral's `network` is one record instead of a list of adapters, which takes the other
  // branch of `deviceAddresses`.
  const printer = device({ name: "Printer", device_type: "printer", network: { ip: "192.168.1.9" } });
  it.each([
    ["part of a word", "file", [srv]],
    ["upper case", "SRV-file", [srv]],
    ["accents typed or not", "cafe", [srv]],
    ["accents in the text", "BÜRO", [srv]],
    ["spaces around", "  file01  ", [srv]],
    ["an IP fragment", "10.0.12", [srv]],
    ["a peripheral's IP", ".1.9", [printer]],
    ["the serial", "sn-77", [srv]],
    ["the OS", "server 2022", [srv]],
    ["the device type", "printer", [printer]],
    ["empty text keeps all", "   ", [srv, printer]],
    ["no field spans another", "file01\ncafe", []],
    ["hostile text is a plain text", '<img src=x onerror=alert(1)>"', []],
    ["regex characters are plain", ".*", []],
  ])("%s: %j", (_, text, expected) => {
    // `toEqual` on arrays also checks the order. In the line-break case the key becomes "file01
    // cafe", while the fields are joined by a line break, so nothing matches.
    expect(searchItems([srv, printer], { text, filters: [] }, devices)).toEqual(expected);
  });

  it("matches hostile texts as they stand", () => {
    const hostile = device({ name: "<script>alert(1)</script>" });
    expect(searchItems([hostile, srv], { text: "<SCRIPT>", filters: [] }, devices)).toEqual([hostile]);
  });

  it("quick filters combine across groups, with the text", () => {
    const item = (message: string, resolved: boolean, processing: boolean): IssueItem => ({
      message,
      resolved,
      processing,
      time: "",
      date: "",
      name: "srv",
      index: 0,
    });
    const open = item("Disk full", false, true);
    const done = item("Disk full", true, false);
    const other = item("CPU", false, false);
    const issues = issueSearch();
    expect(searchItems([open, done, other], { text: "", filters: ["open"] }, issues)).toEqual([open, other]);
    // The filters are in different groups and both must pass: `done` fails "open", and `other`
    // fails both the text and "patching".
    expect(searchItems([open, done, other], { text: "disk", filters: ["open", "patching"] }, issues)).toEqual([open]);
    expect(searchItems([open, done, other], { text: "", filters: ["resolved"] }, issues)).toEqual([done]);
    // "offline" keeps whatever has `is_online` other than true, so a device without the field
    // would be kept here.
    expect(searchItems([srv], { text: "", filters: ["offline"] }, devices)).toEqual([]);
  });

  it("folds once per item and keeps missing fields out", () => {
    // Counts how often the matcher asks for an item's fields.
    let asked = 0;
    const matcher = textMatcher((item: { a?: unknown }) => {
      asked += 1;
      return [item.a];
    });
    const items = [{ a: "Ünïcode" }, { a: null }, { a: 42 }];
    expect(matcher.filter(items, "unicode")).toEqual([items[0]]);
    expect(matcher.filter(items, "42")).toEqual([items[2]]);
    // A null field is skipped, not turned into the text "null".
    expect(matcher.filter(items, "null")).toEqual([]);
    // Three searches over three items ask three times, not nine, because the same item objects are
    // passed each time.
    expect(asked).toBe(3);
    expect(foldText("ÉCOLE")).toBe("ecole");
    expect(searchKey("  Ab ")).toBe("ab");
    expect(noMatchText({ text: " <b>x</b> ", filters: [] })).toBe('No match for "<b>x</b>"');
  });
});
