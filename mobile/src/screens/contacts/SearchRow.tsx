import { useCallback, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { setConfig } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { black, brandBlue, labelGrey, placeholderGrey, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { noFocusRing } from '@/ui/noFocusRing';

import { DeckIcons } from './DeckIcons';

/** Longest search text kept; no owner name is longer. */
const MAX_SEARCH = 100;

/** Keeps the deck's search text in the store; the list narrows with each keystroke. */
export function useFilterByKeyword() {
  const dispatch = useAppDispatch();
  return useCallback((text: string) => dispatch(setConfig({ filterCards: text })), [dispatch]);
}

/**
 * The search field in place of the title row. It reads the search text itself, so typing redraws
 * this row at once and leaves the list to follow when it can.
 */
export function SearchRow({
  inputRef,
  onCancel,
}: {
  inputRef: Ref<TextInput>;
  onCancel: () => void;
}) {
  const filterCards = useAppSelector((state) => state.config.filterCards);
  const _filterBykeyword = useFilterByKeyword();
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          style={[styles.input, noFocusRing]}
          value={filterCards}
          onChangeText={_filterBykeyword}
          placeholder="Buscar"
          placeholderTextColor={labelGrey}
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={MAX_SEARCH}
          returnKeyType="search"
          accessibilityLabel="Buscar contato pelo nome"
        />
        <IconButton label="Limpar busca" onPress={() => _filterBykeyword('')} style={styles.clear}>
          <DeckIcons.Cross size={12} color={white} />
        </IconButton>
      </View>
      <Pressable onPress={onCancel} hitSlop={8} accessibilityRole="button" style={styles.cancel}>
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: placeholderGrey,
    paddingLeft: 16,
    paddingRight: 8,
    height: 40,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: black,
    fontFamily: 'Heebo-Regular',
    height: 38,
  },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: labelGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginLeft: 14 },
  cancelText: { color: brandBlue, fontSize: 16, fontFamily: 'Heebo' },
});
