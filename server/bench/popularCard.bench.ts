// A card held by 5,000 accounts is edited: each holder's next users/me is a first 200 after a
// change. Measured: the holders' refreshes (spread over 10 s, from a load generator in a process
// of its own, capacityLoad.ts) and other users' first 200 after a note of their own, before and
// while the holders refresh, with /healthz and the 304 in the same run. SQLite, one process.
// `--notices` turns the holders' card-update notices on (the edit's own cost on the write path,
// which the capacity bench measures); without it only the refreshes load the server.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app.js';
import { signIn } from '../src/auth/signIn.js';
import { loadSettings } from '../src/config/settings.js';
import { developmentEnv } from '../test/support/build.js';
import { startServer } from '../test/support/startServer.js';
import type { LoadAccount, PopularResult } from './capacityLoad.js';
import { contactRecord, fmt, insertContactRows, percentile, timedGet } from './support.js';

const HOLDERS = 5_000;
const OTHERS = 1_000;
const CONTACTS = 50;
/**
 * The owner, the holders and the others: 1 + 5,000 + 1,000 = 6,001, with indexes 0 to 6,000 in
 * that order.
 */
const ACCOUNTS = 1 + HOLDERS + OTHERS;
const NOTICES = process.argv.includes('--notices');
/**
 * Stored as it stands on every seeded user, so the flag switches the notices for the others and
 * the owner as well as for the holders.
 */
const NOTIFICATIONS = JSON.stringify({
  exchangeRequest: true,
  cardUpdate: NOTICES,
  requestAnswer: true,
});

const here = path.dirname(fileURLToPath(import.meta.url));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-popular-'));

/** Account 0 owns the popular card; 1…HOLDERS hold it; every account holds its next CONTACTS. */
async function seed(): Promise<string> {
  const settings = loadSettings({
    ...developmentEnv(),
    LOG_LEVEL: 'warn',
    TRAVIK_DATA_DIR: dataDir,
  });
  const app = await buildApp(settings, { testOnlyCheapPasswordHashing: true });
  // 23 digits behind a one-letter prefix give ids of 24 characters, and the prefix keeps users,
  // cards and exchanges apart.
  const pad = (i: number) => String(i).padStart(23, '0');
  const now = new Date().toISOString();
  const users: unknown[][] = [];
  const cards: unknown[][] = [];
  const exchanges: unknown[][] = [];
  const accounts: LoadAccount[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) {
    users.push([`u${pad(i)}`, `popular${i}@example.com`, `Pessoa ${i}`, NOTIFICATIONS, now]);
    const record = JSON.stringify(contactRecord(i));
    cards.push([`c${pad(i)}`, `u${pad(i)}`, `popular${i}`, 1, 0, record, now]);
    const held: string[] = [];
    for (let k = 1; k <= CONTACTS; k += 1) {
      // The remainder runs over 6,000 and 1 is added, so account 0 is never picked and its card is
      // held only through the `p` rows below. Account 10 holds the cards of 12 to 61; account
      // 6,000 wraps round to 2 to 51.
      const owner = 1 + ((i + k) % (ACCOUNTS - 1));
      if (owner === i) continue;
      // k runs from 1 to CONTACTS, so the ranges of neighbouring accounts don't overlap: account 0
      // uses 1 to 50, account 1 uses 51 to 100.
      const id = `e${pad(i * CONTACTS + k)}`;
      held.push(id);
      exchanges.push([id, `c${pad(owner)}`, `u${pad(owner)}`, `u${pad(i)}`, 1, 1, '', null, now]);
    }
    // The popular card comes on top of the ordinary contacts, so a holder has 51 exchanges. This
    // one isn't listed in `held`.
    if (i >= 1 && i <= HOLDERS)
      exchanges.push([`p${pad(i)}`, `c${pad(0)}`, `u${pad(0)}`, `u${pad(i)}`, 1, 1, '', null, now]);
    // The token stays empty until the rows are in the database, since signing in needs the stored
    // user.
    accounts.push({ token: '', cardId: `c${pad(i)}`, index: i, held });
  }
  await insertContactRows(app.database, { users, cards, exchanges });
  const client = settings.clients[0]!;
  for (const account of accounts) {
    const user = (await app.repos.users.findById(`u${pad(account.index)}`))!;
    const session = JSON.parse((await signIn(app, user, client)).text()) as {
      access_token: string;
    };
    account.token = session.access_token;
  }
  // Closed before the measured server opens the same data directory.
  await app.close();
  // The sessions reach both the code below and the load generator through this file.
  const file = path.join(dataDir, 'accounts.json');
  fs.writeFileSync(file, JSON.stringify(accounts));
  return file;
}

console.log(
  `a card held by ${HOLDERS.toLocaleString('en')} of ${ACCOUNTS.toLocaleString('en')} accounts (${CONTACTS} contacts each) edited, notices ${NOTICES ? 'on' : 'off'}; load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`,
);
const accountsFile = await seed();
const server = await startServer({ dataDir });
try {
  // Account 1 is a holder, so the 304 anchor is taken on an account that has the popular card.
  const token = (JSON.parse(fs.readFileSync(accountsFile, 'utf8')) as LoadAccount[])[1]!.token;
  const me = `${server.url}/api/1.0/users/me`;
  const auth = { authorization: `Bearer ${token}` };
  const etag = String((await timedGet(me, auth)).headers.etag);
  const health: number[] = [];
  const notModified: number[] = [];
  // One request at a time, alternating the two routes, so both anchors see the same quiet machine.
  // The ETag stays valid because nothing is edited until the generator starts.
  for (let i = 0; i < 300; i += 1) {
    health.push((await timedGet(`${server.url}/healthz`)).ms);
    notModified.push((await timedGet(me, { ...auth, 'if-none-match': etag })).ms);
  }

  // The child needs the tsx loader to run a TypeScript file, and the ipc channel to exchange
  // messages with this process.
  const generator = fork(path.join(here, 'capacityLoad.ts'), [server.url, accountsFile], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Waits for one message, or fails if the generator exits first, so a crash there can't leave the
  // run hanging. An exit after the message has come changes nothing, as the promise is already
  // settled.
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      generator.once('message', resolve);
      generator.once('exit', (code) => reject(new Error(`load generator exited (${code})`)));
    });
  let result: PopularResult;
  try {
    // The first message only marks that work can be sent; its content is ignored.
    await next();
    const holders = Array.from({ length: HOLDERS }, (_, i) => 1 + i);
    const others = Array.from({ length: OTHERS }, (_, i) => 1 + HOLDERS + i);
    // The answer is listened for in the same turn as the send, so it can't arrive unheard.
    generator.send({ popular: { owner: 0, holders, others } });
    result = (await next()) as PopularResult;
  } finally {
    // Sending on a closed channel would raise an error of its own and hide the one that ended the
    // run.
    if (generator.connected) generator.send('stop');
    // Waits for the generator to be gone before the server is stopped. With an exit code already
    // set the event has passed, and waiting for it would never end.
    await new Promise((resolve) =>
      generator.exitCode === null ? generator.once('exit', resolve) : resolve(null),
    );
  }

  // Each percentile is compared with the same one before the edit: a p50 of 20 ms before and 30 ms
  // during gives 1.5x.
  const ratio = (p: 'p50' | 'p99') => result.during[p] / result.before[p];
  console.log(
    `  anchors, unloaded p50: /healthz ${fmt(percentile(health, 50))}, users/me 304 ${fmt(percentile(notModified, 50))}`,
  );
  console.log(
    `  holders' refreshes: ${result.holders.toLocaleString('en')} in ${result.holdersSeconds.toFixed(1)} s, ${result.holderErrors} errors or time-outs${result.holderFirstError ? ` (first: ${result.holderFirstError})` : ''}`,
  );
  // The goal counts as met only when both ratios are at most 2 and no holder's refresh failed; a
  // single error is enough to miss it.
  console.log(
    `  other users' first 200 after a note of their own: before p50 ${fmt(result.before.p50)} / p99 ${fmt(result.before.p99)}, ` +
      `during p50 ${fmt(result.during.p50)} / p99 ${fmt(result.during.p99)} = ${ratio('p50').toFixed(1)}x / ${ratio('p99').toFixed(1)}x ` +
      `(goal ≤ 2x: ${ratio('p50') <= 2 && ratio('p99') <= 2 && result.holderErrors === 0 ? 'met' : 'not met'}); load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
} finally {
  // The server goes first, as it works in the folder removed next.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
