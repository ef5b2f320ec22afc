// Lists kept between launches, so that a launch draws the last estate at once
// and a phone without network still shows it. What is kept is the service's
// answer as it came (its page texts), never a list the screens have changed:
// a change a write is still waiting on is never kept. Each page is sealed with
// AES-GCM under a key held in the credential storage beside the token; the
// storage holds one account's lists, keyed by the address they were read from
// (client prefix included), so one client's list is never drawn for another.
// Each page is a record of its own, written in its own task: storing a list of
// 50 pages as one record copied 11 MB in a single task of the page. The index
// is written last and names each list's pages, so a save cut short leaves the
// older copy whole; pages no index names are swept at the next start.
// A save still waiting for its turn gives way to a newer answer of the same
// address: lists read again and again while a large one is written would
// otherwise queue one copy of their page texts each.
// A storage that is missing, corrupt, of another format or sealed under
// another key is dropped without a word, and the app reads as it would without.
import { afterQueuedTasks, yieldTask } from "../platform/main-thread.ts";
import type { CredentialStore, KeptStorage } from "../platform/types.ts";
import { keptKeyName } from "./keys.ts";

/** Bumped whenever the stored records change shape: older ones are dropped. */
export const keptFormat = 2;

/**
 * At most this many sealed bytes are kept; the lists written longest ago go
 * first. 32 MiB holds the largest estate the reader reads (50 pages of 250
 * devices, about 11 MB, and as many issues) with room for the overview's and
 * device screens' lists, and stays under the 50 MB at which older WebViews
 * start to refuse or ask.
 */
export const keptBudgetBytes = 32 * 1024 * 1024;

/** A list's answer as kept: its page texts in the order they came, and when it was read. */
export interface KeptAnswer {
  pages: string[];
  /** Whether the answer came in pages that are merged last page first (else one answer as it came). */
  paged: boolean;
  /** When it was read, in whole Unix seconds. */
  stored: number;
}

export interface KeptStore {
  /**
   * The kept answer of an address, or undefined (nothing kept, a record that could not be
   * read, or `wanted` said no more between two pages: a fresh answer came first).
   */
  load(key: string, wanted?: () => boolean): Promise<KeptAnswer | undefined>;
  /** Keeps the answer, in the background, in place of any older one. */
  save(key: string, answer: KeptAnswer): Promise<void>;
  /** Removes every kept list and the key; nothing is kept after it on this page. */
  removeAll(): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A kept list as the index names it. */
interface ListEntry {
  /** Sealed bytes of all its pages. */
  bytes: number;
  stored: number;
  paged: boolean;
  /** Names this copy's page records, so that a newer copy never overwrites them. */
  copy: string;
  pages: number;
}

interface IndexRecord {
  v: number;
  /** A digest of the endpoint and the account's e-mail address. */
  account: string;
  /** A fixed text sealed under the key: a store sealed under another key is told at once. */
  check: Sealed;
  lists: Record<string, ListEntry>;
}

const INDEX = "index";
const CHECK_TEXT = "zelk kept lists";
const PAGE_PREFIX = "page:";
const pageKey = (copy: string, part: number) => `${PAGE_PREFIX}${copy}:${part}`;
const pageKeys = (entry: ListEntry) => Array.from({ length: entry.pages }, (_, part) => pageKey(entry.copy, part));

export interface KeptStoreDeps {
  storage: KeptStorage | undefined;
  credentials: CredentialStore;
  /** WebCrypto's subtle interface; undefined outside a secure context. */
  subtle: SubtleCrypto | undefined;
  /** Who the kept lists belong to (endpoint and account), or undefined when nobody is signed in. */
  account(): string | undefined;
  log(level: "info" | "warn", message: string): void;
  budgetBytes?: number;
}

const isSealed = (value: unknown): value is Sealed =>
  typeof value === "object" &&
  value !== null &&
  (value as Sealed).iv instanceof Uint8Array &&
  (value as Sealed).iv.length === 12 &&
  (value as Sealed).data instanceof ArrayBuffer;

function isIndex(value: unknown): value is IndexRecord {
  const index = value as IndexRecord;
  return (
    typeof value === "object" &&
    value !== null &&
    index.v === keptFormat &&
    typeof index.account === "string" &&
    isSealed(index.check) &&
    typeof index.lists === "object" &&
    index.lists !== null &&
    Object.values(index.lists).every(isListEntry)
  );
}

function isListEntry(entry: ListEntry | undefined): boolean {
  return (
    typeof entry === "object" &&
    entry !== null &&
    typeof entry.bytes === "number" &&
    Number.isFinite(entry.bytes) &&
    typeof entry.stored === "number" &&
    typeof entry.paged === "boolean" &&
    typeof entry.copy === "string" &&
    Number.isInteger(entry.pages) &&
    entry.pages > 0
  );
}

/** The keys to drop, oldest first, so that the lists with `keep` fit the budget (`keep` is never dropped). */
export function keptEvictions(
  lists: Readonly<Record<string, Pick<ListEntry, "bytes" | "stored">>>,
  keep: string,
  budget: number,
): string[] {
  let total = 0;
  for (const entry of Object.values(lists)) total += entry.bytes;
  const victims: string[] = [];
  const others = Object.entries(lists)
    .filter(([key]) => key !== keep)
    .sort((a, b) => a[1].stored - b[1].stored);
  for (const [key, entry] of others) {
    if (total <= budget) break;
    victims.push(key);
    total -= entry.bytes;
  }
  return victims;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createKeptStore(deps: KeptStoreDeps): KeptStore {
  const { storage, credentials, subtle, log } = deps;
  const budget = deps.budgetBytes ?? keptBudgetBytes;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  /** Set by `removeAll`: from then on nothing is read or written. */
  let removed = false;
  /** Writes and removal, one after another. */
  let queue: Promise<unknown> = Promise.resolve();
  /** The answer of each address whose save has not started yet: a newer one takes its place. */
  const waiting = new Map<string, { answer: KeptAnswer; written: Promise<void> }>();
  let session: Promise<{ key: CryptoKey; index: IndexRecord } | undefined> | undefined;

  const queued = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  const additional = (key: string, part: number, copy = "") =>
    encoder.encode(`${keptFormat}\n${key}\n${copy}\n${part}`);

  async function seal(crypto: SubtleCrypto, key: CryptoKey, text: string, aad: Uint8Array<ArrayBuffer>) {
    const iv = new Uint8Array(12);
    globalThis.crypto.getRandomValues(iv);
    const data = await crypto.encrypt({ name: "AES-GCM", iv, additionalData: aad }, key, encoder.encode(text));
    return { iv, data };
  }

  async function unseal(crypto: SubtleCrypto, key: CryptoKey, sealed: Sealed, aad: Uint8Array<ArrayBuffer>) {
    const iv = new Uint8Array(sealed.iv);
    return decoder.decode(await crypto.decrypt({ name: "AES-GCM", iv, additionalData: aad }, key, sealed.data));
  }

  async function digest(crypto: SubtleCrypto, text: string): Promise<string> {
    return toBase64(new Uint8Array(await crypto.digest("SHA-256", encoder.encode(text))));
  }

  /** The key and the index of this account's store; a store it cannot use is started afresh. */
  async function open(): Promise<{ key: CryptoKey; index: IndexRecord } | undefined> {
    const owner = deps.account();
    if (!storage || !subtle || owner === undefined) return undefined;
    try {
      const account = await digest(subtle, owner);
      const [keyText, index] = await Promise.all([credentials.get(keptKeyName), storage.get(INDEX).catch(() => null)]);
      if (keyText !== undefined && isIndex(index) && index.account === account) {
        try {
          const key = await subtle.importKey("raw", fromBase64(keyText), "AES-GCM", false, ["encrypt", "decrypt"]);
          if ((await unseal(subtle, key, index.check, additional(INDEX, 0))) === CHECK_TEXT) {
            await sweep(index);
            return { key, index };
          }
        } catch {
          // Sealed under another key, or a key that is no key: start afresh below.
        }
      }
      await storage.clear();
      const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, true, ["encrypt", "decrypt"]);
      await credentials.set(keptKeyName, toBase64(new Uint8Array(await subtle.exportKey("raw", key))));
      const fresh: IndexRecord = {
        v: keptFormat,
        account,
        check: await seal(subtle, key, CHECK_TEXT, additional(INDEX, 0)),
        lists: {},
      };
      await storage.set(INDEX, fresh);
      return { key, index: fresh };
    } catch {
      log("info", "kept lists unavailable; reading from the service only");
      return undefined;
    }
  }

  // In the queue, so that a removal asked for meanwhile runs after it and leaves nothing behind.
  const opened = () => {
    session ??= queued(open);
    return session;
  };

  /** Removes the pages no list of the index names: those of a save cut short. */
  async function sweep(index: IndexRecord) {
    if (!storage) return;
    const named = new Set(Object.values(index.lists).flatMap(pageKeys));
    for (const key of await storage.keys()) {
      if (key.startsWith(PAGE_PREFIX) && !named.has(key)) await storage.del(key);
    }
  }

  async function removePages(entry: ListEntry) {
    for (const key of pageKeys(entry)) await storage?.del(key);
  }

  async function drop(index: IndexRecord, key: string) {
    if (!Object.hasOwn(index.lists, key)) return;
    const entry = index.lists[key] as ListEntry;
    delete index.lists[key];
    await storage?.set(INDEX, index);
    await removePages(entry);
  }

  async function load(key: string, wanted: () => boolean = () => true): Promise<KeptAnswer | undefined> {
    const open = await opened();
    if (!open || removed || !subtle || !storage || !Object.hasOwn(open.index.lists, key)) return undefined;
    const entry = open.index.lists[key] as ListEntry;
    try {
      const pages: string[] = [];
      for (const [part, name] of pageKeys(entry).entries()) {
        // Reading and unsealing a large list takes a while, longer still behind a save.
        if (!wanted()) return undefined;
        const sealed = await storage.get(name);
        if (!isSealed(sealed)) throw new Error("not a kept page");
        pages.push(await unseal(subtle, open.key, sealed, additional(key, part, entry.copy)));
        // Decryption answers within the task: each page is decoded in a task of its own.
        await yieldTask();
      }
      return removed ? undefined : { pages, paged: entry.paged, stored: entry.stored };
    } catch {
      await queued(() => drop(open.index, key)).catch(() => undefined);
      return undefined;
    }
  }

  function save(key: string, answer: KeptAnswer): Promise<void> {
    if (removed || answer.pages.length === 0) return Promise.resolve();
    const earlier = waiting.get(key);
    if (earlier) {
      earlier.answer = answer;
      return earlier.written;
    }
    void opened();
    const next = { answer, written: Promise.resolve() };
    waiting.set(key, next);
    next.written = queued(() => {
      waiting.delete(key);
      return write(key, next.answer);
    });
    return next.written;
  }

  async function write(key: string, answer: KeptAnswer): Promise<void> {
    const open = removed ? undefined : await session;
    if (!open || !subtle || !storage) return;
    const copy = toBase64(globalThis.crypto.getRandomValues(new Uint8Array(9)));
    const entry: ListEntry = { bytes: 0, stored: answer.stored, paged: answer.paged, copy, pages: 0 };
    try {
      // Encryption answers within the task that asked: each page is encoded and sealed in a
      // task of its own, queued behind the tasks already waiting, and stored in one of its own,
      // so that 50 pages make no long task and the drawing of the list they came with goes first.
      const pages: Sealed[] = [];
      for (const [part, text] of answer.pages.entries()) {
        await afterQueuedTasks();
        if (removed) return;
        const sealed = await seal(subtle, open.key, text, additional(key, part, copy));
        entry.bytes += sealed.data.byteLength;
        pages.push(sealed);
      }
      const older = Object.hasOwn(open.index.lists, key) ? open.index.lists[key] : undefined;
      if (entry.bytes > budget) {
        // Too large to keep: an older copy of it would only show older data.
        await drop(open.index, key);
        return;
      }
      const lists = { ...open.index.lists, [key]: entry };
      const evicted = keptEvictions(lists, key, budget);
      const victims = evicted.map((victim) => lists[victim] as ListEntry);
      for (const victim of evicted) delete lists[victim];
      for (const [part, sealed] of pages.entries()) {
        if (removed) return;
        await storage.set(pageKey(copy, part), sealed);
        entry.pages = part + 1;
      }
      if (removed) return;
      await storage.set(INDEX, { ...open.index, lists });
      open.index.lists = lists;
      for (const gone of older ? [older, ...victims] : victims) await removePages(gone);
    } catch {
      log("warn", "a list could not be kept");
      // Pages of this copy that were stored before the failure belong to no list.
      await removePages(entry).catch(() => undefined);
    }
  }

  function removeAll(): Promise<void> {
    removed = true;
    return queued(async () => {
      try {
        await storage?.clear();
      } catch {
        log("warn", "kept lists could not be removed");
      }
      try {
        await credentials.remove(keptKeyName);
      } catch {
        log("warn", "the kept lists' key could not be removed");
      }
    });
  }

  return { load, save, removeAll };
}

/** The data a kept answer stands for, as the reader would have delivered it. */
export function keptData(answer: KeptAnswer): unknown {
  if (!answer.paged) return JSON.parse(answer.pages[0] ?? "null");
  const merged: unknown[] = [];
  for (let p = answer.pages.length - 1; p >= 0; p -= 1) {
    const items = JSON.parse(answer.pages[p] ?? "[]") as unknown;
    if (!Array.isArray(items)) throw new Error("a kept page is not a list");
    for (const item of items) merged.push(item);
  }
  return merged;
}
