import type { Database } from 'better-sqlite3';

import { newId, nowIso } from '../db/ids.js';
import type { ScanRow, ScansRepository } from './types.js';

export interface ScanDbRow {
  id: string;
  user_id: string;
  name: string | null;
  company: string | null;
  email: string | null;
  phone: string | null;
  url: string | null;
  card_url: string | null;
  notes: string | null;
  folder: string | null;
  deleted: number;
  created_at: string;
}

export const toScan = (row: ScanDbRow): ScanRow => ({
  id: row.id,
  userId: row.user_id,
  name: row.name,
  company: row.company,
  email: row.email,
  phone: row.phone,
  url: row.url,
  cardUrl: row.card_url,
  notes: row.notes,
  folder: row.folder,
  deleted: row.deleted === 1,
  createdAt: row.created_at,
});

export function sqliteScans(db: Database): ScansRepository {
  const byId = db.prepare<[string], ScanDbRow>('SELECT * FROM scans WHERE id = ?');
  const byUser = db.prepare<[string], ScanDbRow>(
    'SELECT * FROM scans WHERE user_id = ? AND deleted = 0 ORDER BY created_at, rowid',
  );
  const insert = db.prepare(
    `INSERT INTO scans (id, user_id, name, company, email, phone, url, notes, created_at)
     VALUES (@id, @userId, @name, @company, @email, @phone, @url, @notes, @createdAt)`,
  );
  const setNotes = db.prepare('UPDATE scans SET notes = ? WHERE id = ?');
  const setFolder = db.prepare('UPDATE scans SET folder = ? WHERE id = ?');
  const setCardUrl = db.prepare('UPDATE scans SET card_url = ? WHERE id = ?');
  const deleteOne = db.prepare('UPDATE scans SET deleted = 1 WHERE id = ?');
  const find = (id: string) => {
    const row = byId.get(id);
    return row ? toScan(row) : null;
  };
  const update = db.transaction(
    (id: string, patch: { notes?: string; folder?: string; cardUrl?: string }) => {
      if (patch.notes !== undefined) setNotes.run(patch.notes, id);
      if (patch.folder !== undefined) setFolder.run(patch.folder, id);
      if (patch.cardUrl !== undefined) setCardUrl.run(patch.cardUrl, id);
    },
  );

  return {
    async create(scan) {
      const id = newId();
      insert.run({ ...scan, id, createdAt: nowIso() });
      return find(id)!;
    },
    async findById(id) {
      return find(id);
    },
    async listByUser(userId) {
      return byUser.all(userId).map(toScan);
    },
    async update(id, patch) {
      update(id, patch);
      return find(id);
    },
    async markDeleted(id) {
      deleteOne.run(id);
      return find(id);
    },
  };
}
