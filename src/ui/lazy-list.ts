// A lazy list of message rows (issues, notifications): each row's height is
// known from its message before the row is built, and the rows are handed to
// Onsen's lazy list through its delegate.
import { render, type TemplateResult } from "lit-html";

/** Base row height by platform, and what each message length step adds, in px. */
const BASE_HEIGHT_ANDROID = 52;
const BASE_HEIGHT_OTHER = 48;
const LINE_HEIGHT = 18;
const SECOND_LINE_AFTER = 60;
const THIRD_LINE_AFTER = 90;

/** Characters, not UTF-16 units: an emoji counts once. */
function characterCount(text: string): number {
  // Only a text longer than the first step can reach it in characters.
  return text.length <= SECOND_LINE_AFTER ? text.length : Array.from(text).length;
}

/** The lines a message row gives its message: two, and one more for each length step. */
export function messageLines(message: string): number {
  const length = characterCount(message);
  return 2 + (length > SECOND_LINE_AFTER ? 1 : 0) + (length > THIRD_LINE_AFTER ? 1 : 0);
}

/** The height of a message row from its text alone, so a lazy list lays out without building rows. */
export function messageRowHeight(message: string, android: boolean): number {
  return (android ? BASE_HEIGHT_ANDROID : BASE_HEIGHT_OTHER) + (messageLines(message) - 2) * LINE_HEIGHT;
}

/** What Onsen's lazy list asks of its delegate; with `itemHeight` it asks no row's height. */
interface LazyListDelegate {
  itemHeight?: number;
  countItems(): number;
  calculateItemHeight(index: number): number;
  loadItemElement(index: number, done: (item: { element: Element; height: number }) => void): void;
  destroyItem(index: number, item: { element: Element }): void;
  /** The list took another delegate, or left the document. */
  destroy?(): void;
}

export type LazyRepeat = HTMLElement & { delegate: LazyListDelegate; refresh(): void };

export interface LazyRows {
  count: number;
  /** One height for every row, or each row's own. */
  height: number | ((index: number) => number);
  element(index: number): Element;
  /** The list dropped a row it was given: a recycler may fill it again. */
  release?(element: Element): void;
}

/**
 * When a lazy list builds the rest of its rows after its first screenful:
 * once that has been painted, or, for a list that starts low on its page (its
 * first screenful already reaches past the bottom), when the page is first
 * scrolled; "at-once" builds them all now (a list shown again where it was scrolled).
 */
export type LazyGrowth = "after-paint" | "on-scroll" | "at-once";

/**
 * Hands the rows to the lazy list; a new delegate drops every row of the
 * previous drawing with its listener. The list builds rows for four screen
 * heights at once: it builds one screenful first, and the rest later (see
 * `LazyGrowth`), so the list shows sooner.
 */
export function fillLazyList(
  repeat: LazyRepeat,
  rows: LazyRows,
  isCurrent: () => boolean,
  smallestHeight: number,
  growth: LazyGrowth = "after-paint",
): void {
  const { height } = rows;
  const heightOf = typeof height === "number" ? () => height : height;
  // The rows from the list's top to the bottom of the screen (the list lays itself out to place rows anyway).
  const top = Math.min(Math.max(repeat.parentElement?.getBoundingClientRect().top ?? 0, 0), window.innerHeight);
  const screenful = Math.ceil((window.innerHeight - top) / smallestHeight) + 1;
  let count = growth === "at-once" ? rows.count : Math.min(rows.count, screenful);
  // The list drops every row when it grows; the first screenful is kept for it, not built twice.
  let firstRows: Map<number, Element> | undefined = count < rows.count ? new Map() : undefined;
  dropRows(repeat);
  const stopWaiting = new AbortController();
  repeat.delegate = {
    ...(typeof height === "number" && { itemHeight: height }),
    countItems: () => count,
    calculateItemHeight: heightOf,
    loadItemElement: (index, done) => {
      let element = firstRows?.get(index);
      if (!element) {
        element = rows.element(index);
        firstRows?.set(index, element);
      }
      done({ element, height: heightOf(index) });
    },
    destroyItem: (_index, item) => {
      if (!firstRows) rows.release?.(item.element);
    },
    // A growth still waited for would hold this drawing's first rows, out of the document,
    // for as long as the page lives: a page that is never scrolled gathers one set per drawing.
    destroy: () => {
      firstRows = undefined;
      stopWaiting.abort();
    },
  };
  if (!firstRows) return;
  const grow = () => {
    if (!firstRows || !isCurrent() || !repeat.isConnected) return;
    count = rows.count;
    repeat.refresh();
    firstRows = undefined;
  };
  const scroller = growth === "on-scroll" ? repeat.closest(".page__content") : null;
  if (scroller) scroller.addEventListener("scroll", grow, { once: true, passive: true, signal: stopWaiting.signal });
  else requestAnimationFrame(() => setTimeout(grow, 0));
}

/**
 * Takes the rows of the previous drawing out of the document in one step: the list
 * would take them out one by one as its new delegate comes, each a change of its own.
 */
function dropRows(repeat: LazyRepeat): void {
  // The list's own rows follow it in its ons-list; nothing else does.
  const list = repeat.parentElement;
  if (list?.localName !== "ons-list" || list.lastChild === repeat) return;
  const rows = document.createRange();
  rows.setStartAfter(repeat);
  rows.setEndAfter(list.lastChild as Node);
  rows.deleteContents();
}

/** An empty lazy list: what a tab out of view holds, its rows built when it is shown. */
export function emptyLazyList(repeat: LazyRepeat): void {
  fillLazyList(repeat, { count: 0, height: 1, element: () => document.createElement("div") }, () => false, 1);
}

/**
 * The lazy lists of a screen's tabs, of which only the tab in view holds rows: a
 * drawing fills that one and leaves each other tab its fill for when it is shown,
 * and a tab left drops its rows (keeping where it was scrolled), so the document
 * holds one tab's rows at a time whatever the user looks at.
 */
export function createTabLists() {
  /** Each list's latest fill, kept to build it again when its tab is shown. */
  const fills = new WeakMap<LazyRepeat, (growth: LazyGrowth) => void>();
  /** Lists whose rows are built, and lists left with where they were scrolled. */
  const filled = new WeakSet<LazyRepeat>();
  const scrolledTo = new WeakMap<LazyRepeat, number>();
  const scroller = (repeat: LazyRepeat) => repeat.closest<HTMLElement>(".page__content");

  /** The tab is about to be shown: its rows are built, back where it was scrolled. */
  function show(repeat: LazyRepeat): void {
    const fill = fills.get(repeat);
    if (!fill || filled.has(repeat)) return;
    filled.add(repeat);
    const top = scrolledTo.get(repeat);
    fill(top ? "at-once" : "after-paint");
    const content = scroller(repeat);
    if (top && content) content.scrollTop = top;
  }

  /** The tab was left: its rows go, and where it was scrolled is kept. */
  function hide(repeat: LazyRepeat): void {
    if (!filled.has(repeat)) return;
    filled.delete(repeat);
    const top = scroller(repeat)?.scrollTop ?? 0;
    if (top > 0) scrolledTo.set(repeat, top);
    emptyLazyList(repeat);
  }

  return {
    /** A drawing's rows for a tab's list: built now when the tab is in view, else when it is shown. */
    fill(repeat: LazyRepeat, inView: boolean, fill: (growth: LazyGrowth) => void): void {
      fills.set(repeat, fill);
      scrolledTo.delete(repeat);
      if (inView) {
        filled.add(repeat);
        fill("after-paint");
      } else if (filled.has(repeat)) {
        filled.delete(repeat);
        emptyLazyList(repeat);
      }
    },
    /**
     * Follows a tab bar: the list of a tab about to be shown builds its rows, and once
     * it is shown the lists of the tabs out of view drop theirs.
     */
    follow(tabbar: Element | null, tabCount: number, listOf: (tab: number) => LazyRepeat | null | undefined): void {
      tabbar?.addEventListener("prechange", (event) => {
        const repeat = listOf((event as Event & { index: number }).index);
        if (repeat) show(repeat);
      });
      tabbar?.addEventListener("postchange", () => {
        const active = (tabbar as HTMLElement & { getActiveTabIndex?(): number }).getActiveTabIndex?.() ?? 0;
        for (let tab = 0; tab < tabCount; tab += 1) {
          const repeat = tab === active ? null : listOf(tab);
          if (repeat) hide(repeat);
        }
      });
    },
  };
}

export type TabLists = ReturnType<typeof createTabLists>;

/** A fresh inert document for one drawing's rows (one per drawing, not per row). */
export function rowScope(): Document {
  return document.implementation.createHTMLDocument("");
}

/** A row's height fixed when given, and the lines its message may take (ending in an ellipsis when it needs more). */
function sizeRow(row: HTMLElement, height?: number, lines?: number): HTMLElement {
  if (height !== undefined) row.style.height = `${height}px`;
  if (lines !== undefined) row.style.setProperty("--message-lines", String(lines));
  return row;
}

/**
 * The list item a one-row template draws, for a lazy list. Built in the
 * drawing's inert document, so Onsen builds the item only once lit has filled
 * it in; sized as `sizeRow` says.
 */
export function lazyRowElement(
  template: TemplateResult,
  scope: Document,
  height?: number,
  lines?: number,
): HTMLElement {
  const holder = document.createElement("div");
  render(template, holder, { creationScope: scope });
  return sizeRow(holder.querySelector<HTMLElement>("ons-list-item") ?? holder, height, lines);
}

/**
 * Rows that a lazy list dropped, filled again for the rows it asks for next: lit
 * updates the few changed parts of a row already built, instead of the framework
 * building a new list item with its icons on every scroll step or drawing.
 */
export function createRowRecycler(scope: Document = rowScope()) {
  const holders = new WeakMap<Element, HTMLElement>();
  const spare: HTMLElement[] = [];
  return {
    /** A row drawn by the one-row template, sized as `sizeRow` says: a dropped one filled again, else a new one. */
    row(template: TemplateResult, height?: number, lines?: number): HTMLElement {
      const reused = spare.pop();
      const holder = reused ? holders.get(reused) : undefined;
      if (reused && holder) {
        render(template, holder, { creationScope: scope });
        // Another template (a row in select mode, without its chevron) builds a row of its own.
        const drawn = holder.querySelector<HTMLElement>("ons-list-item");
        if (drawn && drawn !== reused) {
          holders.set(drawn, holder);
          return sizeRow(drawn, height, lines);
        }
        return sizeRow(reused, height, lines);
      }
      const created = document.createElement("div");
      render(template, created, { creationScope: scope });
      const row = created.querySelector<HTMLElement>("ons-list-item") ?? created;
      holders.set(row, created);
      return sizeRow(row, height, lines);
    },
    /** The lazy list dropped this row: it may be filled again. */
    release(row: Element): void {
      if (holders.has(row)) spare.push(row as HTMLElement);
    },
  };
}

/** One recycler per list, kept across its drawings: a new drawing fills the rows of the last one. */
export function createListRecyclers() {
  const recyclers = new WeakMap<Element, RowRecycler>();
  return (list: Element): RowRecycler => {
    let recycler = recyclers.get(list);
    if (!recycler) {
      recycler = createRowRecycler();
      recyclers.set(list, recycler);
    }
    return recycler;
  };
}

export type RowRecycler = ReturnType<typeof createRowRecycler>;
