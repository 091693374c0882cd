import type { CardRecord, ExchangeRecord, UserRecord } from '@/api/records';

/** A card of the signed-in user: its owner is the user. */
export function isOwnCard(card: CardRecord, user: UserRecord | undefined): boolean {
  return user?._id !== undefined && card.user === user._id;
}

/** Exchanges of the user whose card is this card, in list order, whatever their state. */
export function exchangesOfCard(user: UserRecord | undefined, card: CardRecord): ExchangeRecord[] {
  // A card the server has not stored yet has no `_id` and so can never be held.
  if (card._id === undefined) return [];
  return (user?.exchanges ?? []).filter((exchange) => exchange.card?._id === card._id);
}

/**
 * The exchanges through which the user holds this card: accepted and active. An unanswered or
 * withdrawn exchange does not make a card held.
 */
export function heldExchanges(user: UserRecord | undefined, card: CardRecord): ExchangeRecord[] {
  return exchangesOfCard(user, card).filter(
    (exchange) => exchange.accepted === true && exchange.active === true,
  );
}
