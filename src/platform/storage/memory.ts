import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
  /** Makes the next writes fail, to test what callers do then. */
  failWrites: boolean;
  /** Makes the next writes of the keys it answers true for fail, as a nearly full device would. */
  refuseKey: (key: string) => boolean;
  /** Every write attempted, in order, refused ones included. */
  writes: string[];
}

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    entries,
    failWrites: false,
    refuseKey: () => false,
    writes: [],
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      store.writes.push(key);
      if (store.failWrites || store.refuseKey(key)) throw new Error('write refused');
      entries.set(key, value);
    },
    async removeItem(key) {
      if (store.failWrites) throw new Error('write refused');
      entries.delete(key);
    },
  };
  return store;
}
