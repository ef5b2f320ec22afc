// The main page's ready step and its global event handlers.

import { notificationReads } from "../model/reads.ts";
import type { ClientConfig } from "../service/context.ts";
import { settingsKeys } from "../service/keys.ts";
import { compileTemplates } from "../ui/templates/index.ts";
import type { MyApp } from "./app-types.ts";
import { readAhead, rereadExpired, topScreen } from "./list-read.ts";

/** The stored per-client configuration, or undefined when absent or not a JSON object. */
export function readStoredConfig(app: Pick<MyApp, "platform" | "log">): ClientConfig | undefined {
  const text = app.platform.settings.get(settingsKeys.config);
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as ClientConfig;
  } catch {
    // reported below
  }
  app.log("warn", "stored configuration is not readable; running without it");
  return undefined;
}

/** Runs once, when the screen framework is ready; the steps keep their order. */
export function readyStep(app: MyApp, doc: Document): void {
  app.config = readStoredConfig(app);

  app.templates = compileTemplates();

  if (app.platform.push) {
    const setup = app.controllers.pushSetup;
    if (!setup) app.log("info", "push set-up is not installed; running without push notifications");
    else {
      try {
        setup();
      } catch (error) {
        // The app goes on without push messages.
        app.log("warn", "push set-up failed");
        globalThis.reportError?.(error);
      }
    }
  } else {
    app.log("info", "Push notifications are not available here; running without them.");
  }

  app.platform.textZoom?.ignorePreferredZoom().catch(() => app.log("warn", "text zoom could not be fixed"));

  if (app.platform.platform.isIPhoneX()) {
    doc.documentElement.setAttribute("onsflag-iphonex-portrait", "");
    doc.documentElement.setAttribute("onsflag-iphonex-landscape", "");
  }
}

/**
 * Resume: the screen on top reads again the lists whose cached copy has
 * expired, and the badge is redrawn from a notification list at most five
 * minutes old.
 */
export function installResume(app: MyApp): void {
  app.platform.appState?.onResume(() => {
    const badge = () =>
      void readAhead(app, notificationReads.all, (list) => app.controllers.notificationsBadge?.(list, "resume"));
    const notifications = rereadExpired(app, topScreen()).get("/push-notifications");
    // A screen that lists the notifications reads them itself: the badge then comes from that answer,
    // and a failed read is not asked (and alerted) a second time.
    if (notifications) void notifications.then((delivered) => delivered && badge());
    else badge();
  });
}

/** Traffic: the spinner shows from the first request in flight until the last one ends. */
export function installTraffic(app: MyApp): void {
  app.platform.http.onTraffic((busy) => app.widgets.spinner(busy));
}
