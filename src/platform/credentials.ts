import type { CredentialStore } from "./types.ts";

/** The part of @aparajita/capacitor-secure-storage that the credential store uses. */
export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Credential storage over the secure-storage plugin. Values are remembered
 * after the first read, since this store is their only writer and Keychain
 * reads are slow; nothing is ever logged.
 */
export function createCredentialStore(backend: SecureStorageBackend): CredentialStore {
  const known = new Map<string, string | undefined>();
  return {
    async get(name) {
      if (!known.has(name)) known.set(name, (await backend.getItem(name)) ?? undefined);
      return known.get(name);
    },
    async set(name, value) {
      await backend.setItem(name, value);
      known.set(name, value);
    },
    async remove(name) {
      known.set(name, undefined);
      await backend.removeItem(name);
    },
  };
}
