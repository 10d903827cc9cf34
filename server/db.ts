import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

// Texts that must keep every UTF-16 code unit (lone surrogates, NUL) are kept
// as BLOBs of UTF-16LE: SQLite's TEXT through the driver is UTF-8.
export const toUnits = (text: string): Buffer => Buffer.from(text, 'utf16le');
export const fromUnits = (blob: Buffer | null | undefined): string => (blob ? blob.toString('utf16le') : '');

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  rank INTEGER NOT NULL DEFAULT 0,
  test_phase INTEGER NOT NULL DEFAULT 0,
  coin INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  plan TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id, created_at);
CREATE INDEX sessions_expiry ON sessions(expires_at);
CREATE TABLE projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  name BLOB NOT NULL,
  icon BLOB NOT NULL,
  content BLOB NOT NULL,
  build BLOB NOT NULL,
  device_key TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (account_id, token)
);
CREATE TABLE legacy_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  name BLOB NOT NULL,
  icon BLOB NOT NULL,
  content BLOB NOT NULL,
  build BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX legacy_account ON legacy_projects(account_id);
CREATE TABLE images (
  id TEXT PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX images_project ON images(project_id);
CREATE TABLE builds (
  id TEXT PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  package BLOB
);
CREATE INDEX builds_project ON builds(project_id, created_at);
CREATE TABLE sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sales_account ON sales(account_id);
`;

/** What each version adds to the one before it; the data file holds the last applied. */
const MIGRATIONS: Record<number, string> = {
  2: `
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_window ON sign_in_failures(window_start);
`,
};

/**
 * Opens (and on first use creates) the data file: WAL journal, foreign keys on,
 * and every commit synced to the disk before it is acknowledged.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // Large saves can make the write-ahead log long; once checkpointed it shrinks back to this.
  db.pragma('journal_size_limit = 67108864');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`data file has schema version ${version}, newer than this service's ${SCHEMA_VERSION}`);
  }
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      if (version === 0) db.exec(SCHEMA);
      for (let v = Math.max(version, 1) + 1; v <= SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}
