import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// Secure-store keys allow only letters, digits, ".", "-" and "_"; "@fundleaf-app-lock" becomes "fundleaf-app-lock".
const entryName = (name: string): string => name.replace(/[^A-Za-z0-9._-]/g, '');

// Readable only while the device is unlocked, and never carried to another device by a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentialStore: CredentialStore = {
  getSecret: (name) => SecureStore.getItemAsync(entryName(name), options),
  setSecret: (name, text) => SecureStore.setItemAsync(entryName(name), text, options),
  deleteSecret: (name) => SecureStore.deleteItemAsync(entryName(name), options),
};
