// `users/me` of a large account against a trivial route of the same server process, and password
// sign-ins per second at the production scrypt cost. The server runs as `npm run server` starts it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { developmentEnv } from '../test/support/build.js';
import { seedCard, seedScan, seedUser } from '../test/support/seed.js';
import { httpClient, startServer } from '../test/support/startServer.js';
import { seedContacts } from './support.js';

const EXCHANGES = 2000;
const SCANS = 500;
const PENDING = 50;
const ROUNDS = 400;
const GRANT_SECONDS = 5;
const GRANT_CONCURRENCY = 8;

/**
 * Shared by the seeding app and the measured server in turn, which is how the server finds the
 * account; removed at the end.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-'));

/**
 * Fills `dataDir` through an app built inside this process, then returns what the measured server
 * needs: the credentials to sign in with and the id in the `getscans` address.
 */
async function seedLargeAccount() {
  const app = await buildApp(
    loadSettings({ ...developmentEnv(), LOG_LEVEL: 'warn', TRAVIK_DATA_DIR: dataDir }),
  );
  const started = performance.now();
  const { user, password } = await seedUser(app, {
    email: 'grande@example.com',
    name: 'Conta Grande',
  });
  const ownCard = await seedCard(app, user, { nickname: 'conta-grande' });
  // Contacts get no password: only the large account signs in.
  await seedContacts(app, {
    prefix: '',
    holderId: user.id,
    ownCardId: ownCard.id,
    contacts: EXCHANGES,
    pending: PENDING,
  });
  for (let i = 0; i < SCANS; i += 1) {
    await seedScan(app, user, {
      name: `Papel ${i}`,
      company: 'Gráfica',
      email: `papel${i}@example.com`,
      phone: '(21) 98888-0000',
    });
  }
  // Closed before the server starts on the same folder, so the two never have it open together.
  await app.close();
  console.log(
    `seeded ${EXCHANGES} exchanges, ${PENDING} pending requests and ${SCANS} scans in ${(performance.now() - started).toFixed(0)} ms`,
  );
  return { email: user.email, password, userId: user.id };
}

/**
 * Needs an ascending list. With 400 samples p50 reads index 200 and p99 index 396; the cap keeps p
 * = 100 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function timed(
  url: string,
  headers: Record<string, string>,
): Promise<{ ms: number; bytes: number }> {
  const begin = performance.now();
  const response = await fetch(url, { headers });
  // The body is read to its end before the clock stops, so the time covers the whole transfer and
  // not just the headers.
  const body = await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return { ms: performance.now() - begin, bytes: body.byteLength };
}

const account = await seedLargeAccount();
/**
 * The sign-in limit is raised because the last part signs one account in as fast as it can;
 * refused sign-ins would count as failures.
 */
const server = await startServer({ dataDir, env: { TRAVIK_LOGIN_LIMIT_PER_MINUTE: '1000000' } });
try {
  const client = httpClient(server);
  const login = await client.login(account.email, account.password);
  const headers = { authorization: `Bearer ${login.body.access_token}` };
  const meUrl = `${server.url}/api/1.0/users/me`;
  const scansUrl = `${server.url}/api/1.0/getscans/${account.userId}`;
  const trivialUrl = `${server.url}/healthz`;

  // Twenty unrecorded rounds, so the first samples don't carry the cost of a cold process.
  for (let i = 0; i < 20; i += 1) {
    await timed(meUrl, headers);
    await timed(trivialUrl, {});
  }
  const me: number[] = [];
  const scans: number[] = [];
  const trivial: number[] = [];
  let meBytes = 0;
  for (let i = 0; i < ROUNDS; i += 1) {
    // Interleaved, so both see the same machine load.
    const reply = await timed(meUrl, headers);
    me.push(reply.ms);
    meBytes = reply.bytes;
    scans.push((await timed(scansUrl, headers)).ms);
    trivial.push((await timed(trivialUrl, {})).ms);
  }
  // `percentile` reads by position, and the explicit comparison is needed because a plain `sort()`
  // orders numbers as text, putting 10 before 9.
  for (const list of [me, scans, trivial]) list.sort((a, b) => a - b);
  console.log(
    `\nusers/me with ${EXCHANGES} exchanges, ${PENDING} pending requests (${(meBytes / 1024).toFixed(0)} KiB), and getscans with ${SCANS} scans, vs GET /healthz; ${ROUNDS} rounds, interleaved`,
  );
  console.log(`  ${'route'.padEnd(22)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}`);
  for (const [name, list] of [
    ['users/me', me],
    ['getscans/<id>', scans],
    ['healthz (trivial)', trivial],
  ] as const) {
    console.log(
      `  ${name.padEnd(22)} ${ms(percentile(list, 50)).padStart(10)} ${ms(percentile(list, 99)).padStart(10)}`,
    );
  }
  console.log(
    `  ratio users/me : trivial   p50 ${(percentile(me, 50) / percentile(trivial, 50)).toFixed(1)}x   p99 ${(percentile(me, 99) / percentile(trivial, 99)).toFixed(1)}x`,
  );

  // Password grants: each costs one scrypt at N=2^17, r=8, p=1.
  let done = 0;
  let failed = 0;
  const until = performance.now() + GRANT_SECONDS * 1000;
  const begin = performance.now();
  // Eight loops, each with one sign-in in flight. The deadline is checked only before a new one
  // starts, so the last replies can come after the five seconds.
  await Promise.all(
    Array.from({ length: GRANT_CONCURRENCY }, async () => {
      while (performance.now() < until) {
        const reply = await client.login(account.email, account.password);
        if (reply.status === 200) done += 1;
        else failed += 1;
      }
    }),
  );
  // The real elapsed time, with those late replies in it, divides the count; dividing by
  // `GRANT_SECONDS` would overstate the rate.
  const seconds = (performance.now() - begin) / 1000;
  console.log(
    `\noauth/token password grant: ${(done / seconds).toFixed(1)} per second (${done} in ${seconds.toFixed(1)} s, ${GRANT_CONCURRENCY} in flight, ${failed} failed)`,
  );
} finally {
  // The server stops first, so it isn't still using the folder when that is deleted.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
