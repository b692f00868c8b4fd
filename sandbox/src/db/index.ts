import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Opens the database file (creating its folder), checks that it can be written and brings
 * its schema up to date. Fails with a message that names the file.
 */
export function openDatabase(file: string, busyTimeoutMs = 10_000): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    // Servers on one file (or a test and a server) wait for each other's writes; every write
    // transaction is IMMEDIATE, so the wait happens at its start and never fails half-way.
    db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // Connection settings, not file settings: on every open, or a power cut can lose a
    // committed booking.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Fails now, not at the first booking, when the file is read-only or not a database.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The sandbox database ${file} cannot be opened: ${reason}`);
  }
}

/** Applies, in order, every migration file numbered above the database's user_version. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number.parseInt(file, 10);
    if (version <= current) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    // Another server starting on the same file may have applied it meanwhile.
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) >= version) return;
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    }).immediate();
  }
}

/** Removes a database file with its write-ahead log, for a reset. */
export function deleteDatabaseFiles(file: string): void {
  if (file === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
