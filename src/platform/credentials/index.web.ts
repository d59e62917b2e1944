import { createIndexedDbKeyValueStore } from '../storage/indexedDbStore';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// The browser has no secure enclave: its own database, which only ever holds the PIN's hash.
const store = createIndexedDbKeyValueStore('fundleaf-credentials', 'secrets');

export const credentialStore: CredentialStore = {
  getSecret: (name) => store.getItem(name),
  setSecret: (name, text) => store.setItem(name, text),
  deleteSecret: (name) => store.removeItem(name),
};
