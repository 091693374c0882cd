import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { type Migration, migrations as allMigrations } from './migrations.js';

export type { Database };

export const DATABASE_FILE = 'travik.sqlite';

/** Opens (creating when needed) the database file in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, migrations: Migration[] = allMigrations): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  db.pragma('busy_timeout = 5000');
  useWal(db);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Large accounts read a few MB per profile: keep pages and sorts in memory.
  db.pragma('cache_size = -65536');
  db.pragma('temp_store = MEMORY');
  db.pragma('mmap_size = 268435456');
  migrate(db, migrations);
  return db;
}

/**
 * Switching a file to WAL needs it alone for a moment, and SQLite answers "busy" at once instead of
 * waiting when another process is opening the same new file: try again briefly.
 */
function useWal(db: Database): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let attempt = 1; ; attempt++) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';
      if (!busy || attempt >= 100) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

export function migrate(db: Database, migrations: Migration[]): void {
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  const current = () => db.pragma('user_version', { simple: true }) as number;
  if (sorted.every((m) => m.version <= current())) return;
  // Each step and its version number land together, or not at all. BEGIN IMMEDIATE takes the
  // write lock before the version is read, so a second process starting at the same moment waits
  // (busy_timeout) and then finds the step done instead of applying it again.
  const step = db.transaction((migration: Migration) => {
    if (migration.version <= current()) return;
    migration.up(db);
    db.pragma(`user_version = ${migration.version}`);
  });
  for (const migration of sorted) step.immediate(migration);
}
