// Rows of a long list made page by page while its paged read runs, so that
// little is left to do once the last page is in; the whole list is in order
// only then (sorted), so each row gets its place in it at the end.

export interface PageRows<R> {
  /** Makes the rows of a page's items; page 1 starts over. */
  addPage(items: readonly unknown[], page: number): void;
  /**
   * Hands each row to `place` in the order of `list`, with its place there, and answers
   * true; answers false, placing nothing, when the list is not made of the items of the
   * pages added or the rows may be out of date.
   */
  place(list: readonly unknown[], place: (row: R, index: number, item: unknown) => void): boolean;
}

/**
 * `start` gives, at page 1, what makes an item's row (undefined: the item has none)
 * and whether the rows made since are still up to date.
 */
export function rowsByPage<R>(
  start: () => { rowOf: (item: unknown) => R | undefined; upToDate?: () => boolean },
): PageRows<R> {
  let rows = new Map<unknown, R | null>();
  let added = 0;
  let sound = true;
  let made = start();
  return {
    addPage(items, page) {
      if (page === 1) {
        rows = new Map();
        added = 0;
        sound = true;
        made = start();
      }
      for (const item of items) {
        // One record twice in a list would need two rows: the list is made whole then.
        if (typeof item === "object" && item !== null && rows.has(item)) sound = false;
        rows.set(item, made.rowOf(item) ?? null);
      }
      added += items.length;
    },
    place(list, place) {
      if (!sound || list.length !== added || made.upToDate?.() === false) return false;
      const found = new Array<R | null>(list.length);
      for (let index = 0; index < list.length; index += 1) {
        const row = rows.get(list[index]);
        if (row === undefined) return false;
        found[index] = row;
      }
      for (let index = 0; index < list.length; index += 1) {
        const row = found[index];
        if (row !== null && row !== undefined) place(row, index, list[index]);
      }
      return true;
    },
  };
}
