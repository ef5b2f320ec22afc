// Keeps the browser's session history in step with the screen's levels (see
// browser-history.ts for what a level is): pushes an entry for each level
// gained, goes back silently over the levels the app left by itself, and turns
// each Back the user pressed into one Back on the screen.

const depthKey = "zelkDepth";
// How long a traversal may take to report before it is taken as not made.
const arrivalLimitMs = 2000;
// About two seconds of frames: a screen that never reports the end of a move
// must not leave the history behind for good.
const settleLimitFrames = 120;

/** The part of the History API the mirror uses. */
export type SessionHistory = Pick<History, "state" | "pushState" | "replaceState" | "go">;

export interface HistoryMirrorDeps {
  history: SessionHistory;
  /** Entries the screen wants above the first one, one per level. */
  levels(): number;
  /** False while a page, dialog or menu is still moving: the levels are read once it has stopped. */
  settled(): boolean;
  /** Does what the phone's back button does. */
  back(): void;
  /** Runs the function on the next frame. */
  nextFrame(run: () => void): void;
  /** Calls the listener for each traversal of the history (the window's popstate). */
  onTraversal(listener: (state: unknown) => void): void;
}

export interface HistoryMirror {
  /** Looks again at the screen once it has stopped moving, and brings the history in step. */
  follow(): void;
  /** Stops following and goes back to the main page's first entry, so that leaving it keeps no screen of ours behind. */
  rewind(): Promise<void>;
}

function depthOf(state: unknown): number | undefined {
  const depth = typeof state === "object" && state !== null ? (state as Record<string, unknown>)[depthKey] : undefined;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

const entry = (depth: number) => ({ [depthKey]: depth });

export function mirrorHistory(deps: HistoryMirrorDeps): HistoryMirror {
  const { history } = deps;
  // The depth of the entry we are on, of the last entry this page made (the
  // ones above `here` are forward entries), and whether a traversal of ours
  // is on its way.
  let here = 0;
  let top = 0;
  let travelling = false;
  let trips = 0;
  // Backs the user has pressed that are still to be done, one after another.
  let owed = 0;
  let scheduled = false;
  let stopped = false;
  let unsettledFrames = 0;
  let calmFrames = 0;

  function travel(delta: number) {
    travelling = true;
    const trip = ++trips;
    history.go(delta);
    setTimeout(() => {
      if (!travelling || trip !== trips) return;
      travelling = false;
      top = Math.min(top, here);
      follow();
    }, arrivalLimitMs);
  }

  function push() {
    history.pushState(entry(++here), "");
    top = here;
  }

  function follow() {
    if (scheduled || stopped) return;
    scheduled = true;
    deps.nextFrame(step);
  }

  function step() {
    scheduled = false;
    if (stopped || travelling) return;
    if (!deps.settled() && ++unsettledFrames < settleLimitFrames) {
      calmFrames = 0;
      follow();
      return;
    }
    // One more frame once it has stopped: the framework ends some moves with
    // follow-ups of their own (a tab bar placing itself when its page shows).
    if (calmFrames++ < 1) {
      follow();
      return;
    }
    unsettledFrames = 0;
    calmFrames = 0;
    const wanted = Math.max(0, deps.levels());
    if (owed > 0) {
      owed--;
      if (wanted > 0) {
        deps.back();
        follow();
        return;
      }
      owed = 0;
    }
    // A Back that the screen did not take (a busy spinner) gets its entry
    // back; one it took has already used its entry. Going forward to entries
    // still there beats pushing new ones: the browser skips entries that a
    // page pushed without a tap of the user's.
    const ahead = Math.min(wanted, top) - here;
    if (ahead > 0) travel(ahead);
    else if (wanted > here) while (here < wanted) push();
    else if (wanted < here) travel(wanted - here);
  }

  // Set while leaving: called on each arrival until the first entry is reached.
  let rewinding: (() => void) | undefined;

  deps.onTraversal((state) => {
    const depth = depthOf(state);
    if (stopped) {
      travelling = false;
      if (depth !== undefined) here = depth;
      rewinding?.();
      return;
    }
    if (depth === undefined) {
      // An entry of a link within the page: one more at the same level, and none ahead.
      history.replaceState(entry(here), "");
      top = here;
      return;
    }
    if (travelling) travelling = false;
    else if (depth < here) owed += here - depth;
    here = depth;
    follow();
  });

  // A reload keeps the entry's state, and entries of the page's earlier life lie
  // behind it. They are left there: the browser loads the page anew for each of
  // them (their document is gone), so going back over them while the page starts
  // raced with its start and, under load, could take the tab out of the app.
  // The reloaded entry is this page's first level.
  history.replaceState(entry(0), "");
  follow();

  return {
    follow,
    rewind() {
      stopped = true;
      return new Promise<void>((resolve) => {
        // Leaving must not hang on a traversal that never reports.
        const timer = setTimeout(finish, arrivalLimitMs);
        function finish() {
          clearTimeout(timer);
          rewinding = undefined;
          resolve();
        }
        rewinding = () => {
          if (travelling) return;
          if (here === 0) finish();
          else travel(-here);
        };
        rewinding();
      });
    },
  };
}
