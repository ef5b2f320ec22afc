// A screen's list reads, kept working on a bad network: a read that fails
// (after the reader's own alert) draws the expired cached copy with a line
// saying how old it is, or, when nothing was ever read, a "Could not load"
// block; both offer Retry. The same reads run again on resume for the screen
// on top, once their cached copy has expired. While a read runs, the copy kept
// from an earlier launch is drawn with the same line, until the answer
// replaces it; with nothing shown yet, a paged read draws page by page.
import { html } from "lit-html";
import type { ServiceRead } from "../model/reads.ts";
import { readAtForm } from "../model/time.ts";
import type { PrepareHook } from "../service/reader.ts";
import { draw } from "../ui/render.ts";
import type { MyApp } from "./app-types.ts";
import type { ListRead, ReadState } from "./list-read-state.ts";

export const couldNotLoadText = "Could not load";
export const couldNotRefreshText = "Could not refresh";
export const updatingText = "Updating";

/** The preparation step of a read of the table, as the reader takes it. */
export function prepareOf<R>(app: Pick<MyApp, "services">, read: ServiceRead<R>): PrepareHook<R> | null {
  return read.prepare ? (app.services.prepare[read.prepare] as PrepareHook<R>) : null;
}

/**
 * A screen's list read of a read of the table: its path, lifetime and preparation.
 * A preparation in two steps takes its first on each page as it arrives; `unordered`:
 * the drawer needs the list in no particular order, so it draws before the second (a
 * long sort waits till after).
 */
export function listReadOf<R, X = undefined>(
  app: Pick<MyApp, "services">,
  read: ServiceRead<R>,
  {
    unordered = false,
    ...parts
  }: Pick<ListRead<R, X>, "screen" | "draw" | "extra" | "onPage"> & { unordered?: boolean },
): ListRead<R, X> {
  const split = splitOf(app, read, unordered);
  return {
    path: read.path,
    lifetime: read.lifetime,
    prepare: prepareOf(app, read),
    ...(split ? { split } : {}),
    ...parts,
  };
}

function splitOf<R>(app: Pick<MyApp, "services">, read: ServiceRead<R>, unordered: boolean) {
  const { prepare } = app.services;
  return (
    read.split && { first: prepare[read.split.first], later: prepare[read.split.later], laterAfterDrawing: unordered }
  );
}

/**
 * Starts a screen's list read before its page is built (its part may still be loading),
 * kept and prepared as the screen's own read: that read then joins this one.
 */
export function readListAhead<R>(
  app: Pick<MyApp, "services">,
  read: ServiceRead<R>,
  unordered = false,
): Promise<boolean> {
  const split = splitOf(app, read, unordered);
  return app.services.get.endpoint<R>(read.path, read.lifetime, null, prepareOf(app, read), undefined, {
    keep: true,
    ahead: true,
    ...(split ? { split } : {}),
  });
}

/** Reads through the cache with no screen to draw on (a read-ahead, a badge): the table's path, lifetime and preparation. */
export function readAhead<R, X = undefined>(
  app: Pick<MyApp, "services">,
  read: ServiceRead<R>,
  callback?: ((data: R, extra: X) => void) | null,
  extra?: X,
): Promise<boolean> {
  return app.services.get.endpoint<R, X>(read.path, read.lifetime, callback ?? null, prepareOf(app, read), extra);
}

/**
 * Reads the list through the cache (`fresh`: always from the service) and
 * draws it. Answers whether fresh or cached data was delivered.
 */
export async function readList<T, X>(app: MyApp, read: ListRead<T, X>, fresh = false): Promise<boolean> {
  const { screen, path, lifetime } = read;
  const state: ReadState | undefined = screen
    ? { read: read as ListRead<unknown, unknown>, outcome: "pending" }
    : undefined;
  if (screen && state) {
    const reads = app.listReads.get(screen) ?? new Map<string, ReadState>();
    reads.set(path, state);
    app.listReads.set(screen, reads);
  }
  const { get } = app.services;
  // The kept copy to fall back on is the one of the client the read goes to.
  const keptKey = app.clients.cacheKey(path);
  const current = () => !screen || !state || app.listReads.get(screen)?.get(path) === state;
  const onPage = read.onPage;
  const options = {
    keep: true,
    ...(read.split ? { split: read.split } : {}),
    // Only while nothing else is on the screen: a kept copy is not replaced by part of a list.
    onPage:
      onPage &&
      ((items: readonly unknown[], n: number) => state?.outcome !== "restored" && current() && onPage(items, n)),
  };
  const cached = !fresh && get.cache(path) !== false;
  const reading = fresh
    ? get.fromAPI<T, X>(path, lifetime, read.draw, null, read.prepare, read.extra, options)
    : get.endpoint<T, X>(path, lifetime, read.draw, read.prepare, read.extra, options);
  const restoring = !cached && screen && state ? drawRestored(app, read, state) : undefined;
  const delivered = await reading;
  // A newer read of the same list on this screen tells its own outcome.
  if (!screen || !state || !current()) return delivered;
  if (delivered) state.outcome = "drawn";
  else if (app.clients.prefix(path) === undefined) {
    // No client chosen yet: nothing was asked, so nothing failed.
    state.outcome = "drawn";
  } else {
    // Offline, the answer fails before the kept copy is read: fall back on it all the same.
    await restoring;
    if (!current()) return delivered;
    const kept = app.cache.get(keptKey);
    if (kept) {
      state.outcome = "kept";
      state.stored = kept.stored;
      read.draw(kept.data as T, read.extra as X);
    } else state.outcome = "missing";
  }
  drawStatus(app, screen);
  return delivered;
}

/** Draws the copy kept from an earlier launch (restored by this screen or an earlier one), when it comes before the answer. */
async function drawRestored<T, X>(app: MyApp, read: ListRead<T, X>, state: ReadState): Promise<void> {
  const { get } = app.services;
  const cached = get.kept(read.path);
  const entry = cached ? (cached.restored ? cached : undefined) : await get.restore<T>(read.path, read.prepare);
  const { screen } = read;
  if (!entry || !screen || state.outcome !== "pending" || app.listReads.get(screen)?.get(read.path) !== state) return;
  state.outcome = "restored";
  state.stored = entry.stored;
  read.draw(entry.data as T, read.extra as X);
  drawStatus(app, screen);
}

/** Reads every list of the screen that failed again, from the service. */
function retry(app: MyApp, screen: HTMLElement): void {
  for (const state of app.listReads.get(screen)?.values() ?? []) {
    if (state.outcome === "kept" || state.outcome === "missing") void readList(app, state.read, true);
  }
}

/**
 * Reads again each list of the screen whose cached copy has expired (or was
 * never read); a list still cached is not asked for. Answers the reads started, by path.
 */
export function rereadExpired(app: MyApp, screen: Element | undefined): Map<string, Promise<boolean>> {
  const started = new Map<string, Promise<boolean>>();
  for (const [path, state] of screen ? (app.listReads.get(screen) ?? []) : []) {
    if (state.outcome === "pending" || state.outcome === "restored" || app.services.get.cache(path) !== false) continue;
    started.set(path, readList(app, state.read));
  }
  return started;
}

/** The screen a user sees: the page stack's top page, or the content screen under the side menu. */
export function topScreen(doc: Document = document): HTMLElement | undefined {
  const top = [...(doc.getElementById("myNavigator")?.children ?? [])].filter((e) => e.localName === "ons-page").at(-1);
  if (!top) return undefined;
  const content = [...(top.querySelector("ons-splitter-content")?.children ?? [])]
    .filter((e) => e.localName === "ons-page")
    .at(-1);
  return (content ?? top) as HTMLElement;
}

const STATUS_CLASS = "read-status";

/** Draws (or takes away) the screen's status after one of its reads has ended. */
function drawStatus(app: MyApp, screen: HTMLElement): void {
  const states = [...(app.listReads.get(screen)?.values() ?? [])];
  const failed = states.filter((s) => s.outcome === "kept" || s.outcome === "missing");
  const restored = states.filter((s) => s.outcome === "restored");
  let status = screen.querySelector<HTMLElement>(`:scope > .${STATUS_CLASS}`);
  if (failed.length === 0 && restored.length === 0) {
    status?.remove();
    return;
  }
  if (!status) {
    status = document.createElement("div");
    status.className = STATUS_CLASS;
    status.setAttribute("role", "status");
    screen.append(status);
  }
  const onRetry = () => retry(app, screen);
  // Nothing on the screen at all: the block in place of the list. Else a line beneath what is shown.
  const nothingShown = states.every((s) => s.outcome === "missing");
  status.classList.toggle("read-status-block", nothingShown);
  status.classList.toggle("read-status-line", !nothingShown);
  if (nothingShown) {
    draw(
      html`<ons-icon icon="fa-exclamation-triangle" class="read-status-icon" aria-hidden="true"></ons-icon>
        <div class="read-status-text">${couldNotLoadText}</div>
        <button type="button" class="button button--outline read-status-retry" @click=${onRetry}>Retry</button>`,
      status,
    );
    return;
  }
  if (failed.length === 0) {
    // The reads are still under way: the line without Retry, until they have answered.
    draw(html`<span class="read-status-text">${updatingText}: ${showingDataFrom(app, restored)}</span>`, status);
    return;
  }
  draw(
    html`<span class="read-status-text">${lineText(app, failed)}</span>
      <button type="button" class="button button--quiet read-status-retry" @click=${onRetry}>Retry</button>`,
    status,
  );
}

/** "showing data from {time}", the time of the oldest copy shown. */
function showingDataFrom(app: MyApp, states: readonly ReadState[]): string {
  const times = states.map((s) => s.stored).filter((t): t is number => typeof t === "number");
  if (times.length < states.length) return "showing earlier data";
  return `showing data from ${readAtForm(Math.min(...times) * 1000, app.now())}`;
}

/** "Could not refresh: showing data from {time}", the time of the oldest copy kept. */
function lineText(app: MyApp, failed: readonly ReadState[]): string {
  if (failed.some((s) => s.outcome === "missing")) return couldNotLoadText;
  return `${couldNotRefreshText}: ${showingDataFrom(app, failed)}`;
}
