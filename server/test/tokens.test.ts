/*
 * Checks that the token signer issues standard JWTs and answers null for tokens it must not
 * accept. Both tests hand createTokenSigner a secret and a fixed clock, so expiry is checked
 * without waiting. The first reads one token back twice, through the signer and independently
 * through jose. The second takes a genuine token apart, builds variants from its segments and
 * presents them to a signer.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { test } from 'node:test';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { createTokenSigner, ID_TOKEN_SECONDS } from '../src/identity/tokens.ts';

const SECRET = 'a secret of the tokens test';
/**
 * In milliseconds, while JWT times are in seconds: the expected exp is 1_700_000_000 +
 * ID_TOKEN_SECONDS.
 */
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
  // The hole skips the claims segment, so the genuine signature can be paired with another user's
  // claims.
  const [header = '', , signature = ''] = token.split('.');
  const otherUser = Buffer.from(
    JSON.stringify({ sub: 'u2', gen: 3, iss: 'fundleaf-server', aud: 'fundleaf' }),
  ).toString('base64url');
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const [, claims = ''] = token.split('.');
  // Signed with the right secret, but not as this server signs its tokens.
  const signed = (head: string, body: string) =>
    `${head}.${body}.${createHmac('sha256', SECRET).update(`${head}.${body}`).digest('base64url')}`;
  // Spreads the changes over the genuine claims, so a forged body differs in the named claim
  // alone; gen '3', for instance, puts a string where the number 3 was.
  const claimsOf = (changes: object) =>
    segment({ ...JSON.parse(Buffer.from(claims, 'base64url').toString()), ...changes });
  // Label, token, the verifier's secret and the verifier's clock in milliseconds. The expired case
  // reads the clock one second past exp.
  const cases: [string, string, string, number][] = [
    ['expired', token, SECRET, ISSUED_AT + (ID_TOKEN_SECONDS + 1) * 1000],
    ['another secret', token, 'another secret', ISSUED_AT],
    ['altered claims', `${header}.${otherUser}.${signature}`, SECRET, ISSUED_AT],
    ['another algorithm named', signed(segment({ alg: 'none' }), claims), SECRET, ISSUED_AT],
    [
      'a critical header',
      signed(segment({ alg: 'HS256', crit: ['b64'] }), claims),
      SECRET,
      ISSUED_AT,
    ],
    ['another audience', signed(header, claimsOf({ aud: 'elsewhere' })), SECRET, ISSUED_AT],
    ['no generation', signed(header, claimsOf({ gen: '3' })), SECRET, ISSUED_AT],
    ['not yet valid', signed(header, claimsOf({ nbf: ISSUED_AT / 1000 + 60 })), SECRET, ISSUED_AT],
    ['claims not an object', signed(header, segment([1])), SECRET, ISSUED_AT],
  ];
  // The control for signing by hand: with header and claims unchanged the result verifies, so a
  // refusal below comes from the change and not from the helper.
  const resigned = createTokenSigner(SECRET, () => ISSUED_AT).verifyIdToken(signed(header, claims));
  assert.deepEqual(await resigned, { uid: 'u1', generation: 3, sessionId: 's1' });
  for (const [name, presented, secret, at] of cases) {
    assert.equal(await createTokenSigner(secret, () => at).verifyIdToken(presented), null, name);
  }
});
