import { basename, dirname, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { intercomKeys } from "./capacitor.config.ts";
import { appPolicy, pagePolicies, phoneReleasePolicy, phoneSandboxPolicy } from "./src/platform/csp-policy.ts";
import { appVersion } from "./tools/app-version.ts";
import { firstScreenChunks } from "./tools/first-screen-chunks.ts";
import { appIconNames, iconSetOf, keptIconSheet, pointAtSubsets, writeIconSubsets } from "./tools/icon-subset.ts";

/**
 * ZELK_PHONE_BUILD, set by `npm run sync` (tools/phone-build.ts): "release" for the
 * stores, "sandbox" for a phone that talks to a sandbox on the developer's LAN.
 * Unset, the build is the browser's.
 */
function phoneBuild(): "release" | "sandbox" | undefined {
  const kind = process.env.ZELK_PHONE_BUILD || undefined;
  if (kind !== undefined && kind !== "release" && kind !== "sandbox") {
    throw new Error(`ZELK_PHONE_BUILD: "release" or "sandbox", not ${kind}`);
  }
  return kind;
}
const phone = phoneBuild();

/**
 * Writes each page's Content Security Policy into its head, in dev and build
 * alike. Every page at the project's root is one of ours and must have one;
 * pages elsewhere (the benchmarks' own) are left as they are.
 */
function contentSecurityPolicy(): Plugin {
  const policies = pagePolicies(
    phone === "release" ? phoneReleasePolicy : phone === "sandbox" ? phoneSandboxPolicy(sandboxOrigin()) : appPolicy,
  );
  return {
    name: "zelk-content-security-policy",
    transformIndexHtml(_html, { filename }) {
      if (dirname(filename) !== import.meta.dirname) return;
      const policy = policies[basename(filename)];
      if (policy === undefined) throw new Error(`no Content Security Policy for ${basename(filename)}`);
      return [
        { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" },
      ];
    },
  };
}

/**
 * The framework's icon styles. Of each icon set only the rules and glyphs of the icons
 * the app names are kept (tools/icon-subset.ts), the faces cut down to those glyphs at
 * build start. Each @font-face keeps only its woff2 (it also offers eot, woff, ttf and
 * svg; every WebView we run in reads woff2), so the build ships no other font file. And
 * the core styles, which the sign-in page loads too, lose their rules for particular
 * icon sets: src/shell/icons.css carries them for the main page.
 */
function iconStyles(): Plugin {
  const woff2 = /url\(\s*["']?([^"')]+\.woff2[^"')]*)["']?\s*\)/;
  const iconSetRule = /(^|\})[^{}]*(ons-icon\[icon\*="ion-"\]|\.ons-icon--ion|\.ons-icon\.fa)[^{}]*\{[^{}]*\}/g;
  const names = appIconNames();
  return {
    name: "zelk-icon-styles",
    enforce: "pre",
    async buildStart() {
      await writeIconSubsets(names);
    },
    transform(source, id) {
      const file = id.split("?")[0] ?? "";
      if (!/[\\/]onsenui[\\/]css[\\/].*\.css$/.test(file)) return;
      const set = iconSetOf(file);
      const code = set ? pointAtSubsets(keptIconSheet(set, file, names), file, set) : source;
      const faces = code.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
        const url = woff2.exec(face)?.[1];
        if (!url) throw new Error(`an icon font face in ${id} has no woff2`);
        const rest = face.replace(/\s*src\s*:[^;}]*;?/g, "").replace(/\}$/, "");
        return `${rest};src:url("${url}") format("woff2")}`;
      });
      return /onsenui-core\.css$/.test(file) ? faces.replace(iconSetRule, "$1") : faces;
    },
  };
}

/**
 * The framework's bare import brings its polyfills; ours (src/platform/onsen-polyfills.ts) leave out what WebViews have.
 * Each element module is made to import the framework's setup (platform, then polyfills) first: an element class
 * extends the HTMLElement the custom-elements polyfill puts in place, and registers with its registry. Its own
 * modules leave that order to the one entry importing the setup first, which the split into chunks does not keep.
 */
function onsenPolyfills(): Plugin {
  const ours = resolve(import.meta.dirname, "src/platform/onsen-polyfills.ts");
  const element = /[\\/]onsenui[\\/]esm[\\/]elements[\\/].*\.js$/;
  return {
    name: "zelk-onsen-polyfills",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "./polyfills/index.js" && importer && /[\\/]onsenui[\\/]esm[\\/]setup\.js$/.test(importer)) {
        return ours;
      }
    },
    transform(code, id) {
      if (!element.test(id)) return;
      const setup = resolve(id.slice(0, id.search(/[\\/]elements[\\/]/)), "setup.js");
      return { code: `import ${JSON.stringify(setup)};\n${code}`, map: null };
    },
  };
}

/**
 * The duration humanizer carries every language in one table; the app speaks English
 * only, so the build keeps that one entry (the minifier then drops the other
 * languages' helpers). A changed table fails the build rather than ship all of them.
 */
function englishDurations(): Plugin {
  return {
    name: "zelk-english-durations",
    transform(code, id) {
      if (!/[\\/]humanize-duration[\\/]humanize-duration\.js$/.test(id)) return;
      const table = /var LANGUAGES = \{\n[\s\S]*?\n {4}\};\n/;
      const english = /\n {6}en: (onesLanguage\([^)]*\)),\n/;
      const entry = english.exec(code)?.[1];
      if (!table.test(code) || !entry) throw new Error("humanize-duration: its language table is not where expected");
      return code.replace(table, () => `var LANGUAGES = { en: ${entry} };\n`);
    },
  };
}

/**
 * The service ZELK_DEFAULT_SERVICE names ("http://localhost:8101", as `npm start` sets
 * for its sandbox); a phone release build never takes one.
 */
function namedService(): URL | undefined {
  const named = process.env.ZELK_DEFAULT_SERVICE;
  if (!named || phone === "release") return undefined;
  const url = new URL(named);
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`ZELK_DEFAULT_SERVICE: not http(s): ${named}`);
  return url;
}

/** The sandbox a phone sandbox build talks to. */
function sandboxOrigin(): string {
  const url = namedService();
  if (!url) throw new Error("a phone sandbox build needs ZELK_DEFAULT_SERVICE, the sandbox's address");
  return url.origin;
}

/** The built-in default service: the real one unless ZELK_DEFAULT_SERVICE names another. */
function defaultService(): string {
  const url = namedService();
  if (!url) return "undefined";
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  return JSON.stringify({ host: `${url.protocol}//${url.hostname}`, port });
}

/** The phone platforms whose Intercom keys the build's environment holds (no key goes into the bundle). */
function intercomPlatforms(): string {
  const keys = intercomKeys();
  return JSON.stringify((["ios", "android"] as const).filter((platform) => keys[platform]));
}

export default defineConfig({
  plugins: [
    contentSecurityPolicy(),
    iconStyles(),
    onsenPolyfills(),
    englishDurations(),
    // The overview's doughnuts are what the main page's first screen fetches on demand: the chart kit and its pie.
    firstScreenChunks({
      root: import.meta.dirname,
      page: "main.html",
      onDemand: ["src/charts/kit-core.ts", "src/charts/pie.ts"],
    }),
  ],
  define: {
    __ZELK_DEFAULT_SERVICE__: defaultService(),
    __ZELK_INTERCOM_PLATFORMS__: intercomPlatforms(),
    __ZELK_APP_VERSION__: JSON.stringify(appVersion()),
  },
  build: {
    target: "es2022",
    // Phone builds go where the phone projects take them from (capacitor.config.ts).
    outDir: phone ? "dist-phone" : "dist",
    // What each page loads at start, for the bundle-size benchmark; the phones need no such list.
    manifest: !phone,
    // The icon subsets are small enough to be inlined, but a face is fetched only when a glyph shows;
    // and a picture is a file of its own, fetched and cached as one, not text in the scripts.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") || file.endsWith(".svg") ? false : undefined),
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        main: resolve(import.meta.dirname, "main.html"),
        // The chart gallery is a page for developers: the phone apps carry only the app's pages.
        ...(!phone && { charts: resolve(import.meta.dirname, "charts.html") }),
      },
    },
  },
});
