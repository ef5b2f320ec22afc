// In a browser, the session history follows the screen so that the browser's
// Back is the phone's: one entry per page above the side-menu shell, and one
// more while something that Back closes first (a dialog, the action menu, the
// side menu, a search bar) is open. A browser Back does what the phone's back
// button does; when the app moves by itself (its Back buttons, a tap outside a
// dialog), the history follows silently. On a phone there is no history to
// follow: the native back button already reaches the screen framework.
//
// A top-level screen other than the overview is one level too: Back there
// returns to the overview, the app's home. On the overview with nothing open
// there is no entry of ours left, so Back leaves the app as it leaves any
// site: holding the user there would be a trap, and Forward brings them back
// (to the sign-in page, which goes on to the main page at once).

import { fireDeviceBackButton, setRootBackButton } from "../platform/onsen.ts";
import type { MyApp, PageStack, SideMenu } from "./app-types.ts";
import { pages } from "./catalogue.ts";
import { mirrorHistory } from "./history-mirror.ts";

type Moving = Element & { _doorLock?: { isLocked(): boolean }; _lock?: { isLocked(): boolean } };
type Closable = Element & { visible?: boolean; isOpen?: boolean };

/** The framework's elements that Back closes before it pops a page. */
const dialogs = "ons-dialog, ons-alert-dialog, ons-popover, ons-action-sheet";

/**
 * Whether no page, dialog, side menu or tab bar is moving (read from the
 * framework's own locks). A screen loaded while its tab bar slides breaks
 * the slide's end.
 */
export function screenSettled(doc: Document, stack: Pick<PageStack, "busy">): boolean {
  if (stack.busy() || doc.querySelector(".tabbar__content.swiping")) return false;
  for (const element of doc.querySelectorAll<Moving>(`${dialogs}, ons-splitter-side`)) {
    if ((element._doorLock ?? element._lock)?.isLocked()) return false;
  }
  return true;
}

/**
 * Pages above the shell, one more when a top-level screen other than the
 * overview is shown, and one more when Back would first close something open.
 */
export function screenLevels(
  doc: Document,
  stack: Pick<PageStack, "pageIds">,
  menu: Pick<SideMenu, "contentResource">,
): number {
  const above = Math.max(0, stack.pageIds().length - 1);
  return above + (awayFromHome(menu) ? 1 : 0) + (backClosesFirst(doc) ? 1 : 0);
}

function awayFromHome(menu: Pick<SideMenu, "contentResource">): boolean {
  const shown = menu.contentResource();
  return shown !== undefined && shown !== pages.overview.resource;
}

const dialogShown = (doc: Document) =>
  Array.from(doc.querySelectorAll<Closable>(dialogs)).some((dialog) => dialog.visible === true);

function backClosesFirst(doc: Document): boolean {
  if (dialogShown(doc)) return true;
  const top = doc.querySelector("#myNavigator > ons-page:last-of-type");
  if (!top) return false;
  if (top.matches(".search-open") || top.querySelector(".search-open")) return true;
  return top.querySelector<Closable>("ons-splitter-side")?.isOpen === true;
}

// What moves the screen: the framework's transitions, and taps (a search bar opens on one).
const moves = ["postpush", "postpop", "postshow", "posthide", "postopen", "postclose", "click"];

/**
 * Makes the browser's history follow the main page's screen, when there is a
 * history to follow; leaving the main page first goes back over its entries.
 */
export function installBrowserHistory(app: MyApp, doc: Document): void {
  const history = app.platform.history;
  const view = doc.defaultView;
  if (!history || !view) return;
  const mirror = mirrorHistory({
    history,
    levels: () => screenLevels(doc, app.pageStack, app.menu),
    settled: () => screenSettled(doc, app.pageStack),
    back: fireDeviceBackButton,
    nextFrame: (run) => void view.requestAnimationFrame(run),
    onTraversal(listener) {
      view.addEventListener("popstate", (event) => listener(event.state));
    },
  });
  for (const move of moves) doc.addEventListener(move, () => mirror.follow(), true);
  // What Back does when no dialog, menu or page takes it (also the Esc key's).
  // A dialog that Back does not close keeps the screen under it as it is.
  setRootBackButton(() => {
    if (awayFromHome(app.menu) && !dialogShown(doc)) void app.fn.load(pages.overview.resource);
  });

  const leave = app.platform.navigation;
  app.platform.navigation = {
    async goToPage(resource) {
      await mirror.rewind();
      await leave.goToPage(resource);
    },
  };
}
