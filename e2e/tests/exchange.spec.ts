/*
 * Tests how cards are requested, accepted, annotated and deleted between accounts. People and
 * cards are created through the server's API, then the app is driven as the person whose screen
 * matters, while the other side acts through a second browser context or direct API calls. Setup
 * follows a fixed order: account, sign-in for a token, then the card posted with that token. The
 * first test walks a whole exchange in both directions; the others cover a request or an answer
 * that the server turns down, and what stays on screen afterwards.
 */
import type { Browser, Page } from '@playwright/test';

import { cardRecord } from '../support/cardRecord';
import {
  apiForm,
  createAccount,
  expect,
  openAppPastWalkthrough,
  signInOnServer,
  snap,
  test,
} from '../support/fixtures';
import { acknowledge, button, dialog, menuItem, settle, visible } from '../support/screen';
import type { RunningServer } from '../support/server';

/**
 * Finds a row by a descendant with exactly this name. A count of zero also holds while a deck is
 * still loading, so check for something that must be present before relying on absence.
 */
const contactRow = (page: Page, name: string) =>
  visible(page, 'contact-row').filter({ has: page.getByText(name, { exact: true }) });

const REQUEST_SENT = 'Solicitação enviada. Você verá o cartão quando ela for aceita.';

/**
 * Later tests spread this object and replace email, name and nickname while keeping the password,
 * so changing the password here changes theirs too.
 */
const ana = { email: 'ana.prado@example.com', password: 'segredo-ana', name: 'Ana Prado' };
const bruno = { email: 'bruno.lima@example.com', password: 'segredo-bruno', name: 'Bruno Lima' };

/**
 * The defaults come first, so any field passed in overrides them.
 */
const card = (fields: Record<string, unknown>) =>
  cardRecord({
    simpleLocation: 'São Paulo/SP',
    phone: '(11) 98765-4321',
    whatsapp: '(11) 98765-4321',
    ...fields,
  });

/** A photo of a paper business card, as the phone would send it. */
async function paperCardPhoto(): Promise<Buffer> {
  // Loaded when the photo is made rather than with the module, so tests that seed no paper card do
  // not need it here.
  const { default: sharp } = await import('sharp');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="520">
    <rect width="900" height="520" fill="#f4efe6"/>
    <rect x="40" y="40" width="120" height="120" rx="16" fill="#1f6f5c"/>
    <text x="200" y="110" font-family="sans-serif" font-size="54" font-weight="bold" fill="#222">Carla Dias</text>
    <text x="200" y="160" font-family="sans-serif" font-size="32" fill="#555">Dias Consultoria</text>
    <text x="60" y="400" font-family="sans-serif" font-size="30" fill="#333">carla@dias.example</text>
    <text x="60" y="450" font-family="sans-serif" font-size="30" fill="#333">(21) 99876-5432</text>
  </svg>`;
  // JPEG, to agree with the content type sent with the upload.
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** Two people, each with an active card; Ana also keeps a paper card she photographed. */
async function seedPeople(server: RunningServer) {
  // Accounts are created before the sign-ins below, which need them to exist.
  for (const person of [ana, bruno]) {
    await createAccount(server, person.email, person.password, person.name);
  }
  const anaSession = await signInOnServer(server, ana.email, ana.password);
  const brunoSession = await signInOnServer(server, bruno.email, bruno.password);
  const anaCard = card({
    preset: 0,
    nickname: 'AnaPrado',
    ownerName: ana.name,
    jobDescription: 'Arquiteta',
    company: 'Prado Arquitetura',
    email: ana.email,
    colors: ['#0602ff', '#2300d1'],
  });
  // The nickname is the ID that Ana types into the search later, and the company is the text that
  // shows the right card opened.
  const brunoCard = card({
    preset: 3,
    nickname: 'BrunoLima',
    ownerName: bruno.name,
    jobDescription: 'Engenheiro',
    company: 'Lima Obras',
    email: bruno.email,
    colors: ['#1f6f5c', '#0b3b30'],
  });
  // The whole card travels as one JSON string in a single form field, and the token decides whose
  // card it becomes.
  await apiForm(server, anaSession.token, 'POST', 'users/card', { card: JSON.stringify(anaCard) });
  await apiForm(server, brunoSession.token, 'POST', 'users/card', {
    card: JSON.stringify(brunoCard),
  });

  // Only the details are posted here. The reply is expected to carry a signed address for the
  // picture, which is sent separately below.
  const scan = (await apiForm(server, anaSession.token, 'POST', `scancard/${anaSession.userId}`, {
    name: 'Carla Dias',
    email: 'carla@dias.example',
    phone: '(21) 99876-5432',
    url: 'dias.example',
    company: 'Dias Consultoria',
    notes: '',
    sendEmail: 'false',
    card: '1',
  })) as { signed_request?: string };
  // Checked first so that a reply without the address fails with this message instead of an
  // obscure fetch error.
  expect(scan.signed_request, 'the scan offers a photo upload').toBeTruthy();
  // Goes straight to the signed address with no session token. The status is checked afterwards
  // because fetch does not reject on an HTTP error.
  const upload = await fetch(scan.signed_request!, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(await paperCardPhoto()),
  });
  expect(upload.status).toBe(200);
}

/**
 * Needs an existing account. It returns only once the deck is showing, so callers can act on the
 * deck at once.
 */
async function openSignedIn(page: Page, server: RunningServer, person: typeof ana) {
  await openAppPastWalkthrough(page, server);
  await page.getByLabel('Seu email', { exact: true }).fill(person.email);
  await page.getByLabel('Senha', { exact: true }).fill(person.password);
  await button(page, 'Entrar').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();
}

/**
 * A separate context has its own storage and cookies, so Bruno can be signed in here while Ana
 * stays signed in on the other page.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  return context.newPage();
}

// The stages depend on each other: Ana's request gives Bruno something to accept, his request in
// return gives Ana something to accept, and only a card she holds can take the note and be deleted
// as a contact.
test('two people exchange cards, and one keeps a note, then deletes the contact', async ({
  page,
  browser,
  server,
}) => {
  // Seeding, two signed-in browsers and many screenshots share this limit of three minutes.
  test.setTimeout(180_000);
  await seedPeople(server);

  // Ana looks at her own card and at the paper card she keeps.
  await openSignedIn(page, server, ana);
  await visible(page, 'my-card-panel').click();
  await menuItem(page, 'Visualizar').click();
  // The option sheet must be gone before the card's own buttons are checked and photographed.
  await expect(menuItem(page, 'Visualizar')).toHaveCount(0);
  await expect(button(page, 'Editar cartão')).toBeVisible();
  await expect(button(page, 'Enviar cartão')).toBeVisible();
  await snap(page, 'ver-cartao-own');
  await button(page, 'Mais opções').click();
  await expect(menuItem(page, 'QRCode')).toBeVisible();
  await settle(page);
  await snap(page, 'ver-cartao-own-menu');
  // Closes the menu through its backdrop, so none of its options is triggered.
  await page.getByTestId('option-picker-backdrop').filter({ visible: true }).click();
  await button(page, 'Voltar').click();

  await contactRow(page, 'Carla Dias').click();
  await expect(visible(page, 'scanned-card-front')).toBeVisible();
  await expect(page.getByLabel('Foto do cartão').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Adicionar nota').filter({ visible: true })).toBeVisible();
  await snap(page, 'ver-cartao-scanned');
  // A paper card turns over whether held or not; its back keeps the plain dark grey.
  await visible(page, 'scanned-card-front').click();
  await expect(visible(page, 'card-back')).toContainText('carla@dias.example');
  await settle(page);
  await snap(page, 'ver-cartao-scanned-back');
  await button(page, 'Voltar').click();

  // She finds Bruno's card by its ID and asks for it.
  await button(page, 'Adicionar contato').click();
  await page.getByLabel('Buscar um ID', { exact: true }).fill('BrunoLima');
  await button(page, 'Buscar ID').click();
  await expect(page.getByText('Lima Obras').filter({ visible: true })).toBeVisible();
  // The pattern covers both "Adicionar nota" and "Ver nota": a card that is only found, not held,
  // offers no note. The company name was awaited first, so this is not checked on an empty screen.
  await expect(page.getByText(/nota$/).filter({ visible: true })).toHaveCount(0);
  await snap(page, 'ver-cartao-found');
  await button(page, 'Mais opções').click();
  await expect(menuItem(page, 'Solicitar este cartão')).toBeVisible();
  await settle(page);
  await snap(page, 'ver-cartao-found-menu');
  await menuItem(page, 'Solicitar este cartão').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();
  await acknowledge(page, 'Pronto', REQUEST_SENT);
  // Asking adds nothing to Ana's deck; Bruno has not answered yet.
  await expect(contactRow(page, 'Bruno Lima')).toHaveCount(0);

  // Bruno sees the request, releases his card and asks for Ana's in return.
  const brunoPage = await newPhone(browser);
  // Bruno signs in after the request was made, so his first load of the deck already has it to
  // show.
  await openSignedIn(brunoPage, server, bruno);
  await expect(visible(brunoPage, 'pending-banner')).toContainText(
    'Você possui 01 solicitação pendente',
  );
  await button(brunoPage, 'Abrir menu').click();
  await expect(brunoPage.getByTestId('pending-dot').filter({ visible: true })).toBeVisible();
  await brunoPage.getByRole('button', { name: 'Notificação' }).filter({ visible: true }).click();
  await expect(brunoPage.getByText('Ana Prado').filter({ visible: true })).toBeVisible();
  // The age of the request is relative and changes with the clock, so only its opening word is
  // matched.
  await expect(brunoPage.getByText(/^há /).filter({ visible: true })).toBeVisible();
  await snap(brunoPage, 'notificacao');
  await button(brunoPage, 'Aceitar').click();
  const offer = brunoPage.getByRole('dialog', { name: 'Seu cartão foi liberado' });
  await expect(offer).toContainText('Deseja solicitar o cartão de Ana Prado também?');
  await settle(brunoPage);
  await snap(brunoPage, 'notificacao-liberado');
  // Sends a request in the other direction, which is what Ana finds after her reload.
  await offer.getByRole('button', { name: 'Sim. Solicitar cartão!' }).click();
  // Bruno had a single request, so answering it leaves the list empty.
  await expect(brunoPage.getByText('Você não tem notificações')).toBeVisible();
  await snap(brunoPage, 'notificacao-vazia');

  // Ana answers in turn; she already asked for Bruno's card, so nothing more is offered.
  await page.reload();
  // Waits for the reloaded deck to show Bruno's request before the banner is used to open the
  // list.
  await expect(visible(page, 'pending-banner')).toBeVisible();
  await visible(page, 'pending-banner').click();
  await button(page, 'Aceitar').click();
  await expect(page.getByText('Você não tem notificações')).toBeVisible();
  // The empty list is awaited first, so the missing offer is checked after the answer has gone
  // through and not while it is still under way.
  await expect(page.getByRole('dialog', { name: 'Seu cartão foi liberado' })).toHaveCount(0);
  await button(page, 'Voltar').click();

  // Both decks list each other.
  await expect(contactRow(page, 'Bruno Lima')).toBeVisible();
  // A reload keeps the screen that is open: Bruno goes back to his deck first.
  await button(brunoPage, 'Voltar').click();
  await brunoPage.reload();
  // Waiting for the row first shows that the deck has loaded, which gives the missing banner below
  // its meaning.
  await expect(contactRow(brunoPage, 'Ana Prado')).toBeVisible();
  await expect(visible(brunoPage, 'pending-banner')).toHaveCount(0);

  // Ana keeps a note on Bruno.
  await contactRow(page, 'Bruno Lima').click();
  // A locator is looked up again at each use, so this one matches "Adicionar nota" now and "Ver
  // nota" once the note is saved.
  const noteLink = page.getByText(/nota$/).filter({ visible: true });
  await expect(noteLink).toHaveText('Adicionar nota');
  await snap(page, 'ver-cartao-held');
  await noteLink.click();
  await page.getByLabel('Nota', { exact: true }).filter({ visible: true }).fill('Conheci na feira');
  await settle(page);
  await snap(page, 'ver-cartao-note');
  await button(page, 'Salvar').click();
  await acknowledge(page, 'Pronto', 'Nota salva.');
  // The changed label shows that the open card has picked up the note without a reload.
  await expect(noteLink).toHaveText('Ver nota');

  // Then deletes the contact, and lands on a deck without it.
  await button(page, 'Mais opções').click();
  await menuItem(page, 'Deletar cartão').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();
  // Carla's row proves that the list is filled; without it, Bruno's absence could just mean an
  // empty or loading deck.
  await expect(contactRow(page, 'Carla Dias')).toBeVisible();
  await expect(contactRow(page, 'Bruno Lima')).toHaveCount(0);
  await button(page, 'Abrir menu').click();
  await page.getByRole('button', { name: 'Histórico' }).filter({ visible: true }).click();
  // The deletion must also leave an entry in the history that names the contact, although his row
  // is gone from the deck.
  await expect(page.getByText(/excluiu o cartão/).filter({ visible: true })).toContainText(
    'Bruno Lima',
  );
  await snap(page, 'historico-excluiu');
});

// The card is removed between being found and being requested. Clara's page is not refreshed, so
// it still offers a card that the server no longer has.
test('a request for a card deleted meanwhile is refused with the reason, and the menu stays', async ({
  page,
  server,
}) => {
  const clara = { email: 'clara@example.com', password: 'segredo-clara', name: 'Clara Reis' };
  const davi = { email: 'davi@example.com', password: 'segredo-davi', name: 'Davi Melo' };
  await createAccount(server, clara.email, clara.password, clara.name);
  await createAccount(server, davi.email, davi.password, davi.name);
  // The constant assertion keeps each pair a tuple, so person and nickname keep their own types
  // inside the loop.
  for (const [person, nickname] of [
    [clara, 'clarareis'],
    [davi, 'davimelo'],
  ] as const) {
    const { token } = await signInOnServer(server, person.email, person.password);
    const fields = card({ preset: 1, nickname, ownerName: person.name, email: person.email });
    await apiForm(server, token, 'POST', 'users/card', { card: JSON.stringify(fields) });
  }

  await openSignedIn(page, server, clara);
  await button(page, 'Adicionar contato').click();
  await page.getByLabel('Buscar um ID', { exact: true }).fill('davimelo');
  await button(page, 'Buscar ID').click();
  // The card has to be open before it is deleted below; deleted earlier, it would already be
  // missing from the search and the request would never be tried.
  await expect(page.getByText('Davi Melo').filter({ visible: true })).toBeVisible();

  // Signs Davi in again because the token from the setup loop exists only inside that loop.
  const { token } = await signInOnServer(server, davi.email, davi.password);
  const me = (await apiForm(server, token, 'GET', 'users/me')) as {
    data: { myCards: { _id: string }[] };
  };
  // Davi was given one card, so the first entry is the one Clara is looking at.
  await apiForm(server, token, 'DELETE', `card/${me.data.myCards[0]._id}`);

  await button(page, 'Mais opções').click();
  await menuItem(page, 'Solicitar este cartão').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('ATENÇÃO');
  await expect(alert).toContainText('Cartão não encontrado.');
  await snap(page, 'ver-cartao-request-refused');
  await alert.getByRole('button').first().click();
  // Dismissing the message must close only the message: the option underneath is expected to be
  // there still.
  await expect(alert).toHaveCount(0);
  await expect(menuItem(page, 'Solicitar este cartão')).toBeVisible();
});

/** Two people with a card each, made straight on the server; their sessions there. */
async function twoPeopleWithCards(
  server: RunningServer,
  people: [typeof ana & { nickname: string }, typeof ana & { nickname: string }],
) {
  // Filled in the order of the people passed in, since callers pick the sessions out by position.
  const sessions = [];
  // One person at a time, because each sign-in needs its account and each card needs the token of
  // that sign-in.
  for (const person of people) {
    await createAccount(server, person.email, person.password, person.name);
    const session = await signInOnServer(server, person.email, person.password);
    const fields = card({
      preset: 2,
      nickname: person.nickname,
      ownerName: person.name,
      email: person.email,
    });
    await apiForm(server, session.token, 'POST', 'users/card', { card: JSON.stringify(fields) });
    sessions.push(session);
  }
  return sessions;
}

/**
 * Starts from the deck and leaves the found card open. The owner's name must match a single
 * visible element, as the assertion fails on several.
 */
async function findCard(page: Page, nickname: string, ownerName: string) {
  await button(page, 'Adicionar contato').click();
  await page.getByLabel('Buscar um ID', { exact: true }).fill(nickname);
  await button(page, 'Buscar ID').click();
  await expect(page.getByText(ownerName).filter({ visible: true })).toBeVisible();
}

// The two attempts end differently: the first returns to the deck with a confirmation, the second
// stays on the card with its menu open.
test('a card request is confirmed, and asking again is answered that it was already asked for', async ({
  page,
  server,
}) => {
  // Takes over Ana's password through the spread; the other fields are replaced so that the
  // account is a different one.
  const elisa = { ...ana, email: 'elisa@example.com', name: 'Elisa Rocha', nickname: 'elisarocha' };
  const fabio = {
    ...bruno,
    email: 'fabio@example.com',
    name: 'Fabio Nunes',
    nickname: 'fabionunes',
  };
  // Elisa acts only through the browser, so just Fabio's session is kept, to read his waiting
  // requests at the end.
  const [, fabioSession] = await twoPeopleWithCards(server, [elisa, fabio]);

  await openSignedIn(page, server, elisa);
  await findCard(page, fabio.nickname, fabio.name);
  await button(page, 'Mais opções').click();
  await menuItem(page, 'Solicitar este cartão').click();
  // Being back on the deck is also what lets findCard run a second time below.
  await expect(visible(page, 'deck-screen')).toBeVisible();
  // The message is checked and photographed while still open; acknowledging it comes after.
  await expect(dialog(page, 'Pronto')).toContainText(REQUEST_SENT);
  await settle(page);
  await snap(page, 'request-sent');
  await acknowledge(page, 'Pronto', REQUEST_SENT);

  // Asked again, the server keeps the one request and the app says so.
  await findCard(page, fabio.nickname, fabio.name);
  await button(page, 'Mais opções').click();
  await menuItem(page, 'Solicitar este cartão').click();
  await expect(dialog(page, 'ATENÇÃO')).toContainText('Você já solicitou este cartão.');
  await snap(page, 'request-repeated');
  await acknowledge(page, 'ATENÇÃO', 'Você já solicitou este cartão.');
  await expect(menuItem(page, 'Solicitar este cartão')).toBeVisible();

  // Counted on the owner's side: two attempts by Elisa must have left one waiting request.
  const waiting = (await apiForm(server, fabioSession.token, 'GET', 'users/me')) as {
    data: { waitingRequests: unknown[] };
  };
  expect(waiting.data.waitingRequests).toHaveLength(1);
});

// The request is withdrawn after Hugo's list has loaded, so his page accepts something that no
// longer exists on the server.
test('an accept the server refuses says why, and the request stays in the list', async ({
  page,
  server,
}) => {
  const gina = { ...ana, email: 'gina@example.com', name: 'Gina Prates', nickname: 'ginaprates' };
  const hugo = { ...bruno, email: 'hugo@example.com', name: 'Hugo Faria', nickname: 'hugofaria' };
  const [ginaSession, hugoSession] = await twoPeopleWithCards(server, [gina, hugo]);
  // The request below needs the id of Hugo's card, which is read from his own account.
  const hugoMe = (await apiForm(server, hugoSession.token, 'GET', 'users/me')) as {
    data: { myCards: { _id: string }[] };
  };
  // The id in this reply belongs to the request, not to the card; Gina uses it below to withdraw
  // the request.
  const request = (await apiForm(server, ginaSession.token, 'POST', 'exchanges', {
    card: hugoMe.data.myCards[0]._id,
  })) as { data: { _id: string } };

  await openSignedIn(page, server, hugo);
  await visible(page, 'pending-banner').click();
  // The request must be on screen before it is withdrawn, or there would be nothing left for Hugo
  // to accept.
  await expect(page.getByText('Gina Prates').filter({ visible: true })).toBeVisible();

  // Gina takes her request back while Hugo looks at it.
  await apiForm(server, ginaSession.token, 'DELETE', `exchanges/${request.data._id}`);
  await button(page, 'Aceitar').click();
  await expect(dialog(page, 'Atenção')).toContainText('Solicitação não encontrada.');
  await snap(page, 'accept-refused');
  await acknowledge(page, 'Atenção', 'Solicitação não encontrada.');
  // A refused answer does not remove the row, even though the server has dropped the request; the
  // button stays with it.
  await expect(page.getByText('Gina Prates').filter({ visible: true })).toBeVisible();
  await expect(button(page, 'Aceitar')).toBeVisible();
  // No card was released, so the offer to ask for Gina's card in return must not appear.
  await expect(page.getByRole('dialog', { name: 'Seu cartão foi liberado' })).toHaveCount(0);
});
