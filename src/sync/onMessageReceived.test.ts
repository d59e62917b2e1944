/*
 * Tests the message handler end to end over an in-memory cloud, store and notifications: which
 * messages it acts on, what the nightly backup writes and prunes, and which notifications it posts
 * in which order. `setUp` prepares a user, optionally with a stored ledger and older backups, and
 * returns the dependencies. Failure tests spread these and replace single methods, so the rest
 * keeps working and the original cloud can still be inspected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ledgerStorageKey } from '../ledger';
import { CloudError } from '../platform/cloud/cloudError';
import { createMemoryCloud } from '../platform/cloud/memory';
import type { Cloud } from '../platform/cloud/types';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { createMemoryKeyValueStore } from '../platform/storage/memory';
import { decryptBackup, encryptBackup } from './backupCrypto';
import { writeBackupId } from './backupIds';
import { readBackup, writeBackup } from './cloudBackups';
import { INLINE_BACKUP_LIMIT } from './backupForm';
import { onMessageReceived } from './onMessageReceived';
import type { MessageDeps } from './onMessageReceived';

/**
 * Parsed as local time, like the dates of the older backups in `setUp`, so those stay older than
 * this run in any time zone.
 */
const NOW = Date.parse('2026-01-06T00:00:05');
const LEDGER_TEXT = JSON.stringify({
  sheets: [
    {
      id: 's1',
      name: 'Cash',
      currency: 'INR',
      showTotalBalance: true,
      totalBalance: 0,
      updatedAt: 1,
      details: [],
    },
  ],
});
const silentLog = { info: () => undefined, warn: () => undefined };

const ACCENT = '#3366cc';

/**
 * `stored: null` leaves the user without a ledger, while omitting it stores LEDGER_TEXT. `backups`
 * writes that many encrypted backups, one a day at 9:00 from 1 December 2025 (month 11 is
 * December): 11 gives 1 to 11 December.
 */
async function setUp({ stored = LEDGER_TEXT as string | null, backups = 0 } = {}) {
  const cloud = createMemoryCloud();
  const { user } = await cloud.identity.createUserWithEmail('nightly@example.test', 'secret-1');
  const keyValueStore = createMemoryKeyValueStore();
  if (stored !== null) await keyValueStore.setItem(ledgerStorageKey(user.uid), stored);
  // The profile document sits in the same per-user listing as the backups, so the backup has to
  // cope with an id that is not a backup's; `backupIds` below filters it out for the same reason.
  await cloud.documents.set(user.uid, 'user-data', { uid: user.uid });
  for (let day = 1; day <= backups; day += 1)
    await writeBackup(
      cloud,
      user.uid,
      writeBackupId(new Date(2025, 11, day, 9)),
      await encryptBackup(LEDGER_TEXT, user.uid),
    );
  const notifications = createMemoryNotifications();
  const deps: MessageDeps = {
    keyValueStore,
    cloud,
    notifications,
    randomBytes: (length) => new Uint8Array(length).fill(7),
    now: () => NOW,
    log: silentLog,
    accentColor: ACCENT,
  };
  return { cloud, uid: user.uid, keyValueStore, notifications, deps };
}

/**
 * Reduces a decrypted ledger to its sheet ids. The backup is merged before it is written, so its
 * text need not equal the stored text character by character. A text without a `sheets` array
 * gives an empty list, which then fails the comparison.
 */
const sheetIds = (text: string): unknown[] => {
  const parsed: unknown = JSON.parse(text);
  const sheets =
    typeof parsed === 'object' && parsed !== null && 'sheets' in parsed ? parsed.sheets : [];
  return Array.isArray(sheets) ? sheets.map((sheet: { id?: unknown }) => sheet.id) : [];
};

const backupIds = async (cloud: Cloud, uid: string) =>
  (await cloud.documents.listIds(uid)).filter((id) => id !== 'user-data');

describe('onMessageReceived', () => {
  it('a "daily-reminder" posts the reminder with its Yes and No, and nothing else', async () => {
    const { deps, notifications, cloud, uid } = await setUp();
    await onMessageReceived({ data: { type: 'daily-reminder' } }, deps);
    assert.deepEqual(
      notifications.shown.map(({ id, title, body, ongoing, actions, accentColor }) => ({
        accentColor,
        id,
        title,
        body,
        ongoing,
        actions,
      })),
      [
        {
          accentColor: ACCENT,
          id: 'daily-reminder',
          title: 'Reminder 🔔',
          body: 'Have you recorded your  transactions.. 🤔? \nIf not 😕 do it now.',
          ongoing: false,
          actions: [
            { id: 'default', title: 'Yes' },
            { id: 'no', title: 'No' },
          ],
        },
      ],
    );
    assert.deepEqual(await backupIds(cloud, uid), []);
  });

  it('a message of another type, or with no data, posts nothing', async () => {
    const { deps, notifications } = await setUp();
    await onMessageReceived({ data: { type: 'weekly-digest' } }, deps);
    await onMessageReceived({}, deps);
    // A backup message without a `uid` names no ledger to back up, so not even the ongoing
    // notification may appear.
    await onMessageReceived({ data: { type: 'daily-backup' } }, deps);
    assert.deepEqual(notifications.events, []);
  });

  it('a "daily-backup" with 11 backups leaves 11: the oldest goes, the stored text is written', async () => {
    const { deps, notifications, cloud, uid } = await setUp({ backups: 11 });
    const before = await backupIds(cloud, uid);
    await onMessageReceived({ data: { type: 'daily-backup', uid } }, deps);
    const after = await backupIds(cloud, uid);
    // 11 older backups plus tonight's make 12, and pruning takes one away, leaving 11.
    assert.equal(after.length, 11);
    assert.ok(!after.includes(writeBackupId(new Date(2025, 11, 1, 9))), 'the oldest is gone');
    // Leaves out the first listed id, so this relies on the listing putting the oldest first.
    assert.ok(before.slice(1).every((id) => after.includes(id)));
    const written = await readBackup(cloud, uid, writeBackupId(new Date(NOW)));
    assert.ok(written !== null && 'storedText' in written);
    assert.deepEqual(sheetIds(await decryptBackup(String(written.storedText), uid)), ['s1']);
    assert.deepEqual(notifications.events, [
      'post daily-backup',
      'cancel daily-backup',
      'post daily-backup-success',
    ]);
    // The ongoing notification was cancelled before the result was posted, so the result is the
    // first one still shown.
    assert.equal(notifications.shown[0]?.title, 'Back up successfull 🥰');
    assert.equal(notifications.shown[0]?.body, 'Your data backed up safely ❤️');
  });

  it('the "daily-backup" notification is ongoing while the backup runs', async () => {
    const { deps, notifications, uid } = await setUp();
    let during: boolean | undefined;
    const keyValueStore = {
      ...deps.keyValueStore,
      // Reading the ledger happens between posting the ongoing notification and cancelling it, so
      // hooking the read captures the state midway. If the read never happened, `during` would
      // stay undefined and the check for true would fail.
      getItem: async (key: string) => {
        during = notifications.shown.find((item) => item.id === 'daily-backup')?.ongoing;
        return deps.keyValueStore.getItem(key);
      },
    };
    await onMessageReceived({ data: { type: 'daily-backup', uid } }, { ...deps, keyValueStore });
    assert.equal(during, true);
    assert.equal(
      notifications.shown.some((item) => item.id === 'daily-backup'),
      false,
    );
  });

  it('with no ledger stored for the user: "No Date", and nothing is written', async () => {
    const { deps, notifications, cloud, uid } = await setUp({ stored: null });
    await onMessageReceived({ data: { type: 'daily-backup', uid } }, deps);
    assert.deepEqual(await backupIds(cloud, uid), []);
    // The events match those of a successful backup because both results share one notification
    // id; only the title and body checked next tell them apart.
    assert.deepEqual(notifications.events, [
      'post daily-backup',
      'cancel daily-backup',
      'post daily-backup-success',
    ]);
    assert.deepEqual(
      notifications.shown.map(({ title, body }) => [title, body]),
      [['No Date', 'There is not data to backup.']],
    );
  });

  it('a failed listing ends as failed and writes nothing: an unmerged backup would hide others’ changes', async () => {
    const { deps, notifications, cloud, uid } = await setUp();
    const broken: Cloud = {
      ...cloud,
      documents: {
        ...cloud.documents,
        // All the listing methods fail, so the test holds whichever one the backup uses. `set`
        // still works, so an empty result shows that the backup stopped before writing, not that
        // the write failed.
        list: async () => {
          throw new CloudError('unavailable', 'offline');
        },
        listIds: async () => {
          throw new CloudError('unavailable', 'offline');
        },
        listFields: async () => {
          throw new CloudError('unavailable', 'offline');
        },
      },
    };
    await onMessageReceived({ data: { type: 'daily-backup', uid } }, { ...deps, cloud: broken });
    assert.deepEqual(await backupIds(cloud, uid), []);
    assert.deepEqual(notifications.events, [
      'post daily-backup',
      'cancel daily-backup',
      'post daily-backup-failed',
    ]);
  });

  it('a failed write ends in the failure notification', async () => {
    const { deps, notifications, cloud, uid } = await setUp();
    const broken: Cloud = {
      ...cloud,
      documents: {
        ...cloud.documents,
        // Here listing works and only the write fails, so the error comes from a later step than
        // in the test above, yet must end in the same three events.
        set: async () => {
          throw new CloudError('unavailable', 'offline');
        },
      },
    };
    await onMessageReceived({ data: { type: 'daily-backup', uid } }, { ...deps, cloud: broken });
    assert.deepEqual(notifications.events, [
      'post daily-backup',
      'cancel daily-backup',
      'post daily-backup-failed',
    ]);
    assert.deepEqual(
      notifications.shown.map(({ title, body }) => [title, body]),
      [['Sorry ! Back up failed 😥', 'In case of backup failure, do it manually in the app.']],
    );
  });

  it('a stored text over the document limit is backed up in the large form', async () => {
    const large = JSON.stringify({
      sheets: [
        {
          id: 'big',
          name: 'Big',
          currency: 'INR',
          details: [],
          notes: 'x'.repeat(INLINE_BACKUP_LIMIT),
        },
      ],
    });
    const { deps, cloud, uid } = await setUp({ stored: large });
    await onMessageReceived({ data: { type: 'daily-backup', uid } }, deps);
    const id = writeBackupId(new Date(NOW));
    const document = await cloud.documents.get(uid, id);
    // The raw document shows which form was written, by its `encryptedObject` field. `readBackup`
    // then has to return `storedText` as it does for a small backup, so readers need not know the
    // form.
    assert.ok(document !== null && 'encryptedObject' in document);
    const read = await readBackup(cloud, uid, id);
    assert.ok(read !== null && 'storedText' in read);
    assert.deepEqual(sheetIds(await decryptBackup(String(read.storedText), uid)), ['big']);
  });
});
