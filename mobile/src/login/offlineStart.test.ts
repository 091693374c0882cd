/*
 * Plays app starts in which the token request fails or never ends, and checks when the deck kept
 * on the phone may stand in for the server's. Before each test a normal sign-in fills the phone
 * with a login record and saved replies; the test then breaks the network or the server and
 * dispatches `restore` on a new store, as a fresh start would. `resumeSession` is the later
 * attempt to trade the refresh token. Being offline keeps the saved deck, whereas a refusal by the
 * server ends the session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isOfflineFailure } from '@/api/ApiFailure';
import { SAVED_SCANS_KEY, SAVED_USER_KEY } from '@/api/savedReplies';
import { ServerApi } from '@/api/serverApi';
import { makeStore } from '@/state/store';
import { makeExchange, makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { setNetworkOnline } from '@/test/networkMock';
import { resetPhone } from '@/test/resetPhone';
import { accountRoutes } from '@/test/travikServer';

import { LoginStore } from './loginStore';
import { restore, resumeSession, SAVED_DECK_WAIT_MS, signIn, signOut } from './session';

jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

// Raises Jest's default limit of five seconds per test.
jest.setTimeout(15000);

const bruno = makeExchange();
const paula = makeScan({ cardOwnerName: 'Paula Papel' });
const record = makeLoginRecord({
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  user: makeUser({ name: 'Ana', exchanges: [bruno] }),
});
/**
 * Gives the owner names in deck order; without a user it gives an empty list instead of failing.
 */
const names = (store: ReturnType<typeof makeStore>) =>
  (store.getState().user.user?.exchanges ?? []).map((exchange) => exchange.card?.ownerName);

let server: FakeServer;
/**
 * Taken when the module loads, before a fake server or an outage changes `fetch`.
 */
const realFetch = global.fetch;

beforeEach(async () => {
  await resetPhone();
  server = startFakeServer(accountRoutes({ record, refreshToken: 'refresh-1', scans: [paula] }));
  // The last start: a sign-in, whose replies the phone keeps.
  const signedIn = await ServerApi.login('ana@example.com', 'senha-certa');
  // This store is thrown away: only what the sign-in leaves on the phone carries over to the
  // tests.
  await makeStore().dispatch(signIn(signedIn.data));
  // Drops the requests of the sign-in, so the list holds only what the test itself causes.
  server.requests.length = 0;
});

afterEach(() => {
  setNetworkOnline(true);
  jest.useRealTimers();
  server.restore();
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

type Outage = 'the phone has no network' | 'the server cannot be reached' | 'no answer comes';

/**
 * Each entry only sets the outage up; it has to run before `restore` is dispatched.
 */
const outages: Record<Outage, () => void> = {
  'the phone has no network': () => setNetworkOnline(false),
  'the server cannot be reached': () => {
    // Wraps the `fetch` in place at that moment and fails only the token request; other requests
    // still reach the fake server.
    const served = global.fetch;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/oauth/token')) throw new TypeError('Network request failed');
      return served(input, init);
    });
  },
  'no answer comes': () => server.on('POST /oauth/token', 'hang'),
};

async function restoreDuring(outage: Outage) {
  outages[outage]();
  const store = makeStore();
  // The first two outages fail by themselves, so `restore` ends without any help from the clock.
  if (outage !== 'no answer comes') {
    await store.dispatch(restore());
    return store;
  }
  // `nextTick` and `setImmediate` stay real, so code waiting on them goes on while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const restoring = store.dispatch(restore());
  // The clock has to move before `restoring` is awaited: awaiting it first would hang, as its wait
  // ends only through a fake timer.
  await jest.advanceTimersByTimeAsync(SAVED_DECK_WAIT_MS);
  await restoring;
  jest.useRealTimers();
  return store;
}

describe('a start without the server', () => {
  test.each<Outage>([
    'the phone has no network',
    'the server cannot be reached',
    'no answer comes',
  ])('when %s, shows the deck kept on the phone, flagged as the saved copy', async (outage) => {
    const store = await restoreDuring(outage);

    // Bruno comes from the saved user reply and Paula from the saved scans, so both replies have
    // to be read and joined.
    expect(names(store)).toEqual(['Bruno Lima', 'Paula Papel']);
    expect(store.getState().user.user?.name).toBe('Ana');
    expect(store.getState().network.showingSaved).toBe(true);
  });

  test('the next trade of the session brings the server’s deck and drops the flag', async () => {
    const store = await restoreDuring('the phone has no network');
    // The server now has one scan more than the phone, which tells its deck from the saved one:
    // Carla Dias can only come from this answer.
    server.on('GET /api/1.0/getscans/:id', { body: { data: [paula, makeScan()] } });
    setNetworkOnline(true);

    await store.dispatch(resumeSession());

    expect(store.getState().network.showingSaved).toBe(false);
    expect(store.getState().user.access_token).toBe('access-1');
    expect(names(store)).toEqual(['Bruno Lima', 'Paula Papel', 'Carla Dias']);
  });

  test('a trade that is still offline raises the offline failure and keeps the saved deck', async () => {
    const store = await restoreDuring('the phone has no network');

    // Turns the rejection into a value to inspect. Should the trade succeed, its result would not
    // count as an offline failure and the test would fail.
    const failure = await store.dispatch(resumeSession()).catch((error: unknown) => error);

    expect(isOfflineFailure(failure)).toBe(true);
    expect(store.getState().network.showingSaved).toBe(true);
    expect(names(store)).toEqual(['Bruno Lima', 'Paula Papel']);
  });

  // A 400 is an answer from the server, not an outage, so the saved deck must go along with the
  // user.
  test('a refused refresh token while the saved deck shows ends the session', async () => {
    const store = await restoreDuring('the phone has no network');
    setNetworkOnline(true);
    server.on('POST /oauth/token', {
      status: 400,
      body: { data: { description: 'Sessão encerrada.', type: 'invalid_grant' } },
    });

    await expect(store.dispatch(resumeSession())).rejects.toMatchObject({ status: 400 });

    expect(store.getState().user).toEqual({});
    expect(store.getState().network.showingSaved).toBe(false);
  });

  test('a refused refresh token at the start never shows the saved deck', async () => {
    server.on('POST /oauth/token', { status: 400, body: { data: { type: 'invalid_grant' } } });
    const store = makeStore();

    await expect(store.dispatch(restore())).rejects.toMatchObject({ status: 400 });

    expect(store.getState().user).toEqual({});
  });

  test('without kept replies a start offline shows nobody, as before', async () => {
    // The login record stays, so the start still has a refresh token to try; only the deck to fall
    // back on is gone.
    await AsyncStorage.multiRemove([SAVED_USER_KEY, SAVED_SCANS_KEY]);
    setNetworkOnline(false);
    const store = makeStore();

    const failure = await store.dispatch(restore()).catch((error: unknown) => error);

    expect(isOfflineFailure(failure)).toBe(true);

    expect(store.getState().user).toEqual({});
  });

  test('the kept replies of another user are never shown', async () => {
    // The login record now names another user while the saved replies are still Ana's, so the two
    // must not be combined.
    await LoginStore.login({ ...record, user: makeUser({ _id: 'someone-else' }) });
    setNetworkOnline(false);
    const store = makeStore();

    const failure = await store.dispatch(restore()).catch((error: unknown) => error);

    expect(isOfflineFailure(failure)).toBe(true);

    expect(store.getState().user).toEqual({});
  });

  test('the replies are kept in ordinary storage without a token, and go at sign-out', async () => {
    const kept = [
      await AsyncStorage.getItem(SAVED_USER_KEY),
      await AsyncStorage.getItem(SAVED_SCANS_KEY),
    ];
    // The user reply carries Bruno and the scans carry Paula; a missing text gives undefined and
    // fails the check.
    expect(
      kept.every((text) => text?.includes('Bruno Lima') || text?.includes('Paula Papel')),
    ).toBe(true);
    expect(kept.join()).not.toMatch(/access-1|refresh-1/);

    // Starts out signed in without a `restore`, so the removal below is the work of `signOut`
    // alone.
    const store = makeStore({ user: record });
    await store.dispatch(signOut());

    expect(await AsyncStorage.getItem(SAVED_USER_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(SAVED_SCANS_KEY)).toBeNull();
  });
});
