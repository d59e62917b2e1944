import { setLogLevel } from 'firebase/app';
import { isRecord } from '../../../lib/isRecord';
import { createFirebaseCloud } from '.';
import type { Cloud } from '../types';
import type { EmulatorAddress, FirebaseCloudOptions } from './buildFirebaseCloud';
import {
  EMULATOR_PROJECT_ID,
  startCliEmulator,
  startFirestoreEmulator,
  type Availability,
} from './firebaseEmulators';

/** Test support: the emulators a Firebase test run talks to, each started or with the reason it is not. */
export interface FirebaseEmulators {
  auth: Availability;
  firestore: Availability;
  storage: Availability;
  stop(): Promise<void>;
}

export async function startFirebaseEmulators(): Promise<FirebaseEmulators> {
  // Refused writes are what the tests check; the SDK would log each one as a warning.
  setLogLevel('error');
  const [auth, firestore, storage] = await Promise.all([
    startCliEmulator('auth'),
    startFirestoreEmulator(),
    startCliEmulator('storage'),
  ]);
  return {
    auth,
    firestore,
    storage,
    stop: async () => {
      await Promise.all(
        [auth, firestore, storage].map((item) => ('stop' in item ? item.stop() : undefined)),
      );
    },
  };
}

const address = (item: Availability): EmulatorAddress | undefined =>
  'address' in item ? item.address : undefined;

let devices = 0;

/** A device of its own (one app instance) talking to the started emulators. */
export function firebaseTestDevice(
  emulators: Pick<FirebaseEmulators, 'auth' | 'firestore' | 'storage'>,
  extra: Pick<FirebaseCloudOptions, 'documentWriteLimitMs' | 'fetch'> = {},
): Cloud {
  const auth = address(emulators.auth);
  const firestore = address(emulators.firestore);
  const storage = address(emulators.storage);
  return createFirebaseCloud({
    firebaseConfig: {
      apiKey: 'demo-api-key',
      projectId: EMULATOR_PROJECT_ID,
      appId: 'demo-app',
      storageBucket: `${EMULATOR_PROJECT_ID}.appspot.com`,
    },
    ...extra,
    appName: `device-${++devices}`,
    emulators: {
      ...(auth ? { auth } : {}),
      ...(firestore ? { firestore } : {}),
      ...(storage ? { storage } : {}),
    },
  });
}

interface SentCode {
  to: string;
  code: string;
}

const entries = (body: unknown, field: string): Record<string, unknown>[] => {
  const list = isRecord(body) ? body[field] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** The reset codes and phone codes the Auth emulator "sent", oldest first. */
export async function emulatorCodes(auth: EmulatorAddress): Promise<SentCode[]> {
  const base = `http://${auth.host}:${auth.port}/emulator/v1/projects/${EMULATOR_PROJECT_ID}`;
  const [oob, phone]: unknown[] = await Promise.all(
    ['oobCodes', 'verificationCodes'].map(async (kind) => (await fetch(`${base}/${kind}`)).json()),
  );
  const resets = entries(oob, 'oobCodes').flatMap((entry) =>
    typeof entry.email === 'string' && typeof entry.oobCode === 'string'
      ? [{ to: entry.email, code: entry.oobCode }]
      : [],
  );
  const texts = entries(phone, 'verificationCodes').flatMap((entry) =>
    typeof entry.phoneNumber === 'string' && typeof entry.code === 'string'
      ? [{ to: entry.phoneNumber, code: entry.code }]
      : [],
  );
  return [...resets, ...texts];
}
