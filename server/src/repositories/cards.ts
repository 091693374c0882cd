/*
 * Stores cards, and in card_ids the account each nickname belongs to. Statements are prepared once
 * per repository and run on either the plain connection or a transaction. A create or a rename
 * takes the owner's lock, then claims the nickname, then writes, all in one transaction, so a
 * refusal at any step leaves nothing behind. Deleting only sets a flag: the row still counts
 * towards the owner's total and the nickname stays claimed.
 */
import type { Selectable } from 'kysely';

import { newId, nowIso } from '../db/ids.js';
import type { CardsTable } from '../db/schema.js';
import {
  type Executor,
  insertionOrder,
  isUniqueViolation,
  lockRows,
  prepare,
  type Store,
} from '../db/store.js';
import {
  type CardRow,
  CardIdLimitError,
  type CardsRepository,
  DuplicateError,
  LimitReachedError,
  MAX_CARD_IDS,
  SERVER_CARD_MEMBERS,
} from './types.js';

export type CardDbRow = Selectable<CardsTable>;

/**
 * Turns the 0/1 flags into booleans and passes the record on both as stored text and as an object
 * parsed on demand.
 */
export function toCard(row: CardDbRow): CardRow {
  let parsed: Record<string, unknown> | undefined;
  return {
    id: row.id,
    userId: row.user_id,
    nickname: row.nickname,
    active: row.active === 1,
    deleted: row.deleted === 1,
    // Parsed only when somebody reads it: the profile passes thousands of records on as text.
    get record() {
      // The parsed object is kept, so repeated reads return the same one; changing it shows to
      // later readers of this row but not in recordJson. Copying the row with a spread runs the
      // getter and so parses.
      parsed ??= JSON.parse(row.record) as Record<string, unknown>;
      return parsed;
    },
    recordJson: row.record,
    createdAt: row.created_at,
  };
}

/** The record's text as stored: the client's members only. */
export const recordText = (record: Record<string, unknown>): string => {
  // A shallow copy, so the deletes below leave the caller's object intact.
  const own: Record<string, unknown> = { ...record };
  for (const member of SERVER_CARD_MEMBERS) delete own[member];
  return JSON.stringify(own);
};

/**
 * Receives the promise of the whole transaction, so a unique violation is translated only once the
 * transaction has failed; other errors pass through as they are.
 */
const guardNickname = async <T>(work: Promise<T>): Promise<T> => {
  try {
    return await work;
  } catch (error) {
    if (isUniqueViolation(error)) throw new DuplicateError('nickname');
    throw error;
  }
};

export function cardsRepository(store: Store): CardsRepository {
  const { db, dialect } = store;
  const cards = () => db.selectFrom('cards').selectAll();
  const byId = prepare((a: { id: string }) => cards().where('id', '=', a.id));
  // For setRecordMember, which reads the whole record, changes one member and writes it all back:
  // without the lock, two such calls at once could lose one of the changes.
  const byIdLocked = prepare((a: { id: string }) =>
    lockRows(dialect, cards().where('id', '=', a.id)),
  );
  // A deleted card is not found by its nickname, though it still is by its id.
  const byNickname = prepare((a: { nickname: string }) =>
    cards().where('nickname', '=', a.nickname).where('deleted', '=', 0),
  );
  const byUser = prepare((a: { userId: string }) =>
    cards().where('user_id', '=', a.userId).orderBy(insertionOrder(dialect, 'cards')),
  );
  // Follows the same rule as the insert below: a card counts as active only while it is not
  // deleted.
  const activeOf = prepare((a: { userId: string }) =>
    cards()
      .where('user_id', '=', a.userId)
      .where('active', '=', 1)
      .where('deleted', '=', 0)
      .orderBy(insertionOrder(dialect, 'cards'))
      .limit(1),
  );
  // Writes that decide which card is active take the owner's row first, so they run one after
  // the other per owner, in whichever process they arrive.
  const lockOwner = prepare((a: { userId: string }) =>
    lockRows(
      dialect,
      db.selectFrom('users').select('id').where('id', '=', a.userId),
      'no key update',
    ),
  );
  // Deleted cards count in ever but not in live: three cards kept and two deleted give 5 and 3.
  const countsOf = prepare((a: { userId: string }) =>
    db
      .selectFrom('cards')
      .select((eb) => [
        eb.fn.countAll<number>().as('ever'),
        eb.fn.countAll<number>().filterWhere('deleted', '=', 0).as('live'),
      ])
      .where('user_id', '=', a.userId),
  );
  const insert = prepare(
    (a: { id: string; userId: string; nickname: string; record: string; createdAt: string }) =>
      db
        .insertInto('cards')
        .values({
          id: a.id,
          user_id: a.userId,
          nickname: a.nickname,
          // A user without an active card (the first card, or all others deleted) gets this one.
          active: (eb) =>
            eb
              .case()
              .when(
                eb.exists(
                  eb
                    .selectFrom('cards as other')
                    .select('other.id')
                    .where('other.user_id', '=', a.userId)
                    .where('other.active', '=', 1)
                    .where('other.deleted', '=', 0),
                ),
              )
              .then(0)
              .else(1)
              .end(),
          deleted: 0,
          record: a.record,
          created_at: a.createdAt,
        })
        .returningAll(),
  );
  const write = prepare((a: { id: string; nickname: string; record: string }) =>
    db
      .updateTable('cards')
      .set({ nickname: a.nickname, record: a.record })
      .where('id', '=', a.id)
      .returningAll(),
  );
  // Leaves the nickname alone, so it needs neither a claim nor the owner's lock.
  const writeRecord = prepare((a: { id: string; record: string }) =>
    db.updateTable('cards').set({ record: a.record }).where('id', '=', a.id),
  );
  // Only the rows whose flag changes: the others would bump their holders' versions for nothing.
  const activateOnly = prepare((a: { id: string; userId: string }) =>
    db
      .updateTable('cards')
      .set((eb) => ({ active: eb.case().when('id', '=', a.id).then(1).else(0).end() }))
      .where('user_id', '=', a.userId)
      .where((eb) =>
        eb.or([
          eb.and([eb('id', '=', a.id), eb('active', '=', 0)]),
          eb.and([eb('id', '<>', a.id), eb('active', '=', 1)]),
        ]),
      ),
  );
  // Clears active together with setting deleted. No other card takes its place here: after the
  // active card is deleted, the owner has none until activate or the next create.
  const deleteOne = prepare((a: { id: string }) =>
    db.updateTable('cards').set({ deleted: 1, active: 0 }).where('id', '=', a.id).returningAll(),
  );
  // An ID goes to the first account that uses it and stays with it, through renames and deletions.
  const claimId = prepare((a: { nickname: string; userId: string }) =>
    db
      .insertInto('card_ids')
      .values({ nickname: a.nickname, user_id: a.userId })
      .onConflict((conflict) => conflict.column('nickname').doNothing()),
  );
  // Read after claimId, whose insert does nothing on a taken nickname and so cannot tell whose it
  // is.
  const idHolder = prepare((a: { nickname: string }) =>
    db.selectFrom('card_ids').select('user_id').where('nickname', '=', a.nickname),
  );
  const idsOf = prepare((a: { userId: string }) =>
    db
      .selectFrom('card_ids')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', a.userId),
  );
  /** Takes the ID for the account, or throws when another account has (or had) it. */
  const claim = async (trx: Executor, nickname: string, userId: string) => {
    // One changed row means the nickname was free until now; zero means some account, perhaps this
    // one, already had it. Only a fresh claim is checked against the limit, so going back to an
    // earlier nickname works even at the maximum.
    const fresh = (await claimId.changes(trx, { nickname, userId })) > 0;
    const holder = await idHolder.first(trx, { nickname });
    if (holder?.user_id !== userId) throw new DuplicateError('nickname');
    // Renames could otherwise hold IDs without end; the transaction takes this one back.
    if (fresh && Number((await idsOf.first(trx, { userId }))?.count ?? 0) > MAX_CARD_IDS)
      throw new CardIdLimitError();
  };

  // Takes an executor so the same read can run inside a transaction or, as after activate and
  // setRecordMember, once it has committed.
  const one = async (executor: Executor, id: string) => {
    const row = await byId.first(executor, { id });
    return row ? toCard(row) : null;
  };
  const mapped = (row: CardDbRow | undefined) => (row ? toCard(row) : null);

  return {
    // Without limits both bounds are Infinity, which no count reaches.
    async create(userId, nickname, record, limits = { live: Infinity, ever: Infinity }) {
      const row = await guardNickname(
        store.transaction(async (trx) => {
          // Counted under the owner's lock: a parallel create waits, then counts this one too.
          await lockOwner.first(trx, { userId });
          // The new card is not in these counts yet, hence the >= below: with a live limit of 3, a
          // third card passes at a count of 2 and a fourth is refused at 3.
          const counts = await countsOf.first(trx, { userId });
          if (Number(counts?.live ?? 0) >= limits.live) throw new LimitReachedError('live');
          if (Number(counts?.ever ?? 0) >= limits.ever) throw new LimitReachedError('ever');
          await claim(trx, nickname, userId);
          return insert.first(trx, {
            id: newId(),
            userId,
            nickname,
            record: recordText(record),
            createdAt: nowIso(),
          });
        }),
      );
      // The insert has no conflict clause, so it either returns its row or throws.
      return toCard(row!);
    },
    findById: (id) => one(db, id),
    async findByNickname(nickname) {
      // Only the search is lower-cased; create and update store the nickname as they get it, so
      // one stored with capitals is not found here.
      return mapped(await byNickname.first(db, { nickname: nickname.toLowerCase() }));
    },
    async listByUser(userId) {
      return (await byUser.all(db, { userId })).map(toCard);
    },
    async activeCardOf(userId) {
      return mapped(await activeOf.first(db, { userId }));
    },
    async update(id, nickname, record) {
      const row = await guardNickname(
        store.transaction(async (trx) => {
          // A missing card ends the transaction without a write, and update returns null.
          const card = await byId.first(trx, { id });
          if (!card) return undefined;
          if (card.nickname !== nickname) {
            // The claim counts the account's nicknames, so parallel renames must wait for each
            // other or both could pass the limit. An unchanged nickname skips the lock and the
            // claim.
            await lockOwner.first(trx, { userId: card.user_id });
            await claim(trx, nickname, card.user_id);
          }
          // Replaces the whole record: members absent from the one passed in are gone afterwards.
          return write.first(trx, { id, nickname, record: recordText(record) });
        }),
      );
      return mapped(row);
    },
    async idsHeldBy(userId) {
      return Number((await idsOf.first(db, { userId }))?.count ?? 0);
    },
    async activate(id) {
      await store.transaction(async (trx) => {
        // Read before the lock because the owner's id comes from the card. A deleted card is not
        // activated; the read at the end returns it unchanged, and null for an unknown id.
        const card = await byId.first(trx, { id });
        if (!card || card.deleted === 1) return;
        await lockOwner.first(trx, { userId: card.user_id });
        await activateOnly.changes(trx, { id, userId: card.user_id });
      });
      return one(db, id);
    },
    async markDeleted(id) {
      return mapped(await deleteOne.first(db, { id }));
    },
    async setRecordMember(id, member, value) {
      await store.transaction(async (trx) => {
        const card = await byIdLocked.first(trx, { id });
        if (!card) return;
        const record = JSON.parse(card.record) as Record<string, unknown>;
        // Adds the member or overwrites it; recordText then removes the server's own members
        // before the text is stored.
        record[member] = value;
        await writeRecord.changes(trx, { id, record: recordText(record) });
      });
      return one(db, id);
    },
  };
}
