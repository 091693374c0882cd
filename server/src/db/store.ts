// The one query layer over both databases: Kysely over better-sqlite3 (the embedded file) or over
// a `pg` pool (PostgreSQL, shared by several server processes). The repositories write each query
// once against `Store`; the few places where the two dialects really differ live here, side by side.
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  type Compilable,
  type InferResult,
  Kysely,
  type Transaction,
  PostgresDialect,
  type RawBuilder,
  sql,
  SqliteDialect,
} from 'kysely';
import type pg from 'pg';

import type { Tables } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

/** The raw connection behind the store: for the one array read path and for tests that look at tables. */
export type DatabaseHandle =
  { kind: 'sqlite'; db: SqliteDatabase } | { kind: 'postgres'; pool: pg.Pool };

/** Where a query runs: the store itself, or a transaction of it. */
export type Executor = Kysely<Tables> | Transaction<Tables>;

export interface Store {
  dialect: Dialect;
  db: Kysely<Tables>;
  handle: DatabaseHandle;
  /** Runs `work` in one transaction; on PostgreSQL a deadlock victim is run again whole. */
  transaction<T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T>;
  /**
   * Leaves no copy of rows deleted so far in the database files. SQLite (under `secure_delete`)
   * zeroes freed space itself but keeps older page images in its write-ahead log until a
   * checkpoint writes them back and the log is cut to nothing.
   */
  wipeDeleted(): Promise<void>;
  close(): Promise<void>;
}

// Prepared statements kept per SQL text: Kysely prepares each query again otherwise, which costs
// more than running the small ones. Texts with values inlined never come here (values are bound),
// so the set stays small; the cap only guards against a query built with a varying shape.
const STATEMENT_CACHE = 500;

function cachingStatements(db: SqliteDatabase) {
  const statements = new Map<string, Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = db.prepare(text);
        if (statements.size < STATEMENT_CACHE) statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function sqliteStore(db: SqliteDatabase): Store {
  const kysely = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: cachingStatements(db) }),
  });
  return {
    dialect: 'sqlite',
    db: kysely,
    handle: { kind: 'sqlite', db },
    // One connection: Kysely queues every other query of this process behind the transaction.
    transaction: (work) => kysely.transaction().execute(work),
    // Under the one connection, so no transaction of this process is open meanwhile.
    wipeDeleted: () =>
      kysely.connection().execute(async () => {
        db.pragma('wal_checkpoint(TRUNCATE)');
      }),
    close: () => kysely.destroy(),
  };
}

// Two transactions that lock the same rows in opposite orders, or a serialization failure: the
// database rolled one back whole, so running it again is safe.
const RETRYABLE = new Set(['40P01', '40001']);

export function postgresStore(pool: pg.Pool): Store {
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialect: 'postgres',
    db: kysely,
    handle: { kind: 'postgres', pool },
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await kysely.transaction().execute(work);
        } catch (error) {
          if (attempt < 3 && RETRYABLE.has(errorCode(error))) continue;
          throw error;
        }
      }
    },
    // Dead row versions stay in the table files until VACUUM reuses their space; PostgreSQL's
    // autovacuum does that on its own schedule.
    wipeDeleted: async () => {},
    close: () => kysely.destroy(),
  };
}

const errorCode = (error: unknown): string =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';

/** Whether a write collided with a unique index or key. */
export const isUniqueViolation = (error: unknown): boolean => {
  const code = errorCode(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

/**
 * Lists come in insertion order on both databases: SQLite's rowid, PostgreSQL's `seq` identity
 * column (it has no rowid). Both only grow, and the indexes behind the lists end in them.
 */
export const insertionOrder = (dialect: Dialect, table: string): RawBuilder<number> =>
  dialect === 'sqlite' ? sql.ref(`${table}.rowid`) : sql.ref(`${table}.seq`);

/**
 * Row locks for a read-then-write inside a transaction. SQLite has none and needs none: its one
 * writer at a time already orders such transactions.
 */
export const lockRows = <Q extends { forUpdate(): Q; forNoKeyUpdate(): Q }>(
  dialect: Dialect,
  query: Q,
  strength: 'update' | 'no key update' = 'update',
): Q =>
  dialect === 'sqlite' ? query : strength === 'update' ? query.forUpdate() : query.forNoKeyUpdate();

const MARK = '\u0000travik-argument:';

export interface Prepared<A, R> {
  /** The compiled text, for the array read path. */
  readonly sql: string;
  /** The bound values for `args`, in the order the text takes them. */
  values(args: A): unknown[];
  all(executor: Executor, args: A): Promise<R[]>;
  first(executor: Executor, args: A): Promise<R | undefined>;
  /** Rows the statement inserted, updated or deleted. */
  changes(executor: Executor, args: A): Promise<number>;
}

/**
 * A query built and compiled once, then run with new values: the builder gets stand-ins for the
 * named arguments, and each run binds the real ones in their places. The builder must pass each
 * argument on as a value, untouched (no `a.email.toLowerCase()` inside it: do that at the call). The hot paths (sign-in checks,
 * a scan's notes, rate counters) skip building and compiling the query on every request.
 */
export function prepare<A extends Record<string, unknown>, Q extends Compilable>(
  build: (args: A) => Q,
): Prepared<A, InferResult<Q>[number]> {
  type R = InferResult<Q>[number];
  const stand = new Proxy({} as A, { get: (_, name) => `${MARK}${String(name)}` });
  const compiled = build(stand).compile();
  const slots = compiled.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(MARK)
      ? { name: value.slice(MARK.length) }
      : { value },
  );
  const values = (args: A) =>
    slots.map((slot) => ('name' in slot ? args[slot.name as keyof A] : slot.value));
  const run = (executor: Executor, args: A) =>
    executor.executeQuery<R>(CompiledQuery.raw(compiled.sql, values(args)));
  return {
    sql: compiled.sql,
    values,
    all: async (executor, args) => (await run(executor, args)).rows,
    first: async (executor, args) => (await run(executor, args)).rows[0],
    changes: async (executor, args) => Number((await run(executor, args)).numAffectedRows ?? 0n),
  };
}

/**
 * The rows of a prepared read as arrays, columns in the order of its select: a large account's
 * profile reads thousands of joined rows, and one object per row is what made that read slow.
 */
export async function rowsAsArrays<A extends Record<string, unknown>, T>(
  store: Store,
  query: Prepared<A, unknown>,
  args: A,
): Promise<T[]> {
  const { handle } = store;
  if (handle.kind === 'sqlite') {
    const statement = arrayStatements.get(query) ?? handle.db.prepare(query.sql).raw(true);
    arrayStatements.set(query, statement);
    // Under the store's one connection, so it never reads inside another request's transaction.
    return store.db.connection().execute(async () => statement.all(...query.values(args)) as T[]);
  }
  const { rows } = await handle.pool.query<T extends unknown[] ? T : never>({
    text: query.sql,
    values: query.values(args),
    rowMode: 'array',
  });
  return rows as T[];
}

const arrayStatements = new WeakMap<object, Statement>();

/** A query of varying shape (an `IN` list) compiled by the caller, its rows as arrays. */
export async function compiledAsArrays<T>(
  store: Store,
  sql: string,
  parameters: readonly unknown[],
): Promise<T[]> {
  const { handle } = store;
  if (handle.kind === 'sqlite') {
    const statement = handle.db.prepare(sql).raw(true);
    return store.db.connection().execute(async () => statement.all(...parameters) as T[]);
  }
  const { rows } = await handle.pool.query<T extends unknown[] ? T : never>({
    text: sql,
    values: [...parameters],
    rowMode: 'array',
  });
  return rows as T[];
}
