/*
 * Counts hits per key in fixed windows kept in PostgreSQL. `hit` starts or continues a window and
 * `reset` forgets the key.
 */
import type { Pool } from '../../db/postgres.js';
import type { RateCountersRepository } from '../types.js';

export function postgresRateCounters(pool: Pool): RateCountersRepository {
  return {
    // With a `windowMs` of 60000, a first hit at 1000 gives 1 hit and a reset at 61000. A hit at
    // 60999 makes it 2; one at 61000 starts over at 1. A changed `windowMs` applies from the next
    // window.
    async hit(key, windowMs, now) {
      // One statement: the row lock orders concurrent hits from every process, so none slips past.
      const { rows } = await pool.query<{ hits: number; reset_at: number }>(
        `INSERT INTO rate_counters AS r (key, window_start, window_ms, hits) VALUES ($1, $2, $3, 1)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN r.window_start + r.window_ms <= $2 THEN 1 ELSE r.hits + 1 END,
           window_start = CASE WHEN r.window_start + r.window_ms <= $2 THEN $2 ELSE r.window_start END,
           window_ms = CASE WHEN r.window_start + r.window_ms <= $2 THEN $3 ELSE r.window_ms END
         RETURNING hits, window_start + window_ms AS reset_at`,
        [key, now, windowMs],
      );
      return { hits: rows[0].hits, resetAt: rows[0].reset_at };
    },
    async reset(key) {
      await pool.query('DELETE FROM rate_counters WHERE key = $1', [key]);
    },
    async sweep(now) {
      await pool.query('DELETE FROM rate_counters WHERE window_start + window_ms <= $1', [now]);
    },
  };
}
