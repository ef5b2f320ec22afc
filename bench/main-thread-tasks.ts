// The tasks of a page's main thread, read from a browser trace. The page's own long-task
// observer is not to be trusted here: at a CPU throttle it often reports no entry at all for
// tasks that a trace shows lasting 60 to 80 ms.
import type { Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const START_MARK = "bench-tasks-start";

/**
 * Runs `work` under a trace of the page and answers the longest main-thread task, in ms,
 * among those begun after the start, or after the page's user-timing mark `after` when given
 * (a mark the page sets while `work` runs; a task begun before it is not counted).
 */
export async function longestTaskWhile(page: Page, work: () => Promise<unknown>, after?: string): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error("the page has no browser to trace");
  await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing"] });
  let events: TraceEvent[];
  try {
    await page.evaluate(`performance.mark(${JSON.stringify(START_MARK)})`);
    await work();
  } finally {
    events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  }
  const start = events.find((event) => event.name === START_MARK);
  if (!start) throw new Error("the trace holds no start mark");
  const from = after === undefined ? start : events.find((event) => event.name === after && event.ts >= start.ts);
  if (!from) throw new Error(`the page set no mark ${after}`);
  const tasks = events.filter(
    (event) => event.pid === start.pid && event.tid === start.tid && event.ph === "X" && TASK_NAMES.has(event.name),
  );
  // A trace without the thread's tasks would read as no long task at all.
  if (tasks.length === 0) throw new Error("the trace holds no task of the page's main thread");
  return Math.max(0, ...tasks.filter((task) => task.ts > from.ts).map((task) => (task.dur ?? 0) / 1000));
}
