// Navigation members of the `open` service group.

import { facebookAppLink, links } from "../config.ts";
import { settingsKeys } from "../service/keys.ts";
import type { MyApp, OpenGroup } from "./app-types.ts";
import { pages } from "./catalogue.ts";

/**
 * Counted from the request to load, not from its end. The browser test steps its clock to 199 and
 * 200 ms, so a new value has to be changed there too.
 */
export const tabSelectDelayMs = 200;

type ShellOpen = Pick<OpenGroup, "pageWithTabbar" | "notifications" | "facebook">;

export function createShellOpen(app: MyApp, doc: Document): ShellOpen {
  return {
    pageWithTabbar(resource, tabIndex, tabbarId) {
      void app.fn.load(resource);
      // One attempt only: a page that takes longer keeps its first tab.
      setTimeout(() => {
        // Looked up only when the timer fires, as the tab bar may not be in the document at the
        // call. Without such an element, or without its method, nothing happens.
        const tabbar = doc.getElementById(tabbarId) as (HTMLElement & { setActiveTab?(i: number): unknown }) | null;
        tabbar?.setActiveTab?.(tabIndex);
      }, tabSelectDelayMs);
    },

    notifications() {
      const msp = app.platform.settings.get(settingsKeys.type) === "msp";
      void app.fn.load(msp ? pages.mspNotifications.resource : pages.notifications.resource);
    },

    facebook() {
      const { platform, appLauncher, openUrl } = app.platform;
      if (platform.isIOS() || !appLauncher) return openUrl(links.facebookWeb);
      appLauncher
        .canOpen(links.facebookPackage)
        .then(async (installed) => {
          // Awaited so that a failed launch reaches the catch below, as a failed check does, and
          // ends at the web page.
          if (installed) await appLauncher.open(facebookAppLink());
          else openUrl(links.facebookWeb);
        })
        .catch(() => openUrl(links.facebookWeb));
    },
  };
}
