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
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
    >
      {children}
    </Pressable>
  );
}
