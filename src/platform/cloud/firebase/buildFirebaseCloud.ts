import type { DeviceToken } from '../../push';
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type ApplicationVerifier, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { KeyValueStore } from '../../storage/types';
import type { Cloud } from '../types';
import type { FirebaseWebConfig } from './firebaseConfig';
import { createFirebaseDocuments } from './firebaseDocuments';
import { FIRESTORE_REST_URL } from './queryFields';
import { createFirebaseIdentity } from './firebaseIdentity';
import { createFirebaseObjects } from './firebaseObjects';
import { createFirebasePush } from './firebasePush';
import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';

/** A local emulator's address. */
export interface EmulatorAddress {
  host: string;
  port: number;
}

export interface FirebaseCloudOptions {
  firebaseConfig: FirebaseWebConfig;
  /** Keeps the sign-in across runs where the platform has no store of its own (native). */
  storage?: KeyValueStore;
  /** One app instance per name; a second device in one process needs its own. */
  appName?: string;
  /** Local emulators to talk to instead of the project's services. */
  emulators?: { auth?: EmulatorAddress; firestore?: EmulatorAddress; storage?: EmulatorAddress };
  /** Overrides the platform's phone sign-in verifier. */
  phoneVerifier?: (auth: Auth) => ApplicationVerifier;
  /** The web push key pair's public key of the project. */
  vapidKey?: string;
  /** The worker Cloud Messaging delivers web pushes to: the app's own notification worker. */
  serviceWorker?: () => Promise<ServiceWorkerRegistration | null>;
  /** Where a failed push registration is reported, with its reason. */
  pushLog?: (message: string, detail?: unknown) => void;
  /** The phone's own push token, where the SDK has no Cloud Messaging. */
  deviceToken?: (() => Promise<DeviceToken | null>) | null;
  /** How long a document write may wait for the store's confirmation (offline it waits forever). */
  documentWriteLimitMs?: number;
  fetch?: typeof fetch;
}

/** What differs by platform: how the sign-in is kept and how phone sign-in is verified. */
export interface FirebasePlatform {
  createAuth(app: FirebaseApp, storage: KeyValueStore | undefined): Auth;
  phoneVerifier?: (auth: Auth) => ApplicationVerifier;
}

/** The cloud contract over the Firebase JS SDK. */
export function buildFirebaseCloud(
  options: FirebaseCloudOptions,
  platform: FirebasePlatform,
): Cloud {
  const name = options.appName ?? '[DEFAULT]';
  // A second call (a reload of the module) reuses the app: its services can be set up only once.
  const existing = getApps().find((candidate) => candidate.name === name);
  const app = existing ?? initializeApp(options.firebaseConfig, name);
  const auth = existing ? getAuth(app) : platform.createAuth(app, options.storage);
  const db = getFirestore(app);
  const storage = getStorage(app);
  const emulators = existing ? undefined : options.emulators;
  if (emulators?.auth)
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  if (emulators?.firestore)
    connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
  if (emulators?.storage)
    connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);

  const verifier = options.phoneVerifier ?? platform.phoneVerifier;
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    identity: createFirebaseIdentity(
      auth,
      verifier === undefined ? {} : { phoneVerifier: () => verifier(auth) },
    ),
    documents: createFirebaseDocuments(
      db,
      auth,
      {
        baseUrl: options.emulators?.firestore
          ? `http://${options.emulators.firestore.host}:${options.emulators.firestore.port}/v1`
          : FIRESTORE_REST_URL,
        projectId: options.firebaseConfig.projectId,
        fetch: fetchFn,
      },
      options.documentWriteLimitMs,
    ),
    objects: createFirebaseObjects(storage, auth, fetchFn),
    remoteConfig: createFirebaseRemoteConfig(app),
    push: createFirebasePush(app, {
      ...(options.vapidKey === undefined ? {} : { vapidKey: options.vapidKey }),
      ...(options.serviceWorker === undefined ? {} : { serviceWorker: options.serviceWorker }),
      ...(options.pushLog === undefined ? {} : { log: options.pushLog }),
      ...(options.deviceToken === undefined ? {} : { deviceToken: options.deviceToken }),
    }),
  };
}
