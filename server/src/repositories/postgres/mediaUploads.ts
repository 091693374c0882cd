/*
 * Records used upload keys in PostgreSQL, where the conflict rule on `key` settles who gets one
 * when several processes claim it together.
 */
import type { Pool } from '../../db/postgres.js';
import type { MediaUploadsRepository } from '../types.js';

export function postgresMediaUploads(pool: Pool): MediaUploadsRepository {
  return {
    async keysOf(userId) {
      const { rows } = await pool.query<{ key: string }>(
        'SELECT key FROM media_uploads WHERE user_id = $1',
        [userId],
      );
      return rows.map((row) => row.key);
    },
    async isUsed(key) {
      const { rowCount } = await pool.query('SELECT 1 FROM media_uploads WHERE key = $1', [key]);
      return (rowCount ?? 0) > 0;
    },
    async claim({ key, kind, targetId, userId, now }) {
      const { rowCount } = await pool.query(
        `INSERT INTO media_uploads (key, kind, target_id, user_id, used_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (key) DO NOTHING`,
        [key, kind, targetId, userId, new Date(now).toISOString()],
      );
      // A key already present is left untouched and counts 0 rows, so only the call that inserted
      // it gets true.
      return rowCount === 1;
    },
  };
}
