import type { Database } from 'better-sqlite3';

/** Keys of signed upload addresses that took their photo; an address is good for one photo only. */
export const mediaUploadsSchema = `
CREATE TABLE IF NOT EXISTS media_uploads (
  key TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  target_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  used_at TEXT NOT NULL
);
`;

/** Asynchronous like the other repositories, so another database can stand behind it. */
export interface MediaUploadsRepository {
  isUsed(key: string): Promise<boolean>;
  /** Records the key as used; false when a request used it first. */
  claim(use: {
    key: string;
    kind: string;
    targetId: string;
    userId: string;
    now: number;
  }): Promise<boolean>;
}

export function sqliteMediaUploads(db: Database): MediaUploadsRepository {
  db.exec(mediaUploadsSchema);
  const used = db.prepare<[string], { key: string }>('SELECT key FROM media_uploads WHERE key = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO media_uploads (key, kind, target_id, user_id, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    async isUsed(key) {
      return used.get(key) !== undefined;
    },
    async claim({ key, kind, targetId, userId, now }) {
      return insert.run(key, kind, targetId, userId, new Date(now).toISOString()).changes === 1;
    },
  };
}
