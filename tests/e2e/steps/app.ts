// The main page's root object, `window.myApp`, as journeys reach it: typed,
// through one accessor, and the page stack it drives.
//
//   const ids = await onApp(page, (app) => app.pageStack.pageIds());
//   await onApp(page, (app, id) => app.services.save.toAPI(`/devices/${id}`, { alias: null }, null), deviceId);

import type { Locator, Page } from "@playwright/test";
import type { MyApp } from "../../../src/shell/app-types.ts";
import { expect } from "../fixtures.ts";

export type { MyApp };

/** The window of the main page; `myApp` is missing until its scripts have run. */
export type AppWindow = Window & { myApp?: MyApp };

/**
 * Runs `inPage` in the page with the root object and `arg`, and answers its result.
 * Like page.evaluate, the function is sent to the page: it sees only its parameters.
 */
export async function onApp<R, Arg = undefined>(
  page: Page,
  inPage: (app: MyApp, arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  const app = await page.evaluateHandle(() => (window as AppWindow).myApp as MyApp);
  try {
    return await app.evaluate(inPage as (app: MyApp, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await app.dispose();
  }
}

/** The page on top of the page stack. */
export const topPage = (page: Page) => page.locator("#myNavigator > ons-page").last();

/** The ids of the page stack's pages, bottom first (the side-menu shell has none). */
export const pageStackIds = (page: Page) => onApp(page, (app) => app.pageStack.pageIds());

/** The id of the page on top, undefined when the side-menu shell is on top. */
export const topPageId = (page: Page) => onApp(page, (app) => app.pageStack.pageId());

/** The page resource shown in the content area of the side-menu shell. */
export const contentResource = (page: Page) => onApp(page, (app) => app.menu.contentResource());

/** Taps Back on the screen on top and waits until the page stack is one page shorter. */
export async function goBack(page: Page): Promise<void> {
  const depth = (await pageStackIds(page)).length;
  await topPage(page).locator("ons-back-button").click();
  await expect.poll(async () => (await pageStackIds(page)).length).toBe(depth - 1);
}

type RecordingNavigator = HTMLElement & { pushed?: string[] };

/** Notes the id of each page the navigator pushes from now on (a replace pushes too); answers how many so far. */
function recordPushes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const navigator = document.getElementById("myNavigator") as RecordingNavigator | null;
    if (!navigator) return 0;
    if (!navigator.pushed) {
      const pushed: string[] = [];
      navigator.pushed = pushed;
      navigator.addEventListener("postpush", (event) => {
        pushed.push((event as Event & { enterPage: HTMLElement }).enterPage.id);
      });
    }
    return navigator.pushed.length;
  });
}

/**
 * Answers a reader of the ids of the pages pushed from now on, each noted as
 * its push ends. The page stack runs its operations one after another, so a
 * push seen after a tap shows that nothing the tap queued before it is still
 * to come.
 */
export async function watchPushes(page: Page): Promise<() => Promise<string[]>> {
  const from = await recordPushes(page);
  return () =>
    page.evaluate(
      (start) => (document.getElementById("myNavigator") as RecordingNavigator | null)?.pushed?.slice(start) ?? [],
      from,
    );
}

/**
 * Taps the screen's Refresh and waits until the page it builds anew has taken the old
 * one's place: a step taken sooner would act on the page that is leaving.
 */
export async function refreshScreen(screen: Locator, buttonId: string): Promise<void> {
  const before = await screen.elementHandle();
  await screen.locator(`#${buttonId}`).click();
  await expect.poll(() => before?.evaluate((e) => e.isConnected)).toBe(false);
}

/** Runs the tap and waits until the push it starts has ended; answers the id of the page pushed. */
export async function pushedBy(page: Page, tap: () => Promise<void>): Promise<string | undefined> {
  const pushes = await watchPushes(page);
  await tap();
  await expect.poll(async () => (await pushes()).length, { message: "a page pushed after the tap" }).toBeGreaterThan(0);
  return (await pushes())[0];
}

/** Waits until the app has no request in flight and its spinner, which takes every tap while shown, is gone. */
export async function waitForIdle(page: Page): Promise<void> {
  await expect.poll(() => onApp(page, (app) => app.platform.http.inFlight)).toBe(0);
  await expect(page.locator("#spinnerModal")).toBeHidden();
}
