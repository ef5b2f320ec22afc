// In-place sorting of answer lists by a key worked out once per record.
// Records without a readable key (undefined, NaN) go after all others and
// keep their order among themselves; ties keep the list's order, so the
// result does not depend on the engine's sort.

interface Keyed<K> {
  key: K;
  index: number;
  item: unknown;
}

function sortInPlace<K>(
  list: unknown[],
  keyOf: (item: unknown) => K | undefined,
  compare: (a: Keyed<K>, b: Keyed<K>) => number,
): void {
  const keyed: Keyed<K>[] = [];
  const unkeyed: unknown[] = [];
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    const key = keyOf(item);
    if (key === undefined || (typeof key === "number" && Number.isNaN(key))) unkeyed.push(item);
    else keyed.push({ key, index, item });
  }
  keyed.sort(compare);
  let at = 0;
  for (const entry of keyed) list[at++] = entry.item;
  for (const item of unkeyed) list[at++] = item;
}

/** Largest key first; equal keys keep their order. */
export function sortByNumberDescending(list: unknown[], keyOf: (item: unknown) => number | undefined): void {
  sortInPlace(list, keyOf, (a, b) => b.key - a.key || a.index - b.index);
}

/** Ascending by character code, a text that begins a longer one first; equal keys keep their order. */
export function sortByText(list: unknown[], keyOf: (item: unknown) => string | undefined): void {
  sortInPlace(list, keyOf, (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
}
