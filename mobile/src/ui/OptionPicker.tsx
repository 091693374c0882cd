import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { black, separatorGrey, sheetTitleGrey, sheetTitleText, white } from './colors';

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

/**
 * The bottom sheet with a list of options: the grey title band when there is a title, then one
 * row per option.
 */
export function OptionPicker({
  title,
  options,
  isVisible,
  onSwipeComplete,
  onBackdropPress,
}: OptionPickerProps) {
  return (
    <BottomSheet
      isVisible={isVisible}
      onSwipeComplete={onSwipeComplete}
      onBackdropPress={onBackdropPress}
    >
      <View accessibilityRole="menu">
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  titleBand: {
    backgroundColor: sheetTitleGrey,
    paddingVertical: 12,
    alignItems: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: { color: sheetTitleText, fontSize: 15, fontFamily: 'Heebo-Bold' },
  row: { paddingVertical: 16, alignItems: 'center', backgroundColor: white },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: separatorGrey },
  pressed: { backgroundColor: separatorGrey },
  rowText: { fontSize: 17, color: black, fontFamily: 'Heebo' },
});
