import type { Database } from 'better-sqlite3';

import { newId, nowIso } from '../db/ids.js';
import {
  type CardRow,
  type CardsRepository,
  DuplicateError,
  SERVER_CARD_MEMBERS,
} from './types.js';
import { isUniqueViolation } from './users.js';

export interface CardDbRow {
  id: string;
  user_id: string;
  nickname: string;
  active: number;
  deleted: number;
  record: string;
  created_at: string;
}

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
      parsed ??= JSON.parse(row.record) as Record<string, unknown>;
      return parsed;
    },
    recordJson: row.record,
    createdAt: row.created_at,
  };
}

/** The record's text as stored: the client's members only. */
export const recordText = (record: Record<string, unknown>): string => {
  const own: Record<string, unknown> = { ...record };
  for (const member of SERVER_CARD_MEMBERS) delete own[member];
  return JSON.stringify(own);
};

export function sqliteCards(db: Database): CardsRepository {
  const byId = db.prepare<[string], CardDbRow>('SELECT * FROM cards WHERE id = ?');
  const byNickname = db.prepare<[string], CardDbRow>(
    'SELECT * FROM cards WHERE nickname = ? AND deleted = 0',
  );
  const byUser = db.prepare<[string], CardDbRow>(
    'SELECT * FROM cards WHERE user_id = ? ORDER BY created_at, rowid',
  );
  const activeOf = db.prepare<[string], CardDbRow>(
    'SELECT * FROM cards WHERE user_id = ? AND active = 1 AND deleted = 0 ORDER BY created_at, rowid LIMIT 1',
  );
  const hasActive = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM cards WHERE user_id = ? AND active = 1 AND deleted = 0',
  );
  const insert = db.prepare(
    'INSERT INTO cards (id, user_id, nickname, active, deleted, record, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
  );
  const write = db.prepare('UPDATE cards SET nickname = ?, record = ? WHERE id = ?');
  const writeRecord = db.prepare('UPDATE cards SET record = ? WHERE id = ?');
  const deactivateAll = db.prepare('UPDATE cards SET active = 0 WHERE user_id = ?');
  const activateOne = db.prepare('UPDATE cards SET active = 1 WHERE id = ? AND deleted = 0');
  const deleteOne = db.prepare('UPDATE cards SET deleted = 1, active = 0 WHERE id = ?');

  const find = (id: string) => {
    const row = byId.get(id);
    return row ? toCard(row) : null;
  };
  const guardNickname = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      if (isUniqueViolation(error)) throw new DuplicateError('nickname');
      throw error;
    }
  };

  const create = db.transaction(
    (userId: string, nickname: string, record: Record<string, unknown>) => {
      const id = newId();
      // A user without an active card (the first card, or all others deleted) gets this one active.
      const active = hasActive.get(userId)!.n === 0 ? 1 : 0;
      insert.run(id, userId, nickname, active, recordText(record), nowIso());
      return id;
    },
  );
  const activate = db.transaction((id: string) => {
    const card = byId.get(id);
    if (!card || card.deleted === 1) return;
    deactivateAll.run(card.user_id);
    activateOne.run(id);
  });
  const setMember = db.transaction((id: string, member: string, value: unknown) => {
    const card = byId.get(id);
    if (!card) return;
    const record = JSON.parse(card.record) as Record<string, unknown>;
    record[member] = value;
    writeRecord.run(recordText(record), id);
  });

  return {
    async create(userId, nickname, record) {
      return find(guardNickname(() => create(userId, nickname, record)))!;
    },
    async findById(id) {
      return find(id);
    },
    async findByNickname(nickname) {
      const row = byNickname.get(nickname.toLowerCase());
      return row ? toCard(row) : null;
    },
    async listByUser(userId) {
      return byUser.all(userId).map(toCard);
    },
    async activeCardOf(userId) {
      const row = activeOf.get(userId);
      return row ? toCard(row) : null;
    },
    async update(id, nickname, record) {
      guardNickname(() => write.run(nickname, recordText(record), id));
      return find(id);
    },
    async activate(id) {
      activate(id);
      return find(id);
    },
    async markDeleted(id) {
      deleteOne.run(id);
      return find(id);
    },
    async setRecordMember(id, member, value) {
      setMember(id, member, value);
      return find(id);
    },
  };
}
