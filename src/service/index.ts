// Service access: endpoint, reader and cache, writer, refresh, sign-out.
//
// The main page's shell builds one ServiceContext and assembles its services:
//
//   const webservice = chooseEndpoint(platform.settings);
//   limitConnectionsTo(webservice.origin);            // src/platform/csp.ts, before any request
//   const access = createServiceAccess({ platform, webservice, cache: () => myApp.cache, ... });
//   myApp.services = {
//     get: { ...access.get, /* model getters */ },
//     save: access.save,
//     refresh: access.refresh,
//     prepare, open, validate,
//   };
//   // the side menu's "Logout" calls access.logout()
//
// The sign-in page uses ./signin.ts directly (src/signin/page.ts).

import { createClientSwitches } from "./clients.ts";
import type { ServiceContext } from "./context.ts";
import { createReader, type Reader } from "./reader.ts";
import { createRefresh, type Refresh } from "./refresh.ts";
import { createLogout } from "./signout.ts";
import { createWriter, type Writer } from "./writer.ts";

export { readCache, writeCache } from "./cache.ts";
export { activeClientRecord, clientPrefix, isExemptPath } from "./clients.ts";
export * from "./constants.ts";
export type { CacheEntry, ClientConfig, ResponseCache, ServiceContext } from "./context.ts";
export { chooseEndpoint, getParameterByName, type WebserviceConfig } from "./endpoint.ts";
export { accessTokenName, type SettingsKey, settingsKeys } from "./keys.ts";
export type { CacheInsertionRecord, PrepareHook, ReadCallback, Reader } from "./reader.ts";
export { deviceWaitLimitMs } from "./reader.ts";
export type { Refresh } from "./refresh.ts";
export type { WriteMethod, Writer } from "./writer.ts";

export interface ServiceAccess {
  get: Reader & ReturnType<typeof createClientSwitches>;
  save: Writer;
  refresh: Refresh;
  logout: () => Promise<void>;
}

export function createServiceAccess(ctx: ServiceContext): ServiceAccess {
  const save = createWriter(ctx);
  const logout = createLogout(ctx, save);
  const get = { ...createReader(ctx, () => void logout()), ...createClientSwitches(ctx) };
  return { get, save, refresh: createRefresh(ctx), logout };
}
