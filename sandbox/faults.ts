// Injected faults: a status, a delay or a broken body for requests whose path begins with a prefix.

import type { FaultRule, SandboxState } from "./state.ts";

export interface FaultSpec {
  prefix: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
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
    remaining: spec.count ?? null,
  };
  state.faults.push(rule);
  return rule;
}

/** The first fault that applies to the request, counted as used. */
export function takeFault(state: SandboxState, method: string, path: string): FaultRule | null {
  const rule = state.faults.find((f) => path.startsWith(f.prefix) && (f.method === null || f.method === method));
  if (!rule) return null;
  if (rule.remaining !== null) {
    rule.remaining--;
    if (rule.remaining <= 0) state.faults = state.faults.filter((f) => f !== rule);
  }
  return rule;
}

/** What a broken answer looks like: JSON cut off half-way. */
export const MALFORMED_BODY = '{"data": [{"device_id": "5c1f", "name": ';
