// What the app keeps of each screen's list reads: the read itself, to run it
// again (Retry, resume), and how it ended.
import type { PrepareHook } from "../service/reader.ts";

/** One list a screen reads and draws. */
export interface ListRead<T = unknown, X = undefined> {
  /** The screen (its `ons-page`) the list is drawn on; undefined draws without a status. */
  screen: HTMLElement | undefined;
  path: string;
  lifetime: number;
  prepare?: PrepareHook<T> | null;
  /** The preparation in two steps, for a drawer that needs only the first (`ReadOptions.split`). */
  split?: { first: PrepareHook<unknown>; later: PrepareHook<unknown>; laterAfterDrawing?: boolean };
  /** The screen's drawer: the reader's callback, and the drawer of a kept copy. */
  draw: (data: T, extra: X) => void;
  extra?: X;
  /** Draws what the pages read so far tell, while a paged read runs and nothing else is shown. */
  onPage?: (items: readonly unknown[], page: number) => void;
}

/**
 * "restored": the copy kept from an earlier launch is shown while the read runs;
 * "kept": the read failed and the cached or kept copy is shown.
 */
export type Outcome = "pending" | "restored" | "drawn" | "kept" | "missing";

export interface ReadState {
  read: ListRead<unknown, unknown>;
  outcome: Outcome;
  /** When the kept copy was read, in whole Unix seconds (unknown for a copy stored without it). */
  stored?: number;
}

/** Each screen's reads by path; lives with the root object, gone with the screen. */
export type ListReads = WeakMap<Element, Map<string, ReadState>>;
