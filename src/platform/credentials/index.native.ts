import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// Secure-store keys allow only letters, digits, ".", "-" and "_"; "@fundleaf-app-lock" becomes "fundleaf-app-lock".
const entryName = (name: string): string => name.replace(/[^A-Za-z0-9._-]/g, '');

export const credentialStore: CredentialStore = {
  async hasSecret(name) {
    return ((await SecureStore.getItemAsync(entryName(name))) ?? '') !== '';
  },
  saveSecret: (name, secret) => SecureStore.setItemAsync(entryName(name), secret),
  async verifySecret(name, secret) {
    const stored = await SecureStore.getItemAsync(entryName(name));
    return stored !== null && stored !== '' && stored === secret;
  },
  deleteSecret: (name) => SecureStore.deleteItemAsync(entryName(name)),
};
