/*
 * Shows a short text as a pressable link, in a normal or a small size.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { brandBlue } from '@/ui/colors';

/** A line of brand-blue text that acts as a button. */
export function TextLink({
  title,
  onPress,
  small = false,
  style,
}: {
  title: string;
  onPress: () => void;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // The pressed style comes last so that its opacity wins over the caller's `style`. With a
  // `minHeight` of 44 and a `hitSlop` of 8 on each side, the touch area is at least 60 high, even
  // for small text.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={8}
      style={({ pressed }) => [styles.link, style, pressed && styles.pressed]}
    >
      <Text style={[styles.text, small && styles.small]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 6, minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { color: brandBlue, fontSize: 16, fontFamily: 'Heebo' },
  small: { fontSize: 13 },
});
