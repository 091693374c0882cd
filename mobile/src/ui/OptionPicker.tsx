import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backdrop, black, separatorGrey, sheetTitleGrey, white } from './colors';

export type PickerOption = {
  text: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
};

export type OptionPickerProps = {
  title?: string;
  options: PickerOption[];
  /** The caller decides when the sheet shows; every callback below only reports. */
  isVisible: boolean;
  /** A downward swipe on the sheet. */
  onSwipeComplete: () => void;
  /** A tap outside the sheet (and the phone's back action). */
  onBackdropPress: () => void;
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
 * The sheet that rises from the bottom edge with a list of options: a white handle above it, the
 * grey title band when there is a title, then one row per option.
 */
export function OptionPicker({
  title,
  options,
  isVisible,
  onSwipeComplete,
  onBackdropPress,
}: OptionPickerProps) {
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
          dy > 6 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy > SWIPE_DISTANCE || vy > SWIPE_VELOCITY) {
            onSwipeComplete();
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
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Fechar opções"
          testID="option-picker-backdrop"
        />
        <Animated.View
          style={[styles.sheetArea, { transform: [{ translateY: drag }] }]}
          testID="option-picker-sheet"
          {...responder.panHandlers}
        >
          <View style={styles.handle} />
          <View style={[styles.sheet, { paddingBottom: bottomSpace }]} accessibilityRole="menu">
            {title ? (
              <View style={styles.titleBand}>
                <Text style={styles.title}>{title}</Text>
              </View>
            ) : null}
            {options.map((option, index) => (
              <Pressable
                key={`${index}-${option.text}`}
                onPress={option.onPress}
                style={({ pressed }) => [
                  styles.row,
                  index < options.length - 1 && styles.separated,
                  pressed && styles.pressed,
                ]}
                accessibilityRole="menuitem"
              >
                <Text style={[styles.rowText, option.textStyle]}>{option.text}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: backdrop },
  // A drag on the sheet moves it; it must not select its texts on the web.
  sheetArea: { alignItems: 'stretch', userSelect: 'none' },
  handle: {
    alignSelf: 'center',
    width: 48,
    height: 5,
    borderRadius: 3,
    backgroundColor: white,
    marginBottom: 8,
  },
  sheet: { backgroundColor: white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  titleBand: {
    backgroundColor: sheetTitleGrey,
    paddingVertical: 12,
    alignItems: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: { color: white, fontSize: 15, fontFamily: 'Heebo-Bold' },
  row: { paddingVertical: 16, alignItems: 'center', backgroundColor: white },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: separatorGrey },
  pressed: { backgroundColor: separatorGrey },
  rowText: { fontSize: 17, color: black, fontFamily: 'Heebo' },
});
