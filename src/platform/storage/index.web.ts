import { createIndexedDbKeyValueStore } from './indexedDbStore';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export const keyValueStore: KeyValueStore = createIndexedDbKeyValueStore();
