// Shared by the benchmarks: a seeded account, percentiles, and raw HTTP timing.
import http from 'node:http';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { developmentEnv } from '../test/support/build.js';
import { seedCard, seedScan, seedUser } from '../test/support/seed.js';

export interface SeededAccount {
  email: string;
  password: string;
  userId: string;
}

/** An account holding `contacts` accepted cards of other users and `scans` paper cards. */
export async function seedAccount(
  dataDir: string,
  options: { email: string; contacts: number; scans: number; pending?: number },
): Promise<SeededAccount> {
  const app = await buildApp(
    loadSettings({ ...developmentEnv(), LOG_LEVEL: 'warn', TRAVIK_DATA_DIR: dataDir }),
  );
  const { user, password } = await seedUser(app, { email: options.email, name: 'Conta Medida' });
  const ownCard = await seedCard(app, user, { nickname: options.email.split('@')[0] });
  const prefix = options.email.replace(/\W/g, '').slice(0, 8);
  const pending = options.pending ?? 0;
  app.db.transaction(() => {
    const insertUser = app.db.prepare(
      `INSERT INTO users (id, email, name, notifications, created_at) VALUES (?, ?, ?, '{"exchangeRequest":true,"cardUpdate":true,"requestAnswer":true}', ?)`,
    );
    const insertCard = app.db.prepare(
      'INSERT INTO cards (id, user_id, nickname, active, deleted, record, created_at) VALUES (?, ?, ?, 1, 0, ?, ?)',
    );
    const insertExchange = app.db.prepare(
      `INSERT INTO exchanges (id, card_id, owner_id, holder_id, accepted, active, notes, folder, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    for (let i = 0; i < options.contacts + pending; i += 1) {
      const id = `u${prefix}${String(i).padStart(15, '0')}`;
      const cardId = `c${prefix}${String(i).padStart(15, '0')}`;
      insertUser.run(id, `${prefix}-contato${i}@example.com`, `Contato ${i}`, now);
      const record = {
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
      insertCard.run(cardId, id, `${prefix}-contato${i}`, JSON.stringify(record), now);
      if (i < options.contacts) {
        insertExchange.run(
          `e${prefix}${String(i).padStart(15, '0')}`,
          cardId,
          id,
          user.id,
          1,
          1,
          i % 3 ? '' : 'Nota do contato',
          i % 4 ? null : 'Clientes',
          now,
        );
      } else {
        insertExchange.run(
          `p${prefix}${String(i).padStart(15, '0')}`,
          ownCard.id,
          user.id,
          id,
          null,
          0,
          '',
          null,
          now,
        );
      }
    }
  })();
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
