// Registers every API endpoint under /api, client paths also under /api/{cid},
// with the checks the service makes before it looks at a request: a valid
// token, access to the client, the admin permission for writes, and a body
// only where one belongs.

import type { FastifyInstance, FastifyRequest, RouteOptions } from "fastify";
import { isAdmin, lookupToken } from "../auth.ts";
import { searchOf, sendJson, sendPage } from "../http.ts";
import { currentTime, type SandboxState } from "../state.ts";
import { accountEndpoints } from "./account.ts";
import { type ApiContext, type Endpoint, HttpError } from "./context.ts";
import { deviceEndpoints } from "./devices.ts";
import { issueEndpoints } from "./issues.ts";
import { taskEndpoints } from "./tasks.ts";

export const endpoints: readonly Endpoint[] = [
  ...deviceEndpoints,
  ...issueEndpoints,
  ...taskEndpoints,
  ...accountEndpoints,
];

/** Method and path pattern of every route, to tell a wrong method (405) from an unknown path (404). */
export interface RouteTable {
  /**
   * Each method is listed once. An empty list means that no route has this path, which makes it a
   * 404 and not a 405.
   */
  allowed(path: string): string[];
}

function patternOf(url: string): RegExp {
  // Escaping comes first, so that the [^/]+ put in for a parameter isn't escaped itself. The colon
  // is not among the escaped characters, so parameters are still found afterwards:
  // /api/devices/:id becomes ^/api/devices/[^/]+$.
  const source = url.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/:[A-Za-z_]+/g, "[^/]+");
  return new RegExp(`^${source}$`);
}

/**
 * The order of the checks decides which error a caller sees: token (401), MSP-only path, client,
 * and last the admin permission. On success the account and estate are left on the request for the
 * handler.
 */
function authenticate(state: SandboxState, endpoint: Endpoint, request: FastifyRequest): void {
  const found = lookupToken(state, searchOf(request).get("access_token"));
  // Noted before the check below throws, so that refused requests carry their token result too.
  if (request.zelkEntry) request.zelkEntry.auth = { account: found.account?.username ?? null, token: found.token };
  if (found.token !== "valid" || !found.account) {
    const why = found.token === "missing" ? "access_token is missing" : `access_token is ${found.token}`;
    throw new HttpError(401, "invalid_token", why);
  }
  const account = found.account;
  if (endpoint.mspOnly && account.type !== "msp")
    throw new HttpError(403, "forbidden", "only MSP accounts have clients");
  let estate = null;
  if (endpoint.scope === "client") {
    const prefix = (request.params as Record<string, string | undefined>).cid;
    let cid: number | undefined;
    if (prefix !== undefined) {
      // The :cid route takes any word as its first part, so a prefix that isn't a number is
      // treated as an unknown path and not as a forbidden client.
      if (!/^[0-9]+$/.test(prefix)) throw new HttpError(404, "not_found", "no such path");
      cid = Number(prefix);
      if (!account.cids.includes(cid)) throw new HttpError(403, "forbidden", `no access to client ${cid}`);
    } else if (account.type === "msp") {
      throw new HttpError(400, "client_required", "MSP accounts name the client: /api/{cid}/...");
    } else {
      // Accounts other than MSP may leave out the prefix and get their first client. Without any
      // client, cid stays undefined and the lookup below ends in a 404.
      cid = account.cids[0];
    }
    estate = state.scenario.estates.find((e) => e.cid === cid) ?? null;
    if (!estate) throw new HttpError(404, "not_found", `no client ${cid}`);
  }
  // Reads pass without the admin permission; any other method needs it, on account paths as well.
  if (endpoint.method !== "GET" && !isAdmin(account)) {
    throw new HttpError(403, "insufficient_privileges", "the account lacks the admin permission");
  }
  request.zelkApi = { account, estate };
}

function checkBody(endpoint: Endpoint, request: FastifyRequest): void {
  const type = request.headers["content-type"];
  if (!endpoint.body) {
    // A Content-Type header is enough for a refusal, even when the body is empty.
    if (type !== undefined || (request.body !== undefined && request.body !== null)) {
      throw new HttpError(400, "unexpected_body", "this request takes no body");
    }
    return;
  }
  // Parameters such as "; charset=utf-8" may follow the type, but a longer name such as
  // application/jsonp doesn't pass.
  if (type === undefined || !/^application\/json(;|$)/i.test(type)) {
    throw new HttpError(415, "unsupported_media_type", "the body must be application/json");
  }
}

export function registerApi(app: FastifyInstance, state: SandboxState): RouteTable {
  const routes: { method: string; pattern: RegExp }[] = [];
  for (const endpoint of endpoints) {
    const urls = [`/api${endpoint.path}`];
    if (endpoint.scope === "client") urls.push(`/api/:cid${endpoint.path}`);
    for (const url of urls) {
      routes.push({ method: endpoint.method, pattern: patternOf(url) });
      const route: RouteOptions = {
        method: endpoint.method,
        url,
        // Fastify runs onRequest before it parses the body, so a request with a bad token is
        // refused whatever it carries.
        onRequest: async (request) => authenticate(state, endpoint, request),
        // Runs after parsing but before schema validation, so a wrong media type is reported ahead
        // of wrong fields.
        preValidation: async (request) => checkBody(endpoint, request),
        handler: async (request, reply) => {
          const api = request.zelkApi;
          if (!api) throw new HttpError(500, "server_error", "request was not authenticated");
          const ctx: ApiContext = {
            state,
            account: api.account,
            estate: api.estate,
            params: request.params as Record<string, string>,
            query: searchOf(request),
            body: request.body,
            now: currentTime(state),
          };
          const answer = endpoint.handle(ctx);
          // A key marks a list, which goes out in pages. An answer without json is sent with no
          // body, as 204 unless it names a status; any other defaults to 200.
          if ("key" in answer) return sendPage(state, request, reply, answer.key, answer.items, ctx.query);
          if (answer.json === undefined) return reply.code(answer.status ?? 204).send();
          return sendJson(request, reply, answer.status ?? 200, answer.json);
        },
      };
      if (endpoint.body) route.schema = { body: endpoint.body };
      app.route(route);
    }
  }
  return {
    // Several routes can share a path: /api/issues/7 matches the patterns of both GET and DELETE.
    // The set removes repeats.
    allowed: (path) => [...new Set(routes.filter((r) => r.pattern.test(path)).map((r) => r.method))],
  };
}
