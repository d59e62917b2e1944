import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, getApps } from 'firebase/app';
import {
  firebaseTestDevice,
  startFirebaseEmulators,
} from '../platform/cloud/firebase/emulatorBackends';
import type { Cloud } from '../platform/cloud/types';
import { INLINE_BACKUP_LIMIT } from './backupForm';
import { deleteBackup, readBackup, writeBackup } from './cloudBackups';

// The two forms of a backup on Firebase's own emulators: a document as large as a backup document
// is allowed to be, and one whose bytes go to Cloud Storage.
const ID = '17 Dec 2019 05:35:54 pm';
const storedTextOf = (length: number) => Buffer.alloc((length / 4) * 3, 0x5a).toString('base64');

describe('backups on Firebase emulators', async () => {
  const emulators = await startFirebaseEmulators();
  after(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await emulators.stop();
  });
  const missing = (item: typeof emulators.auth) =>
    'missing' in item ? `skipped: ${item.missing}` : undefined;
  const noFirestore = missing(emulators.auth) ?? missing(emulators.firestore);
  const noStorage = noFirestore ?? missing(emulators.storage);
  let cloud: Cloud;
  let uid = '';
  before(async () => {
    if (noFirestore !== undefined) return;
    cloud = firebaseTestDevice(emulators);
    const email = `backups.${Date.now()}@example.test`;
    uid = (await cloud.identity.createUserWithEmail(email, 'first-secret')).user.uid;
  });

  test(
    'the largest text a backup document holds fits a Cloud Firestore document',
    { skip: noFirestore },
    async () => {
      const storedText = storedTextOf(INLINE_BACKUP_LIMIT);
      await writeBackup(cloud, uid, ID, storedText);
      assert.deepEqual(await cloud.documents.get(uid, ID), { encryptedData: storedText });
      assert.deepEqual(await readBackup(cloud, uid, ID), {
        storedText,
        head: { parent: null, otherParents: [], createdAt: null },
      });
      await deleteBackup(cloud, uid, ID);
      assert.deepEqual(await cloud.documents.listIds(uid), []);
    },
  );

  test('a larger one keeps its bytes in Cloud Storage', { skip: noStorage }, async () => {
    const storedText = storedTextOf(INLINE_BACKUP_LIMIT * 14);
    await writeBackup(cloud, uid, ID, storedText);
    assert.deepEqual(await readBackup(cloud, uid, ID), {
      storedText,
      head: { parent: null, otherParents: [], createdAt: null },
    });
    await deleteBackup(cloud, uid, ID);
    assert.deepEqual(await cloud.documents.listIds(uid), []);
  });
});
