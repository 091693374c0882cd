import { useCallback, useState } from 'react';

import { useServerAction } from '@/actions/useServerAction';
import { setFolders } from '@/state/actions';
import { useAppStore } from '@/state/hooks';
import { showAlert } from '@/ui/alert';

import {
  buildFolderList,
  newFolderProblem,
  renamedInList,
  UNFILED,
  withoutFolder,
} from './folderList';
import { moveFolderContacts } from './folderMoves';
import { StoredFolders } from './storedFolders';

/**
 * The archive's folders: the list (kept here, mirrored into the store for the contact rows'
 * move dialog and on the phone), the create and edit dialogs, and the folder operations.
 */
export function useFolderStore() {
  const store = useAppStore();
  const [folders, setFolderList] = useState<string[]>([]);
  const [showModalFolder, setShowModalFolder] = useState(false);
  const [showModalFolderEdit, setShowModalFolderEdit] = useState(false);
  const [folderName, setFolderName] = useState('');
  const [editFolderName, setEditFolderName] = useState('');
  const [editNewFolderName, setEditNewFolderName] = useState('');
  /** A rename or delete is moving contacts on the server. */
  const { busy: isLoading, run } = useServerAction();

  const showList = useCallback(
    (list: string[]) => {
      setFolderList(list);
      store.dispatch(setFolders(list));
    },
    [store],
  );

  const reloadFolders = useCallback(async () => {
    const stored = await StoredFolders.read();
    showList(buildFolderList(store.getState().user.user?.exchanges, stored));
  }, [showList, store]);

  const _createFolder = useCallback(() => {
    // Until the first rebuild has read the phone's list there is nothing to add to, and writing
    // would overwrite the names kept there.
    if (folders.length === 0) return;
    const problem = newFolderProblem(folders, folderName);
    if (problem === 'empty') {
      showAlert('ATENÇÃO', 'Digite um nome para a pasta');
      return;
    }
    if (problem === 'taken') {
      showAlert('ATENÇÂO', 'Já existe uma pasta criada com este nome');
      return;
    }
    const list = [...folders, folderName];
    setFolderList(list);
    setFolderName('');
    setShowModalFolder(false);
    store.dispatch(setFolders(list));
    void StoredFolders.write(list);
  }, [folderName, folders, store]);

  /**
   * Moves every contact of `from` to `to` on the server, all at once. Only when all of them
   * moved does the phone's list follow (`nextList`), so nothing renamed or deleted comes back
   * at a later rebuild; then the user refresh and the rebuild.
   */
  const changeFolderOnServer = useCallback(
    async (from: string, to: string, nextList: (list: string[]) => string[], failure: string) => {
      const moved = await run({
        call: async () => {
          await store.dispatch(moveFolderContacts(from, to));
          // The store's mirror is the list this screen shows now.
          await StoredFolders.write(nextList(store.getState().folders));
        },
        refresh: true,
        failure: { fallback: failure, useDescription: false },
      });
      if (moved.ok) await reloadFolders();
    },
    [reloadFolders, run, store],
  );

  const openEdit = useCallback((name: string) => {
    setEditFolderName(name);
    setEditNewFolderName(name);
    setShowModalFolderEdit(true);
  }, []);

  const _editFolder = useCallback(() => {
    setShowModalFolderEdit(false);
    const from = editFolderName;
    const to = editNewFolderName;
    void changeFolderOnServer(
      from,
      to,
      (list) => renamedInList(list, from, to),
      'Não foi possível renomear a pasta: alguns cartões não foram movidos. Tente novamente.',
    );
  }, [changeFolderOnServer, editFolderName, editNewFolderName]);

  const _doRemoveFolder = useCallback(
    (name: string) =>
      changeFolderOnServer(
        name,
        UNFILED,
        (list) => withoutFolder(list, name),
        'Não foi possível excluir a pasta: alguns cartões não foram movidos. Tente novamente.',
      ),
    [changeFolderOnServer],
  );

  const _removeFolder = useCallback(
    (name: string) => {
      showAlert(
        `Tem certeza que deseja remover a psata ${name}?`,
        undefined,
        [{ text: 'Sim', onPress: () => void _doRemoveFolder(name) }, { text: 'Não' }],
        { cancelable: true },
      );
    },
    [_doRemoveFolder],
  );

  return {
    folders,
    isLoading,
    reloadFolders,
    // Create dialog: "Criar Pasta" opens it or closes it; a tap outside keeps the typed text.
    showModalFolder,
    folderName,
    setFolderName,
    toggleCreate: useCallback(() => setShowModalFolder((shown) => !shown), []),
    closeCreate: useCallback(() => setShowModalFolder(false), []),
    cancelCreate: useCallback(() => {
      setFolderName('');
      setShowModalFolder(false);
    }, []),
    _createFolder,
    // Edit dialog.
    showModalFolderEdit,
    editFolderName,
    editNewFolderName,
    setEditNewFolderName,
    openEdit,
    closeEdit: useCallback(() => setShowModalFolderEdit(false), []),
    _editFolder,
    _removeFolder,
    _doRemoveFolder,
  };
}
