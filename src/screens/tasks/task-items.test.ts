/*
 * Checks the launcher's list and text rules on literal data, with no dialog, app or cache, since
 * these functions work from their arguments alone.
 */
import { describe, expect, it } from "vitest";
import { launcherItems, sentText, taskPlatform } from "./task-items.ts";

describe("launcherItems", () => {
  // Each unwanted entry fails for its own reason: 1 has another platform, the null id is unusable,
  // 4 has no platform and the string is no record. Script 3 stays, its null description becoming
  // an empty text.
  const scripts = [
    { id: 1, description: "Clear temp", platform: "windows" },
    { id: "2", description: "Mac cleanup", platform: "osx" },
    { id: 3, description: null, platform: "osx" },
    { id: null, description: "No id", platform: "osx" },
    { id: 4, description: "No platform" },
    "not a record",
  ];
  // Applications need an array of platforms, so 12 is dropped although its text equals "osx".
  const applications = [
    { id: 10, name: "Both", platform: ["windows", "osx"] },
    { id: 11, name: "Windows only", platform: ["windows"] },
    { id: 12, name: "Platform as text", platform: "osx" },
    { id: 13, name: "Mac only", platform: ["osx"] },
  ];

  // Numbers count kept entries, not source positions: script 2 is second in the list yet gets
  // `-0`.
  it("keeps the entries of the platform in list order, the ids as text, and numbers the check boxes per dialog", () => {
    expect(launcherItems("script", "osx", scripts)).toEqual([
      { id: "2", text: "Mac cleanup", inputId: "scriptStartTask_osx-0" },
      { id: "3", text: "", inputId: "scriptStartTask_osx-1" },
    ]);
    expect(launcherItems("application", "osx", applications).map((item) => [item.id, item.inputId])).toEqual([
      ["10", "applicationStartTask_osx-0"],
      ["13", "applicationStartTask_osx-1"],
    ]);
    expect(launcherItems("application", "windows", applications).map((item) => item.text)).toEqual([
      "Both",
      "Windows only",
    ]);
  });

  it.each([null, {}, "scripts", undefined])("gives none for an answer that is no list (%j)", (answer) => {
    expect(launcherItems("script", "windows", answer)).toEqual([]);
  });
});

describe("taskPlatform and sentText", () => {
  // Counts 1 and 2 sit on either side of the plural's `count > 1`.
  it("maps the families and picks the singular or plural toast", () => {
    expect([taskPlatform("windows"), taskPlatform("apple"), taskPlatform("linux"), taskPlatform(undefined)]).toEqual([
      "windows",
      "osx",
      undefined,
      undefined,
    ]);
    expect([
      sentText("script", 1),
      sentText("script", 3),
      sentText("application", 1),
      sentText("application", 2),
    ]).toEqual([
      "Request to execute script sent to device.",
      "Request to execute scripts sent to device.",
      "Request to install application sent to device.",
      "Request to install applications sent to device.",
    ]);
  });
});
