import type { CredentialStore } from './credential_types';
import { secureStoreBackend } from './secure_store_backend';

export type { CredentialStore };

let current: CredentialStore = secureStoreBackend;

export function credentialStore(): CredentialStore {
  return current;
}

/** Tests swap in a fake; pass nothing to restore the real store. */
export function setCredentialStore(store?: CredentialStore): void {
  current = store ?? secureStoreBackend;
}

export type MemoryCredentialStore = CredentialStore & { entries: Map<string, string> };

export function memoryCredentialStore(initial: Record<string, string> = {}): MemoryCredentialStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}
