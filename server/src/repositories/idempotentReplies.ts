/*
 * Keeps one fingerprint, status and body for each pair of user and key until it expires. `save`
 * stores a row, `find` reads it back while it is live and `sweep` clears out the rest. The caller
 * passes `now` to all three, and they share one boundary: a row whose `expires_at` equals `now`
 * has expired.
 */
import { prepare, type Store } from '../db/store.js';
import type { IdempotentRepliesRepository } from './types.js';

export function idempotentRepliesRepository({ db }: Store): IdempotentRepliesRepository {
  const live = prepare((a: { userId: string; key: string; now: number }) =>
    db
      .selectFrom('idempotent_replies')
      .select(['fingerprint', 'status', 'body'])
      .where('user_id', '=', a.userId)
      .where('key', '=', a.key)
      .where('expires_at', '>', a.now),
  );
  return {
    async find(userId, key, now) {
      return (await live.first(db, { userId, key, now })) ?? null;
    },
    // When a live row holds the pair, the update matches nothing and the call still resolves, so
    // the earlier reply stays.
    async save(kept) {
      const row = {
        user_id: kept.userId,
        key: kept.key,
        fingerprint: kept.fingerprint,
        status: kept.status,
        body: kept.body,
        expires_at: kept.expiresAt,
      };
      // A key that expired is free again; a live one is never overwritten.
      await db
        .insertInto('idempotent_replies')
        .values(row)
        .onConflict((conflict) =>
          conflict
            .columns(['user_id', 'key'])
            .doUpdateSet({
              fingerprint: row.fingerprint,
              status: row.status,
              body: row.body,
              expires_at: row.expires_at,
            })
            .where('idempotent_replies.expires_at', '<=', kept.now),
        )
        .execute();
    },
    async sweep(now) {
      await db.deleteFrom('idempotent_replies').where('expires_at', '<=', now).execute();
    },
  };
}
