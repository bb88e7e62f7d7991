/*
 * Passes reads and writes straight to expo-secure-store, and tells callers through isProtected
 * that storage is protected.
 */
import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './credentialStore.types';

export const credentialStore: CredentialStore = {
  isProtected: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
