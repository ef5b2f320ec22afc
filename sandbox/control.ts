// The control API under /__sandbox/, for tests and demos: reset, scenarios,
// faults, push messages, the request log. Its own requests are neither
// logged nor faulted.

import type { FastifyInstance } from "fastify";
import { HttpError } from "./api/context.ts";
import { issueToken } from "./auth.ts";
import { addFault, type FaultSpec, releaseHeld } from "./faults.ts";
import { broadcast, PushError, type PushRequest, pushFor } from "./push.ts";
import { demoAccounts, isScenarioName, scenarioDescriptions, scenarioNames } from "./scenarios/index.ts";
import { toMillis } from "./scenarios/time.ts";
import type { ScenarioName } from "./scenarios/types.ts";
import { dataChanged, findAccount, type PushSubscriber, resetState, type SandboxState } from "./state.ts";

/**
 * `sandbox/client.ts` spells out the same prefix itself, so a change here must be made there too.
 */
export const CONTROL_PREFIX = "/__sandbox";

/**
 * Only `prefix` is required; `addFault` fills in the rest. `count` starts at 1 because `takeFault`
 * lowers it on use and drops the rule at 0, so a count of 1 affects exactly one request. The
 * longest delay, 600,000 ms, is ten minutes.
 */
const faultSchema = {
  type: "object",
  additionalProperties: false,
  required: ["prefix"],
  properties: {
    prefix: { type: "string", pattern: "^/" },
    method: { type: "string" },
    status: { type: "integer", minimum: 100, maximum: 599 },
    delayMs: { type: "integer", minimum: 0, maximum: 600_000 },
    malformed: { type: "boolean" },
    page: { type: "integer", minimum: 1 },
    hasMore: { type: "string" },
    hold: { type: "boolean" },
    count: { type: "integer", minimum: 1 },
  },
};

/**
 * Only a name that was left out takes the fallback. Null, a number or an unknown name is refused
 * with 400, and the message lists the names that exist.
 */
function scenarioOf(name: unknown, fallback: ScenarioName): ScenarioName {
  if (name === undefined) return fallback;
  if (typeof name !== "string" || !isScenarioName(name)) {
    throw new HttpError(400, "invalid_request", `unknown scenario ${String(name)}; one of ${scenarioNames.join(", ")}`);
  }
  return name;
}

/**
 * Null stands for a clock that isn't fixed. Whatever `toMillis` throws on a bad text or number is
 * turned into a 400, so the caller sees a faulty request and not a server error.
 */
function nowOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" && typeof value !== "number")
    throw new HttpError(400, "invalid_request", "now: a time");
  try {
    return toMillis(value);
  } catch {
    throw new HttpError(400, "invalid_request", `now: not a time: ${value}`);
  }
}

/**
 * The part of the state that callers see, in the shape `SandboxStatus` has in the client. `now` is
 * the scenario's time, while `fixedNow` is null unless the clock was fixed. Only the current
 * scenario's accounts are listed; `/scenarios` lists them all.
 */
function describe(state: SandboxState) {
  return {
    scenario: state.scenario.name,
    now: new Date(state.scenario.now).toISOString(),
    fixedNow: state.fixedNow === null ? null : new Date(state.fixedNow).toISOString(),
    accounts: demoAccounts.filter((a) => a.scenario === state.scenario.name),
    pushSubscribers: state.subscribers.size,
  };
}

/**
 * Every handler closes over this one state object. A reset therefore has to change it in place: a
 * new object would leave the handlers reading the old one.
 */
export function registerControl(app: FastifyInstance, state: SandboxState): void {
  const at = (path: string) => `${CONTROL_PREFIX}${path}`;

  app.get(at("/health"), async () => ({ ok: true, ...describe(state) }));

  app.get(at("/scenarios"), async () => ({
    current: state.scenario.name,
    scenarios: scenarioNames.map((name) => ({ name, description: scenarioDescriptions[name] })),
    accounts: demoAccounts,
  }));

  app.post(at("/reset"), async (request) => {
    const body = (request.body ?? {}) as { scenario?: unknown; now?: unknown };
    // Without a scenario the current one is built again. Without `now` the clock is no longer
    // fixed, even if an earlier reset had fixed it.
    resetState(state, scenarioOf(body.scenario, state.scenario.name), nowOf(body.now));
    return describe(state);
  });

  app.post(at("/scenario"), async (request) => {
    const body = (request.body ?? {}) as { name?: unknown };
    if (body.name === undefined) throw new HttpError(400, "invalid_request", "name: the scenario");
    // Unlike `/reset`, this keeps a fixed clock across the switch. The name has been required just
    // above, so the fallback never comes into play here.
    resetState(state, scenarioOf(body.name, state.scenario.name), state.fixedNow);
    return describe(state);
  });

  app.get(at("/log"), async (request) => {
    // `since` is exclusive: with 5, the entries from 6 on are returned. A caller can pass the last
    // `seq` it saw and get only what came later.
    const since = Number((request.query as { since?: string }).since ?? 0);
    return { entries: state.log.filter((e) => e.seq > since) };
  });
  app.delete(at("/log"), async (_request, reply) => {
    state.log = [];
    return reply.code(204).send();
  });

  app.get(at("/faults"), async () => ({ faults: state.faults }));
  // Takes one fault or a list and answers a list in both cases. The order counts: `takeFault` uses
  // the first rule that matches, so a broad prefix added earlier hides a narrower one added later.
  app.post(
    at("/faults"),
    { schema: { body: { anyOf: [faultSchema, { type: "array", items: faultSchema }] } } },
    async (request) => {
      const specs = Array.isArray(request.body) ? (request.body as FaultSpec[]) : [request.body as FaultSpec];
      return { faults: specs.map((spec) => addFault(state, spec)) };
    },
  );
  app.delete(at("/faults"), async (_request, reply) => {
    // Drops the rules only. Requests that a `hold` fault has already stopped are kept in
    // `state.held` and go on waiting until `/release`.
    state.faults = [];
    return reply.code(204).send();
  });
  app.get(at("/held"), async () => ({ held: state.held.size }));
  // Every account's notifications gone, as for a user who subscribed to none.
  app.delete(at("/notifications"), async (_request, reply) => {
    for (const account of state.scenario.accounts) account.notifications = [];
    // The arrays were replaced directly, without the API's `changed`, so the data must be marked
    // as changed here.
    dataChanged(state);
    return reply.code(204).send();
  });
  app.post(at("/release"), async () => ({ released: releaseHeld(state) }));

  // No password is asked for. A username that is missing or isn't text gets the same 404 as an
  // unknown one.
  app.post(at("/token"), async (request) => {
    const { username } = (request.body ?? {}) as { username?: unknown };
    const account = typeof username === "string" ? findAccount(state, username) : undefined;
    if (!account) throw new HttpError(404, "not_found", `no account ${String(username)} in ${state.scenario.name}`);
    return { access_token: issueToken(state, account) };
  });

  // The message is built before anything is sent, so a request that `pushFor` refuses reaches no
  // subscriber. Only `PushError` becomes a 404; any other error is passed on unchanged.
  app.post(at("/push"), async (request) => {
    try {
      const message = pushFor(state, (request.body ?? {}) as PushRequest);
      return { message, delivered: broadcast(state, message) };
    } catch (error) {
      if (error instanceof PushError) throw new HttpError(404, "not_found", error.message);
      throw error;
    }
  });

  // Server-sent events: one "data:" line of JSON ({ data, tapped }) per push message.
  app.get(at("/push/events"), (request, reply) => {
    // Takes the response away from Fastify, which would otherwise finish it when the handler is
    // done. From here on everything goes through `raw`, and the connection stays open.
    reply.hijack();
    const raw = reply.raw;
    // Hijacked answers skip Fastify's header writing: copy the CORS headers over.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) raw.setHeader(name, value);
    }
    raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    // `retry` asks the client to wait 1000 ms before it reconnects. The line that starts with a
    // colon is a comment, which event stream readers ignore, and the blank line ends the block.
    raw.write("retry: 1000\n: connected\n\n");
    const subscriber: PushSubscriber = {
      // `JSON.stringify` escapes line breaks inside strings, so a message always fits on one
      // "data:" line. The blank line after it is what makes the client deliver the event.
      send: (message) => raw.write(`data: ${JSON.stringify(message)}\n\n`),
      close: () => raw.end(),
    };
    state.subscribers.add(subscriber);
    // A comment every 15 seconds keeps some traffic on a quiet stream, so that idle timeouts along
    // the way don't cut it.
    const keepAlive = setInterval(() => raw.write(": keep-alive\n\n"), 15_000);
    // Without this the timer would go on writing to a closed connection, and the subscriber would
    // still be counted in `pushSubscribers`.
    request.raw.on("close", () => {
      clearInterval(keepAlive);
      state.subscribers.delete(subscriber);
    });
  });

  app.get(at("/images/manufacturers/:file"), async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // The name may hold only lower-case letters, digits and hyphens. Its initials can therefore go
    // into the SVG text without escaping.
    const match = /^([a-z0-9-]+)\.svg$/.exec(file);
    if (!match?.[1]) throw new HttpError(404, "not_found", "no such picture");
    // Picture and colour come from the name alone, so the same file always looks the same. For
    // `ab-cd.svg` the hyphen is dropped and the initials are AB. The character codes, hyphen
    // included, add up to 97 + 98 + 45 + 99 + 100 = 439, which gives hue 79.
    const initials = match[1].replace(/-/g, "").slice(0, 2).toUpperCase();
    const hue = [...match[1]].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
    return reply
      .type("image/svg+xml")
      .header("cache-control", "max-age=3600")
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" rx="8" fill="hsl(${hue},45%,45%)"/><text x="40" y="50" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${initials}</text></svg>`,
      );
  });
}
