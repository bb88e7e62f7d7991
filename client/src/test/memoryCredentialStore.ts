import type { CredentialStore } from '../platform/credentialStore.types';

// The device's protected store as a map, for tests: put in place with
//   jest.mock('../platform/credentialStore', () => jest.requireActual('../test/memoryCredentialStore'));
// and read back, or emptied between tests, through `savedCredentials`.

export const savedCredentials = new Map<string, string>();

export const credentialStore: CredentialStore = {
  isProtected: true,
  getItem: async (key) => savedCredentials.get(key) ?? null,
  setItem: async (key, value) => {
    savedCredentials.set(key, value);
  },
};
