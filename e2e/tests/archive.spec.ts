/*
 * Exercises the archive, where contacts are filed into folders by long press. `seedContacts`
 * builds the starting state through the server's API: Ana holds one exchanged card and one scanned
 * paper card, both unfiled. The tests then work through the app's screens and compare them with
 * `foldersOnServer`, which reads back what was really stored. Since dialogs fade out slowly, steps
 * that follow one wait for `noDialog` before pressing elsewhere. The second test removes a contact
 * behind the app's back to see a move refused.
 */
import type { Locator, Page } from '@playwright/test';

import { httpClient } from '../../server/test/support/startServer';
import { createAccount, expect, openAppPastWalkthrough, snap, test } from '../support/fixtures';
import { acknowledge, button, front } from '../support/screen';
import type { RunningServer } from '../support/server';

/** Bruno's and Carla's rows in a folder, named by all they show. */
const BRUNO_ROW = 'Bruno Lima, Gerente comercial, Acme';
const CARLA_ROW = 'Carla Dias, Dias Consultoria';

/** Holds the pointer down on an element until what the long press opens shows, as a person would. */
async function longPress(page: Page, target: Locator, opens: Locator) {
  // The mouse works in viewport coordinates, so the row has to be on screen before its box is
  // read.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // Aims at the middle: a box at x 20 with width 300 is pressed at x 170.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press lasts until the menu or dialog is seen, not for a set time, so it doesn't depend on
  // the app's long-press delay. The button is released even when nothing opens, so the mouse isn't
  // left held down.
  try {
    await expect(opens).toBeVisible();
  } finally {
    await page.mouse.up();
  }
}

/** Dialogs and sheets fade in and out; a picture waits for them to come to rest. */
async function snapAtRest(page: Page, name: string) {
  await page.waitForTimeout(500);
  await snap(page, name);
}

/**
 * The archive's dialogs and the folder menu leave the page once they have faded out; until then a
 * fading one still holds the keyboard focus, which a press elsewhere would lose at once.
 */
async function noDialog(page: Page) {
  // The two checks are separate because the folder menu is found by its test id and not by the
  // dialog role. Each retries until nothing is left.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('option-picker-sheet')).toHaveCount(0);
}

/**
 * Shared by the seeding and the sign-in form; the two must agree.
 */
const PASSWORD = 'segredo123';

/**
 * Passes the reply's body as the message, so a failed seeding step shows the server's own answer.
 */
function expectOk(reply: { status: number; body: unknown }) {
  expect(reply.status < 300, JSON.stringify(reply.body)).toBe(true);
}

/**
 * Two accounts with a card each; the first holds the second's card (asked for and accepted) and a
 * paper card it scanned. Everything goes through the server's own API, as the apps would.
 */
async function seedContacts(server: RunningServer, tag: string) {
  const api = httpClient(server);
  const signIn = async (email: string) => {
    await createAccount(server, email, PASSWORD);
    const { body } = await api.login(email, PASSWORD);
    return { token: String(body.access_token), id: String(body.user._id) };
  };
  const createCard = async (token: string, card: Record<string, unknown>) => {
    // The card travels as a JSON string in a single field. The caller's values are spread last, so
    // they win over the defaults: Ana's card keeps an empty company, Bruno's gets Acme.
    const reply = await api.api('POST', 'users/card', token, {
      card: JSON.stringify({
        preset: 0,
        jobDescription: '',
        company: '',
        colors: ['#0602ff', '#2300d1'],
        coverPicture: '',
        ownerPicture: '',
        otherFields: [],
        ...card,
      }),
    });
    expectOk(reply);
  };

  const email = `ana.${tag}@example.com`;
  const ana = await signIn(email);
  await createCard(ana.token, { nickname: `ana${tag}`, ownerName: 'Ana Arquivo' });
  const bruno = await signIn(`bruno.${tag}@example.com`);
  await createCard(bruno.token, {
    nickname: `bruno${tag}`,
    ownerName: 'Bruno Lima',
    jobDescription: 'Gerente comercial',
    company: 'Acme',
  });

  // Ana finds the card by its nickname, as the exchange request needs the card's id and not its
  // name.
  const found = await api.api('GET', `card?text=bruno${tag}`, ana.token);
  const request = await api.api('POST', 'exchanges', ana.token, { card: found.body.data._id });
  expectOk(request);
  // The answer goes out with Bruno's token, because he owns the requested card, and it needs the
  // id that the request returned.
  const answer = await api.api('PUT', `exchanges/${request.body.data._id}/answer`, bruno.token, {
    answer: '1',
  });
  expectOk(answer);
  const scan = await api.api('POST', `scancard/${ana.id}`, ana.token, {
    name: 'Carla Dias',
    company: 'Dias Consultoria',
    email: 'carla@example.com',
    sendEmail: 'false',
  });
  expectOk(scan);

  /** The folder of each of Ana's contacts as the server keeps it, by name. */
  const foldersOnServer = async () => {
    // Exchanged cards and paper cards come from two endpoints, so both are read and merged into
    // one map. A contact without a folder counts as '', giving for example Bruno Lima in
    // 'Clientes' and Carla Dias in ''. Names are the keys, so the seeded contacts must have
    // different ones.
    const me = await api.api('GET', 'users/me', ana.token);
    const scans = await api.api('GET', `getscans/${ana.id}`, ana.token);
    const held = (me.body.data.exchanges as { folder?: string; card: { ownerName: string } }[]).map(
      (exchange) => [exchange.card.ownerName, exchange.folder ?? ''],
    );
    const paper = (scans.body.data as { folder?: string; cardOwnerName: string }[]).map((entry) => [
      entry.cardOwnerName,
      entry.folder ?? '',
    ]);
    return Object.fromEntries([...held, ...paper]);
  };
  /** Removes Bruno's card from Ana's contacts, as another phone of hers could. */
  const dropBruno = async () =>
    expectOk(await api.api('DELETE', `exchanges/${request.body.data._id}`, ana.token));
  return { email, foldersOnServer, dropBruno };
}

/** Long press on a contact, tick a folder, "Salvar Alterações". */
async function moveContact(page: Page, rowName: string, folderLabel: string) {
  // Waiting for "Mover para" inside the press makes sure the dialog is open before a folder is
  // ticked.
  await longPress(page, button(page, rowName), page.getByText('Mover para'));
  await front(page.getByRole('checkbox', { name: folderLabel, exact: true })).click();
  await button(page, 'Salvar Alterações').click();
  await acknowledge(page, 'Pronto', `Cartão movido para ${folderLabel}.`);
  await noDialog(page);
}

async function typeFolderName(page: Page, name: string) {
  // Filling replaces what the field holds, so the same helper serves a new folder and a rename
  // that starts from the old name.
  const field = front(page.getByLabel('Nome da pasta', { exact: true }));
  await field.fill(name);
}

async function signInAndOpenArchive(page: Page, server: RunningServer, email: string) {
  await openAppPastWalkthrough(page, server);
  await front(page.getByLabel('Seu email', { exact: true })).fill(email);
  await front(page.getByLabel('Senha', { exact: true })).fill(PASSWORD);
  await button(page, 'Entrar').click();
  // From the deck's top bar, as the app opens it.
  await button(page, 'Arquivo').click();
  await expect(page.getByText('Arquivos')).toBeVisible();
}

test('folders in the archive: create, file two contacts, rename, delete, all on the server', async ({
  page,
  server,
}) => {
  const { email, foldersOnServer } = await seedContacts(server, 'pastas');
  await signInAndOpenArchive(page, server, email);
  // A folder's button is named by its label and count. Both seeded contacts start unfiled, hence
  // 2.
  await expect(button(page, 'Cartões a organizar, 2')).toBeVisible();

  await button(page, 'Criar Pasta').click();
  await typeFolderName(page, 'Clientes');
  await snapAtRest(page, 'archive-create');
  await button(page, 'Salvar').click();
  await expect(button(page, 'Clientes, 0')).toBeVisible();
  await noDialog(page);

  await button(page, 'Cartões a organizar, 2').click();
  await expect(button(page, BRUNO_ROW)).toBeVisible();
  await expect(front(page.getByText('Gerente comercial @ Acme'))).toBeVisible();
  await expect(front(page.getByText('Dias Consultoria'))).toBeVisible();
  await snapAtRest(page, 'archive-expanded');

  // The first move is spelled out instead of using `moveContact`, to take a picture while the
  // folder is ticked and not yet saved.
  await longPress(page, button(page, BRUNO_ROW), page.getByText('Mover para'));
  await front(page.getByRole('checkbox', { name: 'Clientes', exact: true })).click();
  await snapAtRest(page, 'archive-move');
  await button(page, 'Salvar Alterações').click();
  await acknowledge(page, 'Pronto', 'Cartão movido para Clientes.');
  await expect(button(page, 'Clientes, 1')).toBeVisible();
  await noDialog(page);
  await moveContact(page, CARLA_ROW, 'Clientes');
  await expect(button(page, 'Clientes, 2')).toBeVisible();
  // The counts must balance: with both contacts in the new folder, the unfiled group has to show
  // 0, or one would be listed twice.
  await expect(button(page, 'Cartões a organizar, 0')).toBeVisible();
  // The counts above could come from the app's own state; this asks the server whether the moves
  // were stored.
  expect(await foldersOnServer()).toEqual({ 'Bruno Lima': 'Clientes', 'Carla Dias': 'Clientes' });

  await button(page, 'Clientes, 2').click();
  await snapAtRest(page, 'archive-filed');
  await longPress(
    page,
    button(page, 'Clientes, 2'),
    page.getByText('O que você deseja fazer com a pasta Clientes?'),
  );
  await snapAtRest(page, 'archive-folder-menu');
  await front(page.getByRole('menuitem', { name: 'Editar' })).click();
  await typeFolderName(page, 'Clientes SP');
  await button(page, 'Salvar').click();
  await expect(button(page, 'Clientes SP, 2')).toBeVisible();
  // A rename that merely added a second folder would pass the check above, so the old name must be
  // gone as well.
  await expect(button(page, 'Clientes, 2')).toHaveCount(0);
  await noDialog(page);
  // Renaming has to carry the contacts along, so both now report the new folder name.
  expect(await foldersOnServer()).toEqual({
    'Bruno Lima': 'Clientes SP',
    'Carla Dias': 'Clientes SP',
  });

  await longPress(
    page,
    button(page, 'Clientes SP, 2'),
    page.getByText('O que você deseja fazer com a pasta Clientes SP?'),
  );
  await front(page.getByRole('menuitem', { name: 'Excluir' })).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Tem certeza que deseja remover a psata Clientes SP?');
  await snapAtRest(page, 'archive-delete-confirm');
  await confirm.getByRole('button', { name: 'Sim' }).click();
  // Deleting a folder keeps its contacts: both return to the unfiled group, and the server reports
  // '' for each.
  await expect(button(page, 'Cartões a organizar, 2')).toBeVisible();
  await expect(button(page, 'Clientes SP, 2')).toHaveCount(0);
  expect(await foldersOnServer()).toEqual({ 'Bruno Lima': '', 'Carla Dias': '' });

  // An empty folder made here is still there after leaving and coming back; the renamed and
  // deleted ones are not.
  await button(page, 'Criar Pasta').click();
  await typeFolderName(page, 'Parceiros');
  await button(page, 'Salvar').click();
  await expect(button(page, 'Parceiros, 0')).toBeVisible();
  await button(page, 'Voltar').click();
  // The archive must be gone before it is opened again, or the checks that follow could be met by
  // the old screen still on show.
  await expect(page.getByText('Arquivos')).toBeHidden();
  await button(page, 'Arquivo').click();
  await expect(button(page, 'Parceiros, 0')).toBeVisible();
  await expect(button(page, 'Cartões a organizar, 2')).toBeVisible();
  // The pattern covers "Clientes" and "Clientes SP" with any count, so neither the old nor the
  // deleted folder can hide behind a changed number.
  await expect(
    page.getByRole('button', { name: /^Clientes/ }).filter({ visible: true }),
  ).toHaveCount(0);
  await snapAtRest(page, 'archive-reopened');

  await button(page, 'Ajuda').click();
  await expect(page.getByText('Dica')).toBeVisible();
  await snapAtRest(page, 'archive-help');
  await button(page, 'Ok. Entendi').click();
  await expect(page.getByText('Dica')).toBeHidden();
  await noDialog(page);

  // A tap on a contact opens its card.
  await button(page, 'Cartões a organizar, 2').click();
  await button(page, BRUNO_ROW).click();
  // The note prompt stands for the opened card here. Going back afterwards must lead to the
  // archive, with its empty folder still listed.
  await expect(front(page.getByText('Adicionar nota'))).toBeVisible();
  await snapAtRest(page, 'archive-opens-card');
  await button(page, 'Voltar').click();
  await expect(button(page, 'Parceiros, 0')).toBeVisible();
});

test('a move the server refuses is told in an alert over the dialog, and nothing moves', async ({
  page,
  server,
}) => {
  const { email, foldersOnServer, dropBruno } = await seedContacts(server, 'recusa');
  await signInAndOpenArchive(page, server, email);
  await button(page, 'Criar Pasta').click();
  await typeFolderName(page, 'Clientes');
  await button(page, 'Salvar').click();
  await noDialog(page);
  await button(page, 'Cartões a organizar, 2').click();
  // Bruno's card is removed after the folder was opened, so the app still lists a row the server
  // no longer knows. Done before signing in, it could leave no row to press.
  await dropBruno();

  await longPress(page, button(page, BRUNO_ROW), page.getByText('Mover para'));
  await front(page.getByRole('checkbox', { name: 'Clientes', exact: true })).click();
  await button(page, 'Salvar Alterações').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Atenção');
  await expect(alert).toContainText('Solicitação não encontrada.');
  // The loading overlay must go on failure too, or it would stay over the page and block another
  // try.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await snapAtRest(page, 'archive-move-failed');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The dialog is still there with the choice, for another try or a tap outside.
  await expect(front(page.getByRole('checkbox', { name: 'Clientes', exact: true }))).toBeChecked();
  // Asks just for presence in the page, since the move dialog is still open over the archive. The
  // count of 0 shows the app didn't file the contact ahead of the server's answer.
  await expect(button(page, 'Clientes, 0')).toBeAttached();
  // Bruno is missing altogether because his exchange was deleted, and Carla, who was never moved,
  // stays unfiled.
  expect(await foldersOnServer()).toEqual({ 'Carla Dias': '' });
});
