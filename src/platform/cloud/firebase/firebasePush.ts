import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { DeviceToken } from '../../push';
import type { CloudPush, PushRegistration } from '../types';
import { onceSupported } from './onceSupported';

export interface FirebasePushOptions {
  /** The web push key pair's public key of the project. */
  vapidKey?: string;
  /** The app's own worker, which shows the notifications and so receives the pushes too. */
  serviceWorker?: () => Promise<ServiceWorkerRegistration | null>;
  /** Where a failed registration is reported, with its reason. */
  log?: (message: string, detail?: unknown) => void;
  /**
   * The phone's own push token (Cloud Messaging's on Android, APNs' on iOS), where the SDK gives
   * none. Its messages reach the app through the phone's background notification task, in front
   * too, so nothing listens here.
   */
  deviceToken?: (() => Promise<DeviceToken | null>) | null;
}

/**
 * Cloud Messaging: through the SDK where the platform has it (browsers with a service worker),
 * through the phone's own token on phones, a null token elsewhere.
 */
export function createFirebasePush(app: FirebaseApp, options: FirebasePushOptions = {}): CloudPush {
  const { deviceToken } = options;
  if (deviceToken !== undefined && deviceToken !== null) return phonePush(deviceToken, options.log);
  const load = onceSupported(isSupported, () => getMessaging(app));
  const webToken = async (): Promise<string | null> => {
    try {
      const messaging = await load();
      if (messaging === null) return null;
      // The SDK would ask for notifications itself; the app asks only after a press of the user's.
      if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') return null;
      const registration = (await options.serviceWorker?.()) ?? null;
      const token = await getToken(messaging, {
        ...(options.vapidKey === undefined ? {} : { vapidKey: options.vapidKey }),
        ...(registration === null ? {} : { serviceWorkerRegistration: registration }),
      });
      return token.length > 0 ? token : null;
    } catch (error) {
      // No permission, no service worker or offline: the device has no push token now.
      options.log?.('push registration failed - ', error);
      return null;
    }
  };
  return {
    getToken: webToken,
    // The SDK's token is Cloud Messaging's, whichever push service the browser has behind it.
    async getRegistration(): Promise<PushRegistration | null> {
      const token = await webToken();
      return token === null ? null : { token, kind: 'fcm' };
    },
    async deleteToken() {
      const messaging = await load();
      if (messaging === null) return;
      try {
        await deleteToken(messaging);
      } catch {
        // A token the service cannot reach is as good as gone for this device.
      }
    },
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void load().then(
        (messaging) => {
          if (messaging === null || stopped) return;
          stop = onMessage(messaging, (payload) =>
            listener({ ...(payload.data === undefined ? {} : { data: payload.data }) }),
          );
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

function phonePush(
  deviceToken: () => Promise<DeviceToken | null>,
  log: FirebasePushOptions['log'],
): CloudPush {
  const getRegistration = async (): Promise<PushRegistration | null> => {
    try {
      return await deviceToken();
    } catch (error) {
      // No permission, a simulator or no Play services: the device has no push token now.
      log?.('push registration failed - ', error);
      return null;
    }
  };
  return {
    getRegistration,
    getToken: async () => (await getRegistration())?.token ?? null,
    // The backend forgets the token at sign-out; the phone keeps it for the next user.
    async deleteToken() {},
    onMessage() {
      return () => undefined;
    },
  };
}
