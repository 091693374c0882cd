import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { CardRecord, ExchangeRecord } from '@/api/records';
import { stripName } from '@/screens/contacts/contactStrip';
import { StripCover } from '@/screens/contacts/StripCover';
import { StripLines } from '@/screens/contacts/StripLines';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { refreshUser } from '@/state/userRefresh';
import { black } from '@/ui/colors';
import { showFailureAlert } from '@/actions/failureAlert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { UNFILED } from './folderList';
import { moveContact } from './folderMoves';
import { FolderMoveDialog } from './FolderMoveDialog';

export type ArchiveContactRowProps = {
  exchange: ExchangeRecord & { card: CardRecord };
  /** Opens the contact's card. */
  onOpen: (card: CardRecord) => void;
};

/** One contact of an expanded folder: a tap opens its card, a long press files it elsewhere. */
export const ArchiveContactRow = memo(function ArchiveContactRow({
  exchange,
  onOpen,
}: ArchiveContactRowProps) {
  const store = useAppStore();
  const folders = useAppSelector((state) => state.folders);
  const [showMove, setShowMove] = useState(false);
  const [selected, setSelected] = useState(UNFILED);
  const [isLoading, setIsLoading] = useState(false);
  const { card } = exchange;

  const _changeFolder = useCallback(async () => {
    setIsLoading(true);
    try {
      await moveContact(exchange, selected);
    } catch (failure) {
      // The dialog stays open with the choice, so the user can try again or tap outside.
      setIsLoading(false);
      showFailureAlert(failure, {
        fallback: 'Não foi possível mover o cartão. Tente novamente.',
      });
      return;
    }
    try {
      await refreshUser(store.dispatch, store.getState);
    } catch {
      // The move is stored; the archive shows it at the next refresh.
    }
    setSelected(UNFILED);
    setIsLoading(false);
    setShowMove(false);
  }, [exchange, selected, store]);

  return (
    <>
      <Pressable
        onPress={() => onOpen(card)}
        onLongPress={() => setShowMove(true)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={stripName(card)}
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
