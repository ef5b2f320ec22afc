/*
 * Checks mirrorHistory against an in-memory history and screen, so no real browser or clock is
 * needed. A test sets the screen's levels and calls follow, or queues a user's move with press.
 * Nothing happens until settle delivers the queued traversals and frames, so assertions belong
 * after it. The results are then read from the entries up to the current one and from the count of
 * Backs the screen received.
 */
import { describe, expect, it } from "vitest";
import { type HistoryMirror, mirrorHistory } from "./history-mirror.ts";

const at = (zelkDepth: number) => ({ zelkDepth });

/**
 * A session history whose traversals, like a browser's, arrive later, and a
 * screen with a number of levels whose Back is given by `onBack`.
 */
function fakeBrowser(entries: unknown[] = [null], index = entries.length - 1) {
  const frames: (() => void)[] = [];
  const listeners: ((state: unknown) => void)[] = [];
  const traversals: number[] = [];
  const screen = { levels: 0, settled: true, backs: 0, onBack: () => void screen.levels-- };
  const browser = {
    entries,
    index,
    screen,
    left: false,
    history: {
      get state() {
        return browser.entries[browser.index];
      },
      pushState(state: unknown) {
        // Drops the forward entries before adding the new one, as a browser does: pushing at index
        // 0 of three entries leaves two.
        browser.entries.splice(browser.index + 1, Number.POSITIVE_INFINITY, state);
        browser.index++;
      },
      replaceState(state: unknown) {
        browser.entries[browser.index] = state;
      },
      // Only queued, so the mirror has to cope with the time between asking for a move and its
      // arrival.
      go: (delta: number) => void traversals.push(delta),
    },
    /** The user's Back (negative) or Forward. */
    press(delta: number) {
      traversals.push(delta);
    },
    /** Runs frames and traversals until nothing is left to do. */
    settle() {
      for (let rounds = 0; rounds < 100 && (frames.length > 0 || traversals.length > 0); rounds++) {
        const delta = traversals.shift();
        // Like a browser's, a traversal past the last entry does nothing.
        if (delta !== undefined && browser.index + delta < browser.entries.length) {
          browser.index += delta;
          // Leaving calls no listener, since the page would be gone; the index stays at -1.
          if (browser.index < 0) browser.left = true;
          else for (const listener of listeners) listener(browser.history.state);
        }
        // A frame requested by a running frame waits for the next round. While the screen is
        // unsettled the frames stay queued, and only the limit of 100 rounds ends the loop.
        if (screen.settled) for (const frame of frames.splice(0)) frame();
      }
    },
    // Leaves out forward entries, so it can give [0, 1] while three entries exist.
    depths: () =>
      browser.entries.slice(0, browser.index + 1).map((state) => (state as { zelkDepth?: number }).zelkDepth),
  };
  const mirror: HistoryMirror = mirrorHistory({
    history: browser.history,
    levels: () => screen.levels,
    settled: () => screen.settled,
    back() {
      screen.backs++;
      screen.onBack();
    },
    nextFrame: (run) => void frames.push(run),
    onTraversal: (listener) => void listeners.push(listener),
  });
  // The spread copies `index` and `left` as they are now; tests must read them through `browser`
  // to see later changes.
  return { ...browser, mirror, browser };
}

describe("the history follows the screen's levels", () => {
  it("grows with the levels and goes back silently when the app leaves them by itself", () => {
    const { browser, screen, mirror } = fakeBrowser();
    screen.levels = 2;
    mirror.follow();
    browser.settle();
    expect(browser.depths()).toEqual([0, 1, 2]);
    screen.levels = 0;
    mirror.follow();
    browser.settle();
    expect(browser.index).toBe(0);
    // The mirror's own go(-2) arrives while it is travelling, so it is not counted as a Back owed
    // to the screen.
    expect(screen.backs).toBe(0);
  });

  it("turns a Back into one Back on the screen; a Back the screen ignores gets its entry back", () => {
    const { browser, screen, mirror } = fakeBrowser();
    screen.levels = 2;
    mirror.follow();
    browser.settle();

    browser.press(-1);
    browser.settle();
    expect(screen.backs).toBe(1);
    expect(browser.depths()).toEqual([0, 1]);

    // The level stays at 1 while the history drops to depth 0, so the mirror travels +1 to the
    // entry still ahead.
    screen.onBack = () => {};
    browser.press(-1);
    browser.settle();
    expect(screen.backs).toBe(2);
    expect(browser.depths()).toEqual([0, 1]);
    // By going forward again: no entry is added.
    expect(browser.entries).toHaveLength(3);
    expect(browser.left).toBe(false);
  });

  it("waits for the screen to stop moving, then does two Backs one after another; Forward undoes itself", () => {
    const { browser, screen, mirror } = fakeBrowser();
    screen.levels = 3;
    mirror.follow();
    browser.settle();

    screen.settled = false;
    browser.press(-2);
    browser.settle();
    expect(screen.backs).toBe(0);
    screen.settled = true;
    browser.settle();
    // Going from depth 3 to 1 owes two Backs, which take the levels from 3 to 1.
    expect(screen.backs).toBe(2);
    expect(browser.depths()).toEqual([0, 1]);

    browser.press(1);
    browser.settle();
    expect(screen.backs).toBe(2);
    expect(browser.depths()).toEqual([0, 1]);
  });

  it("on the first level with nothing to close, Back leaves", () => {
    const { browser, screen } = fakeBrowser();
    browser.settle();
    browser.press(-1);
    browser.settle();
    expect(browser.left).toBe(true);
    expect(screen.backs).toBe(0);
  });

  it("after a reload on a deep entry, takes that entry as its first level and travels nowhere", () => {
    const { browser } = fakeBrowser([null, at(0), at(1), at(2)]);
    browser.settle();
    expect(browser.index).toBe(3);
    expect(browser.history.state).toEqual(at(0));
  });

  it("an entry of a link within the page counts as the same level", () => {
    const { browser, screen, mirror } = fakeBrowser();
    screen.levels = 1;
    mirror.follow();
    browser.settle();
    browser.history.pushState(null);
    // A traversal of 0 reports the null state without moving, and the mirror then marks that entry
    // with its current depth, 1.
    browser.press(0);
    browser.settle();
    expect(browser.depths()).toEqual([0, 1, 1]);
    browser.press(-1);
    browser.settle();
    expect(screen.backs).toBe(0);
  });

  it("rewinds to the first entry before the page is left, and follows nothing after", async () => {
    const { browser, screen, mirror } = fakeBrowser();
    screen.levels = 2;
    mirror.follow();
    browser.settle();
    const rewound = mirror.rewind();
    // Must come before the await: the promise resolves when the traversal arrives, or else only
    // after the mirror's time limit.
    browser.settle();
    await rewound;
    expect(browser.index).toBe(0);
    screen.levels = 3;
    mirror.follow();
    browser.settle();
    expect(browser.index).toBe(0);
  });
});
