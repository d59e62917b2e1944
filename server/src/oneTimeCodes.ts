import type { Db } from './database.ts';

/** Password-reset codes and phone sign-in codes; only hashes of the codes are kept. */
export type CodeKind = 'reset' | 'phone';

export interface StoredCode {
  /** The account's uid (reset) or the phone number (phone). */
  subject: string;
  codeHash: string;
  expiresAt: number;
  failedAttempts: number;
}

export interface OneTimeCodeStore {
  /** Keeps a new code; codes past their time are dropped on the way. */
  add(kind: CodeKind, id: string, subject: string, codeHash: string, expiresAt: number): void;
  find(kind: CodeKind, id: string): StoredCode | null;
  countFailure(id: string): void;
  drop(id: string): void;
  /** Drops every code of this kind for the subject. */
  dropAllOf(kind: CodeKind, subject: string): void;
}

interface Row {
  subject: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

export function createOneTimeCodeStore(db: Db, nowMs: () => number): OneTimeCodeStore {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO one_time_codes (id, kind, subject, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string, string], Row>(
    'SELECT subject, code_hash, expires_at, failed_attempts FROM one_time_codes WHERE id = ? AND kind = ?',
  );
  const fail = db.prepare<[string]>(
    'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
  );
  const drop = db.prepare<[string]>('DELETE FROM one_time_codes WHERE id = ?');
  const dropAllOf = db.prepare<[string, string]>(
    'DELETE FROM one_time_codes WHERE kind = ? AND subject = ?',
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM one_time_codes WHERE expires_at < ?');
  return {
    add(kind, id, subject, codeHash, expiresAt) {
      dropExpired.run(nowMs());
      insert.run(id, kind, subject, codeHash, expiresAt);
    },
    find(kind, id) {
      const row = find.get(id, kind);
      return row === undefined
        ? null
        : {
            subject: row.subject,
            codeHash: row.code_hash,
            expiresAt: row.expires_at,
            failedAttempts: row.failed_attempts,
          };
    },
    countFailure: (id) => {
      fail.run(id);
    },
    drop: (id) => {
      drop.run(id);
    },
    dropAllOf: (kind, subject) => {
      dropAllOf.run(kind, subject);
    },
  };
}
