// The checked-in phone projects against their config, and the release build they
// carry. Runs the Capacitor tool's sync on the current web build (dist/, made by
// the build step before the tests), as `npm run sync` does, but without a build
// of its own; what it rewrites in android/ and ios/ must already be checked in.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import capacitorConfig, { appId, intercomKeys } from "../capacitor.config.ts";
import { links, releaseService } from "../src/config.ts";
import { appPolicy } from "../src/platform/csp-policy.ts";
import { testHooks } from "../src/platform/test-hooks.ts";

const root = resolve(import.meta.dirname, "..");
/**
 * Reads from disk on every call, so a test sees what sync wrote and not an earlier state.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
const json = (path: string) => JSON.parse(read(path));

/**
 * For each platform, web is the copied build and config the copied settings, both ignored by git
 * as a test below checks. The generated files are under version control and are compared with
 * their state before sync.
 */
const projects = {
  android: {
    web: "android/app/src/main/assets/public",
    config: "android/app/src/main/assets/capacitor.config.json",
    // Written by sync and checked in: they name the plugins.
    generated: ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"],
  },
  ios: {
    web: "ios/App/App/public",
    config: "ios/App/App/capacitor.config.json",
    generated: ["ios/App/CapApp-SPM/Package.swift"],
  },
} as const;
const platforms = ["android", "ios"] as const;

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // The recursive listing includes folders, which the filter drops. Sorting lets two trees be
  // compared with toEqual whatever order the file system lists them in.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)))
    .sort();
}

const packageJson = json("package.json");
/**
 * Both sections are merged so that the version check finds a package in whichever one lists it.
 */
const dependencies: Record<string, string> = { ...packageJson.dependencies, ...packageJson.devDependencies };

/** Dependencies that are Capacitor plugins with native code (their package.json says so). */
const nativePlugins = Object.keys(packageJson.dependencies).filter((name) => {
  const manifest = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
  // Both platforms are required, so a plugin with native code for just one of them is not counted.
  return manifest.capacitor?.android && manifest.capacitor?.ios;
});

/**
 * Text of the generated files by path, taken before sync runs.
 */
let checkedIn: Record<string, string>;

// The order matters: the snapshot has to come before sync, which rewrites those same files, or the
// later comparison would hold sync's output against itself. All tests below read the state that
// sync leaves. The limit of 120 seconds replaces Vitest's much shorter default for hooks.
beforeAll(() => {
  if (!existsSync(join(root, "dist/index.html"))) throw new Error("no web build in dist/: run `npm run build` first");
  checkedIn = Object.fromEntries(
    platforms.flatMap((platform) => projects[platform].generated.map((path) => [path, read(path)])),
  );
  // The tool refuses Node < 22: run it on the Node that runs the tests (the project's own).
  execFileSync(process.execPath, [join(root, "node_modules/@capacitor/cli/bin/capacitor"), "sync"], {
    cwd: root,
    env: { ...process.env, CI: "1" },
    stdio: "pipe",
  });
}, 120_000);

describe("the phone projects follow the config", () => {
  it("names this app and takes the web build from dist/", () => {
    expect(appId).toBe(links.googlePlayId);
    expect(capacitorConfig.webDir).toBe("dist");
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    // Collects the line from every build configuration. The set folds equal lines into one, so a
    // single configuration with another id fails, and so does finding no line at all.
    const bundleIds = read("ios/App/App.xcodeproj/project.pbxproj").match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g);
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`]));
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
    // The whitespace pattern allows the line break and indent between a key and its value in the
    // plist.
    expect(read("ios/App/App/Info.plist")).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitorConfig.appName}</string>`),
    );
  });

  it("uses the Capacitor packages of one exact version", () => {
    const versions = ["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"].map(
      (name) => dependencies[name],
    );
    // Refuses ranges: 1.2.3 passes, ^1.2.3 does not. As the set below must hold just this one
    // value, a package that is missing or differs fails too.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(versions)).toEqual(new Set([versions[0]]));
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain(`exact: "${versions[0]}"`);
  });

  it("lists every plugin in both projects, as checked in", () => {
    // A lower bound, so that a filter that suddenly matched little or nothing could not make the
    // loop over the plugins pass without checking anything.
    expect(nativePlugins.length).toBeGreaterThanOrEqual(7);
    const androidPlugins = json("android/app/src/main/assets/capacitor.plugins.json").map(
      (plugin: { pkg: string }) => plugin.pkg,
    );
    // Order does not count here. The plugin list is copied first because sort changes an array in
    // place.
    expect(androidPlugins.sort()).toEqual([...nativePlugins].sort());
    const packageSwift = read("ios/App/CapApp-SPM/Package.swift");
    // The path is relative to ios/App/CapApp-SPM, three levels below the root.
    for (const plugin of nativePlugins) expect(packageSwift).toContain(`path: "../../../node_modules/${plugin}"`);
    // The left side is read after sync and the right side was kept from before it, so a difference
    // means the new output still has to be checked in.
    for (const [path, text] of Object.entries(checkedIn)) expect(read(path), `${path} changed by sync`).toBe(text);
  });

  it.each(platforms)("%s carries the current web build, file for file", (platform) => {
    const dist = join(root, "dist");
    const copied = join(root, projects[platform].web);
    // Capacitor adds its two Cordova shims.
    const extra = ["cordova.js", "cordova_plugins.js"];
    // The shims are dropped from the copied side only. Comparing whole lists catches both a file
    // that was not copied and a stale one left from an earlier build.
    expect(filesUnder(copied).filter((name) => !extra.includes(name))).toEqual(filesUnder(dist));
    for (const name of filesUnder(dist)) {
      // Compares bytes, not decoded text, so images and fonts are covered as well.
      expect(readFileSync(join(copied, name)).equals(readFileSync(join(dist, name))), name).toBe(true);
    }
  });

  it.each(platforms)("%s gets the config as written, keys only from the environment", (platform) => {
    const written = json(projects[platform].config);
    expect(written.appId).toBe(appId);
    // Sync was started with this process's environment, so the keys expected here are the ones it
    // could see.
    const keys = intercomKeys()[platform];
    const intercom = written.plugins?.Intercom ?? {};
    // Looks for the key values whatever their option names are. With no keys for the platform, no
    // option starting with its name may be present.
    if (keys) expect(Object.values(intercom)).toEqual(expect.arrayContaining([keys.apiKey, keys.appId]));
    else expect(Object.keys(intercom).filter((key) => key.startsWith(platform))).toEqual([]);
    // Generated files that may carry keys never reach the repository.
    const ignored = read(`${platform}/.gitignore`);
    // Paths in a platform's own .gitignore start at its folder: ios/App/App/public becomes
    // App/App/public.
    expect(ignored).toContain(relative(platform, projects[platform].config));
    expect(ignored).toContain(relative(platform, projects[platform].web));
    expect(ignored).toContain(platform === "android" ? "google-services.json" : "GoogleService-Info.plist");
  });
});

describe("release settings", () => {
  it.each(platforms)("%s: no live-reload server, no cleartext, no mixed content, no forced debugging", (platform) => {
    // Checks the file that sync wrote into the project, which is the one the app carries, and not
    // the TypeScript config.
    const written = json(projects[platform].config);
    expect(written.server?.url).toBeUndefined();
    expect(written.server?.cleartext).not.toBe(true);
    expect(written.server?.allowNavigation).toBeUndefined();
    expect(written.android?.allowMixedContent).not.toBe(true);
    // Stricter than the checks for true above: the option must be absent, so even an explicit
    // false fails.
    expect(written[platform]?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it("Android: TLS only, release builds not debuggable, the installed-app checks declared", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read("android/app/src/main/res/xml/network_security_config.xml");
    expect(security).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(security).not.toContain('cleartextTrafficPermitted="true"');
    // Takes the text up to the first closing brace, so a nested block placed ahead of the
    // debuggable line would cut it off. No match gives an empty string, which fails the next
    // check.
    const release = /release\s*\{([^}]*)\}/.exec(read("android/app/build.gradle"))?.[1] ?? "";
    expect(release).toContain("debuggable false");
    // Since Android 11 an app cannot see most other packages unless its manifest declares them, so
    // a missing entry would make an installed app look absent.
    for (const pkg of [links.screenConnectPackage, links.facebookPackage]) {
      expect(manifest).toContain(`<package android:name="${pkg}" />`);
    }
    expect(manifest).toContain('<data android:scheme="relay" />');
  });

  it("iOS: App Transport Security on, Release builds not debuggable, the installed-app checks declared", () => {
    const plist = read("ios/App/App/Info.plist");
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).not.toContain("NSExceptionDomains");
    expect(plist).not.toContain("NSAllowsLocalNetworking");
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? "";
    // The whole list is compared, order included. iOS answers canOpenURL with false for a scheme
    // that is not listed here.
    expect(schemes.match(/<string>[^<]+<\/string>/g)).toEqual(["<string>relay</string>", "<string>fb</string>"]);
    // Capacitor comes as a prebuilt Swift package: its WebView is inspectable where the
    // Info.plist's CAPACITOR_DEBUG, set by ios/debug.xcconfig, says "true".
    expect(plist).toMatch(/<key>CAPACITOR_DEBUG<\/key>\s*<string>\$\(CAPACITOR_DEBUG\)<\/string>/);
    expect(read("ios/debug.xcconfig")).toContain("CAPACITOR_DEBUG = true");
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // The first group is a configuration's text up to its name, including any xcconfig file it is
    // based on. The second is the name, such as Release.
    const configurations = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)];
    const releases = configurations.filter((m) => m[2] === "Release").map((m) => m[1] ?? "");
    // The count guards the loop below, which would pass without checking anything if the pattern
    // stopped matching.
    expect(releases.length).toBe(2);
    for (const settings of releases) {
      expect(settings).not.toContain("debug.xcconfig");
      expect(settings).not.toContain("CAPACITOR_DEBUG");
      // Stopping at the semicolon keeps the search within this one setting.
      expect(settings).not.toMatch(/ACTIVE_COMPILATION_CONDITIONS = [^;]*DEBUG/);
    }
  });

  it.each(platforms)(
    "%s: the copied build has no sandbox, its default service is the real one, the CSP is kept",
    (platform) => {
      const web = join(root, projects[platform].web);
      // All scripts are joined into one text, because the host may sit in any of the build's
      // files. The Cordova shims are left out as they do not come from dist/.
      const scripts = filesUnder(web)
        .filter((name) => name.endsWith(".js") && !name.startsWith("cordova"))
        .map((name) => readFileSync(join(web, name), "utf8"))
        .join("\n");
      for (const sandboxTrace of ["localhost", "127.0.0.1", "__sandbox"]) {
        expect(scripts, sandboxTrace).not.toContain(sandboxTrace);
      }
      expect(scripts).toContain(releaseService.host);
      for (const page of ["index.html", "main.html"]) {
        const html = readFileSync(join(web, page), "utf8");
        const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
        // The quotes of the policy may be written as HTML entities in the attribute, so they are
        // turned back first. A page without the tag yields undefined and fails.
        expect(csp?.replaceAll("&#39;", "'"), page).toBe(appPolicy);
        // Matches a script tag with no src attribute, so a bare script tag fails while one that
        // loads a file passes.
        expect(html, page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
      }
    },
  );

  it("the phone apps ignore the test hook that browser journeys install", () => {
    const hooks = { platform: "ios" as const, openUrl: () => {} };
    expect(testHooks(true, hooks)).toEqual({});
    // toBe compares identity: outside the phone apps the very same hooks object has to come back,
    // not a copy.
    expect(testHooks(false, hooks)).toBe(hooks);
  });
});
