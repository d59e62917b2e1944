import { createStore, del, get, set } from 'idb-keyval';
import type { KeyValueStore } from './types';

/**
 * IndexedDB behind the key-value contract: no 5 MB localStorage quota, and each put is one transaction,
 * so an entry is replaced whole or not at all.
 */
export function createIndexedDbKeyValueStore(dbName = 'fundleaf', storeName = 'kv'): KeyValueStore {
  let db: ReturnType<typeof createStore> | null = null;
  // Opened on first use, so that merely loading the module touches no database.
  const store = () => (db ??= createStore(dbName, storeName));
  return {
    async getItem(key) {
      const value: unknown = await get(key, store());
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, store()),
    removeItem: (key) => del(key, store()),
  };
}
