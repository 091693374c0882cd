/*
 * Checks which actions a card offers and which editor a user is sent to, as tables of cases run
 * against the real functions. Cards are built once and wrapped in exchanges where a case needs
 * them held, and the resulting actions are compared as button texts in sheet order. The own-card
 * rows rely on `makeUser` giving the user the `_id` 'user-1'.
 */
import type { CardRecord, ExchangeRecord } from '@/api/records';
import { makeCard, makeExchange, makeUser } from '@/test/factories';

import { cardActionsFor, cardActionTexts, cardEditorRoute } from './cardActions';

const ownCard = makeCard({ _id: 'own', user: 'user-1', nickname: 'anasouza' });
const othersCard = makeCard({ _id: 'other', user: 'user-2', nickname: 'brunolima' });
/**
 * The ID in the case names is the nickname, not `_id`. This card has an `_id`, so it can be held,
 * but its empty nickname rules out sharing.
 */
const noIdCard = makeCard({ _id: 'no-id', user: 'user-2', nickname: '' });
const scanned = makeCard({ _id: 'scan-1', user: undefined, preset: 99, nickname: undefined });

/**
 * The card is copied, so a match cannot rest on object identity. `state` is spread last and
 * overrides the factory's values, such as `accepted`.
 */
const holding = (card: CardRecord, state: Partial<ExchangeRecord> = {}) =>
  makeExchange({ card: { ...card }, ...state });

/**
 * Mapping through `cardActionTexts` makes the rows check the wording along with the choice of
 * actions.
 */
const texts = (card: CardRecord, exchanges: ExchangeRecord[] = []) =>
  cardActionsFor(card, makeUser({ exchanges })).map((action) => cardActionTexts[action]);

describe('cardActionsFor', () => {
  // The last row holds a different card of the same owner, 'user-2': holding goes by card, not by
  // person.
  test.each([
    ['an own card', ownCard, [], ['Enviar cartão', 'Editar cartão', 'QRCode']],
    [
      'an own card the user also holds',
      ownCard,
      [holding(ownCard)],
      ['Enviar cartão', 'Editar cartão', 'QRCode', 'Deletar cartão'],
    ],
    ['a card found by its ID', othersCard, [], ['Solicitar este cartão']],
    [
      'a held contact',
      othersCard,
      [holding(othersCard)],
      ['Compartilhar cartão', 'Salvar nos contatos do celular', 'Deletar cartão'],
    ],
    [
      'a held contact without an ID',
      noIdCard,
      [holding(noIdCard)],
      ['Salvar nos contatos do celular', 'Deletar cartão'],
    ],
    [
      'a scanned paper card',
      scanned,
      [holding(scanned)],
      ['Salvar nos contatos do celular', 'Deletar cartão'],
    ],
    [
      'a card whose exchange is not accepted yet',
      othersCard,
      [holding(othersCard, { accepted: false })],
      ['Solicitar este cartão'],
    ],
    [
      'a card whose exchange is no longer active',
      othersCard,
      [holding(othersCard, { active: false })],
      ['Solicitar este cartão'],
    ],
    [
      'a card held under another card only',
      othersCard,
      [holding(noIdCard)],
      ['Solicitar este cartão'],
    ],
  ])('%s', (_name, card, exchanges, expected) => {
    // `toEqual` on the arrays also fixes the order, so reordering the conditions in
    // `cardActionsFor` fails here.
    expect(texts(card, exchanges)).toEqual(expected);
  });

  test('nobody signed in: no card is own or held', () => {
    // With no user `isOwnCard` is false even for this card, which leaves the request as the one
    // action. The call skips `texts`, hence the raw action name.
    expect(cardActionsFor(ownCard, undefined)).toEqual(['solicitar']);
  });
});

describe('cardEditorRoute', () => {
  // The comparison is exact, so the lower-case spelling in the second row gets the ordinary
  // editor, as do an empty and a missing company.
  test.each([
    ['Oruvia Seguros', 'EditarCartaoOruvia'],
    ['oruvia seguros', 'EditarCartao'],
    ['Acme Ltda', 'EditarCartao'],
    ['', 'EditarCartao'],
    [undefined, 'EditarCartao'],
  ])('company %p edits in %s', (company, route) => {
    expect(cardEditorRoute(makeUser({ company }))).toBe(route);
  });
});
