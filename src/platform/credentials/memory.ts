import type { CredentialStore } from './types';

export interface MemoryCredentialStore extends CredentialStore {
  /** Makes every call fail, as a store the device cannot reach. */
  unavailable: boolean;
}

export function createMemoryCredentialStore(
  initial: Record<string, string> = {},
): MemoryCredentialStore {
  const secrets = new Map(Object.entries(initial));
  const store: MemoryCredentialStore = {
    unavailable: false,
    async hasSecret(name) {
      if (store.unavailable) throw new Error('credential store unavailable');
      return (secrets.get(name) ?? '') !== '';
    },
    async saveSecret(name, secret) {
      if (store.unavailable) throw new Error('credential store unavailable');
      secrets.set(name, secret);
    },
    async verifySecret(name, secret) {
      if (store.unavailable) throw new Error('credential store unavailable');
      const stored = secrets.get(name);
      return stored !== undefined && stored !== '' && stored === secret;
    },
    async deleteSecret(name) {
      if (store.unavailable) throw new Error('credential store unavailable');
      secrets.delete(name);
    },
  };
  return store;
}
