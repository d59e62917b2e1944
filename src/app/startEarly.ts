import type { AppStore } from '../store';

/** On phones the loads start with the first view: a headless launch (a message) starts none. */
export const startEarly: (store: AppStore) => void = () => undefined;
