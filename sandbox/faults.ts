// Injected faults: a status, a delay or a broken body for requests whose path begins with a prefix.

import type { FaultRule, SandboxState } from "./state.ts";

export interface FaultSpec {
  prefix: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Only requests for this page of a list. */
  page?: number;
  /** The text of X-HasMore on the answer, whether or not more pages follow; "" sends none. */
  hasMore?: string;
  /** Holds each request until the control API releases the held ones. */
  hold?: boolean;
  /** How many requests to affect; left out, the fault stays until cleared. */
  count?: number;
}

export function addFault(state: SandboxState, spec: FaultSpec): FaultRule {
  const rule: FaultRule = {
    id: state.nextFaultId++,
    prefix: spec.prefix,
    method: spec.method ? spec.method.toUpperCase() : null,
    status: spec.status ?? null,
    delayMs: spec.delayMs ?? 0,
    malformed: spec.malformed ?? false,
    page: spec.page ?? null,
    hasMore: spec.hasMore ?? null,
    hold: spec.hold ?? false,
    remaining: spec.count ?? null,
  };
  state.faults.push(rule);
  return rule;
}

/** The first fault that applies to the request, counted as used. */
export function takeFault(state: SandboxState, method: string, path: string, query: URLSearchParams): FaultRule | null {
  const page = Number(query.get("page") ?? "1");
  const rule = state.faults.find(
    (f) =>
      path.startsWith(f.prefix) && (f.method === null || f.method === method) && (f.page === null || f.page === page),
  );
  if (!rule) return null;
  if (rule.remaining !== null) {
    rule.remaining--;
    if (rule.remaining <= 0) state.faults = state.faults.filter((f) => f !== rule);
  }
  return rule;
}

/** Waits until `releaseHeld` lets the request go on. */
export function holdRequest(state: SandboxState): Promise<void> {
  return new Promise((resolve) => state.held.add(resolve));
}

/** Lets every held request go on; answers how many there were. */
export function releaseHeld(state: SandboxState): number {
  const held = [...state.held];
  state.held.clear();
  for (const release of held) release();
  return held.length;
}

/** What a broken answer looks like: JSON cut off half-way. */
export const MALFORMED_BODY = '{"data": [{"device_id": "5c1f", "name": ';
