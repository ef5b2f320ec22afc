// The side-menu page's controller and the MSP client item.

import { links } from "../config.ts";
import { settingsKeys } from "../service/keys.ts";
import type { MyApp, ZelkPage } from "./app-types.ts";
import { isTopLevelResource, pages } from "./catalogue.ts";
import type { ShellControllers } from "./contracts/index.ts";
import type { SplitterMenuItemId } from "./shell-layouts.ts";

/** Text and colour of the MSP client item while no known client is chosen. */
export const selectClientText = "Please select a client";
export const selectClientColor = "#DC785E";

const mspClientItemId = "mspClientSplitterMenu";

export function createSideMenuControllers(
  app: MyApp,
  doc: Document,
): Pick<ShellControllers, "splitterPage" | "splitterMenuAddMspClient"> {
  const { settings } = app.platform;
  const wired = new WeakSet<Element>();

  /** Adds the MSP client item on top of the side menu (replacing an earlier one). */
  function splitterMenuAddMspClient(name: string, color?: string | null, menuList?: Element | null): void {
    const list = menuList ?? app.menu.list();
    if (!list) return;
    list.querySelector(`#${mspClientItemId}`)?.remove();

    const android = app.platform.platform.isAndroid();
    const item = doc.createElement("ons-list-item");
    item.id = mspClientItemId;
    item.className = "splitter-menu-item splitter-msp-client";
    item.setAttribute("tappable", "");
    item.setAttribute("modifier", android ? "nodivider" : "chevron nodivider");
    const center = doc.createElement("div");
    center.className = "center splitter-msp-client-name";
    center.textContent = name;
    if (color) center.style.color = color;
    const right = doc.createElement("div");
    right.className = "right";
    if (android) {
      const chevron = doc.createElement("ons-icon");
      chevron.setAttribute("icon", "md-chevron-right");
      chevron.className = "splitter-msp-client-chevron";
      right.append(chevron);
    }
    item.append(center, right);
    item.addEventListener("click", () => {
      void app.menu.close().then(() => app.pageStack.push(pages.mspClients.resource));
    });
    list.insertBefore(item, list.firstElementChild);
  }

  const menuActions: Record<SplitterMenuItemId, () => void> = {
    overviewSplitterMenu: () => void app.fn.load(pages.overview.resource),
    devicesSplitterMenu: () => void app.fn.load(pages.devices.resource),
    issuesSplitterMenu: () => void app.fn.load(pages.issues.resource),
    notificationsSplitterMenu: () => app.services.open.notifications(),
    twitterSplitterMenu: () => app.platform.openUrl(links.twitter),
    supportSplitterMenu: () => void app.controllers.displayHelp?.(),
    logoutSplitterMenu: () => void app.controllers.logout?.(),
    settingsSplitterMenu: () => void app.fn.load(pages.settings.resource),
    aboutSplitterMenu: () => void app.fn.load(pages.about.resource),
  };

  // Entries whose screens are not part of the build yet are hidden rather than leading to an empty page.
  const menuAvailable: Partial<Record<SplitterMenuItemId, () => boolean>> = {
    issuesSplitterMenu: () => app.controllers.issuesPage !== undefined,
    settingsSplitterMenu: () => app.controllers.settingsPage !== undefined,
    notificationsSplitterMenu: () =>
      settings.get(settingsKeys.type) === "msp"
        ? app.controllers.mspNotificationsPage !== undefined
        : app.controllers.notificationsPage !== undefined,
  };

  function hideMissingEntries(list: Element) {
    for (const [id, available] of Object.entries(menuAvailable)) {
      const item = list.querySelector<HTMLElement>(`#${id}`);
      if (item) item.hidden = !available();
    }
  }

  /** Fills the header, adds the MSP client item, loads the first screen and opens the menu on request. */
  function splitterPage(page: ZelkPage): void {
    app.menu.attach(page);
    const side = page.closest<HTMLElement>("ons-splitter-side");
    if (side && !wired.has(side)) {
      wired.add(side);
      showGlyphsWhenOpened(side);
    }
    const fullName = page.querySelector("#fullName");
    const email = page.querySelector("#emailAddress");
    if (fullName) fullName.textContent = settings.get(settingsKeys.fullname) ?? "";
    if (email) email.textContent = settings.get(settingsKeys.username) ?? "";

    const list = page.querySelector("#splitterMenu");
    if (list && !wired.has(list)) {
      wired.add(list);
      list.addEventListener("click", (event) => {
        const item = (event.target as Element | null)?.closest("ons-list-item");
        if (item && item.id in menuActions) menuActions[item.id as SplitterMenuItemId]();
      });
    }
    if (list) hideMissingEntries(list);

    if (settings.get(settingsKeys.type) === "msp") {
      const cid = settings.get(settingsKeys.currentMspClient);
      const client = cid ? app.clientsZelk.get(cid) : undefined;
      if (client) splitterMenuAddMspClient(client.displayName, null, list);
      else {
        splitterMenuAddMspClient(selectClientText, selectClientColor, list);
        void app.pageStack.push(pages.mspClients.resource);
      }
    }

    const requested = settings.get(settingsKeys.splitterMenu);
    if (requested !== undefined) settings.remove(settingsKeys.splitterMenu);
    // Only a top-level screen of the catalogue: a stored value is never taken for an address to fetch.
    const loaded = app.fn.load(isTopLevelResource(requested) ? requested : pages.overview.resource);

    if (settings.get(settingsKeys.openSplitterMenu) !== undefined) {
      settings.remove(settingsKeys.openSplitterMenu);
      // After the content has loaded: loading closes the menu.
      void loaded.then(() => app.menu.open());
    }
  }

  return { splitterPage, splitterMenuAddMspClient };
}

/** Marks the side menu shown while it is being opened or open; its icons draw only then (icons.css). */
function showGlyphsWhenOpened(side: HTMLElement): void {
  const shown = () => {
    side.dataset.shown = "";
  };
  side.addEventListener("preopen", shown);
  side.addEventListener("swipe", shown);
  side.addEventListener("postclose", () => delete side.dataset.shown);
}

/** Help and support: the Intercom messenger when present, else the support web page. */
export function displayHelp(app: MyApp): void {
  void app.menu.close();
  const intercom = app.platform.intercom;
  if (intercom) intercom.displayMessenger().catch(() => app.log("warn", "Intercom messenger did not open"));
  else app.platform.openUrl(links.support);
}
