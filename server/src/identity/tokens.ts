import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const ID_TOKEN_SECONDS = 60 * 60;
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;
const ISSUER = 'fundleaf-server';
const AUDIENCE = 'fundleaf';

export interface VerifiedIdToken {
  uid: string;
  generation: number;
  /** The sign-in the token belongs to; null for a token made before sign-ins were named. */
  sessionId: string | null;
}

/** A refresh token names its sign-in and how many times the sign-in was renewed before it. */
export interface RefreshTokenParts {
  sessionId: string;
  rotation: number;
}

export interface TokenSigner {
  issueIdToken(uid: string, generation: number, sessionId: string): Promise<string>;
  /** Null for a token that is malformed, forged, expired or not ours. */
  verifyIdToken(token: string): Promise<VerifiedIdToken | null>;
  /**
   * The refresh token of a sign-in's renewal: the same for the same renewal, so the server keeps
   * only where each sign-in stands and can answer a renewal made twice at once with one token.
   */
  refreshToken(parts: RefreshTokenParts): string;
  /** The parts of a refresh token this server made; null for any other text. */
  readRefreshToken(token: string): RefreshTokenParts | null;
}

const REFRESH_TOKEN = /^([A-Za-z0-9_-]{16,64})\.([0-9]{1,9})\.([A-Za-z0-9_-]{43})$/;

const BASE64URL = /^[A-Za-z0-9_-]+$/;

const base64url = (text: string): string => Buffer.from(text).toString('base64url');

/** The JSON object a token segment holds; null for anything else. */
function jsonObjectOf(segment: string): Record<string, unknown> | null {
  if (!BASE64URL.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function createTokenSigner(secret: string, nowMs: () => number): TokenSigner {
  const key = new TextEncoder().encode(secret);
  const refreshMac = (sessionId: string, rotation: number): Buffer =>
    createHmac('sha256', key).update(`refresh|${sessionId}|${rotation}`).digest();
  return {
    refreshToken: ({ sessionId, rotation }) =>
      `${sessionId}.${rotation}.${refreshMac(sessionId, rotation).toString('base64url')}`,
    readRefreshToken(token) {
      const match = REFRESH_TOKEN.exec(token);
      const sessionId = match?.[1];
      const rotation = Number(match?.[2]);
      const mac = match?.[3];
      if (sessionId === undefined || mac === undefined || !Number.isSafeInteger(rotation))
        return null;
      const given = Buffer.from(mac, 'base64url');
      const expected = refreshMac(sessionId, rotation);
      return given.length === expected.length && timingSafeEqual(given, expected)
        ? { sessionId, rotation }
        : null;
    },
    // Signed on the spot rather than through WebCrypto: its jobs queue on the same thread pool as
    // the password hashes, so under a burst of sign-ins every answer waited for the last hash.
    async issueIdToken(uid, generation, sessionId) {
      const now = Math.floor(nowMs() / 1000);
      const claims = {
        gen: generation,
        sid: sessionId,
        sub: uid,
        iss: ISSUER,
        aud: AUDIENCE,
        iat: now,
        exp: now + ID_TOKEN_SECONDS,
      };
      const signed = `${HEADER}.${base64url(JSON.stringify(claims))}`;
      return `${signed}.${createHmac('sha256', key).update(signed).digest('base64url')}`;
    },
    // Checked on the spot too: WebCrypto imported the key again for every request and waited for
    // a thread of the pool the password hashes take, and every request carries a token.
    async verifyIdToken(token) {
      const parts = token.split('.');
      const [header = '', body = '', mac = ''] = parts;
      if (parts.length !== 3 || !BASE64URL.test(mac)) return null;
      const given = Buffer.from(mac, 'base64url');
      const expected = createHmac('sha256', key).update(`${header}.${body}`).digest();
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const protectedHeader = jsonObjectOf(header);
      const claims = jsonObjectOf(body);
      if (protectedHeader?.alg !== 'HS256' || 'crit' in protectedHeader || claims === null)
        return null;
      const { sub, gen, sid, iss, aud, iat, exp, nbf } = claims;
      const now = Math.floor(nowMs() / 1000);
      const valid =
        typeof sub === 'string' &&
        typeof gen === 'number' &&
        iss === ISSUER &&
        (aud === AUDIENCE || (Array.isArray(aud) && aud.includes(AUDIENCE))) &&
        typeof iat === 'number' &&
        typeof exp === 'number' &&
        exp > now &&
        (nbf === undefined || (typeof nbf === 'number' && nbf <= now));
      if (!valid) return null;
      return { uid: sub, generation: gen, sessionId: typeof sid === 'string' ? sid : null };
    },
  };
}

/** An opaque random token; only its hash is stored. */
export function newOpaqueToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
