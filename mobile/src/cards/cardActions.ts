import type { CardRecord, UserRecord } from '@/api/records';
import type { RouteName } from '@/app/routes';
import { CORPORATE_COMPANY } from '@/api/corporateCompany';

import { holdsCard, isOwnCard } from './cardHolding';

/** What the more button of a card can offer, in the order the sheet lists them. */
export type CardAction =
  'shareMy' | 'editar' | 'qrcode' | 'solicitar' | 'share' | 'salvar' | 'deletar';

export const cardActionTexts: Record<CardAction, string> = {
  shareMy: 'Enviar cartão',
  editar: 'Editar cartão',
  qrcode: 'QRCode',
  solicitar: 'Solicitar este cartão',
  share: 'Compartilhar cartão',
  salvar: 'Salvar nos contatos do celular',
  deletar: 'Deletar cartão',
};

/**
 * The actions for this card and user: an own card is sent, edited and shown as a QR code; a card
 * the user does not hold can be requested; a held card can be shared (when it has an ID), saved
 * to the phone's contacts (another person's or a paper card) and deleted. A card can be both own
 * and held.
 */
export function cardActionsFor(card: CardRecord, user: UserRecord | undefined): CardAction[] {
  const own = isOwnCard(card, user);
  const held = holdsCard(user, card);
  const conditions: [CardAction, boolean][] = [
    ['shareMy', own],
    ['editar', own],
    ['qrcode', own],
    ['solicitar', !held && !own],
    ['share', (card.nickname ?? '') !== '' && held && !own],
    ['salvar', held && !own],
    ['deletar', held],
  ];
  return conditions.filter(([, offered]) => offered).map(([action]) => action);
}

/** Where the user edits an own card: the corporate editor for the corporate customer's people. */
export function cardEditorRoute(
  user: UserRecord | undefined,
): Extract<RouteName, 'EditarCartao' | 'EditarCartaoOruvia'> {
  return user?.company === CORPORATE_COMPANY ? 'EditarCartaoOruvia' : 'EditarCartao';
}
