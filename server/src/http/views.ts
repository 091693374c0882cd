import { Readable } from 'node:stream';

// The records as the app reads them. Stored card records go out whole, with the members the server
// owns laid over them, so a client cannot fake `_id`, `user`, `active` or `deleted`.
import type { Scan } from '@travik/contract';

import {
  type CardRow,
  type ExchangeView,
  type PersonSummary,
  type Repositories,
  type ScanRow,
  type UserRow,
} from '../repositories/types.js';

export type Json = Record<string, unknown>;

export const cardView = (card: CardRow): Json => ({
  ...card.record,
  _id: card.id,
  user: card.userId,
  nickname: card.nickname,
  active: card.active,
  deleted: card.deleted,
  createdAt: card.createdAt,
});

export const personView = (person: PersonSummary): Json => ({
  _id: person.id,
  id: person.id,
  name: person.name,
  picture: person.picture ?? '',
});

/** The exchange without its card: the members it has of its own. */
function exchangeMembers(exchange: ExchangeView): Json {
  const view: Json = {
    _id: exchange.id,
    active: exchange.active,
    receiver: personView(exchange.other),
    notes: exchange.notes,
    createdAt: exchange.createdAt,
  };
  // Pending means "no `accepted` member at all".
  if (exchange.accepted !== null) view.accepted = exchange.accepted;
  if (exchange.folder !== null) view.folder = exchange.folder;
  if (exchange.originExchangeId) view.originalExchange = exchange.originExchangeId;
  return view;
}

export const exchangeView = (exchange: ExchangeView): Json => ({
  ...exchangeMembers(exchange),
  card: exchange.card ? cardView(exchange.card) : null,
});

// A large account's profile holds thousands of cards. Their stored JSON text goes out as it is, with
// the server's members spliced in at the end, instead of being parsed and serialised again on every
// request. Writes store records without those members; should an old row still hold one, the
// spliced member comes last, and JSON readers take the last of duplicate members.
const q = JSON.stringify;

export function cardJson(card: CardRow): string {
  const text = card.recordJson;
  if (!text.startsWith('{') || !text.endsWith('}')) return JSON.stringify(cardView(card));
  const own =
    `"_id":${q(card.id)},"user":${q(card.userId)},"nickname":${q(card.nickname)},` +
    `"active":${card.active},"deleted":${card.deleted},"createdAt":${q(card.createdAt)}}`;
  return /^\{\s*\}$/.test(text) ? `{${own}` : `${text.slice(0, -1)},${own}`;
}

/** Replies up to this long go out as one string; longer ones as a stream of their pieces. */
export const MAX_JOINED_REPLY = 16 * 1024 * 1024;

/**
 * JSON text kept as its pieces. A large account's record can pass the longest string the runtime
 * can make (joining it threw `RangeError: Invalid string length` and locked the account out), so
 * only a text of a sensible size is ever joined.
 */
export class JsonText {
  private constructor(
    readonly parts: readonly string[],
    readonly length: number,
  ) {}

  static of(...pieces: (string | JsonText)[]): JsonText {
    const parts: string[] = [];
    let length = 0;
    for (const piece of pieces) {
      // A loop, not a spread: a big account has more pieces than a call takes arguments.
      if (typeof piece === 'string') parts.push(piece);
      else for (const part of piece.parts) parts.push(part);
      length += piece.length;
    }
    return new JsonText(parts, length);
  }

  /** Pieces joined by commas: a list's members or an object's. */
  static joined(pieces: readonly string[]): JsonText {
    const parts: string[] = [];
    let length = 0;
    for (const piece of pieces) {
      if (parts.length) parts.push(',');
      parts.push(piece);
      length += piece.length + 1;
    }
    return new JsonText(parts, Math.max(0, length - 1));
  }

  /** The whole text as one string, for texts known to be of an ordinary size. */
  text(): string {
    return this.parts.join('');
  }

  /** The text as a reply body: one string when it is small enough, else a stream of its pieces. */
  body(maxJoined = MAX_JOINED_REPLY): string | Readable {
    if (this.length <= maxJoined) return this.parts.join('');
    // Pieces of up to a megabyte or so, not one per card: fewer writes, still nothing huge.
    const parts = this.parts;
    return Readable.from(
      (function* () {
        let chunk: string[] = [];
        let size = 0;
        for (const part of parts) {
          chunk.push(part);
          size += part.length;
          if (size >= 1024 * 1024) {
            yield chunk.join('');
            chunk = [];
            size = 0;
          }
        }
        if (chunk.length) yield chunk.join('');
      })(),
      { objectMode: false },
    );
  }
}

/** The same text as `JSON.stringify(exchangeView(exchange))`, written out directly. */
export function exchangeJson(exchange: ExchangeView): string {
  return `${exchangeHead(exchange)}${exchange.card ? cardJson(exchange.card) : 'null'}}`;
}

/** `exchangeJson` up to its card: the members that are the exchange's own, then `"card":`. */
export function exchangeHead(exchange: ExchangeView): string {
  const person = exchange.other;
  let text =
    `{"_id":${q(exchange.id)},"active":${exchange.active},` +
    `"receiver":{"_id":${q(person.id)},"id":${q(person.id)},"name":${q(person.name)},` +
    `"picture":${q(person.picture ?? '')}},"notes":${q(exchange.notes)},` +
    `"createdAt":${q(exchange.createdAt)}`;
  // Pending means "no `accepted` member at all".
  if (exchange.accepted !== null) text += `,"accepted":${exchange.accepted}`;
  if (exchange.folder !== null) text += `,"folder":${q(exchange.folder)}`;
  if (exchange.originExchangeId) text += `,"originalExchange":${q(exchange.originExchangeId)}`;
  return `${text},"card":`;
}

export const scanView = (scan: ScanRow): Json => {
  const view: Json = {
    _id: scan.id,
    user: scan.userId,
    deleted: scan.deleted,
    createdAt: scan.createdAt,
  };
  // Named by the contract's scan record, so a misspelt member does not compile.
  const optional: [keyof Scan, string | null][] = [
    ['cardOwnerName', scan.name],
    ['cardOwnerCompany', scan.company],
    ['cardOwnerEmail', scan.email],
    ['cardOwnerPhone', scan.phone],
    ['cardOwnerUrl', scan.url],
    ['cardOwnerJob', scan.job],
    ['cardUrl', scan.cardUrl],
    ['source', scan.source],
    ['notes', scan.notes],
    ['folder', scan.folder],
  ];
  for (const [member, value] of optional) if (value !== null) view[member] = value;
  return view;
};

export const userSummaryView = (user: UserRow): Json => {
  const view: Json = {
    _id: user.id,
    name: user.name,
    email: user.email,
    notifications: user.notifications,
  };
  if (user.picture) view.picture = user.picture;
  if (user.company) view.company = user.company;
  // Accounts made through LinkedIn have none: they confirm a deletion with their address instead.
  view.hasPassword = user.passwordHash !== null;
  view.createdAt = user.createdAt;
  return view;
};

/**
 * The user record around its held exchanges: `head`, then the held exchanges' texts joined by
 * commas, then `tail`.
 */
export function userRecordFrame(
  user: UserRow,
  cards: readonly CardRow[],
  pending: readonly ExchangeView[],
): { head: JsonText; tail: JsonText } {
  const summary = JSON.stringify(userSummaryView(user));
  return {
    head: JsonText.of(
      `${summary.slice(0, -1)},"myCards":[`,
      JsonText.joined(cards.map(cardJson)),
      '],"exchanges":[',
    ),
    tail: JsonText.of('],"waitingRequests":[', JsonText.joined(pending.map(exchangeJson)), ']}'),
  };
}

/**
 * The full user record as JSON text: own cards, held exchanges, pending requests. A few queries
 * whatever the size of the account.
 */
export async function loadUserRecordText(repos: Repositories, user: UserRow): Promise<JsonText> {
  const [cards, held, pending] = await Promise.all([
    repos.cards.listByUser(user.id),
    repos.exchanges.listHeldBy(user.id),
    repos.exchanges.listPendingFor(user.id),
  ]);
  const { head, tail } = userRecordFrame(user, cards, pending);
  return JsonText.of(head, JsonText.joined(held.map(exchangeJson)), tail);
}

/** The full user record as one string (for accounts of an ordinary size: tests, tools). */
export async function loadUserRecordJson(repos: Repositories, user: UserRow): Promise<string> {
  return (await loadUserRecordText(repos, user)).text();
}
