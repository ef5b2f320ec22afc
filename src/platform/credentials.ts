import type { CredentialStore } from "./types.ts";

/** The part of @aparajita/capacitor-secure-storage that the credential store uses. */
export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Credential storage over the secure-storage plugin; nothing is ever logged.
 * Keychain reads are slow: the service layer asks once per page and keeps the
 * answer (src/service/token.ts), so this store keeps nothing of its own.
 */
export function createCredentialStore(backend: SecureStorageBackend): CredentialStore {
  return {
    get: async (name) => (await backend.getItem(name)) ?? undefined,
    set: (name, value) => backend.setItem(name, value),
    remove: (name) => backend.removeItem(name),
  };
}
