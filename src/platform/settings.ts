import type { SettingsStore } from "./types.ts";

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
 */
export async function loadSettingsStore(
  backend: PreferencesBackend,
  onWriteError: (message: string) => void,
): Promise<SettingsStore> {
  const mirror = new Map<string, string>();
  const { keys } = await backend.keys();
  for (const key of keys) {
    const { value } = await backend.get({ key });
    if (value !== null) mirror.set(key, value);
  }

  let pending: Promise<void> = Promise.resolve();
  const writeThrough = (write: () => Promise<void>) => {
    pending = pending.then(write).catch(() => onWriteError("settings write-through failed"));
  };

  return {
    get: (key) => mirror.get(key),
    set(key, value) {
      const text = String(value);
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
