// The server on PostgreSQL with one and with two processes behind one database, against SQLite in
// one process: users/me of a large account and a write route (a paper card's notes, each writer
// on an account of its own), requests per second and p99 under a steady number in flight.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { buildApp } from '../src/app.js';
import { signIn } from '../src/auth/signIn.js';
import { loadSettings } from '../src/config/settings.js';
import { developmentEnv } from '../test/support/build.js';
import { postgresBinaries, startCluster } from '../test/support/postgresCluster.js';
import { seedCard, seedScan, seedUser } from '../test/support/seed.js';
import { type RunningServer, startServer } from '../test/support/startServer.js';
import { fmt, percentile, seedContacts } from './support.js';

const CONTACTS = 2000;
const PENDING = 50;
const SCANS = 500;
const WRITERS = 16;
const SECONDS = 6;
/**
 * Writes in flight can't exceed WRITERS, because each worker's number picks its own entry in the
 * writers' list.
 */
const IN_FLIGHT = { me: 8, write: WRITERS };

/**
 * Sessions and scan ids belong to the database they were seeded in, so a result of `seed` is only
 * of use with servers on that same database.
 */
interface Seeded {
  meToken: string;
  writers: { token: string; scanId: string }[];
}

/** The large account and the writers' accounts, each with a session issued directly. */
async function seed(dataDir: string, env: Record<string, string>): Promise<Seeded> {
  const settings = loadSettings({
    ...developmentEnv(),
    LOG_LEVEL: 'warn',
    TRAVIK_DATA_DIR: dataDir,
    ...env,
  });
  // Nobody signs in with these passwords; the sessions below are issued without them.
  const app = await buildApp(settings, { testOnlyCheapPasswordHashing: true });
  const client = settings.clients[0];
  // Takes the access token out of the sign-in response, without a request over HTTP.
  const session = async (user: Parameters<typeof signIn>[1]) =>
    (JSON.parse((await signIn(app, user, client)).text()) as { access_token: string }).access_token;
  const { user } = await seedUser(app, { email: 'grande@example.com', name: 'Conta Grande' });
  const ownCard = await seedCard(app, user, { nickname: 'conta-grande' });
  await seedContacts(app, {
    prefix: '',
    holderId: user.id,
    ownCardId: ownCard.id,
    contacts: CONTACTS,
    pending: PENDING,
  });
  for (let i = 0; i < SCANS; i += 1)
    await seedScan(app, user, { name: `Papel ${i}`, email: `papel${i}@example.com` });
  // One account and one scan per writer, so concurrent writes don't touch the same row.
  const writers: Seeded['writers'] = [];
  for (let i = 0; i < WRITERS; i += 1) {
    const writer = (await seedUser(app, { email: `escreve${i}@example.com` })).user;
    const scan = await seedScan(app, writer, { name: `Escrita ${i}` });
    writers.push({ token: await session(writer), scanId: scan.id });
  }
  const seeded = { meToken: await session(user), writers };
  // Lets go of the database before the measured servers open it.
  await app.close();
  return seeded;
}

/**
 * Connections are reused, so the timings are mostly free of connection set-up. 64 sockets are more
 * than the 16 requests in flight at most, so none waits in this process for a free one.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves with the status whatever it is; only a failed connection rejects, and that ends the
 * benchmark.
 */
function request(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: string },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = http.request(url, { ...options, agent }, (response) => {
      // The body has to be consumed even though it isn't used: without a reader the response never
      // reaches `end`.
      response.on('data', () => {});
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    call.on('error', reject);
    call.end(options.body);
  });
}

/**
 * Times are in milliseconds. Failed answers are counted in `failed` but also stay in the rate and
 * the percentiles, so the other figures mean little when it isn't 0.
 */
interface Result {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/** `inFlight` workers, each sending its next request when the last one answered, for SECONDS. */
async function load(
  inFlight: number,
  send: (worker: number, n: number) => Promise<number>,
): Promise<Result> {
  const times: number[] = [];
  let failed = 0;
  const begin = performance.now();
  // Checked before each send, so requests under way at the deadline are finished and counted.
  const until = begin + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: inFlight }, async (_, worker) => {
      for (let n = 0; performance.now() < until; n += 1) {
        const started = performance.now();
        const status = await send(worker, n);
        times.push(performance.now() - started);
        if (status !== 200) failed += 1;
      }
    }),
  );
  // Taken after the last answer, not from SECONDS, to match the late finishers: 600 requests done
  // in 6.25 s make 96 per second, not 100.
  const seconds = (performance.now() - begin) / 1000;
  return {
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failed,
  };
}

/**
 * Measures both routes on the given servers, one after the other, with the same sessions on each
 * of them.
 */
async function measure(servers: RunningServer[], seeded: Seeded) {
  const meHeaders = { authorization: `Bearer ${seeded.meToken}` };
  // Alternates the servers per request and offsets the start by worker: with two, worker 0 goes 0,
  // 1, 0 and worker 1 goes 1, 0, 1, so both get about the same load.
  const me = (worker: number, n: number) =>
    request(`${servers[(worker + n) % servers.length].url}/api/1.0/users/me`, {
      method: 'GET',
      headers: meHeaders,
    });
  // The text changes with n, so a worker's successive requests don't save the same note again.
  const write = (worker: number, n: number) => {
    const writer = seeded.writers[worker];
    return request(
      `${servers[(worker + n) % servers.length].url}/api/1.0/editscan/${writer.scanId}`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${writer.token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: `notes=${encodeURIComponent(`Nota ${n} de ${worker}`)}`,
      },
    );
  };
  // Warm every process up before timing.
  await load(2, me);
  // Two workers use only the first two writers, but for the full SECONDS, so one call of `measure`
  // takes about 24 s in all.
  await load(2, write);
  // The fields are evaluated in order, so the reads have ended before the writes begin and the
  // routes don't load the server together.
  return { me: await load(IN_FLIGHT.me, me), write: await load(IN_FLIGHT.write, write) };
}

const folders: string[] = [];
/**
 * Each folder is noted as it is made, so the clean-up at the end finds it even when the run fails
 * midway.
 */
const folder = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-pg-'));
  folders.push(made);
  return made;
};
const started: RunningServer[] = [];
/**
 * Starts `count` servers on one data directory and one environment, and notes them for `stopAll`.
 */
const serversOn = async (count: number, dataDir: string, env: Record<string, string>) => {
  const servers = await Promise.all(
    Array.from({ length: count }, () => startServer({ dataDir, env })),
  );
  started.push(...servers);
  return servers;
};
const stopAll = async () => {
  // `splice(0)` empties the list while handing it over, so a second call finds nothing to stop.
  // The clean-up at the end relies on this.
  await Promise.all(started.splice(0).map((server) => server.stop()));
};

// Ends before a cluster or a folder exists, so there is nothing to clean up; code 0 makes a
// missing PostgreSQL a skip, not a failure.
if (!postgresBinaries()) {
  console.log('PostgreSQL não está instalado nesta máquina (apt-get install postgresql): pulado.');
  process.exit(0);
}
const cluster = await startCluster({ durable: true });
try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  // A database of its own, made through the cluster's default one; it must exist before `seed`
  // connects to it.
  await admin.query('CREATE DATABASE travik_bench');
  const version = (await admin.query<{ server_version: string }>('SHOW server_version')).rows[0];
  await admin.end();
  // Anchored to the end, so only the database name changes: a user called postgres earlier in the
  // URL is left alone.
  const postgresEnv = {
    TRAVIK_DATABASE_URL: cluster.url.replace(/\/postgres$/, '/travik_bench'),
  };

  const sqliteDir = folder();
  const postgresDir = folder();
  const seededAt = performance.now();
  // Each database gets the same data but its own sessions. The empty environment here adds no
  // database URL, which leaves this one on SQLite.
  const onSqlite = await seed(sqliteDir, {});
  const onPostgres = await seed(postgresDir, postgresEnv);
  console.log(
    `seeded ${CONTACTS} contacts, ${PENDING} requests, ${SCANS} scans and ${WRITERS} writers on each database in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`,
  );

  const rows: [string, Awaited<ReturnType<typeof measure>>][] = [];
  rows.push(['SQLite, 1 process', await measure(await serversOn(1, sqliteDir, {}), onSqlite)]);
  // Each setup is stopped before the next one starts, so they don't compete for the cores.
  await stopAll();
  rows.push([
    'PostgreSQL, 1 process',
    await measure(await serversOn(1, postgresDir, postgresEnv), onPostgres),
  ]);
  await stopAll();
  // Runs on the same database as the row before, with the notes written there; the number of
  // contacts, requests and scans is unchanged.
  rows.push([
    'PostgreSQL, 2 processes',
    await measure(await serversOn(2, postgresDir, postgresEnv), onPostgres),
  ]);
  await stopAll();

  // The SQLite row has to stay first, as every ratio is taken against it, route by route: 300
  // requests per second against 400 there print as 0.75x, and its own row as 1.00x.
  const base = rows[0][1];
  console.log(
    `\nusers/me of an account with ${CONTACTS} contacts (${IN_FLIGHT.me} in flight) and POST editscan/<id> (${IN_FLIGHT.write} writers, one account each), ${SECONDS} s each; ratio = requests per second against SQLite in one process`,
  );
  console.log(
    `  ${'setup'.padEnd(24)} ${'route'.padEnd(10)} ${'req/s'.padStart(8)} ${'p50'.padStart(10)} ${'p99'.padStart(10)} ${'ratio'.padStart(6)} failed`,
  );
  for (const [name, result] of rows) {
    for (const route of ['me', 'write'] as const) {
      const r = result[route];
      console.log(
        `  ${name.padEnd(24)} ${(route === 'me' ? 'users/me' : 'editscan').padEnd(10)} ${r.perSecond.toFixed(0).padStart(8)} ${fmt(r.p50).padStart(10)} ${fmt(r.p99).padStart(10)} ${`${(r.perSecond / base[route].perSecond).toFixed(2)}x`.padStart(6)} ${r.failed}`,
      );
    }
  }
  console.log(
    `  (machine: ${os.cpus().length} cores, shared; PostgreSQL ${version.server_version} on this machine with fsync on and synchronous_commit off, as SQLite's WAL with synchronous=NORMAL; one load generator process)`,
  );
} finally {
  // Servers first, then the database they are connected to, then the folders. This also runs after
  // an error, when servers of the current setup may still be up.
  await stopAll();
  cluster.stop();
  for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
}
