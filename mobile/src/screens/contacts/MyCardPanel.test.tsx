/*
 * Checks the card panel through what a user sees and presses: its texts, its option list and what
 * each option sets off. The tests go through renderPanel, which puts the card into a signed-in
 * user's state and returns the navigation fake beside the render results. Options that change the
 * card run against a fake server and are judged by the store, while sharing runs on real time
 * because its delay is part of what is tested.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import type { CardRecord } from '@/api/records';
import { settings } from '@/api/settings';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { MyCardPanel, SHARE_DELAY_MS } from './MyCardPanel';

let server: FakeServer;
// Most tests here never start a server, so the variable may still be undefined, hence the optional
// call.
afterEach(() => server?.restore());

/**
 * The company option belongs to the user, not to the card; the editor route depends on it. Leaving
 * edit or showDelete out passes undefined, so the panel's own defaults of false apply.
 */
function renderPanel(
  card: CardRecord,
  options: { edit?: boolean; showDelete?: boolean; company?: string } = {},
) {
  const navigation = makeNavigation();
  const user = makeUser({ myCards: [card], company: options.company ?? '' });
  const rendered = renderWithProviders(
    <MyCardPanel
      card={card}
      edit={options.edit}
      showDelete={options.showDelete}
      navigation={navigation}
    />,
    { preloadedState: { user: makeLoginRecord({ user }) } },
  );
  return { ...rendered, navigation };
}

describe('the my-card panel', () => {
  test('in the deck: name, job@company, the ID in lower case, no dot; the list without "Deletar"', async () => {
    const card = makeCard({ nickname: 'AnaSouza', jobDescription: '', company: 'Acme' });
    const { user } = renderPanel(card);
    expect(screen.getByText('@Acme')).toBeOnTheScreen();
    expect(screen.getByText('@anasouza')).toBeOnTheScreen();
    // The pattern covers both the active and the inactive label, so it proves that there is no dot
    // of either kind.
    expect(screen.queryByLabelText(/Cartão (in)?ativo/)).toBeNull();
    // Its name holds every word it shows, so a spoken "Ana Souza" or "Acme" finds it.
    expect(screen.getByTestId('my-card-panel')).toHaveProp(
      'accessibilityLabel',
      'Meu cartão: Ana Souza, Acme, @anasouza',
    );

    await user.press(screen.getByTestId('my-card-panel'));
    expect(screen.getByText('Meu Cartão')).toBeOnTheScreen();
    expect(
      screen.getAllByRole('menuitem').map((item) => item.props.accessibilityRole),
    ).toHaveLength(4);
  });

  test.each([
    [true, 'Cartão ativo'],
    [false, 'Cartão inativo'],
  ])(
    'with edit, an active=%s card shows the dot "%s"; an inactive one no ID line',
    (active, dot) => {
      renderPanel(makeCard({ active, nickname: 'ana' }), { edit: true });
      expect(screen.getByLabelText(dot)).toBeOnTheScreen();
      // Checks both directions at once: the ID line must be there for the active card and absent
      // for the inactive one.
      expect(screen.queryByText('@ana') !== null).toBe(active);
    },
  );

  test('"Visualizar" opens the card and closes the list', async () => {
    const card = makeCard();
    const { user, navigation } = renderPanel(card);
    await user.press(screen.getByTestId('my-card-panel'));
    await user.press(screen.getByText('Visualizar'));
    // The panel navigates from an effect that runs once the list is closed, so this also covers
    // the hand-over from closing to opening.
    expect(navigation.navigate).toHaveBeenCalledWith('VerCartao', { card });
    expect(screen.queryByText('Meu Cartão')).toBeNull();
  });

  // The card is the same in each row and only the user's company changes; an empty company gets
  // the ordinary editor.
  test.each([
    ['Oruvia Seguros', 'EditarCartaoOruvia'],
    ['Acme', 'EditarCartao'],
    ['', 'EditarCartao'],
  ])('"Editar" for a user of company %j opens %s', async (company, route) => {
    const card = makeCard();
    const { user, navigation } = renderPanel(card, { company });
    await user.press(screen.getByTestId('my-card-panel'));
    await user.press(screen.getByText('Editar'));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { card });
  });

  test('"Enviar" closes the list and opens the share sheet a second later with the public link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { user } = renderPanel(makeCard({ nickname: 'AnaSouza' }));
    await user.press(screen.getByTestId('my-card-panel'));
    // Taken before the press, so the measured time can't come out shorter than the real delay.
    const asked = Date.now();
    await user.press(screen.getByText('Enviar'));
    expect(screen.queryByText('Meu Cartão')).toBeNull();
    expect(share).not.toHaveBeenCalled();

    // The delay alone is 1000 ms, as long as waitFor's default limit, so the longer timeout is
    // needed for the call to be seen.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Leaves 50 ms of slack for timer and clock rounding: 950 ms or more passes.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SHARE_DELAY_MS - 50);
    const link = `${settings.publicCardBaseUrl}anasouza`;
    expect(share).toHaveBeenCalledWith(
      {
        message: `Travik!\n\nEste é o meu cartão de visita digital. Acesse o link ${link}`,
        title: 'Meu cartão de visita digital',
        url: link,
      },
      { dialogTitle: 'Meu cartão de visita digital' },
    );
    share.mockRestore();
  });

  // Each row sets the card up so that its option is offered: activation needs an inactive card,
  // and deletion needs showDelete.
  test.each([
    ['Ativar', { active: false }, false, 'PUT /api/1.0/card/:id/activate/'],
    ['Deletar', { active: true }, true, 'DELETE /api/1.0/card/:id'],
  ])('"%s" calls the server, then refreshes the user', async (option, state, showDelete, route) => {
    const card = makeCard(state);
    // A name the first state doesn't have, so finding it in the store proves that the user was
    // fetched again after the change.
    const refreshed = makeUser({ name: 'Depois da mudança', myCards: [] });
    server = startFakeServer({
      [route]: { body: { data: {} } },
      'GET /api/1.0/users/me': { body: { data: refreshed } },
      'GET /api/1.0/getscans/:id': { body: { data: [] } },
    });
    const { user, store } = renderPanel(card, { showDelete });
    await user.press(screen.getByTestId('my-card-panel'));
    await user.press(screen.getByText(option));

    await waitFor(() => expect(store.getState().user.user?.name).toBe('Depois da mudança'));
    // The route is a pattern with :id, so matching it doesn't show which card was meant; the real
    // path has to contain this card's id.
    expect(server.requestsTo(route)[0].path).toContain(String(card._id));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test.each([
    ['Ativar', { active: false }, false, 'PUT /api/1.0/card/:id/activate/', 'ativar'],
    ['Deletar', { active: true }, true, 'DELETE /api/1.0/card/:id', 'excluir'],
  ])(
    'a failed "%s" says so, takes the overlay down and leaves the store alone',
    async (option, state, showDelete, route, verb) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // The body carries no description, so the alert has to use the panel's own fallback text.
      server = startFakeServer({ [route]: { status: 500, body: { data: {} } } });
      const { user, store } = renderPanel(makeCard(state), { showDelete });
      // Keeps the reference, not a copy: the toBe check below fails if the user state is replaced
      // at all, even by an equal one.
      const before = store.getState().user;
      await user.press(screen.getByTestId('my-card-panel'));
      await user.press(screen.getByText(option));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Atenção',
          `Não foi possível ${verb} o cartão. Tente novamente.`,
          undefined,
          expect.anything(),
        ),
      );
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(store.getState().user).toBe(before);
      // The refresh belongs to success, so a failed change must not ask for the user again.
      expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
      alert.mockRestore();
    },
  );

  test('a tap outside the list closes it', async () => {
    const { user } = renderPanel(makeCard());
    await user.press(screen.getByTestId('my-card-panel'));
    // The backdrop is the picker's area outside the list; pressing it must close the list without
    // choosing an option.
    await user.press(screen.getByTestId('option-picker-backdrop'));
    expect(screen.queryByText('Meu Cartão')).toBeNull();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
