import { createRemoteJWKSet, jwtVerify } from 'jose';

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

export interface GoogleAccount {
  subject: string;
  /** Only a verified address. */
  email: string | null;
  name: string | null;
  picture: string | null;
}

export interface GoogleVerifier {
  /** Null for a token that is not a valid Google ID token for our client. */
  verify(idToken: string): Promise<GoogleAccount | null>;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Checks Google ID tokens against Google's published keys and the configured web client id. */
export function createGoogleVerifier(
  clientId: string,
  jwksUrl: string,
  nowMs: () => number,
): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 10_000 });
  return {
    async verify(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, keys, {
          issuer: GOOGLE_ISSUERS,
          audience: clientId,
          algorithms: ['RS256'],
          currentDate: new Date(nowMs()),
        });
        if (typeof payload.sub !== 'string' || payload.sub === '') return null;
        return {
          subject: payload.sub,
          email: payload.email_verified === true ? text(payload.email) : null,
          name: text(payload.name),
          picture: text(payload.picture),
        };
      } catch {
        return null;
      }
    },
  };
}
