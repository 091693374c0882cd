import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandBlue } from '@/ui/colors';
import { TurningRing } from '@/ui/TurningRing';

function hideLaunchScreen(): void {
  // The launch screen may already be gone (a later Home, the web build); nothing to do then.
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // ignored for the same reason
  }
}

/** The start-up busy screen; the launch screen stays up until this first screen is ready. */
export function Loading() {
  useEffect(hideLaunchScreen, []);
  return (
    <View style={styles.screen} testID="loading-screen">
      <TurningRing />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandBlue,
  },
});
