// Starting the main page: layouts and controllers first, then the ready step,
// then the first page of the stack.

import type { DeviceRecord } from "../model/types.ts";
import { standInLayout, standIns } from "../pages/placeholders.ts";
import { aboutLayout, confirmationToastLayout, splitterLayout } from "../pages/shell-layouts.ts";
import { installShellActions } from "./actions.ts";
import type { MyApp, RegisterScreen, ZelkPage } from "./app-types.ts";
import { installPageInit } from "./dispatch.ts";
import { recordOf } from "./page.ts";
import { installResume, installTraffic, readyStep } from "./ready.ts";

/** Registers the shell's layouts, the screens' modules and stand-ins for the layouts still missing. */
export function registerAll(app: MyApp, screens: readonly RegisterScreen[]): void {
  app.layouts.define("splitter", splitterLayout);
  app.layouts.define("about", aboutLayout);
  app.layouts.define("confirmation_toast", confirmationToastLayout);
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
    const entry = standIn.toolbarEntry;
    if (entry && !app.controllers[standIn.id]) {
      app.controllers[standIn.id] = (page: ZelkPage) => {
        const device = recordOf<DeviceRecord>(page);
        if (device && typeof device === "object") app.widgets.deviceBottomToolbar(entry, device, page);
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
  installPageInit(app, doc);
  installShellActions(app, doc);
  installTraffic(app);
  installResume(app);
  await frameworkReady;
  readyStep(app, doc);
  markReady();
  await app.pageStack.reset("splitter");
}
