// Long work on the one thread (preparing, grouping and drawing lists of thousands of
// records) is cut into tasks, so that a tap, a key or a paint never waits long for it.

interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and goes on in a new one. Where the browser offers it
 * (scheduler.yield), the continuation runs ahead of other queued tasks, so the
 * work is not overtaken, yet input and painting may come in between.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return afterQueuedTasks();
}

/** Goes on after the tasks already queued, timers included: for work that should not delay a drawing. */
export function afterQueuedTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Goes on once the next frame is painted (or, with no frames to wait for, after the queued tasks): for work that should not hold up a drawing just made. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return afterQueuedTasks();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** How long one slice of `inSlices` may run before it yields, in ms. */
export const SLICE_MS = 8;
/** Items between two looks at the clock. */
const STEP = 200;

/**
 * Runs `step` over the items 0 to `count` - 1, a range at a time, yielding the task
 * whenever a slice has run for `sliceMs`. Stops (answering false) when `isCurrent`
 * has turned false at a yield: a newer drawing took over.
 */
export async function inSlices(
  count: number,
  step: (from: number, to: number) => void,
  isCurrent: () => boolean = () => true,
  sliceMs = SLICE_MS,
): Promise<boolean> {
  let sliceStart = performance.now();
  for (let from = 0; from < count; from += STEP) {
    step(from, Math.min(count, from + STEP));
    if (from + STEP < count && performance.now() - sliceStart >= sliceMs) {
      await yieldTask();
      if (!isCurrent()) return false;
      sliceStart = performance.now();
    }
  }
  return isCurrent();
}

/**
 * Runs `run` with the latest value asked for, soon, and then at most once every
 * `everyMs`: a newer request takes the place of one still waiting. For drawings of
 * a read in progress, whose pages may come far faster than anyone can read them.
 */
export function atMostEvery<T>(everyMs: number, run: (value: T) => void): { request(value: T): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRun = Number.NEGATIVE_INFINITY;
  let latest: T;
  return {
    request(value) {
      latest = value;
      if (timer !== undefined) return;
      timer = setTimeout(
        () => {
          timer = undefined;
          lastRun = performance.now();
          run(latest);
        },
        Math.max(0, lastRun + everyMs - performance.now()),
      );
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
