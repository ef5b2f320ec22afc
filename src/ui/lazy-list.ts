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

/** What Onsen's lazy list asks of its delegate; without `itemHeight` it asks each row's height. */
interface LazyListDelegate {
  countItems(): number;
  calculateItemHeight(index: number): number;
  loadItemElement(index: number, done: (item: { element: Element; height: number }) => void): void;
}

export type LazyRepeat = HTMLElement & { delegate: LazyListDelegate; refresh(): void };

export interface LazyRows {
  count: number;
  height(index: number): number;
  element(index: number): Element;
}

/**
 * When a lazy list builds the rest of its rows after its first screenful:
 * once that has been painted, or, for a list that starts low on its page (its
 * first screenful already reaches past the bottom), when the page is first
 * scrolled.
 */
export type LazyGrowth = "after-paint" | "on-scroll";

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
  const screenful = Math.ceil(window.innerHeight / smallestHeight) + 1;
  let count = Math.min(rows.count, screenful);
  // The list drops every row when it grows; the first screenful is kept for it, not built twice.
  let firstRows: Map<number, Element> | undefined = count < rows.count ? new Map() : undefined;
  repeat.delegate = {
    countItems: () => count,
    calculateItemHeight: (index) => rows.height(index),
    loadItemElement: (index, done) => {
      let element = firstRows?.get(index);
      if (!element) {
        element = rows.element(index);
        firstRows?.set(index, element);
      }
      done({ element, height: rows.height(index) });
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
  if (scroller) scroller.addEventListener("scroll", grow, { once: true, passive: true });
  else requestAnimationFrame(() => setTimeout(grow, 0));
}

/** A fresh inert document for one drawing's rows (one per drawing, not per row). */
export function rowScope(): Document {
  return document.implementation.createHTMLDocument("");
}

/**
 * The list item a one-row template draws, for a lazy list. Built in the
 * drawing's inert document, so Onsen builds the item only once lit has filled
 * it in; its height fixed when given, and the lines its message may take
 * (ending in an ellipsis when it needs more).
 */
export function lazyRowElement(
  template: TemplateResult,
  scope: Document,
  height?: number,
  lines?: number,
): HTMLElement {
  const holder = document.createElement("div");
  render(template, holder, { creationScope: scope });
  const row = holder.querySelector<HTMLElement>("ons-list-item") ?? holder;
  if (height !== undefined) row.style.height = `${height}px`;
  if (lines !== undefined) row.style.setProperty("--message-lines", String(lines));
  return row;
}

/**
 * Rows of one drawing that a lazy list dropped, filled again for the rows it asks
 * for next: lit updates the few changed parts of a row already built, instead of
 * the framework building a new list item with its icons on every scroll step.
 */
export function createRowRecycler(scope: Document) {
  const holders = new WeakMap<Element, HTMLElement>();
  const spare: Element[] = [];
  return {
    /** A row drawn by the one-row template: a dropped one filled again, else a new one. */
    row(template: TemplateResult): Element {
      const reused = spare.pop();
      const holder = reused ? holders.get(reused) : undefined;
      if (reused && holder) {
        render(template, holder, { creationScope: scope });
        return reused;
      }
      const created = document.createElement("div");
      render(template, created, { creationScope: scope });
      const row = created.querySelector("ons-list-item") ?? created;
      holders.set(row, created);
      return row;
    },
    /** The lazy list dropped this row: it may be filled again. */
    release(row: Element): void {
      if (holders.has(row)) spare.push(row);
    },
  };
}

export type RowRecycler = ReturnType<typeof createRowRecycler>;
