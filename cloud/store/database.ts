/**
 * The SQLite file behind the local cloud: WAL mode, every commit synced to disk before it is
 * acknowledged (synchronous=FULL), and the schema created or upgraded on open.
 */
import { basename, dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';

export type { SqliteDatabase };

/**
 * Kept in the file's user_version. Changing an existing table needs a higher number and a step in
 * upgrade(), since CREATE TABLE IF NOT EXISTS leaves a table that is already there as it is.
 */
const SCHEMA_VERSION = 2;

/**
 * Runs on every successful open, so each statement must be harmless when repeated: INSERT OR
 * IGNORE, for one, keeps the counter from going back to 0. That meta row 'version' numbers
 * document writes and has nothing to do with the schema version.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value ANY) STRICT;
INSERT OR IGNORE INTO meta (key, value) VALUES ('version', 0);

-- Documents in the typed wire form (integers plain, reals and timestamps tagged).
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  version INTEGER NOT NULL,
  data TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
CREATE INDEX IF NOT EXISTS documents_by_version ON documents (version);
-- Sign-up's uniqueness check and its username query.
CREATE INDEX IF NOT EXISTS users_by_username ON documents (json_extract(data, '$.username'))
  WHERE collection = 'users';

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

-- Only a hash of each session token is kept.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);

CREATE TABLE IF NOT EXISTS reset_links (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS storage_objects (
  path TEXT PRIMARY KEY,
  object_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_uid TEXT,
  created_at INTEGER NOT NULL
) STRICT;

-- Every accepted upload's size, for the daily quota per user (replacements count too).
CREATE TABLE IF NOT EXISTS upload_log (
  uid TEXT NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS upload_log_by_uid ON upload_log (uid, at);

-- Download tokens, hashed; one object may have several.
CREATE TABLE IF NOT EXISTS storage_tokens (
  token_hash TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS storage_tokens_by_path ON storage_tokens (path);

-- Every accepted write of a cash-out request, never updated or deleted.
CREATE TABLE IF NOT EXISTS cash_out_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  version INTEGER NOT NULL,
  data TEXT NOT NULL,
  accepted_at INTEGER NOT NULL
) STRICT;

-- Every document a student's commit wrote, by the kind of quota it counts against, for the
-- daily limits per user (cloud/quotas.ts); rows older than a day are dropped as new ones come.
CREATE TABLE IF NOT EXISTS write_log (
  uid TEXT NOT NULL,
  quota TEXT NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS write_log_by_user ON write_log (uid, quota, at);

CREATE TABLE IF NOT EXISTS videos (id TEXT PRIMARY KEY, item TEXT NOT NULL) STRICT;
`;

/** Schema 1 kept no last use of a session: each existing session counts as used at upgrade. */
function upgrade(db: SqliteDatabase, from: number): void {
  if (from === 1) {
    // SQLite adds a NOT NULL column to a table only with a non-null default. The 0 would date the
    // last use to 1970, hence the UPDATE that follows.
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
  }
}

/**
 * Opens (creating when absent) the database file. A file that is not a database, or a
 * database that cannot be read, fails with an error that names the file, so whoever starts
 * the server knows which data folder to look at.
 */
export function openDatabase(file: string): SqliteDatabase {
  // Declared outside the try so that the catch can close it; it is still undefined there when the
  // constructor itself threw.
  let db: SqliteDatabase | undefined;
  try {
    db = new Database(file);
    // WAL lets other connections, such as the operator CLI's, read while one writes.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // Waits up to 5 seconds for another process's lock before failing with SQLITE_BUSY.
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    // A newly created file reads 0 here.
    const version = db.pragma('user_version', { simple: true }) as number;
    // Refuses before the schema is touched: a file at 3 stops here, and the catch below puts this
    // text after the file and folder names.
    if (version > SCHEMA_VERSION) {
      throw new Error(`it was written by a newer version (schema ${version})`);
    }
    // A const keeps its non-undefined type inside the callback, where the narrowing of `db` is
    // lost.
    const opened = db;
    // Upgrade, schema and version number commit together; a failure rolls all three back, so the
    // next open starts again from the old version.
    opened
      .transaction(() => {
        // Version 0 has no tables to alter and version 2 is current, so only 1 is upgraded.
        if (version > 0 && version < SCHEMA_VERSION) upgrade(opened, version);
        opened.exec(SCHEMA);
        opened.pragma(`user_version = ${SCHEMA_VERSION}`);
      })
      .immediate();
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The database ${basename(file)} in the data folder ${dirname(file)} cannot be opened: ${reason}`,
      { cause: error },
    );
  }
}

export function getMeta(db: SqliteDatabase, key: string): string | number | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string | number } | undefined;
  // `??` keeps a stored 0 or empty text, while an absent key gives null.
  return row?.value ?? null;
}

/**
 * Inserts or overwrites. The key 'version' belongs to the document counter, so setting it here
 * would shift the numbering of later writes.
 */
export function setMeta(db: SqliteDatabase, key: string, value: string | number): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Whether a statement failed on a UNIQUE constraint (by SQLite's extended code, not its text). */
export function isUniqueViolation(error: unknown): boolean {
  // A clash on a primary key carries a different code, SQLITE_CONSTRAINT_PRIMARYKEY: a duplicate
  // accounts.email gives true, a duplicate accounts.uid false.
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
