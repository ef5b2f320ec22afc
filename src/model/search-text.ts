// The text matcher of the search fields: case and accents do not count, a
// part of a word is enough, and spaces around the text change nothing. Each
// item's folded text is kept, so a key typed costs one `includes` per item.

/** Lower case without accents: "Café" and "CAFE" fold alike. */
export function foldText(text: string): string {
  // Only a text outside plain ASCII can hold accents; most service texts do not.
  const lower = text.toLowerCase();
  return isAscii(lower) ? lower : lower.normalize("NFD").replace(/\p{M}+/gu, "");
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** Runs of white space as one space: a line break, typed or in a field, is a space. */
const oneSpace = (text: string) => text.replace(/\s+/g, " ");

/** The form a typed text is compared in; empty when it holds only spaces. */
export const searchKey = (text: string): string => foldText(oneSpace(text.trim()));

/** Every text among the values, on lines of their own: a key holds no line break, so no match spans two fields. */
export function searchableText(values: readonly unknown[]): string {
  const texts: string[] = [];
  for (const value of values) {
    if (typeof value === "string" && value !== "") texts.push(oneSpace(value));
    else if (typeof value === "number" && Number.isFinite(value)) texts.push(String(value));
  }
  return foldText(texts.join("\n"));
}

export interface TextMatcher<T> {
  /** Whether the item matches the key (a `searchKey`); an empty key matches everything. */
  matches(item: T, key: string): boolean;
  /** The matching items in their order; the list itself for an empty key. */
  filter(items: readonly T[], key: string): readonly T[];
  /** Folds the items' texts ahead of the first key, so that it costs no more than the next. */
  foldAhead(items: readonly T[]): void;
}

/**
 * A matcher over the texts `fields` gives for an item, folded once per item. The items
 * are read as they are: a list filtered again (key by key) is taken to hold the same
 * items as when it was first filtered.
 */
export function textMatcher<T extends object>(fields: (item: T) => readonly unknown[]): TextMatcher<T> {
  const folded = new WeakMap<T, string>();
  const textOf = (item: T) => {
    let text = folded.get(item);
    if (text === undefined) {
      text = searchableText(fields(item));
      folded.set(item, text);
    }
    return text;
  };
  const matches = (item: T, key: string) => key === "" || textOf(item).includes(key);
  /** The folded texts of a list kept beside it, so a key typed into its search walks plain strings. */
  const textsOfList = new WeakMap<readonly T[], string[]>();
  const textsOf = (items: readonly T[]) => {
    let texts = textsOfList.get(items);
    if (texts === undefined) {
      texts = items.map(textOf);
      textsOfList.set(items, texts);
    }
    return texts;
  };
  return {
    matches,
    filter: (items, key) => {
      if (key === "") return items;
      const texts = textsOf(items);
      const kept: T[] = [];
      for (let i = 0; i < items.length; i += 1) if (texts[i]?.includes(key)) kept.push(items[i] as T);
      return kept;
    },
    foldAhead: (items) => {
      for (const item of items) textOf(item);
    },
  };
}
