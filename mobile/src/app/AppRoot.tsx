/*
 * Nests the app's providers around the route stack and places the app-wide hosts beside it. The
 * store wraps both the screens and the hosts, so all of them can reach the same state.
 */
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';

import type { AppStore } from '@/state/store';
import { AlertHost } from '@/ui/alert';
import { white } from '@/ui/colors';

import { GestureRoot } from './GestureRoot';
import { linking } from './linking';
import { PhoneOnly } from './PhoneOnly';
import { RootNavigation } from './RootNavigation';
import type { RootStackParamList } from './routes';
import { PhotoChooserHost } from './signedInScreens';
import { documentTitle } from './screenTitles';

/**
 * Created once at module level, so it stays the same object across renders. `PhoneOnly` sits
 * outside the navigation container and gets this ref as a prop, since the navigation context does
 * not reach it there.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root view: the store, the white safe area, the stock theme and the route stack. */
export function AppRoot({ store }: { store: AppStore }) {
  // The initial metrics give the safe area its insets on the first render, without waiting for a
  // measurement.
  return (
    <GestureRoot style={styles.fill}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SafeAreaView style={styles.root}>
            <NavigationContainer
              ref={navigationRef}
              theme={DefaultTheme}
              linking={linking}
              documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
            >
              <RootNavigation />
            </NavigationContainer>
            <PhoneOnly navigation={navigationRef} />
            <PhotoChooserHost />
            <AlertHost />
          </SafeAreaView>
        </SafeAreaProvider>
      </Provider>
    </GestureRoot>
  );
}

/**
 * Both wrappers need `flex: 1`; without it they would shrink to their content instead of filling
 * the window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: white },
});
