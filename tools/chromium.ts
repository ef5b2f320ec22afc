import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

// Flags that keep Chromium off this machine's closed network.
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
