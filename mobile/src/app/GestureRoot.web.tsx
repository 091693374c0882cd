import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web the gesture system needs no root of its own: the screens that use gestures (the
 * deck's drawer) bring `GestureArea`, so its code loads with them and not with the first page.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
