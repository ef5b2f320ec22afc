// Gestures of a finger, made with the mouse.

import type { Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** A drag in small steps, as Onsen's gesture detector expects of a finger; `release: false` keeps it held. */
export async function drag(page: Page, from: Point, by: Point, release = true): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) {
    await page.mouse.move(from.x + (by.x * step) / 6, from.y + (by.y * step) / 6);
  }
  if (release) await page.mouse.up();
}

/**
 * A drag that should swipe a tab bar one tab on: made again, at most three times, until
 * the active tab has changed. Onsen's gesture detector counts a swipe by the speed of
 * its last moves (0.6 px/ms, measured over 25 ms or more); a loaded machine can space
 * the mouse's steps out until a drag is too slow to count, and a user then swipes again.
 */
export async function swipeUntilMoved(page: Page, from: Point, by: Point, activeTab: () => Promise<number>) {
  const before = await activeTab();
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await drag(page, from, by);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    if ((await activeTab()) !== before) return;
  }
}

/** The centre of an element on screen. */
export async function centerOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on a touch screen: down at a point, moved through others, lifted. */
export interface Finger {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
}

/** A finger that touches the page through the browser's own touch input. */
export async function fingerOn(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points }).then(() => undefined);
  return {
    down: (at) => touch("touchStart", [at]),
    move: (to) => touch("touchMove", [to]),
    up: async () => {
      await touch("touchEnd", []);
      await cdp.detach();
    },
  };
}
