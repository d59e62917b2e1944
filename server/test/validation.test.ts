import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  assertError,
  call,
  rawRequest,
  signUp,
  suiteServer,
  type TestServer,
  type TestUser,
} from './helpers.ts';

describe('bad input gets a clear 4xx JSON answer and changes nothing', () => {
  const suite = suiteServer();
  let server: TestServer;
  let user: TestUser;
  const profile = { uid: '', dailyBackup: true, dailyReminder: { enabled: true, time: '21:00' } };

  /** Everything a bad request could have changed. */
  const state = async (): Promise<unknown> => ({
    documents: (await call(server.url, 'GET', `/documents/${user.uid}`, { token: user.idToken }))
      .body,
    signIn: (
      await call(server.url, 'POST', '/auth/sign-in', {
        json: { email: user.email, password: 'first-secret' },
      })
    ).status,
  });

  before(async () => {
    server = suite();
    user = await signUp(server.url);
    profile.uid = user.uid;
    await call(server.url, 'PUT', `/documents/${user.uid}/user-data`, {
      token: user.idToken,
      json: { data: profile },
    });
  });

  test('malformed, mistyped and incomplete bodies on every JSON route', async () => {
    const before = await state();
    const doc = `/documents/${user.uid}/user-data`;
    const jsonRoutes: [string, string][] = [
      ['POST', '/auth/sign-up'],
      ['POST', '/auth/sign-in'],
      ['POST', '/auth/token'],
      ['POST', '/auth/sign-out'],
      ['POST', '/auth/password-reset'],
      ['POST', '/auth/password-reset/confirm'],
      ['POST', '/auth/phone/start'],
      ['POST', '/auth/phone/confirm'],
      ['POST', '/auth/google'],
      ['PUT', doc],
      ['PATCH', doc],
      ['POST', '/notification/enable-notifications/'],
      ['POST', '/notification/destroy-notifications/'],
      ['POST', '/notification/update-daily-reminder/'],
      ['POST', '/notification/update-daily-backup/'],
    ];
    const notJson = [
      '{"email": ',
      'null',
      '[1,2]',
      '"text"',
      '42',
      '{"__proto__": {"polluted": true}}',
    ];
    for (const [method, path] of jsonRoutes) {
      for (const raw of notJson) {
        const answer = await call(server.url, method, path, { raw, token: user.idToken });
        assert.ok(
          answer.status >= 400 && answer.status < 500,
          `${method} ${path} ${raw} → ${answer.status}`,
        );
        assert.equal(typeof answer.body, 'object', `${method} ${path} ${raw} answers JSON`);
      }
      const wrongType = await call(server.url, method, path, {
        raw: 'email=a',
        contentType: 'text/plain',
        token: user.idToken,
      });
      assert.equal(wrongType.status, 415, `${method} ${path} text/plain`);
    }
    assert.equal(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted'), false);
    assert.deepEqual(await state(), before);
  });

  test('missing fields and wrong types are named with their code', async () => {
    const before = await state();
    const doc = `/documents/${user.uid}/user-data`;
    const cases: [string, string, unknown, number, string][] = [
      ['POST', '/auth/sign-up', { email: 'new@example.test' }, 400, 'auth/missing-password'],
      ['POST', '/auth/sign-up', { email: 42, password: 'long-enough' }, 400, 'auth/invalid-email'],
      ['POST', '/auth/sign-in', { password: 'first-secret' }, 400, 'auth/invalid-email'],
      [
        'POST',
        '/auth/sign-in',
        { email: user.email, password: ['first-secret'] },
        400,
        'auth/missing-password',
      ],
      ['POST', '/auth/token', { refreshToken: 7 }, 400, 'auth/invalid-refresh-token'],
      ['POST', '/auth/password-reset/confirm', { code: 'ABC' }, 400, 'auth/weak-password'],
      [
        'POST',
        '/auth/phone/start',
        { phoneNumber: '+49 151 1234567' },
        400,
        'auth/invalid-phone-number',
      ],
      [
        'POST',
        '/auth/phone/confirm',
        { verificationId: 'x', code: 'abcdef' },
        400,
        'auth/invalid-verification-code',
      ],
      ['PUT', doc, { dailyBackup: false }, 400, 'invalid-argument'],
      ['PUT', doc, { data: [1, 2] }, 400, 'invalid-argument'],
      ['PUT', doc, { data: { a: 1 }, merge: 'yes' }, 400, 'invalid-argument'],
      ['PATCH', doc, { data: 'text' }, 400, 'invalid-argument'],
      [
        'POST',
        '/notification/update-daily-reminder/',
        { time: '2026-01-05T18:30:00.000Z' },
        400,
        'invalid-argument',
      ],
      [
        'POST',
        '/notification/update-daily-reminder/',
        { enable: true, update: true, time: '2026-01-05T18:30:00.000Z' },
        400,
        'invalid-argument',
      ],
      [
        'POST',
        '/notification/update-daily-reminder/',
        { enable: true, time: '18:30' },
        400,
        'invalid-argument',
      ],
      [
        'POST',
        '/notification/update-daily-reminder/',
        { enable: 'true', time: '2026-01-05T18:30:00.000Z' },
        400,
        'invalid-argument',
      ],
      [
        'POST',
        '/notification/update-daily-reminder/',
        { enable: true, time: '2026-01-05T18:30:00.000Z', timeZone: 'Mars/Olympus' },
        400,
        'invalid-argument',
      ],
      [
        'POST',
        '/notification/update-daily-reminder/',
        { enable: true, time: '2026-01-05T18:30:00.000Z', fcmToken: 5 },
        400,
        'invalid-argument',
      ],
      ['POST', '/notification/update-daily-backup/', { enabled: 'false' }, 400, 'invalid-argument'],
      ['POST', '/notification/update-daily-backup/', {}, 400, 'invalid-argument'],
    ];
    for (const [method, path, json, status, code] of cases) {
      assertError(
        await call(server.url, method, path, { json, token: user.idToken }),
        status,
        code,
        `${method} ${path} ${JSON.stringify(json)}`,
      );
    }
    assert.deepEqual(await state(), before);
  });

  test('oversize bodies get 413 JSON before anything is stored', async () => {
    const before = await state();
    const big = (bytes: number): string =>
      JSON.stringify({ data: { encryptedData: 'A'.repeat(bytes) } });
    const cases: [string, string, string | Buffer, string][] = [
      [
        'POST',
        '/auth/sign-in',
        JSON.stringify({ email: user.email, password: 'x'.repeat(20_000) }),
        'application/json',
      ],
      ['PUT', `/documents/${user.uid}/huge`, big(25 * 1024 * 1024), 'application/json'],
      ['PATCH', `/documents/${user.uid}/user-data`, big(25 * 1024 * 1024), 'application/json'],
      ['PUT', `/documents/${user.uid}/just-over`, big(24 * 1024 * 1024 + 10), 'application/json'],
      ['PUT', `/objects/${user.uid}/a/b.png`, Buffer.alloc(10 * 1024 * 1024 + 1, 7), 'image/png'],
      [
        'POST',
        '/notification/update-daily-backup/',
        JSON.stringify({ enabled: true, pad: 'x'.repeat(20_000) }),
        'application/json',
      ],
    ];
    for (const [method, path, raw, contentType] of cases) {
      assertError(
        await call(server.url, method, path, { raw, contentType, token: user.idToken }),
        413,
        'payload-too-large',
        `${method} ${path}`,
      );
    }
    assert.deepEqual(await state(), before);
    const object = await call(server.url, 'GET', `/object-urls/${user.uid}/a/b.png`, {
      token: user.idToken,
    });
    assertError(object, 404, 'not-found');
  });

  test('an empty JSON body and a body on a GET are refused plainly', async () => {
    const empty = await rawRequest(server.url, 'POST', '/auth/sign-in', {
      'content-type': 'application/json',
    });
    assert.equal(empty.status, 400);
    assert.equal(typeof empty.body, 'object');
    const unknownMethod = await call(server.url, 'POST', `/documents/${user.uid}/user-data`, {
      json: { data: {} },
      token: user.idToken,
    });
    assertError(unknownMethod, 404, 'not-found');
  });
});

describe('every answer says its content type is meant', () => {
  const suite = suiteServer();

  test('JSON answers and errors carry nosniff', async () => {
    const server = suite();
    const requests: [string, string, string, Record<string, string>, string?][] = [
      ['health', 'GET', '/health', {}],
      ['remote configuration', 'GET', '/remote-config', {}],
      ['signed out', 'GET', '/auth/user', {}],
      ['no such route', 'GET', '/documents', {}],
      ['broken JSON', 'POST', '/auth/sign-in', { 'content-type': 'application/json' }, '{'],
      ['recognition without a key', 'POST', '/v1/images:annotate', {}],
    ];
    for (const [label, method, path, headers, body] of requests) {
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers,
        ...(body === undefined ? {} : { body }),
      });
      await response.arrayBuffer();
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', label);
      assert.match(response.headers.get('content-type') ?? '', /json/, label);
    }
  });
});
