/*
 * Exercises the settings form from the filled-in profile to the request it sends, then the success
 * page. Most tests start a fake server with `serverWith`, render with `renderSettings`, edit
 * fields found by label and press save; `sentBodies` then gives the JSON texts that reached the
 * server. A successful save is recognised by the navigation to the success page, which is why
 * tests wait for that before looking at requests. Alerts and link opening are spied on, so nothing
 * native is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { setUser } from '@/state/actions';
import { makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeAnswer, type FakeServer } from '@/test/fakeServer';
import { holdReplies } from '@/test/holdReplies';
import { makeNavigation, makeRoute, wasResetToHome } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Configuracao } from './Configuracao';
import { ConfiguracaoSuccess } from './ConfiguracaoSuccess';

/**
 * One notification is off while the others are on, so a switch wired to the wrong setting or stuck
 * at one value has a chance to show.
 */
const profile = makeUser({
  name: 'Ana Souza',
  email: 'ana@example.com',
  notifications: { exchangeRequest: true, cardUpdate: true, requestAnswer: false },
});

let server: FakeServer;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Silences the native alert and records its arguments for the tests that expect one, or none.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

/**
 * Takes the answer to the save, successful unless a test passes a refusal. The profile read
 * answers with another name, 'Ana S. Lima', so finding that name in the store proves that the
 * profile was fetched again after the save.
 */
function serverWith(update: FakeAnswer = { body: { data: profile } }) {
  server = startFakeServer({
    'PUT /api/1.0/users/me': update,
    'GET /api/1.0/users/me': { body: { data: { ...profile, name: 'Ana S. Lima' } } },
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
  });
}

/**
 * Starts no server itself: a test that saves has to call `serverWith` as well. The profile comes
 * from the preloaded state, not from a request.
 */
function renderSettings() {
  const navigation = makeNavigation<'Configuracao'>();
  const rendered = renderWithProviders(
    <Configuracao navigation={navigation} route={makeRoute('Configuracao')} />,
    { preloadedState: { user: makeLoginRecord({ user: profile }) } },
  );
  return { ...rendered, navigation };
}

type Session = ReturnType<typeof renderSettings>['user'];
const field = (label: string) => screen.getByLabelText(label);
const toggle = (name: string) => screen.getByLabelText(name);
const save = (user: Session) => user.press(screen.getByText('Salvar Alterações'));
/**
 * The profile travels as JSON text in the `json` field of a form. It is returned unparsed, so a
 * test can compare the order of the keys too.
 */
const sentBodies = () =>
  server.requestsTo('PUT /api/1.0/users/me').map((request) => request.form.json);

test('the fields start from the profile; a save without changes sends it as it is, in order', async () => {
  serverWith();
  const { user, navigation, store } = renderSettings();
  expect(field('Nome')).toHaveDisplayValue('Ana Souza');
  expect(field('E-mail')).toHaveDisplayValue('ana@example.com');
  // The password field starts empty; left so, the save carries no password.
  expect(field('Nova Senha')).toHaveDisplayValue('');
  // What a screen reader announces for each switch.
  expect(toggle('Solicitar cartão')).toHaveProp('accessibilityState', { checked: true });
  expect(toggle('Alteração de dados')).toHaveProp('accessibilityState', { checked: true });
  expect(toggle('Aceitar convite')).toHaveProp('accessibilityState', { checked: false });

  await save(user);
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ConfiguracaoSuccess'));
  // Compared as text. `cardUpdate` comes before `exchangeRequest` here although the profile above
  // lists them the other way round, so the order is set by the form and not copied from the
  // profile.
  expect(sentBodies()).toEqual([
    '{"name":"Ana Souza","email":"ana@example.com","notifications":{"cardUpdate":true,"exchangeRequest":true,"requestAnswer":false}}',
  ]);
  // This name was neither typed nor sent; it can only come from the profile read after the save.
  expect(store.getState().user.user?.name).toBe('Ana S. Lima');
  // The refresh replaces the profile but must leave the session's token alone.
  expect(store.getState().user.access_token).toBe('access-token-1');
});

test('edited values, a switch turned off and a confirmed password: the password, then the current one', async () => {
  serverWith();
  const { user, navigation } = renderSettings();
  await user.clear(field('Nome'));
  await user.type(field('Nome'), 'Ana Lima');
  // The switch has no text to type or press, so its change event is fired directly.
  fireEvent(toggle('Alteração de dados'), 'valueChange', false);
  // The ampersand and the space have a meaning of their own in an encoded form, so the password
  // arrives whole only if it is encoded properly.
  await user.type(field('Nova Senha'), 'Nova&senha 1');
  await user.type(field('Confirmar Senha'), 'Nova&senha 1');
  await user.type(field('Senha atual'), 'antiga 1');
  await save(user);
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ConfiguracaoSuccess'));
  // Only the name and `cardUpdate` differ from the unchanged save; the two passwords are added at
  // the end, the new one first.
  expect(sentBodies()).toEqual([
    '{"name":"Ana Lima","email":"ana@example.com","notifications":{"cardUpdate":false,"exchangeRequest":true,"requestAnswer":false},"password":"Nova&senha 1","currentPassword":"antiga 1"}',
  ]);
});

test.each`
  change                           | email                | senha        | asked
  ${'nothing'}                     | ${'ana@example.com'} | ${''}        | ${false}
  ${'the e-mail in capitals only'} | ${'ANA@example.com'} | ${''}        | ${false}
  ${'another e-mail'}              | ${'ana@outro.com'}   | ${''}        | ${true}
  ${'a new password'}              | ${'ana@example.com'} | ${'nova123'} | ${true}
`('"Senha atual" is asked for ($change): $asked', async ({ email, senha, asked }) => {
  serverWith();
  const { user, navigation } = renderSettings();
  await user.clear(field('E-mail'));
  await user.type(field('E-mail'), email);
  // Both fields get the same value, because a mismatch would stop the save before anything is
  // sent.
  if (senha) {
    await user.type(field('Nova Senha'), senha);
    await user.type(field('Confirmar Senha'), senha);
  }
  // `queryByLabelText` gives null for a missing field where `getByLabelText` would throw, so one
  // line covers both outcomes.
  expect(screen.queryByLabelText('Senha atual') !== null).toBe(asked);
  if (asked) {
    expect(screen.getByPlaceholderText('digite sua senha atual')).toBeTruthy();
    await user.type(field('Senha atual'), 'antiga 1');
  }
  await save(user);
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ConfiguracaoSuccess'));
  const sent = JSON.parse(sentBodies()[0]) as Record<string, unknown>;
  // Undefined means the key is absent from the parsed body, so a save that did not ask for the
  // password does not send an empty one either.
  expect(sent.currentPassword).toBe(asked ? 'antiga 1' : undefined);
});

// The first pair shares a beginning and the second differs only in a capital: the comparison has
// to be exact.
test.each`
  senha        | confirmar
  ${'segredo'} | ${'segredo2'}
  ${'Segredo'} | ${'segredo'}
`(
  '"$senha" against "$confirmar": the mismatch alert, nothing sent, nothing cleared',
  async ({ senha, confirmar }) => {
    serverWith();
    const { user } = renderSettings();
    await user.type(field('Nova Senha'), senha);
    await user.type(field('Confirmar Senha'), confirmar);
    await save(user);
    expect(alert).toHaveBeenCalledWith('Atenção', 'As senhas digitadas não conferem', undefined, {
      cancelable: false,
    });
    // Covers requests of every kind, so the check must come before the save and before any
    // refresh.
    expect(server.requests).toHaveLength(0);
    expect(field('Nova Senha')).toHaveDisplayValue(senha);
    expect(field('Confirmar Senha')).toHaveDisplayValue(confirmar);
  },
);

// An empty new password means no change, so the confirmation is not compared with it; otherwise ''
// against 'qualquer' would raise the mismatch alert.
test('only a confirmation typed sends no password and shows no alert', async () => {
  serverWith();
  const { user, navigation } = renderSettings();
  await user.type(field('Confirmar Senha'), 'qualquer');
  await save(user);
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ConfiguracaoSuccess'));
  expect(JSON.parse(sentBodies()[0])).not.toHaveProperty('password');
  expect(alert).not.toHaveBeenCalled();
});

test('a second press while the save runs sends nothing more', async () => {
  serverWith();
  // Keeps the server's answer back, so the first save is still running when the second attempt
  // comes.
  const release = holdReplies();
  const { user, navigation } = renderSettings();
  // The return key of the last field, found before the overlay covers the form.
  const last = field('Confirmar Senha');
  await save(user);
  // Calls the handler directly, since the overlay now covers the form; `act` lets any state change
  // it causes settle.
  await act(async () => last.props.onSubmitEditing());
  release();
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ConfiguracaoSuccess'));
  // Counted after the success page was reached, when a second save would have had its chance to go
  // out.
  expect(sentBodies()).toHaveLength(1);
});

// The address is changed, so the form also asks for the current password; here it is left blank
// and the save is still sent, leaving the decision to the server.
test('a refused save: the overlay goes, the values stay and "Atenção" tells why', async () => {
  serverWith({
    status: 409,
    body: { data: { description: 'Este e-mail já está em uso.', type: 'already_exists' } },
  });
  const { user, navigation } = renderSettings();
  await user.clear(field('E-mail'));
  await user.type(field('E-mail'), 'outra@example.com');
  await save(user);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Atenção', 'Este e-mail já está em uso.', undefined, {
      cancelable: false,
    }),
  );
  // Checked without waiting: once the alert is up, the overlay must already be gone.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(field('E-mail')).toHaveDisplayValue('outra@example.com');
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the fields are not overwritten by a later refresh of the profile', async () => {
  serverWith();
  const { user, store } = renderSettings();
  // Typing adds to the initial 'Ana Souza', which gives the 'Ana Souza Lima' expected below.
  await user.type(field('Nome'), ' Lima');
  // A form that followed the store would now show 'Outro Nome' and lose what the user is typing.
  store.dispatch(setUser(makeLoginRecord({ user: { ...profile, name: 'Outro Nome' } })));
  await waitFor(() => expect(field('Nome')).toHaveDisplayValue('Ana Souza Lima'));
});

test.each`
  row                       | subject
  ${'Envie um feedback'}    | ${'Feedback'}
  ${'Reportar um problema'} | ${'Reportar um problema'}
`(
  '"$row" mails support with the profile\'s address, not the edited one',
  async ({ row, subject }) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { user } = renderSettings();
    // The edit is not saved, so the profile still holds the old address, and that is the one
    // support has to receive.
    await user.clear(field('E-mail'));
    await user.type(field('E-mail'), 'editado@example.com');
    await user.press(screen.getByText(row));
    expect(open).toHaveBeenCalledWith(
      `mailto:suporte@travik.app?subject=${subject}&body=Usuario: ana@example.com`,
    );
  },
);

test('"Voltar" on the success page starts over at Home', async () => {
  const navigation = makeNavigation<'ConfiguracaoSuccess'>();
  const { user } = renderWithProviders(
    <ConfiguracaoSuccess navigation={navigation} route={makeRoute('ConfiguracaoSuccess')} />,
  );
  expect(screen.getByText('Alterações realizadas com sucesso!')).toBeOnTheScreen();
  await user.press(screen.getByText('Voltar'));
  // The navigation is reset rather than stepped back, so the finished form is not left behind the
  // home screen.
  expect(wasResetToHome(navigation)).toBe(true);
});
