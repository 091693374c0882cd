import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The least a control may measure either way to be hit by a finger. */
export const MIN_TOUCH = 44;

/**
 * A control that shows only an icon. `label` (in Portuguese, e.g. "Abrir menu") is what screen
 * readers announce and what tests find it by, so it is required. However small the icon, the
 * control is at least `MIN_TOUCH` square around it (the web build ignores `hitSlop`).
 */
export function IconButton({
  label,
  onPress,
  style,
  face,
  hitSlop = 8,
  focusable,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The drawn shape (a round badge, say) when it is smaller than the target around it. */
  face?: StyleProp<ViewStyle>;
  hitSlop?: number;
  /** false keeps it out of the keyboard's Tab order (screen readers still reach it). */
  focusable?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={[styles.target, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      // `tabIndex` is what the web build honours; `focusable` is Android's.
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
    >
      {face ? <View style={face}>{children}</View> : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
