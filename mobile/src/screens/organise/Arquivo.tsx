/*
 * Draws the folder screen: a list with one collapsible row per folder name, plus the menu, dialogs
 * and loading overlay for working on folders. Two sources meet here: the names and their order
 * come from `useFolderStore`, while the contacts come from the signed-in user's `exchanges` and
 * are grouped by name in a map. A row finds its contacts by exact name, so a group whose name is
 * not in `folders` is not drawn. A long press on a named folder sets `menuFolder`, which opens the
 * option picker, and its choices hand that name back to the store.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { CardRecord, ExchangeRecord } from '@/api/records';
import type { ScreenProps } from '@/app/routes';
import { useAppSelector } from '@/state/hooks';
import { destructiveRed, separatorGrey, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OptionPicker } from '@/ui/OptionPicker';
import { PillButton } from '@/ui/PillButton';
import { TopBar } from '@/ui/TopBar';

import { ArchiveHelp } from './ArchiveHelp';
import { ArchiveIcons } from './ArchiveIcons';
import { folderOf } from './folderList';
import { FolderGroupRow } from './FolderGroupRow';
import { FolderNameDialog } from './FolderNameDialog';
import { useFolderStore } from './useFolderStore';

type Contact = ExchangeRecord & { card: CardRecord };

/**
 * `typeof null` is also 'object', hence the second check. As a type guard it lets `filter` return
 * `Contact[]`, so the rows can read `card` without testing it again.
 */
const hasCard = (exchange: ExchangeRecord): exchange is Contact =>
  typeof exchange.card === 'object' && exchange.card !== null;

/**
 * One shared array for every empty folder. `FolderGroupRow` is memoised, and a fresh `[]` on each
 * render would count as a changed prop and redraw those rows.
 */
const noContacts: Contact[] = [];

/** The signed-in user's contacts grouped by folder, with the folder operations. */
export function Arquivo({ navigation }: ScreenProps<'Arquivo'>) {
  const folderStore = useFolderStore();
  const { folders, reloadFolders, openEdit, _removeFolder } = folderStore;
  const exchanges = useAppSelector((state) => state.user.user?.exchanges);
  const [showModalAjuda, setShowModalAjuda] = useState(false);
  /** The folder whose menu is open. */
  const [menuFolder, setMenuFolder] = useState<string | undefined>(undefined);

  // Runs after the first render, and again only if the store hands out a new `reloadFolders`.
  useEffect(() => {
    void reloadFolders();
  }, [reloadFolders]);

  // Every contact, whatever its `accepted` and `active`, under the folder it carries.
  const byFolder = useMemo(() => {
    const groups = new Map<string, Contact[]>();
    // With no user loaded `exchanges` is undefined and the map stays empty. Exchanges without a
    // card object are dropped here, so they are missing from a row's count as well.
    (exchanges ?? []).filter(hasCard).forEach((exchange) => {
      const name = folderOf(exchange);
      // Appending keeps the `exchanges` order inside each group: contacts filed under 'A', '', 'A'
      // give 'A' the first and third, and '' the second.
      groups.set(name, [...(groups.get(name) ?? []), exchange]);
    });
    return groups;
  }, [exchanges]);

  // Kept stable while `navigation` is, so opening the menu or typing a name does not redraw the
  // memoised rows.
  const openCard = useCallback(
    (card: CardRecord) => navigation.navigate('VerCartao', { card }),
    [navigation],
  );
  const closeMenu = useCallback(() => setMenuFolder(undefined), []);

  const menuOptions = useMemo(() => {
    // Compares with undefined rather than testing for a falsy value, because the empty string is a
    // folder name too.
    if (menuFolder === undefined) return [];
    return [
      { text: 'Cancelar', onPress: closeMenu },
      {
        text: 'Editar',
        // `menuFolder` here is the value captured when the options were built, so closing the menu
        // first does not lose the name passed to `openEdit`. The delete option relies on the same
        // thing.
        onPress: () => {
          closeMenu();
          openEdit(menuFolder);
        },
      },
      {
        text: 'Excluir',
        textStyle: styles.destructive,
        onPress: () => {
          closeMenu();
          _removeFolder(menuFolder);
        },
      },
    ];
  }, [menuFolder, closeMenu, openEdit, _removeFolder]);

  // The picker, both name dialogs, the help and the overlay stay in the tree and are switched by
  // their visibility props. Creating and renaming keep separate text in the store, so each dialog
  // has its own value and handlers.
  return (
    <View style={styles.screen}>
      <TopBar
        title="Arquivos"
        onBack={() => navigation.goBack()}
        style={styles.topBar}
        right={
          <IconButton label="Ajuda" onPress={() => setShowModalAjuda(true)} style={styles.help}>
            <ArchiveIcons.Info />
          </IconButton>
        }
      />
      <FlatList
        data={folders}
        keyExtractor={(name) => `folder-${name}`}
        renderItem={({ item }) => (
          <FolderGroupRow
            name={item}
            contacts={byFolder.get(item) ?? noContacts}
            onMenu={setMenuFolder}
            onOpenCard={openCard}
          />
        )}
        style={styles.list}
      />
      <View style={styles.bottomBar}>
        <PillButton title="Criar Pasta" onPress={folderStore.toggleCreate} />
      </View>

      <OptionPicker
        title={
          menuFolder !== undefined
            ? `O que você deseja fazer com a pasta ${menuFolder}?`
            : undefined
        }
        options={menuOptions}
        isVisible={menuFolder !== undefined}
        onSwipeComplete={closeMenu}
        onBackdropPress={closeMenu}
      />
      <FolderNameDialog
        visible={folderStore.showModalFolder}
        title="Criar Pasta"
        value={folderStore.folderName}
        onChangeText={folderStore.setFolderName}
        onCancel={folderStore.cancelCreate}
        onSave={folderStore._createFolder}
        onClose={folderStore.closeCreate}
      />
      <FolderNameDialog
        visible={folderStore.showModalFolderEdit}
        title="Editar Pasta"
        value={folderStore.editNewFolderName}
        onChangeText={folderStore.setEditNewFolderName}
        onCancel={folderStore.closeEdit}
        onSave={folderStore._editFolder}
        onClose={folderStore.closeEdit}
      />
      <ArchiveHelp visible={showModalAjuda} onClose={() => setShowModalAjuda(false)} />
      <LoadingOverlay visible={folderStore.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  topBar: { borderBottomWidth: 1, borderBottomColor: separatorGrey },
  help: { padding: 6 },
  list: { flex: 1 },
  bottomBar: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: separatorGrey,
    backgroundColor: white,
  },
  destructive: { color: destructiveRed },
});
