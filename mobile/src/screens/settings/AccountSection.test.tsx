/*
 * Drives the account section through its visible texts and labels, with a fake server behind it
 * and the native parts (secure storage, browser, file delivery, alerts) mocked. The deletion runs
 * twice from a table, once per way of confirming, and each run goes through a refusal, a corrected
 * value and the signed-out state. The remaining tests follow the data download, its refusal and
 * the privacy link. `renderSignedIn` puts the same record in the phone's login store and in the
 * app state, since a deletion has to empty both.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { LoginStore } from '@/login/loginStore';
import { Login } from '@/screens/account/Login';
import { makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetPhone } from '@/test/resetPhone';
import { deliverFile } from '@/ui/fileDelivery';

import { AccountSection } from './AccountSection';

jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
jest.mock('expo-crypto', () => jest.requireActual('@/test/nodeCryptoMock'));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
// Has to return a promise: the section chains `.catch` on the result.
jest.mock('@/ui/fileDelivery', () => ({ deliverFile: jest.fn(async () => undefined) }));

const NOTICE =
  'Seus cartões, contatos, notas e fotos serão apagados. Quem tem seu cartão deixará de vê-lo.';

let server: FakeServer;
let alert: jest.SpyInstance;

beforeEach(async () => {
  await resetPhone();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // This mock is shared by all tests here, so calls left from an earlier one would spoil the
  // `toHaveBeenCalledTimes(1)` below.
  jest.mocked(deliverFile).mockClear();
});
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

/** Title and message of each alert shown. */
const alerts = () => alert.mock.calls.map((call: unknown[]) => call.slice(0, 2));

/**
 * Needs `resetPhone` to have run first, as it does in `beforeEach`; `LoginStore.login` then writes
 * the session that the deletion test later expects to be gone.
 */
async function renderSignedIn(hasPassword: boolean) {
  const record = makeLoginRecord({
    user: makeUser({ email: 'ana@example.com', hasPassword }),
  });
  await LoginStore.login(record);
  return renderWithProviders(<AccountSection />, { preloadedState: { user: record } });
}

describe.each([
  {
    kind: 'with a password',
    hasPassword: true,
    field: 'Senha atual',
    wrong: 'errada1',
    right: 'certa123',
    sent: { currentPassword: 'certa123' },
    refusal: 'Senha atual incorreta.',
  },
  {
    kind: 'that signs in with LinkedIn only',
    hasPassword: false,
    field: 'Digite seu e-mail para confirmar',
    wrong: 'outra@example.com',
    right: ' Ana@Example.com',
    sent: { email: 'ana@example.com' },
    refusal: 'O e-mail digitado não é o da sua conta.',
  },
])('deleting an account $kind', ({ hasPassword, field, wrong, right, sent, refusal }) => {
  beforeEach(() => {
    // Parsing and serialising again ignores spacing, but an extra, missing or misnamed key in the
    // body still ends in the 400.
    server = startFakeServer({
      'DELETE /api/1.0/users/me': (request) =>
        JSON.stringify(JSON.parse(request.body)) === JSON.stringify(sent)
          ? { status: 204 }
          : { status: 400, body: { data: { description: refusal, type: 'wrong_password' } } },
    });
  });

  test('a refusal is told and keeps the session; the right value deletes and signs out', async () => {
    const { user, store } = await renderSignedIn(hasPassword);
    await user.press(screen.getByText('Excluir conta'));
    expect(screen.getByText(NOTICE)).toBeVisible();

    await user.type(screen.getByLabelText(field), wrong);
    // The row and the dialog's confirm button share this text; the button comes last in the tree.
    await user.press(screen.getAllByText('Excluir conta').at(-1)!);
    await waitFor(() => expect(alerts()).toEqual([['Atenção', refusal]]));
    // The session must outlive a refusal, or the user would be signed out of an account that still
    // exists.
    expect(store.getState().user.access_token).toBeDefined();

    // Typing appends to what the field holds, and the dialog stays open after a refusal with the
    // wrong value in it.
    await user.clear(screen.getByLabelText(field));
    await user.type(screen.getByLabelText(field), right);
    await user.press(screen.getAllByText('Excluir conta').at(-1)!);
    await waitFor(() => expect(store.getState().user).toEqual({}));
    // Two requests were made by now, the refused one and the accepted one; the last is the one
    // that matters here.
    const bodies = server.requestsTo('DELETE /api/1.0/users/me').map((request) => request.body);
    expect(bodies.at(-1)).toBe(JSON.stringify(sent));
    expect(server.requestsTo('DELETE /api/1.0/users/me')[0]!.headers['content-type']).toBe(
      'application/json',
    );
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
    // Nothing is left to end on the server.
    expect(server.requestsTo('POST /oauth/revoke')).toEqual([]);

    // The login screen that `Home` now shows says why.
    renderWithProviders(<Login navigation={makeNavigation()} route={{} as never} />, { store });
    expect(screen.getByText('Sua conta foi excluída.')).toBeVisible();
  });
});

test('"Baixar meus dados" hands the server\'s file on as JSON', async () => {
  // The line breaks and indentation are deliberate: parsing the reply and serialising it again
  // would lose them, and the text must be handed on unchanged.
  const file = '{\n  "profile": { "name": "Ana" }\n}';
  server = startFakeServer({ 'GET /api/1.0/users/me/export': { body: file } });
  const { user } = await renderSignedIn(true);
  await user.press(screen.getByText('Baixar meus dados'));
  await waitFor(() => expect(deliverFile).toHaveBeenCalledTimes(1));
  // A partial match: `uti` and `dialogTitle` are passed too but not checked.
  expect(jest.mocked(deliverFile).mock.calls[0]![0]).toMatchObject({
    name: 'meus-dados-travik.json',
    text: file,
    mimeType: 'application/json',
  });
});

test('a download the server refuses is told, and nothing is handed on', async () => {
  server = startFakeServer({
    'GET /api/1.0/users/me/export': {
      status: 429,
      body: { data: { description: 'Muitas tentativas.', type: 'too_many_requests' } },
    },
  });
  const { user } = await renderSignedIn(true);
  await user.press(screen.getByText('Baixar meus dados'));
  // The server's own description is shown, not the section's fallback text.
  await waitFor(() => expect(alerts()).toEqual([['Atenção', 'Muitas tentativas.']]));
  // Meaningful only after the wait above: by then the failed fetch has ended the download.
  expect(deliverFile).not.toHaveBeenCalled();
});

test('"Privacidade" opens the server\'s privacy page', async () => {
  server = startFakeServer();
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { user } = await renderSignedIn(true);
  await user.press(screen.getByText('Privacidade'));
  // Only the end of the address is pinned, so the test holds for whichever server the app is set
  // to.
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/privacidade$/));
});
