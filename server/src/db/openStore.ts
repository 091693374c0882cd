import type { Settings } from '../config/settings.js';
import { repositories } from '../repositories/index.js';
import type { Repositories } from '../repositories/types.js';
import { openPostgres, openSqlite } from './database.js';
import type { DatabaseHandle } from './store.js';

export type { DatabaseHandle };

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
  const store = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, { onIdleError }).catch((error: unknown) => {
        throw new Error(
          `Não foi possível abrir o banco PostgreSQL em ${withoutPassword(settings.databaseUrl!)}: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      })
    : await openSqlite(settings.dataDir);
  return { database: store.handle, repos: repositories(store) };
}
