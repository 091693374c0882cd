/*
 * Checks where a notice's data leads, and that a tap really opens that screen. `noticeTarget` is
 * tested as a plain function; the hook runs inside a tiny component with a fake navigation, a real
 * store and a fake server. A tap comes in through one of two mocked expo-notifications calls, then
 * waits for a signed-in user and an account refresh before `navigate` is called.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { RootStackParamList } from '@/app/routes';
import { setUser } from '@/state/actions';
import { makeCard, makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/renderWithProviders';
import { accountRoutes } from '@/test/travikServer';

import { noticeTarget, useNoticeOpening } from './useNoticeOpening';

/**
 * The tap that started the app is read through this mock; a tap while the app runs comes through
 * the listener below.
 */
const lastResponse = Notifications.getLastNotificationResponseAsync as jest.Mock;
const listen = Notifications.addNotificationResponseReceivedListener as jest.Mock;

const tapped = (data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { content: { data } } },
});

/**
 * The id must equal the one in the notices: the hook looks the card up by `_id` among the accepted
 * exchanges.
 */
const changedCard = makeCard({ _id: 'card-9', user: 'user-2', ownerName: 'Bruno Lima' });
// The server's account now holds the card the notice is about.
const record = makeLoginRecord({
  user: makeUser({ exchanges: [makeExchange({ card: changedCard })] }),
});

function fakeNavigation() {
  // The hook gives up without navigating when `isReady` is false.
  return { isReady: () => true, navigate: jest.fn() };
}

function Opening({ navigation }: { navigation: ReturnType<typeof fakeNavigation> }) {
  useNoticeOpening(navigation as unknown as NavigationContainerRefWithCurrent<RootStackParamList>);
  return null;
}

let server: FakeServer;
beforeEach(() => {
  server = startFakeServer(accountRoutes({ record }));
});
afterEach(() => {
  server.restore();
  // Clearing the recorded calls matters to the last test, which takes the first listener ever
  // registered in `listen.mock.calls`.
  jest.clearAllMocks();
});

describe('opening a tapped notice', () => {
  // A `cardUpdate` without a card id has nothing to open, and an unknown type leads nowhere even
  // with a card.
  test.each([
    [{ type: 'exchangeRequest', exchange: 'x1' }, { screen: 'Notificacao' }],
    [
      { type: 'requestAnswer', card: 'card-9' },
      { screen: 'VerCartao', cardId: 'card-9' },
    ],
    [
      { type: 'cardUpdate', card: 'card-9' },
      { screen: 'VerCartao', cardId: 'card-9' },
    ],
    [{ type: 'cardUpdate' }, null],
    [{ type: 'somethingElse', card: 'card-9' }, null],
  ])('%j leads to %j', (data, target) => {
    expect(noticeTarget(data)).toEqual(target);
  });

  test('the notice that started the app opens the fresh card once the user has signed in', async () => {
    lastResponse.mockResolvedValueOnce(tapped({ type: 'cardUpdate', card: 'card-9' }));
    const navigation = fakeNavigation();
    const { store } = renderWithProviders(<Opening navigation={navigation} />);
    // Lets the promise of the last response settle, so the checks below see a tap that is held
    // back, not one still unread.
    await act(async () => undefined);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);

    // Signed in with a record from before the change: the account is refreshed first.
    act(() => {
      store.dispatch(setUser(makeLoginRecord()));
    });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    // The card comes from the refreshed store, as the notice carries only its id.
    expect(navigation.navigate).toHaveBeenCalledWith('VerCartao', { card: changedCard });
    expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(1);
  });

  test('a request tapped while the app runs opens "Notificações"', async () => {
    const navigation = fakeNavigation();
    renderWithProviders(<Opening navigation={navigation} />, {
      preloadedState: { user: makeLoginRecord() },
    });
    const [[listener]] = listen.mock.calls as [[(response: unknown) => void]];
    act(() => listener(tapped({ type: 'exchangeRequest', exchange: 'x1' })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Notificacao'));
  });
});
