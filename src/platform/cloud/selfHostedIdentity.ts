import type { KeyValueStore } from '../storage/types';
import { readSession, readStoredSession, readTextField, type SessionAnswer } from './answers';
import { CloudError, isCloudError } from './cloudError';
import type { HttpClient } from './httpClient';
import type { CloudIdentity, SignInResult } from './types';
import { createUserNotifier } from './userNotifier';

export const SESSION_KEY = '@fundleaf-cloud-session';
const NETWORK = 'auth/network-request-failed';
/** Renew the ID token this long before it expires. */
const RENEW_MARGIN_MS = 2 * 60_000;

export interface SelfHostedIdentity extends CloudIdentity {
  /** Resolves once the sign-in kept from an earlier run has been read. */
  ready: Promise<void>;
}

/** Identity against the self-hosted server; the session is kept in the device store across runs. */
export function createSelfHostedIdentity(
  http: HttpClient,
  storage: KeyValueStore,
  nowMs: () => number,
): SelfHostedIdentity {
  let session: SessionAnswer | null = null;
  let renewing: Promise<string> | null = null;
  const persist = async (next: SessionAnswer | null): Promise<void> => {
    session = next;
    try {
      if (next === null) await storage.removeItem(SESSION_KEY);
      else await storage.setItem(SESSION_KEY, JSON.stringify(next));
    } catch {
      // The sign-in still holds for this run.
    }
  };

  const ready = storage.getItem(SESSION_KEY).then(
    (text) => {
      session = readStoredSession(text);
    },
    () => {
      session = null;
    },
  );
  const users = createUserNotifier(ready, () => session?.user ?? null);
  const notify = (): void => users.notify();

  const signedIn = async (answer: unknown): Promise<SignInResult> => {
    const next = readSession(answer, nowMs());
    await ready;
    await persist(next);
    notify();
    return { user: next.user };
  };

  const post = (path: string, json: unknown): Promise<unknown> =>
    http.send({ method: 'POST', path, json }, NETWORK);

  /**
   * The sign-in as the device store has it now: another window of the app on this device may have
   * renewed it since this one read it, and the server takes each refresh token once.
   */
  const latest = async (held: SessionAnswer): Promise<SessionAnswer> => {
    const stored = await storage.getItem(SESSION_KEY).then(readStoredSession, () => null);
    const renewedElsewhere =
      stored !== null &&
      stored.user.uid === held.user.uid &&
      stored.refreshToken !== held.refreshToken &&
      session === held;
    if (!renewedElsewhere) return held;
    session = stored;
    return stored;
  };

  const renew = async (held: SessionAnswer, forceRefresh: boolean): Promise<string> => {
    const current = await latest(held);
    if (current !== held && !forceRefresh && current.expiresAt - nowMs() > RENEW_MARGIN_MS)
      return current.idToken;
    try {
      const next = readSession(
        await post('/auth/token', { refreshToken: current.refreshToken }),
        nowMs(),
      );
      if (session?.refreshToken === current.refreshToken) await persist(next);
      return next.idToken;
    } catch (error) {
      // A refused refresh ends the sign-in; a network failure leaves it for a later try.
      if (
        isCloudError(error) &&
        error.code !== NETWORK &&
        session?.refreshToken === current.refreshToken
      ) {
        await persist(null);
        notify();
      }
      throw error;
    }
  };

  return {
    ready,
    onUserChanged: (listener) => users.subscribe(listener),
    currentUser: () => session?.user ?? null,
    async signInWithEmail(email, password) {
      return signedIn(await post('/auth/sign-in', { email, password }));
    },
    async createUserWithEmail(email, password) {
      return signedIn(await post('/auth/sign-up', { email, password }));
    },
    async sendPasswordResetEmail(email) {
      await post('/auth/password-reset', { email });
    },
    async confirmPasswordReset(code, newPassword) {
      await post('/auth/password-reset/confirm', { code, newPassword });
    },
    async signInWithPhoneNumber(phoneNumber) {
      const verificationId = readTextField(
        await post('/auth/phone/start', { phoneNumber }),
        'verificationId',
      );
      return {
        verificationId,
        confirm: async (code) =>
          signedIn(await post('/auth/phone/confirm', { verificationId, code })),
      };
    },
    async signInWithGoogleIdToken(idToken) {
      return signedIn(await post('/auth/google', { idToken }));
    },
    async getIdToken(forceRefresh = false) {
      await ready;
      const current = session;
      if (current === null) throw new CloudError('auth/no-current-user', 'Nobody is signed in.');
      if (!forceRefresh && current.expiresAt - nowMs() > RENEW_MARGIN_MS) return current.idToken;
      renewing ??= renew(current, forceRefresh).finally(() => {
        renewing = null;
      });
      return renewing;
    },
    async signOut() {
      await ready;
      const current = session;
      await persist(null);
      notify();
      if (current !== null) {
        // Revoking the refresh token is a courtesy: the device has forgotten it already.
        await post('/auth/sign-out', { refreshToken: current.refreshToken }).catch(() => undefined);
      }
    },
  };
}
