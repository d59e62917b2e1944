import type { Db } from '../storage/database.ts';
import type { RelaxedCommits } from '../storage/relaxedCommits.ts';

/** Password-reset codes and phone sign-in codes; only hashes of the codes are kept. */
export type CodeKind = 'reset' | 'phone';

export interface StoredCode {
  /** The account's uid (reset) or the phone number (phone). */
  subject: string;
  codeHash: string;
  expiresAt: number;
  failedAttempts: number;
}

/** A code still valid, with the seed it was made from, so that it can be sent again. */
export interface LiveCode {
  id: string;
  seed: string;
  codeHash: string;
  expiresAt: number;
}

export interface OneTimeCodeStore {
  /**
   * Keeps a new code, made from `seed` (see the identity service); codes past their time are
   * dropped on the way. Kept at once; resolves once it is on the disk, before it is sent.
   */
  add(
    kind: CodeKind,
    id: string,
    subject: string,
    codeHash: string,
    expiresAt: number,
    seed: string,
  ): Promise<void>;
  /** Takes the code with this hash away, so that no other request can use it too; null when there is none. */
  takeByHash(kind: CodeKind, codeHash: string): StoredCode | null;
  /** The subject's newest code still valid that can be made again from its seed; null when there is none. */
  live(kind: CodeKind, subject: string): LiveCode | null;
  /**
   * Counts one attempt at a code before the attempt is judged: null when the code is missing, has
   * expired or has had `maxAttempts` already.
   */
  reserveAttempt(kind: CodeKind, id: string, maxAttempts: number): StoredCode | null;
  drop(kind: CodeKind, id: string): void;
  /** Drops every code of this kind for the subject. */
  dropAllOf(kind: CodeKind, subject: string): void;
}

interface Row {
  subject: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

const fromRow = (row: Row | undefined): StoredCode | null =>
  row === undefined
    ? null
    : {
        subject: row.subject,
        codeHash: row.code_hash,
        expiresAt: row.expires_at,
        failedAttempts: row.failed_attempts,
      };

export function createOneTimeCodeStore(
  db: Db,
  nowMs: () => number,
  commits: RelaxedCommits,
): OneTimeCodeStore {
  const insert = db.prepare<[string, string, string, string, number, string]>(
    `INSERT INTO one_time_codes (id, kind, subject, code_hash, expires_at, seed)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const takeByHash = db.prepare<[string, string], Row>(
    `DELETE FROM one_time_codes WHERE rowid =
       (SELECT rowid FROM one_time_codes WHERE kind = ? AND code_hash = ? LIMIT 1)
     RETURNING subject, code_hash, expires_at, failed_attempts`,
  );
  const live = db.prepare<
    [string, string, number],
    { id: string; seed: string; code_hash: string; expires_at: number }
  >(
    `SELECT id, seed, code_hash, expires_at FROM one_time_codes
     WHERE kind = ? AND subject = ? AND expires_at > ? AND seed IS NOT NULL
     ORDER BY expires_at DESC LIMIT 1`,
  );
  const attempt = db.prepare<[string, string, number, number], Row>(
    `UPDATE one_time_codes SET failed_attempts = failed_attempts + 1
     WHERE id = ? AND kind = ? AND failed_attempts < ? AND expires_at > ?
     RETURNING subject, code_hash, expires_at, failed_attempts`,
  );
  const drop = db.prepare<[string, string]>('DELETE FROM one_time_codes WHERE id = ? AND kind = ?');
  const dropAllOf = db.prepare<[string, string]>(
    'DELETE FROM one_time_codes WHERE kind = ? AND subject = ?',
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM one_time_codes WHERE expires_at < ?');
  const add = db.transaction(
    (
      kind: CodeKind,
      id: string,
      subject: string,
      codeHash: string,
      expiresAt: number,
      seed: string,
    ) => {
      dropExpired.run(nowMs());
      insert.run(id, kind, subject, codeHash, expiresAt, seed);
    },
  );
  return {
    add(kind, id, subject, codeHash, expiresAt, seed) {
      commits.run(() => add(kind, id, subject, codeHash, expiresAt, seed));
      return commits.synced();
    },
    takeByHash: (kind, codeHash) => fromRow(takeByHash.get(kind, codeHash)),
    live(kind, subject) {
      const row = live.get(kind, subject, nowMs());
      return row === undefined
        ? null
        : { id: row.id, seed: row.seed, codeHash: row.code_hash, expiresAt: row.expires_at };
    },
    reserveAttempt: (kind, id, maxAttempts) => fromRow(attempt.get(id, kind, maxAttempts, nowMs())),
    drop: (kind, id) => {
      drop.run(id, kind);
    },
    dropAllOf: (kind, subject) => {
      dropAllOf.run(kind, subject);
    },
  };
}
