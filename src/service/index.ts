// Service access for one page: the reader with its cache, the writer, refresh
// and sign-out share one context and one kept access token. The sign-in page
// uses ./signin.ts directly.

import type { ClientInForce, ClientScope } from "./clients.ts";
import type { ServiceContext } from "./context.ts";
import { createReader, type Reader } from "./reader.ts";
import { createRefresh, type Refresh } from "./refresh.ts";
import { createLogout } from "./signout.ts";
import { createAccessToken } from "./token.ts";
import { createWriter, type Writer } from "./writer.ts";

export { readCache, writeCache } from "./cache.ts";
export { type ClientInForce, type ClientScope, createClientScope, isExemptPath } from "./clients.ts";
export * from "./constants.ts";
export type { CacheEntry, ClientConfig, ResponseCache, ServiceContext } from "./context.ts";
export { chooseEndpoint, getParameterByName, type WebserviceConfig } from "./endpoint.ts";
export { accessTokenName, type SettingsKey, settingsKeys } from "./keys.ts";
export type { CacheInsertionRecord, PrepareHook, ReadCallback, Reader } from "./reader.ts";
export { deviceWaitLimitMs } from "./reader.ts";
export type { Refresh } from "./refresh.ts";
export type { WriteMethod, Writer } from "./writer.ts";

/** The per-client switches of `get`, of the client in force now. */
export interface ClientSwitches {
  patch_management_enabled(): boolean;
  zelk_connect_enabled(): boolean;
  zelk_connect_allow_remote_start(): boolean;
  /** The client in force now: a dialog keeps it, so that its change goes to the client it was opened for. */
  clientInForce(): ClientInForce;
}

function clientSwitches(clients: ClientScope): ClientSwitches {
  return {
    patch_management_enabled: () => clients.switchOn("patch_management"),
    zelk_connect_enabled: () => clients.switchOn("zelk_connect"),
    zelk_connect_allow_remote_start: () => clients.switchOn("zelk_connect_allow_remote_start"),
    clientInForce: () => clients.inForce(),
  };
}

export interface ServiceAccess {
  get: Reader & ClientSwitches;
  save: Writer;
  refresh: Refresh;
  logout: () => Promise<void>;
}

/** Builds the page's services, once per page: they share one access token, read once and kept. */
export function createServiceAccess(ctx: ServiceContext): ServiceAccess {
  const accessToken = createAccessToken(ctx.platform.credentials);
  let reader: Reader | undefined;
  // A read on its way when a change goes out may answer from before it: the next read asks anew.
  const save = createWriter(ctx, accessToken, () => reader?.forgetReadsUnderWay());
  const logout = createLogout(ctx, accessToken, save);
  reader = createReader(ctx, () => void logout(), accessToken);
  const get = { ...reader, ...clientSwitches(ctx.clients) };
  return { get, save, refresh: createRefresh(ctx), logout };
}
