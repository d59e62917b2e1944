import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { OUTBOX_FILE, readOutbox, type CodeMessage } from '../src/index.ts';
import {
  assertError,
  call,
  field,
  movableClock,
  localHttpServer,
  signIn,
  signUp,
  startTestServer,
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
    assert.equal(new Set(codes).size, 3);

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
      'the other codes of the account are void too',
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
