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
    expect(errors).toHaveLength(1);
    expect(prefs.writes).toEqual(["remove a"]);
  });
});
