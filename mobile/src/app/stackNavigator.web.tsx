import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// On the web every screen draws its own top bar, and the browser shows no transitions, so the
// stack needs none of the native stack's header, animation or gesture code: the router keeps
// the routes, and each screen is drawn in its own page. Screens below the top one stay mounted
// and hidden, as the native stack's web view leaves them, so a screen's state survives going back.

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[styles.page, { backgroundColor: colors.background }, !shown && styles.hidden]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

/** The same typed navigator the native stack gives, over the web's own page stack. */
export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
