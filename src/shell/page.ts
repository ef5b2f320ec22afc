import type { ZelkPage } from "./app-types.ts";

/** True for a page element handed over by the page-init dispatch (an `ons-page`). */
export function isPage(value: unknown): value is ZelkPage {
  return typeof HTMLElement !== "undefined" && value instanceof HTMLElement && value.localName === "ons-page";
}

/**
 * The record a controller draws: the page's data when it was given a page,
 * else the argument itself (other code redraws a screen by passing the record).
 * A page without data gives undefined.
 */
export function recordOf<T>(pageOrRecord: ZelkPage | T): T | undefined {
  if (isPage(pageOrRecord)) return pageOrRecord.data as T | undefined;
  return pageOrRecord as T;
}
