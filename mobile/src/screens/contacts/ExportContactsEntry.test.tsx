/*
 * Exercises the contact export from the side menu down to the share sheet, with the server, the
 * file system and the sharing module replaced by fakes. Each test opens the menu, picks a format
 * through choose and then waits for the outcome, because the export goes on after the press
 * returns. The written text is collected in a shared map keyed by file address, which is emptied
 * before each test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { SideMenu } from './SideMenu';

// The phone's file system and share sheet, at the calls the app makes: what was written where.
const mockWritten = new Map<string, string>();
// Jest hoists this call above the imports and lets its factory refer to an outer variable only if
// the name starts with "mock". The map is touched only when create or write runs, by which time it
// exists.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    /**
     * Directory and name are joined without a separator, which works because the fake cache
     * address ends in a slash.
     */
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create() {
      mockWritten.set(this.uri, '');
    }
    /**
     * Appends to what is there, so the comparison below sees the text of all writes in order,
     * including one made in several pieces.
     */
    write(text: string) {
      mockWritten.set(this.uri, `${mockWritten.get(this.uri) ?? ''}${text}`);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const vcf = 'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lima;Bruno;;;\r\nFN:Bruno Lima\r\nEND:VCARD\r\n';
// As the phone's fetch hands it over: the byte-order mark the server sent is gone.
const csv = 'Nome,Cargo,Empresa,E-mail,Telefone,Site,Endereço,Nota,Pasta\r\nBruno Lima,,,,,,,,\r\n';

let server: FakeServer;
let alert: jest.SpyInstance;

beforeEach(() => {
  mockWritten.clear();
  server = startFakeServer({
    'GET /api/1.0/users/me/contacts.vcf': { body: vcf },
    'GET /api/1.0/users/me/contacts.csv': { body: csv },
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The share mock is made once with its module, so its calls are cleared here; otherwise the
// refusal test's "not called" check would count the earlier exports.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.mocked(Sharing.shareAsync).mockClear();
});

function renderMenu() {
  return renderWithProviders(<SideMenu navigation={makeNavigation()} onCloseDrawer={jest.fn()} />, {
    preloadedState: { user: makeLoginRecord({ user: makeUser() }) },
  });
}

/**
 * Returns as soon as the format is pressed, not when the export is done, so callers must wait for
 * the result themselves.
 */
async function choose(format: string) {
  const { user } = renderMenu();
  await user.press(screen.getByRole('button', { name: 'Exportar contatos' }));
  // The choice of the two files, and nothing else.
  expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  expect(screen.getByRole('menuitem', { name: 'vCard (.vcf)' })).toBeOnTheScreen();
  await user.press(screen.getByRole('menuitem', { name: format }));
}

describe('"Exportar contatos" in the side menu, on Android', () => {
  // The spreadsheet row expects a byte-order mark in front of the text that the fake server didn't
  // send: the app has to put it back when writing the file.
  test.each([
    ['vCard (.vcf)', 'contatos-travik.vcf', 'text/vcard', vcf],
    ['Planilha (.csv)', 'contatos-travik.csv', 'text/csv', `\uFEFF${csv}`],
  ])('"%s" writes %s and hands it to the share sheet', async (format, name, mimeType, text) => {
    await choose(format);
    const uri = `file:///cache/${name}`;
    await waitFor(() =>
      expect(Sharing.shareAsync).toHaveBeenCalledWith(
        uri,
        expect.objectContaining({ mimeType, dialogTitle: 'Exportar contatos' }),
      ),
    );
    expect(mockWritten.get(uri)).toBe(text);
    // Comparing the whole list also proves that a single request was made. The path is derived
    // from the file name: contatos-travik.vcf becomes contacts.vcf.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET /api/1.0/users/me/${name.replace('contatos-travik', 'contacts')}`,
    ]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a refusal of the server is told in an alert, and nothing is shared', async () => {
    // Replaces the successful answer set up in beforeEach, for this route alone.
    server.on('GET /api/1.0/users/me/contacts.csv', {
      status: 429,
      body: { data: { description: 'Muitas tentativas.', type: 'too_many_requests' } },
    });
    await choose('Planilha (.csv)');
    // The alert carries the server's own description instead of the export's general fallback.
    // Waiting for it first gives the negative checks below their meaning.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Muitas tentativas.',
        undefined,
        expect.anything(),
      ),
    );
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    // An empty map shows that the file wasn't even created, since create alone would add an entry.
    expect(mockWritten.size).toBe(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
