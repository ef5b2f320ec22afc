// The browser's own history buttons on the main page, and what tells a
// page's own moves from a reload.
//
//   await markDocument(page);
//   await browserBack(page, 1);
//   expect(await sameDocument(page)).toBe(true);

import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";
import { waitForIdle } from "./app.ts";

type MarkedWindow = Window & { __documentMark?: true };

/** Marks the document shown: a reload or another page loses the mark. */
export const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as MarkedWindow).__documentMark = true;
  });

/** Whether the document marked by `markDocument` is still the one shown. */
export const sameDocument = (page: Page) => page.evaluate(() => (window as MarkedWindow).__documentMark === true);

/** The level of the history entry shown, as the main page keeps it; undefined on an entry it did not make. */
export const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { zelkDepth?: number } | null)?.zelkDepth);

/**
 * Presses the browser's Back once the app is idle (its spinner takes Back as
 * it takes taps) and waits until the main page's history stands at `depth`.
 */
export async function browserBack(page: Page, depth: number): Promise<void> {
  await waitForIdle(page);
  await page.goBack({ waitUntil: "commit" });
  await expect.poll(() => historyDepth(page), { message: "the history in step after Back" }).toBe(depth);
}
