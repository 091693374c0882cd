/*
 * Pins the exact options and their order for a card: each row gives the card's state, whether
 * deleting is offered, and the list expected back from `myCardOptions`.
 */
import { makeCard } from '@/test/factories';

import { myCardOptions } from './myCardOptions';

// An inactive card swaps "Enviar" and "Editar" for "Ativar"; "Deletar" sits just before "QRCode".
test.each([
  [{ active: true, deleted: false }, false, ['Visualizar', 'Enviar', 'Editar', 'QRCode']],
  [{ active: true, deleted: false }, true, ['Visualizar', 'Enviar', 'Editar', 'Deletar', 'QRCode']],
  [{ active: false, deleted: false }, false, ['Visualizar', 'Ativar', 'QRCode']],
  [{ active: false, deleted: false }, true, ['Visualizar', 'Ativar', 'Deletar', 'QRCode']],
  // A deleted card can only be looked at: the server refuses every change to it.
  [{ active: true, deleted: true }, false, ['Visualizar']],
  [{ active: true, deleted: true }, true, ['Visualizar']],
  [{ active: false, deleted: true }, true, ['Visualizar']],
])('a card %j with showDelete %s offers %j', (state, showDelete, options) => {
  expect(myCardOptions(makeCard(state), showDelete)).toEqual(options);
});
