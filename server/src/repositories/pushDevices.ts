/*
 * Keeps the push tokens of users' phones, each tied to the sign-in (token family) it was
 * registered under. Registering writes the token and trims the account's list in one transaction.
 * The reads join `token_families`, so a phone drops out once its sign-in is revoked or expires,
 * without its row here having to be deleted first.
 */
import { prepare, type Store } from '../db/store.js';
import type { PushDevicesRepository, PushPlatform } from './types.js';

/** Accounts per batched read: well inside both databases' limits on bound values. */
const CHUNK = 200;

export function pushDevicesRepository(store: Store): PushDevicesRepository {
  const { db } = store;
  const upsert = prepare(
    (a: { token: string; userId: string; familyId: string; platform: PushPlatform; now: number }) =>
      db
        .insertInto('push_devices')
        .values({
          token: a.token,
          user_id: a.userId,
          family_id: a.familyId,
          platform: a.platform,
          registered_at: a.now,
        })
        // A phone signed in to another account now takes that account's notices only.
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet({
            user_id: a.userId,
            family_id: a.familyId,
            platform: a.platform,
            registered_at: a.now,
          }),
        ),
  );
  // The user id matters as much as the token: without it, one account could remove a phone that
  // has since moved to another.
  const removeOne = prepare((a: { userId: string; token: string }) =>
    db.deleteFrom('push_devices').where('user_id', '=', a.userId).where('token', '=', a.token),
  );
  const live = prepare((a: { userId: string; now: number }) =>
    db
      .selectFrom('push_devices as d')
      .innerJoin('token_families as f', 'f.id', 'd.family_id')
      .select('d.token')
      .where('d.user_id', '=', a.userId)
      .where('f.revoked_at', 'is', null)
      .where('f.expires_at', '>', a.now)
      .orderBy('d.token'),
  );

  return {
    async register(device, now, maxPerUser) {
      await store.transaction(async (trx) => {
        await upsert.changes(trx, { ...device, now });
        // Newest first, with the token breaking ties. With `maxPerUser` 3 and registrations at 10,
        // 20, 30 and 40, this keeps 40, 30 and 20, and the delete below drops 10. The upsert has
        // to run before it so that the new registration is counted.
        const kept = trx
          .selectFrom('push_devices')
          .select('token')
          .where('user_id', '=', device.userId)
          .orderBy('registered_at', 'desc')
          .orderBy('token')
          .limit(maxPerUser);
        await trx
          .deleteFrom('push_devices')
          .where('user_id', '=', device.userId)
          .where('token', 'not in', kept)
          .execute();
      });
    },
    async remove(userId, token) {
      return (await removeOne.changes(db, { userId, token })) > 0;
    },
    async forget(tokens) {
      // With no tokens there is nothing to delete, and PostgreSQL rejects an empty `IN ()`.
      if (tokens.length === 0) return;
      await db.deleteFrom('push_devices').where('token', 'in', tokens).execute();
    },
    async liveTokensOf(userId, now) {
      return (await live.all(db, { userId, now })).map((row) => row.token);
    },
    async liveTokensOfEach(userIds, now) {
      const tokens = new Map<string, string[]>();
      // An id repeated across two chunks would be read twice and have its tokens listed twice.
      const wanted = [...new Set(userIds)];
      // 450 distinct ids take three reads, of 200, 200 and 50.
      for (let start = 0; start < wanted.length; start += CHUNK) {
        const rows = await db
          .selectFrom('push_devices as d')
          .innerJoin('token_families as f', 'f.id', 'd.family_id')
          .select(['d.user_id', 'd.token'])
          .where('d.user_id', 'in', wanted.slice(start, start + CHUNK))
          .where('f.revoked_at', 'is', null)
          .where('f.expires_at', '>', now)
          .orderBy('d.token')
          .execute();
        for (const row of rows) {
          const list = tokens.get(row.user_id);
          if (list) list.push(row.token);
          else tokens.set(row.user_id, [row.token]);
        }
      }
      // An account without a live phone has no entry at all, so a lookup gives undefined and not
      // an empty list.
      return tokens;
    },
  };
}
