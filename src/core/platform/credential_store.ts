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
