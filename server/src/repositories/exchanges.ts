import type { Database } from 'better-sqlite3';

import { newId, nowIso } from '../db/ids.js';
import { type CardDbRow, toCard } from './cards.js';
import type { ExchangeRow, ExchangesRepository, ExchangeView } from './types.js';

export interface ExchangeDbRow {
  id: string;
  card_id: string;
  owner_id: string;
  holder_id: string;
  accepted: number | null;
  active: number;
  notes: string;
  folder: string | null;
  origin_exchange_id: string | null;
  created_at: string;
}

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

/** A joined row as an array, columns in the order of `viewSelect`: cheaper than one object per row. */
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
];

export const toView = (row: ViewTuple, person: 'owner' | 'holder'): ExchangeView => {
  const [id, cardId, ownerId, holderId, accepted, active, notes, folder, origin, createdAt] = row;
  const cardRow: CardDbRow = {
    id: cardId,
    // The requested card is always its owner's.
    user_id: ownerId,
    nickname: row[10],
    active: row[11],
    deleted: row[12],
    record: row[13],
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

// One query per list, card and person joined in, so a large account costs the same few queries;
// rows come in insertion (= request) order straight from the index, without a sort.
export const viewSelect = (personColumn: 'owner_id' | 'holder_id') => `
  SELECT e.id, e.card_id, e.owner_id, e.holder_id, e.accepted, e.active, e.notes, e.folder,
         e.origin_exchange_id, e.created_at, c.nickname, c.active, c.deleted, c.record,
         c.created_at, p.name, p.picture
  FROM exchanges e
  JOIN cards c ON c.id = e.card_id
  JOIN users p ON p.id = e.${personColumn}`;

export function sqliteExchanges(db: Database): ExchangesRepository {
  const byId = db.prepare<[string], ExchangeDbRow>('SELECT * FROM exchanges WHERE id = ?');
  const byHolderAndCard = db.prepare<[string, string], ExchangeDbRow>(
    'SELECT * FROM exchanges WHERE holder_id = ? AND card_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO exchanges (id, card_id, owner_id, holder_id, accepted, active, notes, folder, origin_exchange_id, created_at)
     VALUES (?, ?, ?, ?, NULL, 0, '', NULL, ?, ?)`,
  );
  const acceptOne = db.prepare('UPDATE exchanges SET accepted = 1, active = 1 WHERE id = ?');
  const removeOne = db.prepare('DELETE FROM exchanges WHERE id = ?');
  const notesOf = db.prepare('UPDATE exchanges SET notes = ? WHERE id = ?');
  const folderOf = db.prepare('UPDATE exchanges SET folder = ? WHERE id = ?');
  const held = db
    .prepare<[string], ViewTuple>(
      `${viewSelect('owner_id')} WHERE e.holder_id = ? ORDER BY e.rowid`,
    )
    .raw(true);
  const pending = db
    .prepare<[string], ViewTuple>(
      // A request for a card deleted since is moot: the screens need the card they answer for.
      `${viewSelect('holder_id')} WHERE e.owner_id = ? AND e.accepted IS NULL AND c.deleted = 0 ORDER BY e.rowid`,
    )
    .raw(true);

  const find = (id: string) => {
    const row = byId.get(id);
    return row ? toExchange(row) : null;
  };
  const createRequest = db.transaction(
    (request: {
      cardId: string;
      ownerId: string;
      holderId: string;
      originExchangeId?: string | null;
    }) => {
      const existing = byHolderAndCard.get(request.holderId, request.cardId);
      if (existing) return { exchange: toExchange(existing), created: false };
      const id = newId();
      insert.run(
        id,
        request.cardId,
        request.ownerId,
        request.holderId,
        request.originExchangeId ?? null,
        nowIso(),
      );
      return { exchange: find(id)!, created: true };
    },
  );

  return {
    async createRequest(request) {
      return createRequest(request);
    },
    async findById(id) {
      return find(id);
    },
    async accept(id) {
      acceptOne.run(id);
      return find(id);
    },
    async remove(id) {
      return removeOne.run(id).changes > 0;
    },
    async setNotes(id, notes) {
      notesOf.run(notes, id);
      return find(id);
    },
    async setFolder(id, folder) {
      folderOf.run(folder, id);
      return find(id);
    },
    async listHeldBy(holderId) {
      return held.all(holderId).map((row) => toView(row, 'owner'));
    },
    async listPendingFor(ownerId) {
      return pending.all(ownerId).map((row) => toView(row, 'holder'));
    },
  };
}
