// Taps on elements of our layouts marked `data-shell-action` (layouts carry no
// handlers of their own).

import { googlePlayLink, links } from "../config.ts";
import type { MyApp } from "./app-types.ts";

export function installShellActions(app: MyApp, doc: Document): void {
  // One listener on the document also serves layouts added later, as clicks bubble up to it.
  doc.addEventListener("click", (event) => {
    // A tap may land on an icon inside the marked element, so the nearest marked ancestor counts.
    const target = (event.target as Element | null)?.closest?.("[data-shell-action]");
    if (!target) return;
    switch (target.getAttribute("data-shell-action")) {
      case "open-menu":
        return app.fn.open();
      case "google-play":
        // Keeps a link's own navigation from happening besides `openUrl`.
        event.preventDefault();
        return app.platform.openUrl(googlePlayLink());
      case "app-store":
        event.preventDefault();
        return app.platform.openUrl(links.appStore);
      case "facebook":
        event.preventDefault();
        return app.services.open.facebook();
    }
  });
}
