import assert from 'node:assert/strict';
import { after, before, describe, test, type TestFn } from 'node:test';
import { deleteApp, getApps } from 'firebase/app';
import type { Cloud } from '../types';
import type { EmulatorAddress } from './buildFirebaseCloud';
import {
  firebaseTestDevice,
  startFirebaseEmulators,
  type FirebaseEmulators,
} from './emulatorBackends';
import { EMULATOR_PROJECT_ID, startFirestoreEmulator } from './firebaseEmulators';
import { rejectsWith } from '../contractChecks';

let serial = 0;
const newEmail = (): string => `firebase${++serial}.${Date.now().toString(36)}@example.test`;

async function signedUp(emulators: FirebaseEmulators): Promise<{ cloud: Cloud; uid: string }> {
  const cloud = firebaseTestDevice(emulators);
  const { user } = await cloud.identity.createUserWithEmail(newEmail(), 'first-secret');
  return { cloud, uid: user.uid };
}

/** Each test of a part counts as skipped, with the reason, when its emulator is missing. */
const skippedUnless =
  (reason: string | undefined) =>
  (title: string, fn: TestFn): Promise<void> =>
    test(title, { skip: reason }, fn);

const started = (emulators: FirebaseEmulators, part: 'auth' | 'firestore'): string | undefined => {
  const item = emulators[part];
  if ('missing' in item) return `skipped: ${item.missing}`;
  return part === 'firestore' && 'missing' in emulators.auth
    ? `skipped: ${emulators.auth.missing}`
    : undefined;
};

describe('Firebase backend, beyond the shared contract', async () => {
  const emulators = await startFirebaseEmulators();
  after(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await emulators.stop();
  });
  const authAddress = 'address' in emulators.auth ? emulators.auth.address : undefined;
  const firestoreAddress =
    'address' in emulators.firestore ? emulators.firestore.address : undefined;

  describe('identity', () => {
    const check = skippedUnless(started(emulators, 'auth'));
    const setEmailPrivacy = async (auth: EmulatorAddress, enabled: boolean): Promise<void> => {
      const response = await fetch(
        `http://${auth.host}:${auth.port}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`,
        {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
        },
      );
      assert.equal(response.status, 200);
    };

    check(
      'with e-mail enumeration protection both failures arrive as "auth/invalid-credential"',
      async () => {
        if (authAddress === undefined) throw new Error('no Auth emulator');
        const email = newEmail();
        await firebaseTestDevice(emulators).identity.createUserWithEmail(email, 'first-secret');
        const cloud = firebaseTestDevice(emulators);
        await setEmailPrivacy(authAddress, true);
        try {
          await rejectsWith(
            cloud.identity.signInWithEmail(email, 'not-the-password'),
            'auth/invalid-credential',
          );
          await rejectsWith(
            cloud.identity.signInWithEmail(newEmail(), 'whatever'),
            'auth/invalid-credential',
          );
          // The reset of an unknown address is not told apart either.
          await cloud.identity.sendPasswordResetEmail(newEmail());
        } finally {
          await setEmailPrivacy(authAddress, false);
        }
        assert.equal(cloud.identity.currentUser(), null);
      },
    );

    check('the signed-in user and the ID token come from the Auth emulator', async () => {
      const cloud = firebaseTestDevice(emulators);
      const email = newEmail();
      const { user } = await cloud.identity.createUserWithEmail(email, 'first-secret');
      assert.deepEqual(user, {
        uid: user.uid,
        email,
        phoneNumber: null,
        displayName: null,
        photoURL: null,
        providerId: 'password',
      });
      const token = await cloud.identity.getIdToken(true);
      const payload: unknown = JSON.parse(
        Buffer.from(token.split('.')[1] ?? '', 'base64url').toString(),
      );
      assert.ok(typeof payload === 'object' && payload !== null && 'user_id' in payload);
      assert.equal(payload.user_id, user.uid);
    });
    check('Google sign-in takes the ID token Google delivered', async () => {
      const cloud = firebaseTestDevice(emulators);
      // The Auth emulator takes an unsigned token of the claims a Google account would carry.
      const idToken = JSON.stringify({
        sub: `google-${Date.now()}`,
        email: 'google.user@example.test',
        email_verified: true,
        name: 'Google User',
      });
      const { user } = await cloud.identity.signInWithGoogleIdToken(idToken);
      assert.equal(user.providerId, 'google.com');
      assert.equal(user.email, 'google.user@example.test');
      assert.equal(user.displayName, 'Google User');
      assert.equal(cloud.identity.currentUser()?.uid, user.uid);
    });
  });

  describe('documents', () => {
    const missing = started(emulators, 'firestore');
    const check = skippedUnless(missing);
    const documentUrl = (path: string): string => {
      if (firestoreAddress === undefined) throw new Error('no Firestore emulator');
      return `http://${firestoreAddress.host}:${firestoreAddress.port}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/${path}`;
    };
    let owner: { cloud: Cloud; uid: string };
    let other: { cloud: Cloud; uid: string };
    before(async () => {
      if (missing !== undefined) return;
      owner = await signedUp(emulators);
      other = await signedUp(emulators);
      await owner.cloud.documents.set(owner.uid, 'user-data', { uid: owner.uid });
    });

    check('hand-made requests reach only the caller’s own collection', async () => {
      const ownerToken = await owner.cloud.identity.getIdToken();
      const otherToken = await other.cloud.identity.getIdToken();
      const cases: [string, string, string, string | null, number][] = [
        ['owner reads', 'GET', `${owner.uid}/user-data`, ownerToken, 200],
        ['owner lists', 'GET', owner.uid, ownerToken, 200],
        ['no token reads', 'GET', `${owner.uid}/user-data`, null, 403],
        ['no token lists', 'GET', owner.uid, null, 403],
        ['other reads', 'GET', `${owner.uid}/user-data`, otherToken, 403],
        ['other lists', 'GET', owner.uid, otherToken, 403],
        ['other deletes', 'DELETE', `${owner.uid}/user-data`, otherToken, 403],
        ['other writes', 'PATCH', `${owner.uid}/planted`, otherToken, 403],
        ['owner writes outside', 'PATCH', 'shared/planted', ownerToken, 403],
        ['owner writes nested', 'PATCH', `${owner.uid}/user-data/more/x`, ownerToken, 403],
      ];
      for (const [name, method, path, token, status] of cases) {
        const response = await fetch(documentUrl(path), {
          method,
          headers: {
            'content-type': 'application/json',
            ...(token === null ? {} : { authorization: `Bearer ${token}` }),
          },
          ...(method === 'PATCH'
            ? { body: JSON.stringify({ fields: { a: { integerValue: '1' } } }) }
            : {}),
        });
        assert.equal(response.status, status, name);
      }
      assert.deepEqual(await owner.cloud.documents.list(owner.uid), [
        { id: 'user-data', data: { uid: owner.uid } },
      ]);
    });

    check(
      'a document over the store’s 1 MiB is refused whole; a backup under it fits',
      async () => {
        const fits = 'A'.repeat(1_000_000);
        await owner.cloud.documents.set(owner.uid, 'fits', { encryptedData: fits });
        assert.equal((await owner.cloud.documents.get(owner.uid, 'fits'))?.encryptedData, fits);
        const tooBig: [string, Record<string, string>][] = [
          ['one field', { encryptedData: 'A'.repeat(1_100_000) }],
          ['two fields', { first: 'A'.repeat(600_000), second: 'B'.repeat(600_000) }],
        ];
        for (const [name, data] of tooBig) {
          await test(name, async () => {
            await rejectsWith(
              owner.cloud.documents.set(owner.uid, 'too-big', data),
              'payload-too-large',
            );
            assert.equal(await owner.cloud.documents.get(owner.uid, 'too-big'), null);
          });
        }
      },
    );

    check('update takes field names whole: a dot does not reach into a record', async () => {
      const docs = owner.cloud.documents;
      await docs.set(owner.uid, 'dotted', { dailyReminder: { time: '21:00' } });
      await docs.update(owner.uid, 'dotted', { 'dailyReminder.time': '07:00', active: true });
      assert.deepEqual(await docs.get(owner.uid, 'dotted'), {
        dailyReminder: { time: '21:00' },
        'dailyReminder.time': '07:00',
        active: true,
      });
      await docs.update(owner.uid, 'dotted', {});
      await rejectsWith(docs.update(owner.uid, 'missing', {}), 'not-found');
    });

    check('fields another client stored as times or bytes read back as text', async () => {
      const token = await owner.cloud.identity.getIdToken();
      const response = await fetch(documentUrl(`${owner.uid}/typed`), {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          fields: {
            sentAt: { timestampValue: '2026-12-01T08:30:00Z' },
            raw: { bytesValue: Buffer.from('receipt').toString('base64') },
            nested: { mapValue: { fields: { count: { integerValue: '3' } } } },
          },
        }),
      });
      assert.equal(response.status, 200);
      const asText = {
        sentAt: '2026-12-01T08:30:00.000Z',
        raw: Buffer.from('receipt').toString('base64'),
        nested: { count: 3 },
      };
      assert.deepEqual(await owner.cloud.documents.get(owner.uid, 'typed'), asText);
      const listed = await owner.cloud.documents.listFields(owner.uid, ['sentAt', 'raw', 'nested']);
      assert.deepEqual(
        listed.find((entry) => entry.id === 'typed'),
        { id: 'typed', data: asText },
      );
    });

    check('ids and a few fields are listed without reading the bodies', async () => {
      const answers: { url: string; bytes: number }[] = [];
      const recording: typeof fetch = async (input, init) => {
        const response = await fetch(input, init);
        const text = await response.clone().text();
        answers.push({ url: String(input), bytes: Buffer.byteLength(text) });
        return response;
      };
      const cloud = firebaseTestDevice(emulators, { fetch: recording });
      const { user } = await cloud.identity.createUserWithEmail(newEmail(), 'first-secret');
      const body = 'A'.repeat(900_000);
      const [first, second] = ['17 Dec 2019 05:35:54 pm', '18 Dec 2019 05:35:54 pm'];
      const docs = cloud.documents;
      await docs.set(user.uid, first, { encryptedData: body, createdAt: 1000, parent: null });
      await docs.set(user.uid, second, { encryptedData: body, createdAt: 1001, parent: first });
      const before = answers.length;
      assert.deepEqual((await docs.listIds(user.uid)).sort(), [first, second]);
      assert.deepEqual(await docs.listFields(user.uid, ['createdAt', 'parent']), [
        { id: first, data: { createdAt: 1000 } },
        { id: second, data: { createdAt: 1001, parent: first } },
      ]);
      const asked = answers.slice(before);
      assert.deepEqual(
        asked.map((answer) => answer.url.endsWith(':runQuery')),
        [true, true],
      );
      // Two bodies of 900 KB stayed in the store: each answer holds names and small fields only.
      for (const answer of asked) assert.ok(answer.bytes < 2_000, `${answer.bytes} bytes`);
    });

    check('offline, a write is reported unavailable in time instead of waiting', async () => {
      const own = await startFirestoreEmulator();
      if (!('stop' in own)) throw new Error(`a second Firestore emulator: ${own.missing}`);
      // Stopped whatever happens: a running emulator would keep the whole test run waiting.
      try {
        const cloud = firebaseTestDevice(
          { ...emulators, firestore: own },
          { documentWriteLimitMs: 1_500 },
        );
        const { user } = await cloud.identity.createUserWithEmail(newEmail(), 'first-secret');
        // A just-started emulator on a busy machine may take longer than the limit for its first
        // write; the point here is what happens once it is gone.
        for (let attempt = 1; ; attempt += 1) {
          try {
            await cloud.documents.set(user.uid, 'user-data', { uid: user.uid });
            break;
          } catch (error) {
            if (attempt === 10 || (error as { code?: unknown }).code !== 'unavailable') throw error;
          }
        }
        await own.stop();
        const started = Date.now();
        await rejectsWith(
          cloud.documents.set(user.uid, '17 Dec 2019 05:35:54 pm', {
            encryptedData: 'U2FsdGVkX1+x',
          }),
          'unavailable',
        );
        await rejectsWith(cloud.documents.delete(user.uid, 'user-data'), 'unavailable');
        assert.ok(Date.now() - started < 5_000, 'within the limit');
      } finally {
        await own.stop();
      }
    });
  });

  describe('remote configuration and push in plain Node', () => {
    test('the built-in values answer and a fetch fails quietly', async () => {
      const unhandled: unknown[] = [];
      const record = (reason: unknown): void => {
        unhandled.push(reason);
      };
      process.on('unhandledRejection', record);
      try {
        const cloud = firebaseTestDevice(emulators);
        assert.equal(cloud.remoteConfig.getString('BACKEND_URL'), '', 'nothing before defaults');
        cloud.remoteConfig.setDefaults({
          BACKEND_URL: 'http://127.0.0.1:3000',
          WEB_CLIENT_ID: 'web-client',
          GOOGLE_API_KEY: '',
          GOOGLE_CLOUD_VISION_API_URL: 'http://127.0.0.1:3000/v1/images:annotate',
        });
        assert.equal(await cloud.remoteConfig.fetchAndActivate(), false);
        assert.equal(cloud.remoteConfig.getString('BACKEND_URL'), 'http://127.0.0.1:3000');
        assert.equal(cloud.remoteConfig.getString('WEB_CLIENT_ID'), 'web-client');
        await new Promise((done) => setTimeout(done, 50));
      } finally {
        process.off('unhandledRejection', record);
      }
      assert.deepEqual(unhandled, []);
    });

    test('without Cloud Messaging the device has no push token', async () => {
      const cloud = firebaseTestDevice(emulators);
      assert.equal(await cloud.push.getToken(), null);
      await cloud.push.deleteToken();
      assert.equal(await cloud.push.getToken(), null);
    });
  });
});
