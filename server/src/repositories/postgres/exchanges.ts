/*
 * Stores exchanges, each linking a holder to another user's card. A request starts with `accepted`
 * NULL and stays in the owner's pending list until `accept` sets it or `remove` deletes the row.
 * Single rows pass through `one` and come back as objects or null, while the two lists pass
 * through `views` as plain arrays that `toView` turns into results.
 */
import { newId, nowIso } from '../../db/ids.js';
import type { Pool } from '../../db/postgres.js';
import {
  type ExchangeDbRow,
  toExchange,
  toView,
  viewSelect,
  type ViewTuple,
} from '../exchanges.js';
import type { ExchangesRepository } from '../types.js';

export function postgresExchanges(pool: Pool): ExchangesRepository {
  const one = async (sql: string, values: unknown[]) => {
    const { rows } = await pool.query<ExchangeDbRow>(sql, values);
    return rows[0] ? toExchange(rows[0]) : null;
  };
  // Array rows carry no column names, so `toView` depends on the column order that `viewSelect`
  // produces.
  const views = async (sql: string, id: string) => {
    // Arrays, not one object per row: a large account lists thousands.
    const { rows } = await pool.query<ViewTuple>({ text: sql, values: [id], rowMode: 'array' });
    return rows;
  };

  return {
    async createRequest(request) {
      // The unique index decides between two requests that race, in one process or several.
      const created = await one(
        `INSERT INTO exchanges (id, card_id, owner_id, holder_id, accepted, active, notes, folder, origin_exchange_id, created_at)
         VALUES ($1, $2, $3, $4, NULL, 0, '', NULL, $5, $6)
         ON CONFLICT (holder_id, card_id) DO NOTHING RETURNING *`,
        [
          newId(),
          request.cardId,
          request.ownerId,
          request.holderId,
          request.originExchangeId ?? null,
          nowIso(),
        ],
      );
      // A conflict inserts nothing and returns no row, which is how a repeated request is told
      // from a new one. The repeat gets the existing exchange unchanged, whether pending or
      // accepted.
      if (created) return { exchange: created, created: true };
      const existing = await one('SELECT * FROM exchanges WHERE holder_id = $1 AND card_id = $2', [
        request.holderId,
        request.cardId,
      ]);
      return { exchange: existing!, created: false };
    },
    async findById(id) {
      return one('SELECT * FROM exchanges WHERE id = $1', [id]);
    },
    async accept(id) {
      return one('UPDATE exchanges SET accepted = 1, active = 1 WHERE id = $1 RETURNING *', [id]);
    },
    async remove(id) {
      const { rowCount } = await pool.query('DELETE FROM exchanges WHERE id = $1', [id]);
      return (rowCount ?? 0) > 0;
    },
    async setNotes(id, notes) {
      return one('UPDATE exchanges SET notes = $2 WHERE id = $1 RETURNING *', [id, notes]);
    },
    async setFolder(id, folder) {
      return one('UPDATE exchanges SET folder = $2 WHERE id = $1 RETURNING *', [id, folder]);
    },
    // Has no test on `accepted`, so the holder also sees requests still waiting. The column given
    // to `viewSelect` and the side given to `toView` go together: here the owner, in the pending
    // list the holder.
    async listHeldBy(holderId) {
      const rows = await views(
        `${viewSelect('owner_id')} WHERE e.holder_id = $1 ORDER BY e.seq`,
        holderId,
      );
      return rows.map((row) => toView(row, 'owner'));
    },
    async listPendingFor(ownerId) {
      const rows = await views(
        // A request for a card deleted since is moot: the screens need the card they answer for.
        `${viewSelect('holder_id')} WHERE e.owner_id = $1 AND e.accepted IS NULL AND c.deleted = 0 ORDER BY e.seq`,
        ownerId,
      );
      return rows.map((row) => toView(row, 'holder'));
    },
  };
}
