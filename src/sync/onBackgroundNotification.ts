import type { LocalNotifications } from '../platform/notifications/types';
import type { NotificationTask } from '../platform/push/readNotificationTask';
import type { PushMessage } from '../platform/push/types';
import { DISMISS_PRESS_ID } from './pushNotifications';

export interface BackgroundNotificationDeps {
  /** The one message handler, the same as for messages that reach the open app. */
  handle: (message: PushMessage) => Promise<void>;
  notifications: Pick<LocalNotifications, 'cancel'>;
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void };
}

/**
 * The phone's background notification task, given what the phone started it for (null for
 * anything the app does not know): a data message goes to the message handler and is
 * waited for, so the phone keeps the process until the nightly backup is written; a "No" pressed
 * on the reminder takes it away. Never rejects: a failure is logged.
 */
export async function onBackgroundNotification(
  task: NotificationTask | null,
  deps: BackgroundNotificationDeps,
): Promise<void> {
  if (task === null) {
    deps.log.info('background notification task without a message');
    return;
  }
  try {
    if (task.kind === 'message') await deps.handle(task.message);
    else if (task.press.pressId === DISMISS_PRESS_ID)
      await deps.notifications.cancel(task.press.notificationId);
  } catch (error) {
    deps.log.warn('background notification not handled - ', error);
  }
}
