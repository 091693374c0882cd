// Shared by the benchmarks: a seeded account, percentiles, and raw HTTP timing.
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import type { DatabaseHandle } from '../src/db/openStore.js';
import { loadSettings } from '../src/config/settings.js';
import { developmentEnv } from '../test/support/build.js';
import { seedCard, seedScan, seedUser } from '../test/support/seed.js';

export interface SeededAccount {
  email: string;
  password: string;
  userId: string;
}

/** Many rows at once, in one transaction, on whichever database the app runs. */
export async function bulkInsert(
  database: DatabaseHandle,
  table: string,
  columns: string[],
  rows: unknown[][],
): Promise<void> {
  if (database.kind === 'sqlite') {
    const insert = database.db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    database.db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
    return;
  }
  const client = await database.pool.connect();
  try {
    await client.query('BEGIN');
    // A few hundred rows per statement keeps under PostgreSQL's 65,535 parameters.
    for (let start = 0; start < rows.length; start += 500) {
      const batch = rows.slice(start, start + 500);
      const tuples = batch.map(
        (_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`,
      );
      await client.query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
        batch.flat(),
      );
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}

const NOTIFICATIONS = '{"exchangeRequest":true,"cardUpdate":true,"requestAnswer":true}';

/** A contact's card record, as the app would have saved it. */
export function contactRecord(i: number): Record<string, unknown> {
  return {
    preset: i % 5,
    ownerName: `Contato ${i}`,
    jobDescription: 'Gerente Comercial',
    company: `Empresa ${i % 97}`,
    simpleLocation: 'São Paulo/SP',
    email: `contato${i}@example.com`,
    phone: '(11) 90000-0000',
    whatsapp: '(11) 90000-0000',
    url: `empresa${i}.example.com`,
    linkedin: `contato${i}`,
    instagram: `contato${i}`,
    facebook: `contato${i}`,
    otherFields: [],
    font: 'Poppins-Bold',
    colors: ['#434343', '#434343'],
    coverPicture: '',
    ownerPicture: '',
  };
}

/**
 * `contacts` users whose cards `holderId` holds (accepted), then `pending` users waiting for the
 * card `ownCardId`; ids start with `prefix`. Contacts get no password: they never sign in.
 */
export async function seedContacts(
  app: FastifyInstance,
  options: {
    prefix: string;
    holderId: string;
    ownCardId: string;
    contacts: number;
    pending: number;
  },
): Promise<void> {
  const { prefix, holderId, ownCardId, contacts, pending } = options;
  const users: unknown[][] = [];
  const cards: unknown[][] = [];
  const exchanges: unknown[][] = [];
  const now = new Date().toISOString();
  const pad = (i: number) => String(i).padStart(23 - prefix.length, '0');
  const named = prefix ? `${prefix}-` : '';
  for (let i = 0; i < contacts + pending; i += 1) {
    const id = `u${prefix}${pad(i)}`;
    const cardId = `c${prefix}${pad(i)}`;
    users.push([id, `${named}contato${i}@example.com`, `Contato ${i}`, NOTIFICATIONS, now]);
    cards.push([cardId, id, `${named}contato${i}`, 1, 0, JSON.stringify(contactRecord(i)), now]);
    exchanges.push(
      i < contacts
        ? [
            `e${prefix}${pad(i)}`,
            cardId,
            id,
            holderId,
            1,
            1,
            i % 3 ? '' : 'Nota do contato',
            i % 4 ? null : 'Clientes',
            now,
          ]
        : // People waiting for the account's own card.
          [`p${prefix}${pad(i)}`, ownCardId, holderId, id, null, 0, '', null, now],
    );
  }
  await insertContactRows(app.database, { users, cards, exchanges });
}

/**
 * Contacts as rows: users (id, email, name, notifications, created_at), their cards (id, user_id,
 * nickname, active, deleted, record, created_at) and exchanges (id, card_id, owner_id, holder_id,
 * accepted, active, notes, folder, created_at).
 */
export async function insertContactRows(
  database: DatabaseHandle,
  rows: { users: unknown[][]; cards: unknown[][]; exchanges: unknown[][] },
): Promise<void> {
  await bulkInsert(
    database,
    'users',
    ['id', 'email', 'name', 'notifications', 'created_at'],
    rows.users,
  );
  await bulkInsert(
    database,
    'cards',
    ['id', 'user_id', 'nickname', 'active', 'deleted', 'record', 'created_at'],
    rows.cards,
  );
  await bulkInsert(
    database,
    'exchanges',
    [
      'id',
      'card_id',
      'owner_id',
      'holder_id',
      'accepted',
      'active',
      'notes',
      'folder',
      'created_at',
    ],
    rows.exchanges,
  );
}

/**
 * An account holding `contacts` accepted cards of other users and `scans` paper cards; `env` puts
 * it elsewhere than SQLite in `dataDir` (`TRAVIK_DATABASE_URL`).
 */
export async function seedAccount(
  dataDir: string,
  options: {
    email: string;
    contacts: number;
    scans: number;
    pending?: number;
    env?: Record<string, string>;
  },
): Promise<SeededAccount> {
  const app = await buildApp(
    loadSettings({
      ...developmentEnv(),
      LOG_LEVEL: 'warn',
      TRAVIK_DATA_DIR: dataDir,
      ...options.env,
    }),
  );
  const { user, password } = await seedUser(app, { email: options.email, name: 'Conta Medida' });
  const ownCard = await seedCard(app, user, { nickname: options.email.split('@')[0] });
  await seedContacts(app, {
    prefix: options.email.replace(/\W/g, '').slice(0, 8),
    holderId: user.id,
    ownCardId: ownCard.id,
    contacts: options.contacts,
    pending: options.pending ?? 0,
  });
  for (let i = 0; i < options.scans; i += 1) {
    await seedScan(app, user, {
      name: `Papel ${i}`,
      company: 'Gráfica',
      email: `papel${i}@example.com`,
      phone: '(21) 98888-0000',
    });
  }
  await app.close();
  return { email: user.email, password, userId: user.id };
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

export interface Timed {
  ms: number;
  status: number;
  /** Bytes of the body as they travelled (compressed when it was). */
  wireBytes: number;
  headers: http.IncomingHttpHeaders;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/** One GET over a kept-alive connection, timed to the last byte; nothing is decompressed. */
export function timedGet(url: string, headers: Record<string, string> = {}): Promise<Timed> {
  const begin = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent }, (response) => {
        let wireBytes = 0;
        response.on('data', (chunk: Buffer) => (wireBytes += chunk.length));
        response.on('end', () =>
          resolve({
            ms: performance.now() - begin,
            status: response.statusCode ?? 0,
            wireBytes,
            headers: response.headers,
          }),
        );
      })
      .on('error', reject);
  });
}

export const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
