/*
 * Holds codes in PostgreSQL under their hash, with an expiry time that the caller sets and
 * compares against its own `now`. A code leaves the table through `redeem` or, if nobody asks for
 * it, through `sweep`.
 */
import type { Pool } from '../../db/postgres.js';
import type { LinkedinCodesRepository } from '../types.js';

export function postgresLinkedinCodes(pool: Pool): LinkedinCodesRepository {
  return {
    async save(hash, code) {
      await pool.query(
        'INSERT INTO linkedin_codes (hash, linkedin_token, challenge, expires_at) VALUES ($1, $2, $3, $4)',
        [hash, code.linkedinToken, code.challenge, code.expiresAt],
      );
    },
    async redeem(hash, now) {
      // Taking the row and deleting it is one step: two processes never both get the code.
      const { rows } = await pool.query<{
        linkedin_token: string;
        challenge: string;
        expires_at: number;
      }>('DELETE FROM linkedin_codes WHERE hash = $1 RETURNING *', [hash]);
      const row = rows[0];
      // The delete has already happened here, so an expired code is used up too and gives null.
      return row && row.expires_at > now
        ? { linkedinToken: row.linkedin_token, challenge: row.challenge }
        : null;
    },
    async sweep(now) {
      await pool.query('DELETE FROM linkedin_codes WHERE expires_at <= $1', [now]);
    },
  };
}
