import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { createFirebasePush } from './firebasePush';

const app = initializeApp(
  { apiKey: 'demo-api-key', projectId: 'demo-fundleaf', appId: '1:1:android:1' },
  'phone-push',
);
after(() => deleteApp(app));

describe('createFirebasePush on a phone', () => {
  it("gives the phone's own token, which the SDK has no way to make there, with its kind", async () => {
    const cases = [
      { token: 'fcm-device-token:APA91b', kind: 'fcm' },
      { token: 'ab'.repeat(32), kind: 'apns' },
    ] as const;
    for (const phone of cases) {
      const push = createFirebasePush(app, { deviceToken: async () => phone });
      assert.equal(await push.getToken(), phone.token);
      assert.deepEqual(await push.getRegistration(), phone);
    }
  });

  it('a token the phone refuses is null, with the reason logged', async () => {
    const logged: unknown[] = [];
    const push = createFirebasePush(app, {
      deviceToken: () => Promise.reject(new Error('no Play services')),
      log: (_message, detail) => void logged.push(detail),
    });
    assert.equal(await push.getToken(), null);
    assert.equal(await push.getRegistration(), null);
    assert.match(String(logged[0]), /no Play services/);
  });

  it('without a phone token and without the SDK, there is no token', async () => {
    const push = createFirebasePush(app, { deviceToken: null });
    assert.equal(await push.getToken(), null);
  });
});
