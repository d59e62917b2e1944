/*
 * Tests the phone's background task with raw payloads passed through the same reader as in the
 * app, then through the real message handler over in-memory services. `setUp` creates a user with
 * a stored ledger and returns `run`, which takes a payload and resolves when the task ends. The
 * results are read from the notifications and the cloud. The last test swaps in a handler that
 * rejects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ledgerStorageKey } from '../ledger';
import { createMemoryCloud } from '../platform/cloud/memory';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { readNotificationTask } from '../platform/push/readNotificationTask';
import { createMemoryKeyValueStore } from '../platform/storage/memory';
import { writeBackupId } from './backupIds';
import { readBackup } from './cloudBackups';
import { onBackgroundNotification } from './onBackgroundNotification';
import { onMessageReceived } from './onMessageReceived';
import { pushNotifications, withAccent } from './pushNotifications';

const NOW = Date.parse('2026-01-06T00:00:05');
const LEDGER_TEXT = JSON.stringify({ sheets: [] });
const ACCENT = '#5756d5';

/** The task as the entry installs it (the phone's payload read first), over in-memory services. */
async function setUp() {
  const cloud = createMemoryCloud();
  const { user } = await cloud.identity.createUserWithEmail('phone@example.test', 'secret-1');
  const keyValueStore = createMemoryKeyValueStore();
  await keyValueStore.setItem(ledgerStorageKey(user.uid), LEDGER_TEXT);
  const notifications = createMemoryNotifications();
  const log = { info: () => undefined, warn: () => undefined };
  const handle = (message: Parameters<typeof onMessageReceived>[0]) =>
    onMessageReceived(message, {
      keyValueStore,
      cloud,
      notifications,
      // Fixed bytes in place of random ones keep each run the same.
      randomBytes: (length) => new Uint8Array(length).fill(3),
      now: () => NOW,
      log,
      accentColor: ACCENT,
    });
  const run = (payload: unknown) =>
    onBackgroundNotification(readNotificationTask(payload), { handle, notifications, log });
  return { cloud, uid: user.uid, notifications, run };
}

/**
 * One payload shape carries the message as JSON text under `dataString`; the backup test below
 * passes the fields directly in `data`, beside an `aps` entry. The reader has to accept both.
 */
const androidData = (data: Record<string, string>) => ({
  notification: null,
  data: { dataString: JSON.stringify(data) },
});

describe('onBackgroundNotification', () => {
  it('a "daily-reminder" data message shows the reminder', async () => {
    const { notifications, run } = await setUp();
    await run(androidData({ type: 'daily-reminder' }));
    assert.deepEqual(notifications.shown, [withAccent(pushNotifications.reminder, ACCENT)]);
  });

  it('a "daily-backup" data message has written the backup when the task ends', async () => {
    const { cloud, uid, notifications, run } = await setUp();
    await run({ notification: null, data: { type: 'daily-backup', uid, aps: {} } });
    // The backup's id is derived from the time of the run, so the fixed NOW lets the test compute
    // the id to look for. Finding it right after `run` shows that the task waited for the write.
    assert.notEqual(await readBackup(cloud, uid, writeBackupId(new Date(NOW))), null);
    assert.deepEqual(notifications.events, [
      'post daily-backup',
      'cancel daily-backup',
      'post daily-backup-success',
    ]);
  });

  it('"No" on the reminder takes it away; "Yes" and other presses leave it', async () => {
    const { notifications, run } = await setUp();
    await run(androidData({ type: 'daily-reminder' }));
    const press = (actionIdentifier: string) => ({
      actionIdentifier,
      notification: { request: { identifier: 'daily-reminder' } },
    });
    // A press whose id is not the dismiss id reaches no branch that cancels, so the reminder must
    // still be shown before "No" is pressed.
    await run(press('expo.modules.notifications.actions.DEFAULT'));
    assert.deepEqual(
      notifications.shown.map((shown) => shown.id),
      ['daily-reminder'],
    );
    await run(press('no'));
    assert.deepEqual(notifications.shown, []);
  });

  it('a payload without a message, or of another type, posts nothing', async () => {
    const { notifications, run } = await setUp();
    await run({ notification: null, data: {} });
    await run(androidData({ type: 'weekly-digest' }));
    await run(null);
    assert.deepEqual(notifications.events, []);
  });

  it('a handler that fails is logged and the task still ends', async () => {
    const warnings: unknown[][] = [];
    // If the rejection escaped the task, this await would throw and fail the test before the
    // assertions.
    await onBackgroundNotification(readNotificationTask(androidData({ type: 'daily-reminder' })), {
      handle: () => Promise.reject(new Error('store closed')),
      notifications: createMemoryNotifications(),
      log: { info: () => undefined, warn: (...parts: unknown[]) => void warnings.push(parts) },
    });
    assert.equal(warnings.length, 1);
    // The log call passes a fixed text first and the error second, hence index 1.
    assert.match(String(warnings[0]?.[1]), /store closed/);
  });
});
