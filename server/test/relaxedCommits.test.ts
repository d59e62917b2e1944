import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase, writeAheadLogOf } from '../src/storage/database.ts';
import { createRelaxedCommits } from '../src/storage/relaxedCommits.ts';
import { tempDir } from './helpers.ts';

const FULL = 2;

test('a relaxed commit is in the file at once, and the connection syncs its other commits again', async () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  const commits = createRelaxedCommits(db, writeAheadLogOf(dir));
  const insert = db.prepare<[string]>(
    "INSERT INTO exchange_rates (base_code, body, fetched_at) VALUES (?, '{}', 0)",
  );
  commits.run(() => insert.run('EUR'));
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
  await commits.synced();
  commits.close();
  db.close();
});

test('an answer waiting for a sync that cannot be made is refused, not sent', async () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  const commits = createRelaxedCommits(db, join(dir, 'no-such-log'));
  await commits.synced();
  commits.run(() => db.prepare("INSERT INTO exchange_rates VALUES ('EUR', '{}', 0)").run());
  await assert.rejects(commits.synced(), /ENOENT/);
  commits.close();
  db.close();
});
