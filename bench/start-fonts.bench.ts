// The icon font faces main.html fetches at its start, on the large estate's first
// screen, beside the faces that screen shows (icons in view, found by the font of
// their glyph): a face fetched for an icon out of view is a download wasted.
//
//   npx tsx bench/start-fonts.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { openEstate, throwPageErrors } from "./estate-session.ts";
import { countLine } from "./report.ts";

/** kB of icon font files main.html may fetch at its start. */
const ICON_BYTES_GOAL_KB = 30;

interface Faces {
  /** Faces the page has loaded, as "family weight". */
  loaded: string[];
  /** Faces of the icons in view. */
  shown: string[];
}

/** Loaded faces and the faces of the glyphs in view (icons draw their glyph in ::before). */
const facesScript = `document.fonts.ready.then(() => {
  const face = (family, weight) => family.replace(/["']/g, "").split(",")[0].trim() + " " + weight;
  const loaded = Array.from(document.fonts).filter((f) => f.status === "loaded").map((f) => face(f.family, f.weight));
  const shown = new Set();
  for (const element of document.querySelectorAll("body *")) {
    const glyph = getComputedStyle(element, "::before");
    if (glyph.content === "none" || glyph.content === "normal" || glyph.content === '""') continue;
    const box = element.getBoundingClientRect();
    const inView = box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    if (!inView || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    shown.add(face(glyph.fontFamily, glyph.fontWeight));
  }
  const faces = new Set(Array.from(document.fonts).map((f) => face(f.family, f.weight)));
  return { loaded: [...new Set(loaded)].sort(), shown: [...shown].filter((f) => faces.has(f)).sort() };
})`;

export async function run(): Promise<string> {
  const fetched: { url: string; bytes: number }[] = [];
  const session = await openEstate((page) => {
    page.on("response", async (response) => {
      if (response.request().resourceType() !== "font" || !page.url().includes("main.html")) return;
      fetched.push({ url: response.url(), bytes: (await response.body().catch(() => Buffer.alloc(0))).length });
    });
  });
  try {
    const faces = (await session.page.evaluate(facesScript)) as Faces;
    throwPageErrors(session);
    const unshown = faces.loaded.filter((face) => !faces.shown.includes(face));
    const kB = fetched.reduce((sum, font) => sum + font.bytes, 0) / 1024;
    return [
      countLine("start-fonts faces fetched that the first screen does not show", unshown.length, 0),
      countLine(
        `start-fonts icon bytes (${fetched.length} font files fetched at start of main.html for ${faces.shown.length} faces shown)`,
        kB,
        ICON_BYTES_GOAL_KB,
        { digits: 1, unit: "kB" },
      ),
    ].join("\n");
  } finally {
    await session.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
