// The request log that tests read, and the lines printed to the console.
// Secrets (tokens, passwords, one-time codes, push registration ids) are
// kept only as a fixed mask.

import type { LoggedRequest, SandboxState } from "./state.ts";

export const MASK = "***";

/**
 * Names are compared exactly, including case. The set serves query and form fields through
 * maskPairs and body fields through maskBody, so a new secret field needs adding only here.
 */
const secretFields = new Set(["access_token", "oauth_token", "password", "otp"]);

/**
 * An empty value is left empty, so the log still shows that the field was sent without content.
 */
function maskValue(name: string, value: string): string {
  return secretFields.has(name) && value !== "" ? MASK : value;
}

export function maskPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([name, value]) => [name, maskValue(name, value)]);
}

/** Push registration tokens travel in the path and in the registration body. */
export function maskPath(path: string): string {
  return path.replace(/^(\/api\/push-notifications\/register\/)[^/]+/, `$1${MASK}`);
}

/**
 * Builds a new object, so the body the handler works with keeps its real values. The field "id" is
 * masked only on the registration path, since elsewhere it is an ordinary identifier that tests
 * want to read.
 */
export function maskBody(path: string, body: unknown): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  const registration = path === "/api/push-notifications/register";
  for (const [name, value] of Object.entries(body)) {
    const secret = secretFields.has(name) || (registration && name === "id");
    out[name] = secret && typeof value === "string" && value !== "" ? MASK : value;
  }
  return out;
}

/** Query fields in the order sent; "+" and percent escapes decoded. */
export function queryPairs(url: string): [string, string][] {
  const at = url.indexOf("?");
  if (at < 0) return [];
  return [...new URLSearchParams(url.slice(at + 1))];
}

export function pathOf(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : url.slice(0, at);
}

/**
 * The entry joins the log as soon as the request starts, with a null status, and finishEntry later
 * fills in that same object. A log read in between therefore shows requests still being handled.
 */
export function startEntry(
  state: SandboxState,
  method: string,
  url: string,
  contentType: string | undefined,
): LoggedRequest {
  const path = pathOf(url);
  const entry: LoggedRequest = {
    seq: state.nextSeq++,
    at: new Date().toISOString(),
    method,
    path: maskPath(path),
    query: maskPairs(queryPairs(url)),
    contentType: contentType ?? null,
    body: null,
    status: null,
  };
  state.log.push(entry);
  return entry;
}

export function finishEntry(entry: LoggedRequest, status: number, body: unknown, fields?: [string, string][]): void {
  entry.status = status;
  // The stored path is already masked, but maskBody still recognises the registration path,
  // because maskPath only changes paths with a further segment after it. An empty body leaves the
  // field null.
  if (body !== undefined && body !== null && body !== "") entry.body = maskBody(entry.path, body);
  if (fields) entry.fields = maskPairs(fields);
}

/**
 * Prints the masked entry, not the raw request, so secrets masked there stay masked on the
 * console. A plain call reads "GET /api/devices?page=2 -> 200 (12 ms)"; a fault or refusal is
 * added at the end, and "-" stands for a missing status.
 */
export function consoleLine(entry: LoggedRequest, elapsedMs: number): string {
  const query = entry.query.length > 0 ? `?${entry.query.map(([k, v]) => `${k}=${v}`).join("&")}` : "";
  const notes = [entry.fault ? "injected fault" : "", entry.rejected ? `refused: ${entry.rejected}` : ""].filter(
    Boolean,
  );
  return `${entry.method} ${entry.path}${query} -> ${entry.status ?? "-"} (${elapsedMs.toFixed(0)} ms)${notes.length > 0 ? `  ${notes.join("; ")}` : ""}`;
}
