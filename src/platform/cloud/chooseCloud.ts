import type { DeviceToken } from '../push';
import type { KeyValueStore } from '../storage/types';
import { createFirebaseCloud } from './firebase';
import type { FirebaseWebConfig } from './firebase/firebaseConfig';
import { createSelfHostedCloud } from './selfHostedCloud';
import type { SelfHostedPushOptions } from './selfHostedPush';
import type { Cloud } from './types';

export interface ChooseCloudOptions {
  /** A Firebase web config; given, the app talks to that project. */
  firebaseConfig?: FirebaseWebConfig | null;
  /** The self-hosted backend's origin, used when no Firebase config is given. */
  baseUrl: string;
  /** The device store that keeps the sign-in across runs. */
  storage: KeyValueStore;
  /** How the self-hosted push channel reaches this device. */
  push?: SelfHostedPushOptions;
  /**
   * Cloud Messaging: on the web the project's web push key and the worker that receives; on
   * phones their own push token.
   */
  firebasePush?: {
    vapidKey?: string;
    serviceWorker?: () => Promise<ServiceWorkerRegistration | null>;
    pushLog?: (message: string, detail?: unknown) => void;
    deviceToken?: (() => Promise<DeviceToken | null>) | null;
  };
}

/** The cloud backend this deployment is configured for: self-hosted unless a Firebase config is given. */
export function chooseCloud(options: ChooseCloudOptions): Cloud {
  return options.firebaseConfig
    ? createFirebaseCloud({
        firebaseConfig: options.firebaseConfig,
        storage: options.storage,
        ...options.firebasePush,
      })
    : createSelfHostedCloud({
        baseUrl: options.baseUrl,
        storage: options.storage,
        ...(options.push === undefined ? {} : { push: options.push }),
      });
}
