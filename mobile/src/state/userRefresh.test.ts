/*
 * Runs `refreshUser` on a real store with a fake server behind it. One test follows a successful
 * refresh, where the user and the scans come from separate requests and end up in one record; the
 * other checks that a failure changes nothing and rejects.
 */
import { makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';

import { makeStore } from './store';
import { refreshUser } from './userRefresh';

/**
 * Assigned inside each test, since the routes differ, and restored after it.
 */
let server: FakeServer;
afterEach(() => server.restore());

describe('refreshUser', () => {
  const signedIn = makeLoginRecord({
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    // A member the app does not know, which the refresh must not carry over.
    user: Object.assign(makeUser({ name: 'Nome antigo' }), { legacyMember: 'só no antigo' }),
  });

  test('keeps the tokens and replaces the user record whole, scans merged in', async () => {
    // `exchanges` is empty, so the single contact expected at the end can come only from the scan.
    const fresh = makeUser({ _id: signedIn.user._id, name: 'Nome novo', exchanges: [] });
    const scan = makeScan({ cardOwnerName: 'Contato de Papel' });
    server = startFakeServer({
      'GET /api/1.0/users/me': { body: { data: fresh } },
      'GET /api/1.0/getscans/:id': { body: { data: [scan] } },
    });
    const store = makeStore({ user: signedIn });

    // Awaited, so the store is read after the refresh has finished.
    await refreshUser(store.dispatch, store.getState);

    const { user } = store.getState();
    expect(user.access_token).toBe('access-1');
    expect(user.refresh_token).toBe('refresh-1');
    expect(user.user?.name).toBe('Nome novo');
    expect(user.user).not.toHaveProperty('legacyMember');
    expect(user.user?.exchanges.map((exchange) => exchange.card?.ownerName)).toEqual([
      'Contato de Papel',
    ]);
  });

  test('a failed refresh leaves the store as it was and reaches the caller', async () => {
    server = startFakeServer({ 'GET /api/1.0/users/me': { status: 500, body: { data: {} } } });
    const store = makeStore({ user: signedIn });
    // Keeps the reference, not a copy, for the identity check at the end.
    const before = store.getState().user;

    await expect(refreshUser(store.dispatch, store.getState)).rejects.toMatchObject({
      status: 500,
    });
    // `toBe` also rules out a dispatch of an equal record, because the `user` reducer makes a new
    // object for every `SET_USER`.
    expect(store.getState().user).toBe(before);
  });
});
