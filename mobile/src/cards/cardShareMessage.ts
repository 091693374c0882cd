import type { CardRecord } from '@/api/records';
import { publicCardLink } from '@/cards/publicCardLink';

/** What a contact receives when a card is sent on: a short invitation ending with the link. */
export function cardShareMessage(card: CardRecord): string {
  return `Travik!\n\nVocê acabou de receber um cartão digital. Acesse o link ${publicCardLink(card)}`;
}
