/*
 * Stores sign-ins as token families, with the hashes of the access and refresh tokens issued under
 * each. `startFamily` opens one, `rotate` trades a refresh token for a new pair, and the revoke
 * methods end it through `end`. A family's revocation and expiry apply to all its tokens, so
 * ending it needs no change to the refresh token rows.
 */
import { newId } from '../../db/ids.js';
import { inTransaction, type Pool, type PoolClient } from '../../db/postgres.js';
import type { IssuedTokens, TokensRepository } from '../types.js';

interface RefreshRow {
  family_id: string;
  used_at: number | null;
  user_id: string;
  client_id: string;
  expires_at: number;
  revoked_at: number | null;
}

const store = async (client: PoolClient, familyId: string, now: number, tokens: IssuedTokens) => {
  await client.query(
    'INSERT INTO access_tokens (hash, family_id, expires_at) VALUES ($1, $2, $3)',
    [tokens.accessHash, familyId, tokens.accessExpiresAt],
  );
  await client.query(
    'INSERT INTO refresh_tokens (hash, family_id, created_at) VALUES ($1, $2, $3)',
    [tokens.refreshHash, familyId, now],
  );
};

/** Ends sign-ins: revoked for refreshing, and their access tokens gone at once. */
const end = async (db: Pool | PoolClient, familyIds: string[], now: number) => {
  if (familyIds.length === 0) return;
  // The update comes first because it waits for a `rotate` holding the family row; the delete
  // after it then also sees the access token that rotation added.
  await db.query('UPDATE token_families SET revoked_at = $2 WHERE id = ANY($1)', [familyIds, now]);
  await db.query('DELETE FROM access_tokens WHERE family_id = ANY($1)', [familyIds]);
};

export function postgresTokens(pool: Pool): TokensRepository {
  return {
    async startFamily(family, tokens) {
      return inTransaction(pool, async (client) => {
        const id = newId();
        await client.query(
          'INSERT INTO token_families (id, user_id, client_id, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
          [id, family.userId, family.clientId, family.now, family.expiresAt],
        );
        // Follows the family insert since the token rows name its id; one transaction keeps a
        // family from existing without its tokens.
        await store(client, id, family.now, tokens);
        return id;
      });
    },
    // Both the token and its family must be unexpired, so an access token stops working with its
    // family even if its own time runs longer.
    async sessionOfAccessToken(hash, now) {
      const { rows } = await pool.query<{ user_id: string; family_id: string }>(
        `SELECT f.user_id, f.id AS family_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
         WHERE a.hash = $1 AND a.expires_at > $2 AND f.revoked_at IS NULL AND f.expires_at > $2`,
        [hash, now],
      );
      return rows[0] ? { userId: rows[0].user_id, familyId: rows[0].family_id } : null;
    },
    async revokeAllOf(userId, now, exceptFamilyId = '') {
      await inTransaction(pool, async (client) => {
        // Locks the families, so a rotation in progress finishes first and a later one finds them
        // revoked.
        const { rows } = await client.query<{ id: string }>(
          'SELECT id FROM token_families WHERE user_id = $1 AND id <> $2 AND revoked_at IS NULL FOR UPDATE',
          [userId, exceptFamilyId],
        );
        await end(
          client,
          rows.map((row) => row.id),
          now,
        );
      });
    },
    // The hash may belong to either kind of token, and either one ends the whole family. An
    // unknown hash or another client's token changes nothing and raises no error.
    async revokeToken(hash, clientId, now) {
      await inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ family_id: string; client_id: string }>(
          `SELECT a.family_id, f.client_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
           WHERE a.hash = $1
           UNION ALL
           SELECT r.family_id, f.client_id FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
           WHERE r.hash = $1
           LIMIT 1`,
          [hash],
        );
        if (rows[0] && rows[0].client_id === clientId) await end(client, [rows[0].family_id], now);
      });
    },
    async rotate(refreshHash, clientId, now, graceMs, next) {
      return inTransaction(pool, async (client) => {
        // The row lock makes two processes trading in the same token take turns: the second sees
        // the first's use and falls under the grace window or the reuse rule.
        const { rows } = await client.query<RefreshRow>(
          `SELECT r.family_id, r.used_at, f.user_id, f.client_id, f.expires_at, f.revoked_at
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
           WHERE r.hash = $1 FOR UPDATE OF r, f`,
          [refreshHash],
        );
        const row = rows[0];
        // Tested before reuse, so an old token of a family already ended is reported as invalid,
        // not reused.
        if (!row || row.client_id !== clientId || row.revoked_at !== null || row.expires_at <= now)
          return { kind: 'invalid' };
        // With a `graceMs` of 10000 and a first use at 50000, a repeat at 60000 still gets new
        // tokens; at 60001 it ends the family.
        if (row.used_at !== null && now - row.used_at > graceMs) {
          // Someone holds a token that was already traded in: end the whole sign-in.
          await end(client, [row.family_id], now);
          // Returned, not thrown: an error would roll back the revocation just made.
          return { kind: 'reused' };
        }
        // Only the first use is recorded, so repeats within the grace window cannot extend it.
        if (row.used_at === null)
          await client.query('UPDATE refresh_tokens SET used_at = $2 WHERE hash = $1', [
            refreshHash,
            now,
          ]);
        await store(client, row.family_id, now, next);
        return { kind: 'rotated', userId: row.user_id, familyId: row.family_id };
      });
    },
    // Uses the same boundary as `rotate`: a family removed here could no longer be refreshed
    // anyway.
    async sweep(now) {
      await pool.query('DELETE FROM token_families WHERE expires_at <= $1', [now]);
      await pool.query('DELETE FROM access_tokens WHERE expires_at <= $1', [now]);
    },
  };
}
