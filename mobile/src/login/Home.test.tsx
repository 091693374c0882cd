/*
 * Renders the real navigation tree against a fake server and checks which screen the first route
 * settles on. A test first arranges what the phone kept and what the server will answer, then
 * mounts the app, waits for the busy screen to go and tells the screen apart by its texts and test
 * IDs. Storage, the secure store, the authorization of `ServerApi` and the fake server are shared
 * state, so the hooks reset them around each test. The first group covers the start-up sequence;
 * the second covers how the shown screen follows later changes of the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import type { LoginRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { RootNavigation } from '@/app/RootNavigation';
import type { RootStackParamList } from '@/app/routes';
import type { AppStore } from '@/state/store';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetSecureStore } from '@/test/secureStoreMock';
import { accountRoutes } from '@/test/travikServer';

import { LoginStore } from './loginStore';
import { WALKTHROUGH_KEY } from './walkthroughFlag';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
// `hideAsync` has to return a promise, because `Loading` chains `catch` on its result.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

/** What the phone kept from the last sign-in. */
const storedRecord = makeLoginRecord({
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  user: makeUser({ name: 'Ana Antiga' }),
});

/** What the token endpoint grants for the stored refresh token. */
function grantedRecord(cards: { active: boolean }[]): LoginRecord {
  // The cards go in as partial cards, so `[{ active: false }, { active: true }]` yields a user
  // with two cards, the second one active.
  return makeLoginRecord({
    access_token: 'new-access',
    refresh_token: 'new-refresh',
    user: makeUser({ myCards: cards.map((card) => makeCard(card)) }),
  });
}

type Shown = 'Loading' | 'Walkthrough' | 'Login' | 'CriarCartao' | 'Deck';

/** The screen `Home` shows in its place, told apart by what the user sees. */
function shownScreen(): Shown | undefined {
  // Checked first: while the busy screen is up, no other screen counts as shown.
  if (screen.queryByTestId('loading-screen')) return 'Loading';
  // The wizard has a "Próximo" of its own, so it is told apart before the walkthrough.
  if (screen.queryByTestId('criar-cartao')) return 'CriarCartao';
  // The walkthrough's last page has "Iniciar" where the earlier ones have "Próximo", so either
  // text identifies it.
  if (screen.queryByText('Próximo') || screen.queryByText('Iniciar')) return 'Walkthrough';
  if (screen.queryByLabelText('Seu email')) return 'Login';
  if (screen.queryByTestId('interim-deck')) return 'Deck';
  return undefined;
}

/**
 * Waits only for the busy screen to go and then reads the screen once. A test that expects a later
 * change has to wrap `shownScreen` in `waitFor` itself.
 */
async function settledScreen(): Promise<Shown | undefined> {
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
  return shownScreen();
}

/**
 * The navigation ref lets a test navigate from outside the components, and the returned store is
 * the one the app runs on.
 */
function renderApp(store?: AppStore) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigation />
    </NavigationContainer>,
    { store },
  );
  return { ...rendered, navigation };
}

/**
 * Three presses on "Próximo" lead from page 1 to page 4, where "Iniciar" ends the walkthrough.
 */
async function leaveWalkthrough(user: ReturnType<typeof renderApp>['user']) {
  for (let page = 1; page < 4; page += 1) await user.press(screen.getByText('Próximo'));
  await user.press(await screen.findByText('Iniciar'));
}

let server: FakeServer;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  // The authorization outlives a single render, so a token from an earlier test would otherwise go
  // out with this one's requests.
  ServerApi.clearAuthorization();
  // Keeps the expected failure logs out of the test output and records them for the tests that
  // inspect the text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  warn.mockRestore();
  // Needed after the time limit test, whose fake clock would otherwise stall the waits of the
  // tests that follow.
  jest.useRealTimers();
});

/**
 * Has to finish before `renderApp`, since mounting `Home` begins the start-up sequence, which
 * reads the storage and calls the server.
 */
async function arrange({
  flag,
  stored,
  granted,
}: {
  flag: boolean;
  stored?: LoginRecord | string;
  granted?: LoginRecord;
}) {
  if (flag) await AsyncStorage.setItem(WALKTHROUGH_KEY, '1');
  // A string is written as it stands, past `LoginStore`, which is how a test plants text that is
  // not valid JSON.
  if (typeof stored === 'string') await AsyncStorage.setItem('@travikapp:login', stored);
  else if (stored) await LoginStore.login(stored);
  // The token endpoint is set up for "old-refresh", so a stored record with "revoked" is refused.
  server = startFakeServer(
    accountRoutes({ record: granted ?? grantedRecord([]), refreshToken: 'old-refresh' }),
  );
}

describe('Home at app start', () => {
  test('shows the busy screen first and hides the launch screen once', async () => {
    await arrange({ flag: true });
    renderApp();
    // Read without awaiting anything, so this is the very first screen rendered.
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(await settledScreen()).toBe('Login');
  });

  // Each row pairs what the phone kept with the screen to expect. In `keptRefresh`, null means no
  // record at all, while undefined means a record that has no refresh token.
  test.each<{
    name: string;
    flag: boolean;
    stored?: LoginRecord | string;
    granted?: LoginRecord;
    expected: Shown;
    /** Refresh token kept on the phone afterwards (null: no record). */
    keptRefresh: string | null | undefined;
    /**
     * Zero proves that the start-up sequence does not call the server when it has no usable
     * refresh token.
     */
    tokenRequests: number;
  }>([
    {
      name: 'nothing stored',
      flag: false,
      expected: 'Walkthrough',
      keptRefresh: null,
      tokenRequests: 0,
    },
    {
      name: 'walkthrough done, no record',
      flag: true,
      expected: 'Login',
      keptRefresh: null,
      tokenRequests: 0,
    },
    {
      name: 'refresh granted, only inactive cards',
      flag: true,
      stored: storedRecord,
      granted: grantedRecord([{ active: false }, { active: false }]),
      expected: 'CriarCartao',
      keptRefresh: 'new-refresh',
      tokenRequests: 1,
    },
    {
      name: 'refresh granted, an active card',
      flag: true,
      stored: storedRecord,
      granted: grantedRecord([{ active: false }, { active: true }]),
      expected: 'Deck',
      keptRefresh: 'new-refresh',
      tokenRequests: 1,
    },
    {
      name: 'refresh token refused by the server',
      flag: true,
      stored: { ...storedRecord, refresh_token: 'revoked' },
      expected: 'Login',
      keptRefresh: 'revoked',
      tokenRequests: 1,
    },
    {
      name: 'record without a refresh token',
      flag: true,
      stored: makeLoginRecord({ access_token: 'a', refresh_token: undefined }),
      expected: 'Login',
      keptRefresh: undefined,
      tokenRequests: 0,
    },
    {
      name: 'record with an empty refresh token',
      flag: true,
      stored: { ...storedRecord, refresh_token: '' },
      expected: 'Login',
      keptRefresh: '',
      tokenRequests: 0,
    },
    {
      name: 'stored record unreadable',
      flag: true,
      stored: '{"user": {',
      expected: 'Login',
      keptRefresh: 'unreadable',
      tokenRequests: 0,
    },
  ])(
    '$name → $expected',
    async ({ flag, stored, granted, expected, keptRefresh, tokenRequests }) => {
      await arrange({ flag, stored, granted });
      renderApp();
      expect(await settledScreen()).toBe(expected);

      expect(server.requestsTo('POST /oauth/token')).toHaveLength(tokenRequests);
      // "unreadable" is a marker of this table, not a token: the broken text is left in place, so
      // reading it still raises.
      if (keptRefresh === 'unreadable') {
        await expect(LoginStore.loggedUser()).rejects.toThrow();
      } else {
        const kept = await LoginStore.loggedUser();
        // `toBe` tells null from undefined, which keeps "no record" and "record without a token"
        // apart.
        expect(kept === null ? null : kept.refresh_token).toBe(keptRefresh);
      }
    },
  );

  test('a granted refresh puts the new record into the store and its token on later requests', async () => {
    const granted = grantedRecord([{ active: true }]);
    await arrange({ flag: true, stored: storedRecord, granted });
    const { store } = renderApp();
    expect(await settledScreen()).toBe('Deck');

    const [refresh] = server.requestsTo('POST /oauth/token');
    // The whole form is compared, so an extra or missing field fails the test.
    expect(refresh.form).toEqual({ grant_type: 'refresh_token', refresh_token: 'old-refresh' });
    expect(store.getState().user).toMatchObject({ access_token: 'new-access', user: granted.user });
    expect(await LoginStore.loggedUser()).toMatchObject({ access_token: 'new-access' });

    // Called directly, outside the app, to see which token `ServerApi` now attaches by itself.
    await ServerApi.me();
    expect(server.requestsTo('GET /api/1.0/users/me')[0].headers.authorization).toBe(
      'Bearer new-access',
    );
  });

  // Both rows start from a scene that would end in Deck and break one route. In the first the
  // tokens are granted before the scans fail, yet the store must still end up without a user.
  test.each([
    ['the scans request fails', 'GET /api/1.0/getscans/:id', { status: 500, body: { data: {} } }],
    ['the token endpoint answers 503', 'POST /oauth/token', { status: 503, body: '' }],
  ] as const)('%s: Login, and only the failure is logged', async (_, route, answer) => {
    await arrange({ flag: true, stored: storedRecord, granted: grantedRecord([{ active: true }]) });
    server.on(route, answer);
    const { store } = renderApp();
    expect(await settledScreen()).toBe('Login');
    expect(store.getState().user).toEqual({});

    // Joins the arguments of all warnings into one text, so a token is found wherever it was
    // logged.
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toMatch(/start-up/i);
    expect(logged).not.toContain('old-refresh');
    expect(logged).not.toContain('new-access');
  });

  // The clock stops at 19 s, still Loading, and then at 20.5 s, when Login must show. The request
  // time limit therefore has to fall between the two.
  test('a refresh that never answers ends with the request time limit, not an endless Loading', async () => {
    jest.useFakeTimers();
    await arrange({ flag: true, stored: storedRecord });
    server.on('POST /oauth/token', 'hang');
    renderApp();
    // `act` lets React apply the state changes that the passing timers set off before the screen
    // is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(19000);
    });
    expect(shownScreen()).toBe('Loading');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(shownScreen()).toBe('Login');
  });
});

describe('Home follows the store', () => {
  test('first start: the walkthrough, then Login, and the flag is kept', async () => {
    await arrange({ flag: false });
    const { user } = renderApp();
    expect(await settledScreen()).toBe('Walkthrough');
    await leaveWalkthrough(user);
    await waitFor(() => expect(shownScreen()).toBe('Login'));
    expect(await AsyncStorage.getItem(WALKTHROUGH_KEY)).toBe('1');
  });

  // The walkthrough outranks the signed-in screens in `chooseHomeScreen`, so a user who is already
  // signed in still sees it first.
  test('walkthrough due with a valid record: refreshed during Loading, then straight to Deck', async () => {
    await arrange({
      flag: false,
      stored: storedRecord,
      granted: grantedRecord([{ active: true }]),
    });
    const { user, store } = renderApp();
    expect(await settledScreen()).toBe('Walkthrough');
    // The new token is in the store while the walkthrough still shows, so leaving it needs no
    // further loading.
    expect(store.getState().user.access_token).toBe('new-access');

    await leaveWalkthrough(user);
    await waitFor(() => expect(shownScreen()).toBe('Deck'));
  });

  test('signing out from the interim deck leads back to Login and forgets the record', async () => {
    await arrange({ flag: true, stored: storedRecord, granted: grantedRecord([{ active: true }]) });
    const { user, store } = renderApp();
    expect(await settledScreen()).toBe('Deck');

    await user.press(screen.getByText('Sair'));
    await waitFor(() => expect(shownScreen()).toBe('Login'));
    expect(store.getState().user).toEqual({});
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
    // The call may fail without a token; only the request that the fake server recorded matters
    // here.
    await ServerApi.me().catch(() => undefined);
    expect(server.requestsTo('GET /api/1.0/users/me')[0].headers.authorization).toBeUndefined();
  });

  // In both rows the second start finds a user in the store, so even a refused refresh has to end
  // in Deck.
  test.each([
    ['refresh granted again', undefined, 'Deck'],
    ['refresh refused this time', { status: 401, body: { data: {} } }, 'Deck'],
  ] as const)(
    'after a reset to Home (%s) the user in the store stays signed in',
    async (_, secondAnswer, expected) => {
      await arrange({
        flag: true,
        stored: storedRecord,
        granted: grantedRecord([{ active: true }]),
      });
      const { navigation } = renderApp();
      expect(await settledScreen()).toBe('Deck');

      // Replaced only now, so that the first start was still granted.
      if (secondAnswer) server.on('POST /oauth/token', secondAnswer);
      // The first start left "new-refresh" on the phone, which the fake server does not grant.
      // Putting the old record back gives the second start a token that can succeed.
      await LoginStore.login(storedRecord);
      act(() => navigation.navigate('Register'));
      // The reset mounts a fresh `Home`, which runs the start-up sequence a second time.
      act(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));

      expect(await settledScreen()).toBe(expected);
      // One request per start; a count of 1 would mean that the second start never tried the
      // refresh.
      expect(server.requestsTo('POST /oauth/token')).toHaveLength(2);
      expect(navigation.canGoBack()).toBe(false);
    },
  );
});
