/*
 * Stores cards in PostgreSQL and keeps track of which one is active for each owner.
 * Single-statement reads and writes go straight to the pool, while `create`, `activate` and
 * `setRecordMember` open a transaction because they decide on rows that others may be changing.
 * Deleting only sets a flag: `findById` and `listByUser` still return deleted cards,
 * `findByNickname` and `activeCardOf` do not.
 */
import { newId, nowIso } from '../../db/ids.js';
import { inTransaction, type Pool, type PoolClient, uniqueViolation } from '../../db/postgres.js';
import { type CardDbRow, recordText, toCard } from '../cards.js';
import { type CardsRepository, DuplicateError } from '../types.js';

export function postgresCards(pool: Pool): CardsRepository {
  // Takes the pool or a transaction's client: a query that relies on a lock has to run on the
  // client holding it.
  const one = async (db: Pool | PoolClient, sql: string, values: unknown[]) => {
    const { rows } = await db.query<CardDbRow>(sql, values);
    return rows[0] ? toCard(rows[0]) : null;
  };
  const find = (id: string) => one(pool, 'SELECT * FROM cards WHERE id = $1', [id]);
  // Wraps the whole transaction in `create`, so the error is translated after the transaction has
  // failed, with no further statement sent on it.
  const guardNickname = async <T>(work: Promise<T>): Promise<T> => {
    try {
      return await work;
    } catch (error) {
      if (uniqueViolation(error) !== null) throw new DuplicateError('nickname');
      throw error;
    }
  };
  // Writes that decide which card is active take the owner's row first, so they run one after
  // the other per owner, in whichever process they arrive.
  const lockOwner = (client: PoolClient, userId: string) =>
    client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId]);

  return {
    async create(userId, nickname, record) {
      const card = await guardNickname(
        inTransaction(pool, async (client) => {
          // Has to precede the insert. Without it two first cards created at once could each miss
          // the other in the EXISTS test, and both would become active.
          await lockOwner(client, userId);
          // A user without an active card (the first card, or all others deleted) gets this one active.
          return one(
            client,
            `INSERT INTO cards (id, user_id, nickname, active, deleted, record, created_at)
             VALUES ($1, $2, $3,
               CASE WHEN EXISTS (SELECT 1 FROM cards WHERE user_id = $2 AND active = 1 AND deleted = 0)
                 THEN 0 ELSE 1 END,
               0, $4, $5)
             RETURNING *`,
            [newId(), userId, nickname, recordText(record), nowIso()],
          );
        }),
      );
      return card!;
    },
    findById: find,
    // Lowercases only the search value, so it finds nicknames stored in lowercase.
    async findByNickname(nickname) {
      return one(pool, 'SELECT * FROM cards WHERE nickname = $1 AND deleted = 0', [
        nickname.toLowerCase(),
      ]);
    },
    async listByUser(userId) {
      const { rows } = await pool.query<CardDbRow>(
        'SELECT * FROM cards WHERE user_id = $1 ORDER BY seq',
        [userId],
      );
      return rows.map(toCard);
    },
    async activeCardOf(userId) {
      return one(
        pool,
        'SELECT * FROM cards WHERE user_id = $1 AND active = 1 AND deleted = 0 ORDER BY seq LIMIT 1',
        [userId],
      );
    },
    async update(id, nickname, record) {
      return guardNickname(
        one(pool, 'UPDATE cards SET nickname = $2, record = $3 WHERE id = $1 RETURNING *', [
          id,
          nickname,
          recordText(record),
        ]),
      );
    },
    async activate(id) {
      await inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ user_id: string }>(
          'SELECT user_id FROM cards WHERE id = $1 AND deleted = 0',
          [id],
        );
        if (!rows[0]) return;
        // With A active and B and C inactive, activating B sets A to 0 and B to 1, while C already
        // has its value and is left out.
        await lockOwner(client, rows[0].user_id);
        // Only the rows whose flag changes: the others would bump versions for nothing.
        await client.query(
          `UPDATE cards SET active = CASE WHEN id = $2 THEN 1 ELSE 0 END
           WHERE user_id = $1 AND active <> CASE WHEN id = $2 THEN 1 ELSE 0 END
             AND (id <> $2 OR deleted = 0)`,
          [rows[0].user_id, id],
        );
      });
      return find(id);
    },
    async markDeleted(id) {
      return one(pool, 'UPDATE cards SET deleted = 1, active = 0 WHERE id = $1 RETURNING *', [id]);
    },
    async setRecordMember(id, member, value) {
      await inTransaction(pool, async (client) => {
        // The whole record is written back, so the row stays locked from read to write; otherwise
        // two calls setting different members could lose one of the changes.
        const card = await one(client, 'SELECT * FROM cards WHERE id = $1 FOR UPDATE', [id]);
        if (!card) return;
        await client.query('UPDATE cards SET record = $2 WHERE id = $1', [
          id,
          recordText({ ...card.record, [member]: value }),
        ]);
      });
      // Reads through the pool, so it must wait for the commit: inside the transaction another
      // connection would still see the old record.
      return find(id);
    },
  };
}
