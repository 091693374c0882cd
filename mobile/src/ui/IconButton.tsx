import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A control that shows only an icon. `label` (in Portuguese, e.g. "Abrir menu") is what screen
 * readers announce and what tests find it by, so it is required.
 */
export function IconButton({
  label,
  onPress,
  style,
  hitSlop = 8,
  focusable,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  /** false keeps it out of the keyboard's Tab order (screen readers still reach it). */
  focusable?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      // `tabIndex` is what the web build honours; `focusable` is Android's.
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
    >
      {children}
    </Pressable>
  );
}
