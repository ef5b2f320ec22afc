import type { CredentialStore } from "../platform/types.ts";
import { accessTokenName } from "./keys.ts";

/**
 * The access token as this page knows it. The credential store is asked once,
 * at the first use, and its answer is kept: every request awaits the same
 * promise, so requests leave in the order they were made. Sign-in and sign-out
 * change the token only through here, so what is kept stays right.
 * It never logs anything.
 */
export interface AccessToken {
  /** The token, or "" when none is stored. */
  get(): Promise<string>;
  /** Keeps a new token and stores it. */
  set(token: string): Promise<void>;
  /** Keeps "no token" and removes it from the store. */
  remove(): Promise<void>;
}

export function createAccessToken(credentials: CredentialStore): AccessToken {
  let kept: Promise<string> | undefined;
  return {
    get() {
      if (kept === undefined) {
        const read = credentials.get(accessTokenName).then((token) => token ?? "");
        kept = read;
        // A failed read is not kept: the next request asks the store again.
        read.catch(() => {
          if (kept === read) kept = undefined;
        });
      }
      return kept;
    },
    async set(token) {
      kept = Promise.resolve(token);
      await credentials.set(accessTokenName, token);
    },
    async remove() {
      kept = Promise.resolve("");
      await credentials.remove(accessTokenName);
    },
  };
}
