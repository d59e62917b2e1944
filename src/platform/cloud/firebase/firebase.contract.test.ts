import { after, describe } from 'node:test';
import { deleteApp, getApps } from 'firebase/app';
import { describeCloudContract, type Harness } from '../cloudContractSuite';
import type { EmulatorAddress } from './buildFirebaseCloud';
import { emulatorCodes, firebaseTestDevice, startFirebaseEmulators } from './emulatorBackends';

// Suites may be async: the emulators are started first, so each part knows whether it can run.
describe('Firebase backend on local emulators', async () => {
  const emulators = await startFirebaseEmulators();
  after(() => emulators.stop());
  const { auth, firestore, storage } = emulators;
  const authAddress: EmulatorAddress | undefined = 'address' in auth ? auth.address : undefined;
  const noAuth = 'missing' in auth ? `skipped: ${auth.missing}` : undefined;
  const noFirestore =
    noAuth ?? ('missing' in firestore ? `skipped: ${firestore.missing}` : undefined);
  const noStorage = noAuth ?? ('missing' in storage ? `skipped: ${storage.missing}` : undefined);
  const inMemorySignIn =
    'skipped: the Node build of Firebase Auth keeps the sign-in in memory only (phones keep it in the device store, browsers in their own storage)';
  const reasons: Record<string, string | undefined> = {
    identity: noAuth,
    documents: noFirestore,
    objects: noStorage,
    'documents: read, list, write, update and delete are refused and change nothing': noFirestore,
    'objects: upload, address, delete are refused and change nothing': noStorage,
    'the sign-in is kept across runs of the same device': inMemorySignIn,
    'two windows of one device keep one sign-in through each other’s renewals': inMemorySignIn,
    'a phone number signs in with its six-digit code, the same account every time':
      'skipped: phone sign-in is stubbed out in the Node build of the Firebase SDK',
    'google not set up':
      'skipped: Google sign-in is a provider of the Firebase project, not refused as on the self-hosted server',
    'a backup of a 15 MB ledger fits; a document over the limit is refused whole':
      'skipped: Cloud Firestore holds at most 1 MiB per document (its own limit is tested in firebase.emulators.test.ts)',
    'a backup is read only with its owner’s sign-in, never by its address':
      'skipped: a Cloud Storage download address carries its own token, which the rules do not see; the app reads backups through the storage service with the sign-in instead',
    'the fetched values are active': 'skipped: Remote Config has no emulator and no Node support',
    'a device keeps its push token until it deletes it':
      'skipped: Cloud Messaging has no emulator and no Node support',
  };

  const harness: Harness = {
    name: `Firebase (Auth ${authAddress ? `emulator on ${authAddress.port}` : 'absent'})`,
    start: async () => undefined,
    stop: async () => {
      await Promise.all(getApps().map((app) => deleteApp(app)));
    },
    device: () => firebaseTestDevice(emulators),
    lastCode: async (to) => {
      if (authAddress === undefined) throw new Error('no Auth emulator');
      const codes = await emulatorCodes(authAddress);
      const last = codes.filter((entry) => entry.to === to).at(-1);
      if (last === undefined) throw new Error(`no message to ${to}`);
      return last.code;
    },
    expectedBackendUrl: () => {
      throw new Error('Remote Config has no emulator');
    },
    skip: (title) => reasons[title],
  };
  describeCloudContract(harness);
});
