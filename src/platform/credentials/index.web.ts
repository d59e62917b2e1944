import { createIndexedDbKeyValueStore } from '../storage/indexedDbStore';
import { createHashedSecretStore } from './hashedSecretStore';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';
export const credentialStore: CredentialStore = createHashedSecretStore(
  createIndexedDbKeyValueStore('fundleaf-credentials', 'secrets'),
);
