import { memo, useCallback, useMemo, useRef, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import type { CardRecord } from '@/api/records';
import type { AppNavigation } from '@/app/routes';
import { deckGround, labelGrey } from '@/ui/colors';

import { CARD_HEIGHT, VISIBLE_STRIP, initialsOf, stripColors } from './contactStrip';
import { ContactRow } from './ContactRow';
import type { Contact } from './deckLists';

export type ContactListProps = {
  /** The visible contacts, sorted and filtered by the deck. */
  exchanges: readonly Contact[];
  filterCards: string;
  navigation: AppNavigation;
  /** What scrolls above the strips (the deck's bars and panel). */
  header?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  listRef?: Ref<FlatList<Contact>>;
};

const keyOf = (contact: Contact) => contact._id;

/**
 * The deck's contacts as a fan of overlapping strips: every strip but the last shows only its top
 * 80 points. The one scrolling area of the deck, virtualised: its rows have a fixed layout, so
 * only the strips in view are drawn whatever the number of contacts.
 */
export const ContactList = memo(function ContactList({
  exchanges,
  filterCards,
  navigation,
  header,
  refreshControl,
  listRef,
}: ContactListProps) {
  const headerHeight = useRef(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);

  const openCard = useCallback(
    (card: CardRecord) => navigation.navigate('VerCartao', { card }),
    [navigation],
  );
  const lastIndex = exchanges.length - 1;
  const renderItem = useCallback<ListRenderItem<Contact>>(
    ({ item, index }) => (
      <ContactCell contact={item} isLast={index === lastIndex} onOpen={openCard} />
    ),
    [lastIndex, openCard],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Contact> | null | undefined, index: number) => ({
      length: index === lastIndex ? CARD_HEIGHT : VISIBLE_STRIP,
      offset: headerHeight.current + VISIBLE_STRIP * index,
      index,
    }),
    [lastIndex],
  );
  const headerView = useMemo(
    () => (header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined),
    [header, onHeaderLayout],
  );

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={exchanges}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={headerView}
      ListEmptyComponent={<EmptyDeck searching={filterCards !== ''} />}
      ListFooterComponent={exchanges.length > 0 ? <View style={styles.footer} /> : null}
      refreshControl={refreshControl}
      // A tap acts at once, also while the search field has the keyboard.
      keyboardShouldPersistTaps="always"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews={false}
      testID="contact-list"
    />
  );
});

/** One strip in its slot: 80 points tall, the last one whole. */
const ContactCell = memo(function ContactCell({
  contact,
  isLast,
  onOpen,
}: {
  contact: Contact;
  isLast: boolean;
  onOpen: (card: CardRecord) => void;
}) {
  const { card } = contact;
  const cardColors = useMemo(() => stripColors(card), [card]);
  return (
    <View style={isLast ? styles.lastSlot : styles.slot}>
      <ContactRow
        card={card}
        cardColors={cardColors}
        initials={initialsOf(card)}
        cardHeight={CARD_HEIGHT}
        exchange={contact}
        onOpen={onOpen}
      />
    </View>
  );
});

function EmptyDeck({ searching }: { searching: boolean }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.sad}>:(</Text>
      <Text style={styles.emptyText}>
        {searching
          ? 'Nenhum cartão encontrado com o termo de busca'
          : 'Você ainda não possui contatos'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: deckGround },
  content: { flexGrow: 1 },
  slot: { height: VISIBLE_STRIP, overflow: 'visible' },
  lastSlot: { height: CARD_HEIGHT },
  // Room to scroll the last strip clear of the floating add button.
  footer: { height: 90 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 200 },
  sad: { fontSize: 64, color: labelGrey, fontFamily: 'Heebo-Bold' },
  emptyText: {
    marginTop: 12,
    fontSize: 16,
    color: labelGrey,
    textAlign: 'center',
    fontFamily: 'Heebo-Regular',
  },
});
