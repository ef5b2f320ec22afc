// The app's version and build number: the one source that the web build (About)
// and the phone projects (versionName/versionCode, CFBundleShortVersionString/
// CFBundleVersion) take them from.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

export interface AppVersion {
  /** package.json `version`: three numbers, as both stores want them. */
  version: string;
  /** A positive whole number that grows with every upload to a store. */
  build: string;
}

/** Google Play's highest versionCode. */
const highestBuild = 2_100_000_000;

/**
 * The build number: ZELK_BUILD_NUMBER when set (a release pipeline's run number),
 * else the number of commits up to HEAD, which grows along the branch releases are
 * made from; 1 where git cannot tell.
 */
function buildNumber(env: NodeJS.ProcessEnv): string {
  const given = env.ZELK_BUILD_NUMBER?.trim();
  if (given) return given;
  try {
    return execFileSync("git", ["rev-list", "--count", "HEAD"], { cwd: root, encoding: "utf8", stdio: "pipe" }).trim();
  } catch {
    return "1";
  }
}

/** Throws with a message naming the setting when either value would be refused by a store. */
export function appVersion(env: NodeJS.ProcessEnv = process.env): AppVersion {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  if (!/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(version)) {
    throw new Error(`package.json version "${version}": the stores take three numbers, like 1.2.3`);
  }
  const build = buildNumber(env);
  if (!/^[1-9]\d{0,9}$/.test(build) || Number(build) > highestBuild) {
    throw new Error(`ZELK_BUILD_NUMBER "${build}": a whole number from 1 to ${highestBuild}`);
  }
  return { version, build };
}
