/*
 * Keeps sign-ins as token families, with access and refresh tokens stored under their hashes and
 * tied to a family. `startFamily` opens one with its first pair, and `rotate` trades a refresh
 * token for the next pair in the same family. An access token works only while both it and its
 * family are live, so ending the family ends everything issued under it. Steps that must hold
 * together run in one transaction, and the caller passes in the time as `now`.
 */
import { newId } from '../db/ids.js';
import { type Executor, lockRows, prepare, type Store } from '../db/store.js';
import type { IssuedTokens, RefreshOutcome, TokensRepository } from './types.js';

export function tokensRepository(store: Store): TokensRepository {
  const { db, dialect } = store;
  const insertFamily = prepare(
    (a: { id: string; userId: string; clientId: string; now: number; expiresAt: number }) =>
      db.insertInto('token_families').values({
        id: a.id,
        user_id: a.userId,
        client_id: a.clientId,
        created_at: a.now,
        expires_at: a.expiresAt,
      }),
  );
  const insertAccess = prepare((a: { hash: string; familyId: string; expiresAt: number }) =>
    db
      .insertInto('access_tokens')
      .values({ hash: a.hash, family_id: a.familyId, expires_at: a.expiresAt }),
  );
  // A refresh token has no expiry of its own: `rotate` goes by the family's `expires_at`, so
  // trading tokens never lengthens a sign-in. `used_at` is not set here; null there means the
  // token has not been traded in yet.
  const insertRefresh = prepare((a: { hash: string; familyId: string; now: number }) =>
    db
      .insertInto('refresh_tokens')
      .values({ hash: a.hash, family_id: a.familyId, created_at: a.now }),
  );
  // Token and family are checked separately, because an access token may have time left when its
  // family is revoked or runs out. An expiry equal to `now` counts as past, which agrees with the
  // `<=` in the sweeps.
  const sessionOf = prepare((a: { hash: string; now: number }) =>
    db
      .selectFrom('access_tokens as a')
      .innerJoin('token_families as f', 'f.id', 'a.family_id')
      .select(['f.user_id', 'f.id as family_id'])
      .where('a.hash', '=', a.hash)
      .where('a.expires_at', '>', a.now)
      .where('f.revoked_at', 'is', null)
      .where('f.expires_at', '>', a.now),
  );
  // The row lock makes two processes trading in the same token take turns: the second sees the
  // first's use and falls under the grace window or the reuse rule.
  const refreshRow = prepare((a: { hash: string }) =>
    lockRows(
      dialect,
      db
        .selectFrom('refresh_tokens as r')
        .innerJoin('token_families as f', 'f.id', 'r.family_id')
        .select([
          'r.family_id',
          'r.used_at',
          'f.user_id',
          'f.client_id',
          'f.expires_at',
          'f.revoked_at',
        ])
        .where('r.hash', '=', a.hash),
    ),
  );
  const markUsed = prepare((a: { hash: string; now: number }) =>
    db.updateTable('refresh_tokens').set({ used_at: a.now }).where('hash', '=', a.hash),
  );
  // The pair the token's first use stored; `next` names it, since it follows from the token alone.
  const successorOf = prepare(
    (a: { accessHash: string; refreshHash: string; familyId: string; now: number }) =>
      db
        .selectFrom('access_tokens as a')
        .innerJoin('refresh_tokens as r', 'r.family_id', 'a.family_id')
        .select('a.expires_at')
        .where('a.hash', '=', a.accessHash)
        .where('r.hash', '=', a.refreshHash)
        .where('a.family_id', '=', a.familyId)
        .where('a.expires_at', '>', a.now),
  );
  const revokeFamily = prepare((a: { id: string; now: number }) =>
    db.updateTable('token_families').set({ revoked_at: a.now }).where('id', '=', a.id),
  );
  const dropAccessOfFamily = prepare((a: { familyId: string }) =>
    db.deleteFrom('access_tokens').where('family_id', '=', a.familyId),
  );
  // The rows are locked as they are read, before `end` writes to them in the same transaction.
  // Expired families that were never revoked are included, which does no harm.
  const liveFamiliesOf = prepare((a: { userId: string; except: string }) =>
    lockRows(
      dialect,
      db
        .selectFrom('token_families')
        .select('id')
        .where('user_id', '=', a.userId)
        .where('id', '<>', a.except)
        .where('revoked_at', 'is', null),
    ),
  );
  // Neither this nor `familyOfRefresh` looks at expiry, use or revocation, so an old token can
  // still end its sign-in for as long as its row exists.
  const familyOfAccess = prepare((a: { hash: string }) =>
    db
      .selectFrom('access_tokens as a')
      .innerJoin('token_families as f', 'f.id', 'a.family_id')
      .select(['a.family_id', 'f.client_id'])
      .where('a.hash', '=', a.hash),
  );
  const familyOfRefresh = prepare((a: { hash: string }) =>
    db
      .selectFrom('refresh_tokens as r')
      .innerJoin('token_families as f', 'f.id', 'r.family_id')
      .select(['r.family_id', 'f.client_id'])
      .where('r.hash', '=', a.hash),
  );
  const dropExpiredFamilies = prepare((a: { now: number }) =>
    db.deleteFrom('token_families').where('expires_at', '<=', a.now),
  );
  // Access tokens can expire long before their family does, so they need a sweep of their own.
  const dropExpiredAccess = prepare((a: { now: number }) =>
    db.deleteFrom('access_tokens').where('expires_at', '<=', a.now),
  );

  // Stores a pair under its family. Callers pass their own transaction, so a pair is never left
  // half stored, nor a refresh token marked as used without its successor.
  const keep = async (trx: Executor, familyId: string, now: number, tokens: IssuedTokens) => {
    await insertAccess.changes(trx, {
      hash: tokens.accessHash,
      familyId,
      expiresAt: tokens.accessExpiresAt,
    });
    await insertRefresh.changes(trx, { hash: tokens.refreshHash, familyId, now });
  };
  /** Ends a sign-in: revoked for refreshing, and its access tokens gone at once. */
  const end = async (trx: Executor, familyId: string, now: number) => {
    await revokeFamily.changes(trx, { id: familyId, now });
    // `sessionOf` already refuses a revoked family. Deleting the access tokens also keeps
    // `successorOf` from finding a pair to hand out again.
    await dropAccessOfFamily.changes(trx, { familyId });
  };

  return {
    async startFamily(family, tokens) {
      return store.transaction(async (trx) => {
        const id = newId();
        await insertFamily.changes(trx, { id, ...family });
        await keep(trx, id, family.now, tokens);
        return id;
      });
    },
    async sessionOfAccessToken(hash, now) {
      const row = await sessionOf.first(db, { hash, now });
      return row ? { userId: row.user_id, familyId: row.family_id } : null;
    },
    async revokeAllOf(userId, now, exceptFamilyId = '') {
      await store.transaction(async (trx) => {
        for (const family of await liveFamiliesOf.all(trx, { userId, except: exceptFamilyId }))
          await end(trx, family.id, now);
      });
    },
    async revokeToken(hash, clientId, now) {
      await store.transaction(async (trx) => {
        const family =
          (await familyOfAccess.first(trx, { hash })) ??
          (await familyOfRefresh.first(trx, { hash }));
        // A token issued to another client is passed over silently, just like an unknown one, so
        // the caller cannot tell the two apart.
        if (family && family.client_id === clientId) await end(trx, family.family_id, now);
      });
    },
    async rotate(refreshHash, clientId, now, graceMs, next) {
      return store.transaction(async (trx): Promise<RefreshOutcome> => {
        const row = await refreshRow.first(trx, { hash: refreshHash });
        // These checks come before the reuse rule: a wrong client cannot use up the token or end
        // the sign-in, and a token of a family already revoked answers 'invalid', not 'reused'.
        if (!row || row.client_id !== clientId || row.revoked_at !== null || row.expires_at <= now)
          return { kind: 'invalid' };
        // The window includes its last moment: with `used_at` 1000 and `graceMs` 500, a retry at
        // 1500 still gets its pair, while one at 1501 ends the family.
        if (row.used_at !== null && now - row.used_at > graceMs) {
          // Someone holds a token that was already traded in: end the whole sign-in.
          await end(trx, row.family_id, now);
          // Returned and not thrown, since an error would roll the revocation back together with
          // the transaction.
          return { kind: 'reused' };
        }
        const rotated = { kind: 'rotated', userId: row.user_id, familyId: row.family_id } as const;
        if (row.used_at === null) {
          // Only the first use sets `used_at`. Retries leave it alone, so they cannot stretch the
          // grace window.
          await markUsed.changes(trx, { hash: refreshHash, now });
          await keep(trx, row.family_id, now, next);
          return { ...rotated, accessExpiresAt: next.accessExpiresAt };
        }
        // A retry within the grace window: the pair its first use stored, never a second chain.
        const successor = await successorOf.first(trx, {
          accessHash: next.accessHash,
          refreshHash: next.refreshHash,
          familyId: row.family_id,
          now,
        });
        // Nothing matches when `next` is not the pair stored at first use, or when that pair's
        // access token has expired or been deleted since.
        if (!successor) return { kind: 'invalid' };
        // The expiry comes from the stored row, not from `next`, whose value may have been worked
        // out at the later time of the retry.
        return { ...rotated, accessExpiresAt: successor.expires_at };
      });
    },
    async sweep(now) {
      await dropExpiredFamilies.changes(db, { now });
      await dropExpiredAccess.changes(db, { now });
    },
  };
}
