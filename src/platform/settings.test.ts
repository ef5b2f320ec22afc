/*
 * Runs the settings store against an in-memory preferences backend that logs each finished write.
 * Changes go in through the store and show at once in its mirror, while the backend gets them
 * later through a promise queue, so the tests await `flush()` before checking what finally arrived
 * there. Each test builds its own backend and store, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { loadSettingsStore, type PreferencesBackend } from "./settings.ts";

function fakePreferences(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  const writes: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Only `set` waits on the gate; `remove` and `clear` finish without it, so a store that did
      // not queue its writes would log them ahead of a held `set`.
      await gate;
      stored.set(key, value);
      writes.push(`set ${key}`);
    },
    remove: async ({ key }) => {
      stored.delete(key);
      writes.push(`remove ${key}`);
    },
    clear: async () => {
      stored.clear();
      writes.push("clear");
    },
  };
  return {
    backend,
    stored,
    writes,
    hold(release: Promise<void>) {
      gate = release;
    },
  };
}

describe("settings store", () => {
  it("loads every stored key and tells absent from empty", async () => {
    const prefs = fakePreferences({ currentMspClient: "", type: "msp" });
    const settings = await loadSettingsStore(prefs.backend, () => {});
    expect([settings.get("currentMspClient"), settings.get("type"), settings.get("pushClient")]).toEqual([
      "",
      "msp",
      undefined,
    ]);
  });

  it("answers reads from memory at once and writes through in order", async () => {
    const prefs = fakePreferences({ a: "1" });
    const settings = await loadSettingsStore(prefs.backend, () => {});
    let release = () => {};
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // first `set` is queued.
    prefs.hold(new Promise<void>((resolve) => (release = resolve)));
    settings.set("b", "2");
    settings.remove("a");
    settings.clear();
    settings.set("c", "3");
    expect([settings.get("a"), settings.get("b"), settings.get("c")]).toEqual([undefined, undefined, "3"]);
    expect(prefs.writes).toEqual([]);
    release();
    await settings.flush();
    expect(prefs.writes).toEqual(["set b", "remove a", "clear", "set c"]);
    expect([...prefs.stored]).toEqual([["c", "3"]]);
  });

  it("keeps going after a failed write and says so", async () => {
    const prefs = fakePreferences({});
    const errors: string[] = [];
    const settings = await loadSettingsStore(
      { ...prefs.backend, set: async () => Promise.reject(new Error("disk full")) },
      (message) => errors.push(message),
    );
    settings.set("a", "1");
    settings.remove("a");
    await settings.flush();
    // The rejected `set` gives the one warning; the queue catches it, so the `remove` behind it
    // still runs.
    expect(errors).toHaveLength(1);
    expect(prefs.writes).toEqual(["remove a"]);
  });

  it("drops a value not of its key's form, stored or written, as if absent", async () => {
    const prefs = fakePreferences({ clientId: "../7", note: "<b>any</b>", other: "12" });
    const warnings: string[] = [];
    const digits = (value: string) => /^\d+$/.test(value);
    // Loading already drops `clientId`, since "../7" is not all digits; `note` has no form and
    // keeps its markup.
    const settings = await loadSettingsStore(prefs.backend, (message) => warnings.push(message), {
      clientId: digits,
      other: digits,
    });
    expect([settings.get("clientId"), settings.get("note"), settings.get("other")]).toEqual([
      undefined,
      "<b>any</b>",
      "12",
    ]);
    // A refused write does not keep the old value: "12" leaves the mirror at once and the backend
    // through a queued remove.
    settings.set("other", "12/../../x");
    expect(settings.get("other")).toBeUndefined();
    await settings.flush();
    expect(prefs.stored.has("clientId") || prefs.stored.has("other")).toBe(false);
    expect(warnings).toEqual([
      "setting clientId dropped: its value is not of the allowed form",
      "setting other dropped: its value is not of the allowed form",
    ]);
  });
});
