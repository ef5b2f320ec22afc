/*
 * Checks which leading part of a text counts as its number; "0x" without hex digits and a sign
 * followed by a space give undefined.
 */
import { describe, expect, it } from "vitest";
import { parseWholeNumber } from "./whole-number.ts";

describe("whole number of a prompt answer", () => {
  it.each([
    ["168", 168],
    ["500", 500],
    ["2.5", 2],
    ["0", 0],
    ["-2", -2],
    ["  +7 hours", 7],
    ["0x1A", 26],
    ["-0x10", -16],
    ["abc", undefined],
    ["", undefined],
    ["0x", undefined],
    ["- 5", undefined],
  ])("%j reads as %j", (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
