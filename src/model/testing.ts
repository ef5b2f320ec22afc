// Helpers of the tests of lists read page by page.

/** Hands the items to `addPage` in pages of `size` (at least one), as a paged read does; no items: one empty page. */
export function addInPages(
  items: readonly unknown[],
  size: number,
  addPage: (items: readonly unknown[], page: number) => void,
): void {
  const step = Math.max(1, size);
  for (let from = 0, page = 1; from < items.length || page === 1; from += step, page += 1) {
    addPage(items.slice(from, from + step), page);
  }
}

/** The items in the order of their keys (missing keys count 0, ties keep their order): a list as its sort may leave it. */
export function reorderedBy<T>(items: readonly T[], keys: readonly number[]): T[] {
  return items
    .map((item, at) => ({ item, key: keys[at] ?? 0 }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}
