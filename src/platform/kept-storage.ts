// The kept lists' storage: one IndexedDB database of the app's own, through
// idb-keyval (a few hundred bytes over raw IndexedDB, with its transactions
// and upgrade events handled).
import { clear, createStore, del, get, keys, set } from "idb-keyval";
import type { KeptStorage } from "./types.ts";

const DATABASE = "zelk-kept";
const STORE = "lists";

/** The storage, or undefined where the page has no IndexedDB. */
export function createKeptStorage(): KeptStorage | undefined {
  if (typeof indexedDB === "undefined") return undefined;
  // Opened at the first use: a page that never keeps anything never opens it.
  let store: ReturnType<typeof createStore> | undefined;
  const db = () => {
    store ??= createStore(DATABASE, STORE);
    return store;
  };
  return {
    get: (key) => get(key, db()),
    set: (key, value) => set(key, value, db()),
    del: (key) => del(key, db()),
    keys: async () => (await keys(db())).map(String),
    clear: () => clear(db()),
  };
}
