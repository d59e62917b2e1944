import type { Db } from '../storage/database.ts';

export interface Limit {
  /** Events allowed inside the window. */
  max: number;
  windowMs: number;
}

/** An attempt counted before it was judged. */
export interface Reservation {
  /** The attempt turned out not to count (it succeeded): its events are taken back. */
  release(): void;
}

export interface Throttle {
  /** True while `key` has events to spare inside the limit's window. */
  within(key: string, limit: Limit): boolean;
  /** The same over every key that starts with `prefix`, which ends in "|". */
  withinPrefix(prefix: string, limit: Limit): boolean;
  /** How many events the keys that start with `prefix` have inside the window. */
  countPrefix(prefix: string, windowMs: number): number;
  /** When the last event of the keys that start with `prefix` was; null when there is none. */
  lastOfPrefix(prefix: string): number | null;
  /** True when `key` has no event inside the window. */
  isClean(key: string, windowMs: number): boolean;
  /**
   * True while `key` has no events to spare, the opposite of `within`. A refusal is also noted in
   * memory until its first event leaves the window (or one is taken back), for `knownRefused`.
   */
  isRefused(key: string, limit: Limit): boolean;
  /**
   * True when a refusal `isRefused` noted still holds, from memory alone: what a flood of
   * refused requests is answered from without reading the counters. False says nothing.
   */
  knownRefused(key: string): boolean;
  /**
   * Counts an attempt before it is judged: when `allowed` holds, one event is recorded under each
   * key in the same step as the check, so that attempts made at once cannot all pass one check.
   * Null when `allowed` refuses.
   */
  reserve(keys: readonly string[], allowed: () => boolean): Reservation | null;
  /** Forgets every event of `key`. */
  clear(key: string): void;
  /** Forgets every event of the keys that start with `prefix`, which ends in "|". */
  clearPrefix(prefix: string): void;
}

const KEEP_MS = 24 * 60 * 60 * 1000;
/** Refusals noted in memory at most; past it the expired ones go, and all when none had. */
const NOTES_KEPT = 10_000;
/** How long a noted refusal is believed before the counters are read again. */
const NOTE_MS = 1000;

/** The smallest text after every text that starts with `prefix`, for a range over the key index. */
function pastPrefix(prefix: string): string {
  if (!prefix.endsWith('|')) throw new Error('A throttle key prefix ends in "|".');
  return `${prefix.slice(0, -1)}}`;
}

/** Counts events per key in the database, so limits hold across restarts and processes. */
export function createThrottle(db: Db, nowMs: () => number): Throttle {
  const count = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM throttle_events WHERE key = ? AND at > ?',
  );
  const countRange = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM throttle_events WHERE key >= ? AND key < ? AND at > ?',
  );
  const lastOfRange = db.prepare<[string, string], { at: number | null }>(
    'SELECT MAX(at) AS at FROM throttle_events WHERE key >= ? AND key < ?',
  );
  const insert = db.prepare<[string, number]>(
    'INSERT INTO throttle_events (key, at) VALUES (?, ?)',
  );
  const removeEvent = db.prepare<[number | bigint]>('DELETE FROM throttle_events WHERE rowid = ?');
  const remove = db.prepare<[string]>('DELETE FROM throttle_events WHERE key = ?');
  const removeRange = db.prepare<[string, string]>(
    'DELETE FROM throttle_events WHERE key >= ? AND key < ?',
  );
  const prune = db.prepare<[number]>('DELETE FROM throttle_events WHERE at < ?');
  // The event whose leaving the window lets `key` through again, `OFFSET` counted from the oldest.
  const leaving = db.prepare<[string, number, number], { at: number }>(
    'SELECT at FROM throttle_events WHERE key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
  );
  let lastPrune = 0;
  /**
   * Until when each noted key stays refused (each key is checked against one limit). More events
   * only put that moment later, and events leave only with time or when this server takes them
   * back, which drops their keys' notes: a note never refuses what the counters would let through.
   * Another process sharing the counters may take events back unseen, so a note is read again from
   * the counters after a second at most.
   */
  const notes = new Map<string, number>();
  const note = (key: string, until: number): void => {
    if (notes.size >= NOTES_KEPT) {
      const now = nowMs();
      for (const [noted, at] of notes) if (at <= now) notes.delete(noted);
      if (notes.size >= NOTES_KEPT) notes.clear();
    }
    notes.set(key, until);
  };
  const forget = (key: string): void => {
    notes.delete(key);
  };
  const forgetPrefix = (prefix: string): void => {
    for (const key of notes.keys()) if (key.startsWith(prefix)) notes.delete(key);
  };

  const eventsOf = (key: string, windowMs: number): number =>
    count.get(key, nowMs() - windowMs)?.n ?? 0;
  const release = db.transaction((events: readonly (number | bigint)[]) => {
    for (const event of events) removeEvent.run(event);
  });
  const isRefused = (key: string, limit: Limit): boolean => {
    const since = nowMs() - limit.windowMs;
    const events = count.get(key, since)?.n ?? 0;
    if (events < limit.max) return false;
    // With n events in the window, the key has one to spare once its (n - max + 1)th oldest has left.
    const at = leaving.get(key, since, events - limit.max)?.at;
    if (at !== undefined) note(key, Math.min(at + limit.windowMs, nowMs() + NOTE_MS));
    return true;
  };
  const reserve = db.transaction(
    (keys: readonly string[], allowed: () => boolean): Reservation | null => {
      if (!allowed()) return null;
      const now = nowMs();
      const events = keys.map((key) => insert.run(key, now).lastInsertRowid);
      if (now - lastPrune > 60_000) {
        lastPrune = now;
        prune.run(now - KEEP_MS);
      }
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          release(events);
          for (const key of keys) forget(key);
        },
      };
    },
  );

  return {
    within: (key, limit) => eventsOf(key, limit.windowMs) < limit.max,
    withinPrefix: (prefix, limit) =>
      (countRange.get(prefix, pastPrefix(prefix), nowMs() - limit.windowMs)?.n ?? 0) < limit.max,
    countPrefix: (prefix, windowMs) =>
      countRange.get(prefix, pastPrefix(prefix), nowMs() - windowMs)?.n ?? 0,
    lastOfPrefix: (prefix) => lastOfRange.get(prefix, pastPrefix(prefix))?.at ?? null,
    isClean: (key, windowMs) => eventsOf(key, windowMs) === 0,
    isRefused,
    knownRefused(key) {
      const until = notes.get(key);
      if (until === undefined) return false;
      if (nowMs() < until) return true;
      notes.delete(key);
      return false;
    },
    // Immediate: no other process counts between this one's check and its record. A refusal the
    // counts show already takes no write lock, which waits for the data writer's commits; counts
    // only fall as their window passes or an attempt is taken back, which may as well come after.
    reserve: (keys, allowed) => (allowed() ? reserve.immediate(keys, allowed) : null),
    clear(key) {
      remove.run(key);
      forget(key);
    },
    clearPrefix(prefix) {
      removeRange.run(prefix, pastPrefix(prefix));
      forgetPrefix(prefix);
    },
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Limits on repeated failures and code requests. Limits of an account count its attempts from
 * every address; each address also has its own share, so a stranger cannot use up the owner's.
 */
export const LIMITS = {
  /** Failures one address may make on one account. */
  signInFailuresPerAccount: { max: 5, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { max: 50, windowMs: 15 * MINUTE },
  resetRequestsPerAccountAndAddress: { max: 3, windowMs: HOUR },
  codeRequestsPerAddress: { max: 20, windowMs: HOUR },
  phoneCodesPerNumberAndAddress: { max: 5, windowMs: HOUR },
  /**
   * Messages to one mailbox or number: a code still valid is sent again at most this often; a new
   * code (one when the last has expired) always goes.
   */
  codeMessagesPerAccount: { max: 5, windowMs: HOUR },
  codeFailuresPerAddress: { max: 20, windowMs: HOUR },
  pushTokensPerAddress: { max: 60, windowMs: HOUR },
} as const satisfies Record<string, Limit>;

export const SIGN_UP_WINDOW_MS = HOUR;

/**
 * The account-wide pace of password guesses, whatever the number of addresses: after the day's
 * first `free` failures, a guess from an address the account has not signed in from waits
 * `firstDelayMs`, doubling with each further failure up to `maxDelayMs`, after the last guess.
 * About 25 guesses in the first hour and 12 an hour after that.
 */
export const SIGN_IN_PACE = {
  free: 5,
  windowMs: 24 * HOUR,
  firstDelayMs: 1000,
  maxDelayMs: 5 * MINUTE,
} as const;
