import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { SignJWT, UnsecuredJWT } from 'jose';
import {
  assertError,
  call,
  filesUnder,
  rawRequest,
  signUp,
  suiteServer,
  tempDir,
  textField,
  type TestServer,
  type TestUser,
} from './helpers.ts';

const PNG = Buffer.from('\x89PNG\r\n\x1a\n receipt', 'latin1');

describe('access rules against the real server', () => {
  // The data folder sits alone in a parent folder, so anything written beside it would show.
  const parent = tempDir('fundleaf-access-');
  const suite = suiteServer({ dataDir: join(parent, 'data') });
  let server: TestServer;
  let owner: TestUser;
  let other: TestUser;
  let downloadPath: string;
  const objectPath = (): string => `${owner.uid}/sheet1/detail1.png`;

  /** What the owner holds; compared after every refused attempt. */
  const ownerState = async (): Promise<unknown> => {
    const documents = await call(server.url, 'GET', `/documents/${owner.uid}`, {
      token: owner.idToken,
    });
    const url = await call(server.url, 'GET', `/object-urls/${objectPath()}`, {
      token: owner.idToken,
    });
    const bytes = await fetch(`${server.url}${downloadPath}`).then((response) =>
      response.arrayBuffer(),
    );
    return {
      documents: documents.body,
      url: url.body,
      bytes: Buffer.from(bytes).toString('base64'),
    };
  };

  before(async () => {
    server = suite();
    owner = await signUp(server.url);
    other = await signUp(server.url);
    const profile = {
      uid: owner.uid,
      dailyBackup: true,
      dailyReminder: { enabled: true, time: '21:00' },
    };
    assert.equal(
      (
        await call(server.url, 'PUT', `/documents/${owner.uid}/user-data`, {
          token: owner.idToken,
          json: { data: profile },
        })
      ).status,
      200,
    );
    const upload = await call(server.url, 'PUT', `/objects/${objectPath()}`, {
      token: owner.idToken,
      raw: PNG,
      contentType: 'image/png',
    });
    assert.equal(upload.status, 200);
    downloadPath = textField(upload.body, 'downloadPath');
  });

  /** Every route that needs a signed-in user, aimed at the owner's data. */
  const routes = (): {
    name: string;
    method: string;
    path: string;
    json?: unknown;
    raw?: Buffer;
    contentType?: string;
  }[] => [
    { name: 'list', method: 'GET', path: `/documents/${owner.uid}` },
    { name: 'read', method: 'GET', path: `/documents/${owner.uid}/user-data` },
    {
      name: 'write',
      method: 'PUT',
      path: `/documents/${owner.uid}/user-data`,
      json: { data: { dailyBackup: false } },
    },
    {
      name: 'merge',
      method: 'PUT',
      path: `/documents/${owner.uid}/user-data`,
      json: { data: { x: 1 }, merge: true },
    },
    {
      name: 'update',
      method: 'PATCH',
      path: `/documents/${owner.uid}/user-data`,
      json: { data: { dailyBackup: false } },
    },
    { name: 'delete', method: 'DELETE', path: `/documents/${owner.uid}/user-data` },
    {
      name: 'plant',
      method: 'PUT',
      path: `/documents/${owner.uid}/planted`,
      json: { data: { a: 1 } },
    },
    {
      name: 'upload',
      method: 'PUT',
      path: `/objects/${objectPath()}`,
      raw: PNG,
      contentType: 'image/png',
    },
    { name: 'object read', method: 'GET', path: `/objects/${objectPath()}` },
    { name: 'object address', method: 'GET', path: `/object-urls/${objectPath()}` },
    { name: 'object delete', method: 'DELETE', path: `/objects/${objectPath()}` },
  ];
  const ownRoutes = (): { name: string; method: string; path: string; json?: unknown }[] => [
    { name: 'who am I', method: 'GET', path: '/auth/user' },
    { name: 'enable', method: 'POST', path: '/notification/enable-notifications/', json: {} },
    { name: 'destroy', method: 'POST', path: '/notification/destroy-notifications/', json: {} },
    {
      name: 'reminder',
      method: 'POST',
      path: '/notification/update-daily-reminder/',
      json: { enable: true, time: '2026-01-05T18:30:00.000Z' },
    },
    {
      name: 'backup',
      method: 'POST',
      path: '/notification/update-daily-backup/',
      json: { enabled: false },
    },
  ];

  test('requests without a valid ID token are refused with 401 and change nothing', async () => {
    const before = await ownerState();
    const secret = readFileSync(join(server.dataDir, 'token-secret'), 'utf8').trim();
    const now = Math.floor(Date.now() / 1000);
    const claims = (sub: string) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(sub)
        .setIssuer('fundleaf-server')
        .setAudience('fundleaf');
    const [header, payload, signature] = owner.idToken.split('.');
    const otherPayload = other.idToken.split('.')[1];
    const credentials: [string, string | undefined][] = [
      ['no header', undefined],
      ['empty bearer', 'Bearer '],
      ['other scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
      ['garbage', 'Bearer not-a-token'],
      [
        'forged with another key',
        `Bearer ${await claims(owner.uid)
          .setIssuedAt(now)
          .setExpirationTime(now + 600)
          .sign(new TextEncoder().encode('guessed-secret'))}`,
      ],
      [
        'unsigned',
        `Bearer ${new UnsecuredJWT({})
          .setSubject(owner.uid)
          .setIssuer('fundleaf-server')
          .setAudience('fundleaf')
          .setIssuedAt(now)
          .setExpirationTime(now + 600)
          .encode()}`,
      ],
      ['payload swapped', `Bearer ${header}.${otherPayload}.${signature}`],
      ['payload of the owner, signature cut', `Bearer ${header}.${payload}.`],
      [
        'expired',
        `Bearer ${await claims(owner.uid)
          .setIssuedAt(now - 7200)
          .setExpirationTime(now - 3600)
          .sign(new TextEncoder().encode(secret))}`,
      ],
      [
        'another issuer',
        `Bearer ${await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(owner.uid)
          .setIssuer('elsewhere')
          .setAudience('fundleaf')
          .setIssuedAt(now)
          .setExpirationTime(now + 600)
          .sign(new TextEncoder().encode(secret))}`,
      ],
      [
        'unknown user',
        `Bearer ${await claims('no-such-user')
          .setIssuedAt(now)
          .setExpirationTime(now + 600)
          .sign(new TextEncoder().encode(secret))}`,
      ],
    ];
    for (const [label, authorization] of credentials) {
      for (const route of [...routes(), ...ownRoutes()]) {
        const answer = await call(server.url, route.method, route.path, {
          ...route,
          ...(authorization ? { authorization } : {}),
        });
        assertError(answer, 401, 'unauthenticated', `${label} / ${route.name}`);
      }
    }
    assert.deepEqual(await ownerState(), before);
  });

  test('a second user is refused with 403 on every route and changes nothing', async () => {
    const before = await ownerState();
    for (const route of routes()) {
      const answer = await call(server.url, route.method, route.path, {
        ...route,
        token: other.idToken,
      });
      assertError(answer, 403, 'permission-denied', route.name);
    }
    assert.deepEqual(await ownerState(), before);
    const theirs = await call(server.url, 'GET', `/documents/${other.uid}`, {
      token: other.idToken,
    });
    assert.deepEqual(theirs.body, { documents: [] });
  });

  test('download addresses need their exact token', async () => {
    const url = new URL(downloadPath, server.url);
    const token = url.searchParams.get('token') ?? '';
    const wrong = [
      `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
      token.slice(0, 10),
      'x',
    ];
    for (const guess of wrong) {
      const answer = await call(
        server.url,
        'GET',
        `/objects/${objectPath()}?token=${encodeURIComponent(guess)}`,
      );
      assertError(answer, 404, 'not-found', guess);
    }
    const right = await fetch(url);
    assert.equal(right.status, 200);
    assert.equal(right.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await right.arrayBuffer()), PNG);
  });

  test('no client path leaves the data folder or names another user', async () => {
    const filesBefore = filesUnder(server.dataDir).filter((file) => !file.includes('sqlite'));
    const parentBefore = filesUnder(parent).filter((file) => !file.includes('sqlite'));
    const auth = { authorization: `Bearer ${owner.idToken}` };
    const image = { ...auth, 'content-type': 'image/png' };
    const u = owner.uid;
    const attempts: [string, string, Record<string, string>, number][] = [
      ['PUT', `/objects/${u}/..%2F..%2F..%2Fescape.png`, image, 400],
      ['PUT', `/objects/${u}/%2e%2e/%2e%2e/escape.png`, image, 400],
      ['PUT', `/objects/${u}/a/..%5C..%5Cescape.png`, image, 400],
      ['PUT', `/objects/${u}/a/b.png%00.txt`, image, 400],
      ['PUT', `/objects/%2Fetc/a/b.png`, image, 400],
      ['PUT', `/objects/${u}/../${other.uid}/a/b.png`, image, 400],
      ['PUT', `/objects/${u}%2F..%2F${other.uid}/a/b.png`, image, 400],
      ['GET', `/objects/${u}/..%2F..%2Ffundleaf.sqlite`, auth, 400],
      ['GET', `/objects/..%2Ftoken-secret`, auth, 400],
      [
        'PUT',
        `/documents/${u}/..%2F..%2Fescape`,
        { ...auth, 'content-type': 'application/json' },
        400,
      ],
      ['PUT', `/documents/${u}/%2e%2e`, { ...auth, 'content-type': 'application/json' }, 400],
      ['PUT', `/documents/..%2F${u}/x`, { ...auth, 'content-type': 'application/json' }, 403],
      ['GET', `/documents/${u}%2F..%2F${other.uid}`, auth, 403],
    ];
    for (const [method, path, headers, status] of attempts) {
      const body =
        headers['content-type'] === 'application/json' ? Buffer.from('{"data":{"a":1}}') : PNG;
      const answer = await rawRequest(
        server.url,
        method,
        path,
        headers,
        method === 'PUT' ? body : undefined,
      );
      assert.equal(answer.status, status, `${method} ${path} → ${JSON.stringify(answer.body)}`);
    }
    assert.deepEqual(
      filesUnder(server.dataDir).filter((file) => !file.includes('sqlite')),
      filesBefore,
    );
    assert.deepEqual(
      filesUnder(parent).filter((file) => !file.includes('sqlite')),
      parentBefore,
    );
    const documents = await call(server.url, 'GET', `/documents/${owner.uid}`, {
      token: owner.idToken,
    });
    assert.deepEqual(documents.body, {
      documents: [
        {
          id: 'user-data',
          data: {
            uid: owner.uid,
            dailyBackup: true,
            dailyReminder: { enabled: true, time: '21:00' },
          },
        },
      ],
    });
  });
});
