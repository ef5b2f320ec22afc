/*
 * Runs chooseBrowser against made-up machines, with temporary folders in place of a real project,
 * PATH and install places, and short text files in place of the browser, libraries and fonts.
 * fakeProject lays out a package whose archives come from tar, and machine wraps one in a Linux
 * x64 description with nothing installed, which the tests override. They then check the returned
 * choice, the error thrown, or the files unpacked under node_modules/.cache. No browser is
 * started.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BrowserNotFound, chooseBrowser, type Machine } from "./chromium.ts";

/** A ustar archive of the given files (the layout the bundled package ships). */
function tar(files: Record<string, string>): Buffer {
  const blocks: Buffer[] = [];
  for (const [name, text] of Object.entries(files)) {
    const body = Buffer.from(text);
    // Zero-filled, so the fields not written below read as empty: with no prefix at 345, untar
    // takes the name from the first 100 bytes alone.
    const header = Buffer.alloc(512);
    header.write(name, 0);
    header.write("0000755\0", 100);
    // The size is in octal, eleven digits and a NUL to fill the 12-byte field: a body of 10 bytes
    // is written as 00000000012. It counts bytes, not characters.
    header.write(`${body.length.toString(8).padStart(11, "0")}\0`, 124);
    header.write("0", 156);
    header.write("ustar\0", 257);
    // Pads the body to a whole block: 3 bytes get 509 more. The outer remainder gives 0 for a body
    // of exactly 512, where a spare zero block would make untar stop as if the archive had ended.
    blocks.push(header, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  return Buffer.concat([...blocks, Buffer.alloc(1024)]);
}

/**
 * The files argument replaces the contents of al2023.tar.br only. The other archives stay fixed,
 * but must exist because unpackBundled reads all three.
 */
function fakeProject(version: string, files: Record<string, string> = { "lib/libnss3.so": "nss" }): string {
  const root = mkdtempSync(join(tmpdir(), "zelk-chromium-"));
  const bin = join(root, "node_modules", "@sparticuz", "chromium", "bin");
  mkdirSync(bin, { recursive: true });
  writeFileSync(join(bin, "..", "package.json"), JSON.stringify({ version }));
  // The text carries the version, so a test can tell which package an unpacked copy came from.
  writeFileSync(join(bin, "chromium.br"), brotliCompressSync(Buffer.from(`browser ${version}`)));
  writeFileSync(join(bin, "al2023.tar.br"), brotliCompressSync(tar(files)));
  writeFileSync(join(bin, "swiftshader.tar.br"), brotliCompressSync(tar({ "libGLESv2.so": "gl" })));
  writeFileSync(join(bin, "fonts.tar.br"), brotliCompressSync(tar({ "fonts/Open_Sans/OpenSans-Regular.ttf": "font" })));
  return root;
}

function executableIn(dir: string, name: string): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, "#!/bin/sh\n");
  // Without the execute bit the accessSync check in chooseBrowser would pass this file over.
  chmodSync(path, 0o755);
  return path;
}

/**
 * Each call makes a new project folder, so tests share no unpacked copy unless they pass their own
 * projectRoot. Without PATH in env, no folder is searched.
 */
const machine = (over: Partial<Machine> = {}): Machine => ({
  env: {},
  platform: "linux",
  arch: "x64",
  usualPlaces: [],
  projectRoot: fakeProject("147.0.0"),
  ...over,
});

describe("chooseBrowser", () => {
  it("takes CHROMIUM_PATH first, then PATH names, then the usual places, then the bundled browser", () => {
    const dir = mkdtempSync(join(tmpdir(), "zelk-bin-"));
    const onPath = executableIn(join(dir, "bin"), "google-chrome-stable");
    const named = executableIn(dir, "my-chrome");
    const usual = executableIn(join(dir, "opt"), "chrome");
    // The first folder does not exist, which shows that the search moves on to the next one.
    const env = { PATH: `${join(dir, "empty")}:${join(dir, "bin")}` };
    expect(chooseBrowser(machine({ env: { ...env, CHROMIUM_PATH: named }, usualPlaces: [usual] }))).toMatchObject({
      executablePath: named,
      source: "CHROMIUM_PATH",
    });
    // From here each call drops the winner of the one before, so the next source in the order has
    // to answer.
    expect(chooseBrowser(machine({ env, usualPlaces: [usual] })).executablePath).toBe(onPath);
    expect(chooseBrowser(machine({ usualPlaces: [join(dir, "missing"), usual] })).executablePath).toBe(usual);
    expect(chooseBrowser(machine()).source).toBe("@sparticuz/chromium 147.0.0");
    // Forced, the bundled one wins over everything installed.
    const forced = chooseBrowser(machine({ env: { ...env, CHROMIUM_PATH: named, ZELK_TEST_BROWSER: "bundled" } }));
    expect(forced.source).toBe("@sparticuz/chromium 147.0.0");
  });

  it.each([
    ["a CHROMIUM_PATH that is not executable", { env: { CHROMIUM_PATH: "/nonexistent/chrome" } }, /CHROMIUM_PATH=/],
    ["an unknown forcing value", { env: { ZELK_TEST_BROWSER: "firefox" } }, /the only value is "bundled"/],
    [
      "nothing on macOS",
      { platform: "darwin", arch: "arm64" },
      /install Chromium or Google Chrome, or set CHROMIUM_PATH/,
    ],
    [
      "the bundled one forced on macOS",
      { platform: "darwin", env: { ZELK_TEST_BROWSER: "bundled" } },
      /Linux x64 only/,
    ],
    [
      "nothing on Linux without the package",
      { projectRoot: mkdtempSync(join(tmpdir(), "zelk-empty-")) },
      /npm install, install chromium or Google Chrome, or set CHROMIUM_PATH/,
    ],
  ] as const)("%s: one line saying what to do", (_case, over, message) => {
    // A function, because toThrow has to make the call itself. It runs twice, once for the class
    // and once for the message.
    const attempt = () => chooseBrowser(machine(over));
    expect(attempt).toThrow(BrowserNotFound);
    expect(attempt).toThrow(message);
  });

  it("unpacks the bundled browser once per version, with its libraries and the system's fonts plus its own", () => {
    const projectRoot = fakeProject("147.0.0");
    const first = chooseBrowser(machine({ projectRoot, env: { LD_LIBRARY_PATH: "/usr/local/lib", HOME: "/home/u" } }));
    const cache = join(projectRoot, "node_modules", ".cache", "zelk-chromium-147.0.0");
    expect(first.executablePath).toBe(join(cache, "chromium"));
    expect(readFileSync(first.executablePath, "utf8")).toBe("browser 147.0.0");
    // Passes if any of the owner, group or other execute bits is set, since the umask may clear
    // some of 0o755.
    expect(statSync(first.executablePath).mode & 0o111).not.toBe(0);
    expect(readFileSync(join(cache, "lib", "libnss3.so"), "utf8")).toBe("nss");
    expect(first.env).toMatchObject({
      HOME: "/home/u",
      LD_LIBRARY_PATH: `${join(cache, "lib")}:/usr/local/lib`,
      FONTCONFIG_FILE: join(cache, "fonts.conf"),
    });
    const fonts = readFileSync(join(cache, "fonts.conf"), "utf8");
    expect(fonts).toContain('<include ignore_missing="yes">/etc/fonts/fonts.conf</include>');
    expect(fonts).toContain(`<dir>${join(cache, "fonts")}</dir>`);

    // An unchanged modification time shows that the second call found the version file and
    // returned early, without writing the browser again.
    const unpackedAt = statSync(first.executablePath).mtimeMs;
    chooseBrowser(machine({ projectRoot }));
    expect(statSync(first.executablePath).mtimeMs).toBe(unpackedAt);

    // A new version of the package is unpacked anew, and the old copy goes.
    const bin = join(projectRoot, "node_modules", "@sparticuz", "chromium");
    writeFileSync(join(bin, "package.json"), JSON.stringify({ version: "148.0.0" }));
    writeFileSync(join(bin, "bin", "chromium.br"), brotliCompressSync(Buffer.from("browser 148.0.0")));
    const next = chooseBrowser(machine({ projectRoot }));
    expect(readFileSync(next.executablePath, "utf8")).toBe("browser 148.0.0");
    // statSync throws for a path that does not exist, so this proves the 147.0.0 folder was
    // removed.
    expect(() => statSync(cache)).toThrow();
  });

  it("refuses an archive entry that would land outside the cache", () => {
    // Two levels up from the unpacking folder is node_modules, so untar must throw before it
    // writes this entry.
    const projectRoot = fakeProject("147.0.0", { "../../escaped.so": "x" });
    expect(() => chooseBrowser(machine({ projectRoot }))).toThrow(/unsafe path/);
  });
});
