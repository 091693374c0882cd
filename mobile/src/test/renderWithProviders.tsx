import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeStore, type AppStore, type RootState } from '@/state/store';

/** Safe-area numbers of a plain phone, so screens lay out at once instead of waiting to be measured. */
export const testSafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
}

/**
 * Renders `ui` under the app's store (a fresh one unless given) and a measured safe area.
 * Returns the testing-library result plus the store and a user-event session.
 */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState), ...options }: ProvidersOptions = {},
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>{children}</SafeAreaProvider>
    </Provider>
  );
  const user = userEvent.setup();
  return { store, user, ...render(ui, { wrapper: Wrapper, ...options }) };
}
