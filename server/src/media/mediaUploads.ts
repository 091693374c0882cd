import type { Database } from 'better-sqlite3';

export type UploadPurpose = 'card-cover' | 'card-picture' | 'scan-card';

export interface PendingUpload {
  key: string;
  purpose: UploadPurpose;
  targetId: string;
  expiresAt: number;
}

/** Table of signed upload addresses, so each address takes exactly one photo. */
export const mediaUploadsSchema = `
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

/** Asynchronous like the other repositories, so another database can stand behind it. */
export interface MediaUploadsRepository {
  add(upload: PendingUpload): Promise<void>;
  /** The upload if it exists, is unused and has not expired. */
  findOpen(key: string, nowMs: number): Promise<PendingUpload | null>;
  /** Marks the upload used; false when another request used it first or it expired. */
  claim(key: string, nowMs: number): Promise<boolean>;
}

interface Row {
  key: string;
  purpose: UploadPurpose;
  target_id: string;
  expires_at: number;
}

export function sqliteMediaUploads(db: Database): MediaUploadsRepository {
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
    async add(upload) {
      insert.run(upload.key, upload.purpose, upload.targetId, upload.expiresAt, new Date().toISOString());
    },
    async findOpen(key, nowMs) {
      const row = selectOpen.get(key, nowMs);
      return row ? { key: row.key, purpose: row.purpose, targetId: row.target_id, expiresAt: row.expires_at } : null;
    },
    async claim(key, nowMs) {
      return markUsed.run(new Date(nowMs).toISOString(), key, nowMs).changes === 1;
    },
  };
}
