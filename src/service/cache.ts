import type { CacheEntry, ResponseCache, ServiceContext } from "./context.ts";

/** The current time in whole Unix seconds. */
export function nowSeconds(ctx: Pick<ServiceContext, "now">): number {
  return Math.floor(ctx.now() / 1000);
}

/** The entry, its preparation finished first when a step of it was left for later. */
export function settled<E extends CacheEntry | undefined>(entry: E): E {
  const later = entry?.later;
  if (later) {
    delete entry.later;
    later();
  }
  return entry;
}

/** `cache` of `get`: the cached data when the key is present and not expired, else false. */
export function readCache(ctx: Pick<ServiceContext, "cache" | "now">, key: string, _lifetime?: number): unknown {
  const entry = ctx.cache().get(key);
  return entry !== undefined && entry.ttl > nowSeconds(ctx) ? settled(entry).data : false;
}

/** `cache` of `save`: stores the data with an expiry of now plus the lifetime, in whole seconds. */
export function writeCache(ctx: Pick<ServiceContext, "cache" | "now">, key: string, lifetime: number, data: unknown) {
  storeEntry(ctx, ctx.cache(), key, lifetime, data);
}

/** Stores an entry in the given cache (the one a read started with). */
export function storeEntry(
  ctx: Pick<ServiceContext, "now">,
  cache: ResponseCache,
  key: string,
  lifetime: number,
  data: unknown,
): CacheEntry {
  const now = nowSeconds(ctx);
  const entry: CacheEntry = { data, ttl: now + lifetime, stored: now };
  cache.set(key, entry);
  return entry;
}
