/*
 * Checks that the page catalogue is consistent in itself, and tests the three guards built on it,
 * which look a value up in sets of resources or page ids filled once when the catalogue module
 * loads.
 */
import { describe, expect, it } from "vitest";
import { catalogue, isPageId, isPageResource, isTopLevelResource, pages } from "./catalogue.ts";

describe("page catalogue", () => {
  it("names every resource once; only the usage screens share a page id", () => {
    const resources = catalogue.map((entry) => entry.resource);
    expect(new Set(resources).size).toBe(resources.length);
    // An entry is kept when a different entry has its id, so both halves of a pair come out, in
    // catalogue order.
    const shared = catalogue.filter((entry) => catalogue.some((other) => other !== entry && other.id === entry.id));
    expect(shared).toEqual([pages.deviceUsage, pages.deviceGraph]);
  });

  it("every device screen has its toolbar entry", () => {
    for (const entry of catalogue.filter((e) => e.kind === "device")) expect(entry).toHaveProperty("toolbarEntry");
  });

  it.each([
    ["devices", true],
    ["device_usage", true],
    ["https://example.com/x.html", false],
    ["../devices", false],
    ["", false],
    [undefined, false],
  ])("takes %s for a page resource: %s", (value, expected) => {
    expect(isPageResource(value)).toBe(expected);
  });

  it("takes only the screens of the content area for a stored first screen", () => {
    expect(["home", "devices", "about"].every(isTopLevelResource)).toBe(true);
    // The first three are catalogue resources, but of kind device, shell and template; the guard's
    // set holds kind top alone.
    expect(["device", "splitter", "broadcast_message", "https://example.com/"].some(isTopLevelResource)).toBe(false);
  });

  it("knows the page ids the dispatch hands to controllers, not templates or tabs", () => {
    expect(isPageId(pages.issue.id)).toBe(true);
    expect(isPageId(pages.broadcastMessage.id)).toBe(false);
    expect(isPageId(pages.devicesServers.id)).toBe(false);
  });
});
