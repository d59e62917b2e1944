import type { PushTokenKind } from '@fundleaf/cloud-rules';

/** A phone's own push token and the service it belongs to. */
export interface DeviceToken {
  token: string;
  kind: Extract<PushTokenKind, 'fcm' | 'apns'>;
}

/**
 * The service behind the token expo-notifications gives, by the platform it names: an iPhone's is
 * APNs' own device token, an Android phone's Cloud Messaging's. Null for anything else (a browser's
 * has no token of this kind) and for an empty token.
 */
export function deviceTokenOf(token: { type: string; data: unknown }): DeviceToken | null {
  if (typeof token.data !== 'string' || token.data === '') return null;
  if (token.type === 'ios') return { token: token.data, kind: 'apns' };
  if (token.type === 'android') return { token: token.data, kind: 'fcm' };
  return null;
}
