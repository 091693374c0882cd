// Another user's users/me while 200 sign-ups hash their passwords at the production cost, against
// the same route unloaded; the sign-ups run through the server's own hashing pool.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { httpClient, startServer } from '../test/support/startServer.js';
import { fmt, percentile, seedAccount, timedGet } from './support.js';

const SIGN_UPS = 200;
const UNLOADED_ROUNDS = 200;

/**
 * The account is seeded into this folder before the server starts on it, and the folder is removed
 * at the end.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-load-'));
const account = await seedAccount(dataDir, {
  email: 'outra@example.com',
  contacts: 50,
  scans: 10,
});
/**
 * All requests come from this one process, so both limits sit far above the 200 sign-ups; the hash
 * queue gets 400 places, twice their number.
 */
const server = await startServer({
  dataDir,
  env: {
    TRAVIK_LOGIN_LIMIT_PER_MINUTE: '100000',
    TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '100000',
    TRAVIK_HASH_QUEUE: String(SIGN_UPS * 2),
  },
});
try {
  const client = httpClient(server);
  const login = await client.login(account.email, account.password);
  const auth = { authorization: `Bearer ${login.body.access_token}` };
  const meUrl = `${server.url}/api/1.0/users/me`;
  const faviconUrl = `${server.url}/favicon.ico`;

  // These 20 reads are thrown away, so start-up costs stay out of the unloaded baseline.
  for (let i = 0; i < 20; i += 1) await timedGet(meUrl, auth);
  const unloaded: number[] = [];
  for (let i = 0; i < UNLOADED_ROUNDS; i += 1) unloaded.push((await timedGet(meUrl, auth)).ms);

  const begin = performance.now();
  let finished = 0;
  const statuses = new Map<number, number>();
  // Left unawaited so that all the sign-ups are in flight while the loop below takes its samples;
  // `finished` counts replies of any status.
  const signUps = Promise.all(
    Array.from({ length: SIGN_UPS }, async (_, i) => {
      const reply = await client.call('POST', 'api/1.0/users', {
        body: { email: `carga${i}@example.com`, name: `Carga ${i}`, password: 'senha-de-carga' },
      });
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      finished += 1;
    }),
  );
  const loaded: number[] = [];
  const favicon: number[] = [];
  let signIn = NaN;
  // Reads go one at a time until the last sign-up is answered, so the number of samples varies
  // from run to run.
  while (finished < SIGN_UPS) {
    loaded.push((await timedGet(meUrl, auth)).ms);
    favicon.push((await timedGet(faviconUrl)).ms);
    // NaN marks the sign-in as not yet timed, so it runs once: 50 finished is not enough, 51 is.
    // No reads are sampled while it is awaited.
    if (Number.isNaN(signIn) && finished > SIGN_UPS / 4) {
      const started = performance.now();
      await client.login(account.email, account.password);
      signIn = performance.now() - started;
    }
  }
  await signUps;
  const seconds = (performance.now() - begin) / 1000;

  const u50 = percentile(unloaded, 50);
  const u99 = percentile(unloaded, 99);
  console.log(
    `\n${SIGN_UPS} concurrent sign-ups (scrypt N=2^17) took ${seconds.toFixed(1)} s; replies ${[...statuses].map(([status, count]) => `${count}× ${status}`).join(', ')}`,
  );
  console.log(
    `  ${'another user'.padEnd(30)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}   ratio p50 / p99`,
  );
  // Every ratio divides by the unloaded users/me figures, the favicon's too: 6 ms against an
  // unloaded 2 ms prints 3.0x.
  for (const [name, values] of [
    ['users/me unloaded', unloaded],
    [`users/me during sign-ups (${loaded.length})`, loaded],
    ['/favicon.ico during sign-ups', favicon],
  ] as const) {
    const p50 = percentile(values, 50);
    const p99 = percentile(values, 99);
    console.log(
      `  ${name.padEnd(30)} ${fmt(p50).padStart(10)} ${fmt(p99).padStart(10)}   ${(p50 / u50).toFixed(1)}x / ${(p99 / u99).toFixed(1)}x`,
    );
  }
  console.log(`  a password sign-in during the sign-ups took ${fmt(signIn)}`);
} finally {
  // Runs after a failure as well; the server stops first because it works in the folder being
  // deleted.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
