/*
 * Runs `createKeptStore` against a storage and a credential store held in two maps, with the
 * platform's real WebCrypto doing the sealing. Each call of `open` builds a new store over the
 * same maps, which stands for a later launch: whatever it loads has to come out of the sealed
 * records and the key, not out of memory. Between launches the tests spoil, cut short, hold back
 * or count those records, then look at what a load returns and which records remain. The eviction
 * order is also tested alone, on plain numbers.
 */
import { describe, expect, it } from "vitest";
import type { CredentialStore, KeptStorage } from "../platform/types.ts";
import { createKeptStore, type KeptAnswer, keptData, keptEvictions, keptFormat } from "./kept.ts";
import { keptKeyName } from "./keys.ts";

/**
 * `get` hands out the stored object itself, not a copy, so a test can spoil a record in place
 * through `values`.
 */
function memoryStorage() {
  const values = new Map<string, unknown>();
  const storage: KeptStorage = {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      // The store goes on changing its index object after writing it, for example when it drops a
      // list. The clone fixes the record as it was at the moment of the write; without it those
      // changes would show up here unwritten.
      values.set(key, structuredClone(value));
    },
    del: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
  return { storage, values };
}

function memoryCredentials() {
  const values = new Map<string, string>();
  const credentials: CredentialStore = {
    get: async (name) => values.get(name),
    set: async (name, value) => {
      values.set(name, value);
    },
    remove: async (name) => {
      values.delete(name);
    },
  };
  return { credentials, values };
}

function setUp(options: { account?: string; budgetBytes?: number } = {}) {
  const storage = memoryStorage();
  const credentials = memoryCredentials();
  // `signInAs` changes this variable, and `account` reads it when asked. A store asks once, when
  // its session opens, so a change of account shows only in a store opened after it.
  let account: string | undefined = options.account ?? "https://api:443/api\nadmin@demo.zelk";
  const open = () =>
    createKeptStore({
      storage: storage.storage,
      credentials: credentials.credentials,
      subtle: globalThis.crypto.subtle,
      account: () => account,
      log: () => {},
      budgetBytes: options.budgetBytes,
    });
  return {
    storage,
    credentials,
    open,
    signInAs: (who: string | undefined) => {
      account = who;
    },
  };
}

const devices: KeptAnswer = { pages: ['[{"n":1},{"n":2}]', '[{"n":3}]'], paged: true, stored: 1700000000 };

describe("kept lists", () => {
  it("gives back what a later launch kept, sealed at rest", async () => {
    const { open, storage, credentials } = setUp();
    await open().save("/devices", devices);
    const again = await open().load("/devices");
    expect(again).toEqual(devices);
    // Merging starts at the last page and keeps the order inside each page: the second page gives
    // 3, then the first gives 1 and 2.
    expect(keptData(again as KeptAnswer)).toEqual([{ n: 3 }, { n: 1 }, { n: 2 }]);
    expect(credentials.values.has(keptKeyName)).toBe(true);
    const stored = JSON.stringify([...storage.values.values()], (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString("latin1") : v,
    );
    expect(stored).not.toContain('"n":1');
    // The index names its owner only by a SHA-256 digest, so the address typed at sign-in appears
    // in no record.
    expect(stored).not.toContain("admin@demo.zelk");
  });

  it("keeps a single answer as it came", async () => {
    const { open } = setUp();
    await open().save("/12/issues/7", { pages: ['{"issue_id":7}'], paged: false, stored: 5 });
    const kept = await open().load("/12/issues/7");
    expect(kept && keptData(kept)).toEqual({ issue_id: 7 });
    // The client prefix is part of the key, so the same issue number under client 13 is another
    // list and finds nothing.
    expect(await open().load("/13/issues/7")).toBeUndefined();
  });

  // Each row spoils the store in one way; the next launch finds nothing and reads as without.
  it.each([
    ["an index of an older format", (s: Map<string, unknown>) => patch(s, "index", { v: keptFormat - 1 })],
    ["an index that is no index", (s: Map<string, unknown>) => s.set("index", 42)],
    ["a page that is no page", (s: Map<string, unknown>) => s.set(pageNames(s)[0] as string, "garbage")],
    ["a page that is gone", (s: Map<string, unknown>) => s.delete(pageNames(s)[1] as string)],
    [
      "a page whose bytes were changed",
      (s: Map<string, unknown>) => {
        // Flipping the lowest bit of the first byte is enough: AES-GCM checks its tag on
        // decryption and rejects, and `load` answers the rejection by dropping the list.
        const first = s.get(pageNames(s)[0] as string) as { data: ArrayBuffer };
        new Uint8Array(first.data).set([(new Uint8Array(first.data)[0] ?? 0) ^ 1]);
      },
    ],
    [
      "two pages that changed places",
      (s: Map<string, unknown>) => {
        // Both pages are intact and sealed under the right key. They fail because the part number
        // is in the additional data: a page sealed as part 0 doesn't open as part 1.
        const [first, second] = pageNames(s) as [string, string];
        const page = s.get(first);
        s.set(first, s.get(second));
        s.set(second, page);
      },
    ],
    [
      "a list moved to another address",
      (s: Map<string, unknown>) => {
        // The entry still names existing pages, but they were sealed with "/devices" in their
        // additional data and are now unsealed with "/issues", so decryption fails. "/devices"
        // itself is no longer in the index.
        const index = s.get("index") as { lists: Record<string, unknown> };
        patch(s, "index", { lists: { "/issues": index.lists["/devices"] } });
      },
    ],
  ])("drops %s", async (_what, spoil) => {
    const { open, storage } = setUp();
    await open().save("/devices", devices);
    // The spoiling has to come before the next store is opened, because a session reads the index
    // once and then works from its own copy.
    spoil(storage.values);
    const store = open();
    expect(await store.load("/devices")).toBeUndefined();
    expect(await store.load("/issues")).toBeUndefined();
    // And works again afterwards.
    await store.save("/devices", devices);
    expect(await open().load("/devices")).toEqual(devices);
  });

  it("keeps the older copy whole when a save is cut short, and sweeps its stray pages at the next start", async () => {
    const { open, storage } = setUp();
    await open().save("/devices", devices);
    const olderPages = pageNames(storage.values);
    const set = storage.storage.set;
    // The index write fails, as when the app is closed between the pages and the index.
    storage.storage.set = (key, value) => (key === "index" ? Promise.reject(new Error("closed")) : set(key, value));
    const newer: KeptAnswer = { pages: ['[{"n":4}]', '[{"n":5}]', '[{"n":6}]'], paged: true, stored: 1700000100 };
    // This resolves although the index write fails: `write` catches the error, logs it and deletes
    // the three pages it had already stored.
    await open().save("/devices", newer);
    storage.storage.set = set;
    expect(await open().load("/devices")).toEqual(devices);
    // The same two page records as before the failed save. The newer copy had a random name of its
    // own, so it never wrote over them.
    expect(pageNames(storage.values)).toEqual(olderPages);

    await open().save("/devices", newer);
    expect(await open().load("/devices")).toEqual(newer);
    // Once the index names the newer copy, the older copy's two pages are deleted, which leaves
    // three.
    expect(pageNames(storage.values)).toHaveLength(3);
    // Pages left by a save that ended with the page, before its own clean-up could run.
    storage.values.set("page:stray:0", { iv: new Uint8Array(12), data: new ArrayBuffer(4) });
    // The sweep is part of opening the store, so the first load of a new launch sets it off,
    // whichever address is asked for.
    await open().load("/devices");
    expect(pageNames(storage.values)).toHaveLength(3);
  });

  it("drops a store sealed under another key, a key that is gone, and another account's store", async () => {
    const { open, credentials, signInAs } = setUp();
    await open().save("/devices", devices);
    const key = credentials.values.get(keptKeyName) as string;
    // 32 bytes make a valid AES-256 key, so the import succeeds and it is the check text in the
    // index that fails to unseal. The store is then cleared and a new key is written.
    credentials.values.set(keptKeyName, Buffer.alloc(32, 7).toString("base64"));
    expect(await open().load("/devices")).toBeUndefined();

    // Each spoiled launch cleared the storage, so the list is saved again before the next case;
    // otherwise the following load would find nothing for the wrong reason.
    await open().save("/devices", devices);
    credentials.values.delete(keptKeyName);
    expect(await open().load("/devices")).toBeUndefined();
    expect(credentials.values.get(keptKeyName)).not.toBe(key);

    await open().save("/devices", devices);
    signInAs("https://api:443/api\nother@demo.zelk");
    expect(await open().load("/devices")).toBeUndefined();
    // With nobody signed in, opening returns before it touches the storage or the key.
    signInAs(undefined);
    expect(await open().load("/devices")).toBeUndefined();
  });

  it("removes every list and the key, also a save still under way, and keeps nothing after", async () => {
    const { open, storage, credentials } = setUp();
    const store = open();
    await store.save("/devices", devices);
    // Not awaited, so its write is still queued when `removeAll` sets its flag. The write then
    // finds the flag and stores nothing, and the clearing runs behind it in the same queue.
    const saving = store.save("/issues", devices);
    await store.removeAll();
    await saving;
    // After a removal `save` resolves at once without queueing anything, so this store can't fill
    // the storage again.
    await store.save("/overview", devices);
    expect(storage.values.size).toBe(0);
    expect(credentials.values.has(keptKeyName)).toBe(false);
    expect(await store.load("/devices")).toBeUndefined();
  });

  it("stops reading a list between two pages once it is no longer wanted, and keeps it", async () => {
    const { open, storage } = setUp();
    await open().save("/devices", devices);
    const store = open();
    const get = storage.storage.get;
    let pagesRead = 0;
    storage.storage.get = (key) => {
      if (key.startsWith("page:")) pagesRead += 1;
      return get(key);
    };
    // `wanted` is asked before each page: it says yes before the first and no before the second,
    // so exactly one page is read.
    expect(await store.load("/devices", () => pagesRead === 0)).toBeUndefined();
    expect(pagesRead).toBe(1);
    // Giving up isn't treated as a failed read. A failure would have dropped the list from the
    // index, and this load would find nothing.
    expect(await store.load("/devices")).toEqual(devices);
  });

  it("lets a newer answer take the place of a save of the same address still waiting, not queue behind it", async () => {
    const { open, storage } = setUp();
    const store = open();
    const written: string[] = [];
    const set = storage.storage.set;
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    storage.storage.set = async (key, value) => {
      if (key.startsWith("page:")) {
        // The key is noted before the wait, so `written` shows a write that has started but can't
        // finish until `release` is called.
        written.push(key);
        await held;
      }
      return set(key, value);
    };
    const answer = (n: number): KeptAnswer => ({ pages: [`[{"n":${n}}]`], paged: true, stored: 1700000000 + n });
    const underWay = store.save("/devices", answer(1));
    // The first save must have reached its page write, and so have left the waiting map, before
    // the next one is asked for. Otherwise answer 2 would simply replace answer 1.
    while (written.length === 0) await new Promise((tick) => setTimeout(tick, 0));
    const second = store.save("/devices", answer(2));
    const other = store.save("/issues", answer(3));
    const third = store.save("/devices", answer(4));
    // The same promise comes back because the waiting entry stays in place and only its answer is
    // exchanged, from 2 to 4.
    expect(third).toBe(second);
    release();
    await Promise.all([underWay, second, other]);
    // The one under way, then /devices in its first place in line with the newest answer, then /issues.
    expect(written).toHaveLength(3);
    expect(await store.load("/devices")).toEqual(answer(4));
    expect(await store.load("/issues")).toEqual(answer(3));
    // A save asked for after that one started waits for its own turn again.
    await store.save("/devices", answer(5));
    expect(await open().load("/devices")).toEqual(answer(5));
  });

  it("keeps within its budget, dropping the lists written longest ago, and never a list larger than all of it", async () => {
    // Each of these answers seals to a little over 1,000 bytes.
    const page = (stored: number): KeptAnswer => ({ pages: [`[${'"x",'.repeat(249)}"x"]`], paged: false, stored });
    const { open } = setUp({ budgetBytes: 2500 });
    const store = open();
    await store.save("/a", page(1));
    await store.save("/b", page(2));
    await store.save("/c", page(3));
    expect(await store.load("/a")).toBeUndefined();
    expect(await store.load("/b")).toBeDefined();
    expect(await store.load("/c")).toBeDefined();
    // 3,016 sealed bytes exceed the whole budget, so nothing is written and the older copy of "/b"
    // is dropped too. "/c" stays, as this case ends before any eviction.
    await store.save("/b", { pages: ["x".repeat(3000)], paged: false, stored: 4 });
    expect(await store.load("/b")).toBeUndefined();
    expect(await store.load("/c")).toBeDefined();
  });
});

describe("keptEvictions", () => {
  // By age the order is "/b", "/c", "/a", with 30 bytes in total. Budget 25 drops "/b" and stops
  // at 20. Budget 5 drops both others and stays over at 10, since the kept list is never dropped.
  const lists = { "/a": { bytes: 10, stored: 3 }, "/b": { bytes: 10, stored: 1 }, "/c": { bytes: 10, stored: 2 } };
  it.each([
    [30, "/a", []],
    [25, "/a", ["/b"]],
    [15, "/a", ["/b", "/c"]],
    [5, "/a", ["/b", "/c"]],
    [15, "/b", ["/c", "/a"]],
  ] as const)("budget %i keeping %s drops %j", (budget, keep, dropped) => {
    expect(keptEvictions(lists, keep, budget)).toEqual(dropped);
  });
});

/** The page records of the store, in the order of their parts. */
const pageNames = (values: Map<string, unknown>) => [...values.keys()].filter((k) => k.startsWith("page:")).sort();

/**
 * The merge is shallow: a `lists` given in the change replaces the whole former map instead of
 * adding to it.
 */
function patch(values: Map<string, unknown>, key: string, change: Record<string, unknown>) {
  values.set(key, { ...(values.get(key) as object), ...change });
}
