/*
 * Lays out a fixed header, a scrolling middle and a fixed button bar inside a bottom sheet. It
 * holds no state: visibility comes from the caller, and the buttons only pass presses on to
 * `onClose` and `onSave`. Saving therefore does not hide the sheet by itself; the caller has to
 * change `isVisible`.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { black, editorText, separatorGrey } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { images } from '@/ui/images';

/**
 * The frame the design editors share: a bottom sheet with a title and a close icon, the editor's
 * own content (scrolling on short screens), and "Cancelar" and "Salvar" at the bottom.
 */
export function EditorSheet({
  title,
  isVisible,
  onClose,
  onSave,
  children,
  testID,
}: {
  title: string;
  isVisible: boolean;
  /** The close icon, "Cancelar", a tap outside and the phone's back action. */
  onClose: () => void;
  /**
   * Called by "Salvar" alone, without `onClose` after it.
   */
  onSave: () => void;
  children: ReactNode;
  testID: string;
}) {
  // With "handled", a tap on a button in the content works while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <BottomSheet isVisible={isVisible} onBackdropPress={onClose} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <IconButton label="Fechar" onPress={onClose} style={styles.close}>
          <Image source={images.close} style={styles.closeIcon} />
        </IconButton>
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.bar}>
        <BarButton title="Cancelar" onPress={onClose} />
        <BarButton title="Salvar" onPress={onSave} strong />
      </View>
    </BottomSheet>
  );
}

/**
 * One text button of the bottom bar. `strong` changes only the font and colour of the text,
 * marking the main action.
 */
function BarButton({
  title,
  onPress,
  strong = false,
}: {
  title: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Text style={[styles.barText, strong && styles.barTextStrong]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The body may shrink but not grow: short content keeps the sheet low, and tall content gives up
 * height and scrolls, so the header and the bar stay in view.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 10,
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: separatorGrey,
  },
  title: { fontSize: 17, fontFamily: 'Heebo-Bold', color: black },
  close: { padding: 6 },
  closeIcon: { width: 16, height: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: separatorGrey,
    paddingHorizontal: 8,
  },
  barButton: { paddingVertical: 14, paddingHorizontal: 16 },
  barText: { fontSize: 16, fontFamily: 'Heebo', color: editorText },
  barTextStrong: { fontFamily: 'Heebo-Bold', color: black },
  pressed: { opacity: 0.6 },
});
