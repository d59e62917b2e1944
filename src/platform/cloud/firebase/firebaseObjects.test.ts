import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { deleteApp, getApps } from 'firebase/app';
import {
  BACKUP_OBJECT_CONTENT_TYPE,
  MAX_BACKUP_OBJECT_BYTES,
  MAX_OBJECT_BYTES,
} from '@fundleaf/cloud-rules';
import type { Cloud } from '../types';
import { firebaseTestDevice, type FirebaseEmulators } from './emulatorBackends';
import { startCliEmulator } from './firebaseEmulators';
import { rejectsWith } from '../contractChecks';

// What the receipt store refuses before any request, and how downloads read their answers. The
// Storage emulator does not run here: nothing below reaches a store.
const PNG = Buffer.from('\x89PNG\r\n\x1a\n receipt', 'latin1').toString('base64');
const absent = { missing: 'not used' };

describe('receipt objects on Firebase, before any request', async () => {
  const auth = await startCliEmulator('auth');
  const emulators: Pick<FirebaseEmulators, 'auth' | 'firestore' | 'storage'> = {
    auth,
    firestore: absent,
    storage: absent,
  };
  after(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
    if ('stop' in auth) await auth.stop();
  });
  const skip = 'missing' in auth ? `skipped: ${auth.missing}` : undefined;
  let cloud: Cloud;
  let uid = '';
  before(async () => {
    if (skip !== undefined) return;
    cloud = firebaseTestDevice(emulators);
    uid = (
      await cloud.identity.createUserWithEmail(`objects.${Date.now()}@example.test`, 'first-secret')
    ).user.uid;
  });

  test('uploads outside the rules are refused with the contract codes', { skip }, async () => {
    const large = Buffer.alloc(MAX_OBJECT_BYTES + 1, 1).toString('base64');
    const backup = `${uid}/backups/17-Dec-2019-05-35-54-pm.backup`;
    const overBackup = Buffer.alloc(MAX_BACKUP_OBJECT_BYTES + 1, 1).toString('base64');
    const octets = BACKUP_OBJECT_CONTENT_TYPE;
    const cases: [string, string, string, string, string][] = [
      ['climbing path', `${uid}/../other/x.png`, PNG, 'image/png', 'invalid-argument'],
      ['too few parts', `${uid}/x.png`, PNG, 'image/png', 'invalid-argument'],
      ['other extension', `${uid}/a/b.gif`, PNG, 'image/gif', 'invalid-argument'],
      ['type not matching', `${uid}/a/b.png`, PNG, 'image/jpeg', 'invalid-argument'],
      ['not a picture type', `${uid}/a/b.png`, PNG, 'text/html', 'invalid-argument'],
      ['another user’s folder', 'someoneElse/a/b.png', PNG, 'image/png', 'permission-denied'],
      ['one byte over the limit', `${uid}/a/b.jpg`, large, 'image/jpg', 'payload-too-large'],
      ['a backup as a picture', backup, PNG, 'image/png', 'invalid-argument'],
      ['backup bytes as a picture', `${uid}/a/b.png`, PNG, octets, 'invalid-argument'],
      ['a backup outside its folder', `${uid}/kept/b.backup`, PNG, octets, 'invalid-argument'],
      ['a backup a byte over its limit', backup, overBackup, octets, 'payload-too-large'],
      ['another user’s backup', 'someoneElse/backups/b.backup', PNG, octets, 'permission-denied'],
    ];
    for (const [name, path, base64, type, code] of cases)
      await test(name, () => rejectsWith(cloud.objects.uploadBase64(path, base64, type), code));
  });

  test(
    'another user’s address and delete are refused; signed out, nothing is reached',
    { skip },
    async () => {
      const foreign =
        'https://firebasestorage.googleapis.com/v0/b/demo-fundleaf.appspot.com/o/someoneElse%2Fsheet%2Fdetail.png?alt=media&token=abc';
      await rejectsWith(
        cloud.objects.getDownloadUrl('someoneElse/sheet/detail.png'),
        'permission-denied',
      );
      await rejectsWith(cloud.objects.deleteByUrl(foreign), 'permission-denied');
      const stranger = firebaseTestDevice(emulators);
      await rejectsWith(
        stranger.objects.uploadBase64(`${uid}/a/b.png`, PNG, 'image/png'),
        'unauthenticated',
      );
    },
  );

  describe('downloads read the address’s answer', () => {
    let server: Server;
    let base = '';
    before(async () => {
      server = createServer((request, response) => {
        if (request.url === '/picture') response.end(Buffer.from('picture bytes'));
        else if (request.url === '/gone') response.writeHead(404).end();
        else response.writeHead(503).end();
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const address = server.address();
      base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
    });
    after(() => new Promise<void>((done) => server.close(() => done())));

    test('bytes, a missing picture and a failing store', async () => {
      const device = firebaseTestDevice(emulators);
      assert.equal(
        Buffer.from(await device.objects.download(`${base}/picture`)).toString(),
        'picture bytes',
      );
      await rejectsWith(device.objects.download(`${base}/gone`), 'not-found');
      await rejectsWith(device.objects.download(`${base}/busy`), 'unavailable');
      await rejectsWith(device.objects.download('http://127.0.0.1:1/nothing'), 'unavailable');
    });
  });
});
