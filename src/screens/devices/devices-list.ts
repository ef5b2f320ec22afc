// The Devices screen: the visible devices in the tabs Servers, Computers and
// Peripherals. An estate can hold 12,500 devices, so each tab is a lazy list:
// rows are built only near the visible part, and their height is a constant,
// known without building a row.
import { html } from "lit-html";
import { isRecord } from "../../model/fields.ts";
import { deviceIcon } from "../../model/format.ts";
import { type DeviceOrder, deviceOrders, orderDeviceRows } from "../../model/list-order.ts";
import { deviceSearch, isSearching, noMatchText, type SearchQuery, searchItems } from "../../model/search.ts";
import type { DeviceEntry, DeviceRecord } from "../../model/types.ts";
import { isDeviceOrder } from "../../service/app-settings.ts";
import { endpointsTTL } from "../../service/constants.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { bindOrderButton, chosenOrder, type OrderChoice } from "../../shell/list-order.ts";
import { readList } from "../../shell/list-read.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import { createRowRecycler, type RowRecycler, rowScope } from "../../ui/lazy-list.ts";
import { floatingButtonRoom, orderToolbarButton, page, topLevelToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { searchBar, searchToolbarButton } from "../../ui/search-bar.ts";
import type { DeviceRow } from "../../ui/templates/index.ts";
import { toolbarIcon } from "./layout-parts.ts";

/** The tab pages of the Devices screen, in tab order. */
export const deviceTabs = [pages.devicesServers, pages.devicesComputers, pages.devicesPeripherals] as const;

export const devicesLayout = page(
  pages.devices.id,
  `${topLevelToolbar(
    pages.devices.title,
    `${searchToolbarButton}${orderToolbarButton}${toolbarIcon("devicesAddButton", "fa-plus", "Add device")}${toolbarIcon("devicesRefreshButton", "fa-refresh", "Refresh")}`,
  )}
  ${searchBar("devicesSearch", deviceSearch().groups)}
  <ons-gesture-detector class="devices-tab-area">
    <ons-tabbar id="devicesTabbar" position="top">
      ${deviceTabs
        .map(
          (tab, index) =>
            `<ons-tab page="${tab.resource}" label="${tab.title}"${index === 0 ? " active" : ""}></ons-tab>`,
        )
        .join("\n      ")}
    </ons-tabbar>
  </ons-gesture-detector>
  <ons-fab id="devicesAddFab" position="bottom right" aria-label="Add device"><ons-icon icon="md-plus"></ons-icon></ons-fab>`,
);

/** A tab page of the Devices screen: header band, (inert) pull element, lazy list and the empty-list slot. */
export function deviceTabLayout(tab: number): string {
  return page(
    deviceTabs[tab]?.id,
    `<ons-pull-hook class="devices-pull"></ons-pull-hook>
    <div class="list-top-header devices-header" data-devices-header="${tab}"></div>
    <div class="devices-empty" data-devices-empty="${tab}"></div>
    <ons-list class="devices-list" data-devices-list="${tab}" modifier="noborder"><ons-lazy-repeat></ons-lazy-repeat></ons-list>
    ${floatingButtonRoom}`,
  );
}

const devicesOrder: OrderChoice<DeviceOrder> = {
  key: settingsKeys.devicesOrder,
  labels: deviceOrders,
  isOrder: isDeviceOrder,
  fallback: "name",
};

/** Height of a device row in px; the row style fixes it, so the lazy list never measures a row. */
export const DEVICE_ROW_HEIGHT = 44;

export const devicesEmptyText = "Consider installing the Zelk Agent on devices in your network";

type TabIndex = 0 | 1 | 2;

/** Servers, Computers, Peripherals (every other type, a missing one included). */
export function tabOf(deviceType: unknown): TabIndex {
  if (deviceType === "server") return 0;
  if (deviceType === "computer") return 1;
  return 2;
}

export function powerColor(device: DeviceRecord): "green" | "darkgray" {
  return device.is_online === true ? "green" : "darkgray";
}

export interface DeviceListFacts {
  isVisible: (state: unknown) => boolean;
  displayName: (name: unknown, alias: unknown) => string;
  registry: ReadonlyMap<string, DeviceEntry>;
}

/**
 * The rows of the three tabs, in list order. Every listed record gets
 * `_index`, `_cache` and `_display_name`, so the detail screens can put a
 * fresh copy of it back into the cached list.
 */
export function deviceTabRows(devices: unknown, facts: DeviceListFacts): [DeviceRow[], DeviceRow[], DeviceRow[]] {
  const tabs: [DeviceRow[], DeviceRow[], DeviceRow[]] = [[], [], []];
  if (!Array.isArray(devices)) return tabs;
  devices.forEach((item: unknown, index) => {
    if (!isRecord(item)) return;
    const device = item as unknown as DeviceRecord;
    if (!facts.isVisible(device.asset_state?.current)) return;
    const tab = tabOf(device.device_type);
    const name = facts.displayName(device.name, device.alias);
    const osType = tab === 2 ? undefined : facts.registry.get(String(device.device_id))?.osType;
    tabs[tab].push({
      index,
      powerColor: powerColor(device),
      // A server or computer shows its OS logo; one the registry does not know yet shows its type.
      icon: osType ?? deviceIcon(device.device_type),
      name,
    });
    device._index = index;
    device._cache = "/devices";
    device._display_name = name;
  });
  return tabs;
}

/** What Onsen's lazy list asks of its delegate. */
interface LazyListDelegate {
  itemHeight: number;
  countItems(): number;
  loadItemElement(index: number, done: (item: { element: Element; height: number }) => void): void;
  destroyItem(index: number, item: { element: Element }): void;
}

type LazyRepeat = HTMLElement & { delegate: LazyListDelegate; refresh(): void };
type Tabbar = HTMLElement & { getActiveTabIndex?(): number };

const tabPart = (screen: ParentNode, part: "header" | "list" | "empty", tab: number) =>
  screen.querySelector<HTMLElement>(`.page__content [data-devices-${part}="${tab}"]`);

export function createDevicesList(app: MyApp) {
  /** The latest drawing of each Devices screen: a tab drawn late never shows an older list. */
  const drawings = new WeakMap<Element, number>();
  const devicesScreen = (page?: unknown) => screenOf(page, pages.devices.id);
  /** The rows each screen drew last, before the search narrows them. */
  const shown = new WeakMap<Element, { tabs: DeviceRow[][]; list: readonly unknown[] }>();
  const search = deviceSearch();

  function openDevice(device: unknown) {
    if (!isRecord(device)) return;
    const type = device.device_type;
    void app.pageStack.push(
      type === "server" || type === "computer" ? pages.device.resource : pages.peripheral.resource,
      device,
    );
  }

  /**
   * One row, when the lazy list asks for it; its tap opens the record it stands
   * for. A row the list dropped while scrolling is filled again; a new one is
   * cloned in an inert document (one per drawing, not per row), so Onsen builds
   * the list item only once lit has filled it in.
   */
  function rowElement(row: DeviceRow, devices: readonly unknown[], rows: RowRecycler): Element {
    return rows.row(app.templates.devicesList({ rows: [row], onTap: (index) => openDevice(devices[index]) }));
  }

  /**
   * Draws one tab. The lazy list builds rows for four screen heights at once, so
   * it first gets one screenful: the tab in view then shows sooner and gets the
   * rest right after that has been painted; a tab out of view keeps its one
   * screenful (what a swipe towards it shows) until it is being shown.
   */
  function drawTab(
    screen: ParentNode,
    tab: number,
    rows: DeviceRow[],
    devices: readonly unknown[],
    isCurrent: () => boolean,
    query: SearchQuery,
  ) {
    const header = tabPart(screen, "header", tab);
    if (header) header.textContent = `${rows.length} devices`;
    const empty = tabPart(screen, "empty", tab);
    if (empty) {
      const emptyBlock = isSearching(query)
        ? app.templates.emptyList({ icon: "fa-search", text: noMatchText(query) })
        : app.templates.emptyList({ icon: "fa-meh-o", text: devicesEmptyText });
      draw(rows.length === 0 ? emptyBlock : html``, empty);
    }
    const repeat = tabPart(screen, "list", tab)?.querySelector<LazyRepeat>("ons-lazy-repeat");
    if (!repeat) return;
    const built = createRowRecycler(rowScope());
    const screenful = Math.ceil(window.innerHeight / DEVICE_ROW_HEIGHT) + 1;
    let count = Math.min(rows.length, screenful);
    // A new delegate drops every row of the previous drawing with its listener.
    repeat.delegate = {
      itemHeight: DEVICE_ROW_HEIGHT,
      countItems: () => count,
      loadItemElement: (index, done) => {
        const row = rows[index];
        done({
          element: row ? rowElement(row, devices, built) : document.createElement("div"),
          height: DEVICE_ROW_HEIGHT,
        });
      },
      destroyItem: (_index, item) => built.release(item.element),
    };
    if (count === rows.length) return;
    const grow = () => {
      if (!isCurrent() || !repeat.isConnected || count === rows.length) return;
      count = rows.length;
      repeat.refresh();
    };
    if (activeTab(screen) === tab) {
      requestAnimationFrame(() => setTimeout(grow, 0));
      return;
    }
    const tabbar = screen.querySelector("#devicesTabbar");
    const shown = (event: Event) => {
      if (!isCurrent() || !repeat.isConnected) tabbar?.removeEventListener("prechange", shown);
      else if ((event as Event & { index?: number }).index === tab) {
        tabbar?.removeEventListener("prechange", shown);
        grow();
      }
    };
    tabbar?.addEventListener("prechange", shown);
  }

  function activeTab(screen: ParentNode): number {
    return screen.querySelector<Tabbar>("#devicesTabbar")?.getActiveTabIndex?.() ?? 0;
  }

  function activeKind(screen: ParentNode): "server" | "computer" | "peripheral" {
    const active = activeTab(screen);
    return active === 0 ? "server" : active === 1 ? "computer" : "peripheral";
  }

  /** Draws the three tabs from a device list; also the redraw after a rename. */
  function devicesList(devices: unknown) {
    const list = Array.isArray(devices) ? devices : [];
    const tabs = deviceTabRows(list, {
      isVisible: app.services.get.isVisible,
      displayName: app.services.get.displayName,
      registry: app.devicesZelk,
    });
    const screen = devicesScreen();
    if (!screen) return;
    shown.set(screen, { tabs, list });
    drawTabs(screen);
    const openAddDevice = () => void app.pageStack.push(pages.addDevice.resource, { device_type: activeKind(screen) });
    for (const button of screen.querySelectorAll<HTMLElement>("#devicesAddButton, #devicesAddFab")) {
      button.onclick = openAddDevice;
    }
  }

  /** The rows of a tab the search keeps; each still addresses its record by its place in the whole list. */
  function searchedRows(rows: DeviceRow[], list: readonly unknown[], query: SearchQuery): DeviceRow[] {
    if (!isSearching(query)) return rows;
    const kept = new Set(
      searchItems(
        rows.map((row) => list[row.index] as DeviceRecord),
        query,
        search,
      ),
    );
    return rows.filter((row) => kept.has(list[row.index] as DeviceRecord));
  }

  /** Draws the three tabs of the screen's latest list, narrowed by its search. */
  function drawTabs(screen: HTMLElement) {
    const latest = shown.get(screen);
    if (!latest) return;
    const { list } = latest;
    const query = app.widgets.searchQuery(screen);
    const order = chosenOrder(app, devicesOrder);
    const tabs = latest.tabs.map((rows) => orderDeviceRows(searchedRows(rows, list, query), list, order));
    const drawing = (drawings.get(screen) ?? 0) + 1;
    drawings.set(screen, drawing);
    const active = activeTab(screen);
    tabs.forEach((rows, tab) => {
      // The tab pages are built with the screen, the inactive ones a moment later.
      const drawWhenThere = () =>
        whenElement(
          app,
          () => tabPart(screen, "list", tab),
          () => {
            const isCurrent = () => drawings.get(screen) === drawing;
            if (isCurrent()) drawTab(screen, tab, rows, list, isCurrent, query);
          },
        );
      // The tab in view first; the others right after, so it shows without waiting for them.
      if (tab === active) drawWhenThere();
      else setTimeout(drawWhenThere, 0);
    });
  }

  /** The screen's controller; the add-device screen calls it without a page after a save. */
  function devicesPage(page?: ZelkPage) {
    const screen = devicesScreen(page);
    if (screen) {
      const area = screen.querySelector(".devices-tab-area");
      if (area) app.widgets.bindTabSwipe(area, "devicesTabbar");
      // iOS has the add button in the toolbar, every other platform the floating button.
      const ios = app.platform.platform.isIOS();
      screen.querySelector(ios ? "#devicesAddFab" : "#devicesAddButton")?.remove();
      const refresh = screen.querySelector<HTMLElement>("#devicesRefreshButton");
      if (refresh) {
        refresh.onclick = () => app.widgets.carrySearch(screen, () => app.services.refresh(pages.devices.resource));
      }
      app.widgets.bindSearchBar(screen, { onChange: () => drawTabs(screen) });
      bindOrderButton(app, screen, devicesOrder, () => drawTabs(screen));
    }
    const { get, prepare } = app.services;
    void readList(app, {
      screen,
      path: "/devices",
      lifetime: endpointsTTL["/devices"],
      prepare: prepare.devicesList,
      draw: devicesList,
    })
      // Then read ahead, so that the task launcher opens without waiting; not in the way of the device pages.
      .finally(() => {
        void get.endpoint("/tasks/scripts", endpointsTTL["/tasks/scripts"], null, prepare.tasksScriptsList);
        void get.endpoint(
          "/tasks/applications",
          endpointsTTL["/tasks/applications"],
          null,
          prepare.tasksApplicationsList,
        );
      });
  }

  return { devicesPage, devicesList };
}
