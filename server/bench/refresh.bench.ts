// The user refresh on a phone network: bytes of users/me and getscans plain and compressed, and
// users/me answered whole (200: unchanged, and the first after one contact's note changed) and
// revalidated (304), each against /healthz in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { httpClient, startServer } from '../test/support/startServer.js';
import { fmt, kib, percentile, seedAccount, timedGet } from './support.js';

const ROUNDS = 300;
const SCANS = 100;

/**
 * Both accounts are seeded into this one directory, and the server started below serves them from
 * it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-refresh-'));
const sizes = [300, 2000];
const accounts = [];
// One at a time, because seedAccount opens its own app on dataDir and closes it before returning.
// Row ids begin with the first eight word characters of the email: 300 gives "conta300" and 2000
// gives "conta200". A further size of 200 would also give "conta200" and so the same ids.
for (const contacts of sizes) {
  accounts.push({
    contacts,
    ...(await seedAccount(dataDir, {
      email: `conta${contacts}@example.com`,
      contacts,
      scans: SCANS,
    })),
  });
}

const server = await startServer({ dataDir, env: { TRAVIK_LOGIN_LIMIT_PER_MINUTE: '100000' } });
try {
  const client = httpClient(server);
  for (const account of accounts) {
    const login = await client.login(account.email, account.password);
    const auth = { authorization: `Bearer ${login.body.access_token}` };
    const meUrl = `${server.url}/api/1.0/users/me`;
    const scansUrl = `${server.url}/api/1.0/getscans/${account.userId}`;
    const healthUrl = `${server.url}/healthz`;

    console.log(`\n${account.contacts} contacts, ${SCANS} scanned cards`);
    console.log(
      `  ${'bytes on the wire'.padEnd(16)} ${'plain'.padStart(11)} ${'gzip'.padStart(18)} ${'br'.padStart(18)}`,
    );
    let refreshPlain = 0;
    // Sums the smaller of gzip and br for each response, so the two responses may count different
    // encodings.
    let refreshBest = 0;
    for (const [name, url] of [
      ['users/me', meUrl],
      ['getscans', scansUrl],
    ] as const) {
      // timedGet sends only the headers it is given and never decompresses, so this request asks
      // for no encoding and the next two count compressed bytes.
      const plain = (await timedGet(url, auth)).wireBytes;
      const gzip = (await timedGet(url, { ...auth, 'accept-encoding': 'gzip' })).wireBytes;
      const br = (await timedGet(url, { ...auth, 'accept-encoding': 'br' })).wireBytes;
      refreshPlain += plain;
      refreshBest += Math.min(gzip, br);
      // 25,600 bytes of a plain 102,400 print as "25.0 KiB (25.0 %)".
      const share = (bytes: number) => `${kib(bytes)} (${((bytes / plain) * 100).toFixed(1)} %)`;
      console.log(
        `  ${name.padEnd(16)} ${kib(plain).padStart(11)} ${share(gzip).padStart(18)} ${share(br).padStart(18)}`,
      );
    }
    // Reassigned in every measured round, since each note change makes the previous tag stale; the
    // scans are not changed, so theirs stays constant.
    let etagMe = String((await timedGet(meUrl, auth)).headers.etag);
    const etagScans = String((await timedGet(scansUrl, auth)).headers.etag);
    // A 304 carries no body, so the sum is 0 when both tags still match.
    const revalidated =
      (await timedGet(meUrl, { ...auth, 'if-none-match': etagMe })).wireBytes +
      (await timedGet(scansUrl, { ...auth, 'if-none-match': etagScans })).wireBytes;
    console.log(
      `  one refresh (me + getscans): plain ${kib(refreshPlain)}, compressed ${kib(refreshBest)} (${((refreshBest / refreshPlain) * 100).toFixed(1)} %), unchanged ${revalidated} bytes of body (304)`,
    );

    // One contact's note changes before each "first 200 after a change".
    const record = (await (await fetch(meUrl, { headers: auth })).json()) as {
      data: { exchanges: { _id: string }[] };
    };
    const changed = record.data.exchanges.map((exchange) => exchange._id);
    // Walks the exchanges in turn and wraps around: with 300 ids, round 299 takes the last and
    // round 300 would take the first again. The round number in the note makes each text new, so
    // the record really differs. Needs at least one exchange.
    const changeOne = async (round: number) => {
      const reply = await fetch(
        `${server.url}/api/1.0/exchanges/${changed[round % changed.length]}`,
        {
          method: 'PUT',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ notes: `Nota ${round}` }),
        },
      );
      // fetch resolves on HTTP error statuses too; without this check a refused change would be
      // timed as if it had happened.
      if (!reply.ok) throw new Error(`note change failed: ${reply.status}`);
    };

    const series: Record<string, number[]> = {
      full: [],
      fullBr: [],
      afterChange: [],
      notModified: [],
      health: [],
    };
    // Warm-up requests, left out of the series.
    for (let i = 0; i < 20; i += 1) {
      await timedGet(meUrl, auth);
      await timedGet(healthUrl);
    }
    for (let i = 0; i < ROUNDS; i += 1) {
      // Interleaved, so each sees the same machine load.
      series.full!.push((await timedGet(meUrl, auth)).ms);
      series.fullBr!.push((await timedGet(meUrl, { ...auth, 'accept-encoding': 'br, gzip' })).ms);
      // Awaited before the next timer starts, so the write is not in the figure. No other users/me
      // request may come between it and the GET below, or that GET would no longer be the first
      // after the change.
      await changeOne(i);
      const first = await timedGet(meUrl, auth);
      if (first.status !== 200) throw new Error(`expected 200, got ${first.status}`);
      series.afterChange!.push(first.ms);
      // The tag must come from the reply just received; the one from before the change would bring
      // a 200 and stop the run.
      etagMe = String(first.headers.etag);
      const revalidation = await timedGet(meUrl, { ...auth, 'if-none-match': etagMe });
      if (revalidation.status !== 304) throw new Error(`expected 304, got ${revalidation.status}`);
      series.notModified!.push(revalidation.ms);
      series.health!.push((await timedGet(healthUrl)).ms);
    }
    // With 300 values, p50 is the sorted value at index 150 and p99 the one at index 297, the
    // third slowest.
    const h50 = percentile(series.health!, 50);
    const h99 = percentile(series.health!, 99);
    const n50 = percentile(series.notModified!, 50);
    console.log(
      `  ${'users/me'.padEnd(24)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}   ratio to /healthz p50 / p99   to 304 p50`,
    );
    for (const [name, values] of [
      ['200 plain', series.full!],
      ['200 compressed (br)', series.fullBr!],
      ['first 200 after a change', series.afterChange!],
      ['304 Not Modified', series.notModified!],
      ['/healthz', series.health!],
    ] as const) {
      // The first two ratios compare like with like, p50 to p50 and p99 to p99; the last divides
      // by the 304's median, so the 304 row shows 1.0x there.
      const p50 = percentile(values, 50);
      const p99 = percentile(values, 99);
      console.log(
        `  ${name.padEnd(24)} ${fmt(p50).padStart(10)} ${fmt(p99).padStart(10)}   ${`${(p50 / h50).toFixed(1)}x / ${(p99 / h99).toFixed(1)}x`.padEnd(28)} ${(p50 / n50).toFixed(1)}x`,
      );
    }
    // Medians of 6 ms and 2.5 ms give 2.4x, which meets the goal. The unrounded ratio is compared,
    // so 3.04 prints as 3.0x and still reads "not met".
    const afterChange = percentile(series.afterChange!, 50) / n50;
    console.log(
      `  first 200 after a change: ${afterChange.toFixed(1)}x the 304 (goal ≤ 3x: ${afterChange <= 3 ? 'met' : 'not met'}); load average ${os.loadavg()[0]!.toFixed(1)}`,
    );
  }
} finally {
  // Runs after a failed round as well; the server stops first because it is still using the
  // directory removed next.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
