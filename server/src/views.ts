// The records as the app reads them. Stored card records go out whole, with the members the server
// owns laid over them, so a client cannot fake `_id`, `user`, `active` or `deleted`.
import type { CardRow, ExchangeView, PersonSummary, Repositories, ScanRow, UserRow } from './repositories/types.js';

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

export const exchangeView = (exchange: ExchangeView): Json => {
  const view: Json = {
    _id: exchange.id,
    active: exchange.active,
    card: exchange.card ? cardView(exchange.card) : null,
    receiver: personView(exchange.other),
    notes: exchange.notes,
    createdAt: exchange.createdAt,
  };
  // Pending means "no `accepted` member at all".
  if (exchange.accepted !== null) view.accepted = exchange.accepted;
  if (exchange.folder !== null) view.folder = exchange.folder;
  if (exchange.originExchangeId) view.originalExchange = exchange.originExchangeId;
  return view;
};

export const scanView = (scan: ScanRow): Json => {
  const view: Json = { _id: scan.id, user: scan.userId, deleted: scan.deleted, createdAt: scan.createdAt };
  const optional: [string, string | null][] = [
    ['cardOwnerName', scan.name],
    ['cardOwnerCompany', scan.company],
    ['cardOwnerEmail', scan.email],
    ['cardOwnerPhone', scan.phone],
    ['cardOwnerUrl', scan.url],
    ['cardUrl', scan.cardUrl],
    ['notes', scan.notes],
    ['folder', scan.folder],
  ];
  for (const [member, value] of optional) if (value !== null) view[member] = value;
  return view;
};

export const userSummaryView = (user: UserRow): Json => {
  const view: Json = { _id: user.id, name: user.name, email: user.email, notifications: user.notifications };
  if (user.picture) view.picture = user.picture;
  if (user.company) view.company = user.company;
  view.createdAt = user.createdAt;
  return view;
};

/** The full user record: own cards, held exchanges, pending requests. Four queries whatever the size. */
export async function loadUserRecord(repos: Repositories, user: UserRow): Promise<Json> {
  const [cards, held, pending] = await Promise.all([
    repos.cards.listByUser(user.id),
    repos.exchanges.listHeldBy(user.id),
    repos.exchanges.listPendingFor(user.id),
  ]);
  return {
    ...userSummaryView(user),
    myCards: cards.map(cardView),
    exchanges: held.map(exchangeView),
    waitingRequests: pending.map(exchangeView),
  };
}
