import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
  /** Makes the next writes fail, to test what callers do then. */
  failWrites: boolean;
}

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    entries,
    failWrites: false,
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error('write refused');
      entries.set(key, value);
    },
    async removeItem(key) {
      if (store.failWrites) throw new Error('write refused');
      entries.delete(key);
    },
  };
  return store;
}
