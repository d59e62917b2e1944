import type { AppServices } from '../services/types';
import { loadMainTree } from './loadMainTree';

/**
 * In the browser once the first screen is up: the message handling (the backup and the ledger
 * code it runs) is part of the main tree's code, which the sign-in screen is drawn without.
 */
export function wirePush(services: AppServices): void {
  loadMainTree.whenIdle((tree) => tree.startPush(services));
}
