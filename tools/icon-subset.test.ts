/*
 * Checks the icon subsets from the names spelled in the source to the glyphs in the written fonts.
 * The names are collected once, and the subset files are written from them before the first test,
 * so the glyph test reads fresh files. The last test runs on a small sheet of its own.
 */
import { readFileSync } from "node:fs";
import fontverter from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import { beforeAll, describe, expect, it } from "vitest";
import { deviceIcon, osLogoIcons } from "../src/model/format.ts";
import {
  appIconNames,
  type IconSet,
  iconClass,
  iconSets,
  keepIcons,
  keptIconSet,
  subsetPath,
  writeIconSubsets,
} from "./icon-subset.ts";

const setOf = (name: string): IconSet => (name.startsWith("ion-") ? "ion" : name.startsWith("md-") ? "zmdi" : "fa");

/** The code points a woff2 face has glyphs for. */
async function facePoints(file: string): Promise<Set<number>> {
  // HarfBuzz reads plain sfnt data, not woff2's compressed form, so the face is converted first.
  const sfnt = await fontverter.convert(readFileSync(file), "sfnt");
  return new Set(new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes());
}

describe("icon subsets", () => {
  const names = appIconNames();

  beforeAll(() => writeIconSubsets(names), 60_000);

  it("find the icons named in code, data tables and layouts, not those of comments", () => {
    for (const name of [
      deviceIcon("printer"),
      deviceIcon("router"),
      deviceIcon(undefined),
      ...Object.values(osLogoIcons),
    ]) {
      expect(names).toContain(name);
    }
    // The menu button's pair ("ion-ios-menu, material:md-menu") and a chevron set from code.
    for (const name of ["ion-ios-menu", "md-menu", "md-chevron-right", "fa-power-off"]) expect(names).toContain(name);
    expect(names).not.toContain("fa-x");
  });

  it("keep a rule and a glyph for every icon the app names", async () => {
    const faces = new Map<IconSet, Set<number>[]>();
    for (const set of Object.keys(iconSets) as IconSet[]) {
      // One at a time: the woff2 decoder does not take two fonts at once.
      const points: Set<number>[] = [];
      for (const font of iconSets[set].fonts) points.push(await facePoints(subsetPath(font)));
      faces.set(set, points);
    }
    const missing: string[] = [];
    for (const name of names) {
      const set = setOf(name);
      // With this name alone kept, the other icons' glyph rules are gone from the sheets searched
      // below.
      const { sheets } = keptIconSet(set, new Set([name]));
      const css = [...sheets.values()].join("");
      // Captures the hex digits of the glyph's code point: "md-menu" is looked up as ".zmdi-menu",
      // with one or two colons before "before", and further selectors may follow in a shared rule.
      const point = new RegExp(`\\.${iconClass(name)}:+before[^{]*\\{[^}]*content:\\s*["']\\\\([0-9a-f]+)`, "i").exec(
        css,
      )?.[1];
      // One face with the glyph is enough, since the fa set spreads its icons over three.
      const drawn = point !== undefined && faces.get(set)?.some((face) => face.has(Number.parseInt(point, 16)));
      if (!drawn) missing.push(name);
    }
    expect(missing).toEqual([]);
  });

  it("drop the rules of other icons, also from a shared rule, and keep every other rule", () => {
    const css =
      '@font-face{font-family:X;src:url(x.woff2)}.fa,.fa-lg{display:inline-block}.fa-used:before,.fa-other:before{content:"\\f001"}.fa-other:before{content:"\\f002"}.fa.fa-other{font-weight:400}@keyframes fa-spin{0%{transform:none}}';
    const glyphs = new Set(["fa-used", "fa-other"]);
    // "fa-lg" is not among the glyphs, so its rule stays; "fa-other" is but is unused, so it
    // leaves the shared rule, and its two own rules go entirely, taking f002 with them.
    const kept = keepIcons(css, new Set(["fa-used"]), glyphs);
    expect(kept.css).toBe(
      '@font-face{font-family:X;src:url(x.woff2)}.fa,.fa-lg{display:inline-block}.fa-used:before{content:"\\f001"}@keyframes fa-spin{0%{transform:none}}',
    );
    expect([...kept.codePoints]).toEqual([0xf001]);
  });
});
