import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

/**
 * A band of the card's background: the vertical gradient of its two colours, with the cover
 * picture filling it when there is one.
 */
export function CardBand({
  colors,
  cover,
  style,
  children,
}: {
  colors: [string, string];
  cover?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient colors={colors} style={[styles.band, style]} testID="card-band">
      {cover ? (
        <Image
          source={{ uri: cover }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="card-cover"
        />
      ) : null}
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', overflow: 'hidden' },
});
