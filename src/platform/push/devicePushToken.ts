import * as Notifications from 'expo-notifications';
import { deviceTokenOf, type DeviceToken } from './deviceTokenOf';

/** The phone's own push token: Cloud Messaging's on Android, APNs' on iOS; null when it has none. */
export async function devicePushToken(): Promise<DeviceToken | null> {
  return deviceTokenOf(await Notifications.getDevicePushTokenAsync());
}
