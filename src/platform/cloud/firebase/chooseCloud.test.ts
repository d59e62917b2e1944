import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { deleteApp, getApps } from 'firebase/app';
import { startServer, type ServerHandle } from '../../../../server/src/index.ts';
import { createMemoryKeyValueStore } from '../../storage/memory';
import { chooseCloud } from '../chooseCloud';
import { isCloudError } from '../cloudError';
import { readFirebaseWebConfig } from './firebaseConfig';

let server: ServerHandle;
let dataDir = '';
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-choose-'));
  server = await startServer({ port: 0, dataDir });
});
after(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const email = (name: string): string => `${name}.${Date.now().toString(36)}@example.test`;

test('without a Firebase config the self-hosted backend holds the account', async () => {
  for (const firebaseConfig of [undefined, null, readFirebaseWebConfig({ apiKey: 'k' })]) {
    const address = email('self');
    const cloud = chooseCloud({
      firebaseConfig,
      baseUrl: server.url,
      storage: createMemoryKeyValueStore(),
    });
    const { user } = await cloud.identity.createUserWithEmail(address, 'first-secret');
    const again = chooseCloud({ baseUrl: server.url, storage: createMemoryKeyValueStore() });
    assert.equal(
      (await again.identity.signInWithEmail(address, 'first-secret')).user.uid,
      user.uid,
    );
  }
});

test('with a Firebase config the app talks to that project, not to the self-hosted server', async () => {
  const firebaseConfig = readFirebaseWebConfig({
    apiKey: 'demo-api-key',
    projectId: 'demo-fundleaf',
    appId: 'demo-app',
  });
  assert.ok(firebaseConfig !== null);
  const options = { firebaseConfig, baseUrl: server.url, storage: createMemoryKeyValueStore() };
  const cloud = chooseCloud(options);
  const selfHosted = chooseCloud({ baseUrl: server.url, storage: createMemoryKeyValueStore() });
  // Answers that need no network: Firebase's Node build has no phone verifier and no push service.
  const phone = '+4915112345678';
  await assert.rejects(
    cloud.identity.signInWithPhoneNumber(phone),
    (error: unknown) => isCloudError(error) && error.code === 'auth/operation-not-allowed',
  );
  assert.equal(await cloud.push.getToken(), null);
  assert.ok((await selfHosted.identity.signInWithPhoneNumber(phone)).verificationId.length > 0);
  assert.notEqual(await selfHosted.push.getToken(), null);
  // A second choice in the same process (a reload) reuses the app instead of failing.
  assert.equal(chooseCloud(options).identity.currentUser(), null);
});
