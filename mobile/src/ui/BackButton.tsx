/*
 * Draws a left-pointing arrow inside an `IconButton` labelled "Voltar" and leaves the navigation
 * itself to the caller's `onPress`.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { black } from './colors';
import { IconButton } from './IconButton';
import { LineIcon } from './LineIcon';

/** The back arrow at the top left of a screen. */
export function BackButton({
  onPress,
  color = black,
  style,
}: {
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's `style` comes last in the array, so its values override the default margins and
  // padding.
  return (
    <IconButton label="Voltar" style={[styles.button, style]} onPress={onPress} hitSlop={10}>
      <LineIcon d="M20 12 H4 M10.5 5.5 L4 12 L10.5 18.5" color={color} strokeWidth={2.2} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginTop: 8,
    marginLeft: 12,
    padding: 6,
  },
});
