/*
 * Drives the web app through three kinds of network trouble: a start without a network, an action
 * tried offline, and a photo upload that is cut off. Each test first makes an account with one
 * paper-card contact and signs in through the app, so a deck has been loaded before anything
 * fails. The two offline tests then cut the network of the whole browser context, while the upload
 * test breaks a single route and leaves the rest working. What the user sees is checked first, and
 * where it matters the server or the request count is checked as well.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  accountWithCard,
  apiForm,
  expect,
  openAppPastWalkthrough,
  snap,
  test,
} from '../support/fixtures';
import { button, dialog, field, signIn, text, visible } from '../support/screen';
import { photographPaperCard } from '../support/paperCard';
import type { RunningServer } from '../support/server';

/**
 * Both messages open with the same two words, so the tests need the full wording to tell the
 * deck's banner from the refusal of an action.
 */
const SAVED_DECK = 'Sem conexão. Mostrando os contatos salvos neste aparelho.';
const OFFLINE = 'Sem conexão. Tente novamente quando estiver online.';

/** An account with an active card and one paper-card contact, signed in through the app. */
async function signedInWithContact(page: Page, server: RunningServer, email: string) {
  const session = await accountWithCard(
    server,
    { email, password: 'segredo1' },
    {
      nickname: email.split('@')[0].replace(/\W/g, ''),
      ownerName: 'Dona',
      preset: 0,
      otherFields: [],
    },
  );
  // Posted straight to the server before the app signs in, so the first deck the app loads already
  // holds this contact.
  await apiForm(server, session.token, 'POST', `scancard/${session.userId}`, {
    name: 'Paula Papel',
    company: 'Papelaria Central',
    notes: 'Conheci na feira',
  });
  await openAppPastWalkthrough(page, server);
  await signIn(page, email, 'segredo1');
  // Callers may cut the network right after this returns, so the contact has to have reached the
  // app by now; nothing could fetch it later.
  await expect(text(page, 'Paula Papel')).toBeVisible();
  return session;
}

/** Waits until the web app's worker serves the page, so a reload offline still finds the app. */
const underWorker = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');

/** Back online afterwards whatever happened, so the next test of the worker starts online. */
async function offline(context: BrowserContext, work: () => Promise<void>) {
  await context.setOffline(true);
  try {
    await work();
  } finally {
    await context.setOffline(false);
  }
}

test('a start without a network shows the saved deck with its banner; back online, a refresh removes it', async ({
  page,
  context,
  server,
}) => {
  await signedInWithContact(page, server, 'olivia.offline@example.com');
  // Must come before the network is cut: a reload offline with no worker in control would end in
  // the browser's own error page.
  await underWorker(page);

  await offline(context, async () => {
    await page.reload();
    await expect(visible(page, 'deck-screen')).toBeVisible();
    await expect(text(page, 'Paula Papel')).toBeVisible();
    await expect(text(page, SAVED_DECK)).toBeVisible();
    await snap(page, 'deck-offline');
    // The contact's card and its note read from the same saved copy.
    await button(page, 'Paula Papel, Papelaria Central').click();
    await expect(text(page, 'Papelaria Central')).toBeVisible();
    await text(page, 'Ver nota').click();
    await expect(field(page, 'Nota')).toHaveValue('Conheci na feira');
    await snap(page, 'card-note-offline');
    await button(page, 'Voltar').click();
    // Two screens in a row have a Voltar button. Waiting for the note to go keeps the second click
    // from landing on the screen that is just closing.
    await expect(field(page, 'Nota')).toBeHidden();
    await button(page, 'Voltar').click();
    await expect(text(page, SAVED_DECK)).toBeVisible();
    // So does the archive.
    await button(page, 'Arquivo').click();
    await text(page, 'Cartões a organizar').click();
    await expect(text(page, 'Paula Papel')).toBeVisible();
    await snap(page, 'archive-offline');
    await button(page, 'Voltar').click();
    await expect(text(page, SAVED_DECK)).toBeVisible();
  });

  // The network is back by now, because offline() restores it before it returns. The refresh must
  // clear the banner and still keep the contact.
  await button(page, 'Atualizar contatos').click();
  await expect(text(page, SAVED_DECK)).toBeHidden();
  await expect(text(page, 'Paula Papel')).toBeVisible();
});

test('an action offline says so at once instead of waiting for the time-out', async ({
  page,
  context,
  server,
}) => {
  await signedInWithContact(page, server, 'otavio.offline@example.com');
  // Counting starts after the sign-in, so the card requests of a normal start are left out. The
  // page reports a request when it is issued, even if it then fails for lack of a network, so zero
  // means that the app did not even try.
  let reachedServer = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/1.0/card')) reachedServer += 1;
  });

  await offline(context, async () => {
    await button(page, 'Adicionar contato').click();
    await field(page, 'Buscar um ID').fill('alguem');
    await button(page, 'Buscar ID').click();
    // Far below the 20 s a request waits for its reply: the app knows there is no network.
    const refusal = dialog(page, 'Atenção');
    await expect(refusal).toContainText(OFFLINE, { timeout: 3000 });
    await snap(page, 'action-offline');
    await refusal.getByRole('button', { name: 'OK' }).click();
  });
  // Checked after the dialog is closed, so a request sent behind the message would be counted too.
  expect(reachedServer).toBe(0);
});

test('a paper card whose photo upload fails, saved twice more, is one contact on the server', async ({
  page,
  server,
}) => {
  const { token, userId } = await signedInWithContact(page, server, 'pedro.papel@example.com');
  // The sample also carries the values expected from the photographed card; its name identifies
  // the contact in the checks below.
  const sample = await photographPaperCard(page);

  // The photo upload fails on the way, twice; the contact itself reaches the server.
  let uploads = 0;
  // The count goes up before the choice is made: uploads 1 and 2 are reset and upload 3 goes
  // through to the server.
  await page.route('**/media/upload/**', async (route) => {
    uploads += 1;
    if (uploads <= 2) await route.abort('connectionreset');
    else await route.continue();
  });
  // The save is over only when no overlay is left. Without this wait, the next click on Salvar
  // could fall into a save still running.
  const overlayGone = () => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  await button(page, 'Salvar').click();
  // The question is answered on this first save only; the two repeats are expected to go on
  // without it.
  await dialog(page, 'Envio de cartão').getByRole('button', { name: 'Não' }).click();
  await expect.poll(() => uploads).toBe(1);
  await overlayGone();
  // Nothing is said of the photo, and the form stays.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(field(page, 'Nome')).toHaveValue(sample.expected.name);

  await button(page, 'Salvar').click();
  await expect.poll(() => uploads).toBe(2);
  await overlayGone();
  await expect(field(page, 'Nome')).toHaveValue(sample.expected.name);

  await button(page, 'Salvar').click();
  await expect(page.getByText('Contato adicionado com sucesso!')).toBeVisible();
  expect(uploads).toBe(3);

  // Asks the server itself, since a deck on the screen could look right while duplicates are
  // stored.
  const reply = await fetch(`${server.url}/api/1.0/getscans/${userId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const scans = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  // The account also holds Paula Papel from the setup, so the list is narrowed to the photographed
  // name. One match then means that three saves made one record.
  const copies = scans.filter((scan) => scan.cardOwnerName === sample.expected.name);
  expect(copies).toHaveLength(1);
  // The single contact must also have gained its photo, which only the third upload delivered.
  expect(copies[0].cardUrl).toEqual(expect.any(String));

  await button(page, 'Voltar').click();
  await expect(page.getByText(sample.expected.name).filter({ visible: true })).toHaveCount(1);
});
