// The client list of an MSP account: every client with its device and issue
// counts. Choosing one makes every screen beneath work on that client: the
// cache is emptied (the client list aside) and the main screen starts anew
// with the side menu open.

import { mspReads } from "../../model/reads.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { MspControllers } from "../../shell/contracts/index.ts";
import { listReadOf, readList } from "../../shell/list-read.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import { page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { choosableClientId, clientRows, clientsHeader } from "./client-rows.ts";

export const clientsPath = mspReads.clients.path;

const emptyClients = { icon: "fa-meh-o", text: "Login to the Zelk MSP Control Panel and create a client." };

export const mspClientsLayout = page(
  pages.mspClients.id,
  `${pushedToolbar(pages.mspClients.title)}
  <div class="list-top-header msp-clients-header" id="mspClientsHeader"></div>
  <ons-list id="mspClientsList" class="msp-clients-list"></ons-list>`,
);

export function createClientList(app: MyApp): Pick<MspControllers, "mspClientsPage" | "mspClientsList"> {
  const { settings } = app.platform;
  /** Screens on which a client was chosen: a second tap there starts no second restart. */
  const chosenOn = new WeakSet<Element>();
  const clientsScreen = (pageOrNothing?: unknown) => screenOf(pageOrNothing, pages.mspClients.id);

  function chooseClient(screen: Element, cid: string) {
    const clientId = choosableClientId(cid);
    if (clientId === undefined || chosenOn.has(screen)) return;
    chosenOn.add(screen);
    // A new cache: answers still under way for the former client land in the old one.
    const clients = app.cache.get(clientsPath);
    app.cache = new Map(clients ? [[clientsPath, clients]] : []);
    settings.set(settingsKeys.currentMspClient, clientId);
    settings.set(settingsKeys.openSplitterMenu, "true");
    void app.pageStack.reset(pages.splitter.resource);
  }

  /** The header and one row per client, into the newest client list. */
  function mspClientsList(clients: unknown) {
    const rows = clientRows(clients, app.services.get.displayName);
    whenElement(
      app,
      () => clientsScreen() ?? null,
      (screen) => {
        const header = screen.querySelector<HTMLElement>("#mspClientsHeader");
        const list = screen.querySelector<HTMLElement>("#mspClientsList");
        if (header) {
          header.textContent = clientsHeader(rows.length, Boolean(settings.get(settingsKeys.currentMspClient)));
        }
        if (!list) return;
        draw(
          rows.length > 0
            ? app.templates.mspClientsList({ rows, onTap: (cid) => chooseClient(screen, cid) })
            : app.templates.emptyList(emptyClients),
          list,
        );
      },
    );
  }

  function mspClientsPage(page: ZelkPage) {
    void readList(app, listReadOf(app, mspReads.clients, { screen: clientsScreen(page), draw: mspClientsList }));
  }

  return { mspClientsPage, mspClientsList };
}
