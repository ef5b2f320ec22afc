// Sending answers, and what the sandbox keeps on each request while it is handled.

import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./api/context.ts";
import { ORIGIN_TOKEN } from "./scenarios/estate.ts";
import type { Account, Estate } from "./scenarios/types.ts";
import type { FaultRule, LoggedRequest, SandboxState } from "./state.ts";

/**
 * Declarations for the type checker only: a field holds a value once other code sets it, whatever
 * the type says.
 */
declare module "fastify" {
  interface FastifyRequest {
    zelkEntry: LoggedRequest | null;
    zelkFault: FaultRule | null;
    zelkStarted: number;
    zelkApi: { account: Account; estate: Estate | null } | null;
    /** Form fields in the order sent. */
    zelkFields: [string, string][] | null;
  }
}

export const JSON_TYPE = "application/json; charset=utf-8";
const PER_PAGE_MAX = 250;
const PER_PAGE_DEFAULT = 50;
const PAGE_CACHE_LIMIT = 2000;

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? "localhost"}`;
}

/**
 * Replacing ORIGIN_TOKEN in the finished JSON text reaches strings at any depth, keys included,
 * without walking the value.
 */
export function serialise(request: FastifyRequest, value: unknown): string {
  return JSON.stringify(value).replaceAll(ORIGIN_TOKEN, originOf(request));
}

export function sendJson(request: FastifyRequest, reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(serialise(request, value));
}

export function searchOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : request.url.slice(at + 1));
}

/**
 * A missing parameter gives the fallback, but an empty one fails the digit test and answers 400,
 * as do 0 and per_page=251. Nothing is clamped.
 */
function pagingField(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new HttpError(400, "invalid_request", `${name} must be a whole number from 1 to ${max}`);
  }
  return Number(text);
}

/**
 * One page of a list, with X-HasMore while more pages follow. Pages are kept
 * serialised until the data changes, so long lists are served at the speed
 * of the network.
 */
export function sendPage(
  state: SandboxState,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  items: () => unknown[],
  query: URLSearchParams,
): FastifyReply {
  const page = pagingField(query, "page", 1, Number.MAX_SAFE_INTEGER);
  const perPage = pagingField(query, "per_page", PER_PAGE_DEFAULT, PER_PAGE_MAX);
  // The origin belongs in the key because the cached body already has it written in; two hosts
  // must not share an entry.
  const cacheKey = `${originOf(request)}|${key}|${page}|${perPage}`;
  let cached = state.pages.get(cacheKey);
  if (!cached) {
    const all = items();
    // Page 3 of 50 takes indexes 100 to 149. Past the end the slice is empty, which is a valid
    // answer with hasMore false.
    const slice = all.slice((page - 1) * perPage, page * perPage);
    cached = { body: Buffer.from(serialise(request, slice)), hasMore: page * perPage < all.length };
    if (state.pages.size >= PAGE_CACHE_LIMIT) state.pages.clear();
    state.pages.set(cacheKey, cached);
  }
  // A fault's empty text wins over the cached flag, since ?? passes over null and undefined only,
  // and so leaves the header out. The cached entry stays as it was.
  const announced = request.zelkFault?.hasMore ?? (cached.hasMore ? "true" : "");
  if (announced !== "") reply.header("X-HasMore", announced);
  return reply.code(200).type(JSON_TYPE).send(cached.body);
}
