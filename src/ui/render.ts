import { render, type TemplateResult } from "lit-html";

/**
 * Draws a template into a container, replacing what an earlier drawing put
 * there. Use it (not lit's `render`) for every template with Onsen elements:
 * the markup is cloned in an inert document, so Onsen builds its elements only
 * once lit has filled them in; Onsen rearranges its elements' children when it
 * builds them, which would otherwise put lit's values in the wrong place.
 */
export function draw(result: TemplateResult, container: HTMLElement | DocumentFragment): void {
  const doc = container.ownerDocument ?? document;
  render(result, container, { creationScope: doc.implementation.createHTMLDocument("") });
}

/**
 * Numbers each screen's drawings, so that a part of a drawing that runs late (a tab
 * built a moment after, a list grown after a paint) draws nothing once a newer one began.
 * `next(screen)` starts a drawing and answers whether it is still the latest.
 */
export function latestDrawings() {
  const latest = new WeakMap<Element, number>();
  return {
    next(screen: Element): () => boolean {
      const drawing = (latest.get(screen) ?? 0) + 1;
      latest.set(screen, drawing);
      return () => latest.get(screen) === drawing;
    },
  };
}

/**
 * Numbers the runs of one piece of work that yields between its slices (building a
 * long list's rows), so that a run still going when a newer one began stops.
 * `next()` starts a run and answers whether it is still the latest.
 */
export function latestRuns() {
  let latest = 0;
  return {
    next(): () => boolean {
      latest += 1;
      const run = latest;
      return () => latest === run;
    },
  };
}

/**
 * Runs `step` over the items a chunk at a time, each chunk in a task of its own when the
 * page is idle, so that work done ahead (folding texts for a search) makes no long task.
 */
export function inIdleChunks<T>(items: readonly T[], size: number, step: (chunk: readonly T[]) => void): void {
  const later = (run: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 0);
  const next = (start: number) => {
    if (start >= items.length) return;
    later(() => {
      step(items.slice(start, start + size));
      next(start + size);
    });
  };
  next(0);
}
