import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CloudError } from '../platform/cloud/cloudError';
import { createMemoryCloud } from '../platform/cloud/memory';
import type { Cloud } from '../platform/cloud/types';
import { decryptBackup, encryptBackup } from './backupCrypto';
import { backupObjectPath, INLINE_BACKUP_LIMIT } from './backupForm';
import { deleteBackup, readBackup, readBackupLineage, writeBackup } from './cloudBackups';

const ID = '17 Dec 2019 05:35:54 pm';
/** What a backup written by an earlier version tells of where it comes from: nothing. */
const NO_HEAD = { parent: null, otherParents: [], createdAt: null };

async function signedIn(): Promise<{ cloud: Cloud; uid: string }> {
  const cloud = createMemoryCloud();
  const { user } = await cloud.identity.createUserWithEmail('backups@example.test', 'secret-1');
  return { cloud, uid: user.uid };
}

/** A stored text of `length` characters (a multiple of four), as Base64 always is. */
const storedTextOf = (length: number) => Buffer.alloc((length / 4) * 3, 0x5a).toString('base64');

async function objectAt(cloud: Cloud, path: string): Promise<Buffer | null> {
  try {
    return Buffer.from(await cloud.objects.readOwn(path));
  } catch (error) {
    if (error instanceof CloudError && error.code === 'not-found') return null;
    throw error;
  }
}

describe('writeBackup and readBackup', () => {
  const cases: [string, number, 'document' | 'object'][] = [
    ['a small ledger', 44, 'document'],
    ['a text just as long as a document holds', INLINE_BACKUP_LIMIT, 'document'],
    ['a text one Base64 group longer', INLINE_BACKUP_LIMIT + 4, 'object'],
  ];
  for (const [name, length, form] of cases) {
    it(`keeps ${name} in the ${form} and reads it back as written`, async () => {
      const { cloud, uid } = await signedIn();
      const storedText = storedTextOf(length);
      await writeBackup(cloud, uid, ID, storedText);
      const path = backupObjectPath(uid, ID);
      const stored = await cloud.documents.get(uid, ID);
      if (form === 'document') {
        assert.deepEqual(stored, { encryptedData: storedText });
        assert.equal(await objectAt(cloud, path), null);
      } else {
        assert.deepEqual(stored, { encryptedObject: path });
        assert.equal((await objectAt(cloud, path))?.toString('base64'), storedText);
      }
      assert.deepEqual(await cloud.documents.listIds(uid), [ID]);
      assert.deepEqual(await readBackup(cloud, uid, ID), { storedText, head: NO_HEAD });
    });
  }

  for (const [form, length] of [
    ['document', 44],
    ['object', INLINE_BACKUP_LIMIT + 4],
  ] as const) {
    it(`keeps where a backup comes from and when it was written beside its ${form}`, async () => {
      const { cloud, uid } = await signedIn();
      const storedText = storedTextOf(length);
      const head = {
        parent: '16 Dec 2019 09:00:00 am',
        otherParents: ['15 Dec 2019 09:00:00 am'],
        createdAt: 1_576_604_154_000,
      };
      await writeBackup(cloud, uid, ID, storedText, head);
      assert.deepEqual(await readBackup(cloud, uid, ID), { storedText, head });
      assert.deepEqual(await readBackupLineage(cloud, uid, ID), head);
      assert.equal(await readBackupLineage(cloud, uid, '01 Jan 2020 09:00:00 am'), null);
    });
  }

  it('reads an encrypted large backup back to the same ledger text', async () => {
    const { cloud, uid } = await signedIn();
    const ledger = JSON.stringify({ sheets: [{ notes: '₹ café 🧾'.repeat(90_000) }] });
    await writeBackup(cloud, uid, ID, await encryptBackup(ledger, uid));
    const read = await readBackup(cloud, uid, ID);
    assert.ok(read && 'storedText' in read);
    assert.equal(await decryptBackup(read.storedText, uid), ledger);
  });

  it('a backup written again under its id replaces the first, in either form', async () => {
    const { cloud, uid } = await signedIn();
    const large = storedTextOf(INLINE_BACKUP_LIMIT + 400);
    const larger = storedTextOf(INLINE_BACKUP_LIMIT + 800);
    await writeBackup(cloud, uid, ID, large);
    await writeBackup(cloud, uid, ID, larger);
    assert.deepEqual(await readBackup(cloud, uid, ID), { storedText: larger, head: NO_HEAD });
    await writeBackup(cloud, uid, ID, 'U2FsdGVk');
    assert.deepEqual(await readBackup(cloud, uid, ID), { storedText: 'U2FsdGVk', head: NO_HEAD });
  });

  it('reads a document without encrypted data as a plain ledger, and a missing one as none', async () => {
    const { cloud, uid } = await signedIn();
    const ledger = { sheets: [{ id: 'a', name: 'Cash', details: [] }], theirKey: 1 };
    await cloud.documents.set(uid, ID, ledger);
    assert.deepEqual(await readBackup(cloud, uid, ID), { plain: ledger });
    assert.equal(await readBackup(cloud, uid, '01 Jan 2020 09:00:00 am'), null);
  });

  it('a large backup whose document cannot be written leaves no object behind', async () => {
    const { cloud, uid } = await signedIn();
    const failing: Cloud = {
      ...cloud,
      documents: {
        ...cloud.documents,
        set: async () => {
          throw new CloudError('quota-exceeded', 'full');
        },
      },
    };
    await assert.rejects(
      writeBackup(failing, uid, ID, storedTextOf(INLINE_BACKUP_LIMIT + 4)),
      (error: unknown) => error instanceof CloudError && error.code === 'quota-exceeded',
    );
    assert.equal(await objectAt(cloud, backupObjectPath(uid, ID)), null);
    assert.deepEqual(await cloud.documents.listIds(uid), []);
  });

  it('a backup whose object is gone fails to read rather than reading as a ledger', async () => {
    const { cloud, uid } = await signedIn();
    await writeBackup(cloud, uid, ID, storedTextOf(INLINE_BACKUP_LIMIT + 4));
    const path = backupObjectPath(uid, ID);
    await cloud.objects.deleteByUrl(await cloud.objects.getDownloadUrl(path));
    await assert.rejects(readBackup(cloud, uid, ID), { code: 'not-found' });
  });
});

describe('deleteBackup', () => {
  it('deletes a large backup with its object, and a small one alone', async () => {
    const { cloud, uid } = await signedIn();
    const small = '01 Jan 2020 09:00:00 am';
    await writeBackup(cloud, uid, ID, storedTextOf(INLINE_BACKUP_LIMIT + 4));
    await writeBackup(cloud, uid, small, 'U2FsdGVk');
    await cloud.documents.set(uid, 'user-data', { uid });
    await deleteBackup(cloud, uid, ID);
    assert.equal(await objectAt(cloud, backupObjectPath(uid, ID)), null);
    await deleteBackup(cloud, uid, small);
    assert.deepEqual(await cloud.documents.listIds(uid), ['user-data']);
  });

  it('deletes a small backup without reaching the object store', async () => {
    const { cloud, uid } = await signedIn();
    await writeBackup(cloud, uid, ID, 'U2FsdGVk');
    const untouched: Cloud = {
      ...cloud,
      objects: {
        ...cloud.objects,
        getDownloadUrl: () => Promise.reject(new CloudError('unavailable', 'no object store')),
        deleteByUrl: () => Promise.reject(new CloudError('unavailable', 'no object store')),
      },
    };
    await deleteBackup(untouched, uid, ID);
    assert.deepEqual(await cloud.documents.listIds(uid), []);
  });

  it('leaves an object outside the user’s backups folder alone', async () => {
    const { cloud, uid } = await signedIn();
    const receipt = `${uid}/sheet1/detail1.png`;
    await cloud.objects.uploadBase64(
      receipt,
      Buffer.from('picture').toString('base64'),
      'image/png',
    );
    await cloud.documents.set(uid, ID, { encryptedObject: receipt });
    await deleteBackup(cloud, uid, ID);
    assert.deepEqual(await cloud.documents.listIds(uid), []);
    assert.equal((await objectAt(cloud, receipt))?.toString(), 'picture');
  });

  it('a failed object deletion keeps the document that names it', async () => {
    const { cloud, uid } = await signedIn();
    await writeBackup(cloud, uid, ID, storedTextOf(INLINE_BACKUP_LIMIT + 4));
    const failing: Cloud = {
      ...cloud,
      objects: {
        ...cloud.objects,
        deleteByUrl: async () => {
          throw new CloudError('unavailable', 'offline');
        },
      },
    };
    await assert.rejects(deleteBackup(failing, uid, ID), { code: 'unavailable' });
    assert.deepEqual(await cloud.documents.listIds(uid), [ID]);
    assert.ok(await objectAt(cloud, backupObjectPath(uid, ID)));
  });
});

describe('backupObjectPath', () => {
  it('names the object after the backup id, inside the user’s backups folder', () => {
    assert.equal(backupObjectPath('u1', ID), 'u1/backups/17-Dec-2019-05-35-54-pm.backup');
  });
});
