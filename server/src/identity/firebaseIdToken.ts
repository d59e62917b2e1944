import { createRemoteJWKSet, jwtVerify } from 'jose';

/** Where Google publishes the keys Firebase Authentication signs ID tokens with. */
export const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export interface FirebaseVerifier {
  projectId: string;
  /** The Firebase user id of a valid ID token of the project; null for anything else. */
  verify(idToken: string): Promise<string | null>;
}

/**
 * Checks Firebase ID tokens: RS256 by one of the published keys, issued by the project's token
 * service for the project, not expired, for a user who signed in before it was issued.
 */
export function createFirebaseVerifier(
  projectId: string,
  jwksUrl: string,
  nowMs: () => number,
): FirebaseVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 10_000 });
  return {
    projectId,
    async verify(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, keys, {
          issuer: `https://securetoken.google.com/${projectId}`,
          audience: projectId,
          algorithms: ['RS256'],
          currentDate: new Date(nowMs()),
          requiredClaims: ['exp', 'iat', 'sub'],
        });
        const { sub, auth_time: authTime } = payload;
        if (typeof sub !== 'string' || sub === '' || sub.length > 128) return null;
        if (typeof authTime !== 'number' || authTime * 1000 > nowMs()) return null;
        return sub;
      } catch {
        return null;
      }
    },
  };
}
