/*
 * Shows a dialog with one text field for a folder name and buttons to cancel or save. The text
 * lives with the parent: `value` comes in, edits go out through `onChangeText`, and `onSave`
 * carries no argument because the parent already holds the name. Nothing is trimmed or checked
 * here beyond the length limit.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { black, brandBlue, labelGrey, separatorGrey } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';

import { FOLDER_NAME_MAX_LENGTH } from './folderList';

export type FolderNameDialogProps = {
  visible: boolean;
  /** "Criar Pasta" or "Editar Pasta". */
  title: string;
  /**
   * The field is controlled: if the parent does not store what `onChangeText` reports, the typed
   * text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Separate from `onClose` so that a parent can treat the button and a tap outside differently.
   * `Arquivo` passes two functions when creating and the same one for both when renaming.
   */
  onCancel: () => void;
  onSave: () => void;
  /** A tap outside the dialog. */
  onClose: () => void;
};

/** The name of a new folder, or the new name of one: a multi-line field, "Cancelar" and "Salvar". */
export function FolderNameDialog({
  visible,
  title,
  value,
  onChangeText,
  onCancel,
  onSave,
  onClose,
}: FolderNameDialogProps) {
  // Being multi-line, the field takes the Return key as a line break, not as a save, so a name can
  // hold line breaks and only "Salvar" calls `onSave`.
  return (
    <Dialog visible={visible} title={title} onClose={onClose}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder="Digite aqui o nome da pasta"
        placeholderTextColor={labelGrey}
        multiline
        maxLength={FOLDER_NAME_MAX_LENGTH}
        autoFocus
        textAlignVertical="top"
        accessibilityLabel="Nome da pasta"
      />
      <View style={styles.buttons}>
        <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.buttonText, styles.cancel]}>Cancelar</Text>
        </Pressable>
        <Pressable onPress={onSave} style={styles.button} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.buttonText, styles.save]}>Salvar</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The field grows with its lines between the two heights and scrolls inside itself beyond 160.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 80,
    maxHeight: 160,
    borderWidth: 1,
    borderColor: separatorGrey,
    borderRadius: 8,
    padding: 12,
    fontSize: 16,
    fontFamily: 'Heebo-Regular',
    color: black,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, fontFamily: 'Heebo-Bold' },
  cancel: { color: labelGrey },
  save: { color: brandBlue },
});
