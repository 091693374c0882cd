/*
 * Runs the real `logReceivedContacts` and `HistoryLog` against in-memory doubles and checks which
 * contacts end up as history entries. The first test goes the whole way: sign-in, then refreshes
 * that fetch the scans from a fake server into the store, then a look at the store's user. The
 * second calls the look directly with hand-made users. Both read the result through `history`, and
 * the storage is emptied before each test because the seen ids and the history live there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { signIn } from '@/login/session';
import { makeStore } from '@/state/store';
import { refreshUser } from '@/state/userRefresh';
import { makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';

import { HistoryLog } from './historyLog';
import { logReceivedContacts } from './receivedContacts';

/**
 * Stays undefined when a test that starts no server runs alone, hence the `?.` in the clean-up.
 */
let server: FakeServer | undefined;
beforeEach(() => AsyncStorage.clear());
afterEach(() => server?.restore());

const owner = makeUser({ _id: 'marina', name: 'Marina', exchanges: [] });
const fromPage = (id: string, name: string) =>
  makeScan({
    _id: id,
    cardOwnerName: name,
    source: 'cardPage',
    notes: 'Recebido pela página do cartão',
  });

/** What the phone's history says, without the dates. */
const history = async () =>
  (await HistoryLog.get()).map(({ user, action, target }) => `${user} ${action} ${target}`);

describe('contacts sent from the card page reach the history at the next refresh', () => {
  test('contacts from before the sign-in are not news; each later one is logged once', async () => {
    const scans = [
      fromPage('s1', 'Antes do Login'),
      makeScan({ _id: 'p1', cardOwnerName: 'Papel' }),
    ];
    // The scans reply is built per request from `scans`, so a contact pushed later arrives with
    // the next refresh.
    server = startFakeServer({
      'GET /api/1.0/users/me': { body: { data: owner } },
      'GET /api/1.0/getscans/:id': () => ({ body: { data: scans } }),
    });
    const store = makeStore();
    const record = makeLoginRecord({ user: makeUser({ ...owner }) });
    // Sign-in brings the scans along, as the server's sign-in completion does.
    record.user.exchanges = [
      {
        _id: 's1',
        accepted: true,
        active: true,
        card: { ownerName: 'Antes do Login' },
        source: 'cardPage',
      },
    ];
    await store.dispatch(signIn(record));
    // Another look queues behind the one the sign-in started, so the history is settled after it.
    await logReceivedContacts(record.user);
    // The first look found no list for this account and only noted s1; the second found s1 already
    // known.
    expect(await history()).toEqual([]);

    scans.push(fromPage('s2', 'Rafael Antunes'));
    await refreshUser(store.dispatch, store.getState);
    await logReceivedContacts(store.getState().user.user);
    // The look does not wait for `HistoryLog.add`, but `get` queues behind it, so the entry is
    // there to read.
    expect(await history()).toEqual(['Marina recebeu o contato Rafael Antunes']);

    // Nothing was pushed in between: s2 is among the stored ids by now, so the count stays at one.
    await refreshUser(store.dispatch, store.getState);
    await logReceivedContacts(store.getState().user.user);
    expect(await history()).toEqual(['Marina recebeu o contato Rafael Antunes']);
  });

  test('two looks at once log a new contact once, and another account keeps its own list', async () => {
    const seen = makeUser({ _id: 'marina', name: 'Marina', exchanges: [] });
    // Stores an empty list for marina. An empty array still counts as a list, so the next look is
    // no longer the first.
    await logReceivedContacts(seen);
    const withNew = {
      ...seen,
      exchanges: [
        { _id: 's9', accepted: true, active: true, card: { ownerName: 'Lia' }, source: 'cardPage' },
      ],
    };
    // The looks run one after the other: the first stores s9 before the second reads the list.
    // Overlapping, both would find s9 new and log Lia twice.
    await Promise.all([logReceivedContacts(withNew), logReceivedContacts(withNew)]);
    expect(await history()).toEqual(['Marina recebeu o contato Lia']);

    // The same s9 under another `_id`: that account has no list yet, so its first look logs
    // nothing.
    const other = { ...withNew, _id: 'outra', name: 'Outra' };
    await logReceivedContacts(other);
    expect(await history()).toEqual(['Marina recebeu o contato Lia']);
  });
});
