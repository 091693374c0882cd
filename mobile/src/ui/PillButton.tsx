/*
 * Draws a fixed-height button whose variant picks the fill, border and text colours, while a press
 * dims it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { brandBlue, labelGrey, white } from './colors';

export type PillButtonVariant = 'primary' | 'outline' | 'light-outline';

export type PillButtonProps = {
  title: string;
  onPress: () => void;
  variant?: PillButtonVariant;
  /** Fill of a primary button; grey while its form is incomplete. */
  color?: string;
  testID?: string;
};

/** The pill-shaped button of the forms and success pages. */
export function PillButton({
  title,
  onPress,
  variant = 'primary',
  color,
  testID,
}: PillButtonProps) {
  // `color` counts only for a primary button, whose border takes the same colour as its fill. The
  // outlines set no fill, so the page shows through.
  const look =
    variant === 'primary'
      ? { backgroundColor: color ?? brandBlue, borderColor: color ?? brandBlue }
      : { borderColor: variant === 'outline' ? labelGrey : white };
  // White text serves both the primary and the light outline, so the latter needs a dark page
  // behind it.
  const textColor = variant === 'outline' ? labelGrey : white;

  return (
    <Pressable
      style={({ pressed }) => [styles.pill, look, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height of 50, which makes the ends full half circles.
 */
const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginVertical: 8,
  },
  pressed: { opacity: 0.7 },
  title: { fontSize: 16, fontFamily: 'Heebo-Bold' },
});
