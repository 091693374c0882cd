/*
 * Checks which card ID a scanned text yields: a card link loses its base, query and fragment,
 * while other text keeps even its question mark; both end up lowercased.
 */
import { cardIdFromQr } from './qrRead';

const base = 'https://travik.app/c/';

test.each`
  text                                         | id
  ${'https://travik.app/c/AnaSouza'}           | ${'anasouza'}
  ${'https://travik.app/c/anasouza?origem=qr'} | ${'anasouza'}
  ${'https://travik.app/c/ana.souza#topo'}     | ${'ana.souza'}
  ${'AnaSouza'}                                | ${'anasouza'}
  ${'ana?souza'}                               | ${'ana?souza'}
`('the code "$text" stands for the ID "$id"', ({ text, id }) => {
  expect(cardIdFromQr(text, base)).toBe(id);
});
