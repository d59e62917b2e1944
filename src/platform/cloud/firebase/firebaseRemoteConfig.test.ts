import 'fake-indexeddb/auto';
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { isSupported } from 'firebase/remote-config';
import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';

// With an IndexedDB, `self` and `navigator`, as in a browser, the SDK's Remote Config is used;
// this machine reaches no project, so its installation step and fetch fail as they do offline.
Object.assign(globalThis, { self: globalThis, navigator: { onLine: true, userAgent: 'node' } });
const app = initializeApp(
  { apiKey: 'demo-api-key', projectId: 'demo-fundleaf', appId: '1:1:web:1' },
  'remote-config',
);
after(() => deleteApp(app));

test('offline, a fetch fails quietly and the built-in values answer', async () => {
  assert.equal(await isSupported(), true, 'the SDK path is taken');
  const unhandled: unknown[] = [];
  const record = (reason: unknown): void => {
    unhandled.push(reason);
  };
  process.on('unhandledRejection', record);
  try {
    const remoteConfig = createFirebaseRemoteConfig(app, 1_000);
    remoteConfig.setDefaults({
      BACKEND_URL: 'http://127.0.0.1:3000',
      WEB_CLIENT_ID: 'web-client',
      GOOGLE_API_KEY: '',
      GOOGLE_CLOUD_VISION_API_URL: 'http://127.0.0.1:3000/v1/images:annotate',
    });
    assert.equal(await remoteConfig.fetchAndActivate(), false);
    assert.equal(remoteConfig.getString('BACKEND_URL'), 'http://127.0.0.1:3000');
    assert.equal(remoteConfig.getString('GOOGLE_API_KEY'), '');
    await new Promise((done) => setTimeout(done, 200));
  } finally {
    process.off('unhandledRejection', record);
  }
  assert.deepEqual(unhandled, []);
});
