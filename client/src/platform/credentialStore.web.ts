import type { CredentialStore } from './credentialStore.types';
import { keyValueStore } from './keyValueStore';

// A browser offers no protected storage: callers must not put secrets here (isProtected
// tells them); what they do store lands in the plain store.
export const credentialStore: CredentialStore = {
  isProtected: false,
  getItem: (key) => keyValueStore.getItem(key),
  setItem: (key, value) => keyValueStore.setItem(key, value),
};
