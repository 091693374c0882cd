/*
 * Stores exchanges, each tying a holder to a card of its owner, and reads them as plain rows or as
 * views with card and person joined in. A request starts unanswered and inactive; accept sets both
 * flags, and remove deletes the row. The list reads share one joined query and fetch rows as
 * arrays, which toView turns into objects by position, so the select list, ViewTuple and the
 * indexes used here must change together. A holder's list can be read whole, by page, or by the
 * ids that heldChangesSince reports.
 */
import type { Selectable } from 'kysely';

import { newId, nowIso } from '../db/ids.js';
import type { ExchangesTable } from '../db/schema.js';
import {
  compiledAsArrays,
  insertionOrder,
  prepare,
  rowsAsArrays,
  type Store,
} from '../db/store.js';
import { type CardDbRow, toCard } from './cards.js';
import { defaultNotifications } from './users.js';
import type { ExchangeRow, ExchangesRepository, ExchangeView, PlacedExchange } from './types.js';

export type ExchangeDbRow = Selectable<ExchangesTable>;

/** Up to this many exchanges are read one by one; more in one read of the list. */
const FEW = 8;

/**
 * Accepted has three states: null while unanswered, otherwise true for 1 and false for 0. The null
 * test comes first, since comparing with 1 alone would turn an unanswered request into a refused
 * one.
 */
export const toExchange = (row: ExchangeDbRow): ExchangeRow => ({
  id: row.id,
  cardId: row.card_id,
  ownerId: row.owner_id,
  holderId: row.holder_id,
  accepted: row.accepted === null ? null : row.accepted === 1,
  active: row.active === 1,
  notes: row.notes,
  folder: row.folder,
  originExchangeId: row.origin_exchange_id,
  createdAt: row.created_at,
});

/** A joined row as an array, columns in the order of `views` below: cheaper than one object per row. */
export type ViewTuple = [
  id: string,
  cardId: string,
  ownerId: string,
  holderId: string,
  accepted: number | null,
  active: number,
  notes: string,
  folder: string | null,
  originExchangeId: string | null,
  createdAt: string,
  cardNickname: string,
  cardActive: number,
  cardDeleted: number,
  cardRecord: string,
  cardCreatedAt: string,
  personName: string,
  personPicture: string | null,
  version: number,
  cardVersion: number,
  /** Insertion order: where the exchange stands in the holder's list. */
  position: number,
];

/**
 * The person argument has to match the join the row came from: owner for rows joined on
 * e.owner_id, holder for e.holder_id. A mismatch would put one user's id beside the other's name
 * and picture.
 */
export const toView = (row: ViewTuple, person: 'owner' | 'holder'): ExchangeView => {
  // Covers the first ten columns, all from the exchange; the card, the person and the versions
  // follow from index 10 on. Index 11 is the card's active flag, while the exchange's own is at
  // index 5.
  const [id, cardId, ownerId, holderId, accepted, active, notes, folder, origin, createdAt] = row;
  const cardRow: CardDbRow = {
    id: cardId,
    // The requested card is always its owner's.
    user_id: ownerId,
    nickname: row[10],
    active: row[11],
    deleted: row[12],
    record: row[13],
    version: row[18],
    created_at: row[14],
  };
  return {
    id,
    cardId,
    ownerId,
    holderId,
    accepted: accepted === null ? null : accepted === 1,
    active: active === 1,
    notes,
    folder,
    originExchangeId: origin,
    createdAt,
    // A deleted card leaves nothing to show; the app drops exchanges without a card.
    card: row[12] === 1 ? null : toCard(cardRow),
    other: { id: person === 'owner' ? ownerId : holderId, name: row[15], picture: row[16] },
  };
};

export function exchangesRepository(store: Store): ExchangesRepository {
  const { db, dialect } = store;
  // Reads the bare exchange by id, without checking who owns or holds it.
  const byId = prepare((a: { id: string }) =>
    db.selectFrom('exchanges').selectAll().where('id', '=', a.id),
  );
  const byHolderAndCard = prepare((a: { holderId: string; cardId: string }) =>
    db
      .selectFrom('exchanges')
      .selectAll()
      .where('holder_id', '=', a.holderId)
      .where('card_id', '=', a.cardId),
  );
  // The unique index decides between two requests that race, in one process or several.
  const insert = prepare(
    (a: {
      id: string;
      cardId: string;
      ownerId: string;
      holderId: string;
      origin: string | null;
      createdAt: string;
    }) =>
      db
        .insertInto('exchanges')
        .values({
          id: a.id,
          card_id: a.cardId,
          owner_id: a.ownerId,
          holder_id: a.holderId,
          accepted: null,
          active: 0,
          notes: '',
          folder: null,
          origin_exchange_id: a.origin,
          created_at: a.createdAt,
        })
        .onConflict((conflict) => conflict.columns(['holder_id', 'card_id']).doNothing())
        .returningAll(),
  );
  // Sets both flags whatever they were, so accepting twice gives the same row.
  const acceptOne = prepare((a: { id: string }) =>
    db
      .updateTable('exchanges')
      .set({ accepted: 1, active: 1 })
      .where('id', '=', a.id)
      .returningAll(),
  );
  const removeOne = prepare((a: { id: string }) =>
    db.deleteFrom('exchanges').where('id', '=', a.id),
  );
  const notesOf = prepare((a: { id: string; notes: string }) =>
    db.updateTable('exchanges').set({ notes: a.notes }).where('id', '=', a.id).returningAll(),
  );
  const folderOf = prepare((a: { id: string; folder: string }) =>
    db.updateTable('exchanges').set({ folder: a.folder }).where('id', '=', a.id).returningAll(),
  );

  // One query per list, card and person joined in, so a large account costs the same few queries;
  // rows come in insertion (= request) order straight from the index, without a sort.
  const views = (person: 'e.owner_id' | 'e.holder_id') =>
    db
      .selectFrom('exchanges as e')
      .innerJoin('cards as c', 'c.id', 'e.card_id')
      .innerJoin('users as p', 'p.id', person)
      .select([
        'e.id',
        'e.card_id',
        'e.owner_id',
        'e.holder_id',
        'e.accepted',
        'e.active',
        'e.notes',
        'e.folder',
        'e.origin_exchange_id',
        'e.created_at',
        'c.nickname',
        'c.active',
        'c.deleted',
        'c.record',
        'c.created_at',
        'p.name',
        'p.picture',
        'e.version',
        'c.version as card_version',
        insertionOrder(dialect, 'e').as('position'),
      ])
      .orderBy(insertionOrder(dialect, 'e'));
  // The holder sees the card's owner as the other person, hence the join on e.owner_id. Unanswered
  // exchanges and those with a deleted card are included; the latter get a null card in toView.
  const held = prepare((a: { holderId: string }) =>
    views('e.owner_id').where('e.holder_id', '=', a.holderId),
  );
  // A long list a page at a time, by position, so no one read holds the process for long.
  const heldPage = prepare((a: { holderId: string; after: number; limit: number }) =>
    views('e.owner_id')
      .where('e.holder_id', '=', a.holderId)
      .where(insertionOrder(dialect, 'e'), '>', a.after)
      .limit(a.limit),
  );
  // The holder is part of the condition, so an id from somebody else's list yields no row.
  const heldOne = prepare((a: { holderId: string; id: string }) =>
    views('e.owner_id').where('e.holder_id', '=', a.holderId).where('e.id', '=', a.id),
  );
  // Returns ids only, in no set order; the exchanges themselves are read through listHeldPlaced.
  const changesSince = prepare((a: { holderId: string; version: number; limit: number }) =>
    db
      .selectFrom('held_changes')
      .select('exchange_id')
      .where('holder_id', '=', a.holderId)
      .where('version', '>', a.version)
      .limit(a.limit),
  );
  // Joins the holder as the person, because the owner needs to see who is asking.
  const pending = prepare((a: { ownerId: string }) =>
    views('e.holder_id')
      .where('e.owner_id', '=', a.ownerId)
      .where('e.accepted', 'is', null)
      // A request for a card deleted since is moot: the screens need the card they answer for.
      .where('c.deleted', '=', 0),
  );

  // Unanswered requests are left out, so only those whose request was accepted are returned.
  const holders = prepare((a: { cardId: string }) =>
    db
      .selectFrom('exchanges as e')
      .innerJoin('users as u', 'u.id', 'e.holder_id')
      .select(['u.id', 'u.notifications'])
      .where('e.card_id', '=', a.cardId)
      .where('e.accepted', '=', 1),
  );

  const mapped = (row: ExchangeDbRow | undefined) => (row ? toExchange(row) : null);

  return {
    async createRequest(request) {
      // The insert returns a row only when it created one. No row means the holder already has an
      // exchange for this card, answered or not.
      const created = await insert.first(db, {
        id: newId(),
        cardId: request.cardId,
        ownerId: request.ownerId,
        holderId: request.holderId,
        origin: request.originExchangeId ?? null,
        createdAt: nowIso(),
      });
      if (created) return { exchange: toExchange(created), created: true };
      // The existing exchange comes back untouched: its notes, folder and accepted state stay, and
      // the origin of the new request is not recorded.
      const existing = await byHolderAndCard.first(db, request);
      return { exchange: toExchange(existing!), created: false };
    },
    async findById(id) {
      return mapped(await byId.first(db, { id }));
    },
    async accept(id) {
      return mapped(await acceptOne.first(db, { id }));
    },
    async remove(id) {
      // False means there was no exchange with that id.
      return (await removeOne.changes(db, { id })) > 0;
    },
    async setNotes(id, notes) {
      return mapped(await notesOf.first(db, { id, notes }));
    },
    async setFolder(id, folder) {
      return mapped(await folderOf.first(db, { id, folder }));
    },
    async listHeldBy(holderId) {
      const rows = await rowsAsArrays<{ holderId: string }, ViewTuple>(store, held, { holderId });
      return rows.map((row) => toView(row, 'owner'));
    },
    async heldChangesSince(holderId, version, most) {
      // Asks for one row more than allowed to tell a full answer from a cut one. With most at 100
      // the limit is 101: 100 rows are returned as ids, 101 give null. Null thus means too many to
      // list, an empty array means no changes.
      const rows = await changesSince.all(db, { holderId, version, limit: most + 1 });
      return rows.length > most ? null : rows.map((row) => row.exchange_id);
    },
    async listHeldPlaced(holderId, which) {
      const rows: ViewTuple[] = [];
      // The argument has two shapes: a page, with after and limit, or a list of ids. An empty id
      // list falls to the one-by-one branch and returns nothing without a query.
      if (!('ids' in which)) {
        // The bound is exclusive, so the position of a page's last exchange is the after of the
        // next page.
        const page = { holderId, after: which.after, limit: which.limit };
        rows.push(...(await rowsAsArrays<typeof page, ViewTuple>(store, heldPage, page)));
      } else if (which.ids.length <= FEW) {
        // What a change usually leaves: a prepared read each, no statement made for the list.
        for (const id of which.ids)
          rows.push(
            ...(await rowsAsArrays<{ holderId: string; id: string }, ViewTuple>(store, heldOne, {
              holderId,
              id,
            })),
          );
      } else {
        // Built per call, since the number of placeholders follows the number of ids: 8 ids are
        // still read singly, 9 come here. These rows arrive in insertion order, those of the
        // branch above in the order of the ids given. Either way, ids not in this holder's list
        // are simply missing.
        const query = views('e.owner_id')
          .where('e.holder_id', '=', holderId)
          .where('e.id', 'in', [...which.ids])
          .compile();
        rows.push(...(await compiledAsArrays<ViewTuple>(store, query.sql, query.parameters)));
      }
      // Carries the position along because neither branch for ids tells where an exchange stands
      // in the full list.
      return rows.map((row): PlacedExchange => ({
        exchange: toView(row, 'owner'),
        cardVersion: Number(row[18]),
        position: Number(row[19]),
      }));
    },
    async listPendingFor(ownerId) {
      const rows = await rowsAsArrays<{ ownerId: string }, ViewTuple>(store, pending, { ownerId });
      // The query has already dropped deleted cards, so the views made here have their card.
      return rows.map((row) => toView(row, 'holder'));
    },
    async holdersOf(cardId) {
      const rows = await holders.all(db, { cardId });
      // Stored choices go over the defaults: a stored exchangeRequest of false wins, and a setting
      // missing from the stored text takes its default.
      return rows.map((row) => ({
        id: row.id,
        notifications: { ...defaultNotifications, ...JSON.parse(row.notifications) },
      }));
    },
  };
}
