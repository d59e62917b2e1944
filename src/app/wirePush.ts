import type { AppServices } from '../services/types';
import { startPush } from './startPush';

/**
 * On phones at once, from the top of the entry module, where a phone that starts the app only
 * for a message finds the background task.
 */
export function wirePush(services: AppServices): void {
  startPush(services);
}
