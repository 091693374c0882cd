// Databases made before card IDs stayed with their accounts: upgrading reserves the IDs their
// deleted cards had, so none of those old links goes to a stranger's new card afterwards.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openPostgres, openSqlite } from '../../src/db/database.js';
import { migrations } from '../../src/db/migrations.js';
import type { Store } from '../../src/db/store.js';
import { repositories } from '../../src/repositories/index.js';
import { DuplicateError } from '../../src/repositories/types.js';
import { freshDatabase, testPostgresUrl } from '../support/testDatabase.js';

const beforeCardIds = migrations.filter((migration) => migration.version < 6);

const places = [
  {
    name: 'SQLite',
    skip: false as const,
    async place() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-ids-'));
      return {
        open: (list = migrations) => openSqlite(dir, list),
        drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: testPostgresUrl ? (false as const) : 'PostgreSQL não disponível',
    async place() {
      const database = await freshDatabase();
      return {
        open: (list = migrations) => openPostgres(database.url, { migrations: list }),
        drop: database.drop,
      };
    },
  },
];

const card = (nickname: string) => ({ nickname, ownerName: nickname });

for (const backend of places) {
  describe(`upgrading card IDs on ${backend.name}`, { skip: backend.skip, timeout: 60_000 }, () => {
    test('deleted cards keep their IDs for the last account that used them; live ones for theirs', async () => {
      const place = await backend.place();
      let store: Store | undefined;
      try {
        store = await place.open(beforeCardIds);
        let repos = repositories(store);
        const [ana, bia, caio] = [
          await repos.users.create({ email: 'ana@example.com', name: 'Ana', passwordHash: null }),
          await repos.users.create({ email: 'bia@example.com', name: 'Bia', passwordHash: null }),
          await repos.users.create({ email: 'caio@example.com', name: 'Caio', passwordHash: null }),
        ];
        // Before: a deleted card's ID went to whoever asked next. Written straight to the
        // tables, as the earlier server did (its repository claimed no ID).
        const insert = async (
          id: string,
          userId: string,
          nickname: string,
          deleted: number,
          at: string,
        ) =>
          store!.db
            .insertInto('cards')
            .values({
              id,
              user_id: userId,
              nickname,
              deleted,
              active: 0,
              record: '{}',
              created_at: at,
            })
            .execute();
        await insert('c1', ana.id, 'antigo', 1, '2024-01-01T00:00:00.000Z');
        await insert('c2', bia.id, 'antigo', 1, '2024-02-01T00:00:00.000Z');
        await insert('c3', ana.id, 'vivo', 0, '2024-01-01T00:00:00.000Z');
        await insert('c4', caio.id, 'vivo', 1, '2023-01-01T00:00:00.000Z');
        await store.close();
        store = await place.open();
        repos = repositories(store);

        const outcomes: [string, string, 'taken' | 'refused'][] = [
          // The later of the two deleted "antigo" cards was Bia's.
          [ana.id, 'antigo', 'refused'],
          [caio.id, 'antigo', 'refused'],
          [bia.id, 'antigo', 'taken'],
          [caio.id, 'vivo', 'refused'],
        ];
        for (const [userId, nickname, expected] of outcomes) {
          const outcome = await repos.cards.create(userId, nickname, card(nickname)).then(
            () => 'taken',
            (error: unknown) => {
              if (error instanceof DuplicateError) return 'refused';
              throw error;
            },
          );
          assert.equal(outcome, expected, `${nickname} for ${userId}`);
        }
        assert.equal(await repos.cards.idsHeldBy(ana.id), 1);
      } finally {
        await store?.close();
        await place.drop();
      }
    });
  });
}
