import type { CredentialStore } from './types';

export interface MemoryCredentialStore extends CredentialStore {
  /** What is stored, by name. */
  readonly entries: Map<string, string>;
  /** Makes every call fail, as a store the device cannot reach. */
  unavailable: boolean;
}

export function createMemoryCredentialStore(
  initial: Record<string, string> = {},
): MemoryCredentialStore {
  const entries = new Map(Object.entries(initial));
  const reachable = () => {
    if (store.unavailable) throw new Error('credential store unavailable');
  };
  const store: MemoryCredentialStore = {
    entries,
    unavailable: false,
    async getSecret(name) {
      reachable();
      return entries.get(name) ?? null;
    },
    async setSecret(name, text) {
      reachable();
      entries.set(name, text);
    },
    async deleteSecret(name) {
      reachable();
      entries.delete(name);
    },
  };
  return store;
}
