import type { Database } from 'better-sqlite3';

import type { MediaUploadsRepository } from './types.js';

export function sqliteMediaUploads(db: Database): MediaUploadsRepository {
  const used = db.prepare<[string], { key: string }>('SELECT key FROM media_uploads WHERE key = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO media_uploads (key, kind, target_id, user_id, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const keysOf = db.prepare<[string], { key: string }>(
    'SELECT key FROM media_uploads WHERE user_id = ?',
  );
  return {
    async keysOf(userId) {
      return keysOf.all(userId).map((row) => row.key);
    },
    async isUsed(key) {
      return used.get(key) !== undefined;
    },
    async claim({ key, kind, targetId, userId, now }) {
      return insert.run(key, kind, targetId, userId, new Date(now).toISOString()).changes === 1;
    },
  };
}
