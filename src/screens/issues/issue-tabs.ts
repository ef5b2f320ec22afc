// What the two tabbed issue screens share: the three area tabs (Availability,
// Vulnerability, Compliance) with their badges, the parts of a tab page, and
// the lazy list of issue rows (src/ui/lazy-list.ts).
import type { IssueArea, IssueGroups, IssueItem } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import type { CatalogueEntry } from "../../shell/catalogue.ts";

/** The areas in tab order. */
export const issueAreas = ["availability", "vulnerability", "compliance"] as const satisfies readonly IssueArea[];

/** The area rows in tab order. */
export const rowsByTab = (groups: IssueGroups): IssueItem[][] => issueAreas.map((area) => groups[area]);

/** The swipe area and the tab bar of the three tab pages, the first one active. */
export function issueTabbar(tabbarId: string, areaClass: string, tabs: readonly CatalogueEntry[]): string {
  return `<ons-gesture-detector class="issue-tab-area ${areaClass}">
    <ons-tabbar id="${tabbarId}" position="top">
      ${tabs
        .map(
          (tab, index) =>
            `<ons-tab page="${tab.resource}" label="${tab.title}"${index === 0 ? " active" : ""}></ons-tab>`,
        )
        .join("\n      ")}
    </ons-tabbar>
  </ons-gesture-detector>`;
}

/** A part of a tab page, marked `data-{prefix}-{part}="{tab}"`, inside the screen's tab bar. */
export function tabPart(screen: ParentNode, prefix: string, part: string, tab: number): HTMLElement | null {
  return screen.querySelector<HTMLElement>(`.page__content [data-${prefix}-${part}="${tab}"]`);
}

/** The tab's badge: the count when there are rows, none otherwise. */
export function setTabBadge(screen: ParentNode, tabbarId: string, tab: number, count: number): void {
  const element = screen.querySelectorAll(`#${tabbarId} ons-tab`)[tab];
  if (!element) return;
  // Only a changed badge: the tab bar draws its tab again for every change, as a key typed into the search makes.
  const badge = count > 0 ? String(count) : null;
  if (element.getAttribute("badge") === badge) return;
  if (badge) element.setAttribute("badge", badge);
  else element.removeAttribute("badge");
}

/** Binds the tab swipe of the screen's tab area (once per area). */
export function bindIssueTabSwipe(app: Pick<MyApp, "widgets">, screen: ParentNode, tabbarId: string): void {
  const area = screen.querySelector(".issue-tab-area");
  if (area) app.widgets.bindTabSwipe(area, tabbarId);
}

type Tabbar = HTMLElement & { getActiveTabIndex?(): number };

export function activeTab(screen: ParentNode, tabbarId: string): number {
  return screen.querySelector<Tabbar>(`#${tabbarId}`)?.getActiveTabIndex?.() ?? 0;
}

export { fillLazyList, type LazyRepeat, type LazyRows } from "../../ui/lazy-list.ts";
