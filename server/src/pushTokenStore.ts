import type { Db } from './database.ts';
import { newOpaqueToken } from './tokens.ts';

export interface PushTokenStore {
  /** A new token of the server's own push channel. */
  issue(): string;
  /** True when the token existed. */
  remove(token: string): boolean;
}

export function createPushTokenStore(db: Db, nowMs: () => number): PushTokenStore {
  const insert = db.prepare<[string, number]>(
    'INSERT INTO push_tokens (token, created_at) VALUES (?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM push_tokens WHERE token = ?');
  return {
    issue() {
      const token = newOpaqueToken(32);
      insert.run(token, nowMs());
      return token;
    },
    remove: (token) => remove.run(token).changes > 0,
  };
}
