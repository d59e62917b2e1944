import { log } from '../platform/log';
import type { PushMessage } from '../platform/push';

/** Handles a push message; the reminder and nightly backup kinds are not handled yet, only logged. */
export async function onMessageReceived(message: PushMessage): Promise<void> {
  log.info('push message received - ', message.data?.type ?? 'no type');
}
