// Fakes for the service tests: a scripted service behind the real HTTP bridge,
// settings and credentials in memory, dialogs that record what they showed.
import { STATUS_CODES } from "node:http";
import { createHttpClient } from "../platform/http.ts";
import { memorySettingsStore } from "../platform/settings.ts";
import type { CredentialStore, Dialogs, Platform } from "../platform/types.ts";
import { createClientScope } from "./clients.ts";
import type { ClientConfig, ResponseCache, ServiceContext } from "./context.ts";
import { chooseEndpoint } from "./endpoint.ts";

/**
 * One call to the fake fetch, as the script receives it and as it stays in `requests` for later
 * assertions.
 */
export interface SeenRequest {
  method: string;
  url: URL;
  contentType: string | null;
  /**
   * Undefined both when nothing was sent and when the body was not a string, such as a form or
   * byte object.
   */
  body: string | undefined;
}

/**
 * Every field is optional: `{}` becomes status 200 with an empty text.
 */
export interface Answer {
  status?: number;
  body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  raw?: string;
  headers?: Record<string, string>;
  /** Status and headers go out at once; the body only once this has settled. */
  bodyAfter?: Promise<unknown>;
}

/** What the fake service answers; "hang" never answers (until the request is aborted). */
export type Script = (request: SeenRequest, index: number) => Answer | "hang" | "offline";

export function fakeService(script: Script = () => ({ body: [] })) {
  const requests: SeenRequest[] = [];
  const fetch = (input: string, init: RequestInit): Promise<Response> => {
    const headers = new Headers(init.headers);
    const request: SeenRequest = {
      method: init.method ?? "GET",
      url: new URL(input),
      contentType: headers.get("content-type"),
      body: typeof init.body === "string" ? init.body : undefined,
    };
    requests.push(request);
    // The request is already recorded, so the index counts from zero: the first call gets 0, the
    // third gets 2.
    const answer = script(request, requests.length - 1);
    // A real fetch also rejects with a TypeError when the network fails, so the HTTP client sees
    // the same kind of error.
    if (answer === "offline") return Promise.reject(new TypeError(`fetch failed for ${input}`));
    if (answer === "hang") {
      return new Promise((_, reject) => {
        // Without a signal nothing settles this promise, so a hanging request needs a caller that
        // aborts.
        init.signal?.addEventListener("abort", () => reject(new DOMException(`aborted ${input}`, "AbortError")));
      });
    }
    const status = answer.status ?? 200;
    // An empty `raw` still wins over `body`. A `body` of null is sent as the text "null", while an
    // undefined one is sent as no text.
    const text = answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    const held = answer.bodyAfter;
    // The Response constructor throws when a 204 or 304 has a body, even an empty string, so these
    // statuses drop whatever the script gave.
    const body =
      status === 204 || status === 304
        ? null
        : held === undefined
          ? text
          : new ReadableStream<Uint8Array>({
              async start(controller) {
                // If the held promise rejects, the stream errors: the caller already has status
                // and headers, but reading the body fails.
                await held;
                controller.enqueue(new TextEncoder().encode(text));
                controller.close();
              },
            });
    const statusText = STATUS_CODES[status] ?? "";
    return Promise.resolve(new Response(body, { status, statusText, headers: answer.headers }));
  };
  return { fetch, requests };
}

export function fakeDialogs() {
  const shown: string[] = [];
  let dismiss: () => Promise<void> = async () => {};
  const dialogs: Dialogs = {
    async alert(message) {
      // Recorded before the wait, so a test can see the alert while it is still open.
      shown.push(String(message));
      await dismiss();
    },
    async confirm(message) {
      shown.push(String(message));
      return true;
    },
    async prompt(message) {
      shown.push(String(message));
      return null;
    },
    async toast(message) {
      shown.push(String(message));
    },
  };
  return {
    dialogs,
    shown,
    /** Makes alerts wait for the given promise before they resolve. */
    holdAlertsUntil(release: Promise<void>) {
      // Read when an alert opens, so alerts already waiting are unaffected. Once the promise has
      // resolved, later alerts close at once.
      dismiss = () => release;
    },
  };
}

export function memoryCredentials(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: CredentialStore = {
    get: async (name) => values.get(name),
    set: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
  return { store, values };
}

export interface TestSetup {
  settings?: Record<string, string>;
  token?: string | null;
  script?: Script;
  now?: () => number;
  hasDevice?: (id: string) => boolean;
  /** The per-client configuration the services see. */
  config?: ClientConfig;
}

/** A service context against the fake service at https://svc.test:8443, signed in as an admin. */
export function testContext(setup: TestSetup = {}) {
  const service = fakeService(setup.script);
  // The setup's settings are spread last, so they override the admin defaults key by key.
  const settings = memorySettingsStore({ permission: "admin", type: "direct", ...setup.settings });
  // Null means no stored token; leaving the token out gives "tok-1".
  const credentials = memoryCredentials(setup.token === null ? {} : { accessToken: setup.token ?? "tok-1" });
  const dialogs = fakeDialogs();
  const pages: string[] = [];
  const loaded: string[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  let cache: ResponseCache = new Map();
  const platform: Platform = {
    settings,
    credentials: credentials.store,
    http: createHttpClient(service.fetch),
    dialogs: dialogs.dialogs,
    navigation: {
      goToPage: async (resource) => {
        // A page appears in `pages` only after the settings flush has finished.
        await settings.flush();
        pages.push(resource);
      },
    },
    platform: { isIOS: () => false, isAndroid: () => false, isIPhoneX: () => false },
    openUrl: () => {},
  };
  const config = () => setup.config;
  const ctx: ServiceContext = {
    platform,
    webservice: chooseEndpoint(settings, "http://app.test/index.html?host=svc.test&port=8443"),
    clients: createClientScope(settings, config),
    cache: () => cache,
    config,
    hasDevice: setup.hasDevice ?? (() => false),
    load: (resource) => void loaded.push(resource),
    confirmationToast: (text) => void toasts.push(text),
    now: setup.now ?? (() => Date.now()),
    log: (level, message) => void logs.push(`${level}: ${message}`),
  };
  return {
    ctx,
    platform,
    service,
    requests: service.requests,
    settings,
    credentials: credentials.values,
    alerts: dialogs.shown,
    holdAlertsUntil: dialogs.holdAlertsUntil,
    pages,
    loaded,
    toasts,
    logs,
    setCache(next: ResponseCache) {
      // Replaces the whole map. `ctx.cache()` reads the variable on each call, so the context sees
      // the new one, but a map fetched earlier stays the old one.
      cache = next;
    },
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20) {
  // Each round is one event loop turn, which also drains the promise callbacks queued by then. A
  // chain needing more turns than `rounds` is still unfinished afterwards.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
