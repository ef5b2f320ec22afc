// The Overview: servers and computers online as two doughnuts with their own
// legends, the availability issues of the last two hours, and the toolbar
// that differs for MSP accounts. `overviewGraphs` and `overviewIssues` are
// also called by the suspension and issue dialogs to redraw their part.

import { html } from "lit-html";
import type { ChartKit } from "../../charts/index.ts";
import { loadChartKit } from "../../charts/on-demand.ts";
import { isRecord } from "../../model/fields.ts";
import { latestIssuesPath } from "../../model/paths.ts";
import { deviceReads, issueReads, notificationReads } from "../../model/reads.ts";
import type { DeviceRecord, IssueRecord } from "../../model/types.ts";
import { atMostEvery } from "../../platform/main-thread.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, PopoverItem, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { DeviceControllers } from "../../shell/contracts/index.ts";
import { listReadOf, readAhead, readList } from "../../shell/list-read.ts";
import { screenOf } from "../../shell/page.ts";
import {
  fillLazyList,
  type LazyRepeat,
  lazyRowElement,
  messageLines,
  messageRowHeight,
  rowScope,
} from "../../ui/lazy-list.ts";
import { page, topLevelToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import type { IssuesListRow, LegendRow } from "../../ui/templates/index.ts";
import { toolbarIcon } from "./layout-parts.ts";

export const overviewLayout = page(
  pages.overview.id,
  `${topLevelToolbar(
    pages.overview.title,
    `<span id="overviewMspGroup" class="overview-msp-group" hidden>
      ${toolbarIcon("overviewBell", "fa-bell-slash", "Notifications suspended", ' class="bell-button"')}
      <ons-toolbar-button id="overviewMore" class="more-button" aria-label="More">
        <ons-icon icon="ion-ios-more, material:md-more-vert"></ons-icon>
      </ons-toolbar-button>
    </span>
    ${toolbarIcon("overviewRefresh", "fa-refresh", "Refresh")}`,
  )}
  <ons-pull-hook id="overviewPullHook"></ons-pull-hook>
  <ons-list class="overview-list">
    <ons-list-item id="serversOnline" class="overview-item" modifier="nodivider" tappable>
      <div class="center overview-item-body">
        <div class="overview-item-header"><ons-icon icon="fa-server"></ons-icon> Servers online</div>
        <div class="overview-chart-row">
          <div class="overview-chart" id="serversChart"></div>
          <div class="overview-legend" id="serversLegend"></div>
        </div>
      </div>
    </ons-list-item>
    <ons-list-item id="computersOnline" class="overview-item" modifier="nodivider" tappable>
      <div class="center overview-item-body">
        <div class="overview-item-header"><ons-icon icon="fa-laptop"></ons-icon> Computers online</div>
        <div class="overview-chart-row">
          <div class="overview-chart" id="computersChart"></div>
          <div class="overview-legend" id="computersLegend"></div>
        </div>
      </div>
    </ons-list-item>
    <ons-list-item class="overview-item overview-issues-header" modifier="nodivider">
      <div class="center"><ons-icon icon="fa-check"></ons-icon>&nbsp;Availability issues, last 2 hours</div>
    </ons-list-item>
  </ons-list>
  <ons-list id="overviewIssues" class="overview-issues"><ons-lazy-repeat></ons-lazy-repeat></ons-list>
  <div id="overviewIssuesEmpty"></div>`,
);

const ONLINE_COLOR = "#7ea485";
const OFFLINE_COLOR = "#DC785E";
/** How often the counts of a read in progress are drawn at most: four times a second still reads as live. */
const PAGE_COUNTS_EVERY_MS = 250;

export interface Availability {
  online: number;
  offline: number;
}

/** Visible servers and computers, online and offline; every other type is counted nowhere. */
export function countAvailability(
  devices: unknown,
  isVisible: (state: unknown) => boolean,
): { server: Availability; computer: Availability } {
  const counts = { server: { online: 0, offline: 0 }, computer: { online: 0, offline: 0 } };
  if (!Array.isArray(devices)) return counts;
  for (const device of devices as DeviceRecord[]) {
    if (!isRecord(device)) continue;
    const type = device.device_type;
    if (type !== "server" && type !== "computer") continue;
    if (!isVisible(device.asset_state?.current)) continue;
    if (device.is_online === true) counts[type].online += 1;
    else counts[type].offline += 1;
  }
  return counts;
}

/** The availability counts of a paged read, kept as its pages arrive. */
interface PageCounts {
  onPage(items: readonly unknown[], page: number): void;
  /** The counts of the list, when it is the one the pages make; else undefined. */
  of(list: unknown): { server: Availability; computer: Availability } | undefined;
}

/**
 * Whether the list is the pages' items, the last page first as the reader merges them:
 * checked at each page's ends, not item by item, which would cost what counting does.
 */
export function madeOfPages(list: unknown, pages: readonly (readonly unknown[])[]): boolean {
  if (!Array.isArray(list) || pages.length === 0) return false;
  let at = 0;
  for (let n = pages.length - 1; n >= 0; n -= 1) {
    const page = pages[n] as readonly unknown[];
    if (page.length > 0 && (list[at] !== page[0] || list[at + page.length - 1] !== page[page.length - 1])) return false;
    at += page.length;
  }
  return at === list.length;
}

/** Adds the counts of `more` into `into`. */
export function addAvailability(
  into: { server: Availability; computer: Availability },
  more: { server: Availability; computer: Availability },
): void {
  for (const type of ["server", "computer"] as const) {
    into[type].online += more[type].online;
    into[type].offline += more[type].offline;
  }
}

export function availabilitySlices(counts: Availability): LegendRow[] {
  return [
    { label: "online", value: counts.online, legendColor: ONLINE_COLOR },
    { label: "offline", value: counts.offline, legendColor: OFFLINE_COLOR },
  ];
}

/** Whether two drawings of the issue rows show the same. */
export function sameRows(a: readonly IssuesListRow[], b: readonly IssuesListRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        row.index === other.index &&
        row.time === other.time &&
        row.date === other.date &&
        row.name === other.name &&
        row.message === other.message &&
        row.resolved === other.resolved &&
        Boolean(row.processing) === Boolean(other.processing)
      );
    })
  );
}

export function createOverview(
  app: MyApp,
): Pick<DeviceControllers, "overviewPage" | "overviewGraphs" | "overviewIssues"> {
  const { settings } = app.platform;
  const overviewScreen = (page?: unknown) => screenOf(page, pages.overview.id);

  /** Every refresh of the overview expires the same two lists and reloads the whole screen. */
  const refreshOverview = () => app.services.refresh(["/devices", latestIssuesPath], pages.overview.resource);

  /** The client suspension dialog, when the MSP screens are part of the build. */
  function suspendMsp(): ((state: "set" | "cancel") => void) | undefined {
    const dialog = app.controllers.suspendNotificationsMSP;
    return dialog && ((state) => dialog(settings.get(settingsKeys.currentMspClient), state));
  }

  function drawToolbar(screen: HTMLElement) {
    const mspGroup = screen.querySelector<HTMLElement>("#overviewMspGroup");
    const refreshButton = screen.querySelector<HTMLElement>("#overviewRefresh");
    const bell = screen.querySelector<HTMLElement>("#overviewBell");
    const more = screen.querySelector<HTMLElement>("#overviewMore");
    if (settings.get(settingsKeys.type) !== "msp") {
      if (mspGroup) mspGroup.hidden = true;
      if (refreshButton) {
        refreshButton.hidden = false;
        refreshButton.onclick = refreshOverview;
      }
      return;
    }
    if (mspGroup) mspGroup.hidden = false;
    if (refreshButton) refreshButton.hidden = true;
    const suspended = settings.get(settingsKeys.mspSuspendNotificationStatus) === "true";
    const suspend = suspendMsp();
    const items: PopoverItem[] = [{ label: "Refresh", action: refreshOverview }];
    if (suspend) {
      items.push({
        label: suspended ? "Resume notifications" : "Suspend notifications",
        action: () => suspend(suspended ? "cancel" : "set"),
      });
    }
    app.widgets.fillPopover(items);
    if (more) more.onclick = () => app.widgets.showPopover(more);
    if (bell) {
      bell.hidden = !suspended;
      bell.onclick = suspended && suspend ? () => suspend("cancel") : null;
    }
  }

  function drawDoughnut(screen: HTMLElement, type: "servers" | "computers", counts: Availability) {
    const chart = screen.querySelector<HTMLElement>(`#${type}Chart`);
    const legend = screen.querySelector<HTMLElement>(`#${type}Legend`);
    const slices = availabilitySlices(counts);
    if (chart) {
      const data = slices.map(({ label, value }) => ({ label, value }));
      void doughnuts().then((charts) =>
        charts.pieChart(chart, data, {
          withLegend: false,
          width: 120,
          height: 120,
          colors: [ONLINE_COLOR, OFFLINE_COLOR],
          sortable: false,
        }),
      );
    }
    if (legend) draw(app.templates.overviewLegend(slices), legend);
  }

  // On a fast network pages come every few ms: drawing the doughnuts for each would hold up the read.
  const pageCounts = atMostEvery(PAGE_COUNTS_EVERY_MS, drawCounts);

  /** Toolbar state and both doughnuts from a device list; `counted`: counts its read's pages made of it, if any. */
  function overviewGraphs(devices: unknown, counted?: PageCounts) {
    // The whole list's counts: a page's drawing still waiting for its turn would only show fewer.
    pageCounts.cancel();
    drawCounts(counted?.of(devices) ?? countAvailability(devices, app.services.get.isVisible));
  }

  function drawCounts(counts: { server: Availability; computer: Availability }) {
    const screen = overviewScreen();
    if (!screen) return;
    drawToolbar(screen);
    drawDoughnut(screen, "servers", counts.server);
    drawDoughnut(screen, "computers", counts.computer);
  }

  /**
   * The counts of the pages read so far, so that a long read shows its first numbers after
   * its first page; they are the whole list's once it is made of those pages.
   */
  function countsByPage(): PageCounts {
    let counts = countAvailability([], app.services.get.isVisible);
    let pages: (readonly unknown[])[] = [];
    return {
      onPage(items, page) {
        if (page === 1) {
          counts = countAvailability([], app.services.get.isVisible);
          pages = [];
        }
        pages.push(items);
        addAvailability(counts, countAvailability(items, app.services.get.isVisible));
        pageCounts.request(counts);
      },
      of: (list) => (madeOfPages(list, pages) ? counts : undefined),
    };
  }

  /** The availability issues of the latest-issues list; the pull hook is set up (again) with every drawing. */
  function overviewIssues(list: unknown) {
    const screen = overviewScreen();
    if (!screen) return;
    const rows = app.services.prepare.groupIssues(list).availability;
    const issues = Array.isArray(list) ? (list as IssueRecord[]) : [];
    const openIssue = (index: number) => {
      const issue = issues[index];
      if (!isRecord(issue)) return;
      issue._index = index;
      issue._parent = "overview";
      void app.pageStack.push(pages.issue.resource, issue);
    };
    drawIssueRows(screen, list, rows, openIssue);
    app.widgets.addPullHook(screen, refreshOverview);
  }

  /** The latest drawing of each overview; a row list left unfinished by an older one stops growing. */
  const issueDrawings = new WeakMap<Element, { list: unknown; rows: readonly IssuesListRow[] }>();

  /**
   * The issue rows as a lazy list: a large estate has hundreds of availability
   * issues, and only those near the part in view are built, each with its
   * height known from its message.
   */
  function drawIssueRows(
    screen: HTMLElement,
    list: unknown,
    rows: readonly IssuesListRow[],
    openIssue: (index: number) => void,
  ) {
    // The issues are drawn again when the device list arrives; rows that came out the same stay as built.
    const last = issueDrawings.get(screen);
    if (last && last.list === list && sameRows(last.rows, rows)) return;
    const empty = screen.querySelector<HTMLElement>("#overviewIssuesEmpty");
    if (empty)
      draw(rows.length > 0 ? html`` : app.templates.emptyList({ icon: "fa-thumbs-o-up", text: "0 issues" }), empty);
    const repeat = screen.querySelector<LazyRepeat>("#overviewIssues ons-lazy-repeat");
    if (!repeat) return;
    const drawing = { list, rows };
    issueDrawings.set(screen, drawing);
    const android = app.platform.platform.isAndroid();
    const base = messageRowHeight("", android);
    const heights = rows.map((row) => messageRowHeight(row.message, android));
    const scope = rowScope();
    fillLazyList(
      repeat,
      {
        count: rows.length,
        height: (index) => heights[index] ?? base,
        element: (index) => {
          const row = rows[index];
          return row
            ? lazyRowElement(
                app.templates.issuesList({ rows: [row], onTap: openIssue, deviceTone: "trouble" }),
                scope,
                heights[index],
                messageLines(row.message),
              )
            : document.createElement("div");
        },
      },
      () => issueDrawings.get(screen) === drawing,
      base,
      // Below the doughnuts: the first screenful already reaches past the bottom of the screen.
      "on-scroll",
    );
  }

  // Fetched while the lists are read; a failed fetch leaves the doughnuts out, the legends still tell the counts.
  let kit: Promise<ChartKit> | undefined;
  function doughnuts(): Promise<ChartKit> {
    kit ??= loadChartKit("pieChart");
    return kit.catch((error: unknown) => {
      kit = undefined;
      app.log("warn", `charts could not be loaded: ${String(error)}`);
      return new Promise<never>(() => {});
    });
  }

  function overviewPage(page: ZelkPage) {
    void doughnuts();
    const screen = overviewScreen(page);
    if (screen) {
      const servers = screen.querySelector<HTMLElement>("#serversOnline");
      const computers = screen.querySelector<HTMLElement>("#computersOnline");
      if (servers) servers.onclick = () => void app.fn.load(pages.devices.resource);
      if (computers) {
        computers.onclick = () => app.services.open.pageWithTabbar(pages.devices.resource, 1, "devicesTabbar");
      }
    }
    const { get } = app.services;
    // The issues may arrive first, before the device registry knows their devices: draw them again then.
    const counted = countsByPage();
    const devicesArrived = (devices: unknown) => {
      overviewGraphs(devices, counted);
      // The list shown, fresh or kept from an earlier launch.
      const latest = get.kept(issueReads.latest.path);
      if (latest !== undefined) overviewIssues(latest.data);
    };
    // Counts and the issues' devices need the registry, not the list's order.
    void readList(
      app,
      listReadOf(app, deviceReads.devices, {
        screen,
        draw: devicesArrived,
        onPage: counted.onPage,
        unordered: true,
      }),
    );
    void readList(app, listReadOf(app, issueReads.latest, { screen, draw: overviewIssues }));
    void readAhead(app, notificationReads.all, app.controllers.notificationsBadge, pages.overview.id);
  }

  return { overviewPage, overviewGraphs, overviewIssues };
}
