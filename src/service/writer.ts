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
  /**
   * Sends several changes for one client, all in flight together. The writer
   * shows no toast and no failure alert for them: the caller reports the
   * outcome once. An account that may not write, or an MSP account with no
   * client in force, gets the writer's one alert and nothing is sent: then it
   * resolves undefined; otherwise with each change's acceptance, in order.
   */
  toAPIAll(changes: readonly WriteRequest[], client?: ClientInForce): Promise<boolean[] | undefined>;
  /** Stores data in the response cache, under the key of the client in force, with an expiry of now plus the lifetime (s). */
  cache(key: string, lifetime: number, data: unknown): void;
}

export interface WriteRequest {
  path: string;
  payload?: Readonly<Record<string, unknown>> | null;
  method?: WriteMethod | null;
}

/** `changeSent`: told as each change goes out (the reader then joins no read begun before it). */
export function createWriter(ctx: ServiceContext, accessToken: AccessToken, changeSent: () => void = () => {}): Writer {
  // A write asked for again while the same one is still on its way (a second tap on a
  // control that writes at once) is not sent twice: the caller shares the first answer.
  const inFlight = new Map<string, Promise<boolean>>();

  /**
   * The client prefix of each path, or undefined when none may be sent: the
   * account may not write, or a change concerns a client while an MSP account
   * has none in force (it would land on the account itself). Shows the alert.
   */
  function prefixesOrRefuse(paths: readonly string[], client: ClientInForce): string[] | undefined {
    const { settings, dialogs } = ctx.platform;
    if (settings.get(settingsKeys.permission) !== "admin") {
      void dialogs.alert(privilegeMissingText);
      return undefined;
    }
    const prefixes = paths.map((path) => ctx.clients.prefix(path, client));
    const unaddressed = paths.find((_, at) => prefixes[at] === undefined);
    if (unaddressed !== undefined) {
      ctx.log("warn", `write to ${unaddressed} not sent: no client chosen`);
      void dialogs.alert(writeFailedText);
      return undefined;
    }
    return prefixes as string[];
  }

  /** One change; a second one like it asked for while the first is on its way shares the first's answer. */
  function sendOnce(prefix: string, change: WriteRequest, confirmation: string | null | undefined, quiet: boolean) {
    const key = JSON.stringify([change.method ?? "POST", prefix + change.path, change.payload ?? null]);
    const pending = inFlight.get(key);
    if (pending) return pending;
    const sent = send(prefix, change, confirmation, quiet).finally(() => inFlight.delete(key));
    inFlight.set(key, sent);
    return sent;
  }

  function toAPI(
    path: string,
    payload?: Readonly<Record<string, unknown>> | null,
    confirmation?: string | null,
    method?: WriteMethod | null,
    client: ClientInForce = ctx.clients.inForce(),
  ): Promise<boolean> {
    const [prefix] = prefixesOrRefuse([path], client) ?? [];
    if (prefix === undefined) return Promise.resolve(false);
    return sendOnce(prefix, { path, payload, method }, confirmation, false);
  }

  async function toAPIAll(
    changes: readonly WriteRequest[],
    client: ClientInForce = ctx.clients.inForce(),
  ): Promise<boolean[] | undefined> {
    const prefixes = prefixesOrRefuse(
      changes.map((change) => change.path),
      client,
    );
    if (!prefixes) return undefined;
    return Promise.all(changes.map((change, at) => sendOnce(prefixes[at] ?? "", change, null, true)));
  }

  async function send(
    prefix: string,
    { path, payload, method }: WriteRequest,
    confirmation: string | null | undefined,
    quiet: boolean,
  ): Promise<boolean> {
    const { http, dialogs } = ctx.platform;
    const token = await accessToken.get();
    changeSent();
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
      if (!quiet) void dialogs.alert(writeFailedText);
      return false;
    }
    if (confirmation) ctx.confirmationToast(confirmation);
    return true;
  }

  return {
    toAPI,
    toAPIAll,
    cache: (key, lifetime, data) => writeCache(ctx, ctx.clients.cacheKey(key), lifetime, data),
  };
}
