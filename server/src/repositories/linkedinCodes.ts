/*
 * Holds codes under their hash, each with a token, a challenge and an expiry time. `redeem` hands
 * a code out at most once, and `sweep` removes those that ran out unredeemed.
 */
import { prepare, type Store } from '../db/store.js';
import type { LinkedinCodesRepository } from './types.js';

export function linkedinCodesRepository({ db }: Store): LinkedinCodesRepository {
  // Taking the row and deleting it is one statement: two processes never both get the code.
  const take = prepare((a: { hash: string }) =>
    db.deleteFrom('linkedin_codes').where('hash', '=', a.hash).returningAll(),
  );
  return {
    async save(hash, code) {
      await db
        .insertInto('linkedin_codes')
        .values({
          hash,
          linkedin_token: code.linkedinToken,
          challenge: code.challenge,
          expires_at: code.expiresAt,
        })
        .execute();
    },
    async redeem(hash, now) {
      // The row is gone even when it turns out expired, so a late code gives null, like an unknown
      // one.
      const row = await take.first(db, { hash });
      return row && row.expires_at > now
        ? { linkedinToken: row.linkedin_token, challenge: row.challenge }
        : null;
    },
    async sweep(now) {
      await db.deleteFrom('linkedin_codes').where('expires_at', '<=', now).execute();
    },
  };
}
