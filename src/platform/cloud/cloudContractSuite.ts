import assert from 'node:assert/strict';
import { after, before, describe, test, type TestFn } from 'node:test';
import { createMemoryKeyValueStore } from '../storage/memory';
import type { KeyValueStore } from '../storage/types';
import {
  BACKUP_OBJECT_CONTENT_TYPE,
  MAX_BACKUP_OBJECT_BYTES,
  MAX_DOCUMENT_BYTES,
  MAX_OBJECT_BYTES,
} from '@fundleaf/cloud-rules';
import type { Cloud } from './types';
import { firstReport, rejectsWith } from './contractChecks';

/** One backend under test: devices connect to it, and codes it "sends" can be read back. */
export interface Harness {
  name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  device(storage?: KeyValueStore): Cloud;
  lastCode(to: string): string | Promise<string>;
  /** What `BACKEND_URL` reads after a fetch of the remote configuration. */
  expectedBackendUrl(): string;
  /** Why a test or group (by its title) cannot run on this backend; undefined runs it. */
  skip?(title: string): string | undefined;
}

let serial = 0;
const newEmail = (): string => `user${++serial}.${Date.now().toString(36)}@example.test`;
const newPhone = (): string => `+4915${String(Date.now() % 1e7).padStart(7, '0')}${++serial % 10}`;

async function signedUpDevice(
  harness: Harness,
): Promise<{ cloud: Cloud; uid: string; email: string }> {
  const cloud = harness.device();
  const email = newEmail();
  const { user } = await cloud.identity.createUserWithEmail(email, 'first-secret');
  return { cloud, uid: user.uid, email };
}

const PNG_BASE64 = Buffer.from('\x89PNG\r\n\x1a\n receipt bytes', 'latin1').toString('base64');

/** The contract every backend keeps, as one suite of tests against `harness`. */
export function describeCloudContract(harness: Harness): void {
  // A test runs unless the backend names a reason to skip it or its group: each one counts as skipped.
  const checkIn =
    (group: string) =>
    (title: string, fn: TestFn): Promise<void> =>
      test(title, { skip: harness.skip?.(title) ?? harness.skip?.(group) }, fn);

  describe(`cloud contract: ${harness.name}`, () => {
    before(() => harness.start());
    after(() => harness.stop());

    describe('identity', () => {
      const check = checkIn('identity');
      check('an account is created, reported, signed out and signed in again', async () => {
        const cloud = harness.device();
        assert.equal(await firstReport(cloud), null);
        const reports: (string | null)[] = [];
        cloud.identity.onUserChanged((user) => reports.push(user?.uid ?? null));
        const email = newEmail();
        const created = await cloud.identity.createUserWithEmail(
          `  ${email.toUpperCase()} `,
          'first-secret',
        );
        assert.equal(created.user.email, email, 'e-mail kept in lower case');
        assert.equal(created.user.providerId, 'password');
        assert.equal(cloud.identity.currentUser()?.uid, created.user.uid);
        assert.ok((await cloud.identity.getIdToken()).length > 0);

        await cloud.identity.signOut();
        assert.equal(cloud.identity.currentUser(), null);
        await rejectsWith(cloud.identity.getIdToken(), 'auth/no-current-user');
        const again = await cloud.identity.signInWithEmail(email, 'first-secret');
        assert.equal(again.user.uid, created.user.uid);
        assert.deepEqual(reports, [null, created.user.uid, null, created.user.uid]);
      });

      check('the sign-in is kept across runs of the same device', async () => {
        const storage = createMemoryKeyValueStore();
        const { user } = await harness
          .device(storage)
          .identity.createUserWithEmail(newEmail(), 'first-secret');
        const nextRun = harness.device(storage);
        assert.equal((await firstReport(nextRun))?.uid, user.uid);
        await nextRun.documents.set(user.uid, 'user-data', { uid: user.uid });
        assert.deepEqual(await nextRun.documents.get(user.uid, 'user-data'), { uid: user.uid });
      });

      check(
        'two windows of one device keep one sign-in through each other’s renewals',
        async () => {
          const storage = createMemoryKeyValueStore();
          const first = harness.device(storage);
          const { user } = await first.identity.createUserWithEmail(newEmail(), 'first-secret');
          const second = harness.device(storage);
          assert.equal((await firstReport(second))?.uid, user.uid);
          await first.identity.getIdToken(true);
          await first.identity.getIdToken(true);
          const token = await second.identity.getIdToken(true);
          assert.ok(token.length > 0);
          assert.ok((await first.identity.getIdToken(true)).length > 0);
          assert.equal(second.identity.currentUser()?.uid, user.uid);
          await second.documents.set(user.uid, 'user-data', { uid: user.uid });
          assert.deepEqual(await first.documents.get(user.uid, 'user-data'), { uid: user.uid });
        },
      );

      check('failures carry the codes the sign-in screens map', async () => {
        const { email } = await signedUpDevice(harness);
        const cloud = harness.device();
        const cases: [string, () => Promise<unknown>, string][] = [
          [
            'malformed e-mail',
            () => cloud.identity.signInWithEmail('not-an-address', 'whatever'),
            'auth/invalid-email',
          ],
          [
            'unknown user',
            () => cloud.identity.signInWithEmail(newEmail(), 'whatever'),
            'auth/user-not-found',
          ],
          [
            'wrong password',
            () => cloud.identity.signInWithEmail(email, 'not-the-password'),
            'auth/wrong-password',
          ],
          [
            'taken e-mail',
            () => cloud.identity.createUserWithEmail(email, 'another-secret'),
            'auth/email-already-in-use',
          ],
          [
            'short password',
            () => cloud.identity.createUserWithEmail(newEmail(), '12345'),
            'auth/weak-password',
          ],
          [
            'sign-up e-mail',
            () => cloud.identity.createUserWithEmail('a@b', 'long-enough'),
            'auth/invalid-email',
          ],
          [
            'reset of unknown',
            () => cloud.identity.sendPasswordResetEmail(newEmail()),
            'auth/user-not-found',
          ],
          [
            'reset e-mail',
            () => cloud.identity.sendPasswordResetEmail('nobody'),
            'auth/invalid-email',
          ],
          [
            'phone format',
            () => cloud.identity.signInWithPhoneNumber('0151 234'),
            'auth/invalid-phone-number',
          ],
          [
            'google not set up',
            () => cloud.identity.signInWithGoogleIdToken('a.b.c'),
            'auth/operation-not-allowed',
          ],
        ];
        for (const [name, action, code] of cases) {
          await check(name, () => rejectsWith(action(), code));
        }
        assert.equal(cloud.identity.currentUser(), null);
      });

      check('an address written in another Unicode form is the same account', async () => {
        const local = `zo\u00e9${++serial}`;
        const composed = `${local}@ex\u00e4mple.test`;
        const cloud = harness.device();
        const { user } = await cloud.identity.createUserWithEmail(composed, 'first-secret');
        await cloud.identity.signOut();
        const decomposed = composed.normalize('NFD');
        await rejectsWith(
          cloud.identity.createUserWithEmail(decomposed.toUpperCase(), 'other-secret'),
          'auth/email-already-in-use',
        );
        const again = await cloud.identity.signInWithEmail(decomposed, 'first-secret');
        assert.equal(again.user.uid, user.uid);
        assert.equal(again.user.email, `${local}@xn--exmple-cua.test`, 'the domain in ASCII form');
        await cloud.identity.signOut();
        for (const hidden of ['\u200b', '\u0000', '\u202e']) {
          await check(JSON.stringify(hidden), () =>
            rejectsWith(
              cloud.identity.createUserWithEmail(`${local}${hidden}@example.test`, 'first-secret'),
              'auth/invalid-email',
            ),
          );
        }
      });

      check('a password is reset with the code from the message', async () => {
        const { cloud, email, uid } = await signedUpDevice(harness);
        await cloud.identity.signOut();
        await cloud.identity.sendPasswordResetEmail(email);
        const code = await harness.lastCode(email);
        await rejectsWith(
          cloud.identity.confirmPasswordReset(`${code}X`, 'second-secret'),
          'auth/invalid-action-code',
        );
        await rejectsWith(cloud.identity.confirmPasswordReset(code, '123'), 'auth/weak-password');
        await cloud.identity.confirmPasswordReset(code, 'second-secret');
        await rejectsWith(
          cloud.identity.signInWithEmail(email, 'first-secret'),
          'auth/wrong-password',
        );
        assert.equal((await cloud.identity.signInWithEmail(email, 'second-secret')).user.uid, uid);
        await rejectsWith(
          cloud.identity.confirmPasswordReset(code, 'third-secret'),
          'auth/invalid-action-code',
        );
      });

      check(
        'a phone number signs in with its six-digit code, the same account every time',
        async () => {
          const phone = newPhone();
          const cloud = harness.device();
          const confirmation = await cloud.identity.signInWithPhoneNumber(phone);
          const code = await harness.lastCode(phone);
          assert.match(code, /^[0-9]{6}$/);
          const wrong = code === '000000' ? '111111' : '000000';
          await rejectsWith(confirmation.confirm(wrong), 'auth/invalid-verification-code');
          const first = await confirmation.confirm(code);
          assert.equal(first.user.phoneNumber, phone);
          assert.equal(first.user.providerId, 'phone');
          await rejectsWith(confirmation.confirm(code), 'auth/code-expired');

          const second = await harness.device().identity.signInWithPhoneNumber(phone);
          assert.equal(
            (await second.confirm(await harness.lastCode(phone))).user.uid,
            first.user.uid,
          );
        },
      );
    });

    describe('documents', () => {
      const check = checkIn('documents');
      check('a listing of named fields sends those each document holds, in id order', async () => {
        const { cloud, uid } = await signedUpDevice(harness);
        const docs = cloud.documents;
        await docs.set(uid, 'user-data', { uid, active: true });
        await docs.set(uid, '18 Dec 2019 09:00:00 am', {
          encryptedData: 'U2FsdGVkX1+second',
          parent: '17 Dec 2019 05:35:54 pm',
          otherParents: ['16 Dec 2019 05:35:54 pm'],
          createdAt: 1_576_659_600_000,
        });
        await docs.set(uid, '17 Dec 2019 05:35:54 pm', {
          encryptedData: 'U2FsdGVkX1+first',
          parent: null,
        });
        assert.deepEqual(await docs.listFields(uid, ['createdAt', 'parent', 'otherParents']), [
          { id: '17 Dec 2019 05:35:54 pm', data: {} },
          {
            id: '18 Dec 2019 09:00:00 am',
            data: {
              createdAt: 1_576_659_600_000,
              parent: '17 Dec 2019 05:35:54 pm',
              otherParents: ['16 Dec 2019 05:35:54 pm'],
            },
          },
          { id: 'user-data', data: {} },
        ]);
        assert.deepEqual(
          (await docs.listFields(uid, ['active'])).map((document) => document.data),
          [{}, {}, { active: true }],
        );
        for (const fields of [[], ['a.b'], ['$'], Array.from({ length: 9 }, (_, i) => `f${i}`)])
          await rejectsWith(docs.listFields(uid, fields), 'invalid-argument');
        const stranger = await signedUpDevice(harness);
        await rejectsWith(
          stranger.cloud.documents.listFields(uid, ['parent']),
          'permission-denied',
        );
      });
      check(
        'set, merge, update, list and delete keep the semantics the app relies on',
        async () => {
          const { cloud, uid } = await signedUpDevice(harness);
          const docs = cloud.documents;
          assert.deepEqual(await docs.list(uid), []);
          assert.deepEqual(await docs.listIds(uid), []);
          assert.equal(await docs.get(uid, 'user-data'), null);
          await rejectsWith(docs.update(uid, 'user-data', { active: false }), 'not-found');
          assert.equal(await docs.get(uid, 'user-data'), null, 'a failed update creates nothing');

          await docs.set(uid, 'user-data', {
            uid,
            active: true,
            dailyBackup: true,
            dailyReminder: { enabled: true, time: '21:00' },
          });
          await docs.set(
            uid,
            'user-data',
            { active: true, fcmToken: 'token-1', dailyReminder: { enabled: false } },
            { merge: true },
          );
          assert.deepEqual(await docs.get(uid, 'user-data'), {
            uid,
            active: true,
            dailyBackup: true,
            fcmToken: 'token-1',
            dailyReminder: { enabled: false, time: '21:00' },
          });
          await docs.update(uid, 'user-data', {
            active: false,
            fcmToken: null,
            dailyReminder: { enabled: true },
          });
          assert.deepEqual(await docs.get(uid, 'user-data'), {
            uid,
            active: false,
            dailyBackup: true,
            fcmToken: null,
            dailyReminder: { enabled: true },
          });

          const backupId = '17 Dec 2019 05:35:54 pm';
          await docs.set(uid, backupId, { encryptedData: 'U2FsdGVkX1+first' });
          await docs.set(uid, backupId, { encryptedData: 'U2FsdGVkX1+second' });
          assert.deepEqual((await docs.list(uid)).map((document) => document.id).sort(), [
            backupId,
            'user-data',
          ]);
          assert.deepEqual((await docs.listIds(uid)).sort(), [backupId, 'user-data']);
          assert.deepEqual(
            await docs.get(uid, backupId),
            { encryptedData: 'U2FsdGVkX1+second' },
            'a plain set replaces',
          );
          await docs.delete(uid, backupId);
          await docs.delete(uid, backupId);
          assert.deepEqual(
            (await docs.list(uid)).map((document) => document.id),
            ['user-data'],
          );
          assert.deepEqual(await docs.listIds(uid), ['user-data']);
        },
      );

      check('ids that could name another place are refused', async () => {
        const { cloud, uid } = await signedUpDevice(harness);
        for (const id of ['a/b', '..', '.', ' padded ', 'x'.repeat(300), 'line\nbreak']) {
          await check(JSON.stringify(id.slice(0, 20)), () =>
            rejectsWith(cloud.documents.set(uid, id, { a: 1 }), 'invalid-argument'),
          );
        }
        assert.deepEqual(await cloud.documents.list(uid), []);
      });

      check(
        'a backup of a 15 MB ledger fits; a document over the limit is refused whole',
        async () => {
          const { cloud, uid } = await signedUpDevice(harness);
          const backup = 'A'.repeat(20 * 1024 * 1024);
          await cloud.documents.set(uid, 'big', { encryptedData: backup });
          const read = await cloud.documents.get(uid, 'big');
          assert.equal(read?.encryptedData, backup);
          await rejectsWith(
            cloud.documents.set(uid, 'too-big', {
              encryptedData: 'A'.repeat(MAX_DOCUMENT_BYTES + 1),
            }),
            'payload-too-large',
          );
          assert.equal(await cloud.documents.get(uid, 'too-big'), null);
        },
      );

      check('without a sign-in nothing is reached', async () => {
        const { uid } = await signedUpDevice(harness);
        const stranger = harness.device();
        await rejectsWith(stranger.documents.list(uid), 'unauthenticated');
        await rejectsWith(stranger.documents.listIds(uid), 'unauthenticated');
        await rejectsWith(stranger.documents.set(uid, 'user-data', { a: 1 }), 'unauthenticated');
      });
    });

    describe('objects', () => {
      const check = checkIn('objects');
      check(
        'a receipt is uploaded, fetched by its address, replaced and deleted by address',
        async () => {
          const { cloud, uid } = await signedUpDevice(harness);
          const path = `${uid}/sheet1/detail1.png`;
          const uploaded = await cloud.objects.uploadBase64(path, PNG_BASE64, 'image/png');
          assert.equal(uploaded.fullPath, path);
          const url = await cloud.objects.getDownloadUrl(path);
          assert.ok(!url.includes(' '), 'an address');
          assert.deepEqual(
            Buffer.from(await cloud.objects.download(url)),
            Buffer.from(PNG_BASE64, 'base64'),
          );
          // Anybody with the address reads it, as with any download address.
          assert.ok((await harness.device().objects.download(url)).length > 0);

          const replacement = Buffer.from('second picture').toString('base64');
          await cloud.objects.uploadBase64(path, replacement, 'image/png');
          const newUrl = await cloud.objects.getDownloadUrl(path);
          assert.notEqual(newUrl, url, 'a replacement gets a new address');
          assert.equal(
            Buffer.from(await cloud.objects.download(newUrl)).toString(),
            'second picture',
          );
          await rejectsWith(cloud.objects.download(url), 'not-found');

          await cloud.objects.deleteByUrl(newUrl);
          await rejectsWith(cloud.objects.download(newUrl), 'not-found');
          await rejectsWith(cloud.objects.getDownloadUrl(path), 'not-found');
          await rejectsWith(cloud.objects.deleteByUrl(newUrl), 'not-found');
        },
      );

      check('paths, types and sizes outside the rules are refused', async () => {
        const { cloud, uid } = await signedUpDevice(harness);
        const cases: [string, string, string, string][] = [
          ['climbing path', `${uid}/../other/x.png`, 'image/png', 'invalid-argument'],
          ['too few parts', `${uid}/x.png`, 'image/png', 'invalid-argument'],
          ['other extension', `${uid}/a/b.gif`, 'image/gif', 'invalid-argument'],
          ['type not matching', `${uid}/a/b.png`, 'image/jpeg', 'invalid-argument'],
          ['not a picture type', `${uid}/a/b.png`, 'text/html', 'invalid-argument'],
        ];
        for (const [name, path, type, code] of cases) {
          await check(name, () =>
            rejectsWith(cloud.objects.uploadBase64(path, PNG_BASE64, type), code),
          );
        }
        const largest = Buffer.alloc(MAX_OBJECT_BYTES, 1).toString('base64');
        await cloud.objects.uploadBase64(`${uid}/a/largest.jpeg`, largest, 'image/jpeg');
        const stored = await cloud.objects.download(
          await cloud.objects.getDownloadUrl(`${uid}/a/largest.jpeg`),
        );
        assert.equal(stored.length, MAX_OBJECT_BYTES);
        const large = Buffer.alloc(MAX_OBJECT_BYTES + 1, 1).toString('base64');
        await rejectsWith(
          cloud.objects.uploadBase64(`${uid}/a/b.jpg`, large, 'image/jpg'),
          'payload-too-large',
        );
        await rejectsWith(cloud.objects.getDownloadUrl(`${uid}/a/b.jpg`), 'not-found');
      });

      check('a backup too large for a document keeps its bytes in the backups folder', async () => {
        const { cloud, uid } = await signedUpDevice(harness);
        const path = `${uid}/backups/17-Dec-2019-05-35-54-pm.backup`;
        const largest = Buffer.alloc(MAX_BACKUP_OBJECT_BYTES, 7);
        await cloud.objects.uploadBase64(
          path,
          largest.toString('base64'),
          BACKUP_OBJECT_CONTENT_TYPE,
        );
        assert.ok(Buffer.from(await cloud.objects.readOwn(path)).equals(largest));
        const url = await cloud.objects.getDownloadUrl(path);
        const refused: [string, string, string, number, string][] = [
          ['a picture type', path, 'image/png', 16, 'invalid-argument'],
          ['a picture path', `${uid}/a/b.png`, BACKUP_OBJECT_CONTENT_TYPE, 16, 'invalid-argument'],
          [
            'another folder',
            `${uid}/kept/b.backup`,
            BACKUP_OBJECT_CONTENT_TYPE,
            16,
            'invalid-argument',
          ],
          [
            'a byte too many',
            path,
            BACKUP_OBJECT_CONTENT_TYPE,
            MAX_BACKUP_OBJECT_BYTES + 1,
            'payload-too-large',
          ],
        ];
        for (const [name, target, type, size, code] of refused) {
          await check(name, () =>
            rejectsWith(
              cloud.objects.uploadBase64(target, Buffer.alloc(size, 1).toString('base64'), type),
              code,
            ),
          );
        }
        assert.equal(await cloud.objects.getDownloadUrl(path), url, 'the stored backup stays');
        await cloud.objects.deleteByUrl(url);
        await rejectsWith(cloud.objects.getDownloadUrl(path), 'not-found');
      });
    });

    describe('one user never reaches another user’s data', () => {
      const check = checkIn('one user never reaches another user’s data');
      check(
        'documents: read, list, write, update and delete are refused and change nothing',
        async () => {
          const owner = await signedUpDevice(harness);
          const other = await signedUpDevice(harness);
          await owner.cloud.documents.set(owner.uid, 'user-data', {
            uid: owner.uid,
            dailyBackup: true,
          });
          const docs = other.cloud.documents;
          const attempts: [string, () => Promise<unknown>][] = [
            ['list', () => docs.list(owner.uid)],
            ['list ids', () => docs.listIds(owner.uid)],
            ['get', () => docs.get(owner.uid, 'user-data')],
            ['set', () => docs.set(owner.uid, 'user-data', { dailyBackup: false })],
            [
              'merge',
              () => docs.set(owner.uid, 'user-data', { dailyBackup: false }, { merge: true }),
            ],
            ['update', () => docs.update(owner.uid, 'user-data', { dailyBackup: false })],
            ['delete', () => docs.delete(owner.uid, 'user-data')],
            ['new document', () => docs.set(owner.uid, 'planted', { a: 1 })],
          ];
          for (const [name, attempt] of attempts) {
            await check(name, () => rejectsWith(attempt(), 'permission-denied'));
          }
          assert.deepEqual(await owner.cloud.documents.list(owner.uid), [
            { id: 'user-data', data: { uid: owner.uid, dailyBackup: true } },
          ]);
          assert.deepEqual(
            await docs.list(other.uid),
            [],
            'nothing leaked into the other collection',
          );
        },
      );

      check('objects: upload, address, delete are refused and change nothing', async () => {
        const owner = await signedUpDevice(harness);
        const other = await signedUpDevice(harness);
        const path = `${owner.uid}/sheet/detail.png`;
        await owner.cloud.objects.uploadBase64(path, PNG_BASE64, 'image/png');
        const url = await owner.cloud.objects.getDownloadUrl(path);
        await rejectsWith(other.cloud.objects.getDownloadUrl(path), 'permission-denied');
        await rejectsWith(
          other.cloud.objects.uploadBase64(path, PNG_BASE64, 'image/png'),
          'permission-denied',
        );
        await rejectsWith(other.cloud.objects.deleteByUrl(url), 'permission-denied');
        assert.equal(
          await owner.cloud.objects.getDownloadUrl(path),
          url,
          'the object and its address are unchanged',
        );
        const guessed = url.replace(/token=[^&]+/, 'token=guessed-token-000000000000');
        await rejectsWith(other.cloud.objects.download(guessed), 'not-found');

        const backup = `${owner.uid}/backups/01-Jan-2020-09-00-00-am.backup`;
        const bytes = Buffer.from('Salted__ backup bytes').toString('base64');
        await owner.cloud.objects.uploadBase64(backup, bytes, BACKUP_OBJECT_CONTENT_TYPE);
        const backupUrl = await owner.cloud.objects.getDownloadUrl(backup);
        await rejectsWith(other.cloud.objects.getDownloadUrl(backup), 'permission-denied');
        await rejectsWith(
          other.cloud.objects.uploadBase64(backup, bytes, BACKUP_OBJECT_CONTENT_TYPE),
          'permission-denied',
        );
        await rejectsWith(other.cloud.objects.deleteByUrl(backupUrl), 'permission-denied');
        await rejectsWith(other.cloud.objects.readOwn(backup), 'permission-denied');
        assert.equal(await owner.cloud.objects.getDownloadUrl(backup), backupUrl);
      });

      check('a backup is read only with its owner’s sign-in, never by its address', async () => {
        const owner = await signedUpDevice(harness);
        const backup = `${owner.uid}/backups/01-Jan-2020-09-00-00-am.backup`;
        const bytes = Buffer.from('Salted__ backup bytes');
        await owner.cloud.objects.uploadBase64(
          backup,
          bytes.toString('base64'),
          BACKUP_OBJECT_CONTENT_TYPE,
        );
        assert.ok(Buffer.from(await owner.cloud.objects.readOwn(backup)).equals(bytes));
        const url = await owner.cloud.objects.getDownloadUrl(backup);
        // The path holds the owner's id, which decrypts a backup: the address must not be enough.
        await rejectsWith(harness.device().objects.download(url), 'unauthenticated');
        await rejectsWith(owner.cloud.objects.download(url), 'unauthenticated');
      });
    });

    describe('remote configuration and push tokens', () => {
      const check = checkIn('remote configuration and push tokens');
      check('the fetched values are active', async () => {
        const cloud = harness.device();
        cloud.remoteConfig.setDefaults({
          BACKEND_URL: 'http://default.test',
          WEB_CLIENT_ID: '',
          GOOGLE_API_KEY: '',
          GOOGLE_CLOUD_VISION_API_URL: '',
        });
        assert.equal(cloud.remoteConfig.getString('BACKEND_URL'), 'http://default.test');
        await cloud.remoteConfig.fetchAndActivate();
        assert.equal(cloud.remoteConfig.getString('BACKEND_URL'), harness.expectedBackendUrl());
      });

      check('a device keeps its push token until it deletes it', async () => {
        const cloud = harness.device();
        const token = await cloud.push.getToken();
        assert.ok(token !== null && token.length > 0);
        assert.equal(await cloud.push.getToken(), token);
        await cloud.push.deleteToken();
        const next = await cloud.push.getToken();
        assert.ok(next !== null && next !== token);
      });
    });
  });
}
