// What every API endpoint is given, and the shape of what it answers.

import { detailsFor } from "../scenarios/index.ts";
import type { Account, Device, DeviceDetails, Estate, Issue } from "../scenarios/types.ts";
import { dataChanged, type SandboxState } from "../state.ts";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiContext {
  state: SandboxState;
  account: Account;
  /** The client the request concerns; null for account-level paths (/msp/..., /push-notifications...). */
  estate: Estate | null;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  now: number;
}

export type Answer =
  /** A single record, or nothing (204). */
  | { status?: number; json?: unknown }
  /** A list served page by page; `key` names it in the page cache. */
  | { key: string; items: () => unknown[] };

export interface Endpoint {
  method: Method;
  /** Path after /api, in router syntax. */
  path: string;
  /** "client" paths take an optional /{cid} prefix; "account" paths never do. */
  scope: "client" | "account";
  /** JSON schema of the body; without one the request must carry no body. */
  body?: Record<string, unknown>;
  mspOnly?: boolean;
  handle(ctx: ApiContext): Answer;
}

export function estateOf(ctx: ApiContext): Estate {
  if (!ctx.estate) throw new HttpError(500, "server_error", "endpoint without client");
  return ctx.estate;
}

export function deviceOf(ctx: ApiContext): Device {
  const id = ctx.params.id ?? "";
  const device = estateOf(ctx).devices.find((d) => d.device_id === id);
  if (!device) throw new HttpError(404, "not_found", `no device ${id}`);
  return device;
}

export function issueOf(ctx: ApiContext, id: string | undefined = ctx.params.issue): Issue {
  const issue = estateOf(ctx).issues.find((i) => String(i.issue_id) === id);
  if (!issue) throw new HttpError(404, "not_found", `no issue ${id}`);
  return issue;
}

export function detailsOf(ctx: ApiContext, device: Device): DeviceDetails {
  return detailsFor(estateOf(ctx), device, ctx.state.scenario.now);
}

export function bodyOf<T>(ctx: ApiContext): T {
  return ctx.body as T;
}

/** Marks the data as changed; answers what the caller passes, for brevity. */
export function changed<T>(ctx: ApiContext, value: T): T {
  dataChanged(ctx.state);
  return value;
}

/** The answer to a command the service takes and runs later. */
export function queued(ctx: ApiContext): Answer {
  return { status: 202, json: changed(ctx, { status: "queued" }) };
}

/** A client's list, read in pages kept under the client's id and the list's name. */
export function clientList(path: string, name: string, items: (estate: Estate) => unknown[]): Endpoint {
  return {
    method: "GET",
    path,
    scope: "client",
    handle: (ctx) => ({ key: `${estateOf(ctx).cid}/${name}`, items: () => items(estateOf(ctx)) }),
  };
}

/**
 * The service's filter on resolved issues. `fallback` is what a list holds
 * without a query: the estate's and a device's lists hold resolved issues
 * too, the latest issues only the open ones.
 */
export function resolvedFilter(query: URLSearchParams, fallback: "all" | "open"): (issue: Issue) => boolean {
  const text = query.get("query");
  if (text === null || text === "") return fallback === "all" ? () => true : (i) => !i.resolved;
  if (text === "resolved:*") return () => true;
  if (text === "resolved:true") return (i) => i.resolved === true;
  if (text === "resolved:false") return (i) => !i.resolved;
  throw new HttpError(400, "invalid_query", `unsupported query ${JSON.stringify(text)}`);
}

/** Agent-monitored server or computer (not added by hand). */
export function requireAgent(device: Device): void {
  const machine = device.device_type === "server" || device.device_type === "computer";
  if (!machine || device.manually_added === true) {
    throw new HttpError(422, "not_supported", "the device has no Zelk Agent");
  }
}

export function wholeNumber(text: string | undefined, low: number, high: number, what: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new HttpError(404, "not_found", `bad ${what}`);
  const value = Number(text);
  if (value < low || value > high)
    throw new HttpError(400, "invalid_request", `${what} must be from ${low} to ${high}`);
  return value;
}
