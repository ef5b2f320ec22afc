// Everything the running sandbox remembers, in one object that the routes are given.

import { buildScenario } from "./scenarios/index.ts";
import type { Account, ScenarioData, ScenarioName } from "./scenarios/types.ts";

export interface TokenRecord {
  username: string;
  revoked: boolean;
}

export type TokenState = "missing" | "unknown" | "revoked" | "valid";

/** One request as the sandbox received it, secrets masked. */
export interface LoggedRequest {
  seq: number;
  /** Wall-clock time of arrival. */
  at: string;
  method: string;
  path: string;
  /** Query fields in the order sent. */
  query: [string, string][];
  contentType: string | null;
  /** Parsed JSON body, or the form fields as an object; null when none. */
  body: unknown;
  /** Form fields in the order sent (form bodies only). */
  fields?: [string, string][];
  status: number | null;
  /** Whose token came with the request, and its state. */
  auth?: { account: string | null; token: TokenState };
  /** Why the sandbox refused the request. */
  rejected?: string;
  /** An injected fault answered instead of the sandbox. */
  fault?: boolean;
}

export interface FaultRule {
  id: number;
  /** Matches request paths that begin with it, e.g. "/api/devices" or "/oauth/access_token". */
  prefix: string;
  method: string | null;
  status: number | null;
  delayMs: number;
  malformed: boolean;
  /** Only requests for this page of a list; null for every request. */
  page: number | null;
  /** Sent as X-HasMore in place of the sandbox's own; null leaves it to the sandbox. */
  hasMore: string | null;
  hold: boolean;
  /** Requests still to affect; null until cleared. */
  remaining: number | null;
}

export interface PushMessage {
  data: Record<string, string>;
  tapped: boolean;
}

export interface PushSubscriber {
  send(message: PushMessage): void;
  close(): void;
}

export interface CachedPage {
  body: Buffer;
  hasMore: boolean;
}

export interface SandboxState {
  scenario: ScenarioData;
  /** A fixed "now" for tests, Unix milliseconds; null follows the clock. */
  fixedNow: number | null;
  tokens: Map<string, TokenRecord>;
  log: LoggedRequest[];
  nextSeq: number;
  faults: FaultRule[];
  nextFaultId: number;
  /** Requests held by a fault, waiting to be released. */
  held: Set<() => void>;
  subscribers: Set<PushSubscriber>;
  /** Serialised list pages; emptied by every change of the data. */
  pages: Map<string, CachedPage>;
  nextIssueId: number;
  nextNotificationId: number;
  /** Where request lines and refusals are printed; null keeps quiet. */
  print: ((line: string) => void) | null;
}

export function createState(scenario: ScenarioName, now: number | null = null): SandboxState {
  const state: SandboxState = {
    scenario: buildScenario(scenario, now ?? Date.now()),
    fixedNow: now,
    tokens: new Map(),
    log: [],
    nextSeq: 1,
    faults: [],
    nextFaultId: 1,
    held: new Set(),
    subscribers: new Set(),
    pages: new Map(),
    nextIssueId: 0,
    nextNotificationId: 0,
    print: null,
  };
  setIdCounters(state);
  return state;
}

/** A fresh world: new data, no tokens, no faults, an empty log. Event-stream subscribers stay connected. */
export function resetState(state: SandboxState, scenario: ScenarioName, now: number | null = null): void {
  state.scenario = buildScenario(scenario, now ?? Date.now());
  state.fixedNow = now;
  state.tokens.clear();
  state.log = [];
  state.faults = [];
  // Requests held for the last test go on (and meet the fresh world) rather than hang.
  for (const release of state.held) release();
  state.held.clear();
  state.pages.clear();
  setIdCounters(state);
}

function setIdCounters(state: SandboxState): void {
  let issue = 100_000;
  let notification = 5000;
  for (const estate of state.scenario.estates) {
    for (const i of estate.issues) if (typeof i.issue_id === "number") issue = Math.max(issue, i.issue_id);
  }
  for (const account of state.scenario.accounts) {
    for (const n of account.notifications) {
      if (typeof n.notification_id === "number") notification = Math.max(notification, n.notification_id);
    }
  }
  state.nextIssueId = issue + 1;
  state.nextNotificationId = notification + 1;
}

export function currentTime(state: SandboxState): number {
  return state.fixedNow ?? Date.now();
}

/** Called after every write: cached pages no longer show the data. */
export function dataChanged(state: SandboxState): void {
  state.pages.clear();
}

export function findAccount(state: SandboxState, username: string): Account | undefined {
  const wanted = username.toLowerCase();
  return state.scenario.accounts.find((a) => a.username.toLowerCase() === wanted);
}
