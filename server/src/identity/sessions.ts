import type { Db } from '../storage/database.ts';
import type { RelaxedCommits } from '../storage/relaxedCommits.ts';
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
  /**
   * A new ID token and a new refresh token for a refresh token; the sign-in's life is extended.
   * A refresh token the sign-in has already moved past ends the sign-in.
   */
  refresh(refreshToken: string): Promise<SessionAnswer>;
  /** Ends the sign-in of the refresh token: it and the ID tokens issued with it stop working. */
  revoke(refreshToken: string): void;
  /** The signed-in user named by a Bearer ID token, or null. */
  userOfIdToken(token: string): Promise<UserRow | null>;
}

/**
 * A renewal made again this soon after the last one is answered with the same tokens instead of
 * ending the sign-in: two windows of the app renewing at once, or an answer lost on the way.
 */
export const RENEWAL_GRACE_MS = 60_000;

interface Renewal {
  uid: string;
  sessionId: string;
  token: string;
}

interface SessionRow {
  uid: string;
  expires_at: number;
  session_id: string | null;
  rotation: number | null;
  rotated_at: number | null;
}

const expired = (): ApiError =>
  new ApiError(401, 'auth/user-token-expired', 'The sign-in has expired; sign in again.');

export function createSessions(
  db: Db,
  users: UserStore,
  signer: TokenSigner,
  nowMs: () => number,
  commits: RelaxedCommits,
): Sessions {
  const insert = db.prepare<[string, string, number, string]>(
    `INSERT INTO refresh_tokens (token_hash, uid, expires_at, session_id, rotation)
     VALUES (?, ?, ?, ?, 0)`,
  );
  const columns = 'uid, expires_at, session_id, rotation, rotated_at';
  const bySession = db.prepare<[string], SessionRow>(
    `SELECT ${columns} FROM refresh_tokens WHERE session_id = ?`,
  );
  const byHash = db.prepare<[string], SessionRow>(
    `SELECT ${columns} FROM refresh_tokens WHERE token_hash = ?`,
  );
  const rotate = db.prepare<[string, number, string, number, number, string]>(
    `UPDATE refresh_tokens SET token_hash = ?, expires_at = ?, session_id = ?, rotation = ?,
       rotated_at = ? WHERE token_hash = ?`,
  );
  const removeSession = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE session_id = ?');
  const removeHash = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?');
  const live = db.prepare<[string, string], { uid: string }>(
    'SELECT uid FROM refresh_tokens WHERE session_id = ? AND uid = ?',
  );
  const refreshExpiry = (): number => nowMs() + REFRESH_TOKEN_SECONDS * 1000;
  const newSessionId = (): string => newOpaqueToken(16);
  const tokenOf = (sessionId: string, rotation: number): string =>
    signer.refreshToken({ sessionId, rotation });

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

  /**
   * Where the sign-in goes on: the next renewal, the same one again inside the grace, or nowhere
   * (null: the sign-in has ended). One step, so that two renewals at once cannot both move it on;
   * it answers rather than throws, so that what it removes stays removed.
   */
  const renew = db.transaction((refreshToken: string): Renewal | null => {
    const now = nowMs();
    const parts = signer.readRefreshToken(refreshToken);
    // A token from before renewals were counted is known by its hash alone.
    const row =
      parts === null ? byHash.get(hashToken(refreshToken)) : bySession.get(parts.sessionId);
    if (row === undefined) return null;
    const sessionId = row.session_id ?? newSessionId();
    const current = row.rotation ?? 0;
    const held = parts?.rotation ?? current;
    if (row.expires_at <= now) {
      removeSession.run(sessionId);
      removeHash.run(hashToken(refreshToken));
      return null;
    }
    if (held !== current) {
      const justRenewed =
        held === current - 1 && row.rotated_at !== null && now - row.rotated_at <= RENEWAL_GRACE_MS;
      if (justRenewed) return { uid: row.uid, sessionId, token: tokenOf(sessionId, current) };
      // A refresh token the sign-in has moved past was copied: whoever holds it, the sign-in ends.
      removeSession.run(sessionId);
      return null;
    }
    const next = tokenOf(sessionId, current + 1);
    rotate.run(
      hashToken(next),
      refreshExpiry(),
      sessionId,
      current + 1,
      now,
      hashToken(refreshToken),
    );
    return { uid: row.uid, sessionId, token: next };
  });

  return {
    async open(user) {
      const sessionId = newSessionId();
      const refreshToken = tokenOf(sessionId, 0);
      commits.run(() => insert.run(hashToken(refreshToken), user.uid, refreshExpiry(), sessionId));
      // The session, and what the sign-in stored before it (a new user, a known address), is on
      // the disk before it is answered.
      await commits.synced();
      return answer(user, refreshToken, sessionId);
    },
    async refresh(refreshToken) {
      const renewed = commits.run(() => renew.immediate(refreshToken));
      await commits.synced();
      if (renewed === null) throw expired();
      const user = users.byUid(renewed.uid);
      if (user === undefined)
        throw new ApiError(401, 'auth/user-not-found', 'The user no longer exists.');
      if (user.disabled) throw new ApiError(403, 'auth/user-disabled', 'The user is disabled.');
      return answer(user, renewed.token, renewed.sessionId);
    },
    revoke(refreshToken) {
      const parts = signer.readRefreshToken(refreshToken);
      if (parts !== null) removeSession.run(parts.sessionId);
      else removeHash.run(hashToken(refreshToken));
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
