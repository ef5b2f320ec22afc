import { nowSeconds } from "./cache.ts";
import type { ServiceContext } from "./context.ts";

/**
 * `refresh` of the services. With a type ("devices", "issues"): expires "/" + type
 * and reloads that page resource, or answers false when nothing is cached under it.
 * With a list of keys: expires those the cache holds and always loads the page.
 */
export type Refresh = (typeOrKeys: string | readonly string[], page?: string) => boolean;

export function createRefresh(ctx: ServiceContext): Refresh {
  const expire = (key: string) => {
    const entry = ctx.cache().get(ctx.clients.cacheKey(key));
    if (entry === undefined) return false;
    entry.ttl = nowSeconds(ctx);
    return true;
  };

  return (typeOrKeys, page) => {
    if (typeof typeOrKeys === "string") {
      if (!expire(`/${typeOrKeys}`)) return false;
      ctx.load(typeOrKeys);
      return true;
    }
    for (const key of typeOrKeys) expire(key);
    if (page !== undefined) ctx.load(page);
    return true;
  };
}
