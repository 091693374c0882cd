/*
 * Renders the side menu over a preloaded store and checks the pending dot, the four routes, the
 * back arrow and signing out. `renderMenu` builds the login record, the navigation double and the
 * close callback, and hands them back so that a test can press entries and then look at the calls
 * or the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { LOGIN_KEY, LoginStore } from '@/login/loginStore';
import { makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetPhone } from '@/test/resetPhone';

import { SideMenu } from './SideMenu';

// babel-jest lifts this call above the imports, so the factory loads its module itself with
// `requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

beforeEach(resetPhone);

/**
 * The default applies only when the argument is left out, so the `[]` case really renders a user
 * without requests.
 */
function renderMenu(waitingRequests = [makeExchange({ accepted: undefined })]) {
  const navigation = makeNavigation();
  const onCloseDrawer = jest.fn();
  const record = makeLoginRecord({ user: makeUser({ waitingRequests }) });
  const rendered = renderWithProviders(
    <SideMenu navigation={navigation} onCloseDrawer={onCloseDrawer} />,
    {
      preloadedState: {
        user: record,
        config: { sortCards: 'DESC', filterCards: 'ana', walkthrough: false },
        folders: ['', 'Clientes'],
      },
    },
  );
  // `record` goes back to the caller so the sign-out test can store the same login that fills the
  // store.
  return { ...rendered, navigation, onCloseDrawer, record };
}

describe('the side menu', () => {
  test.each([
    ['one pending request', [makeExchange({ accepted: undefined })], true],
    [
      'pending among answered ones',
      [makeExchange({ accepted: true }), makeExchange({ accepted: undefined })],
      true,
    ],
    [
      'only answered requests',
      [makeExchange({ accepted: true }), makeExchange({ accepted: false })],
      false,
    ],
    ['no requests', [], false],
  ])('%s: red dot %s', (_, requests, dot) => {
    renderMenu(requests);
    expect(screen.queryByTestId('pending-dot') !== null).toBe(dot);
  });

  test.each([
    ['Meus cartões', 'MeusCartoes'],
    ['Notificação', 'Notificacao'],
    ['Histórico', 'Historico'],
    ['Configurações', 'Configuracao'],
  ])('"%s" closes the drawer, then opens %s', async (label, route) => {
    const { user, navigation, onCloseDrawer } = renderMenu();
    await user.press(screen.getByText(label, { exact: false }));
    expect(onCloseDrawer).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    // Jest numbers calls across all its mocks, so the lower number proves that the drawer closed
    // first.
    expect(onCloseDrawer.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.navigate.mock.invocationCallOrder[0],
    );
  });

  test('the back arrow closes the drawer', async () => {
    const { user, onCloseDrawer } = renderMenu();
    await user.press(screen.getByLabelText('Voltar'));
    expect(onCloseDrawer).toHaveBeenCalled();
  });

  test('"Sair" forgets the stored login and empties the user, keeping config and folders', async () => {
    const { user, store, record } = renderMenu();
    // The preloaded state fills only the store. Without this login on the phone, the null checks
    // below would pass with nothing to forget.
    await LoginStore.login(record);
    await user.press(screen.getByText('Sair'));

    await waitFor(() => expect(store.getState().user).toEqual({}));
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
    await expect(AsyncStorage.getItem(LOGIN_KEY)).resolves.toBeNull();
    expect(store.getState().config).toEqual({
      sortCards: 'DESC',
      filterCards: 'ana',
      walkthrough: false,
    });
    // Signing out clears the `user` part alone; the search text and the folders outlive it.
    expect(store.getState().folders).toEqual(['', 'Clientes']);
  });
});
