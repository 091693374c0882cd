/*
 * Renders one contact as a pressable strip and owns the whole flow of filing it in another folder.
 * A tap hands the card to the parent; a long press opens the move dialog, which reports choices
 * back into state held here. Saving sends the chosen folder through the shared server action,
 * whose busy flag drives the overlay.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useServerAction } from '@/actions/useServerAction';
import type { CardRecord, ExchangeRecord } from '@/api/records';
import { stripLabel } from '@/screens/contacts/contactStrip';
import { StripCover } from '@/screens/contacts/StripCover';
import { StripLines } from '@/screens/contacts/StripLines';
import { useAppSelector } from '@/state/hooks';
import { black } from '@/ui/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { folderLabel, UNFILED } from './folderList';
import { moveContact } from './folderMoves';
import { FolderMoveDialog } from './FolderMoveDialog';

export type ArchiveContactRowProps = {
  /**
   * The card is required here, so the caller must drop exchanges without one before rendering
   * rows.
   */
  exchange: ExchangeRecord & { card: CardRecord };
  /** Opens the contact's card. */
  onOpen: (card: CardRecord) => void;
};

/** One contact of an expanded folder: a tap opens its card, a long press files it elsewhere. */
export const ArchiveContactRow = memo(function ArchiveContactRow({
  exchange,
  onOpen,
}: ArchiveContactRowProps) {
  const folders = useAppSelector((state) => state.folders);
  const [showMove, setShowMove] = useState(false);
  // Starts at the unfiled group, not at the contact's present folder, so saving without a choice
  // moves the contact out of its folder.
  const [selected, setSelected] = useState(UNFILED);
  const { busy: isLoading, run } = useServerAction();
  const { card } = exchange;

  const _changeFolder = useCallback(async () => {
    // The result is ok once the move itself is stored; a refresh that fails afterwards does not
    // turn it into a failure.
    const moved = await run({
      call: () => moveContact(exchange, selected),
      refresh: true,
      success: { title: 'Pronto', message: `Cartão movido para ${folderLabel(selected)}.` },
      failure: { fallback: 'Não foi possível mover o cartão. Tente novamente.' },
    });
    // After a failure the dialog stays open with the choice, so the user can try again.
    if (!moved.ok) return;
    // The row can stay mounted after a move, so the choice is cleared before the next long press.
    setSelected(UNFILED);
    setShowMove(false);
  }, [exchange, run, selected]);

  return (
    <>
      <Pressable
        onPress={() => onOpen(card)}
        onLongPress={() => setShowMove(true)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={stripLabel(card)}
        accessibilityHint="Toque para ver o cartão; pressione e segure para movê-lo"
        testID="archive-contact-row"
      >
        <StripCover card={card} opacity={0.5} />
        <StripLines card={card} />
      </Pressable>
      <FolderMoveDialog
        visible={showMove}
        folders={folders}
        selected={selected}
        onSelect={setSelected}
        onSave={() => void _changeFolder()}
        onClose={() => setShowMove(false)}
      />
      <LoadingOverlay visible={isLoading} />
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 76,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: black,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: 10,
  },
});
