import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { createTokenSigner, ID_TOKEN_SECONDS } from '../src/identity/tokens.ts';

const SECRET = 'a secret of the tokens test';
const ISSUED_AT = 1_700_000_000_000;

test('an ID token names its user, generation and sign-in, and is a standard HS256 token', async () => {
  const token = await createTokenSigner(SECRET, () => ISSUED_AT).issueIdToken('u1', 3, 's1');
  const verified = await createTokenSigner(SECRET, () => ISSUED_AT + 1000).verifyIdToken(token);
  assert.deepEqual(verified, { uid: 'u1', generation: 3, sessionId: 's1' });
  assert.deepEqual(decodeProtectedHeader(token), { alg: 'HS256', typ: 'JWT' });
  const { payload } = await jwtVerify(token, new TextEncoder().encode(SECRET), {
    currentDate: new Date(ISSUED_AT),
  });
  assert.equal(payload.exp, ISSUED_AT / 1000 + ID_TOKEN_SECONDS);
  assert.equal(payload.sub, 'u1');
});

test('an ID token is refused once expired, under another secret, or altered', async () => {
  const token = await createTokenSigner(SECRET, () => ISSUED_AT).issueIdToken('u1', 3, 's1');
  const [header = '', , signature = ''] = token.split('.');
  const otherUser = Buffer.from(
    JSON.stringify({ sub: 'u2', gen: 3, iss: 'fundleaf-server', aud: 'fundleaf' }),
  ).toString('base64url');
  const cases: [string, string, string, number][] = [
    ['expired', token, SECRET, ISSUED_AT + (ID_TOKEN_SECONDS + 1) * 1000],
    ['another secret', token, 'another secret', ISSUED_AT],
    ['altered claims', `${header}.${otherUser}.${signature}`, SECRET, ISSUED_AT],
  ];
  for (const [name, presented, secret, at] of cases) {
    assert.equal(await createTokenSigner(secret, () => at).verifyIdToken(presented), null, name);
  }
});
