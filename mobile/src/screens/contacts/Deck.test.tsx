/*
 * Runs the whole deck screen against a preloaded store and a fake server, looking at what is
 * drawn, what the store holds and where navigation goes. The first group covers the banner, own
 * card, sorting, search and refresh; the second covers the add-contact modal. A server and an
 * alert spy are set up before each test, and tests that need answers register them with
 * `server.on` before triggering the request. Contacts are read back through the strips'
 * accessibility labels, so the order checks also depend on those labels starting with the name.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import type { UserRecord } from '@/api/records';
import { makeCard, makeExchange, makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Deck } from './Deck';

let server: FakeServer;
let alert: jest.SpyInstance;
beforeEach(() => {
  server = startFakeServer();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  alert.mockRestore();
});

/**
 * Takes only the name, so it can be handed straight to `map`; the index that `map` also passes is
 * ignored.
 */
const contactNamed = (ownerName: string) => makeExchange({ card: makeCard({ ownerName }) });

/**
 * The default user has one active own card, three contacts and one request whose `accepted` is
 * undefined, which counts as pending. The contacts are deliberately in neither sort order, so a
 * deck that skipped sorting would fail.
 */
function deckUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return makeUser({
    myCards: [makeCard({ ownerName: 'Ana Souza', nickname: 'AnaSouza', active: true })],
    exchanges: ['ana', 'Zeca', 'Álvaro'].map(contactNamed),
    waitingRequests: [makeExchange({ accepted: undefined })],
    ...overrides,
  });
}

/**
 * Each render gets its own navigation mock, returned with the render result so that calls can be
 * checked per test. Given config values override the defaults, which are ascending order and no
 * search.
 */
function renderDeck(
  user: UserRecord = deckUser(),
  config?: { sortCards?: 'ASC' | 'DESC'; filterCards?: string },
) {
  const navigation = makeNavigation();
  const rendered = renderWithProviders(<Deck navigation={navigation} />, {
    preloadedState: {
      user: makeLoginRecord({ user }),
      config: { sortCards: 'ASC', filterCards: '', walkthrough: false, ...config },
    },
  });
  return { ...rendered, navigation };
}

/** The list's pull-to-refresh, as the user's pull triggers it. */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * The deck's handler returns nothing, so `act` does not wait for the network here. Tests have to
 * follow this with `waitFor` before they look at the outcome.
 */
const pullToRefresh = () => act(async () => refreshControl().props.onRefresh());

/** The contacts' names, in the deck's order, from each strip's button ("name, job, company"). */
const rowNames = () =>
  screen
    .queryAllByTestId('contact-row')
    .map((row) => String(within(row).getByRole('button').props.accessibilityLabel).split(', ')[0]);

describe('the deck', () => {
  test('shows the banner with the real count, the own card, the count and the contacts A-Z', async () => {
    // Three undecided requests plus one already accepted: the banner must say 03, not 04, and pads
    // the number to two digits.
    const requests = [1, 2, 3].map(() => makeExchange({ accepted: undefined }));
    const { user, navigation } = renderDeck(
      deckUser({ waitingRequests: [...requests, makeExchange({ accepted: true })] }),
    );

    const banner = screen.getByTestId('pending-banner');
    expect(within(banner).getByText(/Você possui/)).toHaveTextContent(
      'Você possui 03 solicitações pendentes',
    );
    // The nickname is stored as "AnaSouza" but shown in lower case behind an @.
    expect(screen.getByTestId('my-card-panel')).toHaveTextContent(/@anasouza/);
    expect(screen.getByText('(3)')).toBeOnTheScreen();
    // The order follows character codes, not the alphabet: "Z" is 90, "a" is 97 and "Á" is 193, so
    // capitals come before small letters and accented letters come last.
    expect(rowNames()).toEqual(['Zeca', 'ana', 'Álvaro']);

    await user.press(banner);
    expect(navigation.navigate).toHaveBeenCalledWith('Notificacao');
  });

  test('one pending request reads in the singular', () => {
    renderDeck();
    expect(screen.getByText(/Você possui/)).toHaveTextContent(
      'Você possui 01 solicitação pendente',
    );
  });

  test('without requests, usable cards or contacts: no banner, no panel, 0 and the empty text', () => {
    // Each record fails for its own reason: the request is already accepted, the first card is
    // inactive, and the second is active but deleted.
    renderDeck(
      deckUser({
        waitingRequests: [makeExchange({ accepted: true })],
        myCards: [makeCard({ active: false }), makeCard({ active: true, deleted: true })],
        exchanges: [],
      }),
    );
    expect(screen.queryByTestId('pending-banner')).toBeNull();
    expect(screen.queryByTestId('my-card-panel')).toBeNull();
    expect(screen.getByText('(0)')).toBeOnTheScreen();
    expect(screen.getByText('Você ainda não possui contatos')).toBeOnTheScreen();
  });

  test('the sort toggle alternates the order in the store and on screen', async () => {
    const { user, store } = renderDeck();
    // The button's label names the current order, so after the press it has to be found again as
    // "Ordem Z-A".
    await user.press(screen.getByLabelText('Ordem A-Z'));
    expect(store.getState().config.sortCards).toBe('DESC');
    expect(rowNames()).toEqual(['Álvaro', 'ana', 'Zeca']);
    expect(screen.getByText('Z-A')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Ordem Z-A'));
    expect(store.getState().config.sortCards).toBe('ASC');
    expect(rowNames()).toEqual(['Zeca', 'ana', 'Álvaro']);
  });

  test('the search narrows with each keystroke, clears, and cancels back to the title row', async () => {
    // The names probe the matching rules for "ana". "ANA PAULA" matches despite its capitals and
    // "Mariana" matches in the middle, while "Anã" is left out because accents are not ignored.
    const { user, store } = renderDeck(
      deckUser({ exchanges: ['Mariana', 'ANA PAULA', 'Anã', 'Bruno'].map(contactNamed) }),
    );
    await user.press(screen.getByLabelText('Buscar contato'));
    const field = screen.getByLabelText('Buscar contato pelo nome');

    await user.type(field, 'ana');
    expect(store.getState().config.filterCards).toBe('ana');
    // The store changes with the keystroke, but the list follows a deferred copy of the search
    // text, hence the wait.
    await waitFor(() => expect(rowNames()).toEqual(['ANA PAULA', 'Mariana']));

    await user.type(field, 'x');
    await waitFor(() =>
      expect(screen.getByText('Nenhum cartão encontrado com o termo de busca')).toBeOnTheScreen(),
    );

    await user.press(screen.getByLabelText('Limpar busca'));
    expect(store.getState().config.filterCards).toBe('');
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    // Clearing empties the search but leaves its row open; "Cancelar", below, does both.
    expect(screen.getByLabelText('Buscar contato pelo nome')).toBeOnTheScreen();

    await user.type(screen.getByLabelText('Buscar contato pelo nome'), 'bru');
    await user.press(screen.getByText('Cancelar'));
    expect(store.getState().config.filterCards).toBe('');
    expect(screen.queryByLabelText('Buscar contato pelo nome')).toBeNull();
    expect(screen.getByText('(4)')).toBeOnTheScreen();
  });

  test('a search kept in the store comes back filtered, with the search row hidden', () => {
    renderDeck(deckUser(), { filterCards: 'a', sortCards: 'DESC' });
    // "a" occurs in all three names, so nothing is filtered out and only the descending order
    // shows. In the second render, "ze" leaves Zeca alone.
    expect(rowNames()).toEqual(['Álvaro', 'ana', 'Zeca']);
    expect(screen.queryByLabelText('Buscar contato pelo nome')).toBeNull();
    renderDeck(deckUser(), { filterCards: 'ze' });
    expect(rowNames()).toEqual(['Zeca']);
  });

  test('pull-to-refresh brings what the server holds now, scanned cards merged in', async () => {
    // "Bruna Nova" comes in the user record and "Carla Papel" only in the scans answer, so finding
    // both proves that the two answers were merged.
    const fresh = deckUser({ exchanges: [...deckUser().exchanges, contactNamed('Bruna Nova')] });
    server.on('GET /api/1.0/users/me', { body: { data: fresh } });
    server.on('GET /api/1.0/getscans/:id', {
      body: { data: [makeScan({ cardOwnerName: 'Carla Papel' })] },
    });
    const { store } = renderDeck();

    await pullToRefresh();
    await waitFor(() => expect(rowNames()).toContain('Bruna Nova'));
    expect(rowNames()).toContain('Carla Papel');
    // Refreshing replaces the user record but must keep the session's token beside it.
    expect(store.getState().user.access_token).toBe('access-token-1');
  });

  test('a failed refresh says so, ends the indicator and leaves the store as it was', async () => {
    server.on('GET /api/1.0/users/me', { status: 500, body: { data: {} } });
    const { store } = renderDeck();
    const before = store.getState().user;

    await pullToRefresh();
    // The indicator is also off before a refresh begins, so the request is awaited first;
    // otherwise the next check could pass too early.
    await waitFor(() => expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(1));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(store.getState().user).toBe(before);
    expect(alert).toHaveBeenCalledWith(
      'Atenção',
      'Não foi possível atualizar seus contatos. Tente novamente.',
      undefined,
      expect.anything(),
    );
  });

  test('a strip opens its card', async () => {
    const { user, navigation } = renderDeck();
    // The label is the name alone or the name followed by a comma and more, and the pattern
    // accepts both without matching a longer name.
    await user.press(screen.getByRole('button', { name: /^Zeca(,|$)/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('VerCartao', {
      card: expect.objectContaining({ ownerName: 'Zeca' }),
    });
  });
});

describe('the add-contact modal', () => {
  // Works only while the modal is closed, because the deck removes the add button when the modal
  // is shown. Returns the ID field for typing.
  async function openModal(rendered: ReturnType<typeof renderDeck>) {
    await rendered.user.press(screen.getByLabelText('Adicionar contato'));
    return screen.getByPlaceholderText('Buscar um ID');
  }

  test('an empty ID is not searched', async () => {
    const rendered = renderDeck();
    await openModal(rendered);
    await rendered.user.press(screen.getByLabelText('Buscar ID'));
    expect(alert).toHaveBeenCalledWith('ATENÇÃO', 'Digite um ID para pesquisar', undefined, {
      cancelable: false,
    });
    expect(server.requests).toHaveLength(0);
  });

  test('an ID in capitals is looked up in lower case; the card found opens and the modal closes', async () => {
    // The nickname is in lower case while the test types "BrunoLima"; the query sent must carry
    // "brunolima".
    const found = makeCard({ nickname: 'brunolima', user: 'user-9' });
    server.on('GET /api/1.0/card', { body: { data: found } });
    const rendered = renderDeck();
    await rendered.user.type(await openModal(rendered), 'BrunoLima');
    await rendered.user.press(screen.getByLabelText('Buscar ID'));

    await waitFor(() =>
      expect(rendered.navigation.navigate).toHaveBeenCalledWith('VerCartao', { card: found }),
    );
    expect(server.requestsTo('GET /api/1.0/card')[0].url.searchParams.get('text')).toBe(
      'brunolima',
    );
    expect(screen.queryByPlaceholderText('Buscar um ID')).toBeNull();
    // Reopened, the field is empty.
    expect((await openModal(rendered)).props.value).toBe('');
  });

  test('a failed search tells the server’s words, empties the field and keeps the modal', async () => {
    // The alert's text is taken from `data.description` in the error body, not from a fixed
    // message.
    server.on('GET /api/1.0/card', {
      status: 404,
      body: { data: { description: 'Cartão não encontrado.', type: 'not_found' } },
    });
    const rendered = renderDeck();
    await rendered.user.type(await openModal(rendered), 'ninguem');
    await rendered.user.press(screen.getByLabelText('Buscar ID'));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ATENÇÃO', 'Cartão não encontrado.', undefined, {
        cancelable: false,
      }),
    );
    // Finding the field at all shows that the modal is still open, ready for another ID.
    expect(screen.getByPlaceholderText('Buscar um ID').props.value).toBe('');
    expect(rendered.navigation.navigate).not.toHaveBeenCalled();
  });

  test('"Adicionar contato" closes the modal and opens AdicionarContato', async () => {
    const rendered = renderDeck();
    await openModal(rendered);
    await rendered.user.press(screen.getByText('Adicionar contato'));
    expect(rendered.navigation.navigate).toHaveBeenCalledWith('AdicionarContato');
    expect(screen.queryByPlaceholderText('Buscar um ID')).toBeNull();
  });

  test('"O que é ID?" closes the modal first and shows the help half a second later', async () => {
    const rendered = renderDeck();
    await openModal(rendered);
    await rendered.user.press(screen.getByText('O que é ID?'));
    expect(screen.queryByPlaceholderText('Buscar um ID')).toBeNull();
    // The help must not be there yet: it follows after a pause, once the modal has gone.
    expect(screen.queryByText('O que é um ID')).toBeNull();

    // The limit of 2000 ms leaves room for the pause on top of the default one second.
    expect(await screen.findByText('O que é um ID', {}, { timeout: 2000 })).toBeOnTheScreen();
    await rendered.user.press(screen.getByText('Ok. Entendi'));
    expect(screen.queryByText('O que é um ID')).toBeNull();
    expect(screen.getByTestId('deck-screen')).toBeOnTheScreen();
  });
});
