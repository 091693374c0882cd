// A walk over the app's main screens and sheets at phone size, for checks that every screen
// must pass (accessibility, touch targets). The walk seeds its own people on the server.
import type { Browser, Page } from '@playwright/test';

import { cardRecord } from './cardRecord';
import {
  accountWithCard,
  apiForm,
  createAccount,
  expect,
  openAppPastWalkthrough,
} from './fixtures';
import { button, settle, signIn, text, visible } from './screen';
import type { RunningServer } from './server';

const PASSWORD = 'segredo-123';

/**
 * The parts of the `users/me` reply that the seeding reads; the casts to it check nothing at run
 * time.
 */
type Me = {
  data: { myCards: { _id: string }[]; waitingRequests: { _id: string }[] };
};

/**
 * Makes an account with one card, then reads `users/me` for the card's `_id`, which
 * `accountWithCard` does not return. The account is new, so `myCards[0]` is that card.
 */
async function person(server: RunningServer, name: string, nickname: string) {
  const email = `${nickname}@example.com`;
  const card = cardRecord({
    preset: 1,
    nickname,
    ownerName: name,
    jobDescription: 'Consultora',
    company: 'Firma Ltda',
    phone: '(11) 98765-4321',
    email,
    colors: ['#1f6f5c', '#0b3b30'],
  });
  const session = await accountWithCard(server, { email, password: PASSWORD, name }, card);
  const me = (await apiForm(server, session.token, 'GET', 'users/me')) as Me;
  return { email, session, cardId: me.data.myCards[0]!._id };
}

/** An account holding one contact and a paper card, with a request waiting; its e-mail. */
async function seed(server: RunningServer, tag: string): Promise<string> {
  // The tag ends each nickname, and so each e-mail name: tag `7` gives olga7, zeca7 and pedro7.
  // This keeps the people of walks on the same server apart.
  const owner = await person(server, 'Olga Auditoria', `olga${tag}`);
  const held = await person(server, 'Zeca Alves', `zeca${tag}`);
  await apiForm(server, owner.session.token, 'POST', 'exchanges', { card: held.cardId });
  // The owner's request is now among Zeca's waiting ones, and its `_id` is read from there. Zeca's
  // account was just made, so the first request is the owner's.
  const waiting = (await apiForm(server, held.session.token, 'GET', 'users/me')) as Me;
  await apiForm(
    server,
    held.session.token,
    'PUT',
    `exchanges/${waiting.data.waitingRequests[0]!._id}/answer`,
    { answer: '1' },
  );
  await apiForm(server, owner.session.token, 'POST', `scancard/${owner.session.userId}`, {
    name: 'Bia Papel',
    email: 'bia@papel.example',
    phone: '(21) 99876-5432',
    url: 'papel.example',
    company: 'Papelaria Bia',
    notes: '',
    sendEmail: 'false',
  });
  // Nobody answers Pedro, so his request stays waiting for the notifications screen and adds no
  // row to the deck.
  const asker = await person(server, 'Pedro Pede', `pedro${tag}`);
  await apiForm(server, asker.session.token, 'POST', 'exchanges', { card: owner.cardId });
  return owner.email;
}

/**
 * Awaited before the walk goes on, so a visit must leave the screen as it found it, and a
 * rejection ends the walk. The page is not the same throughout: the wizard is shown on the
 * newcomer's.
 */
export type Visit = (screen: string, page: Page) => Promise<void>;

/**
 * Needs a screen with the menu button in front, which is why the walk goes back to the deck
 * between entries. The caller settles the screen that opens.
 */
async function openMenuEntry(page: Page, entry: string) {
  await button(page, 'Abrir menu').click();
  await settle(page);
  await text(page, entry).click();
}

/** The screens in turn, each at rest when `visit` sees it. */
export async function walkMainScreens(
  browser: Browser,
  page: Page,
  server: RunningServer,
  tag: string,
  visit: Visit,
) {
  const email = await seed(server, tag);

  await openAppPastWalkthrough(page, server);
  await expect(button(page, 'Entrar')).toBeVisible();
  await visit('login', page);

  await signIn(page, email, PASSWORD);
  await expect(visible(page, 'deck-screen')).toBeVisible();
  // The rows are Zeca and the paper card's Bia; Pedro's unanswered request is not one. Waiting for
  // both keeps the visit from seeing a half-loaded deck.
  await expect(visible(page, 'contact-row')).toHaveCount(2);
  await settle(page);
  await visit('deck', page);

  await button(page, 'Abrir menu').click();
  await settle(page);
  await visit('side menu', page);
  await text(page, 'Notificação').click();
  await expect(text(page, 'Pedro Pede')).toBeVisible();
  await settle(page);
  await visit('notifications', page);
  await page.goBack();

  await openMenuEntry(page, 'Histórico');
  await settle(page);
  await visit('history', page);
  await page.goBack();

  await openMenuEntry(page, 'Configurações');
  await settle(page);
  await visit('settings', page);
  await page.goBack();

  await openMenuEntry(page, 'Meus cartões');
  await expect(text(page, 'Meus Cartões')).toBeVisible();
  await settle(page);
  await visit('my cards', page);
  await visible(page, 'my-card-panel').first().click();
  await expect(text(page, 'QRCode')).toBeVisible();
  await settle(page);
  await visit('action sheet', page);
  await text(page, 'QRCode').click();
  await expect(visible(page, 'qr-code-image')).toBeVisible();
  await settle(page);
  await visit('QR code', page);
  // One step back leaves the QR code and the next leaves the user's cards; the deck must be in
  // front for what follows.
  await page.goBack();
  await page.goBack();

  await expect(visible(page, 'deck-screen')).toBeVisible();
  await visible(page, 'contact-row').filter({ hasText: 'Zeca Alves' }).click();
  await expect(text(page, 'Adicionar nota')).toBeVisible();
  await settle(page);
  await visit('card screen', page);
  await page.goBack();

  await button(page, 'Arquivo').click();
  await expect(page.getByText('Arquivos')).toBeVisible();
  await settle(page);
  await visit('archive', page);
  await page.goBack();

  await button(page, 'Adicionar contato').click();
  await expect(page.getByPlaceholder('Buscar um ID')).toBeVisible();
  await settle(page);
  await visit('add contact dialog', page);
  // The deck's button has the same name. `button` picks the last visible match, which is the
  // dialog's once the search box shows that it is open.
  await button(page, 'Adicionar contato').click();
  await expect(page.getByText('Adicionar Contato', { exact: true })).toBeVisible();
  await settle(page);
  await visit('add contact', page);

  // Someone without a card yet lands in the card wizard.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
  });
  // The new context has its own storage, so the newcomer signs in apart from the first page's
  // session. It is closed even when a visit fails.
  try {
    const newcomer = await context.newPage();
    await createAccount(server, `nova${tag}@example.com`, PASSWORD);
    await openAppPastWalkthrough(newcomer, server);
    await signIn(newcomer, `nova${tag}@example.com`, PASSWORD);
    await expect(text(newcomer, 'Modelo do cartão')).toBeVisible();
    await settle(newcomer);
    await visit('wizard step 1', newcomer);
  } finally {
    await context.close();
  }
}
