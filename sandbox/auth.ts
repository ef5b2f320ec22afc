// Access tokens and what an account may do.

import { randomBytes } from "node:crypto";
import type { Account, AccountType, Estate } from "./scenarios/types.ts";
import { findAccount, type SandboxState, type TokenState } from "./state.ts";

/**
 * Twenty random bytes become 40 hex digits after the prefix. The record holds the username rather
 * than the account, so lookupToken finds the account afresh each time. Tokens issued earlier to
 * the same account stay as they are.
 */
export function issueToken(state: SandboxState, account: Account): string {
  const token = `zk_${randomBytes(20).toString("hex")}`;
  state.tokens.set(token, { username: account.username, revoked: false });
  return token;
}

export interface TokenLookup {
  token: TokenState;
  account: Account | null;
}

/**
 * A revoked token still brings its account along when there is one, so callers must test the token
 * state and not just the account. A "valid" answer always has an account; a live token whose
 * username no longer matches one counts as "unknown".
 */
export function lookupToken(state: SandboxState, token: string | null | undefined): TokenLookup {
  if (!token) return { token: "missing", account: null };
  const record = state.tokens.get(token);
  if (!record) return { token: "unknown", account: null };
  const account = findAccount(state, record.username) ?? null;
  if (record.revoked) return { token: "revoked", account };
  return account ? { token: "valid", account } : { token: "unknown", account: null };
}

/** Account type and permission code to "admin"; any pair not listed is not an administrator. */
const adminCodes: Partial<Record<AccountType, readonly number[]>> = {
  msp: [20, 40],
  msp_client: [50],
  direct: [50],
};

/**
 * The same code can mean different things per type: 50 makes a direct account an administrator but
 * not an msp one.
 */
export function isAdmin(account: Account): boolean {
  return adminCodes[account.type]?.includes(account.permissions) ?? false;
}

export function estatesOf(state: SandboxState, account: Account): Estate[] {
  return state.scenario.estates.filter((e) => account.cids.includes(e.cid));
}
