import { jwtVerify } from 'jose';
import { createHash, createHmac, randomBytes } from 'node:crypto';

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

export interface TokenSigner {
  issueIdToken(uid: string, generation: number, sessionId: string): Promise<string>;
  /** Null for a token that is malformed, forged, expired or not ours. */
  verifyIdToken(token: string): Promise<VerifiedIdToken | null>;
}

const base64url = (text: string): string => Buffer.from(text).toString('base64url');
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function createTokenSigner(secret: string, nowMs: () => number): TokenSigner {
  const key = new TextEncoder().encode(secret);
  return {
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
    async verifyIdToken(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: new Date(nowMs()),
          requiredClaims: ['sub', 'iat', 'exp', 'gen'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.gen !== 'number') return null;
        const sessionId = typeof payload.sid === 'string' ? payload.sid : null;
        return { uid: payload.sub, generation: payload.gen, sessionId };
      } catch {
        return null;
      }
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
