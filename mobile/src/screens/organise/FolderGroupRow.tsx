import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord, ExchangeRecord } from '@/api/records';
import { black, deckGround, secondaryText, separatorGrey, white } from '@/ui/colors';

import { ArchiveContactRow } from './ArchiveContactRow';
import { ArchiveIcons } from './ArchiveIcons';
import { folderLabel, UNFILED } from './folderList';

export type FolderGroupRowProps = {
  name: string;
  /** The folder's contacts, in `exchanges` order. */
  contacts: readonly (ExchangeRecord & { card: CardRecord })[];
  /** The folder's menu; never offered for the unfiled group. */
  onMenu: (name: string) => void;
  onOpenCard: (card: CardRecord) => void;
};

// The unfiled group has no menu; its long press must not turn into a tap either.
const ignoreLongPress = () => undefined;

/** One folder: its name and count; a tap shows or hides its contacts. */
export const FolderGroupRow = memo(function FolderGroupRow({
  name,
  contacts,
  onMenu,
  onOpenCard,
}: FolderGroupRowProps) {
  const [expanded, setExpanded] = useState(false);
  const label = folderLabel(name);
  return (
    <View>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        onLongPress={name === UNFILED ? ignoreLongPress : () => onMenu(name)}
        accessibilityHint={
          name === UNFILED ? undefined : 'Pressione e segure para editar ou excluir a pasta'
        }
        style={({ pressed }) => [styles.divider, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${contacts.length}`}
        aria-expanded={expanded}
        testID="folder-group-row"
      >
        <ArchiveIcons.Chevron open={expanded} />
        {/* The trailing space keeps the name and the count two words for readers that join
            neighbouring blocks (speech control matches the row's name against them). */}
        <Text style={styles.name}>{label} </Text>
        <View style={styles.count}>
          <Text style={styles.countText}>{contacts.length}</Text>
        </View>
      </Pressable>
      {expanded ? (
        <View style={styles.contacts}>
          {contacts.map((exchange) => (
            <ArchiveContactRow key={exchange._id} exchange={exchange} onOpen={onOpenCard} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: white,
    borderBottomWidth: 1,
    borderBottomColor: separatorGrey,
    gap: 12,
  },
  pressed: { backgroundColor: deckGround },
  name: { flex: 1, fontSize: 16, fontFamily: 'Heebo-Bold', color: black },
  count: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 14,
    backgroundColor: deckGround,
    alignItems: 'center',
  },
  countText: { fontSize: 14, fontFamily: 'Heebo-Bold', color: secondaryText },
  contacts: { backgroundColor: deckGround, paddingTop: 8 },
});
