/*
 * Drives sign-in, sign-out and restore against a fake server and checks the three places that must
 * agree about a session: the login record kept on the phone, the token the API client sends and
 * the state store. Each test builds its own store, while phone storage and the API client are
 * shared, so the phone is reset and the server started again before every test. The client's token
 * is not read directly: a real `users/me` request is made and its header looked up in the server's
 * log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServerApi } from '@/api/serverApi';
import { makeStore } from '@/state/store';
import { makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { resetPhone } from '@/test/resetPhone';
import { accountRoutes } from '@/test/travikServer';

import { PUSH_TOKEN_KEY } from '@/notifications/pushRegistration';

import { LoginStore } from './loginStore';
import { FOLDERS_KEY, restore, REVOKE_WAIT_MS, signIn, signOut } from './session';

// Jest lifts this call above the imports, so the session code loads the mock too. The factory
// fetches it with `requireActual` because imported names may not be ready when it runs.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

/**
 * The fake server is built from this same record, so `access-1` is also the token a successful
 * trade brings back.
 */
const record = makeLoginRecord({
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  user: makeUser({ name: 'Ana' }),
});

let server: FakeServer;

beforeEach(async () => {
  await resetPhone();
  server = startFakeServer(accountRoutes({ record, refreshToken: 'refresh-1' }));
});

afterEach(() => {
  server.restore();
  // Undoes the spies on `LoginStore`; a lasting rejection of `login` would otherwise break every
  // later test that signs in.
  jest.restoreAllMocks();
});

/** The token `users/me` carries now; undefined when none. */
async function tokenSent(): Promise<string | undefined> {
  // Only the header that was sent matters, so a failed reply is swallowed. The last logged request
  // is taken because a test may call this more than once.
  await ServerApi.me().catch(() => undefined);
  return server.requestsTo('GET /api/1.0/users/me').at(-1)?.headers.authorization;
}

describe('session', () => {
  test('signIn keeps the record, hands its token to the client and puts it into the store', async () => {
    const store = makeStore();
    await store.dispatch(signIn(record));

    expect(store.getState().user).toEqual(record);
    await expect(LoginStore.loggedUser()).resolves.toEqual(record);
    expect(await tokenSent()).toBe('Bearer access-1');
  });

  test('signIn that cannot keep the record leaves the store and the client alone', async () => {
    // Keeping the record is the first step of `signIn`, so this rejection comes before the client
    // gets the token and before the store is touched.
    jest.spyOn(LoginStore, 'login').mockRejectedValue(new Error('disco cheio'));
    const store = makeStore();

    await expect(store.dispatch(signIn(record))).rejects.toThrow('disco cheio');
    expect(store.getState().user).toEqual({});
    expect(await tokenSent()).toBeUndefined();
  });

  test('signOut forgets the record, the token and the folder list and empties only the user', async () => {
    // The store's folders and the list under `FOLDERS_KEY` are separate copies: sign-out removes
    // the stored one and leaves this one as it was.
    const store = makeStore({ folders: ['', 'Clientes'] });
    await store.dispatch(signIn(record));
    await AsyncStorage.setItem(FOLDERS_KEY, JSON.stringify(['Clientes']));

    await store.dispatch(signOut());

    expect(store.getState().user).toEqual({});
    expect(store.getState().folders).toEqual(['', 'Clientes']);
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(FOLDERS_KEY)).toBeNull();
    expect(await tokenSent()).toBeUndefined();
  });

  test('signOut first ends the sign-in on the server with the refresh token', async () => {
    const store = makeStore();
    await store.dispatch(signIn(record));

    await store.dispatch(signOut());

    const [revocation] = server.requestsTo('POST /oauth/revoke');
    // The token comes from the user in the store, so the revocation has to be built before the
    // store is emptied.
    expect(revocation?.form).toEqual({ token: 'refresh-1', token_type_hint: 'refresh_token' });
    expect(revocation?.headers.authorization).toMatch(/^Basic /);
  });

  test('signOut takes the phone’s push token back with the session’s own token, before ending the sign-in', async () => {
    const store = makeStore();
    await store.dispatch(signIn(record));
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[phone-1]');

    await store.dispatch(signOut());

    const removal = server.requestsTo('DELETE /api/1.0/users/me/push');
    expect(removal.map((request) => request.form)).toEqual([
      { token: 'ExponentPushToken[phone-1]' },
    ]);
    expect(removal[0].headers.authorization).toBe('Bearer access-1');
    // `indexOf` gives -1 for a request that was never made. A missing revocation therefore fails
    // the comparison, and a missing removal has already failed above.
    const order = server.requests.map((request) => `${request.method} ${request.path}`);
    expect(order.indexOf('DELETE /api/1.0/users/me/push')).toBeLessThan(
      order.indexOf('POST /oauth/revoke'),
    );
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  test.each([
    ['refuses', { status: 500, body: { data: {} } }],
    ['never answers', 'hang' as const],
  ])('signOut still signs out when the server %s the revocation', async (_title, answer) => {
    // Must come before the sign-out creates its timer. `nextTick` and `setImmediate` stay real so
    // that asynchronous work relying on them still moves on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.on('POST /oauth/revoke', answer);
      const store = makeStore();
      await store.dispatch(signIn(record));

      // Not awaited yet: when the server hangs, only the `REVOKE_WAIT_MS` timer can end the wait,
      // and the faked clock does not move until the next line advances it by those 3000 ms.
      const signingOut = store.dispatch(signOut());
      await jest.advanceTimersByTimeAsync(REVOKE_WAIT_MS);
      await signingOut;

      expect(store.getState().user).toEqual({});
      await expect(LoginStore.loggedUser()).resolves.toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('signOut that cannot forget the record changes nothing, so the user can try again', async () => {
    const store = makeStore();
    await store.dispatch(signIn(record));
    // `logoff` runs before the client's token is cleared and the user emptied, so its failure
    // leaves both in place.
    jest.spyOn(LoginStore, 'logoff').mockRejectedValueOnce(new Error('falhou'));

    await expect(store.dispatch(signOut())).rejects.toThrow('falhou');
    expect(store.getState().user).toEqual(record);
    expect(await tokenSent()).toBe('Bearer access-1');
  });

  test('restore trades the kept refresh token and signs in with the fresh record', async () => {
    // Only the access token differs from the server's record, so reading `access-1` afterwards
    // proves that the trade took place.
    await LoginStore.login({ ...record, access_token: 'old' });
    await AsyncStorage.setItem(FOLDERS_KEY, JSON.stringify(['Clientes']));
    const store = makeStore();

    await store.dispatch(restore());

    expect(store.getState().user.access_token).toBe('access-1');
    expect((await LoginStore.loggedUser())?.access_token).toBe('access-1');
    expect(await tokenSent()).toBe('Bearer access-1');
    // The folder list stays with the user it belongs to.
    expect(await AsyncStorage.getItem(FOLDERS_KEY)).not.toBeNull();
  });

  test.each([
    ['nothing is kept', async () => undefined],
    [
      'the kept record has no refresh token',
      () => LoginStore.login({ ...record, refresh_token: '' }),
    ],
  ])('restore when %s signs nobody in and forgets the folder list', async (_, keep) => {
    await keep();
    await AsyncStorage.setItem(FOLDERS_KEY, JSON.stringify(['Clientes']));
    const store = makeStore();

    await store.dispatch(restore());

    expect(store.getState().user).toEqual({});
    // Both a null record and an empty refresh token make `restore` return before the trade, yet
    // its `finally` still clears the folder list.
    expect(server.requestsTo('POST /oauth/token')).toHaveLength(0);
    expect(await AsyncStorage.getItem(FOLDERS_KEY)).toBeNull();
  });

  test('a refused restore raises; a user already in the store stays, with the folder list', async () => {
    // A status below 500 counts as a refusal. It ends the session only while the saved deck is
    // shown; here it is just raised, and the signed-in user keeps the folder list from being
    // forgotten.
    server.on('POST /oauth/token', { status: 401, body: { data: {} } });
    await LoginStore.login(record);
    await AsyncStorage.setItem(FOLDERS_KEY, JSON.stringify(['Clientes']));
    const store = makeStore({ user: record });

    await expect(store.dispatch(restore())).rejects.toMatchObject({ status: 401 });

    expect(store.getState().user).toEqual(record);
    expect(await AsyncStorage.getItem(FOLDERS_KEY)).not.toBeNull();
  });
});
