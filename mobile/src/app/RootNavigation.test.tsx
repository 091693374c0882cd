/*
 * Mounts the real route stack in a navigation container with the test providers and drives it
 * through the container's ref. Each test renders its own stack, waits until the loading screen is
 * gone, and then reads the navigation state rather than the drawn screens. Storage is emptied
 * before each test, so the start-up finds nothing left over from another one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { makeCard } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import { RootNavigation } from './RootNavigation';
import { resetToHome, type RootStackParamList } from './routes';

// The factory loads the mock itself, because Jest hoists this call above the imports, where an
// imported binding would not be ready yet.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

function renderStack() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigation />
    </NavigationContainer>,
  );
  return navigation;
}

/** Home has run its start-up sequence (nothing stored: the walkthrough shows). */
async function startedUp() {
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the route stack', () => {
  test('a fresh start opens Home and nothing beneath it', async () => {
    const navigation = renderStack();
    await startedUp();
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(navigation.canGoBack()).toBe(false);
  });

  test('no route shows the navigator header', async () => {
    const navigation = renderStack();
    await startedUp();
    const routeNames = (navigation.getRootState()?.routeNames ??
      []) as (keyof RootStackParamList)[];
    // Guards the loop below: with an empty list it would pass without checking a single route.
    expect(routeNames.length).toBeGreaterThan(1);
    for (const name of routeNames) {
      // Routes that take a card always get one; the others ignore it.
      act(() => navigation.navigate(name as 'VerCartao', { card: makeCard() }));
      // Confirms that the navigation took place, since the options read next belong to whichever
      // route is current.
      expect(navigation.getCurrentRoute()?.name).toBe(name);
      expect(navigation.getCurrentOptions()).toMatchObject({ headerShown: false });
    }
  });

  test('a reset leaves a single Home, so back leaves the app', async () => {
    const navigation = renderStack();
    await startedUp();
    act(() => navigation.navigate('ForgotPassword'));
    act(() => navigation.navigate('ForgotPasswordSuccess'));
    expect(navigation.canGoBack()).toBe(true);

    act(() => resetToHome(navigation));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(navigation.canGoBack()).toBe(false);
    // The reset brings up a fresh Home that runs its start-up again; waiting for it keeps its
    // state updates inside this test.
    await startedUp();
  });
});
