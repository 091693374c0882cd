/*
 * Renders the whole app over mocked native modules and a fake server, and checks the app's
 * relative dates. Importing `App` already runs its module-level calls, so the first test counts
 * calls made before it renders anything; clearing the mocks beforehand would lose them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import * as WebBrowser from 'expo-web-browser';

import { LoginStore } from '@/login/loginStore';
import { makeLoginRecord } from '@/test/factories';
import { startFakeServer } from '@/test/fakeServer';

import { App } from './App';
import { timeAgo } from './dates';

// Jest hoists these mocks above the imports, so they are in place when `App` loads. The factories
// load their modules themselves because the imports have not run yet.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('App', () => {
  test('keeps the launch screen up until the first screen, and completes a pending LinkedIn popup', async () => {
    // Both happen when the module loads, before anything is drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    // A signed-in user whose refresh is still under way: the busy screen stays.
    await LoginStore.login(makeLoginRecord());
    // The token request never gets its answer, so the refresh cannot finish and replace the busy
    // screen during the checks.
    const server = startFakeServer({ 'POST /oauth/token': 'hang' });
    try {
      render(<App />);
      expect(await screen.findByTestId('loading-screen')).toBeTruthy();
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      screen.unmount();
    } finally {
      // Runs after a failed check too, so the fake server does not leak into later tests.
      server.restore();
    }
  });

  test('relative times come out in Brazilian Portuguese', () => {
    // Counted back from now, 300,000 ms, so the expected text holds on whatever day the test runs.
    // The same moment is passed as a Date and as ISO text.
    const fiveMinutesAgo = new Date(Date.now() - 5 * 60 * 1000);
    expect(timeAgo(fiveMinutesAgo)).toBe('há 5 minutos');
    expect(timeAgo(fiveMinutesAgo.toISOString())).toBe('há 5 minutos');
  });
});
