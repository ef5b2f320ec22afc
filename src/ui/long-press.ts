// A long press on an element: the finger held still for half a second. The
// tap that ends it is swallowed, so a long press never also opens what a tap
// would, and the browser's own menu for it does not show.

const HOLD_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const STILL_PX = 10;

/**
 * Calls `onHold` with the element matching `selector` under a long press
 * inside `area`. Binds an area once, however often it is called; a later
 * call replaces `onHold`.
 */
export function bindLongPress(area: Element, selector: string, onHold: (target: Element) => void): void {
  const bound = holds.get(area);
  if (bound) {
    bound.onHold = onHold;
    return;
  }
  const state = { onHold };
  holds.set(area, state);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let held = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  area.addEventListener("pointerdown", (event) => {
    const { clientX, clientY, target } = event as PointerEvent;
    const element = (target as Element | null)?.closest(selector);
    held = false;
    cancel();
    if (!element || !area.contains(element)) return;
    start = { x: clientX, y: clientY };
    timer = setTimeout(() => {
      timer = undefined;
      held = true;
      state.onHold(element);
    }, HOLD_MS);
  });
  area.addEventListener("pointermove", (event) => {
    const { clientX, clientY } = event as PointerEvent;
    if (timer && start && Math.hypot(clientX - start.x, clientY - start.y) > STILL_PX) cancel();
  });
  for (const type of ["pointerup", "pointercancel", "pointerleave"]) area.addEventListener(type, cancel);
  area.addEventListener(
    "click",
    (event) => {
      if (!held) return;
      held = false;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
  area.addEventListener("contextmenu", (event) => {
    if (timer || held) event.preventDefault();
  });
}

const holds = new WeakMap<Element, { onHold: (target: Element) => void }>();
