import { log } from '../platform/log';
import { installBackgroundPushTask, pushMessaging, readNotificationTask } from '../platform/push';
import type { PushMessage } from '../platform/push';
import type { AppServices } from '../services/types';
import { onBackgroundNotification } from '../sync/onBackgroundNotification';
import { onMessageReceived } from '../sync/onMessageReceived';
import { startPushMessaging } from '../sync/startPushMessaging';
import { colors } from '../theme/colors';

/**
 * Push messages and notifications for the life of the process: the background handlers, the
 * background notification task (which waits for the handler, so that a phone keeps the process
 * until the nightly backup is written) and the start-up of the messages of the running app.
 */
export function startPush(services: AppServices): void {
  const { keyValueStore, cloud, notifications, randomBytes } = services;
  const handleMessage = (message: PushMessage) =>
    onMessageReceived(message, {
      keyValueStore,
      cloud,
      notifications,
      randomBytes,
      now: () => Date.now(),
      log,
      accentColor: colors.brand.primary,
    });

  // Background messages are handed on without waiting, so the handler returns at once.
  pushMessaging.setBackgroundMessageHandler(async (message) => {
    log.info('background push message - ', message.messageId ?? '');
    void handleMessage(message);
  });
  installBackgroundPushTask(
    (payload) =>
      onBackgroundNotification(readNotificationTask(payload), {
        handle: handleMessage,
        notifications,
        log,
      }),
    (message, detail) => log.warn(message, detail),
  );
  void startPushMessaging({ cloud, notifications, log, handle: handleMessage });
}
