import type { CardRecord } from '@/api/records';

export type MyCardOption = 'Visualizar' | 'Enviar' | 'Editar' | 'Ativar' | 'Deletar' | 'QRCode';

/** A card in use: active and not deleted. */
export const isCardInUse = (card: CardRecord): boolean =>
  card.active === true && card.deleted !== true;

/** What the panel's list offers for a card, in the order shown. */
export function myCardOptions(card: CardRecord, showDelete: boolean): MyCardOption[] {
  // The server refuses every change to a deleted card, and its QR code leads nowhere.
  if (card.deleted === true) return ['Visualizar'];
  const options: MyCardOption[] = ['Visualizar'];
  if (isCardInUse(card)) options.push('Enviar', 'Editar');
  if (card.active !== true) options.push('Ativar');
  if (showDelete) options.push('Deletar');
  options.push('QRCode');
  return options;
}
