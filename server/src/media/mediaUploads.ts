import type { Database } from 'better-sqlite3';

export type UploadPurpose = 'card-cover' | 'card-picture' | 'scan-card';

export interface PendingUpload {
  key: string;
  purpose: UploadPurpose;
  targetId: string;
  expiresAt: number;
}

/** Table of signed upload addresses, so each address takes exactly one photo. */
export const mediaUploadsMigration = `
CREATE TABLE media_uploads (
  key TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  target_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX media_uploads_target ON media_uploads (target_id);
`;

export interface MediaUploadsRepository {
  add(upload: PendingUpload): void;
  /** The upload if it exists, is unused and has not expired. */
  findOpen(key: string, nowMs: number): PendingUpload | null;
  /** Marks the upload used; false when another request used it first or it expired. */
  claim(key: string, nowMs: number): boolean;
}

interface Row {
  key: string;
  purpose: UploadPurpose;
  target_id: string;
  expires_at: number;
}

export function createMediaUploadsRepository(db: Database): MediaUploadsRepository {
  const insert = db.prepare(
    'INSERT INTO media_uploads (key, purpose, target_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const selectOpen = db.prepare<[string, number], Row>(
    'SELECT key, purpose, target_id, expires_at FROM media_uploads WHERE key = ? AND used_at IS NULL AND expires_at > ?',
  );
  const markUsed = db.prepare(
    'UPDATE media_uploads SET used_at = ? WHERE key = ? AND used_at IS NULL AND expires_at > ?',
  );
  return {
    add(upload) {
      insert.run(upload.key, upload.purpose, upload.targetId, upload.expiresAt, new Date().toISOString());
    },
    findOpen(key, nowMs) {
      const row = selectOpen.get(key, nowMs);
      return row ? { key: row.key, purpose: row.purpose, targetId: row.target_id, expiresAt: row.expires_at } : null;
    },
    claim(key, nowMs) {
      return markUsed.run(new Date(nowMs).toISOString(), key, nowMs).changes === 1;
    },
  };
}
