import type { Db } from './database.ts';

export interface Limit {
  /** Events allowed inside the window. */
  max: number;
  windowMs: number;
}

export interface Throttle {
  /** True when `key` has used up its limit. */
  isLimited(key: string, limit: Limit): boolean;
  record(key: string): void;
  clear(key: string): void;
}

const KEEP_MS = 24 * 60 * 60 * 1000;

/** Counts events per key in the database, so limits hold across restarts. */
export function createThrottle(db: Db, nowMs: () => number): Throttle {
  const count = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM throttle_events WHERE key = ? AND at > ?',
  );
  const insert = db.prepare<[string, number]>(
    'INSERT INTO throttle_events (key, at) VALUES (?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM throttle_events WHERE key = ?');
  const prune = db.prepare<[number]>('DELETE FROM throttle_events WHERE at < ?');
  let lastPrune = 0;
  return {
    isLimited(key, limit) {
      const row = count.get(key, nowMs() - limit.windowMs);
      return (row?.n ?? 0) >= limit.max;
    },
    record(key) {
      const now = nowMs();
      insert.run(key, now);
      if (now - lastPrune > 60_000) {
        lastPrune = now;
        prune.run(now - KEEP_MS);
      }
    },
    clear(key) {
      remove.run(key);
    },
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Limits on repeated failures and code requests. */
export const LIMITS = {
  signInFailuresPerAccount: { max: 5, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { max: 50, windowMs: 15 * MINUTE },
  resetRequestsPerAccount: { max: 3, windowMs: HOUR },
  codeRequestsPerAddress: { max: 20, windowMs: HOUR },
  phoneCodesPerNumber: { max: 5, windowMs: HOUR },
  codeFailuresPerAddress: { max: 20, windowMs: HOUR },
  pushTokensPerAddress: { max: 60, windowMs: HOUR },
} as const satisfies Record<string, Limit>;
