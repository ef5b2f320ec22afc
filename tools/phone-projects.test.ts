// The checked-in phone projects against their config, and the builds they carry.
// Runs the sync step (tools/phone-build.ts) twice, as `npm run sync -- --sandbox` and
// then as `npm run sync` do, and leaves the release build in place; what the
// Capacitor tool rewrites in android/ and ios/ must already be checked in.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { XMLParser } from "fast-xml-parser";
import { parse as parsePlist } from "plist";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import capacitorConfig, { appId, intercomKeys } from "../capacitor.config.ts";
import { links, releaseService } from "../src/config.ts";
import { phoneReleasePolicy, phoneSandboxPolicy } from "../src/platform/csp-policy.ts";
import { testHooks } from "../src/platform/test-hooks.ts";
import { type AppVersion, appVersion } from "./app-version.ts";
import { type PhoneBuild, phoneSettingsFiles, sandboxAddress, syncPhones } from "./phone-build.ts";
import { brandColour, notificationIcons } from "./phone-images.ts";

/**
 * The repository root is taken from this module's own folder, so the paths below hold whatever
 * directory the test runner was started in.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Reads afresh on each call and keeps no cache: the sync step rewrites several of these files
 * during the run, so the moment of a call decides which build it sees.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
const json = (path: string) => JSON.parse(read(path));

/** Elements that may repeat, always parsed as lists. */
const repeated = new Set([
  "uses-permission",
  "meta-data",
  "domain-config",
  "domain",
  "exclude",
  "package",
  "intent",
  "certificates",
]);
const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "@",
  // Without this a lone `<domain-config>` would parse to an object and two of them to a list, and
  // indexing or counting would depend on the file's content. An element that is absent stays
  // undefined, which several checks below rely on.
  isArray: (name) => repeated.has(name),
});
// biome-ignore lint/suspicious/noExplicitAny: the parsed documents are checked field by field.
const xml = (text: string): any => xmlParser.parse(text);
const propertyList = (text: string) => parsePlist(text) as Record<string, unknown>;

/**
 * For each platform: the folder the web build is copied into, the JSON copy of the Capacitor
 * config, and the files that sync may rewrite but must leave as they were. Paths start at the
 * repository root and begin with the platform's name, which the .gitignore checks use to make them
 * relative.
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
/**
 * A literal tuple rather than `Object.keys(projects)`, whose type would be plain strings and could
 * not index `projects` or the config by platform.
 */
const platforms = ["android", "ios"] as const;

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // The recursive listing names folders too, so the stat filter drops them. Sorting makes two
  // listings comparable with `toEqual`, whatever order the file system gives.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)))
    .sort();
}

/** The copied web build's own scripts, joined. */
const scriptsOf = (web: string) =>
  filesUnder(join(root, web))
    .filter((name) => name.endsWith(".js") && !name.startsWith("cordova"))
    .map((name) => readFileSync(join(root, web, name), "utf8"))
    .join("\n");

/** A page's Content Security Policy, as the build wrote it. */
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll("&#39;", "'");

/** The settings of an xcconfig file. */
const xcconfig = (text: string) =>
  Object.fromEntries(
    text
      .split("\n")
      .map((line) => /^(\w+) = (.*)$/.exec(line))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]?.trim() ?? ""]),
  );

/** The App target's build configurations (the ones with an Info.plist) in the Xcode project. */
function appTargetConfigurations(): Array<{ name: string; base: string; settings: string }> {
  // Works on the project file as text. Each match runs from a configuration's `isa` line to its
  // first `name = ...;`, so the part between holds the base configuration reference and the build
  // settings.
  const project = read("ios/App/App.xcodeproj/project.pbxproj");
  // The lazy group matters: a greedy one would run on to the last `name = ...;` of the file and
  // fold all configurations into one. A configuration without a base reference gets an empty
  // `base`, which then fails the comparison with the settings file's name.
  return [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)]
    .map((m) => ({
      name: m[2] ?? "",
      base: /baseConfigurationReference = \w+ \/\* (\S+) \*\//.exec(m[1] ?? "")?.[1] ?? "",
      settings: m[1] ?? "",
    }))
    .filter((c) => c.settings.includes("INFOPLIST_FILE"));
}

/**
 * Read when the module loads, because the plugin list and the sandbox build below are derived from
 * it before any test runs.
 */
const packageJson = json("package.json");
/**
 * Both lists are merged so that a package's version is found wherever it is declared; for a name
 * in both, the devDependencies entry wins.
 */
const dependencies: Record<string, string> = { ...packageJson.dependencies, ...packageJson.devDependencies };

/** Dependencies that are Capacitor plugins with native code (their package.json says so). */
const nativePlugins = Object.keys(packageJson.dependencies).filter((name) => {
  // Read by path, not imported, since a package's `exports` may keep its package.json from being
  // resolved. A plugin must declare both platforms to count, and a dependency that is not
  // installed makes the whole test file fail at load.
  const manifest = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
  return manifest.capacitor?.android && manifest.capacitor?.ios;
});

/** A documentation address (RFC 5737), a stand-in for a developer's machine. */
const sandboxUrl = new URL("http://192.0.2.10:8101");
/**
 * The build number is fixed instead of coming from `appVersion()`, so the checks can look for 4242
 * in what the sandbox sync wrote and tell it from the release build's number.
 */
const sandboxBuild: PhoneBuild = {
  flavour: "sandbox",
  version: { version: packageJson.version, build: "4242" },
  sandbox: sandboxUrl,
};

/** What the sandbox sync wrote, kept before the release sync replaces it. */
let sandbox: {
  /**
   * Parsed from the JSON the Capacitor tool wrote into the Android project, keyed by the config's
   * top-level names.
   */
  androidConfig: Record<string, { allowMixedContent?: boolean }>;
  androidProperties: string;
  /**
   * Undefined when the sandbox sync wrote no debug network rules; the Android sandbox test then
   * fails on the missing root element.
   */
  networkConfig: string | undefined;
  iosSettings: Record<string, string>;
  /**
   * The HTML of index.html and main.html, keyed by file name.
   */
  pages: Record<string, string>;
  scripts: string;
};
/**
 * The generated project files' text by path, taken before the first sync so that there is
 * something to compare the rewritten files with.
 */
let checkedIn: Record<string, string>;

// The order of the steps counts: remember the checked-in files, sync the sandbox build, keep its
// output in memory, then sync the release build over it. The tests read the release build from
// disk and the sandbox build from `sandbox`. Two full web builds need far more than the default
// hook timeout, hence the 180 seconds.
beforeAll(() => {
  // Must come before either sync. Read afterwards, the files would be compared with the tool's own
  // output and the check could not fail.
  checkedIn = Object.fromEntries(
    platforms.flatMap((platform) => projects[platform].generated.map((path) => [path, read(path)])),
  );
  // Quiet pipes the tools' output instead of printing it. A tool that exits with an error still
  // throws here, so no test runs against a half-made build.
  syncPhones(sandboxBuild, { quiet: true });
  const network = join(root, phoneSettingsFiles.androidSandboxNetwork);
  // Everything is read into memory now because the next sync overwrites the config, pages, scripts
  // and settings, and deletes the debug network rules.
  sandbox = {
    androidConfig: json(projects.android.config),
    androidProperties: read(phoneSettingsFiles.android),
    networkConfig: existsSync(network) ? readFileSync(network, "utf8") : undefined,
    iosSettings: xcconfig(read(phoneSettingsFiles.ios)),
    pages: Object.fromEntries(["index.html", "main.html"].map((p) => [p, read(`${projects.android.web}/${p}`)])),
    scripts: scriptsOf(projects.android.web),
  };
  // Goes last so that the working tree ends with a release build. Having no sandbox, this call
  // also removes the debug network rules that the first sync wrote.
  syncPhones({ flavour: "release", version: appVersion() }, { quiet: true });
}, 180_000);

describe("the phone projects follow the config", () => {
  it("names this app and takes the web build from dist-phone/", () => {
    expect(appId).toBe(links.googlePlayId);
    expect(capacitorConfig.webDir).toBe("dist-phone");
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    // Each occurrence in the project file is collected and the set folds equal ones, so one
    // configuration with a different identifier is enough to fail. With no occurrence at all the
    // set is empty and fails as well.
    const bundleIds = read("ios/App/App.xcodeproj/project.pbxproj").match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g);
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`]));
    const strings = xml(read("android/app/src/main/res/values/strings.xml")).resources.string;
    // `string` is not in the list of repeated elements, so the parser returns a list here as long
    // as strings.xml holds at least two of them; `find` needs that list.
    expect(strings.find((s: Record<string, string>) => s["@name"] === "app_name")["#text"]).toBe(
      capacitorConfig.appName,
    );
    expect(propertyList(read("ios/App/App/Info.plist")).CFBundleDisplayName).toBe(capacitorConfig.appName);
  });

  it("uses the Capacitor packages of one exact version", () => {
    const versions = ["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"].map(
      (name) => dependencies[name],
    );
    // Digits and dots alone: "7.1.0" would pass, while "^7.1.0" or "~7.1.0" would fail, because a
    // range could let the four packages drift apart.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    // One element in the set means all four agree. A package missing from package.json gives
    // undefined, which makes a second element.
    expect(new Set(versions)).toEqual(new Set([versions[0]]));
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain(`exact: "${versions[0]}"`);
  });

  it("lists every plugin in both projects, as checked in; the messaging plugin's package through its link", () => {
    // A floor, so that an empty or badly filtered plugin list cannot let the comparisons and loops
    // below pass with nothing to check. Lower it when plugins are dropped on purpose.
    expect(nativePlugins.length).toBeGreaterThanOrEqual(7);
    const androidPlugins = json("android/app/src/main/assets/capacitor.plugins.json").map(
      (plugin: { pkg: string }) => plugin.pkg,
    );
    // Sorted on both sides, since the order of plugins has no meaning. `nativePlugins` is copied
    // first because `sort` works in place and the list is shared with other tests.
    expect(androidPlugins.sort()).toEqual([...nativePlugins].sort());
    const packageSwift = read("ios/App/CapApp-SPM/Package.swift");
    // Plugins with package options in the config are reached through a symlink in the Swift
    // package, so their path differs from the others'. They are checked by name and then left out
    // of the loop.
    const linked = Object.keys(capacitorConfig.experimental?.ios?.spm?.packageOptions ?? {});
    expect(linked).toEqual(["@capacitor-firebase/messaging"]);
    expect(packageSwift).toContain(
      '.package(name: "CapacitorFirebaseMessaging", path: "symlinks/CapacitorFirebaseMessaging")',
    );
    // The path starts in ios/App/CapApp-SPM, so three steps up lead to the repository root and its
    // node_modules.
    for (const plugin of nativePlugins.filter((p) => !linked.includes(p))) {
      expect(packageSwift).toContain(`path: "../../../node_modules/${plugin}"`);
    }
    // The link holds this machine's path: written by sync, never checked in.
    expect(read("ios/.gitignore")).toContain("App/CapApp-SPM/symlinks");
    // By now both syncs have run. A difference means that a plugin or version was changed without
    // the files sync regenerates from it; the fix on the developer's side is to run the sync and
    // commit the result.
    for (const [path, text] of Object.entries(checkedIn)) expect(read(path), `${path} changed by sync`).toBe(text);
  });

  it.each(platforms)("%s carries the current phone build, file for file", (platform) => {
    const built = join(root, "dist-phone");
    const copied = join(root, projects[platform].web);
    // Capacitor adds its two Cordova shims.
    const extra = ["cordova.js", "cordova_plugins.js"];
    // The names are compared first, so a file left over from an earlier build or one that was not
    // copied shows up by name. After that, looping over the built files covers the copied ones
    // too.
    expect(filesUnder(copied).filter((name) => !extra.includes(name))).toEqual(filesUnder(built));
    for (const name of filesUnder(built)) {
      // Comparing to a boolean keeps a failure short: it names the file instead of printing two
      // bundles.
      expect(readFileSync(join(copied, name)).equals(readFileSync(join(built, name))), name).toBe(true);
    }
  });

  it.each(platforms)("%s gets the config as written, keys only from the environment", (platform) => {
    const written = json(projects[platform].config);
    expect(written.appId).toBe(appId);
    // Depends on the environment the tests run in. With keys set, both must appear among the
    // plugin's config values; without them, no setting whose name starts with this platform may be
    // there, so a stale or hard-coded key fails.
    const keys = intercomKeys()[platform];
    const intercom = written.plugins?.Intercom ?? {};
    if (keys) expect(Object.values(intercom)).toEqual(expect.arrayContaining([keys.apiKey, keys.appId]));
    else expect(Object.keys(intercom).filter((key) => key.startsWith(platform))).toEqual([]);
    // Generated files that may carry keys never reach the repository.
    const ignored = read(`${platform}/.gitignore`);
    // Each project has its own .gitignore, so the platform folder is cut off first:
    // android/app/src/main/assets/public is looked for as app/src/main/assets/public.
    expect(ignored).toContain(relative(platform, projects[platform].config));
    expect(ignored).toContain(relative(platform, projects[platform].web));
    expect(ignored).toContain(platform === "android" ? "google-services.json" : "GoogleService-Info.plist");
  });
});

describe("version and build number", () => {
  it("come from package.json and ZELK_BUILD_NUMBER, and refuse what a store refuses", () => {
    expect(appVersion({ ZELK_BUILD_NUMBER: "42" })).toEqual({ version: packageJson.version, build: "42" });
    // Unset: the commits up to HEAD, a whole number.
    expect(appVersion({}).build).toMatch(/^[1-9]\d*$/);
    // Zero, a negative, a fraction, a trailing letter, and 2100000001, one above the highest
    // versionCode Google Play accepts. The error must name the variable, so that whoever set it
    // knows what to correct.
    for (const bad of ["0", "-3", "1.5", "12a", "2100000001"]) {
      expect(() => appVersion({ ZELK_BUILD_NUMBER: bad }), bad).toThrow(/ZELK_BUILD_NUMBER/);
    }
  });

  it("are written into both projects by the sync step, and the web build inside carries them", () => {
    // Asks for the version again instead of keeping the one used in `beforeAll`; the two agree as
    // long as HEAD and ZELK_BUILD_NUMBER stay the same during the run.
    const { version, build } = appVersion();
    const properties = read(phoneSettingsFiles.android);
    // The closing newline is part of the check: without it, build 42 would also be found in
    // "versionCode=421".
    expect(properties).toContain(`versionName=${version}\nversionCode=${build}\n`);
    expect(sandbox.androidProperties).toContain(`versionCode=${sandboxBuild.version.build}\n`);
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("versionCode Integer.parseInt(phoneBuild.getProperty('versionCode'))");
    expect(gradle).toContain("versionName phoneBuild.getProperty('versionName')");
    // A literal number in the Gradle file would bypass the generated one, so none may follow
    // `versionCode`.
    expect(gradle).not.toMatch(/versionCode \d/);

    expect(xcconfig(read(phoneSettingsFiles.ios))).toMatchObject({
      MARKETING_VERSION: version,
      CURRENT_PROJECT_VERSION: build,
    });
    expect(sandbox.iosSettings.CURRENT_PROJECT_VERSION).toBe(sandboxBuild.version.build);
    // The App target takes both from that file: no value of its own overrides it.
    const configurations = appTargetConfigurations();
    // Compared as a list, so this fixes the order in the project file and also that the target has
    // exactly these two configurations.
    expect(configurations.map((c) => [c.name, c.base])).toEqual([
      ["Debug", "phone-build.xcconfig"],
      ["Release", "phone-build.xcconfig"],
    ]);
    for (const { settings } of configurations)
      expect(settings).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    // Info.plist must hold the placeholders, which Xcode fills from the build settings. A literal
    // version here would cut the link to the settings file.
    const info = propertyList(read("ios/App/App/Info.plist"));
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([
      "$(MARKETING_VERSION)",
      "$(CURRENT_PROJECT_VERSION)",
    ]);
    // The first path segment picks the project and the rest is what its .gitignore must list:
    // android/app/phone-build.properties is looked for in android/.gitignore as
    // app/phone-build.properties.
    for (const path of Object.values(phoneSettingsFiles)) {
      expect(read(`${path.split("/")[0]}/.gitignore`)).toContain(path.split("/").slice(1).join("/"));
    }

    // About shows what the build defined (the minifier quotes with any of its quotes).
    const defined = (v: AppVersion) =>
      new RegExp(`\\{version:.${v.version.replaceAll(".", "\\.")}.,build:.${v.build}.\\}`);
    // The iOS copy on disk comes from the last sync, the release one; the sandbox build's scripts
    // come from memory. The dots of the version are escaped, so they match dots alone.
    expect(defined({ version, build }).test(scriptsOf(projects.ios.web)), "the release build's version").toBe(true);
    expect(defined(sandboxBuild.version).test(sandbox.scripts), "the sandbox build's version").toBe(true);
  });
});

describe("push notifications", () => {
  const manifest = () => xml(read("android/app/src/main/AndroidManifest.xml")).manifest;

  it("Android declares the notification permission, which the app asks for at start (Android 13 and later)", () => {
    // An entry with `tools:node` is an instruction to the manifest merger, not a permission the
    // app requests, so it is left out here.
    const permissions = manifest()["uses-permission"].filter((p: Record<string, string>) => !p["@tools:node"]);
    expect(permissions.map((p: Record<string, string>) => p["@android:name"])).toContain(
      "android.permission.POST_NOTIFICATIONS",
    );
    // Matches source text, not behaviour: rewording this condition in push-intake.ts, even with
    // the same meaning, needs the pattern changed as well.
    expect(read("src/screens/notifications/push-intake.ts")).toMatch(
      /isIOS\(\) \|\| platform\.platform\.isAndroid\(\)/,
    );
  });

  it("Android: a monochrome status-bar icon of the brand mark, tinted with the brand colour", () => {
    // Maps each entry's name to its resource. Entries that carry a plain value instead have no
    // resource and map to undefined.
    const meta = Object.fromEntries(
      manifest().application["meta-data"].map((m: Record<string, string>) => [
        m["@android:name"],
        m["@android:resource"],
      ]),
    );
    expect(meta["com.google.firebase.messaging.default_notification_icon"]).toBe("@drawable/ic_stat_notification");
    expect(meta["com.google.firebase.messaging.default_notification_color"]).toBe("@color/notification_accent");
    const colours = xml(read("android/app/src/main/res/values/notification_accent.xml")).resources.color;
    expect(colours).toMatchObject({ "@name": "notification_accent", "#text": brandColour.toUpperCase() });
    // Sizes come from the same list the drawing tool uses, so a density added there is checked
    // here, and fails until its image has been drawn.
    for (const { path, size } of notificationIcons) {
      const png = PNG.sync.read(readFileSync(join(root, path)));
      expect([png.width, png.height], path).toEqual([size, size]);
      let drawn = 0;
      let coloured = 0;
      // The decoded data holds four bytes a pixel, in the order red, green, blue, alpha.
      for (let i = 0; i < png.data.length; i += 4) {
        const [r, g, b, a] = png.data.subarray(i, i + 4);
        // A fully transparent pixel's colour is never seen, so it is skipped. Half-transparent
        // edge pixels do count as drawn and must be pure white too.
        if (a === 0) continue;
        drawn++;
        if (r !== 255 || g !== 255 || b !== 255) coloured++;
      }
      // White where drawn, transparent elsewhere: Android draws only the alpha.
      expect(coloured, path).toBe(0);
      // The share of drawn pixels tells a real mark from a blank or a filled square. At 24 x 24
      // there are 576 pixels, so between 58 and 345 of them must be drawn; an image that still had
      // its solid tile would come close to 1.
      expect(drawn / (size * size), path).toBeGreaterThan(0.1);
      expect(drawn / (size * size), path).toBeLessThan(0.6);
    }
  });

  it("iOS: push entitlements (development in Debug, production in Release), background delivery, the plugin's three hooks", () => {
    // Maps configuration name to entitlements file. The paths are relative to ios/App, as the
    // reads below show.
    const entitlements = Object.fromEntries(
      appTargetConfigurations().map((c) => [c.name, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(c.settings)?.[1]]),
    );
    expect(entitlements).toEqual({ Debug: "App/App.entitlements", Release: "App/AppRelease.entitlements" });
    // The whole property list is compared, so any further entitlement has to be added here as
    // well.
    expect(propertyList(read(`ios/App/${entitlements.Debug}`))).toEqual({ "aps-environment": "development" });
    expect(propertyList(read(`ios/App/${entitlements.Release}`))).toEqual({ "aps-environment": "production" });
    expect(propertyList(read("ios/App/App/Info.plist")).UIBackgroundModes).toEqual(["remote-notification"]);
    // The patterns look for each delegate method followed by the notification it posts, with
    // anything between. They check the Swift text; nothing is compiled.
    const delegate = read("ios/App/App/AppDelegate.swift");
    for (const hook of [
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?post\(name: \.capacitorDidRegisterForRemoteNotifications/,
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?post\(name: \.capacitorDidFailToRegisterForRemoteNotifications/,
      /didReceiveRemoteNotification userInfo[\s\S]*?fetchCompletionHandler[\s\S]*?post\(name: Notification\.Name\("didReceiveRemoteNotification"\),\s*object: completionHandler, userInfo: userInfo\)/,
    ]) {
      expect(delegate).toMatch(hook);
    }
  });
});

/** Runs the App target's build step as Xcode would, with the settings of an xcconfig. */
function runIosBuildStep(settings: Record<string, string>, configuration: "Debug" | "Release", firebaseFile: boolean) {
  // Each run gets a new folder that plays both the source root and the build folder, so files and
  // recorded edits of one run cannot reach the next.
  const dir = mkdtempSync(join(tmpdir(), "zelk-ios-step-"));
  mkdirSync(join(dir, "src/App"), { recursive: true });
  mkdirSync(join(dir, "build/App.app"), { recursive: true });
  if (firebaseFile) writeFileSync(join(dir, "src/App/GoogleService-Info.plist"), "<plist/>");
  // Records the property-list edits in place of the Mac's own tool.
  const buddy = join(dir, "plistbuddy");
  // The script appends its second argument, where the edit command arrives, to a file, one line
  // per call. It needs the executable mode because the build step runs it as a program.
  writeFileSync(buddy, `#!/bin/sh\nprintf '%s\\n' "$2" >> "${dir}/edits"\n`, { mode: 0o755 });
  // `spawnSync` hands back a failing exit status instead of throwing, which the refusal tests
  // need. The environment is replaced, not extended, so settings in the developer's shell cannot
  // leak in, and the fixed variables come after the spread so that they win over `settings`.
  const run = spawnSync("sh", [join(root, "ios/App/phone-build.sh")], {
    encoding: "utf8",
    env: {
      PATH: process.env.PATH,
      ...settings,
      SRCROOT: join(dir, "src"),
      TARGET_BUILD_DIR: join(dir, "build"),
      UNLOCALIZED_RESOURCES_FOLDER_PATH: "App.app",
      INFOPLIST_PATH: "App.app/Info.plist",
      CONFIGURATION: configuration,
      PLIST_BUDDY: buddy,
    },
  });
  // The file exists only if the step edited something; otherwise the list is empty. Trimming
  // removes the last newline, which would leave an empty entry.
  const edits = existsSync(join(dir, "edits")) ? readFileSync(join(dir, "edits"), "utf8").trim().split("\n") : [];
  // Of the recorded commands, those that start with "Add" are reported; a test that expects no
  // edits therefore says nothing about other commands.
  return {
    status: run.status,
    output: run.stdout,
    copiedFirebase: existsSync(join(dir, "build/App.app/GoogleService-Info.plist")),
    edits: edits.filter((e) => e.startsWith("Add")),
  };
}

describe("iOS build step", () => {
  it("runs after the resources, with the settings file as the target's base", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // Takes the first `buildPhases` list in the file. Its entries end in commas, so the split
    // leaves an empty string at the end, which is filtered out before the last phase is picked.
    const phases = /buildPhases = \(([\s\S]*?)\);/.exec(project)?.[1] ?? "";
    expect(
      phases
        .trim()
        .split(/\s*,\s*/)
        .filter(Boolean)
        .at(-1),
    ).toMatch(/Phone build settings/);
    // Xcode's own variable, not ours: the project names the script by its folder.
    expect(project).toContain(`shellScript = "\\"$\{SRCROOT}/phone-build.sh\\"\\n";`);
    expect(project).toContain('"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)",');
  });

  it("copies the git-ignored Firebase file when it is there, and builds without it", () => {
    const settings = xcconfig(read(phoneSettingsFiles.ios));
    // These settings are the release build's, so the step must add nothing to the property list:
    // no exception for plain http gets into a release.
    expect(runIosBuildStep(settings, "Release", true)).toMatchObject({ status: 0, copiedFirebase: true, edits: [] });
    const without = runIosBuildStep(settings, "Release", false);
    // The missing file leaves the exit status at 0 and shows up as a warning in the output, so a
    // checkout without the Firebase file can still be built.
    expect(without).toMatchObject({ status: 0, copiedFirebase: false, edits: [] });
    expect(without.output).toContain("warning: no App/GoogleService-Info.plist");
  });

  it("stops a build made without the sync step's settings", () => {
    // Debug with the Firebase file present, so nothing but the missing settings can be the reason
    // for the stop.
    const run = runIosBuildStep({}, "Debug", true);
    expect(run.status).toBe(1);
    expect(run.output).toContain("run `npm run sync` first");
  });
});

describe("release settings", () => {
  it.each(platforms)("%s: no live-reload server, no cleartext, no mixed content, no forced debugging", (platform) => {
    // The config on disk is the release sync's. `not.toBe(true)` accepts false as well as a
    // missing key, while `toBeUndefined` demands that the key is absent, so even an explicit false
    // fails there.
    const written = json(projects[platform].config);
    expect(written.server?.url).toBeUndefined();
    expect(written.server?.cleartext).not.toBe(true);
    expect(written.server?.allowNavigation).toBeUndefined();
    expect(written.android?.allowMixedContent).not.toBe(true);
    expect(written[platform]?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it("Android: TLS only, release builds not debuggable and refusing a sandbox build, the installed-app checks declared", () => {
    const manifest = xml(read("android/app/src/main/AndroidManifest.xml")).manifest;
    expect(manifest.application["@android:usesCleartextTraffic"]).toBe("false");
    expect(manifest.application["@android:networkSecurityConfig"]).toBe("@xml/network_security_config");
    const security = xml(read("android/app/src/main/res/xml/network_security_config.xml"))["network-security-config"];
    expect(security["base-config"]["@cleartextTrafficPermitted"]).toBe("false");
    expect(security["domain-config"]).toBeUndefined();
    // The debug build's own rules exist only after a sandbox sync.
    expect(existsSync(join(root, phoneSettingsFiles.androidSandboxNetwork))).toBe(false);
    expect(read(phoneSettingsFiles.android)).toContain("phoneBuild=release\n");
    const gradle = read("android/app/build.gradle");
    // Captures up to the first closing brace, so `debuggable false` must stand in the release
    // block before any nested block.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? "";
    expect(release).toContain("debuggable false");
    // Requires, in this order, the task's name, the test of the flavour and the throw, so a
    // refusal tied to some other task does not pass.
    expect(gradle).toMatch(
      /it\.name == 'preReleaseBuild'[\s\S]*?if \(phoneBuild\.getProperty\('phoneBuild'\) != 'release'\) \{\s*throw new GradleException/,
    );
    // An ordered, complete list: another package to look up in the manifest must be added here in
    // the same place.
    expect(manifest.queries.package.map((p: Record<string, string>) => p["@android:name"])).toEqual([
      links.screenConnectPackage,
      links.facebookPackage,
    ]);
    expect(manifest.queries.intent.map((i: { data: Record<string, string> }) => i.data["@android:scheme"])).toContain(
      "relay",
    );
  });

  it("iOS: App Transport Security on, Release builds not debuggable, only the remote-control app's scheme queried", () => {
    const info = propertyList(read("ios/App/App/Info.plist"));
    // Compared whole, so an exception domain added to the checked-in file fails too; the sandbox's
    // exception belongs to the build step.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    // The Facebook link opens the web page on iOS: nothing asks for the Facebook app there.
    expect(info.LSApplicationQueriesSchemes).toEqual(["relay"]);
    // Capacitor comes as a prebuilt Swift package: its WebView is inspectable where the
    // Info.plist's CAPACITOR_DEBUG, set by ios/debug.xcconfig, says "true".
    expect(info.CAPACITOR_DEBUG).toBe("$(CAPACITOR_DEBUG)");
    expect(read("ios/debug.xcconfig")).toContain("CAPACITOR_DEBUG = true");
    expect(xcconfig(read(phoneSettingsFiles.ios))).toMatchObject({
      ZELK_PHONE_BUILD: "release",
      ZELK_SANDBOX_HOST: "",
    });
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // Covers every configuration in the project, unlike `appTargetConfigurations()`, because a
    // target inherits the project-wide settings and a debug flag there would reach the App target.
    const configurations = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)];
    const releases = configurations.filter((m) => m[2] === "Release").map((m) => m[1] ?? "");
    // One Release for the project and one for the target. The count also keeps the loop from
    // passing because the pattern matched nothing.
    expect(releases.length).toBe(2);
    for (const settings of releases) {
      expect(settings).not.toContain("debug.xcconfig");
      expect(settings).not.toContain("CAPACITOR_DEBUG");
      expect(settings).not.toMatch(/ACTIVE_COMPILATION_CONDITIONS = [^;]*DEBUG/);
    }
  });

  it.each(platforms)(
    "%s: the copied build has no sandbox and no chart gallery; its policy names only the real service",
    (platform) => {
      const web = projects[platform].web;
      const scripts = scriptsOf(web);
      for (const sandboxTrace of ["localhost", "127.0.0.1", "__sandbox"]) {
        expect(scripts.includes(sandboxTrace), sandboxTrace).toBe(false);
      }
      // Also guards the absence checks around it: they would pass on an empty text, this one
      // cannot.
      expect(scripts.includes(releaseService.host), "the real service").toBe(true);
      const files = filesUnder(join(root, web));
      expect(files.filter((name) => /charts|gallery/.test(name))).toEqual([]);
      // A sample of the gallery's, in no page of the app.
      expect(scripts.includes("Twelve folders folded into Others"), "a gallery sample").toBe(false);
      for (const page of ["index.html", "main.html"]) {
        const html = read(`${web}/${page}`);
        const csp = policyOf(html);
        expect(csp, page).toBe(phoneReleasePolicy);
        // Written out here, although the line before compares with the shared constant: that one
        // follows any change to the policy, this one makes a change of the allowed hosts show up.
        expect(/connect-src ([^;]*)/.exec(csp ?? "")?.[1], page).toBe("'self' https://api.zelkara.com");
        // Matches a script tag without `src`, that is, an inline script: `<script type="module">`
        // fails and `<script src="x.js">` passes.
        expect(html, page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
      }
    },
  );

  it("the phone apps ignore the test hook that browser journeys install", () => {
    const hooks = { platform: "ios" as const, openUrl: () => {} };
    // With true as first argument the hooks are dropped; with false the very same object comes
    // back, as `toBe` checks identity.
    expect(testHooks(true, hooks)).toEqual({});
    expect(testHooks(false, hooks)).toBe(hooks);
  });
});

describe("sandbox build", () => {
  it("finds the sandbox at this machine's LAN address, or where it is named", () => {
    // With no address given, the LAN address gets the default port 8101. In the next case the
    // given address wins and the LAN address is ignored.
    expect(sandboxAddress(undefined, "10.1.2.3").href).toBe("http://10.1.2.3:8101/");
    expect(sandboxAddress("http://mac.local:9101", "10.1.2.3").href).toBe("http://mac.local:9101/");
    // One case for each rule: a scheme other than http or https, a path beyond "/", and an IPv6
    // host, which a URL keeps in square brackets.
    for (const bad of ["ftp://10.1.2.3", "http://10.1.2.3:8101/api", "http://[fe80::1]:8101"]) {
      expect(() => sandboxAddress(bad, "10.1.2.3"), bad).toThrow(/--sandbox/);
    }
    expect(() => sandboxAddress(undefined, undefined)).toThrow(/no LAN address/);
  });

  it("Android: plain http to the sandbox's host alone, in debug builds alone", () => {
    const rules = xml(sandbox.networkConfig ?? "")["network-security-config"];
    expect(rules["base-config"]["@cleartextTrafficPermitted"]).toBe("false");
    // One block with one host: a second block, or a second domain in it, would open plain http to
    // something other than the sandbox.
    expect(rules["domain-config"]).toHaveLength(1);
    expect(rules["domain-config"][0]["@cleartextTrafficPermitted"]).toBe("true");
    expect(rules["domain-config"][0].domain).toEqual([{ "#text": sandboxUrl.hostname, "@includeSubdomains": "false" }]);
    // The debug source set's file takes the place of the main one in debug builds only.
    expect(phoneSettingsFiles.androidSandboxNetwork).toMatch(/^android\/app\/src\/debug\/res\/xml\//);
    expect(sandbox.androidProperties).toContain("phoneBuild=sandbox\n");
    // The https pages reach the http sandbox: mixed content in this build only.
    expect(sandbox.androidConfig.android?.allowMixedContent).toBe(true);
  });

  it("iOS: plain http to the sandbox's host in Debug; a Release build of it stops", () => {
    expect(sandbox.iosSettings).toMatchObject({ ZELK_PHONE_BUILD: "sandbox", ZELK_SANDBOX_HOST: sandboxUrl.hostname });
    // Run without the Firebase file, so this also shows that a Debug build does not need it.
    const debug = runIosBuildStep(sandbox.iosSettings, "Debug", false);
    expect(debug.status).toBe(0);
    // Exactly two edits, in this order: the exception for the host, and the text iOS shows when it
    // asks for local network access. The wording of that text is left free apart from starting
    // with a word character.
    expect(debug.edits).toEqual([
      `Add :NSAppTransportSecurity:NSExceptionDomains:${sandboxUrl.hostname}:NSExceptionAllowsInsecureHTTPLoads bool true`,
      expect.stringMatching(/^Add :NSLocalNetworkUsageDescription string \w/),
    ]);
    // The Firebase file is present here, so the sandbox flavour is the one reason left for the
    // Release build to stop.
    const release = runIosBuildStep(sandbox.iosSettings, "Release", true);
    expect(release.status).toBe(1);
    expect(release.output).toContain("is a sandbox build");
  });

  it("its web build defaults to the sandbox and keeps loopback in its policy", () => {
    // Looks for the scheme and host without the port, while the policy check below covers the full
    // origin, port included.
    expect(sandbox.scripts.includes(`http://${sandboxUrl.hostname}`), "the sandbox as default service").toBe(true);
    for (const [page, html] of Object.entries(sandbox.pages)) {
      expect(policyOf(html), page).toBe(phoneSandboxPolicy(sandboxUrl.origin));
      expect(/connect-src ([^;]*)/.exec(policyOf(html) ?? "")?.[1], page).toBe(
        `'self' http://localhost:* http://127.0.0.1:* ${sandboxUrl.origin}`,
      );
    }
  });
});

describe("Android: what leaves the phone and what the app may do", () => {
  const manifest = () => xml(read("android/app/src/main/AndroidManifest.xml")).manifest;

  it("backs up nothing and moves nothing to a new phone", () => {
    const application = manifest().application;
    expect(application["@android:allowBackup"]).toBe("false");
    expect(application["@android:fullBackupContent"]).toBe("false");
    expect(application["@android:dataExtractionRules"]).toBe("@xml/data_extraction_rules");
    const rules = xml(read("android/app/src/main/res/xml/data_extraction_rules.xml"))["data-extraction-rules"];
    // The list of data kinds is the same for cloud backups and for transfers between devices; each
    // section must exclude all five, since leaving one out would let that kind be copied.
    const everything = ["root", "file", "database", "sharedpref", "external"];
    for (const kind of ["cloud-backup", "device-transfer"]) {
      expect(rules[kind].exclude.map((e: Record<string, string>) => e["@domain"]).sort(), kind).toEqual(
        [...everything].sort(),
      );
      expect(rules[kind].include, kind).toBeUndefined();
    }
  });

  it("asks for what it uses: the plugins' other permissions are removed", () => {
    const entries: Array<Record<string, string>> = manifest()["uses-permission"];
    // `tools:node="remove"` tells the manifest merger to strip a permission that a plugin's own
    // manifest brings in. Entries with any other `tools:node` value would land in neither list.
    const removed = entries.filter((p) => p["@tools:node"] === "remove").map((p) => p["@android:name"]);
    const kept = entries.filter((p) => !p["@tools:node"]).map((p) => p["@android:name"]);
    expect(kept.sort()).toEqual(["android.permission.INTERNET", "android.permission.POST_NOTIFICATIONS"]);
    expect(removed.sort()).toEqual(["android.permission.READ_EXTERNAL_STORAGE", "android.permission.VIBRATE"]);
    // Every permission a plugin brings is either one the app uses or removed.
    for (const plugin of nativePlugins) {
      // A plugin's manifest is merged into the app's at build time, so its permissions would
      // otherwise arrive unnoticed. A new plugin with a permission in neither list fails here
      // until someone decides to keep or remove it.
      const own = xml(read(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`)).manifest;
      for (const permission of own["uses-permission"] ?? []) {
        expect([...kept, ...removed], plugin).toContain(permission["@android:name"]);
      }
    }
  });

  it("carries no template test of another package", () => {
    // Looks through all source sets under src, tests included, and expects a single file, so any
    // native source added later has to be listed here.
    const sources = filesUnder(join(root, "android/app/src")).filter((name) => /\.(java|kt)$/.test(name));
    expect(sources).toEqual(["main/java/com/zelkara/remotemanager/MainActivity.java"]);
    expect(read("android/app/src/main/java/com/zelkara/remotemanager/MainActivity.java")).toContain(
      `package ${appId};`,
    );
  });
});

describe("iOS: what the plugins need", () => {
  it("gives the chat's camera, photo and microphone uses and the app lock's Face ID their reasons", () => {
    const info = propertyList(read("ios/App/App/Info.plist"));
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSMicrophoneUsageDescription",
      "NSFaceIDUsageDescription",
    ]) {
      // At least twelve characters, starting with a word character and ending in a full stop:
      // "Photos." is too short. A missing key is undefined and fails too.
      expect(info[key], key).toMatch(/^\w.{10,}\.$/);
    }
  });
});
