/*
 * Follows a contact's note from the strip to the server and back, and also checks a scanned card's
 * label and the list's empty texts. The list under test reads the store, so a saved note reaches
 * the screen by a round trip: press, write request, `users/me`, store, redraw. Each test assigns
 * the shared `server` before it renders, because the teardown restores whatever server that
 * variable holds. Native alerts are replaced by a spy, through which the success and failure
 * messages are checked.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ExchangeRecord } from '@/api/records';
import { makeCard, makeExchange, makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { useAppSelector } from '@/state/hooks';

import { ContactList } from './ContactList';
import { deckContacts } from './deckLists';
import { NOTE_DELETE_DELAY_MS } from './contactNote';

let server: FakeServer;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * A received card: the exchange and the card have different ids, and the card names its `user`.
 * Its note is expected at the exchanges route, under the exchange's id.
 */
const noted = makeExchange({
  _id: 'exchange-noted',
  notes: 'Conhecemos na feira.',
  card: makeCard({ _id: 'card-bruna', ownerName: 'Bruna Almeida', user: 'user-2' }),
});
/**
 * A scanned paper card: exchange and card share the id `scan-1`, the preset is 99 and there is no
 * `user`. Its note is expected at the `editscan` route, under that shared id.
 */
const scanned = makeExchange({
  _id: 'scan-1',
  notes: 'Cartão do congresso.',
  card: makeCard({ _id: 'scan-1', ownerName: 'Eduardo Pereira', preset: 99, user: undefined }),
});

const navigation = makeNavigation();

/** The list as the deck draws it: from the store, redrawn with every stored user record. */
function StoredList() {
  // Reading the store here is what makes a refresh visible. With a fixed list of exchanges, the
  // strip would keep its old note after a save or a delete.
  const user = useAppSelector((state) => state.user.user);
  return <ContactList exchanges={deckContacts(user)} filterCards="" navigation={navigation} />;
}

function renderList(exchanges: ExchangeRecord[]) {
  const user = makeUser({ exchanges });
  return renderWithProviders(<StoredList />, {
    preloadedState: { user: makeLoginRecord({ user }) },
  });
}

/** The server after a note change: `users/me` answers the exchanges as they now stand. */
function serverStoring(exchanges: ExchangeRecord[]) {
  // Both writes answer with empty data, so the changed note can come back from the server only
  // through `users/me`. The empty `getscans` answer keeps further strips out of the list.
  server = startFakeServer({
    'PUT /api/1.0/exchanges/:id': { body: { data: {} } },
    'POST /api/1.0/editscan/:id': { body: { data: {} } },
    'GET /api/1.0/users/me': { body: { data: makeUser({ exchanges }) } },
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
  });
}

describe('a contact strip and its note', () => {
  test('only a contact with a note shows the notes image', () => {
    server = startFakeServer();
    // The second contact's note is an empty string, which counts as no note: two strips, one
    // image.
    renderList([noted, makeExchange({ notes: '' })]);
    expect(screen.getAllByLabelText('Ver nota')).toHaveLength(1);
  });

  // The first two columns only fill in the test's title; the exchange and the route drive the
  // body.
  test.each([
    ['a received card', 'changeNoteExchange', noted, 'PUT /api/1.0/exchanges/exchange-noted'],
    ['a scanned paper card', 'editScannedCard', scanned, 'POST /api/1.0/editscan/scan-1'],
  ])(
    '"Salvar" on %s stores the note through %s, then refreshes',
    async (_, __, exchange, route) => {
      serverStoring([{ ...exchange, notes: 'Nota nova' }]);
      const { user, store } = renderList([exchange]);

      await user.press(screen.getByLabelText('Ver nota'));
      const field = screen.getByLabelText('Nota');
      expect(field.props.value).toBe(exchange.notes);
      await user.clear(field);
      await user.type(field, 'Nota nova');
      await user.press(screen.getByText('Salvar'));

      // The save is asynchronous. Waiting for the editor to go lets it finish before the requests
      // and the store are read.
      await waitFor(() => expect(screen.queryByText('Salvar')).toBeNull());
      expect(server.requestsTo(route)).toHaveLength(1);
      expect(server.requestsTo(route)[0].form).toEqual({ notes: 'Nota nova' });
      // The write route of the other kind of card, with `:id` left open, to prove that the note
      // went to one endpoint and not to both.
      const other =
        exchange === scanned ? 'PUT /api/1.0/exchanges/:id' : 'POST /api/1.0/editscan/:id';
      expect(server.requestsTo(other)).toHaveLength(0);
      expect(store.getState().user.user?.exchanges[0].notes).toBe('Nota nova');
      expect(alert).toHaveBeenCalledWith('Pronto', 'Nota salva.', undefined, expect.anything());
    },
  );

  test('"Excluir" empties the field and stores the empty note a second later; the image goes', async () => {
    serverStoring([{ ...noted, notes: '' }]);
    const { user } = renderList([noted]);

    await user.press(screen.getByLabelText('Ver nota'));
    // Taken before the press, so the time measured below starts no later than the delay itself.
    const asked = Date.now();
    await user.press(screen.getByText('Excluir'));
    expect(screen.getByLabelText('Nota').props.value).toBe('');
    // The field is already empty while nothing has been sent: the screen changes first and the
    // write follows.
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(0);

    // `waitFor` gives up after one second by default, which is too close to the delay, hence the
    // longer limit.
    await waitFor(() => expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(1), {
      timeout: 3000,
    });
    // The 50 ms of slack absorb small differences between the timer and the clock.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(NOTE_DELETE_DELAY_MS - 50);
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')[0].form).toEqual({ notes: '' });
    await waitFor(() => expect(screen.queryByLabelText('Ver nota')).toBeNull());
    expect(screen.queryByText('Salvar')).toBeNull();
  });

  test('a failed save says so, brings the overlay down and leaves the editor open with the text', async () => {
    server = startFakeServer({
      'PUT /api/1.0/exchanges/:id': { status: 500, body: { data: {} } },
    });
    const { user, store } = renderList([noted]);
    const before = store.getState().user;

    await user.press(screen.getByLabelText('Ver nota'));
    // Typing adds to the text already in the field, so the edit becomes "Conhecemos na feira.
    // Mais.", the value expected after the failure.
    await user.type(screen.getByLabelText('Nota'), ' Mais.');
    await user.press(screen.getByText('Salvar'));

    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByLabelText('Nota').props.value).toBe('Conhecemos na feira. Mais.');
    // `toBe` compares identity, so even a refresh that stored equal data would fail here.
    expect(store.getState().user).toBe(before);
    expect(alert).toHaveBeenCalledWith(
      'Atenção',
      'Não foi possível salvar a nota. Tente novamente.',
      undefined,
      expect.anything(),
    );
    // Still usable: a second try goes out.
    await user.press(screen.getByText('Salvar'));
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  test('closing the editor saves nothing and drops the edit', async () => {
    server = startFakeServer();
    const { user } = renderList([noted]);
    await user.press(screen.getByLabelText('Ver nota'));
    await user.type(screen.getByLabelText('Nota'), ' rascunho');
    await user.press(screen.getByLabelText('Voltar'));
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(server.requests).toHaveLength(0);
    // Reopening shows the stored note, which proves that the draft was dropped and not merely
    // hidden.
    await user.press(screen.getByLabelText('Ver nota'));
    expect(screen.getByLabelText('Nota').props.value).toBe('Conhecemos na feira.');
  });

  test('a scanned card listed by the server shows its company as the second line', () => {
    server = startFakeServer();
    const scan = makeScan({ cardOwnerName: 'Carla', cardOwnerCompany: 'Dias Consultoria' });
    // The job is empty, so the company takes the second line and the label skips the gap: "Carla,
    // Dias Consultoria", with no empty part between the commas.
    renderList([
      makeExchange({
        _id: scan._id,
        card: makeCard({
          _id: scan._id,
          preset: 99,
          ownerName: 'Carla',
          jobDescription: '',
          company: 'Dias Consultoria',
        }),
      }),
    ]);
    // Drawn on the strip, and said once, by the strip's button.
    expect(screen.getByText('Dias Consultoria', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Carla, Dias Consultoria' })).toBeOnTheScreen();
  });

  test('an empty list with and without a search text', () => {
    server = startFakeServer();
    const navigation = makeNavigation();
    // Rendered directly with no exchanges, because `filterCards` alone picks the text: an empty
    // search says there are no contacts yet, "zz" says that nothing matched.
    const { rerender } = renderWithProviders(
      <ContactList exchanges={[]} filterCards="" navigation={navigation} />,
    );
    expect(screen.getByText('Você ainda não possui contatos')).toBeOnTheScreen();
    rerender(<ContactList exchanges={[]} filterCards="zz" navigation={navigation} />);
    expect(screen.getByText('Nenhum cartão encontrado com o termo de busca')).toBeOnTheScreen();
  });
});
