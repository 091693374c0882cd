// The simulated active users of the capacity bench, in processes of their own so the load they make
// is not paid for by the server's CPU. Each of GENERATORS processes drives the users whose number
// leaves its `share` as the remainder. The bench sends `{ prime }` (every user's first reply), then
// `{ users, warmUp, seconds }`; this answers with the latencies of the measured part of that step.
// Each user refreshes `users/me` with its ETag every PERIOD_MS; one refresh in WRITE_EVERY follows a
// write of its own (a note, a folder move or an edit of its own card).
import fs from 'node:fs';
import http from 'node:http';

import { contactRecord } from './support.js';

export interface LoadAccount {
  token: string;
  cardId: string;
  index: number;
  /** Exchanges this account holds (it may change their notes and folders). */
  held: string[];
}

export interface StepResult {
  users: number;
  errors: number;
  firstError?: string;
  /** Every measured latency, in ms, unsorted (the bench merges the generators'). */
  latencies: number[];
  /** Cores this generator kept busy while it measured. */
  generatorCpu: number;
}

const PERIOD_MS = 30_000;
const WRITE_EVERY = 20;
const HOLDERS_SPREAD_MS = 10_000;

const [urlList, accountsFile, shareArg, sharesArg] = process.argv.slice(2);
const share = Number(shareArg ?? 0);
const shares = Number(sharesArg ?? 1);
const mine = (user: number) => user % shares === share;
const urls = urlList!.split(',');
const accounts = JSON.parse(fs.readFileSync(accountsFile!, 'utf8')) as LoadAccount[];
const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });

function call(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; etag?: string }> {
  return new Promise((resolve) => {
    const request = http.request(url, { method, headers, agent, timeout: 10_000 }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, etag: response.headers.etag }),
      );
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve({ status: 0 }));
    request.end(body);
  });
}

/** Each active user: the account it signs in as, its server and the ETag it last saw. */
interface User {
  account: LoadAccount;
  base: string;
  etag?: string;
  refreshes: number;
}
const users: User[] = [];
const userAt = (i: number): User => {
  for (let n = users.length; n <= i; n += 1) {
    const account = accounts[n % accounts.length]!;
    const seen = users[n - accounts.length];
    users.push({ account, base: urls[n % urls.length]!, etag: seen?.etag, refreshes: n });
  }
  return users[i]!;
};

const auth = (user: User, extra: Record<string, string> = {}) => ({
  authorization: `Bearer ${user.account.token}`,
  ...extra,
});

async function write(user: User): Promise<number> {
  const { account } = user;
  const kind = user.refreshes % 3;
  const json = { 'content-type': 'application/json' };
  if (kind === 2) {
    const fields = JSON.stringify({
      ...contactRecord(account.index),
      nickname: `ativo${account.index}`,
      jobDescription: `Cargo ${user.refreshes}`,
    });
    return (
      await call(
        `${user.base}/api/1.0/card/${account.cardId}`,
        'PUT',
        auth(user, json),
        JSON.stringify({ fields }),
      )
    ).status;
  }
  const exchange = account.held[user.refreshes % account.held.length]!;
  const change =
    kind === 0 ? { notes: `Nota ${user.refreshes}` } : { folder: `Pasta ${user.refreshes % 4}` };
  return (
    await call(
      `${user.base}/api/1.0/exchanges/${exchange}`,
      'PUT',
      auth(user, json),
      JSON.stringify(change),
    )
  ).status;
}

function failed(counts: { errors: number; first?: string }, what: string) {
  counts.errors += 1;
  counts.first ??= what;
}

async function refresh(
  user: User,
  latencies: number[],
  counts: { errors: number; first?: string },
  due: number,
) {
  user.refreshes += 1;
  if (user.refreshes % WRITE_EVERY === 0) {
    const status = await write(user);
    latencies.push(performance.now() - due);
    if (status !== 200) failed(counts, `write ${status}`);
    due = performance.now();
  }
  const headers = auth(user, user.etag ? { 'if-none-match': user.etag } : {});
  const reply = await call(`${user.base}/api/1.0/users/me`, 'GET', headers);
  // Timed from when it was due, so a server that falls behind is not excused by a queue.
  latencies.push(performance.now() - due);
  if (reply.status === 200) user.etag = reply.etag;
  else if (reply.status !== 304) failed(counts, `users/me ${reply.status}`);
}

/** Every account's first reply, so the users start as phones that already hold their data. */
async function prime(count: number, everyone = false): Promise<void> {
  userAt(count - 1);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < count; i = next++) {
      if (!everyone && !mine(i)) continue;
      const user = users[i]!;
      if (user.etag) continue;
      const reply = await call(`${user.base}/api/1.0/users/me`, 'GET', auth(user));
      user.etag = reply.etag;
    }
  };
  await Promise.all(Array.from({ length: 64 / shares }, worker));
}

/**
 * `count` users for `warmUp` + `seconds`; only the last `seconds` are measured. The warm-up lets the
 * share of refreshes that find a change (a card edit reaches its holders) settle where it stays.
 */
async function step(count: number, warmUp: number, seconds: number): Promise<StepResult> {
  const warming: number[] = [];
  const measured: number[] = [];
  const counts: { errors: number; first?: string } = { errors: 0 };
  const warmCounts: { errors: number; first?: string } = { errors: 0 };
  const pending = new Set<Promise<void>>();
  const began = performance.now();
  const measureFrom = began + warmUp * 1000;
  let cpu: NodeJS.CpuUsage | null = null;
  const gap = PERIOD_MS / count;
  // Users take their turns spread over the period, from a random place in the list.
  let turn = Math.floor(Math.random() * count);
  let issued = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const now = performance.now();
      if (now - began >= (warmUp + seconds) * 1000) {
        clearInterval(timer);
        resolve();
        return;
      }
      if (!cpu && now >= measureFrom) cpu = process.cpuUsage();
      while (began + issued * gap <= now) {
        const due = began + issued * gap;
        issued += 1;
        if (mine(turn)) {
          const warm = due < measureFrom;
          const job = refresh(
            userAt(turn),
            warm ? warming : measured,
            warm ? warmCounts : counts,
            due,
          ).finally(() => pending.delete(job));
          pending.add(job);
        }
        turn = (turn + 1) % count;
      }
    }, 2);
  });
  const used = process.cpuUsage(cpu ?? undefined);
  const wall = performance.now() - measureFrom;
  await Promise.all(pending);
  return {
    users: count,
    errors: counts.errors,
    firstError: counts.first,
    latencies: measured,
    generatorCpu: (used.user + used.system) / 1000 / wall,
  };
}

export interface PopularResult {
  holders: number;
  holdersSeconds: number;
  holderErrors: number;
  holderFirstError?: string;
  before: { p50: number; p99: number };
  during: { p50: number; p99: number };
}

/**
 * Other users' refreshes (each after a note of its own, so each is a 200) before and while the
 * holders of one card refresh all at once after its owner edited it.
 */
async function popular(owner: number, holders: number[], others: number[]): Promise<PopularResult> {
  const other = (i: number) => userAt(others[i % others.length]!);
  const refreshOthers = async (until: () => boolean) => {
    const latencies: number[] = [];
    const counts = { errors: 0 };
    const worker = async (w: number) => {
      for (let i = w; !until(); i += 4) {
        const user = other(i);
        user.refreshes = WRITE_EVERY - 1; // the next refresh follows a write
        await refresh(user, latencies, counts, performance.now());
      }
    };
    await Promise.all(Array.from({ length: 4 }, (_, w) => worker(w)));
    latencies.sort((a, b) => a - b);
    const at = (p: number) => latencies[Math.floor(p * (latencies.length - 1))] ?? NaN;
    return { p50: at(0.5), p99: at(0.99) };
  };
  await prime(Math.max(...others, ...holders, owner) + 1, true);
  const beforeEnd = performance.now() + 3000;
  const before = await refreshOthers(() => performance.now() > beforeEnd);
  const ownerUser = userAt(owner);
  ownerUser.refreshes = 2; // a card edit (see `write`)
  if ((await write(ownerUser)) !== 200) throw new Error('the popular card edit failed');
  let done = false;
  const counts: { errors: number; first?: string } = { errors: 0 };
  const began = performance.now();
  // Holders refresh on their own cadence: all of them within HOLDERS_SPREAD_MS of the edit, a
  // third of the 30 s period over which they would really spread, so three times the real burst.
  const holdersDone = (async () => {
    const gap = HOLDERS_SPREAD_MS / holders.length;
    const jobs: Promise<void>[] = [];
    for (let i = 0; i < holders.length; i += 1) {
      const due = began + i * gap;
      const wait = due - performance.now();
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
      const user = userAt(holders[i]!);
      user.refreshes = 1;
      jobs.push(refresh(user, [], counts, due));
    }
    await Promise.all(jobs);
    done = true;
  })();
  const during = await refreshOthers(() => done);
  await holdersDone;
  return {
    holders: holders.length,
    holdersSeconds: (performance.now() - began) / 1000,
    holderErrors: counts.errors,
    holderFirstError: counts.first,
    before,
    during,
  };
}

type Message =
  | { prime: number }
  | { users: number; warmUp: number; seconds: number }
  | { popular: { owner: number; holders: number[]; others: number[] } }
  | 'stop';
process.on('message', (message: Message) => {
  if (message === 'stop') {
    agent.destroy();
    process.disconnect();
    return;
  }
  if ('popular' in message) {
    const { owner, holders, others } = message.popular;
    void popular(owner, holders, others).then((result) => process.send!(result));
    return;
  }
  if ('prime' in message) {
    void prime(message.prime).then(() => process.send!('primed'));
    return;
  }
  void step(message.users, message.warmUp, message.seconds).then((result) => process.send!(result));
});
process.send!('ready');
