import type { Database } from 'better-sqlite3';

import type { RateCountersRepository } from './types.js';

export function sqliteRateCounters(db: Database): RateCountersRepository {
  // One statement: the read, the window check and the increment cannot interleave with another
  // request or another server process, so concurrent attempts never slip past a limit.
  const hit = db.prepare<
    { key: string; now: number; windowMs: number },
    { hits: number; reset_at: number }
  >(
    `INSERT INTO rate_counters (key, window_start, window_ms, hits) VALUES (@key, @now, @windowMs, 1)
     ON CONFLICT(key) DO UPDATE SET
       hits = CASE WHEN window_start + window_ms <= @now THEN 1 ELSE hits + 1 END,
       window_start = CASE WHEN window_start + window_ms <= @now THEN @now ELSE window_start END,
       window_ms = CASE WHEN window_start + window_ms <= @now THEN @windowMs ELSE window_ms END
     RETURNING hits, window_start + window_ms AS reset_at`,
  );
  const drop = db.prepare('DELETE FROM rate_counters WHERE key = ?');
  const dropExpired = db.prepare('DELETE FROM rate_counters WHERE window_start + window_ms <= ?');

  return {
    async hit(key, windowMs, now) {
      const row = hit.get({ key, now, windowMs })!;
      return { hits: row.hits, resetAt: row.reset_at };
    },
    async reset(key) {
      drop.run(key);
    },
    async sweep(now) {
      dropExpired.run(now);
    },
  };
}
