import * as Notifications from 'expo-notifications';

/** The phone's own push token: Cloud Messaging's on Android, APNs' on iOS; null when it has none. */
export async function devicePushToken(): Promise<string | null> {
  const token: { data: unknown } = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}
