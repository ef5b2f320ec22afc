import { afterNextPaint, afterQueuedTasks, yieldTask } from "../platform/main-thread.ts";
import type { HttpResponse } from "../platform/types.ts";
import { nowSeconds, readCache, settled, storeEntry } from "./cache.ts";
import type { ClientInForce } from "./clients.ts";
import { apiMaxPages, apiPerPage, webserviceTimeout } from "./constants.ts";
import type { CacheEntry, ServiceContext } from "./context.ts";
import { keptData } from "./kept.ts";
import { readFailedText, sessionExpiredText } from "./texts.ts";
import { type AccessToken, createAccessToken } from "./token.ts";

export type ReadCallback<T, X> = (data: T, extra: X) => void;
/** A prepare hook: changes the answer in place, returns nothing, never throws on a malformed answer. */
export type PrepareHook<T> = (data: T) => void;

/** What a list read of a screen asks for beyond the plain read. */
export interface ReadOptions {
  /** Keep the answer between launches (a screen's list; never one a write waits on). */
  keep?: boolean;
  /** Each page's items as they arrive (1, 2, ...), while a paged read runs; not for a single answer. */
  onPage?: (items: readonly unknown[], page: number) => void;
  /**
   * Started ahead of the screen that reads the list next: that read joins this one, and
   * one that comes only after this one failed takes its failure rather than asking again.
   */
  ahead?: boolean;
  /**
   * The preparation in two steps, in place of the hook: `first` runs on each page as it
   * arrives (a step that takes the items one by one, in any order), `later` on the whole
   * list, before the callback or, for a callback that needs only the first step
   * (`laterAfterDrawing`), once its drawing is painted, or sooner, when the cached list
   * is asked for before then. Only for an answer that is cached.
   */
  split?: { first: PrepareHook<unknown>; later: PrepareHook<unknown>; laterAfterDrawing?: boolean };
}

/** A read of a cached list on its way: what a second read of the same list waits for. */
interface Flight {
  key: string;
  cache: Map<string, CacheEntry>;
  /** The pages read so far, and who else wants each next one. */
  pages: (readonly unknown[])[];
  followers: Set<NonNullable<ReadOptions["onPage"]>>;
  /** Whether the read cached its answer. */
  landed: Promise<boolean>;
  /** Started ahead of a screen's read: kept, once failed, for that read to join. */
  ahead: boolean;
  done: boolean;
}

/** A record of a cached list that a fresh copy of itself should replace. */
export interface CacheInsertionRecord {
  _index?: number;
  _cache?: string;
  _display_name?: string;
}

export interface Reader {
  /** Reads through the cache; on a hit the callback runs before this returns. Resolves whether data was delivered. */
  endpoint<T = unknown, X = undefined>(
    path: string,
    lifetime: number,
    callback?: ReadCallback<T, X> | null,
    hook?: PrepareHook<T> | null,
    extra?: X,
    options?: ReadOptions,
  ): Promise<boolean>;
  /**
   * Always asks the service, or joins a read of the same cached list already on its way (its
   * pages so far are handed to `onPage` at once); lifetime 0 caches nothing except through a
   * cache-insertion record.
   */
  fromAPI<T = unknown, X = undefined>(
    path: string,
    lifetime: number,
    callback?: ReadCallback<T, X> | null,
    record?: CacheInsertionRecord | null,
    hook?: PrepareHook<T> | null,
    extra?: X,
    options?: ReadOptions,
  ): Promise<boolean>;
  /** Forgets the reads started ahead that failed and were not joined (their screen never read). */
  forgetFailedAhead(): void;
  /** No later read joins a read on its way now (a change was sent since it began); they still land. */
  forgetReadsUnderWay(): void;
  /** The cached data of the path, for the client in force (or the one given), when not expired; else false. */
  cache(key: string, lifetime?: number, client?: ClientInForce): unknown;
  /** The cache entry of the path for the client in force, expired or not: a kept copy to fall back on. */
  kept(path: string): CacheEntry | undefined;
  /**
   * The list kept from an earlier launch for the client in force, prepared by the
   * hook and put in the cache as an expired entry, when the cache holds nothing
   * of the path by then; else undefined.
   */
  restore<T = unknown>(path: string, hook?: PrepareHook<T> | null): Promise<CacheEntry | undefined>;
  /** Reads one device and completes once the device registry holds it (see `deviceWaitLimitMs`). */
  deviceDetails(path: string, deviceId: string, hook?: PrepareHook<unknown> | null): Promise<true>;
}

/**
 * `deviceDetails` stops testing after this long, or as soon as its read has
 * failed and the registry does not hold the device. It then never completes,
 * so the caller's continuation never runs without the device.
 */
export const deviceWaitLimitMs = 30000;

/** One page's request; `next` is the following page's, once sent. */
interface PageRead {
  answer: Promise<HttpResponse>;
  next?: PageRead;
}

/** Failure of a read, reported by the reader itself. */
type ReadFailure = { kind: "answer"; answer: HttpResponse } | { kind: "malformed"; reason: string };

/**
 * The API reader. `signOut` runs once the user has dismissed the
 * session-expired alert of a read answered 401. `accessToken` is the page's
 * (`createServiceAccess`); a reader made on its own keeps one of its own.
 */
export function createReader(
  ctx: ServiceContext,
  signOut: () => void,
  accessToken: AccessToken = createAccessToken(ctx.platform.credentials),
): Reader {
  // Bridges are looked up at each call: a page may install them after building the services.
  async function report(path: string, failure: ReadFailure) {
    if (failure.kind === "answer") {
      const { answer } = failure;
      ctx.log("warn", `read of ${path} failed: ${answer.failure ?? "error"} ${answer.status}`);
      if (answer.status === 401) {
        // Gone at once: the user may close the app with the alert still open.
        void ctx.kept?.removeAll();
        await ctx.platform.dialogs.alert(sessionExpiredText);
        signOut();
        return;
      }
    } else {
      ctx.log("warn", `read of ${path} failed: ${failure.reason}`);
    }
    await ctx.platform.dialogs.alert(readFailedText);
  }

  /** Whether the service announces a page after page `n` that the reader still follows. */
  const morePages = (n: number, headers: Headers) =>
    headers.get("X-HasMore") === "true" && (n === 1 || n < apiMaxPages);

  /**
   * Sends page `n`; once its headers announce more, the next page goes out while
   * this one's body is still read and parsed, so that parsing overlaps the wait.
   */
  function sendPage(url: string, token: string, n: number): PageRead {
    const read: PageRead = {
      answer: ctx.platform.http.send({
        method: "GET",
        url,
        query: [
          ["access_token", token],
          ["page", String(n)],
          ["per_page", String(apiPerPage)],
        ],
        timeoutMs: webserviceTimeout,
        onHeaders: (status, headers) => {
          if (status >= 200 && status <= 299 && morePages(n, headers)) read.next = sendPage(url, token, n + 1);
        },
      }),
    };
    return read;
  }

  /**
   * Follows the pages of one read; the merged list holds the last page first.
   * `texts` are the pages' bodies as they came, `paged` whether they are merged.
   */
  async function fetchAll(
    url: string,
    token: string,
    onPage?: ReadOptions["onPage"],
  ): Promise<{ data: unknown; texts: string[]; paged: boolean } | ReadFailure> {
    const pages: unknown[][] = [];
    const texts: string[] = [];
    let read = sendPage(url, token, 1);
    for (let n = 1; ; n += 1) {
      const answer = await read.answer;
      if (!answer.ok) return { kind: "answer", answer };
      if (answer.empty) return { kind: "malformed", reason: "empty answer" };
      texts.push(answer.text ?? "");
      const more = morePages(n, answer.headers);
      if (n === 1 && !more) return { data: answer.body, texts, paged: false };
      if (!Array.isArray(answer.body)) return { kind: "malformed", reason: `page ${n} is not a list` };
      pages.push(answer.body);
      onPage?.(answer.body, n);
      if (!more) return { data: reverseConcat(pages), texts, paged: true };
      read = read.next ?? sendPage(url, token, n + 1);
    }
  }

  /** Runs a preparation step; false when it failed on the answer. */
  function prepared(step: PrepareHook<unknown>, data: unknown): boolean {
    try {
      step(data);
      return true;
    } catch {
      return false;
    }
  }

  /** The later step of a split preparation; a list it cannot finish stays as the first step left it. */
  function prepareLater(path: string, later: PrepareHook<unknown>, data: unknown) {
    try {
      later(data);
    } catch {
      ctx.log("warn", `read of ${path}: the list could not be prepared in full`);
    }
  }

  function insert(cache: Map<string, CacheEntry>, client: ClientInForce, record: CacheInsertionRecord, data: unknown) {
    const list = record._cache === undefined ? undefined : cache.get(ctx.clients.cacheKey(record._cache, client))?.data;
    const index = record._index;
    if (
      typeof index !== "number" ||
      !Array.isArray(list) ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= list.length ||
      typeof data !== "object" ||
      data === null
    ) {
      ctx.log("warn", "cache-insertion record unusable, cached list left unchanged");
      return;
    }
    Object.assign(data, { _index: index, _cache: record._cache, _display_name: record._display_name });
    list[index] = data;
  }

  /** Reads of cached lists on their way, by cache key: a second read of one joins it. */
  const flights = new Map<string, Flight>();

  /** Waits for a read already on its way and delivers what it cached, as if read again. */
  async function join<T, X>(
    flight: Flight,
    callback: ReadCallback<T, X> | null | undefined,
    extra: X | undefined,
    options: ReadOptions | undefined,
  ): Promise<boolean> {
    const onPage = options?.onPage;
    if (onPage) {
      for (const [index, items] of flight.pages.entries()) onPage(items, index + 1);
      flight.followers.add(onPage);
    }
    const delivered = await flight.landed;
    if (onPage) flight.followers.delete(onPage);
    if (flights.get(flight.key) === flight) flights.delete(flight.key);
    const entry = delivered ? flight.cache.get(flight.key) : undefined;
    if (!entry) return false;
    // A drawer that needs no order draws before the list's last step, as the read's own would.
    callback?.((options?.split?.laterAfterDrawing ? entry : settled(entry)).data as T, extra as X);
    return true;
  }

  async function fromAPI<T, X>(
    path: string,
    lifetime: number,
    callback?: ReadCallback<T, X> | null,
    record?: CacheInsertionRecord | null,
    hook?: PrepareHook<T> | null,
    extra?: X,
    options?: ReadOptions,
  ): Promise<boolean> {
    // The client, its cache key and the cache are those of the moment the read starts: an
    // answer that arrives after another client came into force lands where it belongs.
    const client = ctx.clients.inForce();
    const prefix = ctx.clients.prefix(path, client);
    // An MSP account without a chosen client reads nothing until it chooses one.
    if (prefix === undefined) return false;
    const key = ctx.clients.cacheKey(path, client);
    const cache = ctx.cache();
    const earlier = lifetime !== 0 ? flights.get(key) : undefined;
    if (earlier && earlier.cache === cache) return join(earlier, callback, extra, options);
    let land: (delivered: boolean) => void = () => {};
    const flight: Flight | undefined =
      lifetime !== 0
        ? {
            key,
            cache,
            pages: [],
            followers: new Set(),
            landed: new Promise((resolve) => (land = resolve)),
            ahead: options?.ahead === true,
            done: false,
          }
        : undefined;
    if (flight) flights.set(key, flight);
    const landed = (delivered: boolean) => {
      if (flight && !flight.done) {
        flight.done = true;
        // Only a failed read started ahead stays to be joined, and its joiner needs no pages.
        flight.pages = [];
        if (flights.get(key) === flight && (delivered || !flight.ahead)) flights.delete(key);
      }
      land(delivered);
      return delivered;
    };
    try {
      const token = await accessToken.get();
      const split = lifetime !== 0 ? options?.split : undefined;
      const onPage = options?.onPage;
      // Each page's first step is taken while the next page is on its way, not all after the last one.
      let pagesPrepared = true;
      const eachPage = (items: readonly unknown[], n: number) => {
        if (split && pagesPrepared) pagesPrepared = prepared(split.first, items);
        flight?.pages.push(items);
        onPage?.(items, n);
        for (const follower of flight?.followers ?? []) follower(items, n);
      };
      const result = await fetchAll(ctx.webservice.webserviceAPI + prefix + path, token, eachPage);
      if (!("data" in result)) {
        void report(path, result);
        return landed(false);
      }
      const data = result.data as T;
      const steps: PrepareHook<unknown>[] = [];
      if (split && !result.paged) steps.push(split.first);
      if (split && !split.laterAfterDrawing) steps.push(split.later);
      if (!split && hook) steps.push(hook as PrepareHook<unknown>);
      // A list of many pages is prepared (sorted, entered in the registries) in a task
      // of its own, not in the one that read its last page.
      if (steps.length > 0 && result.paged) await yieldTask();
      if (!pagesPrepared || !steps.every((step) => prepared(step, data))) {
        void report(path, { kind: "malformed", reason: "answer could not be prepared" });
        return landed(false);
      }
      const keep = lifetime !== 0 && options?.keep === true;
      if (lifetime !== 0) {
        const entry = storeEntry(ctx, cache, key, lifetime, data);
        if (split?.laterAfterDrawing) {
          entry.later = () => prepareLater(path, split.later, data);
          void afterNextPaint().then(() => settled(entry));
        }
      } else if (record) insert(cache, client, record, data);
      callback?.(data, extra as X);
      landed(true);
      if (keep) {
        const answer = { pages: result.texts, paged: result.paged, stored: nowSeconds(ctx) };
        // Sealing many pages is long work: after the drawing the callback started, not in its task.
        if (result.paged) await afterQueuedTasks();
        void ctx.kept?.save(prefix + path, answer);
      }
      return true;
    } finally {
      landed(false);
    }
  }

  async function endpoint<T, X>(
    path: string,
    lifetime: number,
    callback?: ReadCallback<T, X> | null,
    hook?: PrepareHook<T> | null,
    extra?: X,
    options?: ReadOptions,
  ): Promise<boolean> {
    const entry = ctx.cache().get(ctx.clients.cacheKey(path));
    if (entry !== undefined && entry.ttl > nowSeconds(ctx)) {
      callback?.(settled(entry).data as T, extra as X);
      return true;
    }
    return fromAPI(path, lifetime, callback, null, hook, extra, options);
  }

  async function restore<T>(path: string, hook?: PrepareHook<T> | null): Promise<CacheEntry | undefined> {
    const client = ctx.clients.inForce();
    const prefix = ctx.clients.prefix(path, client);
    if (prefix === undefined || !ctx.kept) return undefined;
    const key = ctx.clients.cacheKey(path, client);
    const cache = ctx.cache();
    // A fresh answer that came first wins.
    const answer = await ctx.kept.load(prefix + path, () => !cache.has(key));
    if (!answer || cache.has(key)) return undefined;
    try {
      const data = keptData(answer) as T;
      hook?.(data);
      // Expired from the start: every lookup still asks the service.
      const entry: CacheEntry = { data, ttl: 0, stored: answer.stored, restored: true };
      cache.set(key, entry);
      return entry;
    } catch {
      ctx.log("warn", `the kept copy of ${path} could not be read`);
      return undefined;
    }
  }

  function deviceDetails(path: string, deviceId: string, hook?: PrepareHook<unknown> | null): Promise<true> {
    return new Promise<true>((resolve) => {
      const started = ctx.now();
      let readFailed = false;
      void fromAPI(path, 0, null, null, hook).then((delivered) => {
        readFailed = !delivered;
      });
      const test = () => {
        if (ctx.hasDevice(deviceId)) {
          resolve(true);
        } else if (readFailed || ctx.now() - started >= deviceWaitLimitMs) {
          ctx.log("warn", "gave up waiting for a device");
        } else {
          setTimeout(test, 100);
        }
      };
      setTimeout(test, 100);
    });
  }

  return {
    endpoint,
    fromAPI,
    forgetFailedAhead() {
      for (const [key, flight] of flights) if (flight.done) flights.delete(key);
    },
    forgetReadsUnderWay: () => flights.clear(),
    cache: (key, lifetime, client) => readCache(ctx, ctx.clients.cacheKey(key, client), lifetime),
    kept: (path) => settled(ctx.cache().get(ctx.clients.cacheKey(path))),
    restore,
    deviceDetails,
  };
}

/** The pages' items, last page first, each page in the service's order; one pass over the items. */
export function reverseConcat<T>(pages: ReadonlyArray<ReadonlyArray<T>>): T[] {
  let total = 0;
  for (const page of pages) total += page.length;
  const merged = new Array<T>(total);
  let at = 0;
  for (let p = pages.length - 1; p >= 0; p -= 1) {
    const page = pages[p] ?? [];
    for (let i = 0; i < page.length; i += 1) merged[at++] = page[i] as T;
  }
  return merged;
}
