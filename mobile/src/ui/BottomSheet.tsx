import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backdrop, white } from './colors';
import { Backdrop } from './Backdrop';

export type BottomSheetProps = {
  /** The caller decides when the sheet shows; every callback below only reports. */
  isVisible: boolean;
  /** A tap outside the sheet (and the phone's back action). */
  onBackdropPress: () => void;
  /** A downward swipe on the sheet; without it the sheet does not follow drags (sliders inside). */
  onSwipeComplete?: () => void;
  /** What the sheet holds below its handle. */
  children: ReactNode;
  testID?: string;
};

/** How far down, in points, a drag must go (or how fast) to count as a swipe. */
const SWIPE_DISTANCE = 80;
const SWIPE_VELOCITY = 0.8;
/** The room iPhone X and later keep free below the last row. */
const HOME_INDICATOR_SPACE = 22;

const useNativeDriver = Platform.OS !== 'web';

/**
 * The room kept below the last row: iPhone X and later (the iPhones that report a bottom inset,
 * for their home indicator) keep 22 points free; older iPhones and every other platform none.
 */
export function sheetBottomSpace(os: typeof Platform.OS, bottomInset: number): number {
  return os === 'ios' && bottomInset > 0 ? HOME_INDICATOR_SPACE : 0;
}

/**
 * The sheet that rises from the bottom edge over a dimmed screen: a white handle above it, then
 * whatever the caller puts in it, on white with rounded top corners.
 */
export function BottomSheet({
  isVisible,
  onBackdropPress,
  onSwipeComplete,
  children,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (isVisible) drag.setValue(0);
  }, [isVisible, drag]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a mostly vertical downward drag takes over, also when it starts on a row; taps
        // still reach the rows.
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          onSwipeComplete !== undefined && dy > 6 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy > SWIPE_DISTANCE || vy > SWIPE_VELOCITY) {
            onSwipeComplete?.();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
      }),
    [drag, onSwipeComplete],
  );

  const bottomSpace = sheetBottomSpace(Platform.OS, insets.bottom);

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onBackdropPress}
    >
      <View style={styles.screen}>
        <Backdrop
          onPress={onBackdropPress}
          accessibilityLabel="Fechar opções"
          testID="option-picker-backdrop"
        />
        <Animated.View
          style={[styles.sheetArea, { transform: [{ translateY: drag }] }]}
          testID={testID ?? 'option-picker-sheet'}
          {...responder.panHandlers}
        >
          <View style={styles.handle} />
          <View style={[styles.sheet, { paddingBottom: bottomSpace }]}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // A strip of the screen stays in view above the tallest sheet.
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: backdrop, paddingTop: 24 },
  // A drag on the sheet moves it; it must not select its texts on the web.
  sheetArea: { alignItems: 'stretch', maxHeight: '100%', userSelect: 'none' },
  handle: {
    alignSelf: 'center',
    width: 48,
    height: 5,
    borderRadius: 3,
    backgroundColor: white,
    marginBottom: 8,
  },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    flexShrink: 1,
  },
});
