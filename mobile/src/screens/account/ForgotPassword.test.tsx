/*
 * Drives the forgotten-password screen through its visible controls against a fake server, and
 * checks the two success pages that end their flows. Each request test follows the same path: type
 * an address, press the button, then look at the request path, the overlay, the alert and the
 * navigation. The fake server answers with success unless a test replaces the answer, and the
 * navigation is a mock, so the confirmation never really opens here.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, wasResetToHome } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ForgotPassword } from './ForgotPassword';
import { holdReplies } from '@/test/holdReplies';
import { ForgotPasswordSuccess } from './ForgotPasswordSuccess';
import { RegisterSuccess } from './RegisterSuccess';

let server: FakeServer;
let alert: jest.SpyInstance;

beforeEach(() => {
  server = startFakeServer({ 'GET /api/1.0/users/forgot/:email': { body: { data: {} } } });
  // Replaces the native dialog, so a test can read the title and message it was given.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  // The alert cases switch to fake timers; without this the tests after them would wait on a clock
  // that stands still.
  jest.useRealTimers();
});

function renderForgotPassword() {
  const navigation = makeNavigation<'ForgotPassword'>();
  return { navigation, ...renderWithProviders(<ForgotPassword navigation={navigation} />) };
}

const forgotRequests = () => server.requestsTo('GET /api/1.0/users/forgot/:email');
const send = () => screen.getByRole('button', { name: 'Receber nova senha' });

describe('ForgotPassword', () => {
  // The address is lowered first and then escaped as one path segment: `@` becomes `%40` and a
  // space `%20`. The screen does no check of its own, so an empty field still sends a request,
  // whose path ends at the slash.
  test.each([
    [
      'an address with capitals',
      'Ana.Souza@Example.COM',
      '/api/1.0/users/forgot/ana.souza%40example.com',
    ],
    ['an empty field', '', '/api/1.0/users/forgot/'],
    ['a malformed address', 'Nao Sei', '/api/1.0/users/forgot/nao%20sei'],
  ])('sends %s in lower case, then confirms', async (_name, typed, path) => {
    const { user, navigation } = renderForgotPassword();
    if (typed) await user.type(screen.getByLabelText('Seu email'), typed);

    await user.press(send());

    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ForgotPasswordSuccess'));
    // Comparing the whole list also proves that one press sends one request.
    expect(forgotRequests().map((request) => request.path)).toEqual([path]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('shows the overlay while the request runs and opens the confirmation once it is gone', async () => {
    const { user, navigation } = renderForgotPassword();
    // Keeps the replies back until `release` is called, which gives the test a stable moment with
    // the request under way.
    const release = holdReplies();
    await user.press(send());
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();

    await act(async () => release());
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ForgotPasswordSuccess'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A refusal shows the description from the server's reply. A time-out has no reply to quote, so
  // the screen's empty fallback becomes the message.
  test.each([
    [
      'a refusal',
      {
        status: 404,
        body: { data: { description: 'Usuário não encontrado.', type: 'not_found' } },
      },
      'Usuário não encontrado.',
    ],
    ['a time-out', 'hang' as const, ''],
  ])('%s alerts "Atenção", hides the overlay and stays', async (_name, answer, message) => {
    // Must come before the press, so that the request's time limit is set on the fake clock.
    jest.useFakeTimers();
    server.on('GET /api/1.0/users/forgot/:email', answer);
    const { user, navigation } = renderForgotPassword();
    await user.type(screen.getByLabelText('Seu email'), 'ana@example.com');

    await user.press(send());
    // Takes the hanging request past its time limit without a real wait.
    await act(async () => jest.advanceTimersByTime(20000));

    expect(alert).toHaveBeenCalledWith('Atenção', message, undefined, expect.anything());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The address stays in the field, so the user can try again without typing it anew.
    expect(screen.getByLabelText('Seu email')).toHaveDisplayValue('ana@example.com');
  });

  test('a second request after a failure confirms as well', async () => {
    // The field is left empty on purpose: the answer alone decides between failure and success
    // here.
    server.on('GET /api/1.0/users/forgot/:email', { status: 500, body: '' });
    const { user, navigation } = renderForgotPassword();
    await user.press(send());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));

    // Replaces the failing answer on the same route; the screen itself is not rendered again, so
    // its state after the failure is what gets tested.
    server.on('GET /api/1.0/users/forgot/:email', { body: { data: {} } });
    await user.press(send());
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ForgotPasswordSuccess'));
  });

  test('the back arrow goes back', async () => {
    const { user, navigation } = renderForgotPassword();
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('success routes', () => {
  test('ForgotPasswordSuccess: "Voltar" leaves only Home on the stack', async () => {
    const navigation = makeNavigation<'ForgotPasswordSuccess'>();
    const { user } = renderWithProviders(<ForgotPasswordSuccess navigation={navigation} />);
    expect(screen.getByText('Uma nova senha foi enviada para seu e-mail!')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Voltar' }));

    // The page has to reset the stack rather than navigate, or the finished form would still lie
    // beneath Home.
    expect(wasResetToHome(navigation)).toBe(true);
  });

  test('RegisterSuccess on its own: "Iniciar" starts over at Home', async () => {
    const navigation = makeNavigation<'RegisterSuccess'>();
    const { user } = renderWithProviders(<RegisterSuccess navigation={navigation} />);
    expect(screen.getByText('Conta criada com sucesso!')).toBeOnTheScreen();
    expect(screen.getByText('Agora, vamos criar seu Travik Card')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Iniciar' }));

    expect(wasResetToHome(navigation)).toBe(true);
  });
});
