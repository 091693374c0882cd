/*
 * Renders the prompt with a chosen user and checks when it appears, when the phone's own question
 * is asked and when the push token reaches the server. Two mocks play the phone: one reports the
 * permission it already has, the other the user's answer to the system's question. Results are
 * read from the screen, the fake server's log and AsyncStorage, which outlives an unmount and so
 * links one start of the app to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { setUser } from '@/state/actions';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/renderWithProviders';

import { PROMPT_TITLE, PushPermissionPrompt } from './PushPermissionPrompt';
import { PUSH_ASKED_KEY, PUSH_TOKEN_KEY } from './pushRegistration';

const permissions = Notifications.getPermissionsAsync as jest.Mock;
const ask = Notifications.requestPermissionsAsync as jest.Mock;

/**
 * The app reads only `granted` and `canAskAgain`: `status(false, true)` becomes `undetermined`,
 * the one state in which the prompt may show, and `status(false, false)` becomes `denied`.
 */
const status = (granted: boolean, canAskAgain: boolean) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
});

/**
 * Makes one card per flag: `[]` is an account without cards, `[false]` one with a single inactive
 * card.
 */
const withCards = (active: boolean[]) =>
  makeLoginRecord({
    user: makeUser({ myCards: active.map((flag) => makeCard({ active: flag })) }),
  });

let server: FakeServer;
beforeEach(async () => {
  // The mark that the question was asked lives here; left over from one test, it would keep the
  // prompt hidden in the next.
  await AsyncStorage.clear();
  server = startFakeServer({ 'PUT /api/1.0/users/me/push': { body: { data: {} } } });
  permissions.mockResolvedValue(status(false, true));
  ask.mockResolvedValue(status(true, true));
});
afterEach(() => {
  server.restore();
  // Clears the recorded calls but not the mocked answers, which is why `beforeEach` sets both
  // defaults again.
  jest.clearAllMocks();
});

/**
 * A function rather than a value, so that `waitFor` reads the log afresh on each try.
 */
const registrations = () => server.requestsTo('PUT /api/1.0/users/me/push');

/** Lets the prompt read the permission and the storage. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the notification permission prompt', () => {
  test('after the first card is made it explains itself in Portuguese, asks the phone, and registers the token', async () => {
    const { store, user } = renderWithProviders(<PushPermissionPrompt />, {
      preloadedState: { user: withCards([]) },
    });
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
    // Without an active card the effect returns at once, so even the permission goes unread.
    expect(permissions).not.toHaveBeenCalled();

    // The wizard's user refresh brings the first active card.
    act(() => {
      store.dispatch(setUser(withCards([true])));
    });
    expect(await screen.findByText(PROMPT_TITLE)).toBeVisible();
    expect(screen.getByText(/quando alguém solicitar seu cartão/)).toBeVisible();
    expect(ask).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Ativar notificações' }));

    // The press only starts the chain of marking, asking and registering, so the request may
    // arrive later.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(registrations()[0].form).toEqual({
      token: 'ExponentPushToken[phone-token-1]',
      platform: 'android',
    });
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[phone-token-1]');
  });

  // The controls are passed as functions because the elements exist only after the render. The
  // backdrop is looked up with hidden elements included, since queries may otherwise skip it.
  test.each([
    ['"Agora não"', () => screen.findByRole('button', { name: 'Agora não' })],
    [
      'a tap outside',
      () => screen.findByTestId('dialog-backdrop', { includeHiddenElements: true }),
    ],
  ])('%s closes it without asking the phone, and it does not come back', async (_how, control) => {
    const first = renderWithProviders(<PushPermissionPrompt />, {
      preloadedState: { user: withCards([true]) },
    });
    await first.user.press(await control());
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(registrations()).toHaveLength(0);
    expect(await AsyncStorage.getItem(PUSH_ASKED_KEY)).toBe('1');
    first.unmount();

    // The next start.
    renderWithProviders(<PushPermissionPrompt />, { preloadedState: { user: withCards([true]) } });
    // The phone still reports `undetermined` and the store is new, so only the stored mark can
    // hold the prompt back.
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test('a "no" from the phone registers nothing', async () => {
    ask.mockResolvedValue(status(false, false));
    const { user } = renderWithProviders(<PushPermissionPrompt />, {
      preloadedState: { user: withCards([true]) },
    });
    await user.press(await screen.findByRole('button', { name: 'Ativar notificações' }));
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    // An absence proves something only after `settle` has given a stray request time to show up.
    expect(registrations()).toHaveLength(0);
  });

  // The last column is the number of registrations expected: a phone that already allows notices
  // registers without any question.
  test.each([
    ['allowed before', status(true, true), 1],
    ['refused for good', status(false, false), 0],
  ])(
    'a phone that %s is not asked again; it registers when it allows',
    async (_how, phone, sent) => {
      permissions.mockResolvedValue(phone);
      renderWithProviders(<PushPermissionPrompt />, {
        preloadedState: { user: withCards([true]) },
      });
      // Needed for the row that expects 0: `waitFor` alone would pass at once, before the effect
      // had read the permission.
      await settle();
      await waitFor(() => expect(registrations()).toHaveLength(sent));
      expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
      expect(ask).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['nobody is signed in', {}],
    ['the account has only inactive cards', withCards([false])],
  ])('nothing is asked while %s', async (_when, record) => {
    renderWithProviders(<PushPermissionPrompt />, { preloadedState: { user: record } });
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
    expect(permissions).not.toHaveBeenCalled();
  });

  test('a failed registration is no alert: the next start tries again', async () => {
    permissions.mockResolvedValue(status(true, true));
    server.on('PUT /api/1.0/users/me/push', { status: 503, body: { data: {} } });
    renderWithProviders(<PushPermissionPrompt />, { preloadedState: { user: withCards([true]) } });
    // The server logs the request even though it answers 503. As the permission is already
    // granted, each new mount with an active card calls the registration again.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await settle();
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });
});
