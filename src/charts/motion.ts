import { easeCubicInOut } from "d3-ease";
import { interpolate } from "d3-interpolate";
import type { BaseType, Selection } from "d3-selection";
import "d3-transition";

/** The toolkit's default transition duration, ms. */
export const DEFAULT_TRANSITION_MS = 250;

export interface Timing<D> {
  duration: number;
  delay?: (datum: D, index: number) => number;
  ease?: (t: number) => number;
}

type AttrValue<D> = (datum: D, index: number) => string | number;

/**
 * Moves attributes to their end values: in a transition when the kit animates, at once when it
 * does not. The end value is written exactly as given (a colour stays "#7ea485", not "rgb(...)"),
 * so an animated chart settles on the same attributes as a still one.
 */
export function animateAttrs<E extends BaseType, D>(
  animate: boolean,
  selection: Selection<E, D, BaseType, unknown>,
  timing: Timing<D>,
  attrs: Record<string, AttrValue<D>>,
): void {
  if (!animate) {
    for (const [name, value] of Object.entries(attrs)) selection.attr(name, (d, i) => value(d, i));
    return;
  }
  const transition = selection
    .transition()
    .duration(timing.duration)
    .ease(timing.ease ?? easeCubicInOut);
  const { delay } = timing;
  if (delay) transition.delay((d, i) => delay(d, i));
  for (const [name, value] of Object.entries(attrs)) {
    transition.attrTween(name, function (d, i) {
      const end = String(value(d, i));
      const between = interpolate((this as Element).getAttribute(name) ?? end, end) as (t: number) => unknown;
      return (t) => (t === 1 ? end : String(between(t)));
    });
  }
}
