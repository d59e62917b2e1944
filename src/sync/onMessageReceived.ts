import type { PushMessage } from '../platform/push/types';
import { runNightlyBackup } from './nightlyBackup';
import type { NightlyBackupDeps } from './nightlyBackup';
import { pushNotifications, withAccent } from './pushNotifications';

export type MessageDeps = NightlyBackupDeps;

/**
 * The one handler of push messages, in front, in the background or with no view at all: the daily
 * reminder's notification, or the nightly backup of the user the message names.
 */
export async function onMessageReceived(message: PushMessage, deps: MessageDeps): Promise<void> {
  const type = message.data?.type;
  deps.log.info('push message received - ', type ?? 'no type');
  if (type === 'daily-reminder') {
    try {
      await deps.notifications.post(withAccent(pushNotifications.reminder, deps.accentColor));
    } catch (error) {
      deps.log.warn('reminder not shown - ', error);
    }
    return;
  }
  const uid = message.data?.uid;
  if (type === 'daily-backup' && typeof uid === 'string' && uid !== '') {
    await runNightlyBackup(uid, deps);
  }
}
