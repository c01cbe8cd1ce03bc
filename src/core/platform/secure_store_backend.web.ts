import type { CredentialStore } from './credential_types';

// Stand-in: browsers have no protected credential store. The web build is for local runs and
// end-to-end tests only, so the value lives in localStorage (NOT protected) to survive reloads.
const PREFIX = 'credential-standin:';

export const secureStoreBackend: CredentialStore = {
  read: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  write: async (key, value) => {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  remove: async (key) => {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
