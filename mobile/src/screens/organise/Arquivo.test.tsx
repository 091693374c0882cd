/*
 * Drives the whole archive screen against a fake server, with real folder storage in AsyncStorage
 * and a spied system alert. Each test seeds the phone's folder list if it needs one, opens the
 * screen with a user already in the store, then acts through presses and typed text. Results are
 * read in four places: the folder rows on screen, the store's folder list, the list saved on the
 * phone and the requests the server received. Moves change the served account, so a correct screen
 * after a refresh proves that the data went to the server and back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { ExchangeRecord, ScanRecord, UserRecord } from '@/api/records';
import { withScannedCards } from '@/api/scannedCards';
import { FOLDERS_KEY } from '@/login/session';
import { makeCard, makeExchange, makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import { startFakeServer, type FakeRequest, type FakeServer } from '@/test/fakeServer';
import { holdReplies } from '@/test/holdReplies';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Arquivo } from './Arquivo';

let server: FakeServer;
let alert: jest.SpyInstance;
// Storage is cleared before the server starts, since a folder list left by an earlier test would
// add rows to the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  server = startFakeServer();
  // The alert is silenced, so a test that needs a button pressed calls that button's handler
  // itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  alert.mockRestore();
});

/**
 * Without a folder argument the key is absent altogether, while an empty string is kept, so both
 * forms of an unfiled contact can be built. Overrides are spread last and can replace the card
 * too.
 */
const contact = (ownerName: string, folder?: string, overrides: Partial<ExchangeRecord> = {}) =>
  makeExchange({
    card: makeCard({ user: 'user-2', ownerName }),
    ...(folder !== undefined ? { folder } : {}),
    ...overrides,
  });

/**
 * Takes the last path segment, decoded: a path ending in exchanges/abc gives abc.
 */
const idInPath = (request: FakeRequest) => decodeURIComponent(request.path.split('/').pop() ?? '');

/**
 * The account on the server: `me` answers the user as the moves left it, so the screen shows
 * what the server holds after each refresh.
 */
function serveAccount(user: UserRecord, scans: ScanRecord[] = []) {
  // Builds the handler for one kind of record. It writes the new folder into the very array the
  // test passed in, which is what makes the next account reply show the move. An unknown id gets a
  // 404, so a move sent with the wrong id or to the wrong route surfaces as a failure.
  const moved = (records: { _id: string; folder?: string }[]) => (request: FakeRequest) => {
    const record = records.find((entry) => entry._id === idInPath(request));
    if (!record) return { status: 404, body: { data: { description: 'Não encontrado.' } } };
    record.folder = request.form.folder;
    return { body: { data: {} } };
  };
  // The reply is a function so that the account is read at request time, and it is cloned so that
  // a later move cannot alter an object the store already holds.
  server.on('GET /api/1.0/users/me', () => ({ body: { data: structuredClone(user) } }));
  server.on('GET /api/1.0/getscans/:id', () => ({ body: { data: structuredClone(scans) } }));
  server.on('PUT /api/1.0/exchanges/:id', moved(user.exchanges));
  // Scanned paper cards are filed through another route and method than exchanges; the two record
  // lists never mix.
  server.on('POST /api/1.0/editscan/:id', moved(scans));
}

async function storeFolders(list: string[]) {
  await AsyncStorage.setItem(FOLDERS_KEY, JSON.stringify(list));
}

async function storedFolders(): Promise<unknown> {
  // Null means that nothing was ever stored, which stays distinct from a stored empty list.
  const text = await AsyncStorage.getItem(FOLDERS_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Opens the archive the way the app does: the store holds the user as the last refresh gave it. */
async function openArchive(user: UserRecord, scans: ScanRecord[] = []) {
  // The routes must exist before the render, and a test that wants a failing route registers its
  // own after this helper returns, replacing the one set here.
  serveAccount(user, scans);
  const navigation = makeNavigation<'Arquivo'>();
  const rendered = renderWithProviders(
    <Arquivo navigation={navigation} route={makeRoute('Arquivo')} />,
    { preloadedState: { user: makeLoginRecord({ user: withScannedCards(user, scans) }) } },
  );
  // Waiting for the unfiled group lets every test start from a folder list that is already on
  // screen.
  await screen.findByText('Cartões a organizar');
  return { ...rendered, navigation };
}

/**
 * A row's label joins the folder name and its count, as in "Clientes, 2", so comparing labels
 * checks names, order and counts together.
 */
const folderRows = () =>
  screen.getAllByTestId('folder-group-row').map((row) => row.props.accessibilityLabel as string);

/**
 * Lookup is by the full label including the count; a wrong count finds no row and the press that
 * follows fails.
 */
const folderRow = (label: string) =>
  screen.getAllByTestId('folder-group-row').find((row) => row.props.accessibilityLabel === label)!;

/** The buttons of the last system alert, by their text. */
function alertButton(text: string): AlertButton {
  // Buttons are the third argument of the alert call. With no call, or a call without buttons, the
  // list is empty and the lookup throws with the name it wanted.
  const buttons = (alert.mock.lastCall?.[2] ?? []) as AlertButton[];
  const button = buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  return button;
}

/**
 * Derived from the helper's return value, so it follows whatever user-event object the render
 * helper gives.
 */
type TestUser = Awaited<ReturnType<typeof openArchive>>['user'];

async function typeFolderName(user: TestUser, text: string) {
  const field = screen.getByLabelText('Nome da pasta');
  await user.clear(field);
  // Clearing the field already produces the empty name, so there is nothing to type for it.
  if (text !== '') await user.type(field, text);
}

describe('the folder list', () => {
  test('starts with the unfiled group, then the contacts’ folders in their order, then the phone’s', async () => {
    // The stored order deliberately puts Vazia before Clientes, to show that a folder in use takes
    // its place from the contacts and not from the phone.
    await storeFolders(['', 'Vazia', 'Clientes', 'Outra']);
    const { store } = await openArchive(
      makeUser({
        exchanges: [
          contact('Bruno', 'Fornecedores'),
          contact('Carla', ''),
          contact('Davi'),
          contact('Elis', 'Clientes', { accepted: false, active: false }),
          contact('Fábio', 'Fornecedores'),
        ],
      }),
      [makeScan({ cardOwnerName: 'Gil', folder: 'Clientes' })],
    );

    // Fornecedores comes first through Bruno, Clientes next through Elis, then the stored names
    // not yet listed: Vazia and Outra. Clientes is stored as well but appears once.
    const list = ['', 'Fornecedores', 'Clientes', 'Vazia', 'Outra'];
    expect(store.getState().folders).toEqual(list);
    // Contacts the deck does not show are counted too; no `folder` and '' are both unfiled.
    expect(folderRows()).toEqual([
      'Cartões a organizar, 2',
      'Fornecedores, 2',
      'Clientes, 2',
      'Vazia, 0',
      'Outra, 0',
    ]);
  });

  test('a user without contacts sees the unfiled group alone, with 0', async () => {
    // With no contacts and nothing stored, the unfiled group does not depend on either source.
    await openArchive(makeUser());
    expect(folderRows()).toEqual(['Cartões a organizar, 0']);
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('a stored list that is %s adds nothing and breaks nothing', async (_, text) => {
    // The first text fails to parse and the second parses to an object instead of an array; both
    // must end in the same warning and leave the contacts' folders in place.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(FOLDERS_KEY, text);
    await openArchive(makeUser({ exchanges: [contact('Bruno', 'Clientes')] }));
    expect(folderRows()).toEqual(['Cartões a organizar, 0', 'Clientes, 1']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Folder list could not be read'));
    warn.mockRestore();
  });

  test('a tap shows the folder’s contacts in order, with their lines, and opens a card', async () => {
    // The scan has no folder, so it lands in the unfiled group beside Bruno, whose folder is the
    // empty string.
    const scan = makeScan({ cardOwnerName: 'Carla Dias', cardOwnerCompany: 'Dias Consultoria' });
    const bruno = contact('Bruno Lima', '', {
      card: makeCard({ ownerName: 'Bruno Lima', jobDescription: 'Gerente', company: 'Acme' }),
    });
    const { user, navigation } = await openArchive(makeUser({ exchanges: [bruno] }), [scan]);
    // Folders start collapsed, so no contact row exists until one is pressed.
    expect(screen.queryByTestId('archive-contact-row')).toBeNull();

    await user.press(folderRow('Cartões a organizar, 2'));
    const rows = screen.getAllByTestId('archive-contact-row');
    // Exchanges come before scans here. The label separates job and company with commas, while the
    // visible line joins them with an at sign.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Bruno Lima, Gerente, Acme',
      'Carla Dias, Dias Consultoria',
    ]);
    expect(within(rows[0]).getByText('Gerente @ Acme')).toBeOnTheScreen();
    // A scanned paper card has a company and no job.
    expect(within(rows[1]).getByText('Dias Consultoria')).toBeOnTheScreen();

    await user.press(rows[0]);
    // The whole card travels in the route parameters, not just its id.
    expect(navigation.navigate).toHaveBeenCalledWith('VerCartao', { card: bruno.card });

    // A second press on the same row collapses it again and removes its contacts.
    await user.press(folderRow('Cartões a organizar, 2'));
    expect(screen.queryByTestId('archive-contact-row')).toBeNull();
  });
});

describe('creating a folder', () => {
  // Three sources of refusal: no name, a name known only through a contact, and a name known only
  // through the phone's list.
  test.each([
    ['', 'ATENÇÃO', 'Digite um nome para a pasta'],
    ['Clientes', 'ATENÇÂO', 'Já existe uma pasta criada com este nome'],
    ['Vazia', 'ATENÇÂO', 'Já existe uma pasta criada com este nome'],
  ])(
    '"%s" is refused with %s: the dialog stays open with the text',
    async (name, title, message) => {
      await storeFolders(['', 'Vazia']);
      const { user, store } = await openArchive(
        makeUser({ exchanges: [contact('Bruno', 'Clientes')] }),
      );
      await user.press(screen.getByText('Criar Pasta'));
      await typeFolderName(user, name);
      await user.press(screen.getByText('Salvar'));

      expect(alert).toHaveBeenCalledWith(title, message, undefined, { cancelable: false });
      expect(screen.getByLabelText('Nome da pasta')).toHaveDisplayValue(name);
      // The refused name leaves the store as the opening built it, with Clientes merged in from
      // the contact.
      expect(store.getState().folders).toEqual(['', 'Clientes', 'Vazia']);
      // Clientes is absent from storage: merging the contacts' folders at opening does not write
      // the merged list back.
      expect(await storedFolders()).toEqual(['', 'Vazia']);
    },
  );

  // Names are compared as exact strings, without trimming or case folding, so each of these stands
  // beside Clientes as a folder of its own.
  test.each(['clientes', ' Clientes', 'Clientes ', 'Clientes\nSP'])(
    'a name that differs only in case, spaces or a line break ("%s") is a new folder',
    async (name) => {
      const { user, store } = await openArchive(
        makeUser({ exchanges: [contact('Bruno', 'Clientes')] }),
      );
      await user.press(screen.getByText('Criar Pasta'));
      await typeFolderName(user, name);
      await user.press(screen.getByText('Salvar'));

      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('Nome da pasta')).toBeNull();
      const list = ['', 'Clientes', name];
      expect(store.getState().folders).toEqual(list);
      // The write to storage may finish after the dialog has closed, so it is polled. Saving a new
      // folder stores the full list, including Clientes, which came from a contact.
      await waitFor(async () => expect(await storedFolders()).toEqual(list));
      expect(folderRows()).toEqual(['Cartões a organizar, 0', 'Clientes, 1', `${name}, 0`]);
    },
  );

  test('the new folder is offered at once in every contact’s move dialog; "Cancelar" forgets the text', async () => {
    const { user } = await openArchive(makeUser({ exchanges: [contact('Bruno')] }));
    await user.press(screen.getByText('Criar Pasta'));
    await typeFolderName(user, 'Rascunho');
    await user.press(screen.getByText('Cancelar'));
    await user.press(screen.getByText('Criar Pasta'));
    // The draft typed before cancelling must not reappear when the dialog opens again.
    expect(screen.getByLabelText('Nome da pasta')).toHaveDisplayValue('');
    await typeFolderName(user, 'Parceiros');
    await user.press(screen.getByText('Salvar'));

    await user.press(folderRow('Cartões a organizar, 1'));
    await user.longPress(screen.getByTestId('archive-contact-row'));
    expect(screen.getByText('Mover para')).toBeOnTheScreen();
    // Two boxes only: Rascunho was cancelled and must not be offered, while Parceiros appears
    // without reopening the archive.
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => box.props.accessibilityLabel)).toEqual([
      'Cartões a organizar',
      'Parceiros',
    ]);
    // Nothing chosen yet: the unfiled group is ticked.
    expect(boxes[0]).toBeChecked();
    expect(boxes[1]).not.toBeChecked();
  });

  test('a folder created here survives leaving and opening the archive again while empty', async () => {
    const user = makeUser({ exchanges: [contact('Bruno')] });
    const first = await openArchive(user);
    await first.user.press(screen.getByText('Criar Pasta'));
    await typeFolderName(first.user, 'Parceiros');
    await first.user.press(screen.getByText('Salvar'));
    // The write must have landed before unmounting, otherwise the second opening could read the
    // older list.
    await waitFor(async () => expect(await storedFolders()).toEqual(['', 'Parceiros']));
    first.unmount();

    await openArchive(user);
    // No contact is filed under Parceiros, so the phone's list is the only place the name can have
    // come from.
    expect(folderRows()).toEqual(['Cartões a organizar, 1', 'Parceiros, 0']);
  });
});

describe('the folder menu', () => {
  test('a long press on the unfiled group shows no menu; on a folder it offers Cancelar, Editar, Excluir', async () => {
    const { user } = await openArchive(makeUser({ exchanges: [contact('Bruno', 'Clientes')] }));
    await user.longPress(folderRow('Cartões a organizar, 0'));
    expect(screen.queryByRole('menu')).toBeNull();
    // The long press must not count as a tap either: the group stays closed.
    expect(folderRow('Cartões a organizar, 0')).toBeCollapsed();

    await user.longPress(folderRow('Clientes, 1'));
    expect(screen.getByText('O que você deseja fazer com a pasta Clientes?')).toBeOnTheScreen();
    // The pattern matches any non-empty text, which picks the single label inside each menu item.
    const options = screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./));
    expect(options.map((option) => option.props.children)).toEqual([
      'Cancelar',
      'Editar',
      'Excluir',
    ]);
    await user.press(screen.getByText('Cancelar'));
    expect(screen.queryByRole('menu')).toBeNull();
    // Opening and cancelling the menu writes nothing to the server.
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });
});

/** Long press, "Editar", a new name, "Salvar". */
async function renameFolder(user: TestUser, label: string, to: string) {
  await user.longPress(folderRow(label));
  await user.press(screen.getByText('Editar'));
  await typeFolderName(user, to);
  await user.press(screen.getByText('Salvar'));
}

describe('renaming a folder', () => {
  test('moves each of its contacts on the server, then one refresh and a rebuild; a name taken merges the two', async () => {
    await storeFolders(['', 'Clientes', 'Parceiros']);
    const scan = makeScan({ cardOwnerName: 'Gil', folder: 'Clientes' });
    const bruno = contact('Bruno', 'Clientes');
    const { user, store } = await openArchive(
      makeUser({ exchanges: [bruno, contact('Carla', 'Parceiros')] }),
      [scan],
    );
    // The count of 2 is one exchange, Bruno, and one scan, Gil, so the rename has to use both
    // routes.
    await user.longPress(folderRow('Clientes, 2'));
    await user.press(screen.getByText('Editar'));
    // The dialog opens with the current name filled in, unlike the creation dialog, which opens
    // empty.
    expect(screen.getByLabelText('Nome da pasta')).toHaveDisplayValue('Clientes');
    await typeFolderName(user, 'Parceiros');
    // Replies are held back from here on, so the requests in flight and the overlay can be
    // observed before anything completes.
    const release = holdReplies();
    await user.press(screen.getByText('Salvar'));

    // Both moves are on their way before either is answered, under the overlay.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    release();
    // Carla was already in Parceiros; Bruno and Gil join her, which makes 3.
    await waitFor(() => expect(folderRows()).toEqual(['Cartões a organizar, 0', 'Parceiros, 3']));
    expect(
      server.requestsTo('PUT /api/1.0/exchanges/:id').map((r) => [idInPath(r), r.form]),
    ).toEqual([[bruno._id, { folder: 'Parceiros' }]]);
    expect(
      server.requestsTo('POST /api/1.0/editscan/:id').map((r) => [idInPath(r), r.form]),
    ).toEqual([[scan._id, { folder: 'Parceiros' }]]);
    // Two moves but one refresh: the account is fetched after the whole batch, not after each
    // contact.
    expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(1);
    expect(store.getState().folders).toEqual(['', 'Parceiros']);
    // The old name is gone from the phone too, so no later rebuild brings it back.
    expect(await storedFolders()).toEqual(['', 'Parceiros']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('to the empty name sends its contacts back to "Cartões a organizar"', async () => {
    await storeFolders(['', 'Clientes']);
    const { user } = await openArchive(
      makeUser({ exchanges: [contact('Bruno', 'Clientes'), contact('Carla')] }),
    );
    await renameFolder(user, 'Clientes, 1', '');

    // Bruno joins Carla, who never had a folder, which gives 2, and the emptied folder leaves no
    // row behind.
    await waitFor(() => expect(folderRows()).toEqual(['Cartões a organizar, 2']));
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')[0].form).toEqual({ folder: '' });
    expect(await storedFolders()).toEqual(['']);
  });

  test('an empty folder takes its new name on the phone, and the old name never comes back', async () => {
    const account = makeUser({ exchanges: [contact('Bruno')] });
    await storeFolders(['', 'Parceiros', 'Outra']);
    const first = await openArchive(account);
    await renameFolder(first.user, 'Parceiros, 0', 'Parceiros SP');
    // The new name takes the old one's position, ahead of Outra, instead of going to the end.
    await waitFor(() =>
      expect(folderRows()).toEqual(['Cartões a organizar, 1', 'Parceiros SP, 0', 'Outra, 0']),
    );
    first.unmount();

    // This opening reads the phone's list afresh, so it would expose an old name left in storage.
    await openArchive(account);
    expect(folderRows()).toEqual(['Cartões a organizar, 1', 'Parceiros SP, 0', 'Outra, 0']);
  });

  test('when one of several moves fails, the others still run; no refresh, no rebuild, and the user is told', async () => {
    await storeFolders(['', 'Clientes']);
    const contacts = ['Bruno', 'Carla', 'Davi'].map((name) => contact(name, 'Clientes'));
    const { user, store } = await openArchive(makeUser({ exchanges: contacts }));
    // Only the second contact is refused. This replaces the helper's handler, so the successful
    // replies do not change the account either.
    server.on('PUT /api/1.0/exchanges/:id', (request) =>
      idInPath(request) === contacts[1]._id
        ? { status: 500, body: { data: { description: 'Erro interno.' } } }
        : { body: { data: {} } },
    );
    await renameFolder(user, 'Clientes, 3', 'Clientes SP');

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Não foi possível renomear a pasta: alguns cartões não foram movidos. Tente novamente.',
        undefined,
        { cancelable: false },
      ),
    );
    // Three requests prove that the failure in the middle did not stop the move after it.
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(3);
    expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
    // Without a refresh the screen keeps the state from before the rename, with the old name still
    // present to try again from.
    expect(folderRows()).toEqual(['Cartões a organizar, 0', 'Clientes, 3']);
    expect(store.getState().folders).toEqual(['', 'Clientes']);
    expect(await storedFolders()).toEqual(['', 'Clientes']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('deleting a folder', () => {
  test('asks first; "Sim" returns its contacts, scanned or not, to "Cartões a organizar"', async () => {
    await storeFolders(['', 'Clientes', 'Outra']);
    const scan = makeScan({ cardOwnerName: 'Gil', folder: 'Clientes' });
    const bruno = contact('Bruno', 'Clientes');
    const { user, store } = await openArchive(makeUser({ exchanges: [bruno] }), [scan]);
    await user.longPress(folderRow('Clientes, 2'));
    await user.press(screen.getByText('Excluir'));

    expect(alert).toHaveBeenLastCalledWith(
      'Tem certeza que deseja remover a psata Clientes?',
      undefined,
      [expect.objectContaining({ text: 'Sim' }), expect.objectContaining({ text: 'Não' })],
      { cancelable: true },
    );
    // The mocked alert shows no buttons, so the handler is called directly, inside act because it
    // may change state. Declining must send no write.
    act(() => alertButton('Não').onPress?.());
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);

    // Choosing an option closed the menu, so the path to the question is walked again from the
    // long press.
    await user.longPress(folderRow('Clientes, 2'));
    await user.press(screen.getByText('Excluir'));
    // The async act lets the promises started by the handler settle along with the state changes
    // they cause.
    await act(async () => alertButton('Sim').onPress?.());

    await waitFor(() => expect(folderRows()).toEqual(['Cartões a organizar, 2', 'Outra, 0']));
    // Deleting is a move to the empty folder name for each contact; no request deletes a folder.
    expect(
      server.requestsTo('PUT /api/1.0/exchanges/:id').map((r) => [idInPath(r), r.form]),
    ).toEqual([[bruno._id, { folder: '' }]]);
    expect(
      server.requestsTo('POST /api/1.0/editscan/:id').map((r) => [idInPath(r), r.form]),
    ).toEqual([[scan._id, { folder: '' }]]);
    // Only the deleted name goes: Outra is just as empty of contacts, yet it stays in both lists.
    expect(store.getState().folders).toEqual(['', 'Outra']);
    expect(await storedFolders()).toEqual(['', 'Outra']);
  });
});

describe('moving one contact', () => {
  test.each([
    ['a received card', false, 'PUT /api/1.0/exchanges/:id'],
    ['a scanned paper card', true, 'POST /api/1.0/editscan/:id'],
  ])(
    '%s is filed on the server, then the archive shows it in its new folder',
    async (_, scanned, route) => {
      await storeFolders(['', 'Clientes']);
      const scan = makeScan({ cardOwnerName: 'Gil' });
      const bruno = contact('Bruno');
      // Exactly one contact exists in either case, so the single row opened below is known to be
      // the record under test.
      const { user } = await openArchive(
        makeUser({ exchanges: scanned ? [] : [bruno] }),
        scanned ? [scan] : [],
      );
      await user.press(folderRow('Cartões a organizar, 1'));
      await user.longPress(screen.getByTestId('archive-contact-row'));
      await user.press(screen.getByRole('checkbox', { name: 'Clientes' }));
      expect(screen.getByRole('checkbox', { name: 'Clientes' })).toBeChecked();
      await user.press(screen.getByText('Salvar Alterações'));

      await waitFor(() => expect(folderRows()).toEqual(['Cartões a organizar, 0', 'Clientes, 1']));
      const [request] = server.requestsTo(route);
      // The id must be the record's own: the scan's for a paper card, the exchange's for a
      // received one, and not that of the card inside it.
      expect([idInPath(request), request.form]).toEqual([
        scanned ? scan._id : bruno._id,
        { folder: 'Clientes' },
      ]);
      // One write and one refresh: a contact's move must not touch other records.
      expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(1);
      expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(1);
      expect(screen.queryByText('Mover para')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(alert).toHaveBeenCalledWith('Pronto', 'Cartão movido para Clientes.', undefined, {
        cancelable: false,
      });
    },
  );

  test('"Salvar Alterações" without a choice files the contact nowhere', async () => {
    const bruno = contact('Bruno', 'Clientes');
    const { user } = await openArchive(makeUser({ exchanges: [bruno] }));
    await user.press(folderRow('Clientes, 1'));
    await user.longPress(screen.getByTestId('archive-contact-row'));
    await user.press(screen.getByText('Salvar Alterações'));

    // Nothing was stored on the phone, yet Clientes stays listed with 0 after losing its last
    // contact, unlike a folder that is renamed or deleted.
    await waitFor(() => expect(folderRows()).toEqual(['Cartões a organizar, 1', 'Clientes, 0']));
    // The dialog's initial choice is the unfiled group and not the contact's own folder, hence the
    // empty name.
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')[0].form).toEqual({ folder: '' });
    expect(alert).toHaveBeenCalledWith(
      'Pronto',
      'Cartão movido para Cartões a organizar.',
      undefined,
      { cancelable: false },
    );
  });

  test('a failed move takes the overlay down, says so and keeps the dialog with the choice; no refresh', async () => {
    await storeFolders(['', 'Clientes']);
    const { user } = await openArchive(makeUser({ exchanges: [contact('Bruno')] }));
    // The reply carries a description, and that text, not the row's fallback message, is what the
    // user must see.
    server.on('PUT /api/1.0/exchanges/:id', {
      status: 400,
      body: { data: { description: 'pasta: no máximo 200 caracteres', type: 'invalid' } },
    });
    await user.press(folderRow('Cartões a organizar, 1'));
    await user.longPress(screen.getByTestId('archive-contact-row'));
    await user.press(screen.getByRole('checkbox', { name: 'Clientes' }));
    await user.press(screen.getByText('Salvar Alterações'));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Atenção', 'pasta: no máximo 200 caracteres', undefined, {
        cancelable: false,
      }),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The choice lives in the row's state, which is reset only after a successful move, so saving
    // again needs no new selection.
    expect(screen.getByRole('checkbox', { name: 'Clientes' })).toBeChecked();
    expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
    expect(folderRows()).toEqual(['Cartões a organizar, 1', 'Clientes, 0']);
  });

  test('a move stored on the server closes the dialog and is confirmed even when the refresh after it fails', async () => {
    await storeFolders(['', 'Clientes']);
    const { user } = await openArchive(makeUser({ exchanges: [contact('Bruno')] }));
    // Only the refresh is made to fail; the move's own route still succeeds.
    server.on('GET /api/1.0/users/me', { status: 500, body: { data: {} } });
    await user.press(folderRow('Cartões a organizar, 1'));
    await user.longPress(screen.getByTestId('archive-contact-row'));
    await user.press(screen.getByRole('checkbox', { name: 'Clientes' }));
    await user.press(screen.getByText('Salvar Alterações'));

    await waitFor(() => expect(screen.queryByText('Mover para')).toBeNull());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(server.requestsTo('PUT /api/1.0/exchanges/:id')).toHaveLength(1);
    // Comparing the full list of calls shows that the failed refresh raises no second alert beside
    // the confirmation.
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Pronto', 'Cartão movido para Clientes.'],
    ]);
  });

  test('without any reply the message is our own', async () => {
    await storeFolders(['', 'Clientes']);
    const { user } = await openArchive(makeUser({ exchanges: [contact('Bruno')] }));
    // An empty body holds no description to show, so the fallback given with the move has to
    // appear.
    server.on('PUT /api/1.0/exchanges/:id', { status: 502, body: '' });
    await user.press(folderRow('Cartões a organizar, 1'));
    await user.longPress(screen.getByTestId('archive-contact-row'));
    await user.press(screen.getByText('Salvar Alterações'));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Não foi possível mover o cartão. Tente novamente.',
        undefined,
        { cancelable: false },
      ),
    );
  });
});

test('the help dialog gives the two tips and closes with "Ok. Entendi"', async () => {
  const { user } = await openArchive(makeUser());
  await user.press(screen.getByLabelText('Ajuda'));
  expect(screen.getByText('Dica')).toBeOnTheScreen();
  // The expected text has no space after its line breaks: the dialog strips the one its source
  // strings carry there, which would otherwise indent the line.
  expect(
    screen.getByText(
      'Mova os cartões da pasta “cartões\na organizar” pressionando no\ncartão desejado.',
    ),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('Para editar e apagar uma pasta,\npressione e segure a pasta\ndesejada.'),
  ).toBeOnTheScreen();
  await user.press(screen.getByText('Ok. Entendi'));
  expect(screen.queryByText('Dica')).toBeNull();
});

test('the back arrow goes back', async () => {
  const { user, navigation } = await openArchive(makeUser());
  await user.press(screen.getByLabelText('Voltar'));
  expect(navigation.goBack).toHaveBeenCalled();
});
