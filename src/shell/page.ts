// Helpers every screen uses on its page: the record it draws, the page to draw
// into, the wait for an element that is not there yet, the "more" button.
import type { MyApp, ZelkPage } from "./app-types.ts";
import type { PageResource } from "./catalogue.ts";

/** How often a drawing looks for its container, and for how long before it gives up. */
export const CONTAINER_POLL_MS = 100;
export const CONTAINER_WAIT_LIMIT_MS = 30_000;

/** True for a page element handed over by the page-init dispatch (an `ons-page`). */
export function isPage(value: unknown): value is ZelkPage {
  return typeof HTMLElement !== "undefined" && value instanceof HTMLElement && value.localName === "ons-page";
}

/**
 * The record a controller draws: the page's data when it was given a page,
 * else the argument itself (other code redraws a screen by passing the record).
 * A page without data gives undefined.
 */
export function recordOf<T>(pageOrRecord: ZelkPage | T): T | undefined {
  if (isPage(pageOrRecord)) return pageOrRecord.data as T | undefined;
  return pageOrRecord as T;
}

/**
 * The screen to draw into: the page itself when the controller was given one,
 * else (a redraw with the record) the newest page of that id in the document.
 */
export function screenOf(pageOrRecord: unknown, pageId: string, doc: Document = document): HTMLElement | undefined {
  if (isPage(pageOrRecord)) return pageOrRecord;
  const found = doc.querySelectorAll<HTMLElement>(`ons-page#${pageId}`);
  return found[found.length - 1] ?? undefined;
}

/** Makes the toolbar's "more" button open the shared popover; safe to call on every redraw. */
export function wireMoreButton(app: Pick<MyApp, "widgets">, screen: ParentNode): void {
  const button = screen.querySelector<HTMLElement>(".more-button");
  if (button) button.onclick = () => app.widgets.showPopover(button);
}

/**
 * Runs `draw` with the element once `find` answers it: at once when it is
 * there, else on the first of the checks every 100 ms that finds it. Gives up
 * (logged) after the wait limit, so a screen that was left never keeps a timer.
 */
export function whenElement(
  app: Pick<MyApp, "log">,
  find: () => HTMLElement | null,
  draw: (element: HTMLElement) => void,
): void {
  const found = find();
  if (found) {
    draw(found);
    return;
  }
  let waited = 0;
  const timer = setInterval(() => {
    const element = find();
    waited += CONTAINER_POLL_MS;
    if (element) {
      clearInterval(timer);
      draw(element);
    } else if (waited >= CONTAINER_WAIT_LIMIT_MS) {
      clearInterval(timer);
      app.log("warn", "list container never appeared; the list was not drawn");
    }
  }, CONTAINER_POLL_MS);
}

/**
 * A new element built from the first element of a template layout (a dialog
 * defined with `app.layouts.define`), not yet in the page; null when the
 * layout is missing.
 */
export function elementFromTemplate(
  app: Pick<MyApp, "layouts">,
  doc: Document,
  resource: PageResource,
): HTMLElement | null {
  const layout = app.layouts.content(resource);
  const created = layout ? doc.importNode(layout, true).firstElementChild : null;
  return created instanceof HTMLElement ? created : null;
}

type BackEvent = { callParentHandler(): void };
type BackHandler = { _callback?: (event: BackEvent) => void } | null | undefined;
type PageWithBack = HTMLElement & { onDeviceBackButton?: BackHandler | ((event: BackEvent) => void) };

/**
 * Lets a part of the screen take Back first (a search, a select mode): when
 * `takes` answers true, Back did its work there; otherwise it does what it did before.
 */
export function takeBackFirst(screen: HTMLElement, takes: () => boolean): void {
  const page = screen as PageWithBack;
  const previous = (page.onDeviceBackButton as BackHandler)?._callback;
  page.onDeviceBackButton = (event: BackEvent) => {
    if (takes()) return;
    if (previous) previous(event);
    else event.callParentHandler();
  };
}
