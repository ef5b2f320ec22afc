// The one owner of "which client": every read, write, cached list and
// per-client switch asks it. The notification's client is in force only while
// a screen opened for it holds it (`enterNotification`); otherwise the chosen
// client of an MSP account, and for other accounts the account itself.
import type { SettingsStore } from "../platform/types.ts";
import { settingsKeys } from "./keys.ts";

/** Per-client configuration: client id to settings record. */
export type ClientConfig = Record<string, Record<string, unknown>>;

/** The client a request concerns. */
export type ClientInForce =
  /** Not an MSP account: paths go unprefixed, the lowest client id's settings apply. */
  | { kind: "account" }
  /** An MSP account that has chosen no client yet: nothing client-bound is read or written. */
  | { kind: "none" }
  | { kind: "client"; id: string; from: "chosen" | "notification" };

export type ClientSwitch = "patch_management" | "zelk_connect" | "zelk_connect_allow_remote_start";

/** Paths that name their client already, or concern the MSP account as a whole. */
export function isExemptPath(path: string): boolean {
  return /^\/\d+\//.test(path) || path.startsWith("/msp/") || path.startsWith("/push-notifications");
}

/** The address prefix of a path for a client: "", "/{cid}", or undefined when an MSP account has none. */
export function prefixFor(client: ClientInForce, path: string): string | undefined {
  if (isExemptPath(path) || client.kind === "account") return "";
  return client.kind === "client" ? `/${client.id}` : undefined;
}

/**
 * The cache key of a path for a client. The chosen client's lists (and every
 * account's) are kept under their plain path; another client's, reached through
 * a notification, under the path with that client in front, which names it
 * as an exempt path does. So a list read for one client is never drawn for another.
 */
export function cacheKeyFor(client: ClientInForce, chosen: string | undefined, path: string): string {
  if (isExemptPath(path) || client.kind !== "client" || client.id === chosen) return path;
  return `/${client.id}${path}`;
}

/** The settings record of a client: its own for an MSP client, else (none chosen too) the lowest client id's. */
export function clientRecord(
  client: ClientInForce,
  config: ClientConfig | undefined,
): Record<string, unknown> | undefined {
  if (!config) return undefined;
  if (client.kind === "client") return Object.hasOwn(config, client.id) ? config[client.id] : undefined;
  const [first] = Object.keys(config).sort(compareClientIds);
  return first === undefined ? undefined : config[first];
}

function compareClientIds(a: string, b: string): number {
  const digits = /^\d+$/;
  if (digits.test(a) && digits.test(b)) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface ClientScope {
  /** The client in force now. */
  inForce(): ClientInForce;
  /** The address prefix of a path (see `prefixFor`), for the client in force unless one is given. */
  prefix(path: string, client?: ClientInForce): string | undefined;
  /** The cache key of a path (see `cacheKeyFor`), for the client in force unless one is given. */
  cacheKey(path: string, client?: ClientInForce): string;
  /** The settings record of the client in force (or the one given); undefined when none applies. */
  record(client?: ClientInForce): Record<string, unknown> | undefined;
  /** A per-client switch; false when no record applies. */
  switchOn(field: ClientSwitch, client?: ClientInForce): boolean;
  /**
   * Puts a notification's client in force until the returned function is
   * called. Holds stack: the newest one still held is in force.
   */
  enterNotification(clientId: string): () => void;
}

export function createClientScope(settings: SettingsStore, config: () => ClientConfig | undefined): ClientScope {
  // A value left by a run that ended while a notification's issue was shown has no screen to hold it.
  settings.remove(settingsKeys.pushClient);
  const held: { clientId: string }[] = [];

  const chosen = () => settings.get(settingsKeys.currentMspClient) || undefined;

  function inForce(): ClientInForce {
    if (settings.get(settingsKeys.type) !== "msp") return { kind: "account" };
    const notification = held.at(-1);
    if (notification) return { kind: "client", id: notification.clientId, from: "notification" };
    const id = chosen();
    return id === undefined ? { kind: "none" } : { kind: "client", id, from: "chosen" };
  }

  // The key is kept in the settings store as well, for whoever reads the stored settings.
  function mirror() {
    const top = held.at(-1);
    if (top) settings.set(settingsKeys.pushClient, top.clientId);
    else settings.remove(settingsKeys.pushClient);
  }

  function enterNotification(clientId: string): () => void {
    const hold = { clientId };
    held.push(hold);
    mirror();
    return () => {
      const at = held.indexOf(hold);
      if (at < 0) return;
      held.splice(at, 1);
      mirror();
    };
  }

  return {
    inForce,
    prefix: (path, client = inForce()) => prefixFor(client, path),
    cacheKey: (path, client = inForce()) => cacheKeyFor(client, chosen(), path),
    record: (client = inForce()) => clientRecord(client, config()),
    switchOn: (field, client = inForce()) => clientRecord(client, config())?.[field] === true,
    enterNotification,
  };
}
