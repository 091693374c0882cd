import { createHash } from 'node:crypto';

import pg from 'pg';

import type { FastifyInstance } from 'fastify';

/**
 * A PostgreSQL cluster the suite may create databases in (`test/runBoth.mjs` starts a throw-away
 * one); unset, every test runs on SQLite.
 */
export const testPostgresUrl = process.env.TRAVIK_TEST_POSTGRES_URL || undefined;

export const TEST_DATABASE_PREFIX = 'travik_t_';

// One database per data folder: a test that restarts on the same folder finds its data again.
const nameFor = (dataDir: string) =>
  `${TEST_DATABASE_PREFIX}${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testPostgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function urlOf(database: string): string {
  const url = new URL(testPostgresUrl!);
  url.pathname = `/${database}`;
  return url.toString();
}

/**
 * The environment that puts an app on PostgreSQL for this data folder (the database made when
 * missing), or nothing when the suite runs on SQLite.
 */
export async function databaseEnvFor(dataDir: string): Promise<Record<string, string>> {
  // Empty rather than absent, so a URL in the developer's own environment never reaches a test.
  if (!testPostgresUrl) return { TRAVIK_DATABASE_URL: '' };
  const name = nameFor(dataDir);
  await onCluster(async (client) => {
    const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is hexadecimal digits after a fixed prefix: nothing to quote.
    if (rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  });
  return { TRAVIK_DATABASE_URL: urlOf(name) };
}

/** A fresh empty database of its own, for tests of the migrations themselves. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = nameFor(`${process.pid}-${Math.random()}`);
  await onCluster((client) => client.query(`CREATE DATABASE ${name}`));
  return {
    url: urlOf(name),
    drop: async () => {
      await onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

export async function dropDatabaseFor(dataDir: string): Promise<void> {
  if (!testPostgresUrl) return;
  await onCluster((client) =>
    client.query(`DROP DATABASE IF EXISTS ${nameFor(dataDir)} WITH (FORCE)`),
  );
}

/** Rows of a read straight from the tables, on whichever database the app runs. */
export async function selectRows(
  app: FastifyInstance,
  sql: string,
): Promise<Record<string, unknown>[]> {
  const database = app.database;
  if (database.kind === 'sqlite')
    return database.db.prepare<[], Record<string, unknown>>(sql).all();
  return (await database.pool.query<Record<string, unknown>>(sql)).rows;
}
