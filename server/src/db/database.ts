import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { type Migration, migrations as allMigrations } from './migrations.js';
import { postgresStore, sqliteStore, type Store } from './store.js';

export const DATABASE_FILE = 'travik.sqlite';

/**
 * Opens (creating when needed) the SQLite file in the data folder, its schema brought up to date.
 */
export async function openSqlite(
  dataDir: string,
  migrations: Migration[] = allMigrations,
): Promise<Store> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    useWal(db);
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Deleted rows are overwritten with zeros, not left in free pages: a deleted account is gone.
    db.pragma('secure_delete = ON');
    // Large accounts read a few MB per profile: keep pages and sorts in memory.
    db.pragma('cache_size = -65536');
    db.pragma('temp_store = MEMORY');
    db.pragma('mmap_size = 268435456');
  } catch (error) {
    db.close();
    throw error;
  }
  const store = sqliteStore(db);
  try {
    await migrateSqlite(store, migrations);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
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

const sorted = (migrations: Migration[]) => [...migrations].sort((a, b) => a.version - b.version);

async function migrateSqlite(store: Store, migrations: Migration[]): Promise<void> {
  const db = store.handle.kind === 'sqlite' ? store.handle.db : null;
  if (!db) throw new Error('not a SQLite store');
  const current = () => db.pragma('user_version', { simple: true }) as number;
  const pending = sorted(migrations).filter((m) => m.version > current());
  if (pending.length === 0) return;
  await store.db.connection().execute(async (connection) => {
    for (const migration of pending) {
      // Each step and its version number land together, or not at all. BEGIN IMMEDIATE takes
      // the write lock before the version is read, so a second process starting at the same
      // moment waits (busy_timeout) and then finds the step done instead of applying it again.
      await sql`BEGIN IMMEDIATE`.execute(connection);
      try {
        if (migration.version > current()) {
          for (const statement of migration.statements('sqlite'))
            await sql.raw(statement).execute(connection);
          db.pragma(`user_version = ${migration.version}`);
        }
        await sql`COMMIT`.execute(connection);
      } catch (error) {
        if (db.inTransaction) await sql`ROLLBACK`.execute(connection);
        throw error;
      }
    }
  });
}

// Every key of this database's advisory locks; one number per purpose.
const MIGRATION_LOCK = 7_418_325_001;

// Milliseconds since the epoch are BIGINT here; they fit a JavaScript number exactly, so read
// them as numbers instead of pg's default strings.
const INT8_OID = 20;
const types = new pg.TypeOverrides();
types.setTypeParser(INT8_OID, (value: string) => Number(value));

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  maxConnections?: number;
  migrations?: Migration[];
  /** Told when an idle connection fails (the pool replaces it). */
  onIdleError?: (error: Error) => void;
}

/** A store on the PostgreSQL database at `url`, with its schema brought up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    types,
    application_name: 'travik',
  });
  // An idle connection the server drops (a restart, a failover) must not take the process down.
  pool.on('error', (error) => options.onIdleError?.(error));
  const store = postgresStore(pool);
  try {
    await migratePostgres(store, options.migrations ?? allMigrations);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

// Databases made before the two lists became one recorded a single first step that made every
// table of what are now steps 1 to 4.
const COMBINED_FIRST_STEP =
  'accounts, cards, exchanges, scans, tokens, uploads, rate counters, account versions';
const COMBINED_UP_TO = 4;

/**
 * Applies the pending migrations in one transaction under an advisory lock: processes that start
 * together wait for the first, then find nothing left to do; a failing step leaves no trace.
 */
async function migratePostgres(store: Store, migrations: Migration[]): Promise<void> {
  await store.db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`.execute(trx);
    const first = await sql<{ name: string }>`
      SELECT name FROM schema_migrations WHERE version = 1`.execute(trx);
    if (first.rows[0]?.name === COMBINED_FIRST_STEP) {
      for (const migration of sorted(migrations).filter((m) => m.version <= COMBINED_UP_TO))
        await sql`INSERT INTO schema_migrations (version, name) VALUES (${migration.version}, ${migration.name})
          ON CONFLICT (version) DO UPDATE SET name = EXCLUDED.name`.execute(trx);
    }
    const { rows } = await sql<{ version: number | null }>`
      SELECT max(version) AS version FROM schema_migrations`.execute(trx);
    const current = rows[0]?.version ?? 0;
    for (const migration of sorted(migrations).filter((m) => m.version > current)) {
      for (const statement of migration.statements('postgres'))
        await sql.raw(statement).execute(trx);
      await sql`INSERT INTO schema_migrations (version, name)
        VALUES (${migration.version}, ${migration.name})`.execute(trx);
    }
  });
}
