/*
 * Exercises one user action from its server call to what the user sees, with the real store, login
 * storage and history log behind a fake server. Each test starts signed in, sets the answer for a
 * route, runs the action directly or through the hook, then looks at the outcome, alerts, store,
 * history and recorded requests. The first group covers success, failures and ended sessions, the
 * second the refresh that follows background uploads, and the last the hook's busy state and
 * delayed alert.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { REQUEST_TIME_LIMIT_MS } from '@/api/httpRequest';
import { ServerApi } from '@/api/serverApi';
import { LoginStore } from '@/login/loginStore';
import { signIn, signOut } from '@/login/session';
import { HistoryLog } from '@/screens/organise/historyLog';
import { makeStore, type AppStore } from '@/state/store';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeAnswer, type FakeServer } from '@/test/fakeServer';
import { resetPhone } from '@/test/resetPhone';
import { setNetworkOnline } from '@/test/networkMock';
import { accountRoutes } from '@/test/travikServer';

import { OFFLINE_MESSAGE } from './failureAlert';

import { runServerAction, SESSION_ENDED_MESSAGE, type ServerAction } from './serverAction';
import { STILL_BUSY, useServerAction } from './useServerAction';

// babel-jest lifts this call above the imports, so the login code they load already gets the mock.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

// Raises Jest's default limit of 5 seconds per test to 15.
jest.setTimeout(15000);

/**
 * The signed-in user and the one the server returns on a refresh differ on purpose: finding
 * `after` in the store proves that a refresh ran, finding `before` that none did.
 */
const before = makeUser({ name: 'Ana', waitingRequests: [] });
const after = makeUser({ name: 'Ana', notifications: { exchangeRequest: false } });
const record = makeLoginRecord({ user: before });
/**
 * Serves both as the key for setting the route's answer and for looking up its requests; `:id`
 * stands for the exchange-1 used below.
 */
const NOTE_ROUTE = 'PUT /api/1.0/exchanges/:id';

let server: FakeServer;
let alert: jest.SpyInstance;
let store: AppStore;

// The fake server is in place before the sign-in, and the sign-in comes last, so every test begins
// with `record` in a new store.
beforeEach(async () => {
  await resetPhone();
  server = startFakeServer({
    ...accountRoutes({ record }),
    'GET /api/1.0/users/me': { body: { data: after } },
    [NOTE_ROUTE]: { body: { data: {} } },
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  store = makeStore();
  await store.dispatch(signIn(record));
});

// runWith can leave the phone offline or the clock faked; both are put back here so that the next
// test does not inherit them.
afterEach(() => {
  setNetworkOnline(true);
  jest.useRealTimers();
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The base action, which tests spread and override. It has a history entry, a refresh and two
 * distinct failure texts, so each effect can be seen or missed separately.
 */
const saveNote: ServerAction<unknown> = {
  call: () => ServerApi.changeNoteExchange('exchange-1', 'nota'),
  refresh: true,
  history: { action: 'anotou', target: 'Bruno' },
  failure: { fallback: 'Não foi possível salvar a nota.', timeoutMessage: 'Sem resposta.' },
};

/**
 * The type matters as much as the status: with a 401, `invalid_token` ends the session while
 * `wrong_password` does not.
 */
const refusal = (status: number, description: string, type = 'invalid_request'): FakeAnswer => ({
  status,
  body: { data: { description, type } },
});

/**
 * The answer to the action's call; 'network' makes every request fail like a lost network,
 * 'offline' is a phone that knows it has none.
 */
type Answer = FakeAnswer | 'network' | 'offline';

/**
 * Prepares the network for the answer, then runs the action. Only 'hang' needs more than a plain
 * call, because its outcome depends on the request time limit passing.
 */
async function runWith(answer: Answer, action = saveNote) {
  if (answer === 'offline') {
    setNetworkOnline(false);
  } else if (answer === 'network') {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
  } else {
    server.on(NOTE_ROUTE, answer);
  }
  if (answer !== 'hang') return runServerAction(store, action);
  // The clock is faked before the action starts, so its time limit is set on the fake clock. The
  // outcome is awaited only after the clock has moved: awaiting it first would wait for a time-out
  // that never fires. nextTick and setImmediate stay real so that pending asynchronous work can go
  // on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const outcome = runServerAction(store, action);
  await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
  return outcome;
}

/**
 * Keeps title and message and drops the buttons and options, which these tests do not compare.
 */
const alerted = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('one user action against the server', () => {
  test('a success logs the entry, refreshes the user, then confirms', async () => {
    const confirmed = { ...saveNote, success: { title: 'Pronto', message: 'Nota salva.' } };
    alert.mockImplementation(() => {
      // The confirmation comes once the refreshed user is in the store.
      expect(store.getState().user.user).toEqual(after);
    });
    const outcome = await runWith({ body: { data: { _id: 'exchange-1' } } }, confirmed);

    expect(outcome).toEqual({ ok: true, value: expect.objectContaining({ status: 200 }) });
    expect(server.requestsTo(NOTE_ROUTE)[0].form).toEqual({ notes: 'nota' });
    expect(store.getState().user.user).toEqual(after);
    // The refresh replaces the user inside the login record; the tokens beside it must survive.
    expect(store.getState().user.access_token).toBe(record.access_token);
    expect(await HistoryLog.get()).toEqual([
      expect.objectContaining({ user: 'Ana', action: 'anotou', target: 'Bruno' }),
    ]);
    expect(alerted()).toEqual([['Pronto', 'Nota salva.']]);
  });

  test.each<[string, Answer, ServerAction<unknown>['failure'], string[][]]>([
    [
      'the server’s description',
      refusal(400, 'A nota é longa demais.'),
      saveNote.failure,
      [['Atenção', 'A nota é longa demais.']],
    ],
    [
      'the screen’s text when the server says nothing',
      { status: 500, body: '' },
      saveNote.failure,
      [['Atenção', 'Não foi possível salvar a nota.']],
    ],
    [
      'the screen’s text for a failure type it knows',
      refusal(409, 'Já existe.', 'already_exists'),
      { fallback: '', byType: { already_exists: 'Você já fez isso.' } },
      [['Atenção', 'Você já fez isso.']],
    ],
    [
      'the time-out text when no reply comes',
      'hang',
      saveNote.failure,
      [['Atenção', 'Sem resposta.']],
    ],
    [
      'the offline text when the server cannot be reached',
      'network',
      saveNote.failure,
      [['Atenção', OFFLINE_MESSAGE]],
    ],
    [
      'the offline text at once on a phone without a network',
      'offline',
      saveNote.failure,
      [['Atenção', OFFLINE_MESSAGE]],
    ],
    ['nothing where the screen stays silent', refusal(400, 'Não.'), null, []],
  ])(
    'a failure shows %s; nothing is logged or refreshed',
    async (_name, answer, failure, alerts) => {
      // A confirmation is configured as well, so one shown by mistake would turn up among the
      // alerts. A null failure is the silent case and expects an empty list.
      const outcome = await runWith(answer, {
        ...saveNote,
        success: { title: 'Pronto', message: 'Nota salva.' },
        failure,
      });

      expect(outcome.ok).toBe(false);
      expect(alerted()).toEqual(alerts);
      expect(store.getState().user.user).toEqual(before);
      expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
      expect(await HistoryLog.get()).toEqual([]);
      // Offline nothing is even tried.
      if (answer === 'offline') expect(server.requestsTo(NOTE_ROUTE)).toHaveLength(0);
    },
  );

  test.each<[string, Answer, string]>([
    [
      'with the server’s words',
      refusal(401, 'Sessão encerrada.', 'invalid_token'),
      'Sessão encerrada.',
    ],
    [
      'with the app’s words when the body is empty',
      { status: 401, body: '' },
      SESSION_ENDED_MESSAGE,
    ],
  ])('a refused token ends the session %s', async (_name, answer, message) => {
    const outcome = await runWith(answer);

    expect(outcome.ok).toBe(false);
    expect(alerted()).toEqual([['Atenção', message]]);
    // Ending the session has to clear both places: the store in memory and the record saved on the
    // phone, which would otherwise sign the user in again.
    expect(store.getState().user).toEqual({});
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
  });

  test('a 401 with nobody signed in (a refused sign-in) is the screen’s failure like any other', async () => {
    // A new store without a sign-in holds no token, so even `invalid_token` has no session to end
    // and no revoke request is sent.
    store = makeStore();
    const outcome = await runWith(refusal(401, 'Usuário ou senha inválidos.', 'invalid_token'));

    expect(outcome.ok).toBe(false);
    expect(alerted()).toEqual([['Atenção', 'Usuário ou senha inválidos.']]);
    expect(server.requestsTo('POST /oauth/revoke')).toHaveLength(0);
  });

  test('a 401 that is no refused token (a wrong password asked again) stays the screen’s failure', async () => {
    // Same status as a refused token but another type, so the whole login record must stay in the
    // store.
    const outcome = await runWith(refusal(401, 'Senha atual incorreta.', 'wrong_password'));

    expect(outcome.ok).toBe(false);
    expect(alerted()).toEqual([['Atenção', 'Senha atual incorreta.']]);
    expect(store.getState().user).toEqual(record);
  });

  test('a refused token on the refresh after a success ends the session too', async () => {
    server.on('GET /api/1.0/users/me', refusal(401, 'Sessão encerrada.', 'invalid_token'));
    const outcome = await runServerAction(store, saveNote);

    // The call itself went through, so the outcome stays ok although the session is gone. The
    // single alert is the session's.
    expect(outcome.ok).toBe(true);
    expect(alerted()).toEqual([['Atenção', 'Sessão encerrada.']]);
    expect(store.getState().user).toEqual({});
  });

  test('a required refresh that fails fails the action: the alert, and no entry', async () => {
    // With 'required' the refresh is part of the action: the call succeeds, yet the 503 makes the
    // outcome a failure. Its empty body brings up the fallback text.
    server.on('GET /api/1.0/users/me', { status: 503, body: '' });
    const outcome = await runServerAction(store, { ...saveNote, refresh: 'required' });

    expect(outcome.ok).toBe(false);
    expect(alerted()).toEqual([['Atenção', 'Não foi possível salvar a nota.']]);
    expect(await HistoryLog.get()).toEqual([]);
  });

  test('any other failure of the refresh after a success keeps the store and says nothing', async () => {
    // The counterpart of the required refresh: with `refresh: true` a 500 after a successful call
    // changes neither the outcome nor the store.
    server.on('GET /api/1.0/users/me', { status: 500, body: '' });
    const outcome = await runServerAction(store, saveNote);

    expect(outcome.ok).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().user).toEqual(record);
  });

  test('without a call the action is the refresh, and its failure is shown', async () => {
    // With no call before it, the refresh is all the action does, so its failure counts even
    // though `refresh` is only true, not 'required'.
    const refresh = { refresh: true, failure: { fallback: 'Não atualizou.' } };
    await expect(runServerAction(store, refresh)).resolves.toEqual({ ok: true, value: undefined });
    expect(store.getState().user.user).toEqual(after);

    server.on('GET /api/1.0/users/me', { status: 503, body: '' });
    await expect(runServerAction(store, refresh)).resolves.toMatchObject({ ok: false });
    expect(alerted()).toEqual([['Atenção', 'Não atualizou.']]);
  });
});

describe('background work of an action', () => {
  // A promise the test settles by hand. The executor runs at once, so `finish` is already the real
  // resolver when it is returned; the empty function only gives the variable a first value.
  const later = () => {
    let finish: (status: number) => void = () => undefined;
    const work = new Promise<number>((resolve) => (finish = resolve));
    return { work, finish };
  };
  // The call returns the uploads inside an array, which an async function does not wait for, so
  // the action can finish while they are pending. `background` then receives that same array.
  const withUploads = (uploads: Promise<number>[]): ServerAction<Promise<number>[]> => ({
    call: async () => {
      await ServerApi.changeNoteExchange('exchange-1', 'nota');
      return uploads;
    },
    refresh: 'required',
    background: (started) => started,
    failure: saveNote.failure,
  });
  const refreshes = () => server.requestsTo('GET /api/1.0/users/me').length;

  // Both cases resolve, one with status 200 and one with 0: a failed upload is a value here, not a
  // rejection.
  test.each([
    ['succeeds', 200],
    ['fails', 0],
  ])(
    'the user is refreshed again once every upload has settled, whether it %s',
    async (_name, lastStatus) => {
      const first = later();
      const second = later();
      const outcome = await runServerAction(store, withUploads([first.work, second.work]));
      expect(outcome.ok).toBe(true);
      // This first refresh is the action's own required one; the uploads are still pending.
      expect(refreshes()).toBe(1);

      // A third version of the user, so the store shows whether the second refresh arrived and not
      // merely that it was sent.
      const stored = makeUser({
        name: 'Ana',
        myCards: [makeCard({ coverPicture: 'https://fotos.example/capa.jpg' })],
      });
      server.on('GET /api/1.0/users/me', { body: { data: stored } });
      first.finish(200);
      // Lets pending promise callbacks run, giving a refresh that came too early, after one upload
      // of two, the chance to show up in the count.
      await act(() => Promise.resolve());
      expect(refreshes()).toBe(1);

      second.finish(lastStatus);
      await waitFor(() => expect(store.getState().user.user).toEqual(stored));
      expect(refreshes()).toBe(2);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  test('no refresh after the uploads once the user has signed out', async () => {
    const upload = later();
    await runServerAction(store, withUploads([upload.work]));
    await store.dispatch(signOut());
    upload.finish(200);
    // Two turns leave room for the callbacks chained behind the finished upload; the count must
    // still be the 1 from before the sign-out.
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());

    expect(refreshes()).toBe(1);
    expect(store.getState().user).toEqual({});
  });

  test('a failed action starts no background refresh', async () => {
    const upload = later();
    // The refusal makes the call throw before it returns the uploads, so there is nothing for
    // `background` to wait on and the count stays 0.
    server.on(NOTE_ROUTE, refusal(400, 'Não.'));
    await runServerAction(store, withUploads([upload.work]));
    upload.finish(200);
    await act(() => Promise.resolve());

    expect(refreshes()).toBe(0);
  });
});

describe('useServerAction', () => {
  // Reads `store` when it renders, and so gets the one made for the current test.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );

  test('is busy while the call runs, and a second run meanwhile sends nothing', async () => {
    // Stays undefined until the call runs, then lets the test decide when the action finishes.
    let answer: (() => void) | undefined;
    const call = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          answer = () => resolve('feito');
        }),
    );
    const { result, unmount } = renderHook(() => useServerAction(), { wrapper });
    try {
      let first: Promise<unknown> | undefined;
      act(() => {
        // Kept without awaiting, since the call cannot resolve until `answer` is invoked; this
        // leaves the hook busy for the checks that follow.
        first = result.current.run({ call, failure: null });
      });
      expect(result.current.busy).toBe(true);
      let second: unknown;
      await act(async () => {
        second = await result.current.run({ call, failure: null });
      });
      // The second run resolves at once with its own marker instead of queueing, and the call
      // count confirms that nothing more was sent.
      expect(second).toBe(STILL_BUSY);
      expect(call).toHaveBeenCalledTimes(1);

      await act(async () => {
        answer?.();
        await expect(first).resolves.toEqual({ ok: true, value: 'feito' });
      });
      expect(result.current.busy).toBe(false);
    } finally {
      unmount();
    }
  });

  test('a failure alert asked to wait comes only after the delay', async () => {
    // Faked before the hook renders, so the 500 ms delay cannot pass until the test advances the
    // clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { result, unmount } = renderHook(() => useServerAction(), { wrapper });
    try {
      await act(async () => {
        // The run is awaited in full before the clock moves: its promise settles without waiting
        // for the delayed alert.
        await result.current.run(
          { call: () => Promise.reject(new Error('x')), failure: { fallback: 'Falhou.' } },
          { failureDelayMs: 500 },
        );
      });
      expect(alert).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(alerted()).toEqual([['Atenção', 'Falhou.']]);
    } finally {
      unmount();
    }
  });
});
