// What the framework's pages lack for keyboards and screen readers, added to
// every page as it is built, so that each new screen has it without asking.

/**
 * A page in the side menu is the menu's navigation; a page of a tab or one that
 * only holds the side-menu shell sits inside another landmark; any other page is
 * the screen's main content. Its scroll area can be reached and scrolled by keyboard.
 */
export function makePageAccessible(page: HTMLElement): void {
  const content = page.querySelector<HTMLElement>(":scope > .page__content");
  if (content && !content.hasAttribute("tabindex")) content.tabIndex = 0;
  if (page.hasAttribute("role")) return;
  if (page.closest("ons-splitter-side")) {
    page.setAttribute("role", "navigation");
    page.setAttribute("aria-label", "Menu");
  } else if (!page.parentElement?.closest("ons-tabbar") && !page.querySelector("ons-splitter")) {
    page.setAttribute("role", "main");
  }
}

/**
 * Enables or disables a framework control. Onsen's toolbar button knows only the
 * attribute (its other controls mirror it); aria-disabled tells screen readers
 * and accessibility checks, which do not count the attribute on these elements.
 */
export function setControlEnabled(element: HTMLElement | null, enabled: boolean): void {
  if (!element) return;
  // setAttribute and removeAttribute, not toggleAttribute: Onsen's controls miss the latter.
  if (enabled) {
    element.removeAttribute("disabled");
    element.removeAttribute("aria-disabled");
  } else {
    element.setAttribute("disabled", "");
    element.setAttribute("aria-disabled", "true");
  }
}
