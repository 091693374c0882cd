/*
 * Renders the card screen against a fake server and checks what it offers, sends and stores for
 * own, held, found and scanned cards. `renderCard` starts the server, preloads the signed-in user
 * and returns the navigation double, the store and the `user` that presses and types. Tests that
 * need another reply set it with `server.on` after rendering and before the tap that sends the
 * request. Every test has to go through `renderCard`, because `afterEach` restores the server it
 * started.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import type { CardRecord, UserRecord } from '@/api/records';
import { settings } from '@/api/settings';
import { HistoryLog } from '@/screens/organise/historyLog';
import { holdReplies } from '@/test/holdReplies';
import { makeCard, makeCardStats, makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute, wasResetToHome } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { VerCartao } from './VerCartao';

/**
 * Assigned in `renderCard`, not in `beforeEach`, since the replies depend on the user each test
 * passes.
 */
let server: FakeServer;
let alert: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(async () => {
  // Storage outlives a single test, and the deletion tests expect an exact history, so each test
  // starts from an empty one.
  await AsyncStorage.clear();
  // Keeps real dialogs away and records the arguments. The expectations below list four: title,
  // message, no buttons, and some options.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Answers as a finished share, so code waiting for the share sheet can go on.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  // Some tests switch to the fake clock and don't switch back themselves; without this it would
  // leak into the next test.
  jest.useRealTimers();
});

/**
 * The capitals in the nickname matter: the sharing tests expect 'AnaSouza' to end up as 'anasouza'
 * in the link.
 */
const ownCard = makeCard({ _id: 'own-card', user: 'user-1', nickname: 'AnaSouza' });
const othersCard = makeCard({
  _id: 'bruno-card',
  user: 'user-2',
  nickname: 'BrunoLima',
  ownerName: 'Bruno Lima',
});
/**
 * A paper card has no `user` and a blank nickname. Changes to it go to the scan routes under its
 * own id, 'scan-1', while a held contact is changed through the id of its exchange.
 */
const scannedCard = makeCard({
  _id: 'scan-1',
  user: undefined,
  preset: 99,
  nickname: '',
  ownerName: 'Carla Dias',
  company: 'Dias Consultoria',
  colors: ['#212121', '#212121'],
});
/**
 * The id is built from the card's, so 'bruno-card' gives 'exchange-of-bruno-card' and a request's
 * path shows which of the two ids was sent. The card is copied, so the exchange and the route
 * don't share one object.
 */
const holding = (card: CardRecord, notes = '') =>
  makeExchange({ _id: `exchange-of-${card._id}`, card: { ...card }, notes });

/**
 * The card screen under a signed-in user. `me` answers with `refreshed` (by default the user
 * unchanged); every change the screen can make succeeds unless a test says otherwise.
 */
function renderCard(card: CardRecord, user: UserRecord = makeUser(), refreshed = user) {
  // An `:id` in a key stands for whatever id is sent; the recorded request keeps the real path,
  // which the tests compare.
  server = startFakeServer({
    'GET /api/1.0/users/me': { body: { data: refreshed } },
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
    'POST /api/1.0/exchanges': { body: { data: {} } },
    'DELETE /api/1.0/exchanges/:id': { body: { data: {} } },
    'PUT /api/1.0/exchanges/:id': { body: { data: {} } },
    'POST /api/1.0/editscan/:id': { body: { data: {} } },
    'DELETE /api/1.0/deletescan/:id': { body: { data: {} } },
    'GET /api/1.0/card/:id/stats': {
      body: {
        data: makeCardStats({
          0: { views: 20 },
          28: { views: 100, qrVisits: 4 },
          29: { views: 8, contactsReceived: 9, vcardDownloads: 1 },
        }),
      },
    },
  });
  const navigation = makeNavigation<'VerCartao'>();
  const rendered = renderWithProviders(
    <VerCartao navigation={navigation} route={makeRoute('VerCartao', { card })} />,
    { preloadedState: { user: makeLoginRecord({ user }) } },
  );
  // The `user` in `rendered` is the one that presses and types, not the user record passed in.
  return { navigation, ...rendered };
}

/**
 * Gives the labels in screen order. `/./` matches any text that isn't empty and `getByText` throws
 * on more than one match, so each menu item must hold exactly one text.
 */
const menuTexts = () =>
  screen.queryAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);

/**
 * Returns only once the items are on screen, so a test can press one straight away.
 */
async function openMenu(user: ReturnType<typeof renderCard>['user']) {
  await user.press(screen.getByRole('button', { name: 'Mais opções' }));
  await screen.findAllByRole('menuitem');
}

describe('VerCartao: what the screen offers around the card', () => {
  // After the name come the card, the user's exchanges, whether the own-card buttons show, the
  // note link and whether the card turns. The held contact and the card found by its ID are the
  // same card; only the exchange makes the difference, and without it both the note link and the
  // turning go.
  test.each([
    ['an own card', ownCard, [], true, null, true],
    ['a held contact', othersCard, [holding(othersCard)], false, 'Adicionar nota', true],
    ['a card found by its ID', othersCard, [], false, null, false],
    ['a scanned paper card', scannedCard, [holding(scannedCard)], false, 'Adicionar nota', true],
  ])('%s', (_name, card, exchanges, ownRow, noteLink, turns) => {
    renderCard(card, makeUser({ exchanges }));
    expect(screen.queryByRole('button', { name: 'Editar cartão' }) !== null).toBe(ownRow);
    expect(screen.queryByRole('button', { name: 'Enviar cartão' }) !== null).toBe(ownRow);
    // The pattern fits 'Adicionar nota' as well as 'Ver nota', so the comparison also tells which
    // of the two is shown. No match becomes null, as in the table.
    expect(screen.queryByText(/nota$/)?.props.children ?? null).toBe(noteLink);
    expect(screen.queryByLabelText('Virar cartão') !== null).toBe(turns);
    expect(screen.getByRole('button', { name: 'Mais opções' })).toBeOnTheScreen();
  });

  test('a scanned card shows its name and company and turns even when not held', () => {
    renderCard(scannedCard);
    expect(screen.getByTestId('scanned-card-front')).toBeOnTheScreen();
    expect(screen.getByText('Carla Dias')).toBeOnTheScreen();
    expect(screen.getByText('Dias Consultoria')).toBeOnTheScreen();
    expect(screen.getByLabelText('Virar cartão')).toBeOnTheScreen();
  });

  test.each([
    ['without a photo shows what was read on its front', '', true],
    ['with a photo shows the photo and no rows', 'https://media.example/scan-1.jpg', false],
  ])('a paper card %s', (_name, coverPicture, rowsShown) => {
    // Both cases share these details and differ only in `coverPicture`, so the photo alone decides
    // what the front shows.
    const paper = {
      ...scannedCard,
      coverPicture,
      jobDescription: 'Sócia',
      phone: '(21) 99876-5432',
      email: 'carla@dias.example',
      url: 'dias.example',
    };
    renderCard(paper);
    const front = within(screen.getByTestId('scanned-card-front'));
    expect(front.getByText('Carla Dias')).toBeOnTheScreen();
    expect(front.getByText('Dias Consultoria')).toBeOnTheScreen();
    // Searched within the front only, because the back of the card may hold the same details.
    for (const detail of ['Sócia', '(21) 99876-5432', 'carla@dias.example', 'dias.example'])
      expect(front.queryByText(detail) !== null).toBe(rowsShown);
    expect(front.queryByLabelText('Foto do cartão') !== null).toBe(!rowsShown);
  });

  test('a card of an unknown template draws no face, only the header and rows', () => {
    renderCard(makeCard({ preset: 7 }));
    expect(screen.getByLabelText('Voltar')).toBeOnTheScreen();
    // The menu button belongs to the face, so it goes with it, while the edit button sits outside
    // and stays.
    expect(screen.queryByRole('button', { name: 'Mais opções' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Editar cartão' })).toBeOnTheScreen();
  });

  test('the back arrow returns to the previous screen', async () => {
    const { user, navigation } = renderCard(othersCard);
    await user.press(screen.getByLabelText('Voltar'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test.each([
    ['Oruvia Seguros', 'EditarCartaoOruvia'],
    ['Acme Ltda', 'EditarCartao'],
    ['', 'EditarCartao'],
  ])('"Editar cartão" for a user of company %p opens %s', async (company, route) => {
    // The company of the signed-in user picks the editor, not the one on the card; an empty
    // company gets the ordinary editor.
    const { user, navigation } = renderCard(ownCard, makeUser({ company }));
    await user.press(screen.getByRole('button', { name: 'Editar cartão' }));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { card: ownCard });
  });
});

describe('sending a card', () => {
  // Ends with the base address, so the tests append only the nickname in lower case.
  const message = () =>
    `Travik!\n\nVocê acabou de receber um cartão digital. Acesse o link ${settings.publicCardBaseUrl}`;

  test('"Enviar cartão" below an own card shares its link in lower case at once', async () => {
    const { user } = renderCard(ownCard);
    await user.press(screen.getByRole('button', { name: 'Enviar cartão' }));
    // Checked right after the press with no clock to advance: this button has no menu to close
    // first, unlike the menu options below.
    expect(share).toHaveBeenCalledWith(
      { message: `${message()}anasouza`, title: 'Meu cartão de vista digital' },
      expect.anything(),
    );
  });

  test.each([
    [
      '"Enviar cartão" of an own card',
      ownCard,
      [],
      'Enviar cartão',
      'anasouza',
      'Cartão de vista digital',
    ],
    [
      '"Compartilhar cartão" of a held contact',
      othersCard,
      [holding(othersCard)],
      'Compartilhar cartão',
      'brunolima',
      'Meu cartão de vista digital',
    ],
  ])(
    '%s closes the menu, then shares a second later',
    async (_n, card, exchanges, option, id, title) => {
      // Comes before rendering and pressing, so that the delay before the share is set on the fake
      // clock.
      jest.useFakeTimers();
      const { user } = renderCard(card, makeUser({ exchanges }));
      await openMenu(user);
      await user.press(screen.getByRole('menuitem', { name: option }));

      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      // Pins the delay from both sides: after 999 ms nothing may be shared yet, and one more
      // millisecond must do it.
      await act(async () => jest.advanceTimersByTime(999));
      expect(share).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(share).toHaveBeenCalledWith(
        { message: `${message()}${id}`, title },
        expect.anything(),
      );
    },
  );
});

describe('the note of a held contact', () => {
  test('"Adicionar nota" becomes "Ver nota" once a note is saved', async () => {
    const before = makeUser({ exchanges: [holding(othersCard)] });
    const after = makeUser({ exchanges: [holding(othersCard, 'Conheci na feira')] });
    // The store starts without the note and `me` answers with it, so a refresh after the save can
    // turn the link into 'Ver nota'.
    const { user } = renderCard(othersCard, before, after);

    await user.press(screen.getByText('Adicionar nota'));
    await user.type(screen.getByLabelText('Nota'), 'Conheci na feira');
    await user.press(screen.getByRole('button', { name: 'Salvar' }));

    await waitFor(() => expect(screen.getByText('Ver nota')).toBeOnTheScreen());
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toEqual([
      expect.objectContaining({
        path: '/api/1.0/exchanges/exchange-of-bruno-card',
        form: { notes: 'Conheci na feira' },
      }),
    ]);
    // Success must also take away the editor and the loading overlay, not just store the text.
    expect(screen.queryByLabelText('Nota')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alert).toHaveBeenCalledWith('Pronto', 'Nota salva.', undefined, expect.anything());
  });

  test('"Excluir" stores the empty note at once, without waiting', async () => {
    jest.useFakeTimers();
    const { user } = renderCard(
      othersCard,
      makeUser({ exchanges: [holding(othersCard, 'Antiga')] }),
    );
    await user.press(screen.getByText('Ver nota'));
    expect(screen.getByLabelText('Nota')).toHaveDisplayValue('Antiga');
    await user.press(screen.getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(1));
    // Deleting a note sends no DELETE: the same PUT as for saving carries an empty text, and the
    // exchange itself stays.
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')[0].form).toEqual({ notes: '' });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Pronto', 'Nota excluída.', undefined, expect.anything()),
    );
  });

  test("a scanned card's note goes to its scan", async () => {
    const { user } = renderCard(scannedCard, makeUser({ exchanges: [holding(scannedCard)] }));
    await user.press(screen.getByText('Adicionar nota'));
    await user.type(screen.getByLabelText('Nota'), 'Ligar segunda');
    await user.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(server.requestsTo('POST /api/1.0/editscan/:id')).toHaveLength(1));
    expect(server.requestsTo('POST /api/1.0/editscan/:id')[0]).toMatchObject({
      path: '/api/1.0/editscan/scan-1',
      form: { notes: 'Ligar segunda' },
    });
    // An exchange holds this card too, so the test also makes sure that the note isn't sent there.
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(0);
  });

  // A description in the reply is shown as it is; a 500 without one leaves the screen to use its
  // own sentence.
  test.each([
    [
      'the server’s words',
      {
        status: 400,
        body: { data: { description: 'Nota longa demais.', type: 'invalid_request' } },
      },
      'Nota longa demais.',
    ],
    [
      'the screen’s words',
      { status: 500, body: { data: {} } },
      'Não foi possível salvar a nota. Tente novamente.',
    ],
  ])(
    'a failed save says why in %s and keeps the editor open with the text',
    async (_words, answer, message) => {
      const { user, store } = renderCard(
        othersCard,
        makeUser({ exchanges: [holding(othersCard)] }),
      );
      // Kept for the `toBe` below, which asks for the very same object: even a refresh bringing
      // equal data would fail it.
      const before = store.getState().user;
      server.on('PUT /api/1.0/exchanges/:id', answer);
      await user.press(screen.getByText('Adicionar nota'));
      await user.type(screen.getByLabelText('Nota'), 'Rascunho');
      await user.press(screen.getByRole('button', { name: 'Salvar' }));

      await waitFor(() => expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      expect(screen.getByLabelText('Nota')).toHaveDisplayValue('Rascunho');
      expect(store.getState().user).toBe(before);
      expect(alert).toHaveBeenCalledWith('Atenção', message, undefined, expect.anything());
    },
  );
});

describe("the card's menu", () => {
  test('opens again after it was dismissed', async () => {
    const { user } = renderCard(ownCard);
    await openMenu(user);
    expect(menuTexts()).toEqual(['Enviar cartão', 'Editar cartão', 'QRCode']);
    await user.press(screen.getByTestId('option-picker-backdrop'));
    // Dismissing must reset whatever opened the menu, or the second `openMenu` would find no
    // items.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await openMenu(user);
    expect(menuTexts()).toHaveLength(3);
  });

  test.each([
    ['Editar cartão', 'Acme Ltda', 'EditarCartao'],
    ['Editar cartão', 'Oruvia Seguros', 'EditarCartaoOruvia'],
    ['QRCode', 'Acme Ltda', 'QRcode'],
  ])('"%s" (company %p) opens %s once the menu is closed', async (option, company, route) => {
    const { user, navigation } = renderCard(ownCard, makeUser({ company }));
    // Stays undefined until `navigate` runs, so a false at the end means that the menu was looked
    // for at that moment and was gone. A look after the wait would miss a menu that closed just
    // after navigating.
    let menuOpenWhenNavigating: boolean | undefined;
    navigation.navigate.mockImplementation(() => {
      menuOpenWhenNavigating = screen.queryAllByRole('menuitem').length > 0;
    });
    await openMenu(user);
    await user.press(screen.getByRole('menuitem', { name: option }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(route, { card: ownCard }));
    expect(menuOpenWhenNavigating).toBe(false);
  });

  test('"Solicitar este cartão" asks for the card with the menu up, refreshes, goes back and confirms', async () => {
    const pending = makeExchange({ card: othersCard, active: false });
    // A request still waiting has no answer at all; false would mean that it was turned down.
    delete pending.accepted;
    const { user, navigation, store } = renderCard(
      othersCard,
      makeUser(),
      makeUser({ exchanges: [pending] }),
    );
    await openMenu(user);
    expect(menuTexts()).toEqual(['Solicitar este cartão']);
    await user.press(screen.getByRole('menuitem', { name: 'Solicitar este cartão' }));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The form names the card's own id, since the user holds no exchange for it yet.
    expect(server.requestsTo('POST /api/1.0/exchanges')[0].form).toEqual({ card: 'bruno-card' });
    // Only the answer of `me` contains the pending exchange, so finding it in the store proves
    // that the refresh took place.
    expect(store.getState().user.user?.exchanges).toEqual([pending]);
    expect(alert).toHaveBeenCalledWith(
      'Pronto',
      'Solicitação enviada. Você verá o cartão quando ela for aceita.',
      undefined,
      expect.anything(),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('while the request runs the menu stays up without an overlay, and a second tap sends nothing', async () => {
    const { user, navigation } = renderCard(othersCard);
    await openMenu(user);
    // Taken once the menu is open, so the reply to the first tap is held back while the second tap
    // comes.
    const release = holdReplies();
    await user.press(screen.getByRole('menuitem', { name: 'Solicitar este cartão' }));
    await user.press(screen.getByRole('menuitem', { name: 'Solicitar este cartão' }));
    expect(menuTexts()).toEqual(['Solicitar este cartão']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Counted after the replies were released, so a second request that was merely put off would
    // show up here as well.
    expect(server.requestsTo('POST /api/1.0/exchanges')).toHaveLength(1);
  });

  // The 409 also carries a description, yet the screen's own sentence must win over it. The 404
  // shows the server's words, and the 500 with an empty body falls back to the general sentence.
  test.each([
    [
      'a refusal shows its description',
      { status: 404, body: { data: { description: 'Cartão não encontrado.', type: 'not_found' } } },
      'Cartão não encontrado.',
    ],
    [
      'a repeated request says it was already asked for',
      {
        status: 409,
        body: { data: { description: 'Solicitação repetida.', type: 'already_exists' } },
      },
      'Você já solicitou este cartão.',
    ],
    [
      'a refusal without a body says the request failed',
      { status: 500, body: '' },
      'Não foi possível solicitar este cartão. Tente novamente.',
    ],
  ])('a failed request: %s, and the menu stays', async (_name, answer, message) => {
    const { user, navigation } = renderCard(othersCard);
    server.on('POST /api/1.0/exchanges', answer);
    await openMenu(user);
    await user.press(screen.getByRole('menuitem', { name: 'Solicitar este cartão' }));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ATENÇÃO', message, undefined, expect.anything()),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(menuTexts()).toEqual(['Solicitar este cartão']);
    // The confirmation must not follow the error, which the check for the error alone would miss.
    expect(alert).not.toHaveBeenCalledWith(
      'Pronto',
      expect.anything(),
      undefined,
      expect.anything(),
    );
  });

  test('a request that gets no reply says the server could not be reached', async () => {
    jest.useFakeTimers();
    const { user } = renderCard(othersCard);
    // The server never answers here, so only a time limit on the request can end the wait.
    server.on('POST /api/1.0/exchanges', 'hang');
    await openMenu(user);
    await user.press(screen.getByRole('menuitem', { name: 'Solicitar este cartão' }));
    // The limit has to fall within these 20 seconds of the fake clock.
    await act(async () => jest.advanceTimersByTime(20000));
    expect(alert).toHaveBeenCalledWith(
      'ATENÇÃO',
      'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
      undefined,
      expect.anything(),
    );
  });

  // The two deletions differ in route and in id: the contact goes by its exchange's id, the paper
  // card by its own.
  test.each([
    [
      'a held contact',
      othersCard,
      'DELETE /api/1.0/exchanges/exchange-of-bruno-card',
      'Bruno Lima',
    ],
    ['a scanned paper card', scannedCard, 'DELETE /api/1.0/deletescan/scan-1', 'Carla Dias'],
  ])(
    '"Deletar cartão" of %s removes it, logs it and starts over at Home',
    async (_n, card, call, target) => {
      const before = makeUser({ exchanges: [holding(card)] });
      const { user, navigation, store } = renderCard(card, before, makeUser({ exchanges: [] }));
      await openMenu(user);
      await user.press(screen.getByRole('menuitem', { name: 'Deletar cartão' }));

      await waitFor(() => expect(wasResetToHome(navigation)).toBe(true));
      // Requests for scans are set aside. What remains must be exactly two calls in this order,
      // the deletion and then the refresh; the other way round, the store would still hold the
      // deleted card.
      const calls = server.requests
        .filter((request) => !request.path.includes('/getscans/'))
        .map((request) => `${request.method} ${request.path}`);
      expect(calls).toEqual([call, 'GET /api/1.0/users/me']);
      expect(store.getState().user.user?.exchanges).toEqual([]);
      // Waited for on its own, since having arrived at Home doesn't yet show that the entry has
      // been written.
      await waitFor(async () =>
        expect(await HistoryLog.get()).toEqual([
          expect.objectContaining({ user: 'Ana Souza', action: 'excluiu o cartão', target }),
        ]),
      );
    },
  );

  test.each([
    ['a held contact', othersCard, 'DELETE /api/1.0/exchanges/:id'],
    ['a scanned paper card', scannedCard, 'DELETE /api/1.0/deletescan/:id'],
  ])(
    'a refused deletion of %s logs nothing and leaves the user on the card',
    async (_n, card, route) => {
      const { user, navigation } = renderCard(card, makeUser({ exchanges: [holding(card)] }));
      // Replaces the reply before the menu opens, so the first deletion sent is already the
      // refused one.
      server.on(route, { status: 500, body: { data: { description: 'Falha ao excluir.' } } });
      await openMenu(user);
      await user.press(screen.getByRole('menuitem', { name: 'Deletar cartão' }));

      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Atenção',
          'Falha ao excluir.',
          undefined,
          expect.anything(),
        ),
      );
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // The menu closes even on a refusal, but the card stays with its button, so the user can try
      // again.
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      expect(navigation.reset).not.toHaveBeenCalled();
      // Nothing was deleted, so there is nothing to refresh.
      expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
      expect(await HistoryLog.get()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Mais opções' })).toBeOnTheScreen();
    },
  );

  test('a deletion whose refresh fails is still logged and still starts over at Home', async () => {
    const { user, navigation } = renderCard(
      othersCard,
      makeUser({ exchanges: [holding(othersCard)] }),
    );
    // Only the refresh fails. The server has already deleted the card by then, so the log entry
    // and the way back to Home must not depend on it.
    server.on('GET /api/1.0/users/me', { status: 500, body: { data: {} } });
    await openMenu(user);
    await user.press(screen.getByRole('menuitem', { name: 'Deletar cartão' }));
    await waitFor(() => expect(wasResetToHome(navigation)).toBe(true));
    await waitFor(async () => expect(await HistoryLog.get()).toHaveLength(1));
  });
});

describe("an own card's page counts", () => {
  test('an own card shows the last 30 days under its buttons', async () => {
    renderCard(ownCard);
    const chart = await screen.findByTestId('card-stats-chart');
    expect(within(chart).getByText('Últimos 30 dias')).toBeOnTheScreen();
    // The views of the three days set in `renderCard` add up: 20 + 100 + 8 = 128. The 9 contacts
    // come from the last day alone.
    expect(within(chart).getByText('128 visualizações · 9 contatos recebidos')).toBeOnTheScreen();
    expect(within(chart).getByText('4 pelo QR code · 1 contato salvo')).toBeOnTheScreen();
    // The label names the highest day, 100, not the last one, which had 8.
    expect(
      within(chart).getByLabelText(
        'Visualizações por dia, de 21/04 até hoje; o dia com mais teve 100.',
      ),
    ).toBeOnTheScreen();
    // Comparing the whole list also proves that the counts were asked for just once.
    expect(server.requestsTo('GET /api/1.0/card/:id/stats').map((request) => request.path)).toEqual(
      ['/api/1.0/card/own-card/stats'],
    );
  });

  test.each([
    ['a held contact', othersCard, [holding(othersCard)]],
    ['a scanned paper card', scannedCard, [holding(scannedCard)]],
  ])('%s shows no counts and asks for none', async (_name, card, exchanges) => {
    renderCard(card, makeUser({ exchanges }));
    // Gives effects and settled promises a turn to run, so that a request for the counts would be
    // on record before the test looks for none.
    await act(async () => undefined);
    expect(screen.queryByTestId('card-stats-chart')).toBeNull();
    expect(server.requestsTo('GET /api/1.0/card/:id/stats')).toHaveLength(0);
  });
});
