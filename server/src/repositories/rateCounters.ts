/*
 * Counts hits per key in fixed windows kept in the database. A key's first hit opens a window;
 * later hits add to it until the window has run out, and the next one then starts a new window at
 * 1 (or at its batch count). The count, the window's start and its length are all decided inside
 * one upsert, so callers get the count after their own hit and compare it with a limit themselves.
 */
import { sql } from 'kysely';

import { prepare, type Store } from '../db/store.js';
import type { RateCountersRepository } from './types.js';

/** Keys per batched statement: well inside both databases' limits on bound values. */
const CHUNK = 200;

export function rateCountersRepository({ db }: Store): RateCountersRepository {
  // One statement: the read, the window check and the increment cannot interleave with another
  // request or another server process (the row lock orders them), so none slips past a limit.
  const hit = prepare((a: { key: string; now: number; windowMs: number }) => {
    // The end of a window is already outside it: started at 1000 with a length of 500, it takes
    // hits up to 1499, and a hit at 1500 opens a new one. The three CASEs below all test the row
    // as it was before the update, so they agree whatever order they are written in.
    const expired = sql<boolean>`rate_counters.window_start + rate_counters.window_ms <= ${a.now}`;
    return db
      .insertInto('rate_counters')
      .values({ key: a.key, window_start: a.now, window_ms: a.windowMs, hits: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          hits: sql<number>`CASE WHEN ${expired} THEN 1 ELSE rate_counters.hits + 1 END`,
          window_start: sql<number>`CASE WHEN ${expired} THEN ${a.now} ELSE rate_counters.window_start END`,
          window_ms: sql<number>`CASE WHEN ${expired} THEN ${a.windowMs} ELSE rate_counters.window_ms END`,
        }),
      )
      .returning(['hits', sql<number>`window_start + window_ms`.as('reset_at')]);
  });
  const drop = prepare((a: { key: string }) =>
    db.deleteFrom('rate_counters').where('key', '=', a.key),
  );
  // This only clears out old rows. `hit` and `hitEach` restart an expired window themselves, so
  // counts stay right however seldom the sweep runs.
  const dropExpired = prepare((a: { now: number }) =>
    db.deleteFrom('rate_counters').where(sql<boolean>`window_start + window_ms <= ${a.now}`),
  );

  // LIKE with `\\` escaping its own wildcards, which e-mail addresses may hold (`_`).
  const like = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);
  const dropNaming = prepare((a: { inside: string; atEnd: string }) =>
    db
      .deleteFrom('rate_counters')
      .where((eb) =>
        eb.or([
          sql<boolean>`rate_counters.key LIKE ${a.inside} ESCAPE '\\'`,
          sql<boolean>`rate_counters.key LIKE ${a.atEnd} ESCAPE '\\'`,
        ]),
      ),
  );

  return {
    async hitEach(hits, windowMs, now) {
      const counts = new Map<string, { hits: number; resetAt: number }>();
      // The same window rule as in `hit`. `excluded` is the row the insert proposed, which carries
      // each key's own count: 4 stored hits and a count of 3 give 7 in a running window and 3 in
      // an expired one.
      const expired = sql<boolean>`rate_counters.window_start + rate_counters.window_ms <= ${now}`;
      // Chunks are separate statements without a shared transaction, so if a later one fails, the
      // earlier counts stay.
      for (let start = 0; start < hits.length; start += CHUNK) {
        // One statement for the chunk, each key once in it (PostgreSQL refuses a row twice).
        const rows = await db
          .insertInto('rate_counters')
          .values(
            hits.slice(start, start + CHUNK).map(({ key, count }) => ({
              key,
              window_start: now,
              window_ms: windowMs,
              hits: count,
            })),
          )
          .onConflict((conflict) =>
            conflict.column('key').doUpdateSet({
              hits: sql<number>`CASE WHEN ${expired} THEN excluded.hits ELSE rate_counters.hits + excluded.hits END`,
              window_start: sql<number>`CASE WHEN ${expired} THEN excluded.window_start ELSE rate_counters.window_start END`,
              window_ms: sql<number>`CASE WHEN ${expired} THEN excluded.window_ms ELSE rate_counters.window_ms END`,
            }),
          )
          .returning(['key', 'hits', sql<number>`window_start + window_ms`.as('reset_at')])
          .execute();
        for (const row of rows)
          counts.set(row.key, { hits: Number(row.hits), resetAt: Number(row.reset_at) });
      }
      return counts;
    },
    async forgetKeysNaming(parts) {
      for (const part of parts) {
        // An empty part would give the patterns `%::%` and `%:`, which drop counters that do not
        // name the account.
        if (!part) continue;
        // For the part `a_b` the patterns are `%:a\_b:%` and `%:a\_b`: they match `x:a_b:y` and
        // `x:a_b`, but neither `x:a_bc` nor `x:acb`.
        await dropNaming.changes(db, { inside: `%:${like(part)}:%`, atEnd: `%:${like(part)}` });
      }
    },
    async hit(key, windowMs, now) {
      const row = (await hit.first(db, { key, now, windowMs }))!;
      return { hits: row.hits, resetAt: row.reset_at };
    },
    async reset(key) {
      await drop.changes(db, { key });
    },
    async sweep(now) {
      await dropExpired.changes(db, { now });
    },
  };
}
