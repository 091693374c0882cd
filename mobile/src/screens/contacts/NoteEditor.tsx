/*
 * Shows one note in a full-screen modal and keeps no state of its own: the text comes in through
 * `notes`, leaves with each change through `onChangeNotes`, and the caller decides what saving,
 * deleting and closing do. The margin, the top bar's arrow and the system's close request all lead
 * to `onClose`. The margin's pressable is drawn before the box, so the box lies over it and only
 * taps outside the box reach it.
 */
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { backdrop, black, brandBlue, labelGrey, separatorGrey, white } from '@/ui/colors';
import { TopBar } from '@/ui/TopBar';

export type NoteEditorProps = {
  /**
   * Driven by the caller alone: nothing here hides the dialog, so it stays up after a save or a
   * deletion until this turns false.
   */
  visible: boolean;
  /** The text in the editor; every change goes to `onChangeNotes`. */
  notes: string;
  /**
   * The field shows `notes` and nothing else, so the caller must store the new text for it to stay
   * on screen.
   */
  onChangeNotes: (text: string) => void;
  /** The back arrow and a tap on the margin: closes without saving. */
  onClose: () => void;
  onSave: () => void;
  /**
   * Runs on the tap itself, with no question first. Like `onSave` it passes no text; the caller
   * uses the `notes` it already holds.
   */
  onDelete: () => void;
  /** The deck's editor has a black footer; the card screen's a white one with coloured texts. */
  footer?: 'dark' | 'light';
};

/** The private note on a contact, in a dialog that moves up with the keyboard. */
export function NoteEditor({
  visible,
  notes,
  onChangeNotes,
  onClose,
  onSave,
  onDelete,
  footer = 'dark',
}: NoteEditorProps) {
  // Decides the footer and both labels together: 'light' gives a grey Excluir and a blue Salvar on
  // white, while 'dark', also used when the prop is left out, gives white labels on black.
  const light = footer === 'light';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar nota"
          testID="note-editor-margin"
        />
        <View style={styles.box} accessibilityViewIsModal>
          <TopBar title="Nota" onBack={onClose} style={styles.header} />
          <TextInput
            style={styles.field}
            value={notes}
            onChangeText={onChangeNotes}
            placeholder="Digite aqui sua nota..."
            placeholderTextColor={labelGrey}
            multiline
            textAlignVertical="top"
            accessibilityLabel="Nota"
          />
          <View style={[styles.footer, light ? styles.footerLight : styles.footerDark]}>
            <Pressable onPress={onDelete} accessibilityRole="button" hitSlop={8}>
              <Text style={[styles.footerText, { color: light ? labelGrey : white }]}>Excluir</Text>
            </Pressable>
            <Pressable onPress={onSave} accessibilityRole="button" hitSlop={8}>
              <Text style={[styles.footerText, { color: light ? brandBlue : white }]}>Salvar</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: backdrop, padding: 16, paddingTop: 48 },
  box: { flex: 1, backgroundColor: white, borderRadius: 10, overflow: 'hidden' },
  header: { paddingBottom: 8 },
  field: {
    flex: 1,
    marginHorizontal: 20,
    marginBottom: 12,
    fontSize: 16,
    fontFamily: 'Heebo-Regular',
    color: black,
  },
  footer: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  footerDark: { backgroundColor: black },
  footerLight: { backgroundColor: white, borderTopWidth: 1, borderTopColor: separatorGrey },
  footerText: { fontSize: 16, fontFamily: 'Heebo-Bold' },
});
