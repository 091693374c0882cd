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

import { PushPermissionPrompt } from '@/notifications/PushPermissionPrompt';
import { useNoticeOpening } from '@/notifications/useNoticeOpening';
import type { AppStore } from '@/state/store';
import { AlertHost } from '@/ui/alert';
import { white } from '@/ui/colors';

import { GestureRoot } from './GestureRoot';
import { linking } from './linking';
import { RootNavigation } from './RootNavigation';
import type { RootStackParamList } from './routes';
import { PhotoChooserHost } from './signedInScreens';
import { documentTitle } from './screenTitles';
import { useCardLinks } from './useCardLinks';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function CardLinks() {
  useCardLinks(navigationRef);
  useNoticeOpening(navigationRef);
  return null;
}

/** The root view: the store, the white safe area, the stock theme and the route stack. */
export function AppRoot({ store }: { store: AppStore }) {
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
            <CardLinks />
            <PushPermissionPrompt />
            <PhotoChooserHost />
            <AlertHost />
          </SafeAreaView>
        </SafeAreaProvider>
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: white },
});
