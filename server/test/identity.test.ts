import assert from 'node:assert/strict';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { OUTBOX_FILE, readOutbox, type CodeMessage } from '../src/index.ts';
import { addressGroup } from '../src/identity/index.ts';
import {
  assertError,
  call,
  field,
  movableClock,
  localHttpServer,
  postFrom,
  signIn,
  signUp,
  startTestServer,
  tally,
  tempDir,
  textField,
} from './helpers.ts';

const MINUTE = 60_000;

const outboxCodes = (dataDir: string, to: string): string[] =>
  readOutbox(join(dataDir, OUTBOX_FILE))
    .filter((message) => message.to === to)
    .map((message) => message.code);

describe('ID tokens and refresh tokens', () => {
  test('an ID token expires after an hour; the refresh token renews it until it lapses', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const user = await signUp(server.url);
    assert.equal(
      (await call(server.url, 'GET', '/auth/user', { token: user.idToken })).status,
      200,
    );

    clock.advance(61 * MINUTE);
    assertError(
      await call(server.url, 'GET', '/auth/user', { token: user.idToken }),
      401,
      'unauthenticated',
    );
    const renewed = await call(server.url, 'POST', '/auth/token', {
      json: { refreshToken: user.refreshToken },
    });
    assert.equal(renewed.status, 200);
    const fresh = textField(renewed.body, 'idToken');
    assert.equal((await call(server.url, 'GET', '/auth/user', { token: fresh })).status, 200);

    clock.advance(31 * 24 * 60 * MINUTE);
    assertError(
      await call(server.url, 'POST', '/auth/token', { json: { refreshToken: user.refreshToken } }),
      401,
      'auth/user-token-expired',
    );
  });

  test('each renewal answers a new refresh token; one used again later ends that sign-in only', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const user = await signUp(server.url);
    const other = await signIn(server.url, user.email, 'first-secret');
    const renew = (refreshToken: string) =>
      call(server.url, 'POST', '/auth/token', { json: { refreshToken } });

    const first = await renew(user.refreshToken);
    const second = await renew(textField(first.body, 'refreshToken'));
    const newest = textField(second.body, 'refreshToken');
    assert.equal(
      new Set([user.refreshToken, textField(first.body, 'refreshToken'), newest]).size,
      3,
      'every renewal rotates the refresh token',
    );
    const idToken = textField(second.body, 'idToken');
    assert.equal((await call(server.url, 'GET', '/auth/user', { token: idToken })).status, 200);

    clock.advance(2 * MINUTE);
    // The first token, copied before it was replaced, is used by somebody else.
    assertError(await renew(user.refreshToken), 401, 'auth/user-token-expired');
    assertError(await renew(newest), 401, 'auth/user-token-expired', 'the sign-in has ended');
    assertError(
      await call(server.url, 'GET', '/auth/user', { token: idToken }),
      401,
      'unauthenticated',
    );
    const elsewhere = await renew(textField(other.body, 'refreshToken'));
    assert.equal(elsewhere.status, 200, 'the user’s other sign-in goes on');
  });

  test('a renewal made twice at once gets one token; the sign-in goes on and keeps sliding', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const user = await signUp(server.url);
    const renew = (refreshToken: string) =>
      call(server.url, 'POST', '/auth/token', { json: { refreshToken } });

    const answers = await Promise.all([renew(user.refreshToken), renew(user.refreshToken)]);
    const tokens = answers.map((answer) => textField(answer.body, 'refreshToken'));
    assert.equal(tokens[0], tokens[1]);
    clock.advance(30 * 1000);
    assert.equal(textField((await renew(user.refreshToken)).body, 'refreshToken'), tokens[0]);

    // Renewed every 20 days, the sign-in outlives the 30 days of one refresh token.
    let current = tokens[0] ?? '';
    for (let step = 0; step < 3; step += 1) {
      clock.advance(20 * 24 * 60 * MINUTE);
      const renewed = await renew(current);
      assert.equal(renewed.status, 200, `after ${20 * (step + 1)} days`);
      current = textField(renewed.body, 'refreshToken');
    }
  });

  test('a refresh token kept from before renewals rotated still renews, then rotates', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const legacy = randomBytes(32).toString('base64url');
    const db = new Database(join(server.dataDir, 'fundleaf.sqlite'));
    db.prepare('INSERT INTO refresh_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(
      createHash('sha256').update(legacy).digest('base64url'),
      user.uid,
      Date.now() + 24 * 60 * MINUTE,
    );
    db.close();
    const renewed = await call(server.url, 'POST', '/auth/token', {
      json: { refreshToken: legacy },
    });
    assert.equal(renewed.status, 200, JSON.stringify(renewed.body));
    const next = textField(renewed.body, 'refreshToken');
    assert.notEqual(next, legacy);
    const again = await call(server.url, 'POST', '/auth/token', { json: { refreshToken: next } });
    assert.equal(again.status, 200);
  });

  test('sign-out revokes the refresh token', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    assert.equal(
      (
        await call(server.url, 'POST', '/auth/sign-out', {
          json: { refreshToken: user.refreshToken },
        })
      ).status,
      200,
    );
    assertError(
      await call(server.url, 'POST', '/auth/token', { json: { refreshToken: user.refreshToken } }),
      401,
      'auth/user-token-expired',
    );
  });

  test('sign-out ends the ID tokens of its sign-in; the user’s other sign-ins go on', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const other = textField((await signIn(server.url, user.email, 'first-secret')).body, 'idToken');
    await call(server.url, 'POST', '/auth/sign-out', { json: { refreshToken: user.refreshToken } });
    const reach = (token: string) => [
      call(server.url, 'GET', '/auth/user', { token }),
      call(server.url, 'GET', `/documents/${user.uid}`, { token }),
    ];
    for (const answer of await Promise.all(reach(user.idToken)))
      assertError(answer, 401, 'unauthenticated');
    for (const answer of await Promise.all(reach(other))) assert.equal(answer.status, 200);
  });

  test('a password hashed with weaker parameters is hashed anew at sign-in; the sign-in stays', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const salt = randomBytes(16);
    const weak = scryptSync('first-secret', salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    const file = join(server.dataDir, 'fundleaf.sqlite');
    const hashOf = (): string => {
      const db = new Database(file, { readonly: true });
      try {
        const row = db
          .prepare<[string], { password_hash: string }>(
            'SELECT password_hash FROM users WHERE uid = ?',
          )
          .get(user.uid);
        return row?.password_hash ?? '';
      } finally {
        db.close();
      }
    };
    const db = new Database(file);
    db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(
      ['scrypt', 2 ** 14, 8, 1, salt.toString('base64'), weak.toString('base64')].join('$'),
      user.uid,
    );
    db.close();
    assert.equal((await signIn(server.url, user.email, 'first-secret')).status, 200);
    const [scheme, cost] = hashOf().split('$');
    assert.equal(scheme, 'scrypt');
    assert.ok(Number(cost) > 2 ** 14, `made anew with N = ${cost}`);
    assert.equal((await signIn(server.url, user.email, 'first-secret')).status, 200);
    assert.equal(
      (await call(server.url, 'GET', '/auth/user', { token: user.idToken })).status,
      200,
    );
  });

  test('the signing secret is made once, kept private and never printed or sent', async () => {
    const printed: string[] = [];
    const originalLog = console.log;
    const originalError = console.error;
    console.log = (...parts: unknown[]) => printed.push(parts.join(' '));
    console.error = (...parts: unknown[]) => printed.push(parts.join(' '));
    try {
      const server = await startTestServer();
      const user = await signUp(server.url);
      await signIn(server.url, user.email, 'wrong-one');
      const file = join(server.dataDir, 'token-secret');
      const secret = readFileSync(file, 'utf8').trim();
      assert.ok(secret.length >= 40);
      assert.equal(statSync(file).mode & 0o077, 0);
      const answers = JSON.stringify([
        (await call(server.url, 'GET', '/remote-config')).body,
        (await call(server.url, 'GET', '/auth/user', { token: user.idToken })).body,
      ]);
      assert.ok(!answers.includes(secret));
      assert.ok(!printed.join('\n').includes(secret));
    } finally {
      console.log = originalLog;
      console.error = originalError;
    }
  });
});

describe('limits on repeated failures and code requests', () => {
  test('five wrong passwords lock the account for a while, even for the right one', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const user = await signUp(server.url);
    for (let attempt = 0; attempt < 5; attempt++) {
      assertError(await signIn(server.url, user.email, 'guess'), 400, 'auth/wrong-password');
    }
    assertError(
      await signIn(server.url, user.email, 'first-secret'),
      429,
      'auth/too-many-requests',
    );
    clock.advance(16 * MINUTE);
    assert.equal((await signIn(server.url, user.email, 'first-secret')).status, 200);
  });

  test('reset codes: three an hour, and a used reset ends every earlier sign-in', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    for (let request = 0; request < 3; request++) {
      assert.equal(
        (await call(server.url, 'POST', '/auth/password-reset', { json: { email: user.email } }))
          .status,
        200,
      );
    }
    assertError(
      await call(server.url, 'POST', '/auth/password-reset', { json: { email: user.email } }),
      429,
      'auth/too-many-requests',
    );
    const codes = outboxCodes(server.dataDir, user.email);
    assert.equal(codes.length, 3);
    assert.equal(new Set(codes).size, 1, 'a code still valid is sent again, not replaced');

    const code = codes[1] ?? '';
    assert.equal(
      (
        await call(server.url, 'POST', '/auth/password-reset/confirm', {
          json: { code: code.toLowerCase(), newPassword: 'second-secret' },
        })
      ).status,
      200,
    );
    assertError(
      await call(server.url, 'GET', '/auth/user', { token: user.idToken }),
      401,
      'unauthenticated',
    );
    assertError(
      await call(server.url, 'POST', '/auth/token', { json: { refreshToken: user.refreshToken } }),
      401,
      'auth/user-token-expired',
    );
    assertError(
      await call(server.url, 'POST', '/auth/password-reset/confirm', {
        json: { code: codes[2], newPassword: 'third-secret' },
      }),
      400,
      'auth/invalid-action-code',
      'a used code is void',
    );
  });

  test('reset codes expire after half an hour', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const user = await signUp(server.url);
    await call(server.url, 'POST', '/auth/password-reset', { json: { email: user.email } });
    clock.advance(31 * MINUTE);
    const [code] = outboxCodes(server.dataDir, user.email);
    assertError(
      await call(server.url, 'POST', '/auth/password-reset/confirm', {
        json: { code, newPassword: 'second-secret' },
      }),
      400,
      'auth/expired-action-code',
    );
    assert.equal((await signIn(server.url, user.email, 'first-secret')).status, 200);
  });

  test('phone codes: five per number an hour, and five wrong tries void a code', async () => {
    const server = await startTestServer();
    const phone = '+491511234567';
    const ids: string[] = [];
    for (let request = 0; request < 5; request++) {
      const answer = await call(server.url, 'POST', '/auth/phone/start', {
        json: { phoneNumber: phone },
      });
      assert.equal(answer.status, 200);
      ids.push(textField(answer.body, 'verificationId'));
    }
    assertError(
      await call(server.url, 'POST', '/auth/phone/start', { json: { phoneNumber: phone } }),
      429,
      'auth/quota-exceeded',
    );

    const codes = outboxCodes(server.dataDir, phone);
    const verificationId = ids[0] ?? '';
    const code = codes[0] ?? '';
    const wrong = code === '999999' ? '999998' : '999999';
    for (let attempt = 0; attempt < 5; attempt++) {
      assertError(
        await call(server.url, 'POST', '/auth/phone/confirm', {
          json: { verificationId, code: wrong },
        }),
        400,
        'auth/invalid-verification-code',
      );
    }
    assertError(
      await call(server.url, 'POST', '/auth/phone/confirm', { json: { verificationId, code } }),
      400,
      'auth/code-expired',
    );
    const other = await call(server.url, 'POST', '/auth/phone/confirm', {
      json: { verificationId: ids[1], code: codes[1] },
    });
    assert.equal(other.status, 200);
  });
});

describe('guess limits hold under concurrency and do not lock the owner out', () => {
  const stranger = '127.0.0.2';
  const owner = '127.0.0.3';
  const signInFrom = (address: string, url: string, email: string, password: string) =>
    postFrom(address, url, '/auth/sign-in', { email, password });

  test('500 wrong passwords at once: five are compared, and the owner still signs in', async () => {
    // Past the connections one address may hold, so that the guesses alone are counted here.
    const server = await startTestServer({ connectionLimits: { connectionsPerAddress: 1000 } });
    const user = await signUp(server.url);
    assert.equal((await signInFrom(owner, server.url, user.email, 'first-secret')).status, 200);
    const answers = await Promise.all(
      Array.from({ length: 500 }, (_, index) =>
        signInFrom(stranger, server.url, user.email, `guess-${index}`),
      ),
    );
    assert.deepEqual(tally(answers), {
      '400 auth/wrong-password': 5,
      '429 auth/too-many-requests': 495,
    });
    assert.equal((await signInFrom(owner, server.url, user.email, 'first-secret')).status, 200);
  });

  test('a success does not forgive the failures made from other addresses', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    for (let attempt = 0; attempt < 4; attempt++)
      await signInFrom(stranger, server.url, user.email, 'guess');
    assert.equal((await signInFrom(owner, server.url, user.email, 'first-secret')).status, 200);
    const after = [];
    for (let attempt = 0; attempt < 2; attempt++)
      after.push(await signInFrom(stranger, server.url, user.email, 'guess'));
    assert.deepEqual(tally(after), {
      '400 auth/wrong-password': 1,
      '429 auth/too-many-requests': 1,
    });
  });

  test('once an account has had its failures, an unknown address waits; a known one does not', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    assert.equal((await signInFrom(owner, server.url, user.email, 'first-secret')).status, 200);
    for (let attempt = 0; attempt < 5; attempt++)
      await signInFrom(stranger, server.url, user.email, 'guess');
    const cases: [string, string, string, number][] = [
      ['the stranger, right password', stranger, 'first-secret', 429],
      ['a third address, a guess', '127.0.0.4', 'guess', 429],
      ['the owner, a slip', owner, 'first-secre', 400],
      ['the owner again', owner, 'first-secret', 200],
    ];
    for (const [name, address, password, status] of cases) {
      const answer = await signInFrom(address, server.url, user.email, password);
      assert.equal(answer.status, status, name);
    }
  });

  test('guesses from ever new addresses stay under the account’s ceiling; its owner gets in', async () => {
    const clock = movableClock();
    const server = await startTestServer({
      now: clock.now,
      settings: { trustedProxies: ['127.0.0.1'] },
    });
    const user = await signUp(server.url);
    const from = (address: string, password: string) =>
      postFrom(
        '127.0.0.1',
        server.url,
        '/auth/sign-in',
        { email: user.email, password },
        { 'x-forwarded-for': address },
      );
    assert.equal((await from('198.51.100.7', 'first-secret')).status, 200, 'the owner’s address');
    const answers = [];
    // A new address every five seconds for an hour: 720 guesses.
    for (let guess = 0; guess < 720; guess += 1) {
      answers.push(await from(`10.0.${Math.floor(guess / 250)}.${guess % 250}`, `guess-${guess}`));
      clock.advance(5000);
    }
    const compared = tally(answers)['400 auth/wrong-password'] ?? 0;
    assert.ok(compared <= 30, `${compared} guesses were compared in the hour`);
    assert.ok(compared >= 5);
    assert.equal((await from('198.51.100.7', 'first-secre')).status, 400, 'the owner’s slip');
    assert.equal((await from('198.51.100.7', 'first-secret')).status, 200, 'is not a lock-out');
  });

  test('an IPv6 caller counts as its /64', async () => {
    const server = await startTestServer({
      settings: { trustedProxies: ['127.0.0.1'], limits: { signUpsPerHour: 1 } },
    });
    const signUpFrom = (address: string, email: string) =>
      postFrom(
        '127.0.0.1',
        server.url,
        '/auth/sign-up',
        { email, password: 'first-secret' },
        { 'x-forwarded-for': address },
      );
    const cases: [string, number][] = [
      ['2001:db8:1:2::1', 200],
      ['2001:db8:1:2:ffff:ffff:ffff:fffe', 429],
      ['2001:0DB8:0001:0002::abcd', 429],
      ['2001:db8:1:3::1', 200],
      ['198.51.100.1', 200],
    ];
    for (const [index, [address, status]] of cases.entries()) {
      const answer = await signUpFrom(address, `v6-${index}@example.test`);
      assert.equal(answer.status, status, address);
    }
  });

  test('a stranger’s reset requests do not use up the owner’s', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const reset = (address: string) =>
      postFrom(address, server.url, '/auth/password-reset', { email: user.email });
    const strangers = [];
    for (let request = 0; request < 4; request++) strangers.push(await reset(stranger));
    assert.deepEqual(tally(strangers), { '200 ok': 3, '429 auth/too-many-requests': 1 });
    assert.equal((await reset(owner)).status, 200);
  });

  test('strangers asking for the owner’s reset code neither lock the owner out nor flood the mailbox', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const user = await signUp(server.url);
    const reset = (address: string) =>
      postFrom(address, server.url, '/auth/password-reset', { email: user.email });
    const strangers = [];
    for (const address of ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'])
      for (let request = 0; request < 3; request++) strangers.push(await reset(address));
    assert.deepEqual(tally(strangers), { '200 ok': 12 });
    assert.equal((await reset(owner)).status, 200, 'the owner asks from a new address');
    const mailbox = outboxCodes(server.dataDir, user.email);
    assert.equal(mailbox.length, 5, 'the mailbox got the hour’s few messages');
    assert.equal(new Set(mailbox).size, 1, 'all with the one valid code');

    clock.advance(31 * MINUTE);
    assert.equal((await reset(owner)).status, 200);
    const latest = outboxCodes(server.dataDir, user.email).at(-1);
    assert.notEqual(latest, mailbox[0], 'once the code has expired, a new one goes out');
    const confirmed = await postFrom(owner, server.url, '/auth/password-reset/confirm', {
      code: latest,
      newPassword: 'second-secret',
    });
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
    assert.equal((await signIn(server.url, user.email, 'second-secret')).status, 200);
  });

  test('strangers asking for codes to the owner’s number do not keep the owner from signing in', async () => {
    const server = await startTestServer();
    const phoneNumber = '+491517654321';
    const start = (address: string) =>
      postFrom(address, server.url, '/auth/phone/start', { phoneNumber });
    const strangers = [];
    for (const address of ['127.0.0.21', '127.0.0.22', '127.0.0.23'])
      for (let request = 0; request < 6; request++) strangers.push(await start(address));
    assert.deepEqual(tally(strangers), { '200 ok': 15, '429 auth/quota-exceeded': 3 });
    const asked = await start(owner);
    assert.equal(asked.status, 200, 'the owner asks from a new address');
    const texts = outboxCodes(server.dataDir, phoneNumber);
    assert.equal(texts.length, 5, 'the number got the hour’s few messages');
    const signedIn = await postFrom(owner, server.url, '/auth/phone/confirm', {
      verificationId: textField(asked.body, 'verificationId'),
      code: texts.at(-1),
    });
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
  });

  test('one reset code used twice at once changes the password once', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    await call(server.url, 'POST', '/auth/password-reset', { json: { email: user.email } });
    const [code] = outboxCodes(server.dataDir, user.email);
    const answers = await Promise.all(
      ['second-secret', 'third-secret'].map((newPassword) =>
        call(server.url, 'POST', '/auth/password-reset/confirm', { json: { code, newPassword } }),
      ),
    );
    assert.deepEqual(tally(answers), { '200 ok': 1, '400 auth/invalid-action-code': 1 });
  });

  test('wrong phone codes sent at once: five reach the code, then it is void', async () => {
    const server = await startTestServer();
    const phone = '+491517654321';
    const started = await call(server.url, 'POST', '/auth/phone/start', {
      json: { phoneNumber: phone },
    });
    const verificationId = textField(started.body, 'verificationId');
    const [code] = outboxCodes(server.dataDir, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(server.url, 'POST', '/auth/phone/confirm', {
          json: { verificationId, code: wrong },
        }),
      ),
    );
    assert.deepEqual(tally(answers), {
      '400 auth/invalid-verification-code': 5,
      '400 auth/code-expired': 15,
    });
    assertError(
      await call(server.url, 'POST', '/auth/phone/confirm', { json: { verificationId, code } }),
      429,
      'auth/too-many-requests',
      'twenty failures from one address pause its code checks',
    );
  });

  test('one address may create ten accounts an hour; another address is not held up', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const signUpFrom = (address: string, index: number) =>
      postFrom(address, server.url, '/auth/sign-up', {
        email: `flood${index}@example.test`,
        password: 'flood-secret',
      });
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, index) => signUpFrom(stranger, index)),
    );
    assert.deepEqual(tally(flood), { '200 ok': 10, '429 auth/too-many-requests': 20 });
    assert.equal((await signUpFrom(owner, 100)).status, 200);
    clock.advance(61 * MINUTE);
    assert.equal((await signUpFrom(stranger, 101)).status, 200);
  });

  test('behind a trusted proxy, the forwarded address is the caller’s', async () => {
    const forwarded = (url: string, address: string, index: number) =>
      postFrom(
        '127.0.0.1',
        url,
        '/auth/sign-up',
        { email: `proxied${index}@example.test`, password: 'proxied-secret' },
        { 'x-forwarded-for': address },
      );
    const proxied = await startTestServer({
      settings: { trustedProxies: ['127.0.0.1'], limits: { signUpsPerHour: 1 } },
    });
    const direct = await startTestServer({ settings: { limits: { signUpsPerHour: 1 } } });
    const cases: [string, string, string, number][] = [
      ['first caller', proxied.url, '203.0.113.5', 200],
      ['the same caller again', proxied.url, '203.0.113.5', 429],
      ['another caller', proxied.url, '203.0.113.6', 200],
      ['no trusted proxy: first', direct.url, '203.0.113.5', 200],
      ['no trusted proxy: the header names no one', direct.url, '203.0.113.6', 429],
    ];
    for (const [index, [name, url, address, status]] of cases.entries()) {
      assert.equal((await forwarded(url, address, index)).status, status, name);
    }
  });
});

describe('e-mail addresses', () => {
  test('one account per address, whatever its Unicode form; invisible characters are refused', async () => {
    const server = await startTestServer();
    const signUpAs = (email: string) =>
      call(server.url, 'POST', '/auth/sign-up', { json: { email, password: 'first-secret' } });
    const created = await signUpAs('zo\u00e9@ex\u00e4mple.test');
    assert.equal(created.status, 200);
    assert.equal(textField(field(created.body, 'user'), 'email'), 'zo\u00e9@xn--exmple-cua.test');
    const cases: [string, string, string][] = [
      ['decomposed', 'zoe\u0301@exa\u0308mple.test', 'auth/email-already-in-use'],
      ['full-width letter', '\uff5ao\u00e9@ex\u00e4mple.test', 'auth/email-already-in-use'],
      ['domain in ASCII form', 'ZO\u00c9@xn--exmple-cua.test', 'auth/email-already-in-use'],
      ['zero-width space', 'zo\u00e9\u200b@ex\u00e4mple.test', 'auth/invalid-email'],
      ['NUL', 'zo\u00e9\u0000@ex\u00e4mple.test', 'auth/invalid-email'],
      ['direction mark', '\u200ezo\u00e9@ex\u00e4mple.test', 'auth/invalid-email'],
    ];
    for (const [name, email, code] of cases) assertError(await signUpAs(email), 400, code, name);
    const signedIn = await signIn(server.url, 'zoe\u0301@EXA\u0308MPLE.test', 'first-secret');
    assert.equal(signedIn.status, 200, 'the decomposed form signs in to the same account');
  });

  test('sign-in failures an earlier version counted in the main database still count', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const user = await signUp(first.url);
    for (let guess = 0; guess < 5; guess += 1)
      assert.equal((await signIn(first.url, user.email, `guess-${guess}`)).status, 400);
    await first.close();
    // Where an earlier version kept the counters: in the main file, with no file of their own.
    const counters = new Database(join(dataDir, 'throttle.sqlite'), { readonly: true });
    const events = counters.prepare('SELECT key, at FROM throttle_events').all();
    counters.close();
    for (const suffix of ['', '-wal', '-shm'])
      rmSync(join(dataDir, `throttle.sqlite${suffix}`), { force: true });
    const main = new Database(join(dataDir, 'fundleaf.sqlite'));
    main.exec('CREATE TABLE throttle_events (key TEXT NOT NULL, at INTEGER NOT NULL)');
    const insert = main.prepare('INSERT INTO throttle_events (key, at) VALUES (@key, @at)');
    for (const event of events) insert.run(event);
    main.close();
    const server = await startTestServer({ dataDir });
    assert.equal((await signIn(server.url, user.email, 'first-secret')).status, 429);
  });

  test('an address kept by an earlier version in another form still signs in', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const user = await signUp(first.url);
    await first.close();
    const kept = 'zoe\u0301@b\u00fccher.test';
    const db = new Database(join(dataDir, 'fundleaf.sqlite'));
    db.prepare('UPDATE users SET email = ? WHERE uid = ?').run(kept, user.uid);
    db.close();
    const server = await startTestServer({ dataDir });
    const answer = await signIn(server.url, 'zo\u00e9@B\u00dcCHER.test', 'first-secret');
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(textField(field(answer.body, 'user'), 'email'), 'zo\u00e9@xn--bcher-kva.test');
  });
});

describe('code delivery', () => {
  test('a configured mail hook receives the reset message instead of the outbox', async () => {
    const received: unknown[] = [];
    const port = await localHttpServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        response.end('{}');
      });
    });
    const server = await startTestServer({
      settings: { mailHookUrl: `http://127.0.0.1:${port}/mail` },
    });
    const user = await signUp(server.url);
    assert.equal(
      (await call(server.url, 'POST', '/auth/password-reset', { json: { email: user.email } }))
        .status,
      200,
    );
    assert.equal(received.length, 1);
    const [message] = received;
    assert.equal(textField(message, 'to'), user.email);
    assert.equal(textField(message, 'channel'), 'email');
    assert.ok(textField(message, 'text').includes(textField(message, 'code')));
  });

  test('a sender given to startServer gets every code', async () => {
    const sent: CodeMessage[] = [];
    const server = await startTestServer({
      sender: { send: async (message) => void sent.push(message) },
    });
    await call(server.url, 'POST', '/auth/phone/start', { json: { phoneNumber: '+15551234567' } });
    assert.deepEqual(
      sent.map((message) => [message.channel, message.to]),
      [['sms', '+15551234567']],
    );
    assert.match(sent[0]?.code ?? '', /^[0-9]{6}$/);
  });
});

describe('Google sign-in', () => {
  test('answers "not configured" without a client id', async () => {
    const server = await startTestServer();
    const answer = await call(server.url, 'POST', '/auth/google', { json: { idToken: 'a.b.c' } });
    assertError(answer, 400, 'auth/operation-not-allowed');
    assert.match(textField(answer.body, 'message'), /not configured on this server/);
  });

  test('with a client id, checks the token against the published keys and the audience', async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    const port = await localHttpServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    const clientId = 'web-client.apps.example.test';
    const server = await startTestServer({
      settings: { webClientId: clientId, googleJwksUrl: `http://127.0.0.1:${port}/certs` },
    });
    const googleToken = (claims: { email?: string; sub?: string; audience?: string } = {}) =>
      new SignJWT({ email: claims.email ?? 'pat@example.test', email_verified: true, name: 'Pat' })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer('https://accounts.google.com')
        .setAudience(claims.audience ?? clientId)
        .setSubject(claims.sub ?? 'google-subject-1')
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(privateKey);
    const googleSignIn = async (idToken: string) =>
      call(server.url, 'POST', '/auth/google', { json: { idToken } });

    const first = await googleSignIn(await googleToken());
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const user = field(first.body, 'user');
    assert.equal(textField(user, 'providerId'), 'google.com');
    assert.equal(textField(user, 'email'), 'pat@example.test');
    assert.equal(textField(user, 'displayName'), 'Pat');
    const again = await googleSignIn(await googleToken());
    assert.equal(
      textField(field(again.body, 'user'), 'uid'),
      textField(user, 'uid'),
      'the same Google account, the same user',
    );

    assertError(
      await googleSignIn(await googleToken({ audience: 'someone-else' })),
      400,
      'auth/invalid-credential',
    );
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('accounts.google.com')
      .setAudience(clientId)
      .setSubject('x')
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode('k'.repeat(32)));
    assertError(await googleSignIn(forged), 400, 'auth/invalid-credential');
    const password = await signUp(server.url);
    assertError(
      await googleSignIn(await googleToken({ email: password.email, sub: 'google-subject-2' })),
      400,
      'auth/account-exists-with-different-credential',
    );
  });
});

describe('the reset page the message links to', () => {
  test('a person sets a new password there with the code', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    await call(server.url, 'POST', '/auth/password-reset', { json: { email: user.email } });
    const message = readOutbox(join(server.dataDir, OUTBOX_FILE)).at(-1)?.text ?? '';
    const link = /(http:\/\/127\.0\.0\.1:\d+\/auth\/reset-password\?code=[A-Z0-9]+)/.exec(
      message,
    )?.[1];
    assert.ok(link !== undefined, message);
    const code = new URL(link).searchParams.get('code') ?? '';

    const shown = await fetch(link);
    assert.equal(shown.status, 200);
    assert.match(shown.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal(shown.headers.get('referrer-policy'), 'no-referrer');
    assert.ok((await shown.text()).includes(`value="${code}"`));

    const submit = (fields: Record<string, string>) =>
      fetch(`${server.url}/auth/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    const wrong = await submit({ code: 'WRONGCODE', newPassword: 'second-secret' });
    assert.equal(wrong.status, 400);
    assert.match(await wrong.text(), /The reset code is not valid/);
    const right = await submit({ code, newPassword: 'second-secret' });
    assert.equal(right.status, 200);
    assert.match(await right.text(), /Your password has been changed/);
    assert.equal((await signIn(server.url, user.email, 'second-secret')).status, 200);
  });

  test('what the address carries is shown as text, never as markup', async () => {
    const server = await startTestServer();
    const page = await fetch(
      `${server.url}/auth/reset-password?code=${encodeURIComponent('"><script>alert(1)</script>')}`,
    );
    const html = await page.text();
    assert.ok(!html.includes('<script>'));
    assert.ok(html.includes('&#34;&#62;&#60;script&#62;'));
  });
});

describe('the address a limit counts', () => {
  test('IPv4 as itself, IPv6 as its /64', () => {
    const cases: [string, string][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [address, group] of cases) assert.equal(addressGroup(address), group, address);
  });
});
