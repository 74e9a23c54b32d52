/*
 * Opens the SQLite database with owner-only permissions, brings its schema up to date from
 * numbered SQL files, and reads and writes single values in app_meta. A caller opens the database
 * first, then passes the result of loadMigrations to migrate. The app_meta helpers need their
 * table to exist already, as nothing here creates it outside the migration files.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
export const DB_FILE_NAME = 'tavelo.sqlite';

/**
 * The data folder owner-only, whatever the umask. A folder we did not create is tightened too, unless
 * it is a shared one (the sticky bit, as /tmp) or somebody else's.
 */
export function ownerOnlyFolder(dir: string): void {
  // With recursive set, mkdirSync returns undefined when the folder already existed. The umask can
  // take bits off the mode given here, hence the chmod below.
  const made = mkdirSync(dir, { recursive: true, mode: 0o700 }) !== undefined;
  const st = statSync(dir);
  // Windows has no getuid; there the folder counts as ours.
  const mine = typeof process.getuid !== 'function' || st.uid === process.getuid();
  if (made || (mine && (st.mode & 0o1000) === 0)) chmodSync(dir, 0o700);
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') ownerOnlyFolder(dirname(file));
  const db = new Database(file);
  if (file !== ':memory:') {
    // Before WAL: SQLite gives its -wal and -shm files the main file's permissions.
    chmodSync(file, 0o600);
    // Files left by an earlier run keep their old mode, so they are tightened separately.
    for (const extra of [`${file}-wal`, `${file}-shm`]) if (existsSync(extra)) chmodSync(extra, 0o600);
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection, not in the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Names that do not match are skipped without an error: 0003_Add.sql would never run because of
 * its capital letter.
 */
const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.sql$/;

export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .map((name) => ({
      version: Number(MIGRATION_FILE.exec(name)![1]),
      name,
      sql: readFileSync(join(dir, name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  // After the sort equal versions are neighbours, so comparing each with the one before finds any
  // duplicate.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i]!.version === migrations[i - 1]!.version) {
      throw new Error(`two migrations share version ${migrations[i]!.version}`);
    }
  }
  return migrations;
}

/** Applies the migrations not yet recorded, each in its own transaction; returns the names applied. */
export function migrate(db: Db, migrations: Migration[], now: number): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: string[] = [];
  for (const m of migrations) {
    // Checks membership, not the highest version, so a lower number added later is still applied.
    if (done.has(m.version)) continue;
    // The SQL and its record commit together. A throw undoes both and ends the loop, leaving
    // earlier migrations in place for the next run to continue from.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, now);
    })();
    applied.push(m.name);
  }
  return applied;
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM app_meta WHERE key = ?').get(key) as { value: string } | undefined;
  // Only a missing row gives null; a stored empty text comes back as it is.
  return row?.value ?? null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
