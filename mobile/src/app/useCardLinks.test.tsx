/*
 * Checks card links in two stages: first the pure step from an address to a card ID, then the hook
 * that holds such an ID until sign-in, looks the card up and navigates to it. For the hook, the
 * start address, the server call and the navigation are stubbed, so the store's user is what sets
 * the lookup going.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ServerApi } from '@/api/serverApi';
import { setUser } from '@/state/actions';
import { makeCard, makeLoginRecord } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import { cardIdFromLink, useCardLinks } from './useCardLinks';

const base = 'https://cartoes.example.com/c/';

// The last address ends in a cut-off escape, so `decodeURIComponent` throws and the result is
// null, not an error.
test.each([
  ['https://cartoes.example.com/c/JoaoSilva', 'joaosilva'],
  ['http://cartoes.example.com/c/ana.prado?utm=x#topo', 'ana.prado'],
  ['https://CARTOES.example.com/c/ana_prado/', 'ana_prado'],
  ['https://cartoes.example.com/c/ana%2Eprado', 'ana.prado'],
  ['https://cartoes.example.com/c/', null],
  ['https://cartoes.example.com/c/a/b', null],
  ['https://cartoes.example.com/outra/ana', null],
  ['https://outro.example.com/c/ana', null],
  ['travikapp://linkedin', null],
  ['https://cartoes.example.com/c/%E0%A4%A', null],
])('the card ID of %s is %s', (url, id) => {
  expect(cardIdFromLink(url, base)).toBe(id);
});

function Opener({ navigation }: { navigation: Parameters<typeof useCardLinks>[0] }) {
  useCardLinks(navigation);
  return null;
}

test('a card link that opened the app shows that card once someone is signed in', async () => {
  const card = makeCard({ nickname: 'joaosilva' });
  const navigate = jest.fn();
  const navigation = { isReady: () => true, navigate } as unknown as Parameters<
    typeof useCardLinks
  >[0];
  // Host, port and path must match `settings.publicCardBaseUrl`, or the hook drops the link and
  // never searches.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('http://localhost:8080/c/JoaoSilva');
  const search = jest
    .spyOn(ServerApi, 'searchCard')
    .mockResolvedValue({ ok: true, status: 200, data: { data: card } });

  const { store } = renderWithProviders(<Opener navigation={navigation} />);
  // Lets the start address resolve first; otherwise the next check would pass merely because no
  // link had been read yet.
  await act(async () => undefined);
  expect(search).not.toHaveBeenCalled();

  act(() => {
    store.dispatch(setUser(makeLoginRecord()));
  });
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('VerCartao', { card }));
  expect(search).toHaveBeenCalledWith('joaosilva');
});
