// What the build ships and each page loads at its start: the JavaScript and the styles
// main.html fetches until its first screen (the overview of the large estate) is drawn,
// counted as the browser fetches them (static imports and the chunks the first screen
// loads on demand, gzip); the JavaScript the sign-in page runs before it can start (its
// entry and every chunk imported statically from it), the font files shipped that are
// not woff2, and the icon styles the sign-in page loads, which shows no icon.
//
//   npx tsx bench/start-bundle.bench.ts        (after `npx vite build`)
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { distDir, openEstate, throwPageErrors } from "./estate-session.ts";
import { countLine } from "./report.ts";

/** gzip kB of what main.html fetches until its first screen is drawn. */
const MAIN_JS_GOAL_KB = 115;
const MAIN_CSS_GOAL_KB = 30;
/** gzip kB of the JavaScript the sign-in page loads at start. */
const START_JS_GOALS_KB: Record<string, number> = { "index.html": 130 };

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The chunk and every chunk it imports statically, each once. */
function startChunks(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) startChunks(manifest, imported, seen);
  return seen;
}

const gzipKb = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024;

/** Bytes of the style rules that draw icons or declare their fonts. */
function iconCss(css: string): number {
  const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? [];
  const icon =
    /@font-face|\.fa[-.{,:\s]|\.fa$|\.zmdi|\.ion-|\.ons-icon--ion|Font Awesome|Ionicons|Material-Design-Iconic/;
  return rules.filter((rule) => icon.test(rule)).reduce((sum, rule) => sum + rule.length, 0);
}

/** The built files of each kind that main.html fetched until the overview was drawn. */
async function fetchedByMain(): Promise<{ js: string[]; css: string[] }> {
  const fetched = { js: new Set<string>(), css: new Set<string>() };
  const session = await openEstate((page) => {
    page.on("response", (response) => {
      const kind = response.request().resourceType();
      if (!page.url().includes("main.html") || (kind !== "script" && kind !== "stylesheet")) return;
      const file = new URL(response.url()).pathname.replace(/^\//, "");
      (kind === "script" ? fetched.js : fetched.css).add(file);
    });
  });
  try {
    // The legends can be drawn before the doughnuts: the first screen is whole once both charts are.
    await session.page.waitForFunction(
      () =>
        document.querySelector("#serversChart path") !== null &&
        document.querySelector("#computersChart path") !== null,
    );
    throwPageErrors(session);
  } finally {
    await session.close();
  }
  return { js: [...fetched.js], css: [...fetched.css] };
}

export async function run(): Promise<string> {
  const dist = distDir();
  const main = await fetchedByMain();
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipKb(dist, file), 0);
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Manifest;
  const lines = Object.entries(START_JS_GOALS_KB).map(([html, goal]) => {
    const chunks = [...startChunks(manifest, html)].map((key) => manifest[key]?.file ?? "");
    const kb = chunks.filter((file) => file.endsWith(".js")).reduce((sum, file) => sum + gzipKb(dist, file), 0);
    return countLine(`start-bundle ${html} JS gzip`, kb, goal, { digits: 1, unit: "kB" });
  });
  lines.unshift(
    countLine("start-bundle main.html JS gzip (with first-screen chunks)", sum(main.js), MAIN_JS_GOAL_KB, {
      digits: 1,
      unit: "kB",
    }),
    countLine("start-bundle main.html CSS gzip", sum(main.css), MAIN_CSS_GOAL_KB, { digits: 1, unit: "kB" }),
  );

  const fonts = readdirSync(join(dist, "assets")).filter((file) => /\.(eot|ttf|svg|woff2?|otf)$/.test(file));
  // The app's own pictures (logos, favicon) are hashed into assets/ too; they are no fonts.
  const pictures = readdirSync(join(import.meta.dirname, "..", "src", "assets")).map((file) =>
    file.replace(/\.\w+$/, "-"),
  );
  const notWoff2 = fonts.filter((file) => !file.endsWith(".woff2") && !pictures.some((stem) => file.startsWith(stem)));
  lines.push(countLine("start-bundle font files shipped that are not woff2", notWoff2.length, 0));

  const signInCss = [...startChunks(manifest, "index.html")].flatMap((key) => manifest[key]?.css ?? []);
  const iconBytes = signInCss.reduce((sum, file) => sum + iconCss(readFileSync(join(dist, file), "utf8")), 0);
  lines.push(countLine("start-bundle icon styles on the sign-in page", iconBytes / 1024, 0, { digits: 1, unit: "kB" }));
  return lines.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
