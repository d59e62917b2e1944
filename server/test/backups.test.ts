import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BACKUP_OBJECT_CONTENT_TYPE, MAX_BACKUP_OBJECT_BYTES } from '@fundleaf/cloud-rules';
import {
  assertError,
  call,
  rawRequest,
  signUp,
  startTestServer,
  textField,
  type TestUser,
} from './helpers.ts';

const BACKUP_ID = '17 Dec 2019 05:35:54 pm';
const objectPathOf = (user: TestUser) => `${user.uid}/backups/17-Dec-2019-05-35-54-pm.backup`;

const putObject = (url: string, user: TestUser, path: string, bytes: Buffer, type: string) =>
  call(url, 'PUT', `/objects/${path}`, { token: user.idToken, raw: bytes, contentType: type });

describe('backups on the self-hosted backend', () => {
  test('a large backup is a document of the owner’s collection naming an object; only the owner reaches either', async () => {
    const server = await startTestServer();
    const owner = await signUp(server.url);
    const other = await signUp(server.url);
    const path = objectPathOf(owner);
    const bytes = Buffer.alloc(2 * 1024 * 1024, 9);
    assert.equal(
      (await putObject(server.url, owner, path, bytes, BACKUP_OBJECT_CONTENT_TYPE)).status,
      200,
    );
    const documentPath = `/documents/${owner.uid}/${encodeURIComponent(BACKUP_ID)}`;
    assert.equal(
      (
        await call(server.url, 'PUT', documentPath, {
          token: owner.idToken,
          json: { data: { encryptedObject: path } },
        })
      ).status,
      200,
    );
    const ids = await call(server.url, 'GET', `/documents/${owner.uid}?select=ids`, {
      token: owner.idToken,
    });
    assert.deepEqual(ids.body, { ids: [BACKUP_ID] });
    const address = await call(server.url, 'GET', `/object-urls/${path}`, { token: owner.idToken });
    const downloadPath = textField(address.body, 'downloadPath');
    // The path holds the owner's id, which decrypts the backup: the address alone reads nothing.
    const withoutSignIn = await fetch(`${server.url}${downloadPath}`);
    assert.equal(withoutSignIn.status, 401);
    assert.equal(((await withoutSignIn.json()) as { code?: unknown }).code, 'unauthenticated');
    const download = await fetch(`${server.url}${downloadPath}`, {
      headers: { authorization: `Bearer ${owner.idToken}` },
    });
    assert.ok(Buffer.from(await download.arrayBuffer()).equals(bytes));

    const refused: [string, Promise<Awaited<ReturnType<typeof call>>>][] = [
      [
        'list ids',
        call(server.url, 'GET', `/documents/${owner.uid}?select=ids`, { token: other.idToken }),
      ],
      ['read the document', call(server.url, 'GET', documentPath, { token: other.idToken })],
      ['delete the document', call(server.url, 'DELETE', documentPath, { token: other.idToken })],
      ['replace the bytes', putObject(server.url, other, path, bytes, BACKUP_OBJECT_CONTENT_TYPE)],
      [
        'ask for the address',
        call(server.url, 'GET', `/object-urls/${path}`, { token: other.idToken }),
      ],
      [
        'delete the bytes',
        call(server.url, 'DELETE', `/objects/${path}`, { token: other.idToken }),
      ],
      [
        'read without the token',
        call(server.url, 'GET', `/objects/${path}`, { token: other.idToken }),
      ],
      ['read with the token', call(server.url, 'GET', downloadPath, { token: other.idToken })],
    ];
    for (const [name, answer] of refused) assertError(await answer, 403, 'permission-denied', name);

    assert.equal(
      (await call(server.url, 'DELETE', `/objects/${path}`, { token: owner.idToken })).status,
      200,
    );
    assert.equal(
      (await call(server.url, 'DELETE', documentPath, { token: owner.idToken })).status,
      200,
    );
    assertError(
      await call(server.url, 'GET', `/object-urls/${path}`, { token: owner.idToken }),
      404,
      'not-found',
    );
    await server.close();
  });

  test('a body that does not fit its path is refused from the headers, before it is sent', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const cases: [string, string, string, number, number, string][] = [
      [
        'over the backup limit',
        objectPathOf(user),
        BACKUP_OBJECT_CONTENT_TYPE,
        MAX_BACKUP_OBJECT_BYTES + 1,
        413,
        'payload-too-large',
      ],
      [
        'a picture type for a backup',
        objectPathOf(user),
        'image/png',
        1024,
        415,
        'invalid-argument',
      ],
      [
        'backup bytes for a receipt',
        `${user.uid}/sheet/detail.png`,
        BACKUP_OBJECT_CONTENT_TYPE,
        20 * 1024 * 1024,
        415,
        'invalid-argument',
      ],
    ];
    for (const [name, path, type, length, status, code] of cases) {
      // The body is never sent: a server that waited for it would not answer.
      const answer = await Promise.race([
        rawRequest(server.url, 'PUT', `/objects/${path}`, {
          authorization: `Bearer ${user.idToken}`,
          'content-type': type,
          'content-length': String(length),
          // The unsent body leaves the connection unusable for another request.
          connection: 'close',
        }),
        new Promise<never>((_, fail) =>
          setTimeout(() => fail(new Error(`${name}: no answer without the body`)), 5000),
        ),
      ]);
      assertError(answer, status, code, name);
    }
    await server.close();
  });

  test('a backup’s bytes count against the owner’s storage quota; deleting them makes room', async () => {
    const server = await startTestServer({ settings: { limits: { storageQuotaMb: 1 } } });
    const user = await signUp(server.url);
    const bytes = Buffer.alloc(600 * 1024, 3);
    const second = `${user.uid}/backups/18-Dec-2019-05-35-54-pm.backup`;
    assert.equal(
      (await putObject(server.url, user, objectPathOf(user), bytes, BACKUP_OBJECT_CONTENT_TYPE))
        .status,
      200,
    );
    assertError(
      await putObject(server.url, user, second, bytes, BACKUP_OBJECT_CONTENT_TYPE),
      507,
      'quota-exceeded',
    );
    await call(server.url, 'DELETE', `/objects/${objectPathOf(user)}`, { token: user.idToken });
    assert.equal(
      (await putObject(server.url, user, second, bytes, BACKUP_OBJECT_CONTENT_TYPE)).status,
      200,
    );
    await server.close();
  });
});
