// The Devices screen: the visible devices in the tabs Servers, Computers and
// Peripherals. An estate can hold 12,500 devices, so each tab is a lazy list:
// rows are built only near the visible part, and their height is a constant,
// known without building a row.
import { html } from "lit-html";
import { isRecord } from "../../model/fields.ts";
import { type DeviceOrder, deviceOrders, orderDeviceRows } from "../../model/list-order.ts";
import { deviceReads, taskReads } from "../../model/reads.ts";
import { deviceSearch, isSearching, noMatchText, type SearchQuery, searchItems } from "../../model/search.ts";
import type { DeviceRecord } from "../../model/types.ts";
import { inSlices, yieldTask } from "../../platform/main-thread.ts";
import { isDeviceOrder } from "../../service/app-settings.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { DeviceControllers } from "../../shell/contracts/index.ts";
import { bindOrderButton, chosenOrder, type OrderChoice } from "../../shell/list-order.ts";
import { listReadOf, readAhead, readList } from "../../shell/list-read.ts";
import { screenOf, whenElement } from "../../shell/page.ts";
import {
  createListRecyclers,
  createTabLists,
  fillLazyList,
  type LazyRepeat,
  type RowRecycler,
} from "../../ui/lazy-list.ts";
import { floatingButtonRoom, orderToolbarButton, page, topLevelToolbar } from "../../ui/page-parts.ts";
import { draw, inIdleChunks, latestDrawings, latestRuns } from "../../ui/render.ts";
import { searchBar, searchToolbarButton } from "../../ui/search-bar.ts";
import type { DeviceRow } from "../../ui/templates/index.ts";
import {
  addDeviceTabRows,
  type DeviceListFacts,
  devicePageRows,
  type PageRows,
  type TabIndex,
  type TabRows,
  tabCounts,
} from "./device-rows.ts";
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

/** A tab's rows, and what the search reads: their records and the row of each record. */
interface ShownTab {
  rows: readonly DeviceRow[];
  records(): readonly DeviceRecord[];
  rowOf(record: DeviceRecord): DeviceRow;
}

/** Its records and rows by record are found when the search first asks, not with the drawing. */
function shownTab(rows: readonly DeviceRow[], list: readonly unknown[]): ShownTab {
  let records: DeviceRecord[] | undefined;
  let rowByRecord: Map<DeviceRecord, DeviceRow> | undefined;
  const recordsOf = () => {
    records ??= rows.map((row) => list[row.index] as DeviceRecord);
    return records;
  };
  return {
    rows,
    records: recordsOf,
    rowOf(record) {
      rowByRecord ??= new Map(recordsOf().map((item, i) => [item, rows[i] as DeviceRow]));
      return rowByRecord.get(record) as DeviceRow;
    },
  };
}

type Tabbar = HTMLElement & { getActiveTabIndex?(): number };

const tabPart = (screen: ParentNode, part: "header" | "list" | "empty", tab: number) =>
  screen.querySelector<HTMLElement>(`.page__content [data-devices-${part}="${tab}"]`);

const tabList = (screen: ParentNode, tab: number) =>
  tabPart(screen, "list", tab)?.querySelector<LazyRepeat>("ons-lazy-repeat") ?? null;

export function createDevicesList(app: MyApp): Pick<DeviceControllers, "devicesPage" | "devicesList"> {
  const drawings = latestDrawings();
  const tabLists = createTabLists();
  const recyclerOf = createListRecyclers();
  const devicesScreen = (page?: unknown) => screenOf(page, pages.devices.id);
  /** The rows each screen drew last, before the search narrows them. */
  const shown = new WeakMap<Element, { tabs: ShownTab[]; list: readonly unknown[] }>();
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

  /** Draws one tab's header and empty block; its rows are built now when it is in view, else when it is shown. */
  function drawTab(
    screen: ParentNode,
    tab: number,
    rows: readonly DeviceRow[],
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
    const repeat = tabList(screen, tab);
    if (!repeat) return;
    tabLists.fill(repeat, activeTab(screen) === tab, (growth) => {
      const built = recyclerOf(repeat);
      fillLazyList(
        repeat,
        {
          count: rows.length,
          height: DEVICE_ROW_HEIGHT,
          element: (index) => {
            const row = rows[index];
            return row ? rowElement(row, devices, built) : document.createElement("div");
          },
          release: (element) => built.release(element),
        },
        isCurrent,
        DEVICE_ROW_HEIGHT,
        growth,
      );
    });
  }

  function activeTab(screen: ParentNode): number {
    return screen.querySelector<Tabbar>("#devicesTabbar")?.getActiveTabIndex?.() ?? 0;
  }

  function activeKind(screen: ParentNode): "server" | "computer" | "peripheral" {
    const active = activeTab(screen);
    return active === 0 ? "server" : active === 1 ? "computer" : "peripheral";
  }

  /** A drawing still building its rows when a newer list comes stops. */
  const builds = latestRuns();

  /**
   * Draws the three tabs from a device list; also the redraw after a rename. After the
   * read's task (which sorted the list and filled the registry), the rows are built in
   * slices and then drawn: with thousands of devices no one task keeps the screen from
   * answering for long.
   */
  function devicesList(devices: unknown, byPage?: PageRows) {
    setTimeout(() => void drawDevicesList(devices, byPage), 0);
  }

  const listFacts = (): DeviceListFacts => ({
    isVisible: app.services.get.isVisible,
    displayName: app.services.get.displayName,
    registry: app.devicesZelk,
  });

  async function drawDevicesList(devices: unknown, byPage: PageRows | undefined) {
    const list = Array.isArray(devices) ? devices : [];
    const isLatest = builds.next();
    let tabs = byPage?.rowsOf(list);
    if (!tabs) {
      const made: TabRows = [[], [], []];
      const facts = listFacts();
      const addRows = (from: number, to: number) => addDeviceTabRows(made, list, facts, from, to);
      if (!(await inSlices(list.length, addRows, isLatest))) return;
      tabs = made;
    }
    const screen = devicesScreen();
    if (!screen) return;
    const shownTabs = tabs.map((rows) => shownTab(rows, list));
    shown.set(screen, { tabs: shownTabs, list });
    await yieldTask();
    if (!isLatest() || devicesScreen() !== screen) return;
    drawTabs(screen);
    // The first key typed into the search then costs no more than the next.
    inIdleChunks(
      shownTabs.flatMap((tab) => tab.records()),
      500,
      (chunk) => search.matcher.foldAhead(chunk),
    );
    const openAddDevice = () => void app.pageStack.push(pages.addDevice.resource, { device_type: activeKind(screen) });
    for (const button of screen.querySelectorAll<HTMLElement>("#devicesAddButton, #devicesAddFab")) {
      button.onclick = openAddDevice;
    }
  }

  /** The rows of a tab the search keeps; each still addresses its record by its place in the whole list. */
  function searchedRows(tab: ShownTab, query: SearchQuery): readonly DeviceRow[] {
    if (!isSearching(query)) return tab.rows;
    return searchItems(tab.records(), query, search).map((record) => tab.rowOf(record));
  }

  /** Draws the three tabs of the screen's latest list, narrowed by its search. */
  function drawTabs(screen: HTMLElement) {
    const latest = shown.get(screen);
    if (!latest) return;
    const { list } = latest;
    const query = app.widgets.searchQuery(screen);
    const order = chosenOrder(app, devicesOrder);
    const tabs = latest.tabs.map((tab) => orderDeviceRows(searchedRows(tab, query), list, order));
    const isCurrent = drawings.next(screen);
    tabs.forEach((rows, tab) => {
      // The tab pages are built with the screen, the inactive ones a moment later.
      whenElement(
        app,
        () => tabPart(screen, "list", tab),
        () => {
          if (isCurrent()) drawTab(screen, tab, rows, list, isCurrent, query);
        },
      );
    });
  }

  /** The tab headers' counts of the pages read so far, while a long read runs. */
  function countsByPage(screen: HTMLElement | undefined) {
    let counts: [number, number, number] = [0, 0, 0];
    return (items: readonly unknown[], page: number) => {
      if (page === 1) counts = [0, 0, 0];
      tabCounts(items, app.services.get.isVisible).forEach((n, tab) => {
        counts[tab as TabIndex] += n;
      });
      if (!screen) return;
      counts.forEach((n, tab) => {
        const header = tabPart(screen, "header", tab);
        if (header) header.textContent = `${n} devices`;
      });
    };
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
      tabLists.follow(screen.querySelector("#devicesTabbar"), deviceTabs.length, (tab) => tabList(screen, tab));
      bindOrderButton(app, screen, devicesOrder, () => drawTabs(screen));
    }
    const counts = countsByPage(screen);
    // The rows are made page by page while the pages come, not all after the last one.
    const byPage = devicePageRows(listFacts());
    void readList(
      app,
      listReadOf(app, deviceReads.devices, {
        screen,
        draw: (devices) => devicesList(devices, byPage),
        onPage: (items, n) => {
          counts(items, n);
          byPage.addPage(items, n);
        },
      }),
    )
      // Then read ahead, so that the task launcher opens without waiting; not in the way of the device pages.
      .finally(() => {
        void readAhead(app, taskReads.script);
        void readAhead(app, taskReads.application);
      });
  }

  return { devicesPage, devicesList };
}
