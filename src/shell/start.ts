// Starting the main page: layouts and controllers first, then the ready step,
// then the first page of the stack.

import type { SettingsStore } from "../platform/types.ts";
import { isLook, type Look } from "../service/app-settings.ts";
import { settingsKeys } from "../service/keys.ts";
import { applyLook } from "../ui/look.ts";
import { installShellActions } from "./actions.ts";
import type { MyApp, RegisterScreen } from "./app-types.ts";
import { installBrowserHistory } from "./browser-history.ts";
import { catalogue, isPageId, pages } from "./catalogue.ts";
import { installPageInit } from "./dispatch.ts";
import { installResume, installTraffic, readyStep } from "./ready.ts";
import { aboutLayout, confirmationToastLayout, splitterLayout } from "./shell-layouts.ts";

/** The look the user chose, the system's by default. */
export function chosenLook(settings: SettingsStore): Look {
  const stored = settings.get(settingsKeys.look);
  return isLook(stored) ? stored : "system";
}

/** Registers the shell's layouts and the screens' modules; reports a page left without its layout or controller. */
export function registerAll(app: MyApp, screens: readonly RegisterScreen[]): void {
  app.layouts.define(pages.splitter.resource, splitterLayout);
  app.layouts.define(pages.about.resource, aboutLayout);
  app.layouts.define(pages.confirmationToast.resource, confirmationToastLayout);
  for (const register of screens) {
    try {
      register(app);
    } catch (error) {
      app.log("warn", "a screen module failed to register");
      globalThis.reportError?.(error);
    }
  }
  const missing = missingMembers(app);
  if (missing.length > 0) {
    const message = `not part of this build: ${missing.join(", ")}`;
    app.log("warn", message);
    globalThis.reportError?.(new Error(message));
  }
}

/** The layouts and page controllers of the catalogue that no group defines, at start or when its part loads. */
export function missingMembers(app: Pick<MyApp, "layouts" | "controllers" | "parts">): string[] {
  const missing: string[] = [];
  for (const entry of catalogue) {
    if (!app.layouts.has(entry.resource) && !app.parts.provides(entry.resource))
      missing.push(`layout ${entry.resource}`);
    if (isPageId(entry.id) && !app.controllers[entry.id]) missing.push(`controller ${entry.id}`);
  }
  return [...new Set(missing)];
}

/**
 * Puts the handlers in place, runs the ready step once the framework is ready
 * and only then builds the first page, so no controller runs before it.
 */
export async function startMainPage(
  app: MyApp,
  markReady: () => void,
  doc: Document,
  frameworkReady: Promise<void>,
): Promise<void> {
  applyLook(doc, chosenLook(app.platform.settings));
  // Before anything of the estate is drawn.
  app.lock.atLaunch();
  installPageInit(app, doc);
  installShellActions(app, doc);
  installTraffic(app);
  installResume(app);
  installBrowserHistory(app, doc);
  await frameworkReady;
  readyStep(app, doc);
  markReady();
  await app.pageStack.reset(pages.splitter.resource);
}
