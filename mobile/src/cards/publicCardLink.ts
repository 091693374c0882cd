import type { CardRecord } from '@/api/records';
import { settings } from '@/api/settings';

/** The card's public page: the base address followed directly by the lower-case ID. */
export function publicCardLink(card: Pick<CardRecord, 'nickname'>): string {
  const nickname = typeof card.nickname === 'string' ? card.nickname : '';
  return `${settings.publicCardBaseUrl}${nickname.toLowerCase()}`;
}
