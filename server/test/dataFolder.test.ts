import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { signUp, startTestServer, tempDir } from './helpers.ts';

const DATABASE = 'fundleaf.sqlite';
const modeOf = (path: string): string => (statSync(path).mode & 0o777).toString(8);

test('the database files are the owner’s only; a data folder others can reach is reported', async () => {
  const dataDir = join(tempDir(), 'data');
  mkdirSync(dataDir, { mode: 0o755 });
  chmodSync(dataDir, 0o755);
  const warnings: string[] = [];
  const server = await startTestServer({ dataDir, warn: (message) => warnings.push(message) });
  await signUp(server.url);
  const files = [DATABASE, 'throttle.sqlite']
    .flatMap((name) => [name, `${name}-wal`, `${name}-shm`])
    .map((name) => join(dataDir, name));
  assert.ok(
    files.every((file) => existsSync(file)),
    'the database is open in WAL mode',
  );
  assert.deepEqual(files.map(modeOf), Array<string>(6).fill('600'));
  assert.equal(warnings.length, 1);
  assert.match(warnings[0] ?? '', new RegExp(`${dataDir}.*755.*chmod 700`));
  await server.close();

  // A database file made readable by an earlier version is made the owner's again.
  chmodSync(join(dataDir, DATABASE), 0o644);
  chmodSync(dataDir, 0o700);
  const quiet: string[] = [];
  await startTestServer({ dataDir, warn: (message) => quiet.push(message) });
  assert.equal(modeOf(join(dataDir, DATABASE)), '600');
  assert.deepEqual(quiet, [], 'a folder of the owner’s only is not reported');
});
