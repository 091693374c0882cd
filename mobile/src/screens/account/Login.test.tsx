/*
 * Drives the login screen through both ways of signing in: e-mail with password, and LinkedIn
 * through the browser. Both end at the token endpoint of a fake server, and a granted record must
 * reach the store and the login storage. The LinkedIn tests play the browser with a mock that
 * returns a one-time code bound to a challenge, which the fake endpoint redeems only for the
 * matching verifier. The two ways report failures differently: the password form waits and shows
 * one plain message, while LinkedIn alerts with the server's description or an empty text.
 */
import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { REQUEST_TIME_LIMIT_MS } from '@/api/httpRequest';
import { ServerApi } from '@/api/serverApi';
import { LoginStore } from '@/login/loginStore';
import { makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeRequest, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetSecureStore } from '@/test/secureStoreMock';
import { holdReplies } from '@/test/holdReplies';
import { accountRoutes } from '@/test/travikServer';

import { Login } from './Login';

// Jest lifts these calls above the imports, so the factories load their modules with
// `requireActual` instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
jest.mock('expo-crypto', () => jest.requireActual('@/test/nodeCryptoMock'));
// The browser has no default answer: each LinkedIn test sets what the session returns.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const record = makeLoginRecord({ access_token: 'granted-access', user: makeUser() });

let server: FakeServer;
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

// Storage, the secure store and the API client's authorization all outlive a single test, so a
// sign-in left there would leak into the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  ServerApi.clearAuthorization();
  server = startFakeServer(accountRoutes({ record, password: 'segredo1' }));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps the output quiet and lets the LinkedIn tests see that an abandoned dialog was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A reset drops the implementation as well as the calls, so one test's browser approval cannot
  // answer for the next.
  openAuthSession.mockReset();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderLogin() {
  const navigation = makeNavigation<'Login'>();
  return { navigation, ...renderWithProviders(<Login navigation={navigation} />) };
}

const emailField = () => screen.getByLabelText('Seu email');
const passwordField = () => screen.getByLabelText('Senha');
const tokenRequests = () => server.requestsTo('POST /oauth/token');

describe('Login with e-mail and password', () => {
  // Both fields are judged on the same press, so two messages can show together. An empty password
  // counts as blank, not as too short, and `12345` is one character below the minimum. The form
  // also turns down a `+` in the address.
  test.each<[string, string, string[]]>([
    ['', '', ['E-mail em branco', 'Senha em branco']],
    ['ana', 'segredo1', ['E-mail inválido']],
    ['ana+x@example.com', '', ['E-mail inválido', 'Senha em branco']],
    ['ana@example.com', '12345', ['Senha deve conter no mínimo 6 caracteres']],
    ['', '1', ['E-mail em branco', 'Senha deve conter no mínimo 6 caracteres']],
  ])('e-mail %j and password %j show %j and send nothing', async (email, password, messages) => {
    const { user } = renderLogin();
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);

    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // The full set of messages, so that each row can also prove the others are absent.
    const all = [
      'E-mail em branco',
      'E-mail inválido',
      'Senha em branco',
      'Senha deve conter no mínimo 6 caracteres',
    ];
    for (const other of all.filter((text) => !messages.includes(text))) {
      expect(screen.queryByText(other)).toBeNull();
    }
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(tokenRequests()).toHaveLength(0);
  });

  // The lower bound itself: 6 characters pass where the 5 of the table above do not. The fake
  // server knows another password, so only what was sent is checked, not a sign-in.
  test('a password of exactly 6 characters passes and goes to the server', async () => {
    const { user } = renderLogin();
    await user.type(emailField(), 'ana@example.com');
    await user.type(passwordField(), '123456');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    await waitFor(() => expect(tokenRequests()).toHaveLength(1));
    expect(screen.queryByText('Senha deve conter no mínimo 6 caracteres')).toBeNull();
    expect(tokenRequests()[0].form).toMatchObject({
      username: 'ana@example.com',
      password: '123456',
    });
  });

  // Only the address is lowered. The password goes out exactly as typed, since its case is part of
  // it.
  test('sends the e-mail in lower case while the field shows it as typed', async () => {
    const { user } = renderLogin();
    await user.type(emailField(), 'Ana.Souza@Example.COM');
    await user.type(passwordField(), 'SeGredo1');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    await waitFor(() => expect(tokenRequests()).toHaveLength(1));
    expect(emailField()).toHaveDisplayValue('Ana.Souza@Example.COM');
    expect(tokenRequests()[0].form).toMatchObject({
      grant_type: 'password',
      username: 'ana.souza@example.com',
      password: 'SeGredo1',
    });
  });

  test('signs in: overlay while waiting, record kept, token handed to the client, user in the store', async () => {
    const { user, store } = renderLogin();
    await user.type(emailField(), 'ana@example.com');
    await user.type(passwordField(), 'segredo1');
    // Held before the press, otherwise the reply could arrive before the overlay is looked at.
    const release = holdReplies();

    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    await act(async () => release());
    await waitFor(() => expect(store.getState().user.access_token).toBe('granted-access'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Reads the record back from the login storage, apart from the copy in the store.
    expect((await LoginStore.loggedUser())?.access_token).toBe('granted-access');

    // Calls the client directly, outside the screen, to see which token it now puts in its header.
    await ServerApi.me();
    const me = server.requestsTo('GET /api/1.0/users/me');
    expect(me[0].headers.authorization).toBe('Bearer granted-access');
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    // The fake server refuses any password but "segredo1".
    ['a refused sign-in', { password: 'errada1', answer: undefined, untilAnswered: 0 }],
    [
      'a sign-in without a reply',
      { password: 'segredo1', answer: 'hang' as const, untilAnswered: REQUEST_TIME_LIMIT_MS },
    ],
  ])(
    '%s hides the overlay and alerts the plain message 1000 ms later, storing nothing',
    async (_name, { password, answer, untilAnswered }) => {
      // Set before the screen renders, so both the request's time limit and the delay of the alert
      // run on the fake clock.
      jest.useFakeTimers();
      if (answer) server.on('POST /oauth/token', answer);
      const { user, store } = renderLogin();
      await user.type(emailField(), 'ana@example.com');
      await user.type(passwordField(), password);

      await user.press(screen.getByRole('button', { name: 'Entrar' }));
      // The refused case needs no time to pass, hence 0; the hanging one is moved to the full
      // request limit.
      await act(async () => jest.advanceTimersByTime(untilAnswered));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      expect(tokenRequests()).toHaveLength(1);

      // Pins the delay from both sides: after 999 ms there is no alert yet, and one more
      // millisecond brings it.
      act(() => jest.advanceTimersByTime(999));
      expect(alert).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Aconteceu um erro inesperado. Tente novamente',
        undefined,
        expect.anything(),
      );
      // A refusal and a time-out look the same to the user: one alert with the same text.
      expect(alert).toHaveBeenCalledTimes(1);
      expect(store.getState().user).toEqual({});
      // Checks the storage key itself, so a record written in spite of the failure would be
      // noticed.
      expect(await AsyncStorage.getItem('@travikapp:login')).toBeNull();
      expect(emailField()).toHaveDisplayValue('ana@example.com');
    },
  );
});

describe('Login field errors', () => {
  test('a message shows again at every failed attempt, after typing and erasing in between', async () => {
    const { user } = renderLogin();
    const entrar = () => user.press(screen.getByRole('button', { name: 'Entrar' }));
    await entrar();
    expect(screen.getByText('E-mail em branco')).toBeOnTheScreen();

    // One character is enough to end the message; erasing it brings the field back to the state
    // that failed before, so the second press has to raise the very same text again.
    await user.type(emailField(), 'a');
    expect(screen.queryByText('E-mail em branco')).toBeNull();
    await user.clear(emailField());

    await entrar();
    expect(screen.getByText('E-mail em branco')).toBeOnTheScreen();
    expect(screen.getByText('Senha em branco')).toBeOnTheScreen();
  });

  test('typing in one field or clearing it ends that field’s message only', async () => {
    const { user } = renderLogin();
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    await user.type(passwordField(), '1');
    expect(screen.queryByText('Senha em branco')).toBeNull();
    expect(screen.getByText('E-mail em branco')).toBeOnTheScreen();

    // The e-mail field comes first on the screen, so index 0 is its button. Pressing it ends the
    // message although the field was already empty.
    await user.press(screen.getAllByRole('button', { name: 'Limpar' })[0]);
    expect(screen.queryByText('E-mail em branco')).toBeNull();
  });
});

describe('Login links', () => {
  test.each([
    ['Esqueceu sua senha?', 'ForgotPassword'],
    ['Criar uma conta', 'Register'],
  ])('"%s" opens %s', async (title, route) => {
    const { user, navigation } = renderLogin();
    await user.press(screen.getByRole('button', { name: title }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});

/**
 * LinkedIn and our server's redirect endpoint as the phone's browser meets them: the page is
 * approved at once and the browser comes back with a one-time code bound to the challenge.
 */
function approveInBrowser(codes: Map<string, string>) {
  // Receives the same two arguments as the real call: the page to open and the address the browser
  // returns to.
  openAuthSession.mockImplementation(async (url: string, returnTo: string) => {
    // The state is base64url-coded JSON, and its `c` field holds the challenge made from this
    // attempt's verifier.
    const state = new URL(url).searchParams.get('state') ?? '';
    const { c } = JSON.parse(Buffer.from(state, 'base64url').toString('utf8')) as { c: string };
    // Numbered from the codes still held: with an empty map the first is `one-time-1`, which the
    // sign-in test expects.
    const code = `one-time-${codes.size + 1}`;
    codes.set(code, c);
    // Code and state come back in the fragment after `#`, and the state is returned unchanged so
    // the app can match it to its request.
    return { type: 'success', url: `${returnTo}#code=${code}&state=${state}` };
  });
}

/** The token endpoint's `linkedin` grant: the code is redeemed with the verifier of its challenge. */
function linkedinGrant(codes: Map<string, string>) {
  return ({ form }: FakeRequest) => {
    // The challenge is worked out again from the verifier, as SHA-256 in base64url; only the app
    // that began the attempt can supply a verifier that gives the stored value.
    const challenge = createHash('sha256')
      .update(form.code_verifier ?? '')
      .digest('base64url');
    // An unknown code yields `undefined`, which equals no digest, so it falls through to the
    // refusal.
    if (form.grant_type === 'linkedin' && codes.get(form.code) === challenge) {
      // Removing the code makes it valid once; redeeming it again is refused.
      codes.delete(form.code);
      return { body: record };
    }
    return {
      status: 400,
      body: { data: { description: 'Código inválido.', type: 'invalid_grant' } },
    };
  };
}

describe('Login with LinkedIn', () => {
  test('redeems the one-time code with the verifier and signs in, ignoring the fields', async () => {
    const codes = new Map<string, string>();
    approveInBrowser(codes);
    server.on('POST /oauth/token', linkedinGrant(codes));
    const { user, store } = renderLogin();
    // Not a valid address, so the password form's checks would complain if this button ran them.
    await user.type(emailField(), 'nao-usado');

    await user.press(screen.getByRole('button', { name: 'Entrar com Linkedin' }));

    await waitFor(() => expect(store.getState().user.access_token).toBe('granted-access'));
    expect(tokenRequests()).toHaveLength(1);
    // `toEqual` also proves that no username or password travels along. The verifier is 64
    // characters long, within the 43 to 128 that PKCE allows.
    expect(tokenRequests()[0].form).toEqual({
      grant_type: 'linkedin',
      code: 'one-time-1',
      code_verifier: expect.stringMatching(/^[A-Za-z0-9_-]{64}$/),
    });
    expect(screen.queryByText('E-mail inválido')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect((await LoginStore.loggedUser())?.access_token).toBe('granted-access');
  });

  test('a refused code alerts at once with the server’s description', async () => {
    // Returns the state it was given, so the app accepts the answer and the refusal comes from the
    // token endpoint.
    openAuthSession.mockImplementation(async (url: string, returnTo: string) => {
      const state = new URL(url).searchParams.get('state');
      return { type: 'success', url: `${returnTo}#code=expired&state=${state}` };
    });
    // An empty map knows no code, so whatever is sent gets the 400 reply.
    server.on('POST /oauth/token', linkedinGrant(new Map()));
    const { user, store } = renderLogin();

    await user.press(screen.getByRole('button', { name: 'Entrar com Linkedin' }));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Código inválido.',
        undefined,
        expect.anything(),
      ),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(store.getState().user).toEqual({});
  });

  test('a time-out alerts with an empty message', async () => {
    jest.useFakeTimers();
    // The map is not kept, because the hanging endpoint never looks a code up.
    approveInBrowser(new Map());
    server.on('POST /oauth/token', 'hang');
    const { user } = renderLogin();

    await user.press(screen.getByRole('button', { name: 'Entrar com Linkedin' }));
    // The browser step is asynchronous, so the clock is moved only once the overlay shows the
    // attempt under way.
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen());
    await act(async () => jest.advanceTimersByTime(20000));

    expect(alert).toHaveBeenCalledWith('Atenção', '', undefined, expect.anything());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // In the second row the dialog succeeds, but its state is not the one this attempt sent, so the
  // code is dropped before any token request.
  test.each([
    ['closed by the user', { type: 'cancel' }],
    [
      'answered for another request',
      { type: 'success', url: 'travikapp://linkedin#code=x&state=b3V0cm8' },
    ],
  ])('a dialog %s is only logged', async (_name, outcome) => {
    openAuthSession.mockResolvedValue(outcome);
    const { user } = renderLogin();

    await user.press(screen.getByRole('button', { name: 'Entrar com Linkedin' }));

    // The log entry is the one sign that the attempt has ended; the absences below mean something
    // only after it.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(tokenRequests()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('every attempt uses a new verifier and state', async () => {
    const codes = new Map<string, string>();
    approveInBrowser(codes);
    server.on('POST /oauth/token', linkedinGrant(codes));
    // The one-time value is used up first, so the first press is cancelled and the second falls
    // back to the approving browser.
    openAuthSession.mockResolvedValueOnce({ type: 'cancel' });
    const { user, store } = renderLogin();

    await user.press(screen.getByRole('button', { name: 'Entrar com Linkedin' }));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    await user.press(screen.getByRole('button', { name: 'Entrar com Linkedin' }));

    await waitFor(() => expect(store.getState().user.access_token).toBe('granted-access'));
    // Takes the state from the address each of the two sessions was opened with.
    const [first, second] = openAuthSession.mock.calls.map(([url]: [string]) =>
      new URL(url).searchParams.get('state'),
    );
    // The state contains the challenge, a hash of the verifier, so a new verifier is enough to
    // change it.
    expect(second).not.toBe(first);
  });
});
