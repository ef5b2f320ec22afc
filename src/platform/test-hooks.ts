// The one reader of the test hook (window.__zelkTestHooks, see TestHooks). The
// browser journeys run the release build with it; the phone apps run the same
// build and ignore it, so nothing a page sets can replace a phone service there.
import { Capacitor } from "@capacitor/core";
import type { TestHooks } from "./types.ts";

export function testHooks(
  native: boolean = Capacitor.isNativePlatform(),
  installed: TestHooks | undefined = window.__zelkTestHooks,
): TestHooks {
  return native ? {} : (installed ?? {});
}
