/*
 * Walks the app's real root stack through two whole journeys, a first run that ends in
 * registration and a password recovery, by pressing and typing on what the screen shows. Each test
 * renders the stack against a fake server and mocked native modules, then checks the route names
 * together with what reached the store, the device storage or the server. Storage and the API
 * client's authorization outlive a single test, so they are emptied before each one, and the
 * server and spies are put back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';

import { ServerApi } from '@/api/serverApi';
import { RootNavigation } from '@/app/RootNavigation';
import type { RootStackParamList } from '@/app/routes';
import { LoginStore } from '@/login/loginStore';
import { WALKTHROUGH_KEY } from '@/login/walkthroughFlag';
import { makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetSecureStore } from '@/test/secureStoreMock';
import { accountRoutes } from '@/test/travikServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
jest.mock('expo-crypto', () => jest.requireActual('@/test/nodeCryptoMock'));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

/**
 * The token and address here are what the first journey later expects in the store and in
 * LoginStore.
 */
const newAccount = makeLoginRecord({
  access_token: 'fresh-access',
  user: makeUser({ email: 'nova@example.com', myCards: [] }),
});

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  ServerApi.clearAuthorization();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The two routes written after the spread win over account routes of the same key. Their empty
  // `data` carries no token, so the signed-in record cannot come from the registration reply.
  server = startFakeServer({
    ...accountRoutes({ record: newAccount, password: 'segredo1' }),
    'POST /api/1.0/users': { status: 201, body: { data: {} } },
    'GET /api/1.0/users/forgot/:email': { body: { data: {} } },
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

function renderApp() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigation />
    </NavigationContainer>,
  );
  // Reads the route names anew at each call, bottom of the stack first; undefined while the
  // container has no state yet.
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { ...rendered, stack };
}

describe('the account journeys through the app’s stack', () => {
  test('first run: walkthrough, then registration, then "Iniciar" lands signed in on Home', async () => {
    const { user, stack, store } = renderApp();
    // Three presses lead from the first of the four walkthrough pages to the last, where the
    // button reads "Iniciar" instead.
    for (let page = 0; page < 3; page += 1) {
      await user.press(await screen.findByRole('button', { name: 'Próximo' }));
    }
    await user.press(screen.getByRole('button', { name: 'Iniciar' }));

    await user.press(await screen.findByRole('button', { name: 'Criar uma conta' }));
    expect(await screen.findByText('Sua conta')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Seu email'), 'Nova@Example.com');
    await user.type(screen.getByLabelText('senha'), 'segredo1');
    await user.type(screen.getByLabelText('Confirmar senha'), 'segredo1');
    await user.press(screen.getByRole('button', { name: 'Criar conta' }));
    await user.press(await screen.findByRole('button', { name: 'Iniciar' }));

    // The record is written to storage before the store hears of it, so the move to Home comes
    // some time after the press and has to be waited for.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(store.getState().user.access_token).toBe('fresh-access');
    expect(screen.queryByLabelText('Seu email')).toBeNull();
    expect(await AsyncStorage.getItem(WALKTHROUGH_KEY)).toBe('1');
    expect((await LoginStore.loggedUser())?.user?.email).toBe('nova@example.com');
  });

  test('password recovery: "Voltar" leaves only Home, which shows Login again', async () => {
    // Has to be set before rendering, so that the app opens on Login and not on the walkthrough.
    await AsyncStorage.setItem(WALKTHROUGH_KEY, '1');
    const { user, stack } = renderApp();

    await user.press(await screen.findByRole('button', { name: 'Esqueceu sua senha?' }));
    await user.type(await screen.findByLabelText('Seu email'), 'Ana@Example.com');
    await user.press(screen.getByRole('button', { name: 'Receber nova senha' }));
    expect(
      await screen.findByText('Uma nova senha foi enviada para seu e-mail!'),
    ).toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'ForgotPassword', 'ForgotPasswordSuccess']);

    await user.press(screen.getByRole('button', { name: 'Voltar' }));

    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(await screen.findByRole('button', { name: 'Entrar com Linkedin' })).toBeOnTheScreen();
    expect(server.requestsTo('GET /api/1.0/users/forgot/:email')[0].path).toBe(
      '/api/1.0/users/forgot/ana%40example.com',
    );
  });
});
