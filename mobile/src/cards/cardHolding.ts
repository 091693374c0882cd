import type { CardRecord, ExchangeRecord, UserRecord } from '@/api/records';
import { heldExchangeOf } from '@/screens/contacts/contactNote';

/** A card of the signed-in user: its owner is the user. */
export function isOwnCard(card: CardRecord, user: UserRecord | undefined): boolean {
  return user?._id !== undefined && card.user === user._id;
}

/**
 * Whether the user holds this card as a contact: through an accepted exchange in force. An
 * unanswered or withdrawn exchange does not make a card held.
 */
export function holdsCard(user: UserRecord | undefined, card: CardRecord): boolean {
  // A card the server has not stored yet has no `_id` and so can never be held.
  return card._id !== undefined && heldExchangeOf(user?.exchanges, card) !== undefined;
}

/** The user's first exchange with this card, in list order, whatever its state. */
export function firstExchangeOf(
  user: UserRecord | undefined,
  card: CardRecord,
): ExchangeRecord | undefined {
  if (card._id === undefined) return undefined;
  return (user?.exchanges ?? []).find((exchange) => exchange.card?._id === card._id);
}
