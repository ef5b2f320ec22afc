/*
 * Assembles the single object through which screens reach the widgets, binding each widget to the
 * document, settings and callbacks it is given. The spinner and popover receive lookup functions
 * instead of elements, and templates and navigation are also fetched through functions. State such
 * as the toast being reused lives in closures, so it is shared by everyone using the same returned
 * object.
 */
import type ons from "onsenui";
import type { IntercomBridge, SettingsStore } from "../../platform/types.ts";
import type { Templates } from "../../ui/templates/index.ts";
import type { Fn, Widgets } from "../app-types.ts";
import { createConfirmationToast } from "./confirmation-toast.ts";
import { drawDeviceToolbar } from "./device-toolbar.ts";
import { createPopover } from "./popover.ts";
import { createPullHooks } from "./pull-hook.ts";
import { createSearchBars } from "./search-bar.ts";
import { createSpinner } from "./spinner.ts";
import { createTabSwipeBinder, swipeTabbar } from "./tabs.ts";

export interface WidgetDeps {
  doc: Document;
  settings: SettingsStore;
  intercom?: IntercomBridge;
  /** The compiled templates (read when drawing, after the ready step). */
  templates: () => Pick<Templates, "bottomToolbar">;
  /**
   * Called at each tap, so `bottom` may be put in place after the widgets have been created.
   */
  fn: () => Pick<Fn, "bottom">;
  /** Builds the confirmation toast from its page resource and appends it. */
  createToast(): Promise<HTMLElement>;
  log(message: string): void;
}

export function createWidgets(deps: WidgetDeps): Widgets {
  const { doc } = deps;
  const popover = createPopover(() => doc.getElementById("popover") as ons.OnsPopoverElement | null);
  const bindTabSwipe = createTabSwipeBinder(doc);
  return {
    spinner: createSpinner(() => doc.getElementById("spinnerModal") as ons.OnsModalElement | null),
    ...popover,
    confirmationToast: createConfirmationToast({
      create: deps.createToast,
      settings: deps.settings,
      intercom: deps.intercom,
      log: deps.log,
    }),
    swipeTabbar: (event, tabbarId) => swipeTabbar(doc, event, tabbarId),
    bindTabSwipe,
    addPullHook: createPullHooks(),
    ...createSearchBars(),
    // The root matters because stacked pages can each hold a `bottom-toolbar` slot, and a search
    // of the whole document would find the first one, not the top page's.
    deviceBottomToolbar(selected, device, page) {
      // Without a page, the screen being built is the top of the page stack.
      const root = page ?? topPage(doc) ?? doc;
      drawDeviceToolbar(
        deps.templates(),
        (resource, data) => void deps.fn().bottom(resource, data),
        root,
        selected,
        device,
      );
    },
  };
}

function topPage(doc: Document): Element | null {
  const navigator = doc.getElementById("myNavigator");
  if (!navigator) return null;
  // Takes the last `ons-page` child as the top one and skips other children. An empty stack gives
  // null, and the caller falls back to the document.
  const pages = Array.from(navigator.children).filter((el) => el.localName === "ons-page");
  return pages.at(-1) ?? null;
}
