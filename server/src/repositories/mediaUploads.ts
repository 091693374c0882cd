/*
 * Records which upload keys have been used, by whom and for what target. `claim` is the deciding
 * step and `isUsed` only looks, so a key reported free can be taken before the claim arrives.
 */
import { prepare, type Store } from '../db/store.js';
import type { MediaUploadsRepository } from './types.js';

export function mediaUploadsRepository({ db }: Store): MediaUploadsRepository {
  const used = prepare((a: { key: string }) =>
    db.selectFrom('media_uploads').select('key').where('key', '=', a.key),
  );
  const insert = prepare(
    (a: { key: string; kind: string; targetId: string; userId: string; usedAt: string }) =>
      db
        .insertInto('media_uploads')
        .values({
          key: a.key,
          kind: a.kind,
          target_id: a.targetId,
          user_id: a.userId,
          used_at: a.usedAt,
        })
        .onConflict((conflict) => conflict.column('key').doNothing()),
  );
  return {
    async keysOf(userId) {
      const rows = await db
        .selectFrom('media_uploads')
        .select('key')
        .where('user_id', '=', userId)
        .orderBy('key')
        .execute();
      return rows.map((row) => row.key);
    },
    async isUsed(key) {
      return (await used.first(db, { key })) !== undefined;
    },
    async claim({ key, kind, targetId, userId, now }) {
      const usedAt = new Date(now).toISOString();
      // The insert skips a key that is already there, so 1 change means this call got it and 0
      // that it was claimed earlier, even by the same user.
      return (await insert.changes(db, { key, kind, targetId, userId, usedAt })) === 1;
    },
  };
}
