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

/** The centre of an element on screen. */
export async function centerOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
