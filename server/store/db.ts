import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'plivora.sqlite';

/**
 * The version of the tables and of the demo data, kept in the file's `user_version`. Raise it with
 * every change to either: a file of another version is rebuilt on start.
 */
export const SCHEMA_VERSION = 4;

/**
 * One table per kind of record: key columns for lookups and a `record` column holding the record as
 * the app reads it (JSON text). Picture addresses in records are paths below /media/, made absolute
 * per request.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE categories (code TEXT PRIMARY KEY, pos INTEGER NOT NULL, record TEXT NOT NULL);
CREATE TABLE shops (
  id TEXT PRIMARY KEY,
  pos INTEGER NOT NULL,
  listed INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  kinds TEXT NOT NULL,
  members_only INTEGER NOT NULL,
  member_code TEXT NOT NULL,
  contact_based INTEGER NOT NULL,
  view_times INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE products (
  id TEXT NOT NULL,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  pos INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (shop_id, id)
);
CREATE TABLE group_members (
  head_id TEXT NOT NULL REFERENCES shops(id),
  member_id TEXT NOT NULL REFERENCES shops(id),
  pos INTEGER NOT NULL,
  PRIMARY KEY (head_id, member_id)
);
CREATE TABLE seats (
  shop_id TEXT NOT NULL REFERENCES shops(id),
  id TEXT NOT NULL,
  pos INTEGER NOT NULL,
  enabled INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (shop_id, id)
);
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  cnt TEXT NOT NULL,
  cell TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  lat REAL,
  lng REAL,
  record TEXT NOT NULL,
  UNIQUE (cnt, cell)
);
CREATE TABLE shop_members (
  shop_id TEXT NOT NULL REFERENCES shops(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  PRIMARY KEY (shop_id, customer_id)
);
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  shop_id TEXT NOT NULL REFERENCES shops(id),
  record TEXT NOT NULL
);
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  display_name TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  customer_id TEXT,
  login_token TEXT,
  last_seen INTEGER NOT NULL,
  client TEXT NOT NULL
);
CREATE INDEX products_by_shop ON products (shop_id, pos);
CREATE INDEX orders_by_customer ON orders (customer_id, seq);
`;

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${file}${suffix}`, { force: true });
}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function isSeeded(db: Db): boolean {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  return table !== undefined && db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

function open(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A development database: a commit need not wait for the disk (WAL keeps the file sound on a crash;
  // a power cut may lose the last commits). Waiting made every request that counts a view stall
  // behind the disk.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export interface OpenedDatabase {
  db: Db;
  /** The file is empty: the caller creates the tables and seeds them. */
  isNew: boolean;
  /** The schema version of a file that was thrown away for being of another version; null otherwise. */
  replacedVersion: number | null;
}

/**
 * Opens the database file under `dataDir`, creating the folder. With `reset`, when the file was never
 * completely seeded, or when it is of another schema version, it starts from an empty file.
 */
export function openDatabase(dataDir: string, reset: boolean): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (reset) removeDatabase(file);
  let replacedVersion: number | null = null;
  if (existsSync(file)) {
    const db = open(file);
    const version = schemaVersion(db);
    const seeded = isSeeded(db);
    if (seeded && version === SCHEMA_VERSION) return { db, isNew: false, replacedVersion };
    if (seeded) replacedVersion = version;
    db.close();
    removeDatabase(file);
  }
  return { db: open(file), isNew: true, replacedVersion };
}

/** Creates the tables and stamps the file with this schema version. */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

export function readJson<T>(text: string): T {
  return JSON.parse(text) as T;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}
