import { randomBytes } from 'node:crypto';
import type { Db } from '../storage/database.ts';
import type { RelaxedCommits } from '../storage/relaxedCommits.ts';

export interface UserRow {
  uid: string;
  email: string | null;
  phone_number: string | null;
  google_subject: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  provider_id: string;
  disabled: number;
  /** Raised to make every earlier ID token of the user invalid. */
  token_generation: number;
  created_at: number;
}

/** The user record the app sees. */
export interface PublicUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerId: string;
}

export const toPublicUser = (row: UserRow): PublicUser => ({
  uid: row.uid,
  email: row.email,
  phoneNumber: row.phone_number,
  displayName: row.display_name,
  photoURL: row.photo_url,
  providerId: row.provider_id,
});

export interface NewUser {
  email?: string | null;
  phoneNumber?: string | null;
  googleSubject?: string | null;
  passwordHash?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  providerId: string;
}

export interface UserStore {
  byUid(uid: string): UserRow | undefined;
  byEmail(email: string): UserRow | undefined;
  byPhone(phoneNumber: string): UserRow | undefined;
  byGoogleSubject(subject: string): UserRow | undefined;
  /**
   * Null when the e-mail, phone number or Google account already belongs to someone. Its commit
   * does not wait for the disk: the session opened for the new user next (`Sessions.open`) does.
   */
  insert(user: NewUser, createdAtMs: number): UserRow | null;
  /** Sets a new password and makes every earlier token of the user invalid. */
  replacePassword(uid: string, passwordHash: string): void;
  /** The same password hashed anew, unless the password changed meanwhile; sessions stay. */
  upgradePasswordHash(uid: string, previousHash: string, passwordHash: string): void;
  /**
   * Rewrites addresses kept by an earlier version (beyond ASCII, only trimmed and lower-cased)
   * in the form `normalise` gives, where no other account holds that form already.
   */
  renormaliseEmails(normalise: (email: string) => string | null): void;
}

/** Random, unguessable user ids of 28 URL-safe characters. */
export const newUid = (): string => randomBytes(21).toString('base64url');

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createUserStore(db: Db, commits: RelaxedCommits): UserStore {
  const select = (column: string) =>
    db.prepare<[string], UserRow>(`SELECT * FROM users WHERE ${column} = ?`);
  const byUid = select('uid');
  const byEmail = select('email');
  const byPhone = select('phone_number');
  const byGoogle = select('google_subject');
  const insert = db.prepare(
    `INSERT INTO users (uid, email, phone_number, google_subject, password_hash, display_name, photo_url, provider_id, created_at)
     VALUES (@uid, @email, @phone_number, @google_subject, @password_hash, @display_name, @photo_url, @provider_id, @created_at)`,
  );
  const setPassword = db.prepare<[string, string]>(
    'UPDATE users SET password_hash = ?, token_generation = token_generation + 1 WHERE uid = ?',
  );
  const upgradeHash = db.prepare<[string, string, string]>(
    'UPDATE users SET password_hash = ? WHERE uid = ? AND password_hash = ?',
  );
  const beyondAscii = db.prepare<[], { uid: string; email: string }>(
    "SELECT uid, email FROM users WHERE email GLOB '*[^ -~]*'",
  );
  const setEmail = db.prepare<[string, string]>('UPDATE users SET email = ? WHERE uid = ?');
  const dropRefreshTokens = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE uid = ?');
  const replacePassword = db.transaction((uid: string, hash: string) => {
    setPassword.run(hash, uid);
    dropRefreshTokens.run(uid);
  });

  return {
    byUid: (uid) => byUid.get(uid),
    byEmail: (email) => byEmail.get(email),
    byPhone: (phone) => byPhone.get(phone),
    byGoogleSubject: (subject) => byGoogle.get(subject),
    insert(user, createdAtMs) {
      const row: UserRow = {
        uid: newUid(),
        email: user.email ?? null,
        phone_number: user.phoneNumber ?? null,
        google_subject: user.googleSubject ?? null,
        password_hash: user.passwordHash ?? null,
        display_name: user.displayName ?? null,
        photo_url: user.photoURL ?? null,
        provider_id: user.providerId,
        disabled: 0,
        token_generation: 0,
        created_at: createdAtMs,
      };
      try {
        commits.run(() => insert.run(row));
        return row;
      } catch (error) {
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    },
    replacePassword: (uid, hash) => replacePassword(uid, hash),
    upgradePasswordHash(uid, previousHash, hash) {
      upgradeHash.run(hash, uid, previousHash);
    },
    renormaliseEmails(normalise) {
      for (const { uid, email } of beyondAscii.all()) {
        const normalised = normalise(email);
        if (normalised === null || normalised === email) continue;
        try {
          setEmail.run(normalised, uid);
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
        }
      }
    },
  };
}
