/*
 * Holds the contrast arithmetic to the ratios it promises, then holds the style sheet to that same
 * arithmetic. The palette colours are gathered once and passed through darkSeriesColor, whose
 * results are also what the dark table in charts.css must contain. A new palette colour, or a
 * changed ratio or dark background, therefore fails here until the table's rows follow. The sheet
 * is read from disk as text, so the row pattern depends on how its rules are written.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  contrastRatio,
  DARK_BACKGROUND,
  darkSeriesColor,
  LIGHT_BACKGROUND,
  readableOn,
  textColorProperties,
} from "./contrast.ts";
import { dashboardColors, defaultColors, gradientColors } from "./foundation.ts";

const palettes = [...defaultColors(), ...gradientColors(), ...dashboardColors()];
const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

describe("colours for dark pages", () => {
  it("gives every palette colour a dark variant that stands out 3:1, and keeps those that already do", () => {
    for (const color of palettes) {
      const dark = darkSeriesColor(color);
      expect(contrastRatio(dark, DARK_BACKGROUND), color).toBeGreaterThanOrEqual(3);
      // The match is exact, letter case included, because readableOn hands back its argument
      // rather than rewriting it through toHex.
      if (contrastRatio(color, DARK_BACKGROUND) >= 3) expect(dark).toBe(color);
    }
  });

  it("has the style sheet's dark table hold each palette colour that needs a variant, for lines and fills alike", () => {
    const sheet = readFileSync(new URL("./charts.css", import.meta.url), "utf8");
    const table = (property: "fill" | "stroke") =>
      new Map(
        Array.from(
          sheet.matchAll(
            new RegExp(`svg \\[${property}="(#[0-9a-f]{6})" i\\] \\{\\s*${property}: (#[0-9a-f]{6});`, "gi"),
          ),
          (m) => [(m[1] ?? "").toLowerCase(), (m[2] ?? "").toLowerCase()],
        ),
      );
    const fills = table("fill");
    expect(table("stroke")).toEqual(fills);
    // Palettes mix upper and lower case, so both sides are lowered before comparing; the Set below
    // counts a colour shared by two palettes once.
    const needing = palettes.filter((color) => contrastRatio(color, DARK_BACKGROUND) < 3).map((c) => c.toLowerCase());
    // Equal key lists catch a missing row as well as one no palette needs.
    expect([...fills.keys()].sort()).toEqual([...new Set(needing)].sort());
    for (const [color, dark] of fills) expect(dark, color).toBe(darkSeriesColor(color));
  });

  it("lightens a dark colour toward white, keeping the order of its channels (its hue)", () => {
    const dark = darkSeriesColor("#3E314E");
    expect(dark).not.toBe("#3E314E");
    const [r = 0, g = 0, b = 0] = channels(dark);
    // Mixing toward white scales every difference between channels by 1 - t, so 78 > 62 > 49 keeps
    // its order.
    expect(b > r && r > g).toBe(true);
  });

  it.each([
    ["#a0a0a0", "grey axis labels"],
    ["#6CB7C9", "a light series colour"],
    ["#265F5E", "a dark series colour"],
  ])("makes text of %s (%s) readable 4.5:1 on a light and on a dark page", (color) => {
    // A missing property becomes "", which contrastRatio counts as 1, so it fails below.
    const { "--text-light": light = "", "--text-dark": dark = "" } = textColorProperties(color);
    expect(contrastRatio(light, LIGHT_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(dark, DARK_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
  });

  it("leaves a colour that is no hex text as it is", () => {
    expect(readableOn("steelblue", DARK_BACKGROUND, 3)).toBe("steelblue");
    // Short hex is doubled to six digits, and white on black gives (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio("#fff", "#000")).toBeCloseTo(21, 5);
  });
});
