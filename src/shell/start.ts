// Starting the main page: layouts and controllers first, then the ready step,
// then the first page of the stack.

import type { DeviceRecord } from "../model/types.ts";
import type { SettingsStore } from "../platform/types.ts";
import { isLook, type Look } from "../service/app-settings.ts";
import { settingsKeys } from "../service/keys.ts";
import { applyLook } from "../ui/look.ts";
import { installShellActions } from "./actions.ts";
import type { MyApp, RegisterScreen } from "./app-types.ts";
import { installBrowserHistory } from "./browser-history.ts";
import { pages } from "./catalogue.ts";
import { installPageInit } from "./dispatch.ts";
import { isPage, recordOf } from "./page.ts";
import { installResume, installTraffic, readyStep } from "./ready.ts";
import { aboutLayout, confirmationToastLayout, splitterLayout } from "./shell-layouts.ts";
import { standInLayout, standIns } from "./stand-ins.ts";

/** The look the user chose, the system's by default. */
export function chosenLook(settings: SettingsStore): Look {
  const stored = settings.get(settingsKeys.look);
  return isLook(stored) ? stored : "system";
}

/** Registers the shell's layouts, the screens' modules and stand-ins for the layouts still missing. */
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
  for (const standIn of standIns) {
    if (!app.layouts.has(standIn.resource)) app.layouts.define(standIn.resource, standInLayout(standIn));
    // A device screen still to come keeps the device toolbar working, so one can move on from it.
    if ("toolbarEntry" in standIn && !app.controllers[standIn.id]) {
      const entry = standIn.toolbarEntry;
      app.controllers[standIn.id] = (pageOrRecord: unknown) => {
        if (!isPage(pageOrRecord)) return;
        const device = recordOf<DeviceRecord>(pageOrRecord);
        if (device && typeof device === "object") app.widgets.deviceBottomToolbar(entry, device, pageOrRecord);
      };
    }
  }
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
