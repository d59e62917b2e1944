/**
 * The yardstick for sign-ins under load: `--count` scrypt hashes started at once with the
 * parameters of a stored password hash given as `--hash` (so they are the server's own), on this
 * process's libuv pool. With `--webcrypto-sign 1` each hash is followed by an HS256 signature made
 * through WebCrypto, as a token library does. Prints one JSON line: each call's seconds, in order
 * of answer.
 */
import { scrypt, webcrypto } from 'node:crypto';
import { parseArgs } from 'node:util';
import { numberOption } from './numberOption.ts';

const COUNT = numberOption('count', 100, 1000);
const { values } = parseArgs({
  options: {
    hash: { type: 'string' },
    'webcrypto-sign': { type: 'string' },
    count: { type: 'string' },
  },
});
const [scheme, n, r, p] = (values.hash ?? '').split('$');
const params = { N: Number(n), r: Number(r), p: Number(p) };
if (scheme !== 'scrypt' || !Object.values(params).every(Number.isSafeInteger))
  throw new Error('--hash must be a stored scrypt hash');
const thenSign = values['webcrypto-sign'] === '1';
const key = await webcrypto.subtle.importKey(
  'raw',
  new TextEncoder().encode('a signing secret of the bench'),
  { name: 'HMAC', hash: 'SHA-256' },
  false,
  ['sign'],
);

const derive = (index: number): Promise<void> =>
  new Promise((done, fail) => {
    const options = { ...params, maxmem: 2 * 128 * params.N * params.r };
    scrypt(`password-${index}`, `salt-${index}`, 32, options, (error) =>
      error ? fail(error) : done(),
    );
  });

const started = performance.now();
const seconds = await Promise.all(
  Array.from({ length: COUNT }, async (_, index) => {
    await derive(index);
    if (thenSign) await webcrypto.subtle.sign('HMAC', key, new TextEncoder().encode(`t${index}`));
    return (performance.now() - started) / 1000;
  }),
);
console.log(JSON.stringify({ seconds: seconds.sort((a, b) => a - b) }));
