import type ons from "onsenui";

type OnsTabbar = ons.OnsTabbarElement;

type SwipeEvent = Event & { gesture?: { direction?: string } };

function swipeDirection(event: SwipeEvent): "left" | "right" | undefined {
  if (event.type === "swipeleft") return "left";
  if (event.type === "swiperight") return "right";
  const direction = event.gesture?.direction;
  return direction === "left" || direction === "right" ? direction : undefined;
}

/**
 * Moves the tab bar one tab in the swipe's direction: a swipe to the left
 * selects the next tab, to the right the previous one; nothing beyond the ends.
 */
export function swipeTabbar(doc: Document, event: Event, tabbarId: string): void {
  const tabbar = doc.getElementById(tabbarId) as OnsTabbar | null;
  if (!tabbar || typeof tabbar.getActiveTabIndex !== "function") return;
  const count = tabbar.querySelectorAll("ons-tab").length;
  const active = tabbar.getActiveTabIndex();
  const direction = swipeDirection(event as SwipeEvent);
  if (direction === "left" && active >= 0 && active < count - 1) void tabbar.setActiveTab(active + 1);
  else if (direction === "right" && active > 0) void tabbar.setActiveTab(active - 1);
}

/**
 * Binds the swipe of an area that holds a tab bar, once per area however often
 * a screen's controller runs, so one swipe always moves one tab.
 */
export function createTabSwipeBinder(doc: Document) {
  const bound = new WeakMap<Element, string>();
  return (area: Element, tabbarId: string) => {
    const already = bound.has(area);
    bound.set(area, tabbarId);
    if (already) return;
    const onSwipe = (event: Event) => swipeTabbar(doc, event, bound.get(area) ?? tabbarId);
    area.addEventListener("swipeleft", onSwipe);
    area.addEventListener("swiperight", onSwipe);
  };
}
