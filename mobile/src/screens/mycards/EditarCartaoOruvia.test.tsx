/*
 * Exercises the corporate four-field card editor and the success page that follows it. Each test
 * starts with a reset phone and a fake server whose default answers let a save succeed; the tests
 * of a refused save replace the PUT answer before pressing "Finalizar". What was saved is read
 * from the recorded request, since the default answer is the unedited card whatever was sent.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { CardRecord, UserRecord } from '@/api/records';
import { HistoryLog } from '@/screens/organise/historyLog';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeAnswer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute, wasResetToHome } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetPhone } from '@/test/resetPhone';

import { CardUpdateSuccess } from './CardUpdateSuccess';
import { EditarCartaoOruvia } from './EditarCartaoOruvia';
import { EDIT_FAILURE_MESSAGE } from './useCardUpdate';

jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

/**
 * The three social links and `corporateCode` have no input in this form; they are set so that the
 * save test can show them coming back unchanged. `whatsapp` starts empty, so a test can type into
 * it without clearing it first.
 */
const card: CardRecord = Object.assign(
  makeCard({
    _id: 'card-carlos',
    ownerName: 'Carlos Souza',
    company: 'Oruvia Seguros',
    phone: '(81) 98888-7777',
    whatsapp: '',
    simpleLocation: 'Recife/PE',
    facebook: 'oruviaseguros',
    linkedin: 'company/oruvia-seguros',
    instagram: 'oruviaseguros',
  }),
  { corporateCode: 'OR-1234' },
);

let server: FakeServer;
beforeEach(async () => {
  await resetPhone();
  server = startFakeServer({
    'PUT /api/1.0/card/:id': { body: { data: card } },
    'GET /api/1.0/users/me': { body: { data: makeUser({ myCards: [card] }) } },
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
  });
});
afterEach(() => server.restore());

function renderEditor(user: Partial<UserRecord> = {}) {
  const navigation = makeNavigation<'EditarCartaoOruvia'>();
  const record = makeLoginRecord({
    user: makeUser({ name: 'Carlos Souza', company: 'Oruvia Seguros', myCards: [card], ...user }),
  });
  const rendered = renderWithProviders(
    <EditarCartaoOruvia
      navigation={navigation}
      route={makeRoute('EditarCartaoOruvia', { card })}
    />,
    { preloadedState: { user: record } },
  );
  return { ...rendered, navigation };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Reads the first recorded PUT, so a test has to wait for the save before calling it: with no
 * request yet, reading `form` of undefined throws.
 */
const sent = (): CardRecord =>
  JSON.parse(server.requestsTo('PUT /api/1.0/card/:id')[0].form.fields) as CardRecord;

test('four fields from the card; the rest of the card goes back as it came', async () => {
  const { user, navigation } = renderEditor();
  expect(screen.getByText('Dados do cartão')).toBeOnTheScreen();
  expect(field('Nome no cartão *')).toHaveDisplayValue('Carlos Souza');
  expect(field('Telefone')).toHaveDisplayValue('(81) 98888-7777');
  expect(field('Cidade/UF')).toHaveDisplayValue('Recife/PE');

  await user.clear(field('Nome no cartão *'));
  // Typed as bare digits: the field's mask turns 81912345678 into (81) 91234-5678, and the masked
  // text is what gets stored in the card and sent.
  await user.type(field('Whatsapp'), '81912345678');
  await user.clear(field('Cidade/UF'));
  await user.type(field('Cidade/UF'), 'Olinda/PE');
  await user.press(screen.getByText('Finalizar'));

  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CardUpdateSuccess'));
  // An empty name is sent empty: the form checks nothing.
  expect(sent()).toEqual({
    ...card,
    ownerName: '',
    whatsapp: '(81) 91234-5678',
    simpleLocation: 'Olinda/PE',
  });
  expect(server.requestsTo('PUT /api/1.0/card/:id')[0].path).toBe('/api/1.0/card/card-carlos');
  // The card went out with an empty `ownerName`, yet the entry names Carlos Souza, so that name is
  // not taken from the sent card.
  const entries = await HistoryLog.get();
  expect(entries.map((entry) => [entry.user, entry.action, entry.target])).toEqual([
    ['Carlos Souza', 'atualizou o cartao', ''],
  ]);
});

test('the name stops at 32 characters', async () => {
  const { user } = renderEditor();
  await user.clear(field('Nome no cartão *'));
  // The typed name has 35 characters; the limit of 32 cuts off the final "que".
  await user.type(field('Nome no cartão *'), 'Carlos Eduardo de Souza Albuquerque');
  expect(field('Nome no cartão *')).toHaveDisplayValue('Carlos Eduardo de Souza Albuquer');
});

// The `press` column holds functions because the elements do not exist until the editor is
// rendered inside the test. "Fechar" is found by its accessibility label, "Voltar" by its visible
// text.
test.each`
  how         | press
  ${'Voltar'} | ${() => screen.getByText('Voltar')}
  ${'Fechar'} | ${() => screen.getByLabelText('Fechar')}
`('"$how" goes back without saving', async ({ press }) => {
  const { user, navigation } = renderEditor();
  // Makes an unsaved change first, so that the test covers leaving with edits pending.
  await user.type(field('Cidade/UF'), ' Centro');
  await user.press(press());
  expect(navigation.goBack).toHaveBeenCalled();
  // Nothing is requested on opening either: the form works from the card in the route params.
  expect(server.requests).toHaveLength(0);
});

test('no close icon for a user without cards', () => {
  renderEditor({ myCards: [] });
  expect(screen.queryByLabelText('Fechar')).toBeNull();
  expect(screen.getByText('Voltar')).toBeOnTheScreen();
});

test('"Voltar" on the success page starts over at Home', async () => {
  const navigation = makeNavigation<'CardUpdateSuccess'>();
  const { user } = renderWithProviders(
    <CardUpdateSuccess navigation={navigation} route={makeRoute('CardUpdateSuccess')} />,
  );
  expect(screen.getByText('Cartão atualizado com sucesso!')).toBeOnTheScreen();
  await user.press(screen.getByText('Voltar'));
  expect(wasResetToHome(navigation)).toBe(true);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

describe('a refused save', () => {
  const emptyName = 'O campo "nome no cartão" não pode ficar vazio.';
  // The server's own description is shown for the 400 that carries one. A 500 gets the generic
  // message although it has a description too, and so does a 400 with an empty body, which has no
  // reason to show.
  test.each<[string, FakeAnswer, string]>([
    [
      'shows the server’s reason for a card it refuses as sent',
      { status: 400, body: { data: { description: emptyName, type: 'invalid_request' } } },
      emptyName,
    ],
    [
      'keeps the generic message for a server fault',
      { status: 500, body: { data: { description: 'Erro interno.', type: 'internal' } } },
      EDIT_FAILURE_MESSAGE,
    ],
    [
      'keeps the generic message when the server says nothing',
      { status: 400, body: '' },
      EDIT_FAILURE_MESSAGE,
    ],
  ])('%s', async (_name, answer, message) => {
    // Restored in the `finally` below even when an assertion fails, because the shared cleanup of
    // these tests restores the server and not this spy.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      // Takes the place of the successful answer set up before each test, so it has to come before
      // "Finalizar" is pressed.
      server.on('PUT /api/1.0/card/:id', answer);
      const { user, navigation } = renderEditor();
      await user.clear(field('Nome no cartão *'));
      await user.press(screen.getByText('Finalizar'));

      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Atenção', message, undefined, { cancelable: false }),
      );
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The form keeps what the user entered, here the cleared name, so that it can be corrected
      // and sent again.
      expect(field('Nome no cartão *')).toHaveDisplayValue('');
      expect(await HistoryLog.get()).toEqual([]);
    } finally {
      alert.mockRestore();
    }
  });
});
