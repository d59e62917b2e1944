import { createPushMessaging } from './createPushMessaging';
import type { PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';
export type { NotificationTask } from './readNotificationTask';
export { readNotificationTask } from './readNotificationTask';
export { devicePushToken } from './devicePushToken';
export type { DeviceToken } from './deviceTokenOf';
export { installBackgroundPushTask } from './installBackgroundPushTask';

// One instance per process: the background handler is installed on it when the entry module loads.
export const pushMessaging: PushMessaging = createPushMessaging();
