/*
 * Checks commits that return before they are synced to disk, and the later sync that an answer
 * waits for. Two tests open the database in this process and use the relaxed commits directly. The
 * last one runs the server as a process of its own, kills it, and starts another on the same data
 * folder to see that codes and sessions already answered still work.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { readOutbox } from '../src/index.ts';
import { openDatabase, writeAheadLogOf } from '../src/storage/database.ts';
import { createRelaxedCommits } from '../src/storage/relaxedCommits.ts';
import { postFrom, tempDir, textField } from './helpers.ts';

const FULL = 2;

test('a relaxed commit is in the file at once, and the connection syncs its other commits again', async () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  const commits = createRelaxedCommits(db, writeAheadLogOf(dir));
  const insert = db.prepare<[string]>(
    "INSERT INTO exchange_rates (base_code, body, fetched_at) VALUES (?, '{}', 0)",
  );
  commits.run(() => insert.run('EUR'));
  // The insert commits by itself before the throw, and `run` does not undo it, so USD is expected
  // in the file below. The error must still reach the caller.
  assert.throws(() =>
    commits.run(() => {
      insert.run('USD');
      throw new Error('the work failed');
    }),
  );
  assert.equal(db.pragma('synchronous', { simple: true }), FULL, 'after work that threw too');
  // Another process sees the commit before any sync: a kill of the server now keeps it.
  const reader = new Database(join(dir, 'fundleaf.sqlite'), { readonly: true });
  const codes = reader
    .prepare('SELECT base_code FROM exchange_rates ORDER BY base_code')
    .pluck()
    .all();
  reader.close();
  assert.deepEqual(codes, ['EUR', 'USD']);
  // Waits for the outstanding sync before the connection is closed.
  await commits.synced();
  commits.close();
  db.close();
});

test('an answer waiting for a sync that cannot be made is refused, not sent', async () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  const commits = createRelaxedCommits(db, join(dir, 'no-such-log'));
  // With nothing committed yet there is nothing to sync, so this resolves although the log file
  // does not exist.
  await commits.synced();
  commits.run(() => db.prepare("INSERT INTO exchange_rates VALUES ('EUR', '{}', 0)").run());
  // Now a commit is pending, and the missing file turns the wait into a rejection, so a caller
  // cannot answer as if the data were on disk.
  await assert.rejects(commits.synced(), /ENOENT/);
  commits.close();
  db.close();
});

describe('codes and sign-ins answered are kept', () => {
  test('a reset code, a phone code and a session outlive kill -9 of the server', async () => {
    const dataDir = tempDir();
    const first = await startServerProcess(dataDir);
    // Declared outside the `try` because the values are used against the second server.
    const kept = { refreshToken: '', verificationId: '' };
    try {
      const signedUp = await postFrom('127.0.0.1', first.url, '/auth/sign-up', {
        email: 'kept@example.test',
        password: 'first-secret',
      });
      assert.equal(signedUp.status, 200);
      kept.refreshToken = textField(signedUp.body, 'refreshToken');
      const reset = await postFrom('127.0.0.1', first.url, '/auth/password-reset', {
        email: 'kept@example.test',
      });
      assert.equal(reset.status, 200);
      const phone = await postFrom('127.0.0.1', first.url, '/auth/phone/start', {
        phoneNumber: '+491517654321',
      });
      kept.verificationId = textField(phone.body, 'verificationId');
      assert.ok(first.pid !== undefined);
      // SIGKILL cannot be caught, so the server gets no chance to flush or close anything on its
      // way out.
      process.kill(first.pid, 'SIGKILL');
    } finally {
      await first.stop();
    }
    // The codes are read from the outbox file after the kill; the messages must have been written
    // there before it.
    const outbox = readOutbox(join(dataDir, 'outbox.jsonl'));
    const again = await startServerProcess(dataDir);
    try {
      // The session is tried before the password is changed, so the result does not hang on what a
      // reset does to sessions.
      const renewed = await postFrom('127.0.0.1', again.url, '/auth/token', {
        refreshToken: kept.refreshToken,
      });
      assert.equal(renewed.status, 200, 'the session');
      const resetCode = outbox.find((message) => message.channel === 'email')?.code;
      const reset = await postFrom('127.0.0.1', again.url, '/auth/password-reset/confirm', {
        code: resetCode,
        newPassword: 'second-secret',
      });
      assert.equal(reset.status, 200, `the reset code: ${JSON.stringify(reset.body)}`);
      const phone = await postFrom('127.0.0.1', again.url, '/auth/phone/confirm', {
        verificationId: kept.verificationId,
        code: outbox.find((message) => message.channel === 'sms')?.code,
      });
      assert.equal(phone.status, 200, `the phone code: ${JSON.stringify(phone.body)}`);
    } finally {
      await again.stop();
    }
  });
});
