// The page-init dispatch: every page the screen framework initialises gets the
// controller named by its id.

import { settingsKeys } from "../service/keys.ts";
import { makePageAccessible } from "../ui/page-access.ts";
import type { MyApp, ZelkPage } from "./app-types.ts";
import { isPageId, pages } from "./catalogue.ts";
import { unwrapPageData } from "./navigation.ts";
import { isPage } from "./page.ts";

/** Pages on which the Intercom launcher is shown; every other page hides it. */
const launcherPages = new Set<string>([pages.overview.id, pages.about.id]);

export function dispatchPage(app: MyApp, doc: Document, page: ZelkPage): void {
  unwrapPageData(page);
  const id = page.id;
  if (!isPageId(id)) return;
  const controller = app.controllers[id];
  if (!controller) {
    // Every page of the catalogue has a controller in a whole build (checked at start-up too).
    const message = `no controller for page ${id}`;
    app.log("warn", message);
    globalThis.reportError?.(new Error(message));
    return;
  }

  const launcher = launcherPages.has(id);
  app.platform.settings.set(settingsKeys.intercomLauncher, launcher ? "true" : "false");
  app.platform.intercom?.setLauncherVisible(launcher).catch(() => app.log("warn", "Intercom launcher did not change"));

  try {
    controller(page);
  } catch (error) {
    // The screen stays as far as it got; the failure still surfaces as an uncaught error.
    app.log("warn", `controller ${id} failed`);
    globalThis.reportError?.(error);
  }

  const notifications = app.cache.get("/push-notifications")?.data;
  if (doc.getElementById("menuToolbarButton") && Array.isArray(notifications) && notifications.length > 0) {
    app.controllers.notificationsBadge?.(notifications, id);
  }
}

/**
 * Listens for the framework's page initialisations. Pages initialised before
 * the ready step has run wait for it.
 */
export function installPageInit(app: MyApp, doc: Document): void {
  let ready = false;
  const waiting: ZelkPage[] = [];
  void app.ready.then(() => {
    ready = true;
    for (const page of waiting.splice(0)) dispatchPage(app, doc, page);
  });
  doc.addEventListener("init", (event) => {
    const page = event.target;
    if (!isPage(page)) return;
    makePageAccessible(page);
    if (ready) dispatchPage(app, doc, page);
    else waiting.push(page);
  });
}
