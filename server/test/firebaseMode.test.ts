import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportJWK, exportPKCS8, generateKeyPair, importJWK, jwtVerify, SignJWT } from 'jose';
import type { JWK } from 'jose';
import { startServer } from '../src/index.ts';
import { createServer, type RequestListener, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { call, movableClock, signUp } from './helpers.ts';

const PROJECT = 'fundleaf-test';
const MINUTE = 60_000;

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

/** A Firebase ID token as the project's token service would sign it, with changes for the cases. */
async function firebaseToken(
  keys: KeyPair,
  kid: string,
  nowMs: number,
  uid: string,
  change: { aud?: string; iss?: string; expiresInS?: number } = {},
): Promise<string> {
  const seconds = Math.floor(nowMs / 1000);
  return new SignJWT({ auth_time: seconds - 60, user_id: uid })
    .setProtectedHeader({ alg: 'RS256', kid })
    .setIssuer(change.iss ?? `https://securetoken.google.com/${PROJECT}`)
    .setAudience(change.aud ?? PROJECT)
    .setSubject(uid)
    .setIssuedAt(seconds - 60)
    .setExpirationTime(seconds + (change.expiresInS ?? 3600))
    .sign(keys.privateKey);
}

interface Sent {
  token: string;
  data: unknown;
}

/** The helpers' servers close when the hook that made them ends: these live for the suite. */
const helpers: Server[] = [];
async function helperServer(handler: RequestListener): Promise<number> {
  const server = createServer(handler);
  helpers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object');
  return address.port;
}

describe('Firebase mode', () => {
  const clock = movableClock(Date.parse('2026-01-05T12:00:00.000Z'));
  const logged: string[] = [];
  const sent: Sent[] = [];
  const assertions: string[] = [];
  let signing: KeyPair;
  let stranger: KeyPair;
  let serviceAccount: KeyPair;
  let server: Awaited<ReturnType<typeof startServer>>;
  let folder = '';

  before(async () => {
    signing = await generateKeyPair('RS256');
    stranger = await generateKeyPair('RS256');
    serviceAccount = await generateKeyPair('RS256', { extractable: true });
    const jwk: JWK = {
      ...(await exportJWK(signing.publicKey)),
      kid: 'k1',
      alg: 'RS256',
      use: 'sig',
    };
    const jwksPort = await helperServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    const accountKey = await importJWK(await exportJWK(serviceAccount.publicKey), 'RS256');
    // The token endpoint and the Cloud Messaging API, as Google's answer them.
    const googlePort = await helperServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const answer = (status: number, json: unknown) => {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(JSON.stringify(json));
        };
        if (request.url === '/token') {
          const assertion = new URLSearchParams(body).get('assertion') ?? '';
          jwtVerify(assertion, accountKey, {
            audience: tokenUri,
            currentDate: new Date(clock.now()),
          }).then(
            ({ payload }) => {
              assertions.push(String(payload.iss));
              answer(200, { access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' });
            },
            () => answer(400, { error: 'invalid_grant' }),
          );
          return;
        }
        if (request.url !== `/v1/projects/${PROJECT}/messages:send`) return answer(404, {});
        if (request.headers.authorization !== 'Bearer access-1')
          return answer(401, { error: { status: 'UNAUTHENTICATED' } });
        const message = new Map(Object.entries(JSON.parse(body).message));
        const token = String(message.get('token'));
        if (token.startsWith('gone'))
          return answer(404, {
            error: {
              status: 'NOT_FOUND',
              message: 'Requested entity was not found.',
              details: [{ errorCode: 'UNREGISTERED' }],
            },
          });
        sent.push({ token, data: message.get('data') });
        return answer(200, { name: `projects/${PROJECT}/messages/1` });
      });
    });
    const tokenUri = `http://127.0.0.1:${googlePort}/token`;
    folder = mkdtempSync(join(tmpdir(), 'fundleaf-firebase-'));
    const credentials = join(folder, 'service-account.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        client_email: 'sender@fundleaf-test.iam.gserviceaccount.com',
        private_key: await exportPKCS8(serviceAccount.privateKey),
        token_uri: tokenUri,
      }),
    );
    server = await startServer({
      port: 0,
      dataDir: join(folder, 'data'),
      now: clock.now,
      warn: (line) => logged.push(line),
      settings: {
        timeZone: 'UTC',
        firebaseProjectId: PROJECT,
        firebaseJwksUrl: `http://127.0.0.1:${jwksPort}/keys`,
        fcmCredentialsFile: credentials,
        fcmUrl: `http://127.0.0.1:${googlePort}`,
      },
    });
  });
  after(async () => {
    await server.close();
    for (const helper of helpers) helper.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const post = (idToken: string, endpoint: string, json: unknown) =>
    call(server.url, 'POST', `/notification/${endpoint}/`, { json, token: idToken });
  const due = async (at: number) => {
    clock.advance(at - clock.now());
    await server.runDueMessages();
  };

  test('a Firebase user’s devices get the daily messages through Cloud Messaging', async () => {
    const idToken = await firebaseToken(signing, 'k1', clock.now(), 'fb-user-1');
    const at = clock.now() + MINUTE;
    for (const fcmToken of ['phone-token-1', 'browser-token-1']) {
      const answer = await post(idToken, 'update-daily-reminder', {
        enable: true,
        time: new Date(at).toISOString(),
        timeZone: 'Asia/Kolkata',
        fcmToken,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.ok(
        typeof answer.body === 'object' && answer.body !== null && !('userDetails' in answer.body),
        'the profile is in Firestore: no userDetails from here',
      );
    }
    assert.equal(
      (await post(idToken, 'update-daily-backup', { enabled: true, fcmToken: 'phone-token-1' }))
        .status,
      200,
    );
    await due(at);
    assert.deepEqual(sent.map((message) => [message.token, message.data]).sort(), [
      ['browser-token-1', { type: 'daily-reminder' }],
      ['phone-token-1', { type: 'daily-reminder' }],
    ]);
    // One access token for both messages of the minute, asked for by the service account.
    assert.deepEqual(assertions, ['sender@fundleaf-test.iam.gserviceaccount.com']);
    // Midnight in the zone the user's device named: the backup message names the Firebase user,
    // without the prefix this server keeps it under.
    await due(Date.parse('2026-01-05T18:30:00.000Z'));
    assert.deepEqual(
      sent.slice(2).map((message) => message.data),
      [
        { type: 'daily-backup', uid: 'fb-user-1' },
        { type: 'daily-backup', uid: 'fb-user-1' },
      ],
    );
  });

  test('a token Cloud Messaging calls unregistered is forgotten, and the reason logged', async () => {
    const idToken = await firebaseToken(signing, 'k1', clock.now(), 'fb-user-2');
    const at = clock.now() + MINUTE;
    await post(idToken, 'update-daily-reminder', {
      enable: true,
      time: new Date(at).toISOString(),
      timeZone: 'UTC',
      fcmToken: 'gone-token-2',
    });
    await due(at);
    assert.match(logged.join('\n'), /Cloud Messaging forgot a device: UNREGISTERED NOT_FOUND/);
    const before = logged.length;
    await due(at + 24 * 60 * MINUTE);
    assert.equal(logged.length, before, 'not tried again');
  });

  test('tokens of another project, issuer or key, expired ones, and none at all are refused', async () => {
    const now = clock.now();
    const body = { enabled: true };
    const cases: [string, string][] = [
      ['another audience', await firebaseToken(signing, 'k1', now, 'u', { aud: 'other-project' })],
      [
        'another issuer',
        await firebaseToken(signing, 'k1', now, 'u', {
          iss: 'https://securetoken.google.com/other',
        }),
      ],
      ['expired', await firebaseToken(signing, 'k1', now, 'u', { expiresInS: -10 })],
      ['signed by another key', await firebaseToken(stranger, 'k1', now, 'u')],
      ['not a token', 'not-a-token'],
    ];
    for (const [name, idToken] of cases) {
      const answer = await post(idToken, 'update-daily-backup', body);
      assert.equal(answer.status, 401, name);
    }
  });

  test('the server’s own users go on as before beside Firebase ones', async () => {
    const own = await signUp(server.url);
    const answer = await post(own.idToken, 'update-daily-backup', { enabled: false });
    assert.equal(answer.status, 200);
    assert.ok(
      typeof answer.body === 'object' && answer.body !== null && 'userDetails' in answer.body,
    );
  });

  test('the recognition endpoint takes a Firebase ID token', async () => {
    const idToken = await firebaseToken(signing, 'k1', clock.now(), 'fb-user-3');
    const key = await call(server.url, 'GET', '/remote-config');
    const apiKey = new Map(
      Object.entries(Object(new Map(Object.entries(Object(key.body))).get('values'))),
    ).get('GOOGLE_API_KEY');
    const answer = await call(server.url, 'POST', `/v1/images:annotate?key=${String(apiKey)}`, {
      token: idToken,
      json: { requests: [] },
    });
    assert.equal(answer.status, 400, 'past the sign-in check: the empty list is what is refused');
  });
});
