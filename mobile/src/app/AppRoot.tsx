import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';

import type { AppStore } from '@/state/store';
import { PhotoChooserHost } from '@/cards/editors/PhotoChooserHost';
import { AlertHost } from '@/ui/alert';
import { white } from '@/ui/colors';

import { RootNavigation } from './RootNavigation';

/** The root view: the store, the white safe area, the stock theme and the route stack. */
export function AppRoot({ store }: { store: AppStore }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SafeAreaView style={styles.root}>
            <NavigationContainer theme={DefaultTheme}>
              <RootNavigation />
            </NavigationContainer>
            <PhotoChooserHost />
            <AlertHost />
          </SafeAreaView>
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: white },
});
