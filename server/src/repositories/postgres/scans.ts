/*
 * Stores scans in PostgreSQL, turning rows into results with `toScan`. Deleting a scan only sets a
 * flag, which `listByUser` respects; `findById` and `update` still reach the row. Methods that
 * look for one scan give null when the id is unknown.
 */
import { newId, nowIso } from '../../db/ids.js';
import type { Pool } from '../../db/postgres.js';
import { type ScanDbRow, toScan } from '../scans.js';
import type { ScansRepository } from '../types.js';

export function postgresScans(pool: Pool): ScansRepository {
  const one = async (sql: string, values: unknown[]) => {
    const { rows } = await pool.query<ScanDbRow>(sql, values);
    return rows[0] ? toScan(rows[0]) : null;
  };
  const find = (id: string) => one('SELECT * FROM scans WHERE id = $1', [id]);

  return {
    async create(scan) {
      const row = await one(
        `INSERT INTO scans (id, user_id, name, company, email, phone, url, notes, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING *`,
        [
          newId(),
          scan.userId,
          scan.name,
          scan.company,
          scan.email,
          scan.phone,
          scan.url,
          scan.notes,
          nowIso(),
        ],
      );
      return row!;
    },
    findById: find,
    async listByUser(userId) {
      const { rows } = await pool.query<ScanDbRow>(
        'SELECT * FROM scans WHERE user_id = $1 AND deleted = 0 ORDER BY seq',
        [userId],
      );
      return rows.map(toScan);
    },
    // Each member travels as a flag and a value, because null alone could not tell "clear it" from
    // "leave it". A patch with only `folder: null` sends true and null for the folder, which
    // clears it, and false for the notes and card URL, which keep their values.
    async update(id, patch) {
      // One statement; a member left out keeps its value.
      return one(
        `UPDATE scans SET
           notes = CASE WHEN $2::boolean THEN $3 ELSE notes END,
           folder = CASE WHEN $4::boolean THEN $5 ELSE folder END,
           card_url = CASE WHEN $6::boolean THEN $7 ELSE card_url END
         WHERE id = $1 RETURNING *`,
        [
          id,
          patch.notes !== undefined,
          patch.notes ?? null,
          patch.folder !== undefined,
          patch.folder ?? null,
          patch.cardUrl !== undefined,
          patch.cardUrl ?? null,
        ],
      );
    },
    async markDeleted(id) {
      return one('UPDATE scans SET deleted = 1 WHERE id = $1 RETURNING *', [id]);
    },
  };
}
