/*
 * Draws the upper part of the contacts screen from props alone: nothing here holds state, and
 * presses go back to the parent through the handlers. The root component decides which blocks are
 * present, then passes its whole props object to the top bar and the title row, which pick out
 * what they need, while the pending banner gets just a count and a handler. Opening the search is
 * a round trip: the title row's button calls onOpenSearch, and the rows swap once showFilter comes
 * back true.
 */
import { memo, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import type { CardRecord } from '@/api/records';
import type { AppNavigation } from '@/app/routes';
import type { SortOrder } from '@/state/actions';
import { bannerRed, bannerText, black, brandBlue, labelGrey, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { images } from '@/ui/images';

import { DeckIcons } from './DeckIcons';
import { MyCardPanel } from './MyCardPanel';
import { pendingBannerParts } from './pendingBanner';
import { SearchRow } from './SearchRow';

export type DeckHeaderProps = {
  navigation: AppNavigation;
  pendingCount: number;
  /**
   * Undefined leaves the card panel out altogether, with no placeholder in its place.
   */
  ownCard: CardRecord | undefined;
  contactCount: number;
  sortCards: SortOrder;
  showFilter: boolean;
  /**
   * Matters on the web alone, where it swaps the refresh button for a spinner; on other platforms
   * it changes nothing drawn here.
   */
  refreshing: boolean;
  /**
   * Handed to the search row, so it can reach an input only while showFilter is true.
   */
  searchRef: Ref<TextInput>;
  onOpenDrawer: () => void;
  onOpenArquivo: () => void;
  onOpenNotificacao: () => void;
  onSort: () => void;
  onOpenSearch: () => void;
  onCancelSearch: () => void;
  onRefresh: () => void;
};

/** What scrolls above the strips: the top bar, the banner, the user's card and the title row. */
export const DeckHeader = memo(function DeckHeader(props: DeckHeaderProps) {
  // memo compares props shallowly, so a parent render is skipped only if the handlers, the ref and
  // ownCard keep their identity. A handler created inline on each parent render would make the
  // header draw again every time.
  const { navigation, pendingCount, ownCard, showFilter } = props;
  return (
    <View style={styles.header}>
      <TopBar {...props} />
      {pendingCount > 0 ? (
        <PendingBanner count={pendingCount} onPress={props.onOpenNotificacao} />
      ) : null}
      {ownCard ? <MyCardPanel card={ownCard} navigation={navigation} /> : null}
      {showFilter ? (
        <SearchRow inputRef={props.searchRef} onCancel={props.onCancelSearch} />
      ) : (
        <TitleRow {...props} />
      )}
    </View>
  );
});

/**
 * While a web refresh runs, the spinner stands in for the button, so a second refresh can't be
 * started from this bar until refreshing turns false.
 */
function TopBar({ onOpenDrawer, onOpenArquivo, onRefresh, refreshing }: DeckHeaderProps) {
  return (
    <View style={styles.topBar}>
      <IconButton label="Abrir menu" onPress={onOpenDrawer} hitSlop={10}>
        <Image source={images.menu} style={styles.barIcon} />
      </IconButton>
      <View style={styles.barRight}>
        {/* The web has no pull-to-refresh; the same refresh sits in the bar there. */}
        {Platform.OS === 'web' ? (
          refreshing ? (
            <ActivityIndicator
              color={brandBlue}
              style={styles.refreshing}
              testID="deck-refreshing"
            />
          ) : (
            <IconButton
              label="Atualizar contatos"
              onPress={onRefresh}
              hitSlop={10}
              style={styles.refresh}
            >
              <DeckIcons.Refresh />
            </IconButton>
          )
        ) : null}
        <IconButton label="Arquivo" onPress={onOpenArquivo} hitSlop={10}>
          <Image source={images.archive} style={styles.barIcon} />
        </IconButton>
      </View>
    </View>
  );
}

/**
 * The whole strip is one button: the circled cross has no handler of its own, so pressing it calls
 * onPress like the rest of the banner and doesn't dismiss anything here.
 */
function PendingBanner({ count, onPress }: { count: number; onPress: () => void }) {
  // The count comes back split from its wording so that the number alone can be set in bold; the
  // nested Text inherits colour and size from the outer one.
  const { number, words } = pendingBannerParts(count);
  return (
    <Pressable
      style={styles.banner}
      onPress={onPress}
      accessibilityRole="button"
      testID="pending-banner"
    >
      <Text style={styles.bannerText}>
        Você possui <Text style={styles.bannerNumber}>{number}</Text> {words}
      </Text>
      <DeckIcons.CloseCircle color={bannerText} />
    </Pressable>
  );
}

/**
 * Shown only while the search row is not, so the count and the sort toggle are out of reach during
 * a search.
 */
function TitleRow({ contactCount, sortCards, onSort, onOpenSearch }: DeckHeaderProps) {
  // Any value other than 'ASC' is treated as descending. With 'ASC' the row reads "A-Z" with the
  // arrow down; otherwise it reads "Z-A" with the arrow up. Text, spoken label and arrow all
  // derive from this one flag, so they can't disagree.
  const ascending = sortCards === 'ASC';
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>
        Contatos <Text style={styles.count}>({contactCount})</Text>
      </Text>
      <View style={styles.titleTools}>
        <Pressable
          onPress={onSort}
          style={styles.sort}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={ascending ? 'Ordem A-Z' : 'Ordem Z-A'}
        >
          <Text style={styles.sortText}>{ascending ? 'A-Z' : 'Z-A'}</Text>
          <DeckIcons.SortArrow up={!ascending} />
        </Pressable>
        <IconButton label="Buscar contato" onPress={onOpenSearch}>
          <DeckIcons.Search />
        </IconButton>
      </View>
    </View>
  );
}

/**
 * The spinner's 44 by 44 box and the sort button's 44-point minimums keep those spots finger-sized
 * however small the drawing inside is. In the banner, flex: 1 lets the text take the free width
 * and wrap, which holds the cross at the right edge.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: white, paddingBottom: 4 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The icons' finger-sized targets reach 8 points past the drawn icons.
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  barRight: { flexDirection: 'row', alignItems: 'center' },
  barIcon: { width: 28, height: 28 },
  refresh: { marginRight: 2 },
  refreshing: { marginRight: 2, width: 44, height: 44 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: bannerRed,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  bannerText: { color: bannerText, fontSize: 15, fontFamily: 'Heebo-Regular', flex: 1 },
  bannerNumber: { fontFamily: 'Heebo-Bold' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 9,
    paddingVertical: 3,
  },
  title: { fontSize: 22, fontFamily: 'Heebo-Bold', color: black },
  count: { fontSize: 15, fontFamily: 'Heebo-Regular', color: labelGrey },
  titleTools: { flexDirection: 'row', alignItems: 'center' },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    marginRight: 7,
    gap: 4,
  },
  sortText: { fontSize: 15, fontFamily: 'Heebo-Bold', color: black },
});
