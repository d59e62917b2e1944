import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type ServerHandle } from '../../../server/src/index.ts';
import { isCloudError } from './cloudError';
import { createSelfHostedCloud } from './index';
import { createMemoryCloud } from './memory';
import type { Cloud } from './types';

const KB = 1024;
const picture = (kilobytes: number): string => Buffer.alloc(kilobytes * KB, 7).toString('base64');
const note = (kilobytes: number) => ({ text: 'x'.repeat(kilobytes * KB) });

type Step = [label: string, write: (cloud: Cloud, uid: string) => Promise<unknown>, full: boolean];

// One user with 1 MB of storage, step by step; `full` says whether the write is refused.
const steps: Step[] = [
  [
    'a 600 KB receipt',
    (c, u) => c.objects.uploadBase64(`${u}/a/t1.png`, picture(600), 'image/png'),
    false,
  ],
  ['a 500 KB document on top', (c, u) => c.documents.set(u, 'big', note(500)), true],
  ['a 300 KB document', (c, u) => c.documents.set(u, 'small', note(300)), false],
  [
    'the receipt replaced by 100 KB',
    (c, u) => c.objects.uploadBase64(`${u}/a/t1.png`, picture(100), 'image/png'),
    false,
  ],
  ['the 500 KB document now', (c, u) => c.documents.set(u, 'big', note(500)), false],
  [
    'a 200 KB receipt on top',
    (c, u) => c.objects.uploadBase64(`${u}/a/t2.png`, picture(200), 'image/png'),
    true,
  ],
  ['the 300 KB document deleted', (c, u) => c.documents.delete(u, 'small'), false],
  [
    'the 200 KB receipt now',
    (c, u) => c.objects.uploadBase64(`${u}/a/t2.png`, picture(200), 'image/png'),
    false,
  ],
];

async function walk(cloud: Cloud, email: string): Promise<void> {
  const { user } = await cloud.identity.createUserWithEmail(email, 'secret-pass-1');
  for (const [label, write, full] of steps) {
    const outcome = await write(cloud, user.uid).then(
      () => 'written',
      (error: unknown) => (isCloudError(error) ? error.code : String(error)),
    );
    assert.equal(outcome, full ? 'quota-exceeded' : 'written', label);
  }
}

describe('a full cloud storage refuses what would grow it, alike on the server and in memory', () => {
  let server: ServerHandle | null = null;
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-quota-'));
  before(async () => {
    server = await startServer({ port: 0, dataDir, settings: { limits: { storageQuotaMb: 1 } } });
  });
  after(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('the self-hosted server', async () => {
    assert.ok(server);
    await walk(createSelfHostedCloud({ baseUrl: server.url }), 'quota@example.com');
  });

  it('the in-memory cloud', async () => {
    await walk(createMemoryCloud({ storageQuotaBytes: 1024 * KB }), 'quota@example.com');
  });
});
