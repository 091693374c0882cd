import { makeCard } from '@/test/factories';

import { myCardOptions } from './myCardOptions';

test.each([
  [{ active: true, deleted: false }, false, ['Visualizar', 'Enviar', 'Editar', 'QRCode']],
  [{ active: true, deleted: false }, true, ['Visualizar', 'Enviar', 'Editar', 'Deletar', 'QRCode']],
  [{ active: false, deleted: false }, false, ['Visualizar', 'Ativar', 'QRCode']],
  [{ active: false, deleted: false }, true, ['Visualizar', 'Ativar', 'Deletar', 'QRCode']],
  [{ active: true, deleted: true }, false, ['Visualizar', 'QRCode']],
  [{ active: true, deleted: true }, true, ['Visualizar', 'Deletar', 'QRCode']],
])('a card %j with showDelete %s offers %j', (state, showDelete, options) => {
  expect(myCardOptions(makeCard(state), showDelete)).toEqual(options);
});
