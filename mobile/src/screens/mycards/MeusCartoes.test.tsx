/*
 * Exercises the list of the user's own cards: the order and status of the panels, the options each
 * status offers and where they lead. The list comes from the user preloaded into the store; a fake
 * server is started just for the deletion and statistics tests. Three shared cards cover the
 * cases: one in use, one inactive and one deleted.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { UserRecord } from '@/api/records';
import { makeCard, makeCardStats, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { MeusCartoes } from './MeusCartoes';

/**
 * Undefined until a test starts a server, hence the optional call in the cleanup.
 */
let server: FakeServer | undefined;
afterEach(() => server?.restore());

const inUse = makeCard({ nickname: 'ana.comercial', ownerName: 'Ana Comercial' });
const inactive = makeCard({ nickname: 'ana.antiga', ownerName: 'Ana Antiga', active: false });
/**
 * Both flags are true on purpose of the tests: they show that deletion outweighs the active flag,
 * in the status dot as well as in the options.
 */
const deletedActive = makeCard({
  nickname: 'ana.apagada',
  ownerName: 'Ana Apagada',
  active: true,
  deleted: true,
});

function renderScreen(user: Partial<UserRecord> = {}) {
  const navigation = makeNavigation<'MeusCartoes'>();
  const record = makeLoginRecord({
    user: makeUser({ myCards: [inUse, inactive, deletedActive], ...user }),
  });
  const rendered = renderWithProviders(
    <MeusCartoes navigation={navigation} route={makeRoute('MeusCartoes')} />,
    { preloadedState: { user: record } },
  );
  return { ...rendered, navigation };
}

/**
 * Panels follow the order of `myCards`, so with the default user index 0 is the card in use, 1 the
 * inactive one and 2 the deleted one; the tests press them by these positions.
 */
const panels = () => screen.getAllByTestId('my-card-panel');
/**
 * The pattern matches any text that is not empty, and `getByText` throws when a menu item holds
 * none or more than one.
 */
const optionTexts = () =>
  screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./));

test('one panel per card in the server order, each with its status dot', () => {
  renderScreen();
  expect(screen.getByText('Meus Cartões')).toBeOnTheScreen();
  // More text follows the name in each label, so the first two are matched by their start; the
  // third is anchored at its end too, where the deleted status is announced.
  expect(panels().map((panel) => panel.props.accessibilityLabel)).toEqual([
    expect.stringMatching(/^Meu cartão: Ana Comercial, /),
    expect.stringMatching(/^Meu cartão: Ana Antiga, /),
    expect.stringMatching(/^Meu cartão: Ana Apagada, .*, Cartão excluído$/),
  ]);
  // Exactly one: a dot that followed the active flag alone would give the deleted card a second.
  expect(screen.getAllByLabelText('Cartão ativo')).toHaveLength(1);
  expect(screen.getAllByLabelText('Cartão inativo')).toHaveLength(1);
  // A deleted card says so, whatever its active flag.
  expect(screen.getAllByLabelText('Cartão excluído')).toHaveLength(1);
  expect(within(panels()[2]).getByText('Cartão excluído')).toBeOnTheScreen();
  // Only the card in use shows its ID.
  expect(screen.getByText('@ana.comercial')).toBeOnTheScreen();
  expect(screen.queryByText('@ana.antiga')).toBeNull();
  expect(screen.queryByText('@ana.apagada')).toBeNull();
});

// An inactive card offers "Ativar" in place of "Enviar" and "Editar", and a deleted card can just
// be viewed. The whole list is compared, so an extra option or a changed order fails.
test.each`
  index | options
  ${0}  | ${['Visualizar', 'Enviar', 'Editar', 'Deletar', 'QRCode']}
  ${1}  | ${['Visualizar', 'Ativar', 'Deletar', 'QRCode']}
  ${2}  | ${['Visualizar']}
`('panel $index offers $options', async ({ index, options }) => {
  const { user } = renderScreen();
  await user.press(panels()[index]);
  expect(optionTexts().map((option) => option.props.children)).toEqual(options);
});

test('an empty list shows only the top bar', () => {
  renderScreen({ myCards: [] });
  expect(screen.getByText('Meus Cartões')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('my-card-panel')).toHaveLength(0);
});

// The company name has to match exactly: "oruvia seguros" in lower case or a trailing space
// already leads to the general editor.
test.each`
  company              | route
  ${'Oruvia Seguros'}  | ${'EditarCartaoOruvia'}
  ${'oruvia seguros'}  | ${'EditarCartao'}
  ${'Oruvia Seguros '} | ${'EditarCartao'}
  ${''}                | ${'EditarCartao'}
`('"Editar" for a user of company "$company" opens $route', async ({ company, route }) => {
  const { user, navigation } = renderScreen({ company });
  await user.press(panels()[0]);
  await user.press(screen.getByText('Editar'));
  // The whole card record is handed over, because the editors start from the route params.
  expect(navigation.navigate).toHaveBeenCalledWith(route, { card: inUse });
});

test('"QRCode" of an inactive card opens its QR code', async () => {
  const { user, navigation } = renderScreen();
  await user.press(panels()[1]);
  await user.press(screen.getByText('QRCode'));
  expect(navigation.navigate).toHaveBeenCalledWith('QRcode', { card: inactive });
});

test('"Deletar" deletes without asking and the screen shows the refreshed list', async () => {
  // The reloaded user has one card, while removing just the pressed card from the old list would
  // leave two. A single panel therefore proves that the screen shows the server's refreshed list.
  const remaining = makeUser({ myCards: [inUse] });
  server = startFakeServer({
    'DELETE /api/1.0/card/:id': { body: { data: { ...inactive, deleted: true } } },
    'GET /api/1.0/users/me': { body: { data: remaining } },
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
  });
  const { user } = renderScreen();
  await user.press(panels()[1]);
  await user.press(screen.getByText('Deletar'));
  await waitFor(() => expect(panels()).toHaveLength(1));
  // Exactly one DELETE, addressed by the pressed card's `_id`.
  expect(server.requestsTo('DELETE /api/1.0/card/:id').map((request) => request.path)).toEqual([
    `/api/1.0/card/${inactive._id}`,
  ]);
  expect(screen.queryByText('Ana Antiga')).toBeNull();
});

test("each panel shows its card page's line of the last 30 days; a card without counts shows none", async () => {
  // Answers by card: the first adds up to 120 + 8 = 128 views and 9 contacts, the second has one
  // of each to check the singular wording, and the third gets a 500, which has to leave its panel
  // without a line.
  server = startFakeServer({
    'GET /api/1.0/card/:id/stats': (request) =>
      request.path.endsWith(`/${inUse._id}/stats`)
        ? {
            body: {
              data: makeCardStats({ 3: { views: 120, contactsReceived: 9 }, 29: { views: 8 } }),
            },
          }
        : request.path.endsWith(`/${inactive._id}/stats`)
          ? { body: { data: makeCardStats({ 29: { views: 1, contactsReceived: 1 } }) } }
          : { status: 500, body: { data: { description: 'falhou', type: 'server_error' } } },
  });
  renderScreen();
  await waitFor(() => expect(screen.getAllByTestId('card-stats-line')).toHaveLength(2));
  expect(
    within(panels()[0]).getByText('128 visualizações · 9 contatos recebidos'),
  ).toBeOnTheScreen();
  expect(within(panels()[1]).getByText('1 visualização · 1 contato recebido')).toBeOnTheScreen();
  expect(within(panels()[2]).queryByTestId('card-stats-line')).toBeNull();
  // The order in which the panels send their requests does not matter, so both lists are sorted.
  // The deleted card is asked for too, so its missing line comes from the failed answer and not
  // from a skipped request.
  expect(
    server
      .requestsTo('GET /api/1.0/card/:id/stats')
      .map((request) => request.path)
      .sort(),
  ).toEqual(
    [inUse, inactive, deletedActive].map((card) => `/api/1.0/card/${card._id}/stats`).sort(),
  );
});
