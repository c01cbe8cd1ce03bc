/*
 * Passes credential reads, writes and removals straight to expo-secure-store under the caller's
 * key, leaving any failure to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_types';

/** Android: the keystore-backed secure store. */
export const secureStoreBackend: CredentialStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
