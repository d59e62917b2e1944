import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  phone_number TEXT UNIQUE,
  google_subject TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  provider_id TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  token_generation INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  session_id TEXT,
  rotation INTEGER,
  rotated_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS one_time_codes (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  seed TEXT
);
CREATE INDEX IF NOT EXISTS one_time_codes_subject ON one_time_codes(kind, subject);
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (email, address)
);
CREATE TABLE IF NOT EXISTS documents (
  uid TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, id)
);
CREATE TABLE IF NOT EXISTS objects (
  path TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  download_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS objects_uid ON objects(uid);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  uid TEXT
);
CREATE TABLE IF NOT EXISTS notification_settings (
  uid TEXT PRIMARY KEY,
  push_token TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  time_zone TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exchange_rates (
  base_code TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  fetched_at INTEGER NOT NULL
);
`;

/** Bytes each user keeps in documents and objects, kept exact by the triggers below. */
const USAGE = `
CREATE TABLE storage_usage (
  uid TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL
);
INSERT INTO storage_usage (uid, bytes)
  SELECT uid, SUM(size) FROM (SELECT uid, size FROM documents UNION ALL SELECT uid, size FROM objects)
  GROUP BY uid;
`;

const usageTriggers = (table: string): string => `
CREATE TRIGGER IF NOT EXISTS ${table}_usage_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO storage_usage (uid, bytes) VALUES (new.uid, new.size)
    ON CONFLICT (uid) DO UPDATE SET bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER IF NOT EXISTS ${table}_usage_update AFTER UPDATE OF size ON ${table} BEGIN
  UPDATE storage_usage SET bytes = bytes - old.size + new.size WHERE uid = new.uid;
END;
CREATE TRIGGER IF NOT EXISTS ${table}_usage_delete AFTER DELETE ON ${table} BEGIN
  UPDATE storage_usage SET bytes = bytes - old.size WHERE uid = old.uid;
END;
`;

const hasColumn = (db: Db, table: string, column: string): boolean =>
  db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .some((row) => row.name === column);

const hasTable = (db: Db, table: string): boolean =>
  db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
    )
    .get(table)?.n === 1;

/** Brings a database file made by an earlier version up to the current schema. */
const migrate = (db: Db): void => {
  db.transaction(() => {
    if (!hasColumn(db, 'documents', 'size')) {
      db.exec('ALTER TABLE documents ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE documents SET size = length(CAST(data AS BLOB))');
    }
    if (!hasColumn(db, 'refresh_tokens', 'session_id')) {
      db.exec('ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT');
    }
    if (!hasColumn(db, 'one_time_codes', 'seed')) {
      db.exec('ALTER TABLE one_time_codes ADD COLUMN seed TEXT');
    }
    db.exec('CREATE INDEX IF NOT EXISTS one_time_codes_hash ON one_time_codes(kind, code_hash)');
    if (!hasColumn(db, 'refresh_tokens', 'rotation')) {
      db.exec('ALTER TABLE refresh_tokens ADD COLUMN rotation INTEGER');
      db.exec('ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER');
    }
    db.exec(
      'CREATE UNIQUE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id)',
    );
    if (!hasColumn(db, 'push_tokens', 'uid')) {
      db.exec('ALTER TABLE push_tokens ADD COLUMN uid TEXT');
    }
    // Sizes are read without the bodies: a row keeps its size after its body, so reading it from
    // the table walked every page of a large document (an id listing read all of a collection).
    db.exec('CREATE INDEX IF NOT EXISTS documents_sizes ON documents(uid, id, size)');
    if (!hasTable(db, 'storage_usage')) db.exec(USAGE);
    db.exec(usageTriggers('documents') + usageTriggers('objects'));
  })();
};

export const DATABASE_FILE = 'fundleaf.sqlite';
/** The attempt counters' own file: see `openThrottleDatabase`. */
export const THROTTLE_DATABASE_FILE = 'throttle.sqlite';

const THROTTLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS throttle_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS throttle_events_key ON throttle_events(key, at);
`;

/**
 * The database holds password hashes: its file is the owner's only. SQLite gives the -wal and
 * -shm files it makes the database file's permissions; files of an earlier version are tightened.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path) && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  }
}

/** Opens (and creates when new) the server's one SQLite file in the data folder. */
export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, DATABASE_FILE);
  ownerOnly(file);
  const db = new Database(file);
  // Large pages: most bytes stored are megabyte-sized backups. Takes effect only on a new file.
  db.pragma('page_size = 65536');
  db.pragma('journal_mode = WAL');
  // Each commit reaches the disk before it is answered, so that an acknowledged write outlives a
  // crash of the machine too, not only of the server (the load test's writes: 5-15% slower).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * The attempt counters (sign-in guesses, code requests, sign-ups), in a file of their own beside
 * the database `openDatabase` opened (`main`): every counted attempt is a write on the server's
 * one thread, and in the main file it waited there for the write lock the data writer holds while
 * it stores a write, which stalled every request during a flood of guesses. Its commits do not
 * wait for the disk: the counts outlive a restart of the server, and a crash of the machine
 * loses at most its last few. Counters an earlier version kept in the main file are moved here.
 */
export function openThrottleDatabase(dataDir: string, main: Db): Db {
  const file = join(dataDir, THROTTLE_DATABASE_FILE);
  ownerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(THROTTLE_SCHEMA);
  if (hasTable(main, 'throttle_events')) {
    const events = main
      .prepare<[], { key: string; at: number }>('SELECT key, at FROM throttle_events')
      .all();
    const insert = db.prepare<[string, number]>(
      'INSERT INTO throttle_events (key, at) VALUES (?, ?)',
    );
    const empty = db.prepare('SELECT 1 FROM throttle_events LIMIT 1').get() === undefined;
    // Not again after a stop between the copy and the drop below.
    if (empty)
      db.transaction(() => {
        for (const { key, at } of events) insert.run(key, at);
      })();
    main.exec('DROP TABLE throttle_events');
  }
  return db;
}

/**
 * Another connection to the database `openDatabase` made, for a thread beside the main one. Its
 * commits do not wait for the disk: its writer syncs the log itself once the write lock is free
 * again (`writeAheadLogOf`), and answers only then.
 */
export function openWriterConnection(dataDir: string): Db {
  const db = new Database(join(dataDir, DATABASE_FILE), { fileMustExist: true });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The write-ahead log of the database in the data folder, which a writer syncs after its commits. */
export const writeAheadLogOf = (dataDir: string): string => `${join(dataDir, DATABASE_FILE)}-wal`;
