import Storage from 'expo-sqlite/kv-store';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// SQLite-backed, so a large ledger is not held back by AsyncStorage's small Android limit.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: async (key) => {
    await Storage.removeItem(key);
  },
};
