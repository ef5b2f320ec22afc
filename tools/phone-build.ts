// `npm run sync`: the phone build of the web app (dist-phone/), copied into android/
// and ios/ by the Capacitor tool, and the settings Gradle and Xcode read from files
// this step writes (git-ignored): the version, the build number, and whether the
// build is a release or a sandbox build.
//
//   npm run sync                                  release: the real service, TLS only
//   npm run sync -- --sandbox                     a sandbox at this machine's LAN address, port 8101
//   npm run sync -- --sandbox http://10.0.0.5:9101
//
// ZELK_BUILD_NUMBER sets the build number (tools/app-version.ts).

import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { type AppVersion, appVersion } from "./app-version.ts";

const root = resolve(import.meta.dirname, "..");

export type PhoneFlavour = "release" | "sandbox";

export interface PhoneBuild {
  flavour: PhoneFlavour;
  version: AppVersion;
  /** The sandbox a sandbox build talks to. */
  sandbox?: URL;
}

/** The port `npm start` gives the sandbox. */
export const sandboxPort = 8101;

/** Files this step writes into the phone projects; all git-ignored. */
export const phoneSettingsFiles = {
  android: "android/app/phone-build.properties",
  /** Only in a sandbox build: the debug build's network rules, in place of the release rules. */
  androidSandboxNetwork: "android/app/src/debug/res/xml/network_security_config.xml",
  ios: "ios/App/phone-build.xcconfig",
} as const;

/** This machine's first IPv4 address on a network (not loopback), where a phone on the same LAN finds it. */
export function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === "IPv4" && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

/** The sandbox's address: the one given, else this machine's LAN address with the sandbox's port. */
export function sandboxAddress(given: string | undefined, lan: string | undefined): URL {
  if (!given && !lan) throw new Error("no LAN address found: name the sandbox, e.g. --sandbox http://10.0.0.5:8101");
  const url = new URL(given || `http://${lan}:${sandboxPort}`);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`--sandbox: not http(s): ${given}`);
  if (url.pathname !== "/" || url.search || url.username)
    throw new Error(`--sandbox: scheme, host and port only: ${given}`);
  // The iOS build step names the host in a property-list path, where ":" separates keys.
  if (url.hostname.startsWith("[")) throw new Error(`--sandbox: an IPv4 address or a host name, not ${url.hostname}`);
  return url;
}

export function androidProperties({ flavour, version }: PhoneBuild): string {
  return [
    "# Written by `npm run sync` (tools/phone-build.ts), read by app/build.gradle.",
    `versionName=${version.version}`,
    `versionCode=${version.build}`,
    `phoneBuild=${flavour}`,
    "",
  ].join("\n");
}

/** The sandbox build's network rules: TLS everywhere, plain http to the sandbox's host alone. */
export function sandboxNetworkSecurityConfig(sandbox: URL): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run sync -- --sandbox\` (tools/phone-build.ts) for debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${sandbox.hostname}</domain>
    </domain-config>
</network-security-config>
`;
}

/** Build settings of the App target (its base configuration); an xcconfig takes no "//" in values, so the host alone. */
export function iosSettings({ flavour, version, sandbox }: PhoneBuild): string {
  return [
    "// Written by `npm run sync` (tools/phone-build.ts): the App target's base configuration.",
    `MARKETING_VERSION = ${version.version}`,
    `CURRENT_PROJECT_VERSION = ${version.build}`,
    `ZELK_PHONE_BUILD = ${flavour}`,
    `ZELK_SANDBOX_HOST = ${sandbox?.hostname ?? ""}`,
    "",
  ].join("\n");
}

/** Writes the settings files of both projects. */
export function writePhoneSettings(build: PhoneBuild, base: string = root): void {
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  };
  write(phoneSettingsFiles.android, androidProperties(build));
  write(phoneSettingsFiles.ios, iosSettings(build));
  if (build.sandbox) write(phoneSettingsFiles.androidSandboxNetwork, sandboxNetworkSecurityConfig(build.sandbox));
  else rmSync(join(base, phoneSettingsFiles.androidSandboxNetwork), { force: true });
}

/** The build's environment for vite and the Capacitor tool (capacitor.config.ts reads it too). */
export function phoneBuildEnv(build: PhoneBuild, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...env,
    // A test runner's "test" would make the web build a development one.
    NODE_ENV: "production",
    ZELK_PHONE_BUILD: build.flavour,
    ZELK_DEFAULT_SERVICE: build.sandbox ? build.sandbox.origin : "",
    ZELK_BUILD_NUMBER: build.version.build,
  };
}

/**
 * The web build, the Capacitor tool's sync and the settings files. Both tools run on the
 * Node that runs this one: the Capacitor tool refuses one older than 22.
 */
export function syncPhones(build: PhoneBuild, options: { quiet?: boolean } = {}): void {
  const env = phoneBuildEnv(build);
  const stdio = options.quiet ? "pipe" : "inherit";
  execFileSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build"], { cwd: root, env, stdio });
  execFileSync(process.execPath, [join(root, "node_modules/@capacitor/cli/bin/capacitor"), "sync"], {
    cwd: root,
    env: { ...env, CI: "1" },
    stdio,
  });
  writePhoneSettings(build);
}

function main(): void {
  const { values, positionals } = parseArgs({
    options: { sandbox: { type: "boolean", default: false } },
    allowPositionals: true,
  });
  if (positionals.length > (values.sandbox ? 1 : 0)) throw new Error(`unexpected: ${positionals.join(" ")}`);
  const build: PhoneBuild = {
    flavour: values.sandbox ? "sandbox" : "release",
    version: appVersion(),
    sandbox: values.sandbox ? sandboxAddress(positionals[0], lanAddress()) : undefined,
  };
  syncPhones(build);
  const { version, build: number } = build.version;
  console.log(`\nPhone apps: ${build.flavour} build, version ${version}, build ${number}.`);
  if (build.sandbox) {
    console.log(
      [
        `They talk to the sandbox at ${build.sandbox.origin}: start it where the phone reaches it,`,
        `  npm start -- --host 0.0.0.0 --port ${build.sandbox.port || sandboxPort}`,
        "Run them as debug builds; a release build refuses this web build (run `npm run sync` first).",
      ].join("\n"),
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    main();
  } catch (error) {
    // A failed tool step has printed its own output already.
    console.error(`npm run sync: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
    process.exitCode = 1;
  }
}
