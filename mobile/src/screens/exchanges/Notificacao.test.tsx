/*
 * Exercises the notifications screen with its real rows and dialog against a fake server, checking
 * both what is shown and which requests are sent in which order. Each test renders through one
 * helper, which starts the server, signs the user in through the preloaded store and fixes what a
 * later fetch of the user returns. A row disappears here only because that refreshed user no
 * longer holds the request. Refusal, acceptance with and without the offer to ask back, and failed
 * answers are covered in turn.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ExchangeRecord, UserRecord } from '@/api/records';
import { makeCard, makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Notificacao } from './Notificacao';

/**
 * Assigned by renderNotificacao, so a test must render before it reads the recorded requests or
 * replaces an answer.
 */
let server: FakeServer;

// Undoes the fake server and any spy, such as the one on Alert, so that the next test starts from
// the real ones.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * In milliseconds; five of them put createdAt 300,000 ms in the past, which the row shows as "há 5
 * minutos".
 */
const MINUTE = 60_000;

/** Bruno (user-2) asks for the signed-in user's card. */
function makeRequest(overrides: Partial<ExchangeRecord> = {}): ExchangeRecord {
  // The receiver is the person who would receive the card, so it holds the requester, while the
  // card carries its owner's name.
  const request = makeExchange({
    _id: 'request-1',
    card: makeCard({ ownerName: 'Ana Souza' }),
    receiver: { _id: 'user-2', id: 'user-2', name: 'Bruno Lima', picture: '' },
    createdAt: new Date(Date.now() - 5 * MINUTE).toISOString(),
    ...overrides,
  });
  // A pending request has no accepted property at all, so whatever the factory set is removed.
  delete request.accepted;
  // The check is for the key and not for a true value; otherwise an override of accepted: false
  // would be lost and a refused request would look pending.
  if ('accepted' in overrides) request.accepted = overrides.accepted;
  return request;
}

/**
 * The screen under a signed-in user; the server answers every exchange operation and `me` with
 * the user as it stands after the answer (`answered`, by default without any request).
 */
function renderNotificacao(
  user: UserRecord,
  answered: UserRecord = { ...user, waitingRequests: [] },
) {
  // The default answers all succeed. A test that needs a failure replaces one route with server.on
  // after rendering and before the press.
  server = startFakeServer({
    'PUT /api/1.0/exchanges/:id/answer': { body: { data: {} } },
    'DELETE /api/1.0/exchanges/:id': { body: { data: {} } },
    'POST /api/1.0/exchanges/sibling': { body: { data: {} } },
    'GET /api/1.0/users/me': { body: { data: answered } },
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
  });
  const navigation = makeNavigation<'Notificacao'>();
  // The preloaded user is what the first render shows; the answered user replaces it only once a
  // refresh has gone through.
  const rendered = renderWithProviders(
    <Notificacao navigation={navigation} route={makeRoute('Notificacao')} />,
    { preloadedState: { user: makeLoginRecord({ user }) } },
  );
  return { navigation, ...rendered };
}

/** What reached the server, as "METHOD path" lines, the scans that `me` fetches left out. */
const calls = () =>
  server.requests
    .filter((request) => !request.path.includes('/getscans/'))
    .map((request) => `${request.method} ${request.path}`);

describe('Notificacao', () => {
  test('lists only unanswered requests, and says so when there is none', () => {
    // Both answers count as answered: accepted false must be filtered out just like accepted true,
    // although the records still sit in waitingRequests.
    const user = makeUser({
      waitingRequests: [
        makeRequest({ _id: 'accepted', accepted: true }),
        makeRequest({ _id: 'refused', accepted: false }),
      ],
    });
    renderNotificacao(user);
    expect(screen.getByText('Você não tem notificações')).toBeOnTheScreen();
    expect(screen.queryByText('Recusar')).toBeNull();
  });

  test('a row shows who asked, how long ago in Portuguese, and both answers', () => {
    renderNotificacao(makeUser({ waitingRequests: [makeRequest()] }));
    expect(screen.getByText('Notificações')).toBeOnTheScreen();
    expect(screen.getByText('há 5 minutos')).toBeOnTheScreen();
    expect(screen.getByText(/Bruno Lima.*solicitou seu cartão/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recusar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aceitar' })).toBeOnTheScreen();
  });

  test('the back arrow returns to the previous screen', async () => {
    const { user, navigation } = renderNotificacao(makeUser());
    await user.press(screen.getByLabelText('Voltar'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('"Recusar" deletes the request, never answers 0, and the refreshed list drops it', async () => {
    const { user, store } = renderNotificacao(makeUser({ waitingRequests: [makeRequest()] }));
    await user.press(screen.getByRole('button', { name: 'Recusar' }));
    // The empty text appears once the refreshed user is in the store, so the calls checked next
    // have been made by then.
    await waitFor(() => expect(screen.getByText('Você não tem notificações')).toBeOnTheScreen());
    // The whole list is compared, so an extra PUT or a refresh sent before the deletion would
    // fail.
    expect(calls()).toEqual(['DELETE /api/1.0/exchanges/request-1', 'GET /api/1.0/users/me']);
    expect(store.getState().user.user?.waitingRequests).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Two kinds of exchange that make the requester known. Both cards belong to user-2, the
  // requester's _id; the second is neither accepted nor active and still counts, so an open or
  // refused request also suppresses the offer.
  test.each([
    ['holds a card of the requester', makeExchange({ card: makeCard({ user: 'user-2' }) })],
    [
      'has asked for a card of the requester',
      makeExchange({ accepted: false, active: false, card: makeCard({ user: 'user-2' }) }),
    ],
  ])('accepting from someone the user %s refreshes at once and asks nothing', async (_n, known) => {
    const me = makeUser({ exchanges: [known], waitingRequests: [makeRequest()] });
    const { user } = renderNotificacao(me);
    await user.press(screen.getByRole('button', { name: 'Aceitar' }));
    await waitFor(() => expect(screen.getByText('Você não tem notificações')).toBeOnTheScreen());
    expect(calls()).toEqual(['PUT /api/1.0/exchanges/request-1/answer', 'GET /api/1.0/users/me']);
    // The fake server records form fields as text, hence the string '1'.
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id/answer')[0].form).toEqual({ answer: '1' });
    expect(screen.queryByText('Seu cartão foi liberado')).toBeNull();
  });

  // Each row gives the button to press in the dialog and the full sequence of calls expected from
  // the first press on. The two sequences differ only by the POST between the answer and the
  // refresh.
  test.each([
    [
      '"Sim. Solicitar cartão!" asks back, then refreshes',
      'Sim. Solicitar cartão!',
      [
        'PUT /api/1.0/exchanges/request-1/answer',
        'POST /api/1.0/exchanges/sibling',
        'GET /api/1.0/users/me',
      ],
    ],
    [
      '"Não" only refreshes',
      'Não',
      ['PUT /api/1.0/exchanges/request-1/answer', 'GET /api/1.0/users/me'],
    ],
  ])('accepting from someone new opens the offer; %s', async (_name, choice, expected) => {
    const { user } = renderNotificacao(makeUser({ waitingRequests: [makeRequest()] }));
    await user.press(screen.getByRole('button', { name: 'Aceitar' }));

    // The dialog opens only after the server has accepted the answer, so it has to be awaited.
    const dialog = await screen.findByLabelText('Seu cartão foi liberado');
    expect(
      within(dialog).getByText(/Deseja solicitar o cartão de Bruno Lima também\?/),
    ).toBeTruthy();
    // The refresh waits for the dialog, so the row stays under it.
    expect(calls()).toEqual(['PUT /api/1.0/exchanges/request-1/answer']);
    expect(screen.getByText(/solicitou seu cartão/)).toBeOnTheScreen();

    // Searching inside the dialog keeps the row's own buttons, still mounted under it, out of the
    // match.
    await user.press(within(dialog).getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.getByText('Você não tem notificações')).toBeOnTheScreen());
    expect(calls()).toEqual(expected);
    expect(screen.queryByText('Seu cartão foi liberado')).toBeNull();
  });

  test('asking back names the requester as card owner and the accepted request', async () => {
    const { user } = renderNotificacao(makeUser({ waitingRequests: [makeRequest()] }));
    await user.press(screen.getByRole('button', { name: 'Aceitar' }));
    await user.press(await screen.findByRole('button', { name: 'Sim. Solicitar cartão!' }));
    // The refresh is the last call of this path, so once it is recorded the POST has been sent and
    // its form can be read.
    await waitFor(() => expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(1));
    expect(server.requestsTo('POST /api/1.0/exchanges/sibling')[0].form).toEqual({
      cardOwner: 'user-2',
      originalExchange: 'request-1',
    });
  });

  // Only receiver.id changes between the cases, and it decides the name: user-2 gives the
  // receiver's name, while user-1, the signed-in user, gives the card owner's.
  test.each([
    ['someone else asked: the requester', 'user-2', 'Bruno Lima'],
    ['the user is the receiver: the card owner', 'user-1', 'Carla Dias'],
  ])('the offer names %s', async (_name, receiverId, shown) => {
    // The receiver's _id stays user-2 in both cases, so the check for an already known requester
    // gets the same input and the offer opens each time.
    const request = makeRequest({
      card: makeCard({ user: 'user-3', ownerName: 'Carla Dias' }),
      receiver: { _id: 'user-2', id: receiverId, name: 'Bruno Lima', picture: '' },
    });
    const { user } = renderNotificacao(makeUser({ waitingRequests: [request] }));
    await user.press(screen.getByRole('button', { name: 'Aceitar' }));
    const dialog = await screen.findByLabelText('Seu cartão foi liberado');
    // An exact string matches the nested Text that holds just the name, not the sentence around
    // it.
    expect(within(dialog).getByText(shown)).toBeTruthy();
  });

  test('a failed asking back still closes the offer and refreshes', async () => {
    const { user } = renderNotificacao(makeUser({ waitingRequests: [makeRequest()] }));
    // Replaces the default answer for this route alone; accepting and refreshing still succeed.
    server.on('POST /api/1.0/exchanges/sibling', { status: 500, body: { data: {} } });
    await user.press(screen.getByRole('button', { name: 'Aceitar' }));
    await user.press(await screen.findByRole('button', { name: 'Sim. Solicitar cartão!' }));
    await waitFor(() => expect(screen.getByText('Você não tem notificações')).toBeOnTheScreen());
    expect(screen.queryByText('Seu cartão foi liberado')).toBeNull();
  });

  // Carries a description, which the alert must show word for word in place of the row's own
  // message.
  const refused = {
    status: 403,
    body: { data: { description: 'Esta solicitação já foi respondida.', type: 'forbidden' } },
  };
  // Carries no description, so the alert falls back to the message that the row passes for that
  // action.
  const silent = { status: 500, body: '' };
  const DELETE = 'DELETE /api/1.0/exchanges/:id';
  const ANSWER = 'PUT /api/1.0/exchanges/:id/answer';
  test.each([
    ['Recusar', 'the server’s words', DELETE, refused, 'Esta solicitação já foi respondida.'],
    ['Aceitar', 'the server’s words', ANSWER, refused, 'Esta solicitação já foi respondida.'],
    [
      'Recusar',
      'the screen’s words',
      DELETE,
      silent,
      'Não foi possível recusar a solicitação. Tente novamente.',
    ],
    [
      'Aceitar',
      'the screen’s words',
      ANSWER,
      silent,
      'Não foi possível aceitar a solicitação. Tente novamente.',
    ],
  ])(
    'a refused "%s" says why in %s: the overlay goes, the row stays usable',
    async (button, _words, route, answer, message) => {
      // Replaces the native alert with a recorder, so its arguments can be compared.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const { user, store } = renderNotificacao(makeUser({ waitingRequests: [makeRequest()] }));
      // Keeps the reference itself: the later toBe passes only if the user state was not replaced,
      // which shows that a failed answer triggers no refresh.
      const before = store.getState().user;
      server.on(route, answer);

      await user.press(screen.getByRole('button', { name: button }));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Atenção', message, undefined, expect.anything()),
      );
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText(/solicitou seu cartão/)).toBeOnTheScreen();
      expect(screen.queryByText('Seu cartão foi liberado')).toBeNull();
      expect(store.getState().user).toBe(before);

      // A second press must reach the server as well, which proves that the failure left neither a
      // busy state nor a disabled button behind.
      await user.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(server.requestsTo(route)).toHaveLength(2));
    },
  );
});
