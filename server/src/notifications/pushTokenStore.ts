import type { Db } from '../storage/database.ts';
import { newOpaqueToken } from '../identity/index.ts';

/**
 * Push tokens: those of the server's own push channel, made for a device before anybody signs
 * in, and any other a signed-in user names. A token belongs to the first user who names it.
 */
export interface PushTokenStore {
  /** A new token of the server's own push channel, nobody's yet. */
  issue(): string;
  /** Binds the token to the user; false when it belongs to another user. */
  claim(token: string, uid: string): boolean;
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
  const claim = db.transaction((token: string, uid: string): boolean => {
    bind.run(token, nowMs(), uid);
    return owner.get(token)?.uid === uid;
  });
  return {
    issue() {
      const token = newOpaqueToken(32);
      insert.run(token, nowMs());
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
