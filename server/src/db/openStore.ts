import type { Settings } from '../config/settings.js';
import { postgresRepositories } from '../repositories/postgres/index.js';
import { type Repositories, sqliteRepositories } from '../repositories/index.js';
import { type Database, openDatabase } from './database.js';
import { openPostgres, type Pool } from './postgres.js';

/** The database behind the repositories, for tests and benchmarks that read the tables directly. */
export type DatabaseHandle = { kind: 'sqlite'; db: Database } | { kind: 'postgres'; pool: Pool };

/** The address as it may be logged: the password never leaves the settings. */
function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'o endereço de TRAVIK_DATABASE_URL';
  }
}

/**
 * PostgreSQL when `TRAVIK_DATABASE_URL` names one (several server processes share it), otherwise
 * the embedded SQLite file in the data folder; either way with its schema up to date.
 */
export async function openStore(
  settings: Settings,
  onIdleError?: (error: Error) => void,
): Promise<{ database: DatabaseHandle; repos: Repositories }> {
  if (settings.databaseUrl) {
    const pool = await openPostgres(settings.databaseUrl, { onIdleError }).catch(
      (error: unknown) => {
        throw new Error(
          `Não foi possível abrir o banco PostgreSQL em ${withoutPassword(settings.databaseUrl!)}: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      },
    );
    return { database: { kind: 'postgres', pool }, repos: postgresRepositories(pool) };
  }
  const db = openDatabase(settings.dataDir);
  return { database: { kind: 'sqlite', db }, repos: sqliteRepositories(db) };
}
