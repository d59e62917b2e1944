import type { Db } from '../storage/database.ts';
import { newOpaqueToken } from '../identity/index.ts';

/**
 * The longest push token a device may name. The push services' tokens are a few hundred
 * characters at most; a longer one is not a token but a way to fill the disk.
 */
export const MAX_PUSH_TOKEN_LENGTH = 512;
/** Tokens one user keeps, one per device; naming another drops the user's oldest. */
export const PUSH_TOKENS_PER_USER = 5;
/** A token of the server's own channel that nobody named within a day is dropped. */
const UNCLAIMED_MS = 24 * 60 * 60 * 1000;

export interface Claim {
  /** False when the token belongs to another user. */
  owned: boolean;
  /** The user's oldest tokens, dropped to make room for this one. */
  dropped: string[];
}

/**
 * Push tokens: those of the server's own push channel, made for a device before anybody signs
 * in, and any other a signed-in user names. A token belongs to the first user who names it.
 */
export interface PushTokenStore {
  /** A new token of the server's own push channel, nobody's yet. */
  issue(): string;
  /** Binds the token to the user, who keeps at most `PUSH_TOKENS_PER_USER`. */
  claim(token: string, uid: string): Claim;
  /** The user the token belongs to: null for nobody's, undefined for a token not known here. */
  ownerOf(token: string): string | null | undefined;
  /** True when the token existed. */
  remove(token: string): boolean;
}

export function createPushTokenStore(db: Db, nowMs: () => number): PushTokenStore {
  const insert = db.prepare<[string, number]>(
    'INSERT INTO push_tokens (token, created_at) VALUES (?, ?)',
  );
  const bind = db.prepare<[string, number, string]>(
    `INSERT INTO push_tokens (token, created_at, uid) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET uid = excluded.uid WHERE push_tokens.uid IS NULL`,
  );
  const owner = db.prepare<[string], { uid: string | null }>(
    'SELECT uid FROM push_tokens WHERE token = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM push_tokens WHERE token = ?');
  const oldest = db.prepare<[string, string, number], { token: string }>(
    `SELECT token FROM push_tokens WHERE uid = ? AND token <> ?
     ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
  );
  const dropUnclaimed = db.prepare<[number]>(
    'DELETE FROM push_tokens WHERE uid IS NULL AND created_at < ?',
  );
  const claim = db.transaction((token: string, uid: string): Claim => {
    bind.run(token, nowMs(), uid);
    if (owner.get(token)?.uid !== uid) return { owned: false, dropped: [] };
    const dropped = oldest.all(uid, token, PUSH_TOKENS_PER_USER - 1).map((row) => row.token);
    for (const old of dropped) remove.run(old);
    return { owned: true, dropped };
  });
  return {
    issue() {
      const token = newOpaqueToken(32);
      const now = nowMs();
      dropUnclaimed.run(now - UNCLAIMED_MS);
      insert.run(token, now);
      return token;
    },
    claim: (token, uid) => claim.immediate(token, uid),
    ownerOf(token) {
      const row = owner.get(token);
      return row === undefined ? undefined : row.uid;
    },
    remove: (token) => remove.run(token).changes > 0,
  };
}
