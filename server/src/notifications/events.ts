// The three events that notify someone, each queued in the background for the recipients whose
// choice for it is on.
import type { FastifyInstance } from 'fastify';

import type { CardRow, ExchangeRow } from '../repositories/types.js';
import { composeNotice } from './notices.js';

/** Someone asked for a card: its owner hears of it. */
export function exchangeRequested(app: FastifyInstance, exchange: ExchangeRow): void {
  const { users } = app.repos;
  app.notifier.notify(async () => {
    const [owner, requester] = await Promise.all([
      users.findById(exchange.ownerId),
      users.findById(exchange.holderId),
    ]);
    if (!owner?.notifications.exchangeRequest || !requester) return [];
    return [
      composeNotice({
        kind: 'exchangeRequest',
        recipientId: owner.id,
        actorName: requester.name,
        subjectId: exchange.id,
      }),
    ];
  });
}

/** A request was accepted: whoever asked now holds the card. */
export function requestAccepted(app: FastifyInstance, exchange: ExchangeRow): void {
  const { users } = app.repos;
  app.notifier.notify(async () => {
    const [owner, requester] = await Promise.all([
      users.findById(exchange.ownerId),
      users.findById(exchange.holderId),
    ]);
    if (!requester?.notifications.requestAnswer || !owner) return [];
    return [
      composeNotice({
        kind: 'requestAnswer',
        recipientId: requester.id,
        actorName: owner.name,
        subjectId: exchange.id,
        cardId: exchange.cardId,
      }),
    ];
  });
}

/** A card changed: everyone who holds it hears of it. */
export function cardUpdated(app: FastifyInstance, card: CardRow): void {
  const { users, exchanges } = app.repos;
  app.notifier.notify(async () => {
    const [owner, holders] = await Promise.all([
      users.findById(card.userId),
      exchanges.holdersOf(card.id),
    ]);
    if (!owner) return [];
    return holders
      .filter((holder) => holder.notifications.cardUpdate && holder.id !== owner.id)
      .map((holder) =>
        composeNotice({
          kind: 'cardUpdate',
          recipientId: holder.id,
          actorName: owner.name,
          subjectId: card.id,
          cardId: card.id,
        }),
      );
  });
}
