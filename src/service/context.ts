import type { Platform } from "../platform/types.ts";
import type { ClientConfig, ClientScope } from "./clients.ts";
import type { WebserviceConfig } from "./endpoint.ts";
import type { KeptStore } from "./kept.ts";

/** One entry of the response cache: prepared data and expiry in whole Unix seconds. */
export interface CacheEntry {
  data: unknown;
  ttl: number;
  /** When the data was stored, in whole Unix seconds; kept when the entry expires, to tell how old a kept copy is. */
  stored?: number;
  /** A copy kept from an earlier launch, not yet replaced by an answer. */
  restored?: boolean;
  /** The rest of the data's preparation, still to run before anyone but the read's own drawing is given it. */
  later?: () => void;
}

/** Response cache: request path (with its own query, without client prefix) to entry. */
export type ResponseCache = Map<string, CacheEntry>;

export type { ClientConfig };

/**
 * What the service layer needs from the page that hosts it. The main page's
 * shell builds one; tests build one with fakes.
 */
export interface ServiceContext {
  platform: Platform;
  /** The endpoint chosen at this page load (`chooseEndpoint`). */
  webservice: WebserviceConfig;
  /** Which client is in force, with its cache keys and switches; the one owner of that answer. */
  clients: ClientScope;
  /** The lists kept between launches; absent where nothing can be kept. */
  kept?: KeptStore;
  /** The current response cache; replaced as a whole when an MSP client is chosen. */
  cache(): ResponseCache;
  /** The in-memory per-client configuration, read when the main page became ready; undefined before. */
  config(): ClientConfig | undefined;
  /** Whether the device registry holds the device (`devicesZelk`), for `deviceDetails`. */
  hasDevice(deviceId: string): boolean;
  /** Loads a page resource into the main content area (side-menu navigation). */
  load(resource: string): void;
  /** Shows the confirmation toast after a successful write. */
  confirmationToast(text: string): void;
  /** Current time in milliseconds; a seam for tests. */
  now(): number;
  /** Developer log; never given secrets or addresses. */
  log(level: "info" | "warn", message: string): void;
}
