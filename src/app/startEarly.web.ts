import type { AppStore } from '../store';
import { startLoads } from './startLoads';

/**
 * A page is never launched headless: its start-up loads begin as soon as its code has run, so that
 * the storage reads and the configuration request are on their way while the first view renders.
 */
export function startEarly(store: AppStore): void {
  void startLoads(store.dispatch);
}
