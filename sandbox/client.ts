// A small client of the control API, for tests, benchmarks and scripts.

import type { FaultSpec } from "./faults.ts";
import type { PushRequest } from "./push.ts";
import type { DemoAccount } from "./scenarios/accounts.ts";
import type { ScenarioName } from "./scenarios/types.ts";
import type { FaultRule, LoggedRequest, PushMessage } from "./state.ts";

export type { FaultSpec, LoggedRequest, PushMessage, PushRequest };

/** The launch query that points the app at a sandbox: host=...&port=...&proto=... */
export function launchQuery(sandboxUrl: string): string {
  const url = new URL(sandboxUrl);
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  return new URLSearchParams({ host: url.hostname, port, proto: url.protocol.replace(":", "") }).toString();
}

export interface SandboxStatus {
  scenario: ScenarioName;
  now: string;
  fixedNow: string | null;
  accounts: DemoAccount[];
  /** Apps connected to the push event stream. */
  pushSubscribers: number;
}

export interface ApiAnswer<T> {
  status: number;
  headers: Headers;
  body: T;
}

export interface SandboxClient {
  readonly url: string;
  /** Address of the push event stream (server-sent events, one JSON PushMessage per event). */
  readonly pushEventsUrl: string;
  /** A fresh world; `now` fixes the clock (an ISO text or Unix milliseconds). */
  reset(scenario?: ScenarioName, options?: { now?: string | number }): Promise<SandboxStatus>;
  status(): Promise<SandboxStatus>;
  /** The requests received so far (or after `since`), in order of arrival. */
  log(options?: { since?: number }): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  faults(...specs: FaultSpec[]): Promise<FaultRule[]>;
  clearFaults(): Promise<void>;
  /** How many requests a `hold` fault holds now. */
  held(): Promise<number>;
  /** Lets the held requests go on; answers how many there were. */
  release(): Promise<number>;
  push(request?: PushRequest): Promise<{ message: PushMessage; delivered: number }>;
  /** Removes every account's notifications. */
  clearNotifications(): Promise<void>;
  /** An access token for a demo account, without going through the sign-in. */
  token(username: string): Promise<string>;
  /** Calls the API as the account, e.g. api("/devices", "admin@demo.zelk"). */
  api<T = unknown>(
    path: string,
    username: string,
    options?: { method?: string; body?: unknown },
  ): Promise<ApiAnswer<T>>;
}

export function sandboxClient(baseUrl: string): SandboxClient {
  const url = baseUrl.replace(/\/$/, "");
  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}/__sandbox${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`sandbox ${method} ${path}: ${response.status} ${text}`);
    return (text === "" ? undefined : JSON.parse(text)) as T;
  };
  const client: SandboxClient = {
    url,
    pushEventsUrl: `${url}/__sandbox/push/events`,
    reset: (scenario, options = {}) => control("POST", "/reset", { scenario, now: options.now }),
    status: () => control("GET", "/health"),
    log: async (options = {}) =>
      (await control<{ entries: LoggedRequest[] }>("GET", `/log?since=${options.since ?? 0}`)).entries,
    clearLog: () => control("DELETE", "/log"),
    faults: async (...specs) => (await control<{ faults: FaultRule[] }>("POST", "/faults", specs)).faults,
    clearFaults: () => control("DELETE", "/faults"),
    held: async () => (await control<{ held: number }>("GET", "/held")).held,
    release: async () => (await control<{ released: number }>("POST", "/release")).released,
    push: (request = {}) => control("POST", "/push", request),
    clearNotifications: () => control("DELETE", "/notifications"),
    token: async (username) => (await control<{ access_token: string }>("POST", "/token", { username })).access_token,
    async api<T>(path: string, username: string, options: { method?: string; body?: unknown } = {}) {
      const token = await client.token(username);
      const joiner = path.includes("?") ? "&" : "?";
      const response = await fetch(`${url}/api${path}${joiner}access_token=${encodeURIComponent(token)}`, {
        method: options.method ?? "GET",
        headers: {
          // Kept out of the request log, which shows the app's traffic only.
          "x-zelk-sandbox-client": "1",
          ...(options.body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const text = await response.text();
      return {
        status: response.status,
        headers: response.headers,
        body: (text === "" ? undefined : JSON.parse(text)) as T,
      };
    },
  };
  return client;
}
