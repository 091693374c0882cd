/*
 * Shows a dialog with one check box row per folder and a save button. It keeps no state: the
 * ticked folder arrives as `selected`, a tap only reports a name through `onSelect`, and the tick
 * moves once the parent passes the new `selected` back. Moving contacts is left to whoever
 * supplies `onSave`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PillButton } from '@/ui/PillButton';
import { black, brandBlue, separatorGrey, white } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';

import { ArchiveIcons } from './ArchiveIcons';
import { folderLabel } from './folderList';

export type FolderMoveDialogProps = {
  visible: boolean;
  /**
   * The names double as React keys, so they must be unique. The empty name may be among them and
   * is shown under its label from `folderLabel`.
   */
  folders: readonly string[];
  /** The ticked folder. */
  selected: string;
  /**
   * Also called for the row already ticked, with the same name; a tap never reports "none".
   */
  onSelect: (name: string) => void;
  onSave: () => void;
  /** A tap outside; the selection stays. */
  onClose: () => void;
};

/** "Mover para": one check box per folder, and "Salvar Alterações". */
export function FolderMoveDialog({
  visible,
  folders,
  selected,
  onSelect,
  onSave,
  onClose,
}: FolderMoveDialogProps) {
  return (
    <Dialog visible={visible} title="Mover para" onClose={onClose}>
      <ScrollView style={styles.options}>
        {folders.map((name) => {
          // Exact comparison, so with unique names at most one box is ticked. With folders '' and
          // 'Clientes' and `selected` '', the row "Cartões a organizar" has the tick; a `selected`
          // outside the list ticks nothing.
          const checked = name === selected;
          return (
            <Pressable
              key={name}
              onPress={() => onSelect(name)}
              style={styles.option}
              accessibilityRole="checkbox"
              aria-checked={checked}
              accessibilityLabel={folderLabel(name)}
            >
              <View style={[styles.box, checked && styles.boxChecked]}>
                {checked ? <ArchiveIcons.Tick /> : null}
              </View>
              <Text style={styles.optionText}>{folderLabel(name)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <PillButton title="Salvar Alterações" onPress={onSave} />
    </Dialog>
  );
}

const BOX = 22;

/**
 * `flexGrow: 0` stops the scroll view from stretching, so a short list takes only the height of
 * its rows.
 */
const styles = StyleSheet.create({
  options: { flexGrow: 0, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: separatorGrey,
  },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 2,
    borderColor: black,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
    backgroundColor: white,
  },
  boxChecked: { backgroundColor: brandBlue, borderColor: brandBlue },
  optionText: { flex: 1, fontSize: 16, fontFamily: 'Heebo-Regular', color: black },
});
