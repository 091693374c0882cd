import type { CardRecord } from '@/api/records';
import { settings } from '@/api/settings';

/** The card's public page: the base address followed directly by its ID in lower case. */
export function publicCardLink(card: CardRecord): string {
  return `${settings.publicCardBaseUrl}${(card.nickname ?? '').toLowerCase()}`;
}

/** What a contact receives when a card is sent on: a short invitation ending with the link. */
export function cardShareMessage(card: CardRecord): string {
  return `Travik!\n\nVocê acabou de receber um cartão digital. Acesse o link ${publicCardLink(card)}`;
}
