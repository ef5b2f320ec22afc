import type { HttpMethod } from "../platform/types.ts";
import { writeCache } from "./cache.ts";
import type { ClientInForce } from "./clients.ts";
import { webserviceTimeout } from "./constants.ts";
import type { ServiceContext } from "./context.ts";
import { settingsKeys } from "./keys.ts";
import { privilegeMissingText, writeFailedText } from "./texts.ts";
import type { AccessToken } from "./token.ts";

export type WriteMethod = Exclude<HttpMethod, "GET">;

export interface Writer {
  /**
   * Sends one change. Callers go on at once without waiting; the writer shows
   * the privilege alert, the confirmation toast or the failure alert itself.
   * Resolves true when the service accepted the change. `client` is the client
   * the change concerns, the one in force when its dialog opened; by default
   * the one in force now.
   */
  toAPI(
    path: string,
    payload?: Readonly<Record<string, unknown>> | null,
    confirmation?: string | null,
    method?: WriteMethod | null,
    client?: ClientInForce,
  ): Promise<boolean>;
  /** Stores data in the response cache, under the key of the client in force, with an expiry of now plus the lifetime (s). */
  cache(key: string, lifetime: number, data: unknown): void;
}

export function createWriter(ctx: ServiceContext, accessToken: AccessToken): Writer {
  // A write asked for again while the same one is still on its way (a second tap on a
  // control that writes at once) is not sent twice: the caller shares the first answer.
  const inFlight = new Map<string, Promise<boolean>>();

  function toAPI(
    path: string,
    payload?: Readonly<Record<string, unknown>> | null,
    confirmation?: string | null,
    method?: WriteMethod | null,
    client: ClientInForce = ctx.clients.inForce(),
  ): Promise<boolean> {
    const { settings, dialogs } = ctx.platform;
    if (settings.get(settingsKeys.permission) !== "admin") {
      void dialogs.alert(privilegeMissingText);
      return Promise.resolve(false);
    }
    const prefix = ctx.clients.prefix(path, client);
    // A change that concerns a client, while an MSP account has none in force, would land on
    // the account itself: it is not sent.
    if (prefix === undefined) {
      ctx.log("warn", `write to ${path} not sent: no client chosen`);
      void dialogs.alert(writeFailedText);
      return Promise.resolve(false);
    }
    const key = JSON.stringify([method ?? "POST", prefix + path, payload ?? null]);
    const pending = inFlight.get(key);
    if (pending) return pending;
    const sent = send(prefix, path, payload, confirmation, method).finally(() => inFlight.delete(key));
    inFlight.set(key, sent);
    return sent;
  }

  async function send(
    prefix: string,
    path: string,
    payload: Readonly<Record<string, unknown>> | null | undefined,
    confirmation: string | null | undefined,
    method: WriteMethod | null | undefined,
  ): Promise<boolean> {
    const { http, dialogs } = ctx.platform;
    const token = await accessToken.get();
    const answer = await http.send({
      method: method ?? "POST",
      url: ctx.webservice.webserviceAPI + prefix + path,
      query: [["access_token", token]],
      ...(payload == null ? {} : { json: payload }),
      timeoutMs: webserviceTimeout,
    });
    if (!answer.ok) {
      // 401 included: a failed write never signs the user out.
      ctx.log("warn", `write to ${path} failed: ${answer.failure ?? "error"} ${answer.status}`);
      void dialogs.alert(writeFailedText);
      return false;
    }
    if (confirmation) ctx.confirmationToast(confirmation);
    return true;
  }

  return { toAPI, cache: (key, lifetime, data) => writeCache(ctx, ctx.clients.cacheKey(key), lifetime, data) };
}
