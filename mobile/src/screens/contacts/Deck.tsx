/*
 * Draws the main screen from the stored user: contacts pass through merging, sorting and
 * filtering, each step memoised on the one before, and the result goes to the list. Sort order and
 * search text live in the store, so they outlast this component, while the drawer, search row and
 * modal are local state. Everything above the contacts is one memoised header handed to the list,
 * which scrolls with it. Refreshing goes through the shared server action, whose busy flag drives
 * the indicator, and new data returns by way of the store.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View, type FlatList, type TextInput } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { AppNavigation } from '@/app/routes';
import { setConfig } from '@/state/actions';
import { useServerAction } from '@/actions/useServerAction';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { black, brandBlue, sideMenuDark, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { GestureArea } from '@/ui/GestureArea';

import { AddContactModal } from './AddContactModal';
import { ContactList } from './ContactList';
import { DeckHeader } from './DeckHeader';
import { DeckIcons } from './DeckIcons';
import { floatingButton } from './floatingButton';
import {
  deckContacts,
  filterContacts,
  pendingRequests,
  shownOwnCard,
  sortContacts,
  type Contact,
} from './deckLists';
import { SavedDeckBanner } from './SavedDeckBanner';
import { SideMenu } from './SideMenu';
import { useFilterByKeyword } from './SearchRow';

/** Where the open search row sits once the area has scrolled to it. */
const SEARCH_OFFSET = 260;

/**
 * The signed-in user's main screen: the contacts held, sorted and searched, the pending
 * requests, the user's own card, and the ways on (side menu, archive, add button).
 */
export function Deck({ navigation }: { navigation: AppNavigation; route?: unknown }) {
  // The store itself is kept so that a handler can read the state at the moment of a press,
  // without subscribing to it.
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const sortCards = useAppSelector((state) => state.config.sortCards);
  const filterCards = useAppSelector((state) => state.config.filterCards);
  // Typing redraws the search field at once; the list follows when there is time for it.
  const deferredFilter = useDeferredValue(filterCards);

  // The three lists are picked out so that each calculation below depends on its own array. A
  // change elsewhere in the user record then does not sort or count anything again.
  const exchanges = user?.exchanges;
  const waitingRequests = user?.waitingRequests;
  const myCards = user?.myCards;
  const contacts = useMemo(() => deckContacts({ exchanges }), [exchanges]);
  const sorted = useMemo(() => sortContacts(contacts, sortCards), [contacts, sortCards]);
  // Filtering comes last, so a keystroke reuses the sorted array. With Zeca, ana and Álvaro in
  // ascending order, "ze" leaves only Zeca.
  const visible = useMemo(() => filterContacts(sorted, deferredFilter), [sorted, deferredFilter]);
  const pendingCount = useMemo(
    () => pendingRequests({ waitingRequests }).length,
    [waitingRequests],
  );
  const ownCard = useMemo(() => shownOwnCard({ myCards }), [myCards]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The menu is drawn only while the drawer is open or sliding: closed, its entries would stay in
  // the Tab order and before a screen reader, off the screen.
  const [menuDrawn, setMenuDrawn] = useState(false);
  const [showAddContact, setShowAddContact] = useState(false);
  // Starts closed even if the store still holds a search text: the list then comes up filtered
  // with the search row hidden.
  const [showFilter, setShowFilter] = useState(false);
  const { busy: refreshing, run } = useServerAction();
  const listRef = useRef<FlatList<Contact>>(null);
  const searchRef = useRef<TextInput>(null);
  const _filterBykeyword = useFilterByKeyword();

  // Once the search row is drawn, bring it up and give it the keyboard.
  useEffect(() => {
    // This has to be an effect: the field does not exist until the row is drawn, so focusing it in
    // the press handler would find an empty ref.
    if (!showFilter) return;
    listRef.current?.scrollToOffset({ offset: SEARCH_OFFSET, animated: true });
    searchRef.current?.focus();
  }, [showFilter]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const _openArquivo = useCallback(() => navigation.navigate('Arquivo'), [navigation]);
  const openNotificacao = useCallback(() => navigation.navigate('Notificacao'), [navigation]);
  // Reads the order when pressed, so the callback need not change with each toggle. Anything other
  // than 'ASC' turns into 'ASC'.
  const _sortCardsByName = useCallback(() => {
    const current = store.getState().config.sortCards;
    dispatch(setConfig({ sortCards: current === 'ASC' ? 'DESC' : 'ASC' }));
  }, [dispatch, store]);
  const openSearch = useCallback(() => setShowFilter(true), []);
  // Empties the stored search as well as hiding the row; otherwise the list would stay filtered
  // with no field on screen to clear it.
  const cancelSearch = useCallback(() => {
    _filterBykeyword('');
    setShowFilter(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [_filterBykeyword]);

  // A failed refresh says so and leaves the store alone; the indicator ends either way.
  const _onRefresh = useCallback(
    () =>
      run({
        refresh: true,
        failure: {
          fallback: 'Não foi possível atualizar seus contatos. Tente novamente.',
          timeoutMessage: 'O servidor não respondeu. Verifique sua conexão e tente novamente.',
        },
      }),
    [run],
  );
  // Drops the promise, since the pull-to-refresh and header handlers have no use for it.
  const onRefresh = useCallback(() => void _onRefresh(), [_onRefresh]);

  const toggleAddContact = useCallback(() => setShowAddContact((shown) => !shown), []);
  // Only ever closes the modal, unlike the toggle above, so calling it twice does no harm. It
  // answers with an already resolved promise of true.
  const updateAddContact = useCallback(() => {
    setShowAddContact(false);
    return Promise.resolve(true);
  }, []);

  // The search text is not among the dependencies, so typing does not rebuild this element.
  // `contactCount` is taken before filtering and therefore stays at the total during a search.
  // `searchRef` is left out of the list because a ref object keeps its identity.
  const header = useMemo(
    () => (
      <DeckHeader
        navigation={navigation}
        pendingCount={pendingCount}
        ownCard={ownCard}
        contactCount={contacts.length}
        sortCards={sortCards}
        showFilter={showFilter}
        refreshing={refreshing}
        searchRef={searchRef}
        onOpenDrawer={openDrawer}
        onOpenArquivo={_openArquivo}
        onOpenNotificacao={openNotificacao}
        onSort={_sortCardsByName}
        onOpenSearch={openSearch}
        onCancelSearch={cancelSearch}
        onRefresh={onRefresh}
      />
    ),
    [
      navigation,
      pendingCount,
      ownCard,
      contacts.length,
      sortCards,
      showFilter,
      refreshing,
      openDrawer,
      _openArquivo,
      openNotificacao,
      _sortCardsByName,
      openSearch,
      cancelSearch,
      onRefresh,
    ],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandBlue]} />,
    [refreshing, onRefresh],
  );

  // On a button press, `drawerOpen` draws the menu at once. On a drag it is still false, so the
  // gesture's start sets `menuDrawn` instead. When closing, `drawerOpen` turns false first and
  // `menuDrawn` keeps the menu visible until the slide ends. The list gets the same deferred text
  // its contacts were filtered with, so its empty message always fits the rows shown.
  return (
    <GestureArea>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawerType="front"
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="Fechar menu"
        onGestureStart={() => setMenuDrawn(true)}
        onTransitionStart={(closing) => closing || setMenuDrawn(true)}
        onTransitionEnd={(closing) => closing && setMenuDrawn(false)}
        renderDrawerContent={() =>
          drawerOpen || menuDrawn ? (
            <SideMenu navigation={navigation} onCloseDrawer={closeDrawer} />
          ) : null
        }
      >
        <View style={styles.screen} testID="deck-screen">
          <SavedDeckBanner />
          <ContactList
            exchanges={visible}
            filterCards={deferredFilter}
            navigation={navigation}
            header={header}
            refreshControl={refreshControl}
            listRef={listRef}
          />
          {showAddContact ? null : (
            <IconButton
              label="Adicionar contato"
              onPress={toggleAddContact}
              style={[floatingButton.round, styles.addShadow]}
            >
              <DeckIcons.Plus size={28} />
            </IconButton>
          )}
          <AddContactModal
            showAddContact={showAddContact}
            updateAddContact={updateAddContact}
            navigation={navigation}
          />
        </View>
      </Drawer>
    </GestureArea>
  );
}

/**
 * The drawer takes 80% of the width up to a cap of 340: a 400-point screen gives 320, while a
 * 500-point one would give 400 and is held at 340.
 */
const styles = StyleSheet.create({
  drawer: { backgroundColor: sideMenuDark, width: '80%', maxWidth: 340 },
  screen: { flex: 1, backgroundColor: white },
  addShadow: {
    shadowColor: black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
