// The one migration list on each database: each step once and in order, also when several server
// processes start together, and a failing step leaves the database as it was.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import { openPostgres, openSqlite } from '../../src/db/database.js';
import { type Migration, migrations } from '../../src/db/migrations.js';
import type { Store } from '../../src/db/store.js';
import { freshDatabase, testPostgresUrl } from '../support/testDatabase.js';
import { TEST_FILE_LIMIT } from '../support/timeLimit.js';

const latest = Math.max(...migrations.map((m) => m.version));

/** A place for one database of each kind: a temporary folder, or a fresh PostgreSQL database. */
interface Backend {
  name: string;
  skip: string | false;
  place(): Promise<{ open(list?: Migration[]): Promise<Store>; drop(): Promise<void> }>;
  /** The versions the database records as applied. */
  applied(store: Store): Promise<number[]>;
  /** A program that opens the database at the place and closes it, for a process of its own. */
  opener(place: string): string;
}

const databaseModule = new URL('../../src/db/database.ts', import.meta.url).href;

const backends: Backend[] = [
  {
    name: 'SQLite',
    skip: false,
    async place() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-db-'));
      return {
        open: (list = migrations) => openSqlite(dir, list),
        drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
        toString: () => dir,
      };
    },
    async applied(store) {
      if (store.handle.kind !== 'sqlite') throw new Error('not SQLite');
      const version = store.handle.db.pragma('user_version', { simple: true }) as number;
      // The steps are numbered 1, 2, 3…: the file records the last one applied.
      return Array.from({ length: version }, (_, i) => i + 1);
    },
    opener: (dir) =>
      `import(${JSON.stringify(databaseModule)}).then(async (m) => (await m.openSqlite(${JSON.stringify(dir)})).close())`,
  },
  {
    name: 'PostgreSQL',
    skip: testPostgresUrl ? false : 'PostgreSQL não disponível (rodado por test/runBoth.ts)',
    async place() {
      const database = await freshDatabase();
      return {
        open: (list = migrations) => openPostgres(database.url, { migrations: list }),
        drop: database.drop,
        toString: () => database.url,
      };
    },
    async applied(store) {
      const { rows } = await sql<{ version: number }>`
        SELECT version FROM schema_migrations ORDER BY version`.execute(store.db);
      return rows.map((row) => row.version);
    },
    opener: (url) =>
      `import(${JSON.stringify(databaseModule)}).then(async (m) => (await m.openPostgres(${JSON.stringify(url)}, { maxConnections: 2 })).close())`,
  },
];

const tableExists = async (store: Store, table: string) =>
  (await store.db.introspection.getTables()).some((t) => t.name === table);

for (const backend of backends) {
  describe(
    `migrations on ${backend.name}`,
    { skip: backend.skip, timeout: TEST_FILE_LIMIT },
    () => {
      test('run once each, in order, and a later start adds only the new ones', async () => {
        const place = await backend.place();
        try {
          const first = await place.open();
          assert.deepEqual(
            await backend.applied(first),
            migrations.map((m) => m.version),
          );
          await first.close();

          let runs = 0;
          const next: Migration = {
            version: latest + 1,
            name: 'test column',
            statements: () => {
              runs += 1;
              return ['ALTER TABLE users ADD COLUMN nickname_hint TEXT'];
            },
          };
          const second = await place.open([...migrations, next]);
          await second.close();
          const third = await place.open([...migrations, next]);
          try {
            assert.equal(runs, 1);
            assert.equal((await backend.applied(third)).at(-1), latest + 1);
          } finally {
            await third.close();
          }
        } finally {
          await place.drop();
        }
      });

      test('five processes opening a fresh database at once all start, each step applied once', async () => {
        const place = await backend.place();
        const children: ReturnType<typeof spawn>[] = [];
        try {
          const exits = await Promise.all(
            Array.from(
              { length: 5 },
              () =>
                new Promise<number | null>((resolve) => {
                  const child = spawn(
                    process.execPath,
                    ['--import', 'tsx', '-e', backend.opener(String(place))],
                    { stdio: 'inherit' },
                  );
                  children.push(child);
                  child.on('exit', resolve);
                }),
            ),
          );
          assert.deepEqual(exits, [0, 0, 0, 0, 0]);
          const store = await place.open();
          try {
            assert.deepEqual(
              await backend.applied(store),
              migrations.map((m) => m.version),
            );
          } finally {
            await store.close();
          }
        } finally {
          for (const child of children) if (child.exitCode === null) child.kill();
          await place.drop();
        }
      });

      test('a failing step leaves the database as it was; the next start applies the sound ones', async () => {
        const place = await backend.place();
        try {
          await (await place.open()).close();
          const broken: Migration = {
            version: latest + 1,
            name: 'broken',
            statements: () => ['CREATE TABLE half_done (id TEXT)', 'SELECT * FROM no_such_table'],
          };
          await assert.rejects(place.open([...migrations, broken]), /no_such_table/);
          const store = await place.open();
          try {
            assert.equal(await tableExists(store, 'half_done'), false);
            assert.equal((await backend.applied(store)).at(-1), latest);
          } finally {
            await store.close();
          }
        } finally {
          await place.drop();
        }
      });
    },
  );
}
