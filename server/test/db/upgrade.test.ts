// Databases made by the server before its two migration lists became one upgrade in place: their
// rows stay, the repositories work on them, and their schema ends up as a fresh database's.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { DATABASE_FILE, openPostgres, openSqlite } from '../../src/db/database.js';
import { migrations } from '../../src/db/migrations.js';
import type { Store } from '../../src/db/store.js';
import { repositories } from '../../src/repositories/index.js';
import { TEST_FILE_LIMIT } from '../support/timeLimit.js';
import { freshDatabase, testPostgresUrl } from '../support/testDatabase.js';
import { earlierPostgresStep, earlierSqliteSteps } from './earlierSchema.js';

const NOTIFICATIONS = '{"exchangeRequest":true,"cardUpdate":true,"requestAnswer":true}';
const T = '2025-01-01T00:00:00.000Z';

// Rows as an earlier server stored them: two users, two cards of Ana (the first active), Bia
// holding the first, a scan, a sign-in and a used upload address.
const earlierRows = [
  `INSERT INTO users (id, email, name, notifications, linkedin_sub, created_at, email_verified)
     VALUES ('ana', 'ana@example.com', 'Ana', '${NOTIFICATIONS}', NULL, '${T}', 1),
            ('bia', 'bia@example.com', 'Bia', '${NOTIFICATIONS}', NULL, '${T}', 0)`,
  `INSERT INTO cards (id, user_id, nickname, active, deleted, record, created_at)
     VALUES ('c1', 'ana', 'ana-1', 1, 0, '{"ownerName":"Ana"}', '${T}'),
            ('c2', 'ana', 'ana-2', 0, 0, '{"ownerName":"Ana 2"}', '${T}')`,
  `INSERT INTO exchanges (id, card_id, owner_id, holder_id, accepted, active, notes, created_at)
     VALUES ('e1', 'c1', 'ana', 'bia', 1, 1, 'nota', '${T}')`,
  `INSERT INTO scans (id, user_id, name, created_at) VALUES ('s1', 'bia', 'Papel', '${T}')`,
  `INSERT INTO token_families (id, user_id, client_id, created_at, expires_at)
     VALUES ('f1', 'bia', 'client', 1, 9999999999999)`,
  `INSERT INTO access_tokens (hash, family_id, expires_at) VALUES ('a1', 'f1', 9999999999999)`,
  `INSERT INTO media_uploads (key, kind, target_id, user_id, used_at)
     VALUES ('k-old', 'cover', 'c1', 'ana', '${T}')`,
];

type Schema = Record<string, unknown>;

/** Tables with their columns, indexes (by what they cover, not by name) and triggers. */
async function schemaOf(store: Store): Promise<Schema> {
  if (store.handle.kind === 'sqlite') {
    const db = store.handle.db;
    const all = <R>(text: string) => db.prepare<[], R>(text).all();
    const tables = all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    ).map((t) => t.name);
    return {
      columns: tables.flatMap((table) =>
        all<{ name: string; type: string; notnull: number; dflt_value: unknown; pk: number }>(
          `PRAGMA table_info(${table})`,
        )
          .map((c) => `${table}.${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`)
          .sort(),
      ),
      indexes: tables.flatMap((table) =>
        all<{ name: string; unique: number; partial: number }>(`PRAGMA index_list(${table})`)
          .map((index) => {
            const columns = all<{ name: string }>(`PRAGMA index_info(${index.name})`);
            return `${table}(${columns.map((c) => c.name).join(',')}) ${index.unique} ${index.partial}`;
          })
          .sort(),
      ),
      triggers: all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
      ).map((t) => t.name),
    };
  }
  const rows = async <R>(query: ReturnType<typeof sql<R>>) => (await query.execute(store.db)).rows;
  return {
    columns: (
      await rows<{ c: string }>(sql`
        SELECT table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable || ' '
               || coalesce(column_default, '') || ' ' || is_identity AS c
        FROM information_schema.columns WHERE table_schema = 'public'`)
    )
      .map((r) => r.c)
      .sort(),
    indexes: (
      await rows<{ d: string }>(
        sql`SELECT indexdef AS d FROM pg_indexes WHERE schemaname = 'public'`,
      )
    )
      .map((r) => r.d.replace(/INDEX \S+ ON/, 'INDEX ON'))
      .sort(),
    triggers: (
      await rows<{ t: string }>(sql`
        SELECT DISTINCT event_object_table || ' ' || trigger_name AS t
        FROM information_schema.triggers WHERE trigger_schema = 'public'`)
    )
      .map((r) => r.t)
      .sort(),
    functions: (
      await rows<{ f: string }>(sql`
        SELECT p.proname || ' ' || md5(btrim(regexp_replace(p.prosrc, '\\s+', ' ', 'g'))) AS f
        FROM pg_proc p
        JOIN pg_namespace n ON n.oid = p.pronamespace WHERE n.nspname = 'public'`)
    )
      .map((r) => r.f)
      .sort(),
  };
}

/** What an upgraded database must still hold and do. */
async function checkUpgraded(store: Store): Promise<void> {
  const repos = repositories(store);
  const ana = await repos.users.findById('ana');
  assert.equal(ana?.email, 'ana@example.com');
  assert.equal(ana?.emailVerified, true);
  assert.deepEqual(
    (await repos.cards.listByUser('ana')).map((card) => [card.id, card.active]),
    [
      ['c1', true],
      ['c2', false],
    ],
  );
  const held = await repos.exchanges.listHeldBy('bia');
  assert.deepEqual(
    held.map((view) => [view.id, view.notes, view.card?.nickname, view.other.name]),
    [['e1', 'nota', 'ana-1', 'Ana']],
  );
  assert.equal((await repos.scans.listByUser('bia'))[0]?.name, 'Papel');
  assert.deepEqual(await repos.tokens.sessionOfAccessToken('a1', 2), {
    userId: 'bia',
    familyId: 'f1',
  });
  assert.equal(await repos.mediaUploads.isUsed('k-old'), true);
  // Writes go on as before: a card made after the upgrade lists last, activation moves.
  const made = await repos.cards.create('ana', 'ana-3', { ownerName: 'Ana 3' });
  assert.equal(made.active, false);
  await repos.cards.activate('c2');
  assert.deepEqual(
    (await repos.cards.listByUser('ana')).map((card) => [card.id, card.active]),
    [
      ['c1', false],
      ['c2', true],
      [made.id, false],
    ],
  );
}

describe(
  'upgrading a database made before the one migration list',
  { timeout: TEST_FILE_LIMIT },
  () => {
    test('SQLite: a file at user_version 4 gains the new steps and keeps its rows', async () => {
      const earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-upgrade-'));
      const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-upgrade-'));
      const stores: Store[] = [];
      try {
        const db = new BetterSqlite3(path.join(earlier, DATABASE_FILE));
        try {
          earlierSqliteSteps.forEach((step, index) => {
            db.exec(step);
            db.pragma(`user_version = ${index + 1}`);
          });
          for (const row of earlierRows) db.exec(row);
        } finally {
          db.close();
        }
        const upgraded = await openSqlite(earlier);
        stores.push(upgraded);
        assert.equal(
          upgraded.handle.kind === 'sqlite' &&
            upgraded.handle.db.pragma('user_version', { simple: true }),
          Math.max(...migrations.map((m) => m.version)),
        );
        const made = await openSqlite(fresh);
        stores.push(made);
        assert.deepEqual(await schemaOf(upgraded), await schemaOf(made));
        await checkUpgraded(upgraded);
      } finally {
        for (const store of stores) await store.close();
        fs.rmSync(earlier, { recursive: true, force: true });
        fs.rmSync(fresh, { recursive: true, force: true });
      }
    });

    test('SQLite: the upload table an earlier server made at start-up is kept', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-upgrade-'));
      let store: Store | undefined;
      try {
        const db = new BetterSqlite3(path.join(dir, DATABASE_FILE));
        try {
          earlierSqliteSteps.slice(0, 2).forEach((step, index) => {
            db.exec(step);
            db.pragma(`user_version = ${index + 1}`);
          });
          db.exec(
            'CREATE TABLE media_uploads (key TEXT PRIMARY KEY, kind TEXT NOT NULL, target_id TEXT NOT NULL, user_id TEXT NOT NULL, used_at TEXT NOT NULL)',
          );
          db.prepare('INSERT INTO media_uploads VALUES (?, ?, ?, ?, ?)').run(
            'k-old',
            'cover',
            'c-1',
            'u-1',
            T,
          );
        } finally {
          db.close();
        }
        store = await openSqlite(dir);
        const uploads = repositories(store).mediaUploads;
        assert.equal(await uploads.isUsed('k-old'), true);
        const use = { key: 'k-new', kind: 'scan', targetId: 's-1', userId: 'u-1', now: 0 };
        assert.equal(await uploads.claim(use), true);
        assert.equal(await uploads.claim(use), false);
      } finally {
        await store?.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    test(
      'PostgreSQL: a database with its one earlier step gains the new steps and keeps its rows',
      { skip: testPostgresUrl ? false : 'PostgreSQL não disponível (rodado por test/runBoth.ts)' },
      async () => {
        const earlier = await freshDatabase();
        const fresh = await freshDatabase();
        const stores: Store[] = [];
        try {
          const client = new pg.Client({ connectionString: earlier.url });
          await client.connect();
          try {
            // As the earlier server did it: the table of applied steps, the step, its record.
            await client.query('BEGIN');
            await client.query(`CREATE TABLE schema_migrations (
            version INTEGER PRIMARY KEY,
            name TEXT NOT NULL,
            applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
          )`);
            await client.query(earlierPostgresStep.sql);
            await client.query('INSERT INTO schema_migrations (version, name) VALUES (1, $1)', [
              earlierPostgresStep.name,
            ]);
            await client.query('COMMIT');
            for (const row of earlierRows) await client.query(row);
          } finally {
            await client.end();
          }
          const upgraded = await openPostgres(earlier.url);
          stores.push(upgraded);
          const { rows } = await sql<{ version: number; name: string }>`
          SELECT version, name FROM schema_migrations ORDER BY version`.execute(upgraded.db);
          assert.deepEqual(
            rows,
            migrations.map((m) => ({ version: m.version, name: m.name })),
          );
          const made = await openPostgres(fresh.url);
          stores.push(made);
          assert.deepEqual(await schemaOf(upgraded), await schemaOf(made));
          await checkUpgraded(upgraded);
        } finally {
          for (const store of stores) await store.close();
          await earlier.drop();
          await fresh.drop();
        }
      },
    );
  },
);
