/*
 * Asks for a typed confirmation before an account is deleted and hands the text to its caller. The
 * dialog keeps only that text; visibility and the deletion itself belong to the caller.
 * `hasPassword` chooses between a password field and an e-mail field, and both feed the same state
 * and the same `onConfirm`.
 */
import { ACCOUNT_DELETION_NOTICE } from '@travik/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, destructiveRed, labelGrey } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';
import { LabelledInput } from '@/ui/LabelledInput';

/**
 * `onConfirm` receives the text unchecked, even when it is empty, so judging it is up to the
 * caller.
 */
export type DeleteAccountDialogProps = {
  visible: boolean;
  /** False for an account that signs in with LinkedIn only: it confirms with its e-mail. */
  hasPassword: boolean;
  /**
   * Runs for the cancel button and for the dialog's own `onClose` alike, after the text has been
   * cleared.
   */
  onCancel: () => void;
  /** The password, or the e-mail typed, as entered. */
  onConfirm: (typed: string) => void;
};

/** What the deletion takes away, and the one field that confirms it. */
export function DeleteAccountDialog({
  visible,
  hasPassword,
  onCancel,
  onConfirm,
}: DeleteAccountDialogProps) {
  // One state serves both variants of the field. It outlives `visible` turning false as long as
  // the component stays mounted.
  const [typed, setTyped] = useState('');
  // Clearing here keeps a typed password from reappearing at the next opening. Confirming does not
  // clear, so the text is still there if the dialog stays open.
  const close = () => {
    setTyped('');
    onCancel();
  };
  return (
    <Dialog visible={visible} title="Excluir conta" onClose={close}>
      <Text style={styles.notice}>{ACCOUNT_DELETION_NOTICE}</Text>
      {hasPassword ? (
        <LabelledInput
          label="Senha atual"
          placeholder="digite sua senha atual"
          value={typed}
          textChanged={setTyped}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => onConfirm(typed)}
        />
      ) : (
        <LabelledInput
          label="Digite seu e-mail para confirmar"
          placeholder="digite seu email"
          value={typed}
          textChanged={setTyped}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => onConfirm(typed)}
        />
      )}
      <View style={styles.buttons}>
        <Pressable onPress={close} style={styles.button} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.buttonText, styles.cancel]}>Cancelar</Text>
        </Pressable>
        <Pressable
          onPress={() => onConfirm(typed)}
          style={styles.button}
          accessibilityRole="button"
          hitSlop={8}
        >
          <Text style={[styles.buttonText, styles.delete]}>Excluir conta</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Buttons are at least 44 high, and their `hitSlop` of 8 reaches past each edge.
 */
const styles = StyleSheet.create({
  notice: {
    fontSize: 15,
    fontFamily: 'Heebo-Regular',
    color: black,
    textAlign: 'center',
    marginBottom: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  buttonText: { fontSize: 16, fontFamily: 'Heebo-Bold' },
  cancel: { color: labelGrey },
  delete: { color: destructiveRed },
});
