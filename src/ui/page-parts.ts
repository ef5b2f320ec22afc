// Pieces of page layout that every screen shares. Layouts are our own
// constants: no service text, no <script> (Onsen re-runs scripts found in page
// templates) and no inline handlers (the page's policy forbids them). Taps on
// elements marked `data-shell-action` are handled by the shell.

/** The menu button of every top-level screen: opens the side menu and carries the notification badge. */
export const menuToolbarButton = `<ons-toolbar-button id="menuToolbarButton" data-shell-action="open-menu" aria-label="Menu">
  <ons-icon icon="ion-ios-menu, material:md-menu" class="menu-button-icon"></ons-icon>
</ons-toolbar-button>`;

/** Toolbar of a top-level screen: menu button, title, and the given right-hand buttons. */
export function topLevelToolbar(title: string, right = ""): string {
  return `<ons-toolbar>
  <div class="left">${menuToolbarButton}</div>
  <div class="center">${title}</div>
  <div class="right">${right}</div>
</ons-toolbar>`;
}

/** Toolbar of a pushed screen: Back, title, and the given right-hand buttons. */
export function pushedToolbar(title: string, right = ""): string {
  return `<ons-toolbar>
  <div class="left"><ons-back-button>Back</ons-back-button></div>
  <div class="center">${title}</div>
  <div class="right">${right}</div>
</ons-toolbar>`;
}

/** Room below a list under a floating button: scrolled to the end, its last row stands above the button. */
export const floatingButtonRoom = `<div class="floating-button-room"></div>`;

/** The "more" button that opens the shared popover menu (the screen wires its tap to `showPopover`). */
export const moreToolbarButton = `<ons-toolbar-button class="more-button" aria-label="More">
  <ons-icon icon="ion-ios-more, material:md-more-vert"></ons-icon>
</ons-toolbar-button>`;

/** The slot at the foot of every device screen into which `deviceBottomToolbar` draws. */
export const bottomToolbarSlot = `<ons-bottom-toolbar id="bottom-toolbar" class="device-bottom-toolbar"></ons-bottom-toolbar>`;

/** A page: its id (which names its controller) and its content. */
export function page(id: string | undefined, content: string, attributes = ""): string {
  const idAttribute = id ? ` id="${id}"` : "";
  return `<ons-page${idAttribute}${attributes ? ` ${attributes}` : ""}>${content}</ons-page>`;
}

/** The button of a list screen's toolbar that opens the choice of the lists' order. */
export const orderToolbarButton = `<ons-toolbar-button class="order-toggle" aria-label="Sort"><ons-icon icon="fa-sort-amount-desc"></ons-icon></ons-toolbar-button>`;
