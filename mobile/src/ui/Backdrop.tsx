import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { currentTouch, isGhostClickOf } from './touchTracker';

/**
 * The press area behind a sheet or dialog. A long press opens a sheet while the finger is still
 * down, and the browser then sends the lifted finger's click to the backdrop that has appeared
 * under it: that click is not a choice to close, so a backdrop ignores the click of the touch
 * that was down when it appeared.
 */
export function Backdrop({
  onPress,
  style = StyleSheet.absoluteFill,
  accessibilityLabel,
  accessible,
  testID,
  children,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessible?: boolean;
  testID?: string;
  children?: ReactNode;
}) {
  const [touchAtOpening] = useState(currentTouch);
  return (
    <Pressable
      style={style}
      onPress={() => {
        if (isGhostClickOf(touchAtOpening)) return;
        onPress();
      }}
      accessibilityRole={accessible === false ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessible={accessible}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
