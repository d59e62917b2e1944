import { createPushMessaging } from './createPushMessaging';
import type { PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';
export type { NotificationTask } from './readNotificationTask';
export { readNotificationTask } from './readNotificationTask';
export type { DeviceToken } from './deviceTokenOf';

export const pushMessaging: PushMessaging = createPushMessaging();

/** Browsers have no device token of their own: Cloud Messaging's web token stands for it. */
export const devicePushToken = null;

/** Browsers get background messages through the notification worker instead. */
export function installBackgroundPushTask(): void {}

// A Web Push message that arrived while a window was open is handed over by the worker: it is
// handled as any message that did not come through the open app's channel.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (
      typeof message !== 'object' ||
      message === null ||
      !('kind' in message) ||
      message.kind !== 'push-message' ||
      !('data' in message) ||
      typeof message.data !== 'object' ||
      message.data === null
    )
      return;
    const data: Record<string, string> = {};
    for (const [name, value] of Object.entries(message.data))
      if (typeof value === 'string') data[name] = value;
    void pushMessaging.deliverBackgroundMessage({ data });
  });
}
