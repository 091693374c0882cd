/*
 * Signs in to a server filled with the demo deck and exports contacts as a user would, through the
 * browser's downloads. The whole deck is saved as a spreadsheet and compared row by row with the
 * table kept here; then one contact is saved from its card and its vCard is read. The server is
 * started once for the file and stopped at the end, and the test only reads from it.
 */
import fs from 'node:fs';

import { parse as parseCsv } from 'csv-parse/sync';

import { DEMO_EMAIL, demoPassword } from '../../server/src/db/seed';
import { expect, snap, test } from '../support/fixtures';
import { button, menuItem, settle, signInToDeck, visible } from '../support/screen';
import { devSettings, startWebServer, type RunningServer } from '../support/server';

/**
 * The order matters: the rows are compared cell by cell, so the nine values in each row of
 * demoDeck follow these columns.
 */
const CSV_HEADER = [
  'Nome',
  'Cargo',
  'Empresa',
  'E-mail',
  'Telefone',
  'Site',
  'Endereço',
  'Nota',
  'Pasta',
];

// The demo deck, as `--demo` seeds it: four cards received and two paper cards, in name order.
const demoDeck = [
  ['Ana Beatriz Teixeira', '', 'Teixeira Eventos', 'ana@teixeira.example.com', '', '', '', '', ''],
  [
    'Bruna Almeida',
    'Arquiteta',
    'Almeida Arquitetura',
    'bruna.almeida@example.com',
    '',
    '',
    'Curitiba/PR',
    'Conhecemos na feira de design.',
    'Clientes',
  ],
  [
    'Carlos Souza',
    'Corretor de Seguros',
    'Oruvia Seguros',
    'carlos.souza@example.com',
    '',
    '',
    'Recife/PE',
    '',
    'Clientes',
  ],
  [
    'Eduardo Pereira',
    '',
    'Pereira Contabilidade',
    'eduardo@pereira.example.com',
    '(21) 99876-5432',
    'pereira.example.com',
    '',
    'Cartão de papel do congresso.',
    '',
  ],
  [
    'Fernanda Rocha',
    'Advogada',
    '',
    'fernanda.rocha@example.com',
    '',
    '',
    'Porto Alegre/RS',
    'Indicação do Carlos para o contrato novo.',
    '',
  ],
  [
    'Gustavo Nunes',
    '',
    'Nunes Engenharia',
    'gustavo.nunes@example.com',
    '',
    '',
    'Salvador/BA',
    '',
    'Fornecedores',
  ],
];

let demoServer: RunningServer;

test.beforeAll(async () => {
  // The expected rows hold only for a server started with this argument.
  demoServer = await startWebServer({}, { args: ['--demo'] });
});
test.afterAll(async () => {
  await demoServer?.stop();
});

test('the demo deck leaves the app as a spreadsheet, and one contact as a vCard', async ({
  page,
}) => {
  // The demo password is derived from the upload signing key, so it has to be computed with the
  // key the server runs with. The server was started with no settings replaced, which leaves the
  // development key in use.
  const password = demoPassword({ uploadSigningKey: devSettings.TRAVIK_UPLOAD_SIGNING_KEY });
  await signInToDeck(page, demoServer, DEMO_EMAIL, password);

  await button(page, 'Abrir menu').click();
  await button(page, 'Exportar contatos').click();
  await expect(menuItem(page, 'vCard (.vcf)')).toBeVisible();
  await expect(menuItem(page, 'Planilha (.csv)')).toBeVisible();
  await settle(page);
  await snap(page, 'export-contacts-choice');

  // Waiting begins before the click, since a download that starts quickly could otherwise be
  // missed.
  const spreadsheet = page.waitForEvent('download');
  await menuItem(page, 'Planilha (.csv)').click();
  const download = await spreadsheet;
  expect(download.suggestedFilename()).toBe('contatos-travik.csv');
  // Read as raw bytes, because decoding to text first would hide the exact start of the file.
  const bytes = fs.readFileSync(await download.path());
  // The byte-order mark that makes spreadsheet programs read the accents as UTF-8.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The parser is told to drop the mark; otherwise it would stick to the first heading and "Nome"
  // would not match.
  const rows = parseCsv(bytes, { bom: true, encoding: 'utf8' }) as string[][];
  // Compares the whole table, so a missing, extra or misplaced contact fails as surely as a wrong
  // cell.
  expect(rows).toEqual([CSV_HEADER, ...demoDeck]);
  await expect(menuItem(page, 'Planilha (.csv)')).toHaveCount(0);

  // One contact from its card's sheet: the browser downloads that contact's vCard.
  await button(page, 'Voltar').click();
  // The closed menu may still be part of the page, so the check is that it has left the view.
  // Until then it could take the click meant for the row.
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
  await visible(page, 'contact-row').filter({ hasText: 'Bruna Almeida' }).click();
  await button(page, 'Mais opções').click();
  await settle(page);
  await snap(page, 'card-sheet-save-to-phone');
  const contact = page.waitForEvent('download');
  await menuItem(page, 'Salvar nos contatos do celular').click();
  const vcard = await contact;
  expect(vcard.suggestedFilename()).toBe('Bruna Almeida.vcf');
  const text = fs.readFileSync(await vcard.path(), 'utf8');
  // Lines of a vCard end in CRLF. The listed lines must all be there, but other lines and another
  // order are allowed.
  expect(text.split('\r\n')).toEqual(
    expect.arrayContaining([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Bruna Almeida',
      'ORG:Almeida Arquitetura',
      'NOTE:Conhecemos na feira de design.',
      'CATEGORIES:Clientes',
      'END:VCARD',
    ]),
  );
  // The check above would also pass on an export of the whole deck; a single BEGIN shows that only
  // this contact was saved.
  expect(text.match(/BEGIN:VCARD/g)).toHaveLength(1);
});
