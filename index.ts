import { createEntry } from './src/app/Entry';
import { appServices } from './src/services/appServices';
import { launchApp } from './src/platform/launch';
import { log } from './src/platform/log';
import {
  installBackgroundPushTask,
  pushMessaging,
  readNotificationTask,
} from './src/platform/push';
import type { PushMessage } from './src/platform/push';
import { splash } from './src/platform/splash';
import { createAppStore } from './src/store';
import { onBackgroundNotification } from './src/sync/onBackgroundNotification';
import { onMessageReceived } from './src/sync/onMessageReceived';
import { startPushMessaging } from './src/sync/startPushMessaging';
import { colors } from './src/theme/colors';

splash.keep();

// Created once, before any view, for the life of the process (headless launches too).
const store = createAppStore(appServices);

const { keyValueStore, cloud, notifications, randomBytes } = appServices;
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
// On phones the background notification task is defined here, at the top of the entry module,
// where a phone that starts the app only for a message finds it. It waits for the handler, so the
// phone keeps the process until the nightly backup is written.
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

launchApp('fundleaf', createEntry(store, appServices));
