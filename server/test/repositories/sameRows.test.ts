// The same write changes the same rows on both databases: every repository write runs on a
// SQLite file and on a PostgreSQL database side by side, and what each changed is compared.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { openPostgres, openSqlite } from '../../src/db/database.js';
import type { Store } from '../../src/db/store.js';
import { repositories } from '../../src/repositories/index.js';
import { LimitReachedError, type Repositories } from '../../src/repositories/types.js';
import { TEST_FILE_LIMIT } from '../support/timeLimit.js';
import { freshDatabase, testPostgresUrl } from '../support/testDatabase.js';

// Every table with its key and the columns a row is compared by.
const TABLES: Record<string, string[]> = {
  users: [
    'id',
    'email',
    'name',
    'picture',
    'company',
    'password_hash',
    'pending_password_hash',
    'pending_password_expires_at',
    'notifications',
    'linkedin_sub',
    'email_verified',
    'version',
  ],
  cards: ['id', 'user_id', 'nickname', 'active', 'deleted', 'record'],
  exchanges: [
    'id',
    'card_id',
    'owner_id',
    'holder_id',
    'accepted',
    'active',
    'notes',
    'folder',
    'origin_exchange_id',
  ],
  scans: [
    'id',
    'user_id',
    'name',
    'company',
    'email',
    'phone',
    'url',
    'card_url',
    'notes',
    'folder',
    'deleted',
  ],
  token_families: ['id', 'user_id', 'client_id', 'created_at', 'expires_at', 'revoked_at'],
  access_tokens: ['hash', 'family_id', 'expires_at'],
  refresh_tokens: ['hash', 'family_id', 'created_at', 'used_at'],
  linkedin_codes: ['hash', 'linkedin_token', 'challenge', 'expires_at'],
  media_uploads: ['key', 'kind', 'target_id', 'user_id', 'used_at'],
  rate_counters: ['key', 'window_start', 'window_ms', 'hits'],
  push_devices: ['token', 'user_id', 'family_id', 'platform', 'registered_at'],
  // Keyed by kind here (ids are random, and no two notices of a kind go to one person).
  outgoing_notifications: [
    'kind',
    'user_id',
    'subject_id',
    'title',
    'body',
    'data',
    'attempts',
    'due_at',
    'created_at',
  ],
  push_tickets: ['id', 'token', 'check_at', 'sent_at'],
  idempotent_replies: ['user_id', 'key', 'fingerprint', 'status', 'body', 'expires_at'],
  // Keyed by exchange: an exchange has one holder.
  held_changes: ['exchange_id', 'holder_id', 'version'],
};

/** One database under test: its repositories and the names its random ids stand for. */
interface Side {
  store: Store;
  repos: Repositories;
  /**
   * Maps a random id to its readable name. The ids differ between the two databases, so lists of
   * changes can only be compared once both sides write `a1` for Ana's first card.
   */
  names: Map<string, string>;
}

/**
 * Rows by `table:key`, where the key is the row's value in the first column that `TABLES` lists.
 */
type Snapshot = Map<string, Record<string, unknown>>;

async function snapshot(side: Side): Promise<Snapshot> {
  const rows: Snapshot = new Map();
  for (const [table, columns] of Object.entries(TABLES)) {
    const { rows: found } = await sql<Record<string, unknown>>`
      SELECT ${sql.join(columns.map((c) => sql.ref(c)))} FROM ${sql.table(table)}`.execute(
      side.store.db,
    );
    // A second row with the same first column would replace this one unnoticed, so that column
    // must tell apart the rows its table holds at each snapshot.
    for (const row of found) rows.set(`${table}:${String(row[columns[0]])}`, row);
  }
  return rows;
}

/** What changed between two snapshots, with every id written as the name it was given. */
function changes(side: Side, before: Snapshot, after: Snapshot): string[] {
  // Only a value that is an id as a whole becomes a name. An id inside longer text, such as JSON,
  // would stay random and make the two sides differ.
  const named = (value: unknown) =>
    typeof value === 'string' ? (side.names.get(value) ?? value) : value;
  const key = (k: string) => {
    // Splits at the first colon only, since keys can hold colons too: `rate_counters:login:x`
    // gives `rate_counters` and `login:x`.
    const [table, id] = k.split(/:(.*)/s);
    return `${table}:${named(id)}`;
  };
  const found: string[] = [];
  // Both key sets are joined because a deleted row is only in `before` and a new one only in
  // `after`. Rows in both are compared column by column with `!==`, so column values must be
  // strings, numbers, booleans or null: one read as an object would count as changed at each
  // snapshot.
  for (const k of new Set([...before.keys(), ...after.keys()])) {
    const was = before.get(k);
    const now = after.get(k);
    if (!was) found.push(`+${key(k)} ${JSON.stringify(Object.values(now!).map(named))}`);
    else if (!now) found.push(`-${key(k)}`);
    else
      for (const column of Object.keys(now))
        if (now[column] !== was[column])
          found.push(`${key(k)}.${column}: ${named(was[column])} -> ${named(now[column])}`);
  }
  // A SELECT without ORDER BY promises no order on either database, so the list is sorted before
  // it is compared.
  return found.sort();
}

/** A write; what it returns that has an `id` is named `name`. */
interface Write {
  /**
   * Also the key under which later tests look up the write in `seen` and `answers`, so each text
   * must be unique in the list.
   */
  does: string;
  name?: string;
  /** What it returns must be the same on both databases too. */
  answer?: true;
  /**
   * `id` turns a name back into this side's own id; the name must have been given by an earlier
   * write.
   */
  run(repos: Repositories, id: (name: string) => string): Promise<unknown>;
}

/**
 * The token, counter, reply and notification calls are handed their time as an argument, so both
 * databases are given the same numbers.
 */
const NOW = 1_000_000;
/**
 * The hashes follow from `n`, so a step can offer the same pair twice or refer to `r1` by name.
 * The access token ends at `NOW + 500`, before the sweep at `NOW + 600`.
 */
const pair = (n: number) => ({
  accessHash: `a${n}`,
  accessExpiresAt: NOW + 500,
  refreshHash: `r${n}`,
});

const paperCard = (userId: string) => ({
  userId,
  name: 'Papel',
  company: null,
  email: null,
  phone: null,
  url: null,
  notes: null,
});

/** A create the account's limit refuses: it writes nothing. */
const refused = (create: Promise<unknown>) =>
  create.then(
    () => assert.fail('past the limit'),
    (error: unknown) => assert.ok(error instanceof LimitReachedError, String(error)),
  );

/**
 * The writes run in this order, each on the rows the earlier ones left, so moving, adding or
 * dropping one can change what later ones do and what the tests at the end expect.
 */
const writes: Write[] = [
  ...['ana', 'bia', 'caio'].map((who): Write => ({
    does: `sign-up of ${who}`,
    name: who,
    run: (r) => r.users.create({ email: `${who}@example.com`, name: who, passwordHash: 'h' }),
  })),
  {
    does: "Ana's first card",
    name: 'a1',
    run: (r, id) => r.cards.create(id('ana'), 'ana-1', { ownerName: 'Ana' }),
  },
  {
    does: "Ana's second card",
    name: 'a2',
    run: (r, id) => r.cards.create(id('ana'), 'ana-2', { ownerName: 'Ana 2' }),
  },
  {
    does: "Bia's card",
    name: 'b1',
    run: (r, id) => r.cards.create(id('bia'), 'bia-1', {}, { live: 1, ever: 5 }),
  },
  {
    does: 'a second card past her limit of one is refused',
    // `refused` turns the expected `LimitReachedError` into a normal result, so the loop goes on
    // and can compare the rows. With one live card Bia is at `live: 1`, though still under `ever:
    // 5`.
    run: (r, id) => refused(r.cards.create(id('bia'), 'bia-2', {}, { live: 1, ever: 5 })),
  },
  {
    does: 'Caio asks for Ana’s card',
    name: 'x1',
    // `createRequest` resolves to an object around the exchange; it is unwrapped because the
    // naming step reads `id` from the top of the result.
    run: async (r, id) =>
      (
        await r.exchanges.createRequest({
          cardId: id('a1'),
          ownerId: id('ana'),
          holderId: id('caio'),
        })
      ).exchange,
  },
  {
    does: 'Caio asks again',
    run: (r, id) =>
      r.exchanges.createRequest({ cardId: id('a1'), ownerId: id('ana'), holderId: id('caio') }),
  },
  {
    does: 'Bia asks for Ana’s card',
    name: 'x2',
    // This request is not accepted by any later write, yet Ana's activation below still logs `x2`
    // as changed for Bia.
    run: async (r, id) =>
      (
        await r.exchanges.createRequest({
          cardId: id('a1'),
          ownerId: id('ana'),
          holderId: id('bia'),
        })
      ).exchange,
  },
  { does: 'Ana accepts Caio', run: (r, id) => r.exchanges.accept(id('x1')) },
  { does: 'Caio writes a note', run: (r, id) => r.exchanges.setNotes(id('x1'), 'cliente') },
  { does: 'Caio files it', run: (r, id) => r.exchanges.setFolder(id('x1'), 'Clientes') },
  { does: 'Ana activates her second card', run: (r, id) => r.cards.activate(id('a2')) },
  { does: 'Ana activates it again', run: (r, id) => r.cards.activate(id('a2')) },
  {
    does: 'Ana edits her first card',
    run: (r, id) => r.cards.update(id('a1'), 'ana-um', { ownerName: 'Ana!' }),
  },
  {
    does: 'a photo lands on it',
    run: (r, id) => r.cards.setRecordMember(id('a1'), 'coverPicture', 'x.jpg'),
  },
  { does: 'Ana deletes her second card', run: (r, id) => r.cards.markDeleted(id('a2')) },
  { does: 'Ana renames herself', run: (r, id) => r.users.update(id('ana'), { name: 'Ana Maria' }) },
  {
    does: 'Bia resets her password',
    run: (r, id) =>
      r.users.update(id('bia'), { pendingPasswordHash: 'p', pendingPasswordExpiresAt: NOW }),
  },
  {
    does: 'Bia scans a card',
    name: 's1',
    run: (r, id) => r.scans.create(paperCard(id('bia')), 1),
  },
  {
    does: 'a second paper card past her limit of one is refused',
    run: (r, id) => refused(r.scans.create(paperCard(id('bia')), 1)),
  },
  { does: 'Bia notes it', run: (r, id) => r.scans.update(id('s1'), { notes: 'nota' }) },
  {
    does: 'Bia files it and mails it',
    run: (r, id) => r.scans.update(id('s1'), { folder: 'F', cardUrl: 'u' }),
  },
  { does: 'Bia deletes it', run: (r, id) => r.scans.markDeleted(id('s1')) },
  {
    does: 'Bia signs in',
    name: 'f1',
    // `startFamily` gives just the id, so it is wrapped in an object for the naming step.
    run: async (r, id) => ({
      id: await r.tokens.startFamily(
        { userId: id('bia'), clientId: 'c', now: NOW, expiresAt: NOW + 1000 },
        pair(1),
      ),
    }),
  },
  { does: 'she refreshes', run: (r) => r.tokens.rotate('r1', 'c', NOW + 1, 10, pair(2)) },
  {
    does: 'her retry within the window gets the same pair',
    // `r1` was first used at `NOW + 1`; this is 4 ms later, inside the window of 10, and offers
    // the same `pair(2)`. The next write comes 99 ms after that first use, with a new pair.
    run: (r) => r.tokens.rotate('r1', 'c', NOW + 5, 10, pair(2)),
  },
  {
    does: 'the old token comes back late',
    run: (r) => r.tokens.rotate('r1', 'c', NOW + 100, 10, pair(3)),
  },
  {
    does: 'she signs in again',
    name: 'f2',
    // This sign-in ends at `NOW + 10`, so the sweep at `NOW + 600` finds it expired, while `f1`
    // runs to `NOW + 1000`.
    run: async (r, id) => ({
      id: await r.tokens.startFamily(
        { userId: id('bia'), clientId: 'c', now: NOW, expiresAt: NOW + 10 },
        pair(4),
      ),
    }),
  },
  { does: 'she signs out of it', run: (r) => r.tokens.revokeToken('a4', 'c', NOW + 2) },
  { does: 'every sign-in of Ana ends', run: (r, id) => r.tokens.revokeAllOf(id('ana'), NOW + 3) },
  { does: 'expired sign-ins are swept', run: (r) => r.tokens.sweep(NOW + 600) },
  {
    does: 'a LinkedIn code',
    run: (r) => r.linkedinCodes.save('k1', { linkedinToken: 't', challenge: 'c', expiresAt: NOW }),
  },
  { does: 'it is redeemed', run: (r) => r.linkedinCodes.redeem('k1', NOW - 1) },
  {
    does: 'another one expires',
    // `k2` is not redeemed, and the sweep runs at exactly its expiry, so both databases must treat
    // that boundary alike.
    run: (r) => r.linkedinCodes.save('k2', { linkedinToken: 't', challenge: 'c', expiresAt: NOW }),
  },
  { does: 'codes are swept', run: (r) => r.linkedinCodes.sweep(NOW) },
  {
    does: 'an upload address is used',
    run: (r, id) =>
      r.mediaUploads.claim({
        key: 'u1',
        kind: 'cover',
        targetId: id('a1'),
        userId: id('ana'),
        now: NOW,
      }),
  },
  {
    does: 'and used again',
    run: (r, id) =>
      r.mediaUploads.claim({
        key: 'u1',
        kind: 'cover',
        targetId: id('a1'),
        userId: id('ana'),
        now: NOW,
      }),
  },
  ...[0, 1, 61_000].map((later): Write => ({
    does: `a hit ${later} ms later`,
    // The window is 60,000 ms: the second hit falls inside it, the third, at 61,000, after its
    // end.
    run: (r) => r.rateCounters.hit('login:x', 60_000, NOW + later),
  })),
  { does: 'the counter is reset', run: (r) => r.rateCounters.reset('login:x') },
  // A batch of notices counts each recipient's hits in one write: fresh keys, keys whose window
  // still runs, and keys whose window is over and starts again.
  ...[
    [
      'a batch counts new keys',
      NOW,
      [
        ['notices:a', 3],
        ['notices:b', 1],
      ],
    ],
    [
      'a batch adds to running windows',
      NOW + 10,
      [
        ['notices:a', 2],
        ['notices:c', 1],
      ],
    ],
    [
      'a batch past the window starts it again',
      NOW + 70_000,
      [
        ['notices:a', 1],
        ['notices:b', 4],
      ],
    ],
  ].map(([does, now, hits]): Write => ({
    does: String(does),
    answer: true,
    run: async (r) => {
      const counts = await r.rateCounters.hitEach(
        (hits as [string, number][]).map(([key, count]) => ({ key, count })),
        60_000,
        Number(now),
      );
      return Object.fromEntries(counts);
    },
  })),
  ...[
    ['a reply is kept under a key', 'first', NOW],
    ['a repeat within the day keeps the first', 'second', NOW + 1],
    ['past its day the key takes a new reply', 'third', NOW + 2000],
  ].map(([does, body, now]): Write => ({
    does: String(does),
    // Each reply expires 1,000 ms after it is saved: the repeat at `NOW + 1` meets a live key, and
    // the third save, at `NOW + 2000`, one that ended at `NOW + 1000`.
    run: (r, id) =>
      r.idempotentReplies.save({
        userId: id('ana'),
        key: 'k-0001',
        fingerprint: 'POST /x',
        status: 200,
        body: String(body),
        now: Number(now),
        expiresAt: Number(now) + 1000,
      }),
  })),
  { does: 'kept replies are swept', run: (r) => r.idempotentReplies.sweep(NOW + 10_000) },
  {
    does: 'counters are swept',
    // The 10 ms window from `NOW` is over at the very moment of the sweep, while the windows of
    // the `notices:` counters end later.
    run: (r) => r.rateCounters.hit('login:y', 10, NOW).then(() => r.rateCounters.sweep(NOW + 10)),
  },
  {
    does: 'Bia registers two phones',
    run: async (r, id) => {
      for (const token of ['p1', 'p2'])
        await r.pushDevices.register(
          { token, userId: id('bia'), familyId: id('f1'), platform: 'android' },
          NOW,
          5,
        );
    },
  },
  {
    does: 'a third phone past a bound of two pushes out the oldest',
    // `p1` and `p2` were registered at the same `NOW`, so the oldest is a tie, which both
    // databases must break the same way.
    run: (r, id) =>
      r.pushDevices.register(
        { token: 'p3', userId: id('bia'), familyId: id('f1'), platform: 'ios' },
        NOW + 1,
        2,
      ),
  },
  {
    does: 'Caio signs in on Bia’s phone',
    name: 'f3',
    // `p3` was registered to Bia just before, so this compares what registering does with a token
    // that changes account. Caio's sign-in comes first because the registration names its family.
    run: async (r, id) => {
      const familyId = await r.tokens.startFamily(
        { userId: id('caio'), clientId: 'c', now: NOW, expiresAt: NOW + 1000 },
        pair(5),
      );
      await r.pushDevices.register(
        { token: 'p3', userId: id('caio'), familyId, platform: 'ios' },
        NOW + 2,
        2,
      );
      return { id: familyId };
    },
  },
  { does: 'Bia removes a phone', run: (r, id) => r.pushDevices.remove(id('bia'), 'p2') },
  { does: 'a gone phone is forgotten', run: (r) => r.pushDevices.forget(['p3']) },
  {
    does: 'two notices are queued, one twice',
    run: async (r, id) => {
      const notice = (kind: 'cardUpdate' | 'exchangeRequest') => ({
        userId: id('caio'),
        kind,
        subjectId: id('a1'),
        title: 'T',
        body: 'B',
        data: { type: kind },
      });
      await r.notificationQueue.enqueue([notice('cardUpdate'), notice('exchangeRequest')], NOW);
      await r.notificationQueue.enqueue([notice('cardUpdate')], NOW + 1);
    },
  },
  {
    does: 'both are taken, one sent, the other put off',
    run: async (r) => {
      // Both notices must be due at `NOW`: had the repeat moved the first one to `NOW + 1`,
      // `second` would be undefined and reading its `id` would throw.
      const [first, second] = await r.notificationQueue.take(NOW, NOW + 60, 10);
      await r.notificationQueue.done([first.id]);
      await r.notificationQueue.retryAt(second.id, NOW + 30);
    },
  },
  { does: 'nothing is due yet', run: (r) => r.notificationQueue.take(NOW + 29, NOW + 90, 10) },
  {
    does: 'a batch is taken in the order it fell due and sent in one write',
    answer: true,
    run: async (r, id) => {
      const notices = ['exchangeRequest', 'requestAnswer', 'cardUpdate'].map((kind) => ({
        userId: id('bia'),
        kind: kind as 'cardUpdate',
        subjectId: id('a2'),
        title: kind,
        body: 'B',
        data: { type: kind },
      }));
      // Queued against the order they fall due: `exchangeRequest` at `NOW + 40`, `requestAnswer`
      // at `NOW + 39`, `cardUpdate` at `NOW + 38`. Taking them in order of insertion would give
      // another answer.
      for (const [at, notice] of notices.entries())
        await r.notificationQueue.enqueue([notice], NOW + 40 - at);
      // Four notices are due, counting Caio's from `NOW + 30`; the limit of 2 leaves Bia's
      // `requestAnswer` and `exchangeRequest` for the account deletion below.
      const taken = await r.notificationQueue.take(NOW + 40, NOW + 100, 2);
      await r.notificationQueue.done(taken.map((notice) => notice.id));
      // The attempts reported are those before this take: 1 for Caio's notice, taken once already,
      // and 0 for Bia's.
      return taken.map((notice) => [notice.kind, notice.attempts]);
    },
  },
  {
    does: 'tickets are kept, read and dropped',
    run: async (r) => {
      await r.notificationQueue.saveTickets(
        [
          { id: 't1', token: 'p1' },
          { id: 't2', token: 'p1' },
        ],
        NOW,
        NOW + 10,
      );
      // Both tickets are due at `NOW + 10` and only one is taken, so both databases must pick the
      // same one.
      const [first] = await r.notificationQueue.takeTickets(NOW + 10, NOW + 20, 1);
      await r.notificationQueue.dropTickets([first.id]);
    },
  },
  { does: 'Ana removes Bia’s request', run: (r, id) => r.exchanges.remove(id('x2')) },
  {
    does: 'Caio deletes his account: notices naming him go unsent, others stay',
    answer: true,
    run: async (r, id) => {
      const notice = (title: string, userId: string, subjectId: string) => ({
        userId,
        kind: 'cardUpdate' as const,
        subjectId,
        title,
        body: 'B',
        data: { type: 'cardUpdate' },
      });
      await r.notificationQueue.enqueue(
        [
          notice('de Caio, para Ana', id('ana'), id('x1')),
          notice('de Ana, para Bia', id('bia'), id('a1')),
        ],
        NOW + 50,
      );
      // Both notices must be queued before the removal. The first names `x1`, Caio's own exchange,
      // and goes with him; the second names Ana's card `a1` and stays.
      await r.users.remove(id('caio'));
      const left = await r.notificationQueue.take(NOW + 50, NOW + 200, 10);
      return left.map((queued) => queued.title).sort();
    },
  },
];

describe(
  'the same write changes the same rows on SQLite and PostgreSQL',
  {
    skip: testPostgresUrl ? false : 'PostgreSQL não disponível (rodado por test/runBoth.ts)',
    timeout: TEST_FILE_LIMIT,
  },
  () => {
    const sides: Side[] = [];
    const cleanups: (() => Promise<void>)[] = [];
    // `seen` and `answers` keep what the first test found, by the write's `does`. The tests after
    // it read only these, so they cannot run without it.
    const seen = new Map<string, string[]>();
    const answers = new Map<string, unknown>();

    before(async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-same-'));
      cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
      const database = await freshDatabase();
      cleanups.push(database.drop);
      // The order fixes the index in `sides`: 0 is SQLite, 1 is PostgreSQL, as the failure
      // messages assume.
      for (const store of [await openSqlite(dir), await openPostgres(database.url)]) {
        // Cleanups run from the front of the list. Closing a store goes to the front, while
        // removing the directory and dropping the database were pushed before, so both stores are
        // closed before what they have open is removed.
        cleanups.unshift(() => store.close());
        sides.push({ store, repos: repositories(store), names: new Map() });
      }
    });
    after(async () => {
      for (const cleanup of cleanups) await cleanup();
    });

    test('every write, one after another', async () => {
      for (const write of writes) {
        const found: string[][] = [];
        const answered: unknown[] = [];
        for (const side of sides) {
          const id = (name: string) => [...side.names].find(([, n]) => n === name)![0];
          const was = await snapshot(side);
          const result = await write.run(side.repos, id);
          // Named before `changes` runs, or the new row would be listed under its random id and
          // the two sides could not match.
          if (write.name) side.names.set((result as { id: string }).id, write.name);
          found.push(changes(side, was, await snapshot(side)));
          answered.push(result);
        }
        if (write.answer) {
          assert.deepEqual(
            answered[1],
            answered[0],
            `${write.does}: PostgreSQL answered otherwise`,
          );
          answers.set(write.does, answered[0]);
        }
        assert.deepEqual(
          found[1],
          found[0],
          `${write.does}: PostgreSQL changed other rows than SQLite`,
        );
        // By now both lists are known to be equal, so SQLite's stands for both.
        seen.set(write.does, found[0]);
      }
    });

    test('activation rewrites only the two cards whose flag changes', () => {
      // Cuts each change down to its row, such as `cards:a1.active: ...` to `cards:a1`, and lists
      // a row with several changed columns once. A new row would keep its `+`, so the expected
      // names also say that these rows existed before.
      const rows = (does: string) => [...new Set(seen.get(does)!.map((c) => c.split(/[.\s]/)[0]))];
      assert.deepEqual(rows('Ana activates her second card'), [
        'cards:a1',
        'cards:a2',
        // Both cards show in their holders' contacts.
        'held_changes:x1',
        'held_changes:x2',
        'users:ana',
        'users:bia',
        'users:caio',
      ]);
      // An empty list covers all compared columns, so these repeats do not move a user's `version`
      // either.
      assert.deepEqual(seen.get('Ana activates it again'), []);
      assert.deepEqual(seen.get('Caio asks again'), []);
      assert.deepEqual(seen.get('and used again'), []);
    });

    test('a batch of hits counts each key as that many single hits would', () => {
      const at = (now: number) => ({ resetAt: now + 60_000 });
      assert.deepEqual(answers.get('a batch counts new keys'), {
        'notices:a': { hits: 3, ...at(NOW) },
        'notices:b': { hits: 1, ...at(NOW) },
      });
      // `notices:a` goes from 3 to 5 and keeps the reset time of the window begun at `NOW`, while
      // the new `notices:c` counts from `NOW + 10`.
      assert.deepEqual(answers.get('a batch adds to running windows'), {
        'notices:a': { hits: 5, ...at(NOW) },
        'notices:c': { hits: 1, ...at(NOW + 10) },
      });
      // `NOW + 70_000` is past the earlier reset at `NOW + 60_000`, so `notices:a` is 1, not 6,
      // and `notices:b` is 4, not 5.
      assert.deepEqual(answers.get('a batch past the window starts it again'), {
        'notices:a': { hits: 1, ...at(NOW + 70_000) },
        'notices:b': { hits: 4, ...at(NOW + 70_000) },
      });
    });

    test('a batch is taken oldest first, up to its limit, each counting its attempt', () => {
      // Caio's notice put off to NOW + 30 is the oldest due, then Bia's, the first queued last.
      assert.deepEqual(
        answers.get('a batch is taken in the order it fell due and sent in one write'),
        [
          ['exchangeRequest', 1],
          ['cardUpdate', 0],
        ],
      );
    });

    test('an account deletion takes the queued notices that name it', () => {
      assert.deepEqual(
        answers.get('Caio deletes his account: notices naming him go unsent, others stay'),
        ['de Ana, para Bia', 'exchangeRequest', 'requestAnswer'],
      );
    });

    test('refused creates and a retried refresh write nothing', () => {
      for (const refusal of [
        'a second card past her limit of one is refused',
        'a second paper card past her limit of one is refused',
        'her retry within the window gets the same pair',
      ])
        assert.deepEqual(seen.get(refusal), [], refusal);
    });
  },
);
