import type { Db } from '../storage/database.ts';
import {
  ID_TOKEN_SECONDS,
  REFRESH_TOKEN_SECONDS,
  hashToken,
  newOpaqueToken,
  type TokenSigner,
} from './tokens.ts';
import { toPublicUser, type PublicUser, type UserRow, type UserStore } from './users.ts';
import { ApiError } from '../http/apiError.ts';

/** What a sign-in answers: the user, a short-lived ID token and a refresh token. */
export interface SessionAnswer {
  user: PublicUser;
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
}

export interface Sessions {
  open(user: UserRow): Promise<SessionAnswer>;
  /** A new ID token for a refresh token; the refresh token's life is extended. */
  refresh(refreshToken: string): Promise<SessionAnswer>;
  /** Ends the sign-in of the refresh token: it and the ID tokens issued with it stop working. */
  revoke(refreshToken: string): void;
  /** The signed-in user named by a Bearer ID token, or null. */
  userOfIdToken(token: string): Promise<UserRow | null>;
}

export function createSessions(
  db: Db,
  users: UserStore,
  signer: TokenSigner,
  nowMs: () => number,
): Sessions {
  const insert = db.prepare<[string, string, number, string]>(
    'INSERT INTO refresh_tokens (token_hash, uid, expires_at, session_id) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], { uid: string; expires_at: number; session_id: string | null }>(
    'SELECT uid, expires_at, session_id FROM refresh_tokens WHERE token_hash = ?',
  );
  const extend = db.prepare<[number, string, string]>(
    'UPDATE refresh_tokens SET expires_at = ?, session_id = ? WHERE token_hash = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?');
  const live = db.prepare<[string, string], { uid: string }>(
    'SELECT uid FROM refresh_tokens WHERE session_id = ? AND uid = ?',
  );
  const refreshExpiry = (): number => nowMs() + REFRESH_TOKEN_SECONDS * 1000;
  const newSessionId = (): string => newOpaqueToken(16);

  const answer = async (
    user: UserRow,
    refreshToken: string,
    sessionId: string,
  ): Promise<SessionAnswer> => ({
    user: toPublicUser(user),
    idToken: await signer.issueIdToken(user.uid, user.token_generation, sessionId),
    refreshToken,
    expiresIn: ID_TOKEN_SECONDS,
  });

  return {
    async open(user) {
      const refreshToken = newOpaqueToken();
      const sessionId = newSessionId();
      insert.run(hashToken(refreshToken), user.uid, refreshExpiry(), sessionId);
      return answer(user, refreshToken, sessionId);
    },
    async refresh(refreshToken) {
      const hash = hashToken(refreshToken);
      const row = find.get(hash);
      if (row === undefined || row.expires_at <= nowMs()) {
        if (row !== undefined) remove.run(hash);
        throw new ApiError(
          401,
          'auth/user-token-expired',
          'The sign-in has expired; sign in again.',
        );
      }
      const user = users.byUid(row.uid);
      if (user === undefined)
        throw new ApiError(401, 'auth/user-not-found', 'The user no longer exists.');
      if (user.disabled) throw new ApiError(403, 'auth/user-disabled', 'The user is disabled.');
      // A sign-in kept from before sign-ins were named gets its name now.
      const sessionId = row.session_id ?? newSessionId();
      extend.run(refreshExpiry(), sessionId, hash);
      return answer(user, refreshToken, sessionId);
    },
    revoke(refreshToken) {
      remove.run(hashToken(refreshToken));
    },
    async userOfIdToken(token) {
      const verified = await signer.verifyIdToken(token);
      if (verified === null) return null;
      const user = users.byUid(verified.uid);
      if (user === undefined || user.disabled || verified.generation !== user.token_generation)
        return null;
      // An ID token lives only as long as its sign-in: sign-out ends both. Unnamed tokens predate
      // this and expire within the hour.
      if (verified.sessionId !== null && live.get(verified.sessionId, user.uid) === undefined)
        return null;
      return user;
    },
  };
}
