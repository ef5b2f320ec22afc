import type { SettingsStore } from "./types.ts";

/** Allowed form of a key's value; keys without one take any text. */
export type SettingForms = Readonly<Record<string, (value: string) => boolean>>;

/** The part of @capacitor/preferences that the settings store uses. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Loads every stored key into memory, then answers reads from the mirror and
 * writes each change through to the backend, in order. Pages await this before
 * they start, so reads are synchronous from then on.
 *
 * Stored values may have been changed outside the app, and some written values
 * come from the service: a value that is not of its key's form is dropped, with
 * a warning, as if it were absent (the value itself is not logged: it may be a
 * secret).
 */
export async function loadSettingsStore(
  backend: PreferencesBackend,
  warn: (message: string) => void,
  forms: SettingForms = {},
): Promise<SettingsStore> {
  const mirror = new Map<string, string>();
  const fits = (key: string, value: string) => !Object.hasOwn(forms, key) || forms[key]?.(value) === true;
  let pending: Promise<void> = Promise.resolve();
  const writeThrough = (write: () => Promise<void>) => {
    pending = pending.then(write).catch(() => warn("settings write-through failed"));
  };
  const drop = (key: string) => {
    warn(`setting ${key} dropped: its value is not of the allowed form`);
    mirror.delete(key);
    writeThrough(() => backend.remove({ key }));
  };

  const { keys } = await backend.keys();
  for (const key of keys) {
    const { value } = await backend.get({ key });
    if (value === null) continue;
    if (fits(key, value)) mirror.set(key, value);
    else drop(key);
  }

  return {
    get: (key) => mirror.get(key),
    set(key, value) {
      const text = String(value);
      if (!fits(key, text)) return drop(key);
      mirror.set(key, text);
      writeThrough(() => backend.set({ key, value: text }));
    },
    remove(key) {
      mirror.delete(key);
      writeThrough(() => backend.remove({ key }));
    },
    clear() {
      mirror.clear();
      writeThrough(() => backend.clear());
    },
    flush: () => pending,
  };
}

/** A settings store in memory only, for tests and tools. */
export function memorySettingsStore(initial: Record<string, string> = {}): SettingsStore {
  const mirror = new Map(Object.entries(initial));
  return {
    get: (key) => mirror.get(key),
    set: (key, value) => void mirror.set(key, String(value)),
    remove: (key) => void mirror.delete(key),
    clear: () => mirror.clear(),
    flush: async () => {},
  };
}
