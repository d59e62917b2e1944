import type { Cloud } from '../platform/cloud/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { PushMessage } from '../platform/push/types';
import { DISMISS_PRESS_ID, pushNotifications } from './pushNotifications';

export interface PushStartDeps {
  cloud: Pick<Cloud, 'push'>;
  notifications: LocalNotifications;
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void };
  /** Where every message goes, in front or not. */
  handle: (message: PushMessage) => Promise<void>;
}

/**
 * The push and notification start-up, once per process: handlers, permission, the channel, the
 * push token and the listener for messages that reach the running app. Every failure is logged and
 * the app runs on without notifications.
 */
export async function startPushMessaging(deps: PushStartDeps): Promise<() => void> {
  const { cloud, notifications, log, handle } = deps;
  // Listening comes first: a permission question the user has not answered yet (a browser's
  // prompt stays open) must not hold back the messages of the running app.
  const stop = cloud.push.onMessage((message) => {
    handle(message).catch((error: unknown) => log.warn('push message not handled - ', error));
  });
  notifications.setEventHandlers({
    foreground: (event) => log.info('notification event - ', event),
    backgroundPress: ({ notificationId, pressId }) => {
      if (pressId !== DISMISS_PRESS_ID) return;
      notifications.cancel(notificationId).catch((error: unknown) => {
        log.warn('notification not removed - ', error);
      });
    },
  });
  const step = async (name: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      log.warn(`${name} failed - `, error);
    }
  };
  await step('notification permission', async () => {
    const permitted = await notifications.permitted();
    if (permitted === null && notifications.asksOnPress)
      log.info('notification permission is asked when a reminder or the nightly backup is set');
    else if (!(permitted ?? (await notifications.requestPermission())))
      log.warn('notification permission refused: no reminders will be shown');
  });
  await step('notification channel', () => notifications.createChannel());
  // An iPhone shows the reminder from the push service itself when the app is not running.
  await step('reminder buttons', () => notifications.registerActions(pushNotifications.reminder));
  await step('alarm permission', async () => {
    if ((await notifications.alarmPermitted()) === false) await notifications.openAlarmSettings();
  });
  await step('push token', async () => {
    if ((await cloud.push.getToken()) === null)
      log.warn('no push token: push messages will not reach this device');
  });
  return stop;
}
