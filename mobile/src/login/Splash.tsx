/*
 * Draws a static, centred logo over a full-screen gradient, without state or effects.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { brandBlue, gradientEnd } from '@/ui/colors';
import { images } from '@/ui/images';

/** The white logo on the brand's diagonal gradient; no controls. */
export function Splash() {
  // The gradient runs from the left edge, a quarter down, to the middle of the bottom edge; past
  // 60% of that line the end colour stays flat.
  return (
    <LinearGradient
      style={styles.screen}
      colors={[brandBlue, gradientEnd]}
      locations={[0, 0.6]}
      start={{ x: 0, y: 0.25 }}
      end={{ x: 0.5, y: 1 }}
      testID="splash-screen"
    >
      <Image source={images.logoBranco} resizeMode="contain" accessibilityLabel="Travik" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
