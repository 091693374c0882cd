/*
 * Lays out two text buttons at opposite ends of a fixed bar and hands each press straight to the
 * parent, which does the cancelling or saving.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, white } from '@/ui/colors';

/**
 * Both callbacks take no arguments, so the parent must hold the form data itself.
 */
type ContactFooterProps = { onCancel: () => void; onSave: () => void };

/** The black bar under the add-contact form. */
export function ContactFooter({ onCancel, onSave }: ContactFooterProps) {
  // The save style comes last in its array, so it replaces only the font family and keeps the
  // shared colour and size.
  return (
    <View style={styles.bar}>
      <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={12} style={styles.action}>
        <Text style={styles.text}>Cancelar</Text>
      </Pressable>
      <Pressable onPress={onSave} accessibilityRole="button" hitSlop={12} style={styles.action}>
        <Text style={[styles.text, styles.save]}>Salvar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each action is at least 44 points in both directions, inside the 60-point bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  text: { color: white, fontSize: 16, fontFamily: 'Heebo-Regular' },
  save: { fontFamily: 'Heebo-Bold' },
});
