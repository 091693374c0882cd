/*
 * Shows a modal whose visibility belongs entirely to its caller. Pressing the backdrop and the
 * modal's own close request both end in `onClose`, which only reports: the box stays until
 * `visible` comes back false.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { backdrop, black, white } from './colors';
import { Backdrop } from './Backdrop';

export type DialogProps = {
  visible: boolean;
  title: string;
  /** A tap outside the box, and the phone's back action. */
  onClose: () => void;
  children: ReactNode;
};

/** A centred dialog: a titled white box over the dimmed screen. */
export function Dialog({ visible, title, onClose, children }: DialogProps) {
  // The backdrop comes before the box, so the box is painted over it. On iOS the keyboard's height
  // becomes bottom padding, which moves the centred box up.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Backdrop onPress={onClose} accessibilityLabel="Fechar" testID="dialog-backdrop" />
        <View style={styles.box} accessibilityViewIsModal aria-label={title} role="dialog">
          <Text style={styles.title}>{title}</Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The box fills the width inside the 24-point padding up to 360: a 320-point screen gives 320 - 48
 * = 272.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '85%',
    backgroundColor: white,
    borderRadius: 14,
    padding: 24,
  },
  title: {
    fontSize: 22,
    fontFamily: 'Poppins-Bold',
    color: black,
    textAlign: 'center',
    marginBottom: 16,
  },
});
