// PostgreSQL's migrations: once and whole, also when several server processes start together.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { openPostgres } from '../../src/db/postgres.js';
import { postgresMigrations } from '../../src/db/postgresMigrations.js';
import { freshDatabase, testPostgresUrl } from '../support/testDatabase.js';

const skip = testPostgresUrl ? false : 'PostgreSQL não disponível (rodado por test/runBoth.ts)';

async function tablesOf(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ tablename: string }>(
      "SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
    );
    return rows.map((row) => row.tablename);
  } finally {
    await client.end();
  }
}

describe('PostgreSQL migrations', { skip }, () => {
  test('five processes starting at once apply each migration exactly once', async () => {
    const database = await freshDatabase();
    try {
      const pools = await Promise.all(
        Array.from({ length: 5 }, () => openPostgres(database.url, { maxConnections: 2 })),
      );
      const { rows } = await pools[0].query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        rows.map((row) => row.version),
        postgresMigrations.map((m) => m.version),
      );
      assert.ok((await tablesOf(database.url)).includes('rate_counters'));
      await Promise.all(pools.map((pool) => pool.end()));
    } finally {
      await database.drop();
    }
  });

  test('a failing migration leaves nothing behind; the next start applies the sound ones', async () => {
    const database = await freshDatabase();
    try {
      const broken = {
        version: 99,
        name: 'broken',
        sql: 'CREATE TABLE half_done (x int); SELECT 1/0',
      };
      await assert.rejects(
        openPostgres(database.url, { migrations: [...postgresMigrations, broken] }),
        /division by zero/,
      );
      assert.deepEqual(await tablesOf(database.url), []);
      const pool = await openPostgres(database.url);
      assert.equal((await tablesOf(database.url)).includes('half_done'), false);
      assert.ok((await tablesOf(database.url)).includes('users'));
      await pool.end();
    } finally {
      await database.drop();
    }
  });
});
