/*
 * Tests the registration screen from typed fields to a signed-in account, against a fake server
 * that records the requests it gets. The first group covers the form: which messages show, what is
 * sent and what a failure leaves on screen. The second starts from the success page and follows
 * "Iniciar" into the store, the saved login and the header of a later request. The helpers build
 * on each other: `reachSuccess` renders through `renderRegister` and submits through
 * `fillAndCreate`. Each test gets a fresh phone state and server.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { ServerApi } from '@/api/serverApi';
import { LoginStore } from '@/login/loginStore';
import { makeLoginRecord } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetPhone } from '@/test/resetPhone';
import { accountRoutes } from '@/test/travikServer';

import { Register } from './Register';

// Jest hoists this call above the imports, so the factory cannot use imported names; it loads the
// replacement itself with `requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

/**
 * The token has a value of its own, so finding it in the store, the saved login or a header proves
 * it came from this login reply.
 */
const record = makeLoginRecord({ access_token: 'new-account-access' });

let server: FakeServer;
let alert: jest.SpyInstance;

// 'segredo1' is also the password the successful tests type; change both together. Creating an
// account answers 201 here unless a test replaces the route with `server.on`.
beforeEach(async () => {
  await resetPhone();
  server = startFakeServer({
    ...accountRoutes({ record, password: 'segredo1' }),
    'POST /api/1.0/users': { status: 201, body: { data: { _id: 'user-1' } } },
  });
  // Replaced so that no dialog is needed and tests can read the title and message passed to it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

function renderRegister() {
  const navigation = makeNavigation<'Register'>();
  return { navigation, ...renderWithProviders(<Register navigation={navigation} />) };
}

/**
 * A function rather than a value, so each use reads the requests recorded up to that moment.
 */
const createRequests = () => server.requestsTo('POST /api/1.0/users');

type Filled = { email?: string; password?: string; confirmacao?: string };

/**
 * A field left out, or given as '', is not touched at all, which is how the blank cases are made.
 * The press comes last, after the typing has reached the form's state.
 */
async function fillAndCreate(user: ReturnType<typeof renderRegister>['user'], filled: Filled) {
  if (filled.email) await user.type(screen.getByLabelText('Seu email'), filled.email);
  if (filled.password) await user.type(screen.getByLabelText('senha'), filled.password);
  if (filled.confirmacao) {
    await user.type(screen.getByLabelText('Confirmar senha'), filled.confirmacao);
  }
  await user.press(screen.getByRole('button', { name: 'Criar conta' }));
}

/** The error line under each field, or '' when it shows none. */
function shownErrors() {
  // The result follows the order of this list, not the order on screen, so expected arrays must
  // use it too. A message missing here would go unnoticed by the tests that expect an empty list.
  const messages = [
    'E-mail em branco',
    'Senha em branco',
    'Senha deve conter no mínimo 6 caracteres',
    'Confirmação em branco',
    'Confirmação deve conter no mínimo 6 caracteres',
    'Senha não confere',
  ];
  return messages.filter((message) => screen.queryByText(message) !== null);
}

describe('Register form', () => {
  // The cases pin down which message wins on the confirmation field. '12345' twice matches, so
  // both fields report their length; '123456' against '123' reports only the mismatch, although
  // '123' is also too short. With no password, a confirmation of '123456' counts as a mismatch,
  // while two blanks give "Confirmação em branco".
  test.each<[string, Filled, string[]]>([
    ['nothing typed', {}, ['E-mail em branco', 'Senha em branco', 'Confirmação em branco']],
    [
      'five equal characters',
      { email: 'ana@example.com', password: '12345', confirmacao: '12345' },
      [
        'Senha deve conter no mínimo 6 caracteres',
        'Confirmação deve conter no mínimo 6 caracteres',
      ],
    ],
    [
      'six characters differing in the last',
      { email: 'ana@example.com', password: '123456', confirmacao: '123457' },
      ['Senha não confere'],
    ],
    [
      'no password but a confirmation',
      { email: 'ana@example.com', confirmacao: '123456' },
      ['Senha em branco', 'Senha não confere'],
    ],
    [
      'a short confirmation that differs',
      { email: 'ana@example.com', password: '123456', confirmacao: '123' },
      ['Senha não confere'],
    ],
  ])('%s: shows the messages and sends nothing', async (_name, filled, expected) => {
    const { user } = renderRegister();
    await fillAndCreate(user, filled);

    expect(shownErrors()).toEqual(expected);
    // No overlay and no request together show that the check stopped the submit before any server
    // call.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(createRequests()).toHaveLength(0);
  });

  test('the mismatch is reported on the confirmation field only', async () => {
    const { user } = renderRegister();
    await fillAndCreate(user, { email: 'a@b.co', password: '123456', confirmacao: '123457' });
    // Typing in the confirmation hides its error line: the message belonged to that field.
    await user.type(screen.getByLabelText('Confirmar senha'), 'x');
    expect(shownErrors()).toEqual([]);
  });

  // The form does not check the shape of an address: 'Nao-E-Email' has no @ and still goes out, as
  // 'nao-e-email'. The address doubles as the account's name.
  test.each([
    ['capitals', 'Ana.Souza@Example.COM', 'ana.souza@example.com'],
    ['a malformed address', 'Nao-E-Email', 'nao-e-email'],
  ])(
    'an e-mail with %s reaches the server in lower case as email and name',
    async (_n, typed, sent) => {
      const { user } = renderRegister();
      await fillAndCreate(user, { email: typed, password: 'segredo1', confirmacao: 'segredo1' });

      expect(await screen.findByText('Conta criada com sucesso!')).toBeOnTheScreen();
      expect(screen.getByText('Agora, vamos criar seu Travik Card')).toBeOnTheScreen();
      expect(createRequests()).toHaveLength(1);
      expect(createRequests()[0].form).toEqual({ email: sent, name: sent, password: 'segredo1' });
    },
  );

  test.each<[string, Parameters<FakeServer['on']>[1] | 'network', string]>([
    ['no network', 'network', 'Sem conexão. Tente novamente quando estiver online.'],
    [
      'a refusal',
      { status: 400, body: { data: { description: 'E-mail já cadastrado.', type: 'exists' } } },
      'E-mail já cadastrado.',
    ],
    ['a refusal without a description', { status: 500, body: '' }, ''],
  ])('a failure with %s alerts "Atenção" and keeps the form', async (_name, answer, message) => {
    // A lost connection is a `fetch` that rejects, not an answer with a status, so this case
    // replaces `fetch` itself; the others only change what the route answers.
    if (answer === 'network') {
      global.fetch = jest.fn(async () => {
        throw new TypeError('Network request failed');
      });
    } else {
      server.on('POST /api/1.0/users', answer);
    }
    const { user } = renderRegister();
    await fillAndCreate(user, {
      email: 'ana@example.com',
      password: 'segredo1',
      confirmacao: 'segredo1',
    });

    // The alert comes after the request has failed, hence the wait. The 500 with an empty body
    // expects '' because the form passes an empty fallback.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Atenção', message, undefined, expect.anything()),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Conta criada com sucesso!')).toBeNull();
    expect(screen.getByLabelText('Seu email')).toHaveDisplayValue('ana@example.com');
  });

  test('the back arrow goes back', async () => {
    const { user, navigation } = renderRegister();
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('Register success page', () => {
  // The default address has a capital so that the login test below can tell whether "Iniciar"
  // lowers it again. The password is typed twice to pass the mismatch check.
  async function reachSuccess(email = 'Ana@Example.com', password = 'segredo1') {
    const rendered = renderRegister();
    await fillAndCreate(rendered.user, { email, password, confirmacao: password });
    await screen.findByText('Conta criada com sucesso!');
    return rendered;
  }

  test('"Iniciar" signs the new account in and goes back to Home', async () => {
    const { user, store, navigation } = await reachSuccess();

    await user.press(screen.getByRole('button', { name: 'Iniciar' }));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const login = server.requestsTo('POST /oauth/token');
    // Compares only the listed fields; the login form may carry others.
    expect(login[0].form).toMatchObject({
      grant_type: 'password',
      username: 'ana@example.com',
      password: 'segredo1',
    });
    // The token is checked in three places: the store, the login saved on the phone, and the
    // authorization header of the next request.
    expect(store.getState().user.access_token).toBe('new-account-access');
    expect((await LoginStore.loggedUser())?.access_token).toBe('new-account-access');
    await ServerApi.me();
    expect(server.requestsTo('GET /api/1.0/users/me')[0].headers.authorization).toBe(
      'Bearer new-account-access',
    );
  });

  test('a failed "Iniciar" says why, keeps the page and can be tapped again', async () => {
    const { user, store, navigation } = await reachSuccess();
    server.on('POST /oauth/token', { status: 503, body: { data: { description: 'Fora do ar' } } });

    await user.press(screen.getByRole('button', { name: 'Iniciar' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Atenção', 'Fora do ar', undefined, expect.anything()),
    );
    expect(server.requestsTo('POST /oauth/token')).toHaveLength(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // An empty user shows that the failed login left nothing behind in the store.
    expect(store.getState().user).toEqual({});
    expect(screen.getByText('Conta criada com sucesso!')).toBeOnTheScreen();

    // Puts the working login route back, so the second tap on the same page can succeed.
    server.on(
      'POST /oauth/token',
      accountRoutes({ record, password: 'segredo1' })['POST /oauth/token'],
    );
    await user.press(screen.getByRole('button', { name: 'Iniciar' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(store.getState().user.access_token).toBe('new-account-access');
  });
});

test('"Privacidade" opens the page on what Travik keeps, and sends nothing', async () => {
  // Stubbed so that no browser is opened. The pattern below leaves the host open and fixes only
  // the scheme and the path.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { user } = renderRegister();
  await user.press(screen.getByText('Privacidade'));
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/privacidade$/));
  expect(createRequests()).toEqual([]);
});
