// The icon fonts as the app ships them: of the framework's thousands of icons, the
// style rules and glyphs of the ones the app names. The names come from the app's
// own source (every icon is spelled there as "fa-", "md-" or "ion-" and its name),
// so an icon added to a screen joins the subset with the next build.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import subsetFont from "subset-font";

const root = resolve(import.meta.dirname, "..");
const onsenCss = join(root, "node_modules/onsenui/css");

/** The icon sets: their style sheets (a glyph's rule may be in any of them) and their faces. */
export const iconSets = {
  fa: {
    sheets: ["font_awesome/css/all.min.css", "font_awesome/css/v4-shims.min.css"],
    fonts: [
      "font_awesome/webfonts/fa-solid-900.woff2",
      "font_awesome/webfonts/fa-regular-400.woff2",
      "font_awesome/webfonts/fa-brands-400.woff2",
    ],
  },
  ion: { sheets: ["ionicons/css/ionicons.min.css"], fonts: ["ionicons/fonts/ionicons.woff2"] },
  zmdi: {
    sheets: ["material-design-iconic-font/css/material-design-iconic-font.min.css"],
    fonts: ["material-design-iconic-font/fonts/Material-Design-Iconic-Font.woff2"],
  },
} as const;

export type IconSet = keyof typeof iconSets;

/** Where the subset faces are written for the build to pick up. */
export const subsetDir = join(root, "node_modules/.cache/zelk-icon-subsets");

/** The style class of an icon name as the framework's icon element gives it ("md-x" draws "zmdi-x"). */
export function iconClass(name: string): string {
  return name.startsWith("md-") ? `zmdi-${name.slice(3)}` : name;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Comments name icons as examples ("fa-x"); only code counts. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

/** Every icon name the app's source spells, as the framework's icon element takes it. */
export function appIconNames(): Set<string> {
  const files = [...sourceFiles(join(root, "src")), join(root, "main.html"), join(root, "index.html")];
  const names = new Set<string>();
  for (const file of files) {
    for (const match of withoutComments(readFileSync(file, "utf8")).matchAll(
      /\b(?:fa|md|ion)-[a-z0-9]+(?:-[a-z0-9]+)*/g,
    )) {
      names.add(match[0]);
    }
  }
  return names;
}

const rulePattern = /([^{}]*)\{([^{}]*)\}/g;
const iconClassPattern = /\.((?:fa|zmdi|ion)-[a-z0-9-]+)/g;

/** The icon classes that have a glyph of their own in the sheets (not the helpers such as fa-spin). */
function glyphClasses(css: string): Set<string> {
  const classes = new Set<string>();
  for (const [, selectors = "", body = ""] of css.matchAll(rulePattern)) {
    if (!/content\s*:/.test(body)) continue;
    for (const selector of selectors.split(",")) {
      if (!/:?:before/.test(selector)) continue;
      for (const [, name = ""] of selector.matchAll(iconClassPattern)) classes.add(name);
    }
  }
  return classes;
}

export interface KeptIcons {
  css: string;
  /** Code points of the glyphs the kept rules draw. */
  codePoints: Set<number>;
}

/**
 * A sheet with only the rules that draw the given icon classes, besides every rule that
 * draws no particular icon (the font faces, sizes, animations). `glyphs` are the icon
 * classes of the whole set, so that a sheet's rule naming another sheet's icon is known.
 */
export function keepIcons(css: string, used: ReadonlySet<string>, glyphs: ReadonlySet<string>): KeptIcons {
  const codePoints = new Set<number>();
  const kept = css.replace(rulePattern, (rule, prelude: string, body: string) => {
    // A licence comment before the first rule stays whole, whatever its commas.
    const [, comment = "", selectorList = ""] = /^((?:\s*\/\*[\s\S]*?\*\/)*)([\s\S]*)$/.exec(prelude) ?? [];
    if (/^\s*@/.test(selectorList) || !/\./.test(selectorList)) return rule;
    const selectors = selectorList
      .split(",")
      .filter((selector) =>
        [...selector.matchAll(iconClassPattern)].every(([, name = ""]) => !glyphs.has(name) || used.has(name)),
      );
    if (selectors.length === 0) return comment;
    for (const [, hex = ""] of body.matchAll(/content\s*:\s*["']\\([0-9a-fA-F]+)["']/g)) {
      codePoints.add(Number.parseInt(hex, 16));
    }
    return `${comment}${selectors.join(",")}{${body}}`;
  });
  return { css: kept, codePoints };
}

/** The icon set a framework sheet belongs to, or none. */
export function iconSetOf(file: string): IconSet | undefined {
  const path = file.replace(/\\/g, "/");
  return (Object.keys(iconSets) as IconSet[]).find((set) =>
    iconSets[set].sheets.some((sheet) => path.endsWith(`onsenui/css/${sheet}`)),
  );
}

/** The kept rules of every sheet of a set and the code points they draw, from the framework's files. */
export function keptIconSet(
  set: IconSet,
  names: ReadonlySet<string>,
): { sheets: Map<string, string>; codePoints: Set<number> } {
  const used = new Set([...names].map(iconClass));
  const texts = iconSets[set].sheets.map((sheet) => [sheet, readFileSync(join(onsenCss, sheet), "utf8")] as const);
  const glyphs = new Set(texts.flatMap(([, css]) => [...glyphClasses(css)]));
  const sheets = new Map<string, string>();
  const codePoints = new Set<number>();
  for (const [sheet, css] of texts) {
    const kept = keepIcons(css, used, glyphs);
    sheets.set(sheet, kept.css);
    for (const point of kept.codePoints) codePoints.add(point);
  }
  return { sheets, codePoints };
}

/** One framework sheet of a set with only the rules of the named icons. */
export function keptIconSheet(set: IconSet, sheetFile: string, names: ReadonlySet<string>): string {
  const sheet = iconSets[set].sheets.find((name) => sheetFile.replace(/\\/g, "/").endsWith(`onsenui/css/${name}`));
  const kept = sheet ? keptIconSet(set, names).sheets.get(sheet) : undefined;
  if (kept === undefined) throw new Error(`${sheetFile} is no sheet of the ${set} icons`);
  return kept;
}

/** The subset file that stands for a framework face. */
export function subsetPath(font: string): string {
  return join(subsetDir, font.split("/").pop() ?? font);
}

/** Writes the subset of every face, each with the glyphs its set's kept rules draw. */
export async function writeIconSubsets(names: ReadonlySet<string>): Promise<void> {
  if (!existsSync(subsetDir)) mkdirSync(subsetDir, { recursive: true });
  for (const set of Object.keys(iconSets) as IconSet[]) {
    const text = String.fromCodePoint(...keptIconSet(set, names).codePoints);
    for (const font of iconSets[set].fonts) {
      const subset = await subsetFont(readFileSync(join(onsenCss, font)), text, { targetFormat: "woff2" });
      writeFileSync(subsetPath(font), subset);
    }
  }
}

/** The sheet with its faces' addresses moved to their subsets, relative to the sheet. */
export function pointAtSubsets(css: string, sheetFile: string, set: IconSet): string {
  let moved = css;
  for (const font of iconSets[set].fonts) {
    const name = font.split("/").pop() ?? "";
    const address = relative(dirname(sheetFile), subsetPath(font)).replace(/\\/g, "/");
    moved = moved.replace(
      new RegExp(`url\\(\\s*["']?[^"')]*${name.replace(/\./g, "\\.")}[^"')]*["']?\\s*\\)`, "g"),
      `url("${address}")`,
    );
  }
  return moved;
}
