import pg from 'pg';

import { type PostgresMigration, postgresMigrations } from './postgresMigrations.js';

export type Pool = pg.Pool;
export type PoolClient = pg.PoolClient;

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
  migrations?: PostgresMigration[];
  /** Told when an idle connection fails (the pool replaces it). */
  onIdleError?: (error: Error) => void;
}

/** A connection pool on the database at `url`, with its schema brought up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Pool> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    types,
    application_name: 'travik',
  });
  // An idle connection the server drops (a restart, a failover) must not take the process down.
  pool.on('error', (error) => options.onIdleError?.(error));
  try {
    await migratePostgres(pool, options.migrations ?? postgresMigrations);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/**
 * Applies the pending migrations in one transaction under an advisory lock: processes that start
 * together wait for the first, then find nothing left to do; a failing step leaves no trace.
 */
export async function migratePostgres(pool: Pool, migrations: PostgresMigration[]): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY,
         name TEXT NOT NULL,
         applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0]?.version ?? 0;
    const pending = [...migrations]
      .sort((a, b) => a.version - b.version)
      .filter((m) => m.version > current);
    for (const migration of pending) {
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
  });
}

// Two transactions that lock the same rows in opposite orders, or a serialization failure: the
// database rolled one back whole, so running it again is safe.
const RETRYABLE = new Set(['40P01', '40001']);

/** Runs `work` in one transaction on one connection; a deadlock victim is tried again. */
export async function inTransaction<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      if (attempt < 3 && RETRYABLE.has(errorCode(error))) continue;
      throw error;
    } finally {
      client.release();
    }
  }
}

const errorCode = (error: unknown): string =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';

/** The name of the unique index or constraint a write collided with, or null for other errors. */
export function uniqueViolation(error: unknown): string | null {
  if (errorCode(error) !== '23505') return null;
  return error instanceof pg.DatabaseError ? (error.constraint ?? '') : '';
}
