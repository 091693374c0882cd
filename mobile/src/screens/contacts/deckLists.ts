import type { CardRecord, ExchangeRecord, UserRecord } from '@/api/records';
import type { SortOrder } from '@/state/actions';

import { isCardInUse } from './myCardOptions';

/**
 * The lists the deck derives from the user record. Pure functions of plain records, so the bench
 * can time them outside the app.
 */

type DeckUser = Pick<UserRecord, 'exchanges' | 'waitingRequests' | 'myCards'>;

/** A contact the deck can show: an exchange that carries its card. */
export type Contact = ExchangeRecord & { card: CardRecord };

/** Requests of other people for the user's card that nobody has answered yet. */
export function pendingRequests(user: Partial<DeckUser> | undefined): ExchangeRecord[] {
  return (user?.waitingRequests ?? []).filter((request) => request.accepted === undefined);
}

/** The user's card: the first of `myCards` that is active and not deleted. */
export function shownOwnCard(user: Partial<DeckUser> | undefined): CardRecord | undefined {
  return (user?.myCards ?? []).find(isCardInUse);
}

/** The contacts held: accepted and in force, with a card (scanned paper cards among them). */
export function deckContacts(user: Partial<DeckUser> | undefined): Contact[] {
  return (user?.exchanges ?? []).filter(
    (exchange): exchange is Contact =>
      typeof exchange.card === 'object' &&
      exchange.card !== null &&
      exchange.accepted === true &&
      exchange.active === true,
  );
}

const nameOf = (contact: Contact): string =>
  typeof contact.card.ownerName === 'string' ? contact.card.ownerName : '';

/**
 * By owner name in UTF-16 code units, no locale rules (Zeca before ana, Álvaro after both);
 * equal names keep their order in `exchanges`. "DESC" reverses the whole sorted list.
 */
export function sortContacts(contacts: readonly Contact[], order: SortOrder): Contact[] {
  // The index settles ties, so the order holds whatever sort the JavaScript engine has.
  const keyed = contacts.map((contact, index) => ({ contact, index, name: nameOf(contact) }));
  keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index));
  const sorted = keyed.map((entry) => entry.contact);
  return order === 'DESC' ? sorted.reverse() : sorted;
}

/**
 * The contacts whose owner name, lower-cased, contains the search text, lower-cased. Accents are
 * not folded and spaces not trimmed; an empty text keeps every contact (the same list).
 */
export function filterContacts(contacts: readonly Contact[], text: string): readonly Contact[] {
  if (text === '') return contacts;
  const wanted = text.toLowerCase();
  return contacts.filter((contact) => nameOf(contact).toLowerCase().includes(wanted));
}

/** Sorted, then filtered: the deck's visible contacts. */
export function visibleContacts(
  contacts: readonly Contact[],
  order: SortOrder,
  text: string,
): readonly Contact[] {
  return filterContacts(sortContacts(contacts, order), text);
}
