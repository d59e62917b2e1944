import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Memory-hard: 128 × N × r bytes per hash, 64 MiB. The common recommendation is N = 2^17; at that,
// 100 sign-ins at once wait 4.8 s (p50) and take 2 GB on a 15-core machine, at 2^16 2.2-3.4 s and
// 1.1 GB (npm run loadtest).
const PARAMS = { N: 2 ** 16, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

interface Params {
  N: number;
  r: number;
  p: number;
}

function derive(password: string, salt: Buffer, params: Params): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem: 2 * 128 * params.N * params.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function paramsOf(stored: string): Params | null {
  const [scheme, n, r, p] = stored.split('$');
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  return scheme === 'scrypt' && Object.values(params).every(Number.isSafeInteger) ? params : null;
}

/** True for a hash made with weaker parameters than new hashes get: worth making again at sign-in. */
export function needsRehash(stored: string): boolean {
  const params = paramsOf(stored);
  return params === null || params.N < PARAMS.N || params.r < PARAMS.r || params.p < PARAMS.p;
}

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [, , , , salt, hash] = stored.split('$');
  const params = paramsOf(stored);
  if (params === null || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), params);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
