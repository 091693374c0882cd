// How many active users one server process on SQLite, and two on PostgreSQL, hold with p99 ≤ 200 ms
// and no errors: 10,000 accounts with 50 contacts each among them; the users come from a load
// generator in a process of its own (capacityLoad.ts), in steps of more users until one fails.
// Run alone, `--sqlite` skips PostgreSQL, `--postgres` skips SQLite, and `--profile DIR` has each
// server process write a CPU profile into DIR when it stops (bench/profileSummary.ts lists its
// costliest functions).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import pg from 'pg';

import { buildApp } from '../src/app.js';
import { signIn } from '../src/auth/signIn.js';
import { loadSettings } from '../src/config/settings.js';
import type { DatabaseHandle } from '../src/db/openStore.js';
import { developmentEnv } from '../test/support/build.js';
import { postgresBinaries, startCluster } from '../test/support/postgresCluster.js';
import { type RunningServer, startServer } from '../test/support/startServer.js';
import type { LoadAccount, PopularResult, StepResult } from './capacityLoad.js';
import { contactRecord, fmt, insertContactRows, timedGet, percentile } from './support.js';

const ACCOUNTS = 10_000;
const CONTACTS = 50;
const DEFAULT_STEPS = [
  2_500, 5_000, 7_500, 10_000, 12_500, 15_000, 17_500, 20_000, 22_500, 25_000, 27_500, 30_000,
  35_000, 40_000, 50_000,
];
/**
 * The measured part of a step, in seconds; `print` divides the request count by it to get requests
 * per second.
 */
const STEP_SECONDS = 12;
/** Each step first runs a whole refresh period unmeasured, so every user has met the writes. */
const WARM_UP_SECONDS = 30;
/** Load generator processes; each stays well below a core at the largest step. */
const GENERATORS = 3;
const P99_LIMIT_MS = 200;
const SIGN_INS_AT_ONCE = 16;
const SQLITE_GOAL = 20_000;
const POPULAR_FROM = 100;
/**
 * Holders are accounts 100 to 5099. Account 0's card is also held by its ordinary neighbours, 9950
 * to 9999, and `OTHERS` covers 5200 to 9199, so the three groups stay apart. Keep them apart when
 * changing any of these numbers or `ACCOUNTS`.
 */
const POPULAR_HOLDERS = 5_000;
/** Accounts that hold neither the popular card nor account 0's neighbours' cards. */
const OTHERS = Array.from({ length: 4_000 }, (_, i) => POPULAR_FROM + POPULAR_HOLDERS + 100 + i);
const NOTIFICATIONS = '{"exchangeRequest":true,"cardUpdate":true,"requestAnswer":true}';

const here = path.dirname(fileURLToPath(import.meta.url));
const flags = process.argv.slice(2);
const sqliteOnly = flags.includes('--sqlite');
const postgresOnly = flags.includes('--postgres');
/**
 * The argument right after the flag; undefined when the flag is absent or comes last.
 */
const flagValue = (name: string) =>
  flags.includes(name) ? flags[flags.indexOf(name) + 1] : undefined;
/**
 * `--steps 1000,2000` gives [1000, 2000]. List them in ascending order: the climb ends at the
 * first step that fails.
 */
const STEPS = flagValue('--steps')?.split(',').map(Number) ?? DEFAULT_STEPS;
const skipPopular = flags.includes('--no-popular');
const profileDir = flagValue('--profile');
/**
 * Added to the environment of the measured servers only. Any `NODE_OPTIONS` already set are kept
 * in front, and the folder is made absolute so it doesn't depend on a server's working directory.
 */
const profiling: Record<string, string> = profileDir
  ? {
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileURL(path.join(here, 'cpuProfiler.mjs')).href}`,
      TRAVIK_BENCH_PROFILE_DIR: path.resolve(profileDir),
    }
  : {};
const folders: string[] = [];
/**
 * Each folder is recorded as it is made, so the final cleanup finds it even when the run fails
 * halfway.
 */
const folder = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-capacity-'));
  folders.push(made);
  return made;
};

/** Accounts 0…N-1, each with one card; account i holds the cards of the next CONTACTS accounts. */
async function seed(dataDir: string, env: Record<string, string>): Promise<string> {
  const settings = loadSettings({
    ...developmentEnv(),
    LOG_LEVEL: 'warn',
    TRAVIK_DATA_DIR: dataDir,
    ...env,
  });
  // Cheap hashing is enough here: the tokens below come from `signIn` with a user record and no
  // password, and the servers under load are started separately.
  const app = await buildApp(settings, { testOnlyCheapPasswordHashing: true });
  // A letter and 23 digits make a 24-character id. Since the id follows from the account's number,
  // rows can refer to each other before anything is stored.
  const pad = (i: number) => String(i).padStart(23, '0');
  const now = new Date().toISOString();
  const users: unknown[][] = [];
  const cards: unknown[][] = [];
  const exchanges: unknown[][] = [];
  const accounts: LoadAccount[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) {
    users.push([`u${pad(i)}`, `ativo${i}@example.com`, `Ativo ${i}`, NOTIFICATIONS, now]);
    cards.push([
      `c${pad(i)}`,
      `u${pad(i)}`,
      `ativo${i}`,
      1,
      0,
      JSON.stringify(contactRecord(i)),
      now,
    ]);
    const held: string[] = [];
    for (let k = 1; k <= CONTACTS; k += 1) {
      // Wraps at the end, so account 9999 holds the cards of accounts 0 to 49 and every account
      // holds exactly `CONTACTS` of them.
      const owner = (i + k) % ACCOUNTS;
      // Unique across accounts: account 0 uses numbers 1 to 50, account 1 uses 51 to 100. The
      // popular card's rows start with `p`, so they can't collide with these.
      const id = `e${pad(i * CONTACTS + k)}`;
      held.push(id);
      // Every third contact carries a note, 16 of the 50.
      const notes = k % 3 ? '' : 'Nota do contato';
      exchanges.push([
        id,
        `c${pad(owner)}`,
        `u${pad(owner)}`,
        `u${pad(i)}`,
        1,
        1,
        notes,
        null,
        now,
      ]);
    }
    // The popular card: account 0's, held by POPULAR_HOLDERS accounts besides its neighbours.
    if (i >= POPULAR_FROM && i < POPULAR_FROM + POPULAR_HOLDERS)
      exchanges.push([`p${pad(i)}`, `c${pad(0)}`, `u${pad(0)}`, `u${pad(i)}`, 1, 1, '', null, now]);
    // `held` leaves out the popular card's row. The token stays empty until the sign-ins below,
    // which find an account by its position in this array, so the order must stay that of the
    // account numbers.
    accounts.push({ token: '', cardId: `c${pad(i)}`, index: i, held });
  }
  // The rows go in before the sign-ins, which look each user up in the database.
  await withoutVersionTriggers(app.database, () =>
    insertContactRows(app.database, { users, cards, exchanges }),
  );
  const client = settings.clients[0]!;
  // One of 16 lanes: lane 3 takes accounts 3, 19, 35 and so on. No two lanes share an account, so
  // they can write tokens into the same array without coordination.
  const signInAll = async (start: number) => {
    for (let i = start; i < accounts.length; i += SIGN_INS_AT_ONCE) {
      const user = (await app.repos.users.findById(`u${pad(i)}`))!;
      const session = JSON.parse((await signIn(app, user, client)).text()) as {
        access_token: string;
      };
      accounts[i]!.token = session.access_token;
    }
  };
  await Promise.all(Array.from({ length: SIGN_INS_AT_ONCE }, (_, start) => signInAll(start)));
  await app.close();
  const file = path.join(dataDir, 'accounts.json');
  // The file carries ids and tokens to the load generators, which are separate processes; the main
  // program also reads account 0's token from it for the anchors.
  fs.writeFileSync(file, JSON.stringify(accounts));
  return file;
}

/**
 * On PostgreSQL the version triggers would bump the accounts once per seeded row; a fresh seed
 * needs none of that (every version starts at 1), so they are off while it goes in.
 */
async function withoutVersionTriggers(database: DatabaseHandle, seed: () => Promise<void>) {
  if (database.kind === 'sqlite') return seed();
  const tables = ['users', 'cards', 'exchanges'];
  for (const table of tables)
    await database.pool.query(`ALTER TABLE ${table} DISABLE TRIGGER USER`);
  try {
    await seed();
  } finally {
    // Runs even when seeding fails, so the triggers don't stay off in the database.
    for (const table of tables)
      await database.pool.query(`ALTER TABLE ${table} ENABLE TRIGGER USER`);
  }
}

/** CPU seconds so far of this process's descendants, but for those under `except`. */
function descendantsCpu(except: number[]): number {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name sits in parentheses and may itself hold spaces or brackets, so the split
      // starts after the last `)`. Counted from there, field 1 is the parent's id, and 11 and 12
      // are the user and system time in clock ticks.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      ticks.set(Number(name), Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
  }
  // Walks up the parents until it meets `root`. An unknown parent counts as 0, which ends the
  // walk, as process 1 does.
  const under = (pid: number, root: number): boolean => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const [pid, used] of ticks)
    if (pid !== process.pid && under(pid, process.pid) && !except.some((root) => under(pid, root)))
      total += used;
  // Turns ticks into seconds at 100 ticks a second, so 250 ticks are 2.5 s. Processes that have
  // ended are no longer in the sum; only the difference between two calls is used.
  return total / 100;
}

/**
 * One step of the climb, its latencies in milliseconds over the samples of all generators
 * together. CPU figures are in cores, so 1.5 prints as 150 %.
 */
interface Row {
  users: number;
  requests: number;
  errors: number;
  p50: number;
  p99: number;
  max: number;
  serverCpu: number;
  /** Cores the generators kept busy together, and the busiest one's share of its core. */
  generatorCpu: number;
  busiestGenerator: number;
}

/** One load generator process; `ask` sends a message and waits for its answer. */
function startGenerator(urls: string, accountsFile: string, share: number) {
  const child = fork(
    path.join(here, 'capacityLoad.ts'),
    [urls, accountsFile, String(share), String(GENERATORS)],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  // Settles on the child's next message, or rejects if it exits first, so a crashed generator ends
  // the run instead of hanging it. Messages carry no id: wait for one answer before asking again,
  // or both waits would take the same reply.
  const answer = () =>
    new Promise<unknown>((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`load generator exited (${code})`));
      child.once('exit', exited);
      child.once('message', (message) => {
        child.off('exit', exited);
        resolve(message);
      });
    });
  // The first message a generator sends means it is ready. Listening starts right after the fork,
  // so that message can't be missed.
  const ready = answer();
  return {
    child,
    ready,
    ask: (message: unknown) => {
      // The listener is in place before the question goes out.
      const reply = answer();
      child.send(message as object);
      return reply;
    },
    async stop() {
      if (child.connected) child.send('stop');
      // Waits for the process to be gone, so it takes no CPU from whatever is measured next.
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/**
 * Takes the servers through `STEPS` with one set of generators, each working its own share of the
 * users, and returns a row per step run. The popular card is measured only when asked for, and the
 * generators are stopped whether or not a step throws.
 */
async function climb(
  servers: RunningServer[],
  accountsFile: string,
  withPopularCard = false,
): Promise<{ rows: Row[]; popular?: PopularResult }> {
  const urls = servers.map((server) => server.url).join(',');
  const generators = Array.from({ length: GENERATORS }, (_, share) =>
    startGenerator(urls, accountsFile, share),
  );
  const pids = () => generators.map((generator) => generator.child.pid!);
  const rows: Row[] = [];
  let popular: PopularResult | undefined;
  try {
    await Promise.all(generators.map((generator) => generator.ready));
    for (const users of STEPS) {
      // All generators finish preparing before the CPU and clock readings below, which keeps that
      // work out of the step's figures.
      await Promise.all(generators.map((generator) => generator.ask({ prime: users })));
      const cpuBefore = descendantsCpu(pids());
      const began = performance.now();
      const results = (await Promise.all(
        generators.map((generator) =>
          generator.ask({ users, warmUp: WARM_UP_SECONDS, seconds: STEP_SECONDS }),
        ),
      )) as StepResult[];
      const seconds = (performance.now() - began) / 1000;
      // Averaged over the warm-up as well as the measured seconds, since the readings enclose
      // both. The generators are left out by their process ids.
      const serverCpu = (descendantsCpu(pids()) - cpuBefore) / seconds;
      const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
      // Takes a fraction of the sorted list: with 1,000 samples `at(0.99)` reads index 990. An
      // empty list gives NaN.
      const at = (p: number) =>
        latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
      const errors = results.reduce((sum, result) => sum + result.errors, 0);
      const cpus = results.map((result) => result.generatorCpu);
      rows.push({
        users,
        requests: latencies.length,
        errors,
        p50: at(0.5),
        p99: at(0.99),
        max: latencies.at(-1) ?? NaN,
        serverCpu,
        generatorCpu: cpus.reduce((sum, cpu) => sum + cpu, 0),
        busiestGenerator: Math.max(...cpus),
      });
      const firstError = results.find((result) => result.firstError)?.firstError;
      if (firstError) console.log(`  ${users} users: ${errors} errors, first: ${firstError}`);
      // The row is already stored, so the step that failed still appears in the table.
      if (errors > 0 || rows.at(-1)!.p99 > P99_LIMIT_MS) break;
    }
    // Last: the notices the edit sends its holders keep the server busy for a while after.
    if (withPopularCard) {
      const holders = Array.from({ length: POPULAR_HOLDERS }, (_, i) => POPULAR_FROM + i);
      // One generator does all of this part while the others sit idle, so the before and during
      // figures come from a single process.
      popular = (await generators[0]!.ask({
        popular: { owner: 0, holders, others: OTHERS },
      })) as PopularResult;
    }
  } finally {
    await Promise.all(generators.map((generator) => generator.stop()));
  }
  return { rows, popular };
}

function printPopular(result: PopularResult) {
  // How much slower others get while the holders refresh: 8 ms before and 12 ms during is 1.5x.
  // The goal is met only when p50 and p99 both stay within 2x.
  const ratio = (p: 'p50' | 'p99') => result.during[p] / result.before[p];
  console.log(
    `\na card held by ${result.holders.toLocaleString('en')} accounts edited: its holders all refreshed, spread over 10 s (3× the burst of a 30 s cadence), in ${result.holdersSeconds.toFixed(1)} s, ${result.holderErrors} errors${result.holderFirstError ? ` (first: ${result.holderFirstError})` : ''}`,
  );
  console.log(
    `  other users' first 200 after a note of their own: before p50 ${fmt(result.before.p50)} / p99 ${fmt(result.before.p99)}, ` +
      `during p50 ${fmt(result.during.p50)} / p99 ${fmt(result.during.p99)} = ${ratio('p50').toFixed(1)}x / ${ratio('p99').toFixed(1)}x ` +
      `(goal ≤ 2x: ${ratio('p50') <= 2 && ratio('p99') <= 2 ? 'met' : 'not met'})`,
  );
}

/**
 * Reference times taken before the load starts. Both requests alternate in one loop, so they see
 * the same machine, and the ETag fetched once beforehand is sent each time so that `users/me` can
 * answer 304 without a body.
 */
async function anchors(server: RunningServer, token: string) {
  const me = `${server.url}/api/1.0/users/me`;
  const auth = { authorization: `Bearer ${token}` };
  const etag = String((await timedGet(me, auth)).headers.etag);
  const health: number[] = [];
  const notModified: number[] = [];
  for (let i = 0; i < 300; i += 1) {
    health.push((await timedGet(`${server.url}/healthz`)).ms);
    notModified.push((await timedGet(me, { ...auth, 'if-none-match': etag })).ms);
  }
  return { health: percentile(health, 50), notModified: percentile(notModified, 50) };
}

function print(
  name: string,
  rows: Row[],
  anchor: { health: number; notModified: number },
  goal?: number,
) {
  // The last step within the limits. If 2,500 and 5,000 pass and 7,500 fails, this is the row for
  // 5,000; if the first step fails there is none, and the goal counts as not met.
  const held = rows.filter((row) => row.errors === 0 && row.p99 <= P99_LIMIT_MS).at(-1);
  if (goal)
    console.log(
      `\ngoal ≥ ${goal.toLocaleString('en')} active users on one SQLite process: ${(held?.users ?? 0) >= goal ? 'met' : 'not met'}`,
    );
  console.log(
    `\n${name}: holds ${held ? held.users.toLocaleString('en') : 'none of the steps'} active users` +
      ` (anchors, unloaded p50: /healthz ${fmt(anchor.health)}, users/me 304 ${fmt(anchor.notModified)})`,
  );
  console.log(
    `  ${'users'.padStart(7)} ${'req/s'.padStart(7)} ${'p50'.padStart(10)} ${'p99'.padStart(10)} ${'max'.padStart(10)} errors  server CPU  ${GENERATORS} generators (busiest)`,
  );
  for (const row of rows)
    console.log(
      `  ${String(row.users).padStart(7)} ${(row.requests / STEP_SECONDS).toFixed(0).padStart(7)} ${fmt(row.p50).padStart(10)} ${fmt(row.p99).padStart(10)} ${fmt(row.max).padStart(10)} ${String(row.errors).padStart(6)} ${`${(row.serverCpu * 100).toFixed(0)} %`.padStart(11)} ${`${(row.generatorCpu * 100).toFixed(0)} %`.padStart(14)} (${(row.busiestGenerator * 100).toFixed(0)} %)`,
    );
  if (held)
    console.log(
      `  at ${held.users.toLocaleString('en')}: server ${(held.serverCpu * 100).toFixed(0)} % CPU, generators ${(held.generatorCpu * 100).toFixed(0)} % together, the busiest ${(held.busiestGenerator * 100).toFixed(0)} % of its core; load average now ${os.loadavg()[0]!.toFixed(1)}`,
    );
}

const started: RunningServer[] = [];
const serversOn = async (count: number, dataDir: string, env: Record<string, string>) => {
  const servers = await Promise.all(
    Array.from({ length: count }, () => startServer({ dataDir, env: { ...env, ...profiling } })),
  );
  started.push(...servers);
  return servers;
};
/**
 * `splice(0)` empties the list as it is read, so the call in the final cleanup doesn't stop the
 * same servers twice.
 */
const stopAll = () => Promise.all(started.splice(0).map((server) => server.stop()));

console.log(
  `${ACCOUNTS.toLocaleString('en')} accounts × ${CONTACTS} contacts; each active user refreshes users/me with its ETag every 30 s, one refresh in 20 after a write; each step ${WARM_UP_SECONDS} s of warm-up, then ${STEP_SECONDS} s measured; load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`,
);
/**
 * Null both when `--sqlite` skips PostgreSQL and when its programs aren't found; the check further
 * down tells the two apart, so that only the second prints a notice.
 */
const cluster = !sqliteOnly && postgresBinaries() ? await startCluster({ durable: true }) : null;
try {
  if (!postgresOnly) {
    const sqliteDir = folder();
    const seededAt = performance.now();
    const sqliteAccounts = await seed(sqliteDir, {});
    console.log(`seeded SQLite in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`);
    const [sqlite] = await serversOn(1, sqliteDir, {});
    const firstToken = (JSON.parse(fs.readFileSync(sqliteAccounts, 'utf8')) as LoadAccount[])[0]!
      .token;
    const sqliteAnchor = await anchors(sqlite!, firstToken);
    const onSqlite = await climb([sqlite!], sqliteAccounts, !skipPopular);
    print('SQLite, 1 process', onSqlite.rows, sqliteAnchor, SQLITE_GOAL);
    if (onSqlite.popular) printPopular(onSqlite.popular);
    // The SQLite server must be gone before the PostgreSQL part: as a child of this process it
    // would be counted in that part's server CPU.
    await stopAll();
  }

  if (!cluster && !sqliteOnly) {
    console.log(
      'PostgreSQL não está instalado nesta máquina (apt-get install postgresql): pulado.',
    );
  } else if (cluster) {
    // Connects to the cluster's default database only to create the benchmark's own. The address
    // is then rewritten, its ending `/postgres` becoming `/travik_capacity`, for the seed and both
    // servers.
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE travik_capacity');
    await admin.end();
    const env = { TRAVIK_DATABASE_URL: cluster.url.replace(/\/postgres$/, '/travik_capacity') };
    const postgresDir = folder();
    const seededAt = performance.now();
    const postgresAccounts = await seed(postgresDir, env);
    console.log(`seeded PostgreSQL in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`);
    const servers = await serversOn(2, postgresDir, env);
    const token = (JSON.parse(fs.readFileSync(postgresAccounts, 'utf8')) as LoadAccount[])[0]!
      .token;
    const anchor = await anchors(servers[0]!, token);
    // No popular-card part here: `climb` leaves it out by default.
    print('PostgreSQL, 2 processes', (await climb(servers, postgresAccounts)).rows, anchor);
  }
} finally {
  // The order matters: the servers use the cluster and the folders, so they stop first and the
  // folders go last.
  await stopAll();
  cluster?.stop();
  for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
}
