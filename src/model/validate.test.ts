/*
 * Tables of accepted and refused texts for the three address checks, each row naming its input
 * through %j so that blanks and line breaks show up in the test title. The host name check also
 * gets a time limit on a very long input.
 */
import { describe, expect, it } from "vitest";
import { validateHostname, validateIPaddress, validateMACaddress } from "./validate.ts";

describe("validateIPaddress", () => {
  // Padding to three digits passes, so "001" counts as 1, but "0004" has a digit too many. The
  // pattern is anchored at both ends and \d matches ASCII digits only, which refuses the trailing
  // line break and the Arabic digits.
  it.each([
    ["192.168.1.20", true],
    ["192.168.001.010", true],
    ["0.0.0.0", true],
    ["255.255.255.255", true],
    ["256.1.1.1", false],
    ["1.2.3", false],
    ["1.2.3.4 ", false],
    [" 1.2.3.4", false],
    ["1.2.3.4.", false],
    ["1.2.3.4.5", false],
    ["1..3.4", false],
    ["1.2.3.0004", false],
    ["1.2.3.4\n", false],
    ["١.٢.٣.٤", false],
    ["", false],
  ])("%j is %j", (text, expected) => {
    expect(validateIPaddress(text)).toBe(expected);
  });
});

describe("validateMACaddress", () => {
  it.each([
    ["00:1a:2B-3c:4D:5e", true],
    ["00-1A-2B-3C-4D-5E", true],
    ["00:1a:2b:3c:4d:5e", true],
    ["001a2b3c4d5e", false],
    ["00:1a:2b:3c:4d", false],
    ["00:1a:2b:3c:4d:5e:6f", false],
    ["00:1a:2b:3c:4d:5g", false],
    ["00.1a.2b.3c.4d.5e", false],
    ["00:1a:2b:3c:4d:5e ", false],
    ["0:1a:2b:3c:4d:5e", false],
  ])("%j is %j", (text, expected) => {
    expect(validateMACaddress(text)).toBe(expected);
  });
});

describe("validateHostname", () => {
  it.each([
    ["my-host.example", true],
    ["1.2.3.4", true],
    ["localhost", true],
    ["A", true],
    ["a--b.C0m", true],
    [`${"x".repeat(300)}.example`, true],
    ["-host.example", false],
    ["host-.example", false],
    ["my-host.example.", false],
    [".example", false],
    ["my..host", false],
    ["my_host", false],
    ["my host", false],
    ["hôst", false],
    ["", false],
  ])("%j is %j", (text, expected) => {
    expect(validateHostname(text)).toBe(expected);
  });

  it("answers at once for a long name that fails at its end", () => {
    const started = performance.now();
    // The label pattern backs up through the whole run of letters before failing on the final
    // hyphen; the limit catches a pattern whose work grows much faster than the length.
    expect(validateHostname(`${"a".repeat(100_000)}-`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
