/*
 * Checks that the access token is served from memory once read or changed, and that a failed read
 * is not remembered. Both cases run `createAccessToken` over an in-memory store that counts its
 * reads, so a needless or a missing read shows as a wrong count.
 */
import { describe, expect, it } from "vitest";
import type { CredentialStore } from "../platform/types.ts";
import { memoryCredentials } from "./testing.ts";
import { createAccessToken } from "./token.ts";

function countingStore(initial: Record<string, string>, failFirst = false) {
  const memory = memoryCredentials(initial);
  let reads = 0;
  const store: CredentialStore = {
    ...memory.store,
    async get(name) {
      reads += 1;
      // The count has already gone up, so the failing read is included in the expected number.
      if (failFirst && reads === 1) throw new Error("store locked");
      return memory.store.get(name);
    },
  };
  return { store, values: memory.values, reads: () => reads };
}

describe("access token", () => {
  it("keeps what sign-in stores and sign-out removes, without asking the store again", async () => {
    const credentials = countingStore({ accessToken: "old" });
    const token = createAccessToken(credentials.store);
    expect(await token.get()).toBe("old");
    await token.set("new");
    expect([await token.get(), credentials.values.get("accessToken")]).toEqual(["new", "new"]);
    await token.remove();
    expect([await token.get(), credentials.values.has("accessToken")]).toEqual(["", false]);
    // Three `get` calls, one read: `set` and `remove` replace the kept promise themselves.
    expect(credentials.reads()).toBe(1);
  });

  it("asks the store again after a failed read", async () => {
    const credentials = countingStore({ accessToken: "tok" }, true);
    const token = createAccessToken(credentials.store);
    await expect(token.get()).rejects.toThrow("store locked");
    expect(await token.get()).toBe("tok");
    expect(credentials.reads()).toBe(2);
  });
});
