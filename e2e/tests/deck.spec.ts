import type { Page } from '@playwright/test';

import { cardRecord } from '../support/cardRecord';
import { accountWithCard, apiForm, expect, snap, test } from '../support/fixtures';
import { acknowledge, button, settle, signInToDeck, visible } from '../support/screen';
import type { RunningServer } from '../support/server';

const rows = (page: Page) => visible(page, 'contact-row');

type Session = { token: string; userId: string };
type UserReply = {
  data: {
    myCards: { _id: string }[];
    exchanges: { _id: string; notes?: string; card: { ownerName: string } | null }[];
    waitingRequests: { _id: string }[];
  };
};

const me = async (server: RunningServer, session: Session) =>
  (await apiForm(server, session.token, 'GET', 'users/me')) as UserReply;

/** An account with an active card of its own; returns its session and the card's `_id`. */
async function personWithCard(
  server: RunningServer,
  name: string,
  nickname: string,
  fields: Record<string, unknown> = {},
) {
  const email = `${nickname.toLowerCase()}@example.com`;
  const card = cardRecord({
    preset: 1,
    nickname,
    ownerName: name,
    jobDescription: 'Consultor',
    company: `${name.split(' ')[0]} Ltda`,
    simpleLocation: 'São Paulo/SP',
    email,
    colors: ['#1f6f5c', '#0b3b30'],
    ...fields,
  });
  const session = await accountWithCard(server, { email, password: 'segredo-123', name }, card);
  const cardId = (await me(server, session)).data.myCards[0]._id;
  return { session, cardId };
}

/** `holder` asks for the card and its owner accepts: the card is in the holder's deck. */
async function holdCard(server: RunningServer, holder: Session, name: string, nickname: string) {
  const contact = await personWithCard(server, name, nickname);
  await apiForm(server, holder.token, 'POST', 'exchanges', { card: contact.cardId });
  const request = (await me(server, contact.session)).data.waitingRequests[0];
  await apiForm(server, contact.session.token, 'PUT', `exchanges/${request._id}/answer`, {
    answer: '1',
  });
}

/** Olga: her card, three received cards (one with a note), a paper card and two requests. */
async function seedOwner(server: RunningServer): Promise<Session> {
  const { session, cardId } = await personWithCard(server, 'Olga Deck', 'OlgaDeck', {
    colors: ['#0602ff', '#2300d1'],
  });
  for (const [name, nickname] of [
    ['Zeca Alves', 'ZecaAlves'],
    ['ana lima', 'anaLima'],
    ['Álvaro Dias', 'AlvaroDias'],
  ]) {
    await holdCard(server, session, name, nickname);
  }
  const ana = (await me(server, session)).data.exchanges.find(
    (exchange) => exchange.card?.ownerName === 'ana lima',
  );
  await apiForm(server, session.token, 'PUT', `exchanges/${ana!._id}`, {
    notes: 'Conhecemos no congresso.',
  });
  await apiForm(server, session.token, 'POST', `scancard/${session.userId}`, {
    name: 'Bia Papel',
    email: 'bia@papel.example',
    phone: '',
    url: '',
    company: 'Papelaria Bia',
    notes: '',
    sendEmail: 'false',
  });
  for (const [name, nickname] of [
    ['Pedro Pede', 'PedroPede'],
    ['Quésia Quer', 'QuesiaQuer'],
  ]) {
    const asker = await personWithCard(server, name, nickname);
    await apiForm(server, asker.session.token, 'POST', 'exchanges', { card: cardId });
  }
  return session;
}

// Read in one go: a row may leave the list between counting and reading it while the deck filters.
// Each strip's button is named "name, job, company"; the name comes first.
const rowNames = (page: Page) =>
  rows(page).evaluateAll((found) =>
    found.map(
      (row) => row.querySelector('[role="button"]')?.getAttribute('aria-label')?.split(', ')[0],
    ),
  );

async function expectRows(page: Page, names: string[]) {
  await expect.poll(() => rowNames(page)).toEqual(names);
}

test('the deck of a user with contacts, a paper card and pending requests', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const session = await seedOwner(server);
  await signInToDeck(page, server, 'olgadeck@example.com', 'segredo-123');

  await expect(visible(page, 'pending-banner')).toHaveText(/Você possui 02 solicitações pendentes/);
  await expect(page.getByText('(4)')).toBeVisible();
  await expectRows(page, ['Bia Papel', 'Zeca Alves', 'ana lima', 'Álvaro Dias']);
  await expect(rows(page).filter({ hasText: 'Papelaria Bia' })).toBeVisible();
  await snap(page, 'deck-contacts');

  // The panel's option sheet, closed by swiping it down.
  await visible(page, 'my-card-panel').click();
  const sheetTitle = page.getByText('Meu Cartão', { exact: true });
  await expect(sheetTitle).toBeVisible();
  await settle(page);
  await snap(page, 'deck-option-sheet');
  const band = (await sheetTitle.boundingBox())!;
  await page.mouse.move(band.x + band.width / 2, band.y + band.height / 2);
  await page.mouse.down();
  await page.mouse.move(band.x + band.width / 2, band.y + 220, { steps: 12 });
  await page.mouse.up();
  await expect(sheetTitle).toHaveCount(0);

  // The side menu carries the red dot while requests are pending.
  await button(page, 'Abrir menu').click();
  await expect(visible(page, 'pending-dot')).toBeVisible();
  await settle(page);
  await snap(page, 'deck-drawer');
  await button(page, 'Voltar').click();
  // The closed drawer waits off the screen's edge.
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();

  // Z-A and back.
  await button(page, 'Ordem A-Z').click();
  await expectRows(page, ['Álvaro Dias', 'ana lima', 'Zeca Alves', 'Bia Papel']);
  await button(page, 'Ordem Z-A').click();
  await expectRows(page, ['Bia Papel', 'Zeca Alves', 'ana lima', 'Álvaro Dias']);

  // The search narrows with each keystroke, by the owner's name only.
  await button(page, 'Buscar contato').click();
  const search = page.getByLabel('Buscar contato pelo nome').filter({ visible: true });
  await expect(search).toBeFocused();
  await search.pressSequentially('ana');
  await expectRows(page, ['ana lima']);
  await search.pressSequentially('z');
  await expect(page.getByText('Nenhum cartão encontrado com o termo de busca')).toBeVisible();
  await snap(page, 'deck-search-empty');
  await button(page, 'Limpar busca').click();
  await expect(search).toHaveValue('');
  await expectRows(page, ['Bia Papel', 'Zeca Alves', 'ana lima', 'Álvaro Dias']);
  // Accents are not folded: "al" is not in "Álvaro".
  await search.pressSequentially('al');
  await expectRows(page, ['Zeca Alves']);
  await page.getByText('Cancelar', { exact: true }).click();
  await expect(search).toHaveCount(0);
  await expectRows(page, ['Bia Papel', 'Zeca Alves', 'ana lima', 'Álvaro Dias']);

  // A contact added on the server arrives with a refresh (the web's stand-in for the pull).
  await holdCard(server, session, 'Caio Novo', 'CaioNovo');
  await button(page, 'Atualizar contatos').click();
  await expectRows(page, ['Bia Papel', 'Caio Novo', 'Zeca Alves', 'ana lima', 'Álvaro Dias']);
  await expect(page.getByText('(5)')).toBeVisible();

  // The note of ana lima, deleted from her strip: stored empty a second later, its image gone.
  const anaRow = rows(page).filter({ hasText: 'ana lima' });
  await anaRow.getByLabel('Ver nota').click();
  const note = page.getByLabel('Nota', { exact: true }).filter({ visible: true });
  await expect(note).toHaveValue('Conhecemos no congresso.');
  await settle(page);
  await snap(page, 'deck-note');
  await page.getByText('Excluir', { exact: true }).click();
  await expect(note).toHaveValue('');
  await expect(note).toHaveCount(0, { timeout: 10_000 });
  await acknowledge(page, 'Pronto', 'Nota excluída.');
  await expect(anaRow.getByLabel('Ver nota')).toHaveCount(0);
  const stored = (await me(server, session)).data.exchanges.find(
    (exchange) => exchange.card?.ownerName === 'ana lima',
  );
  expect(stored?.notes).toBe('');

  // Search by ID, typed in capitals: the card found opens.
  await button(page, 'Adicionar contato').click();
  const idField = page.getByPlaceholder('Buscar um ID');
  await expect(idField).toBeVisible();
  await settle(page);
  await snap(page, 'deck-modal');
  const searched = page.waitForRequest((request) => request.url().includes('/api/1.0/card?'));
  await idField.fill('PEDROPEDE');
  await button(page, 'Buscar ID').click();
  expect(new URL((await searched).url()).searchParams.get('text')).toBe('pedropede');
  await expect(idField).toHaveCount(0);
  await expect(page.getByText('Pedro Pede').filter({ visible: true }).first()).toBeVisible();
  await expect(visible(page, 'deck-screen')).toHaveCount(0);
  await button(page, 'Voltar').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();

  // An unknown ID: the server's words, the field emptied, the modal still open.
  await button(page, 'Adicionar contato').click();
  await idField.fill('ninguem-tem-este');
  await button(page, 'Buscar ID').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('ATENÇÃO');
  await dialog.getByRole('button').first().click();
  await expect(idField).toHaveValue('');
  await page.getByLabel('Fechar', { exact: true }).filter({ visible: true }).last().click();
  await expect(idField).toHaveCount(0);

  // Signing out lands on Login, and a reload stays there.
  await button(page, 'Abrir menu').click();
  await page.getByText('Sair', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Criar uma conta')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Criar uma conta')).toBeVisible();
  await expect(visible(page, 'deck-screen')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('@travikapp:login'))).toBeNull();
});

test('a deck without contacts or requests', async ({ page, server }) => {
  await personWithCard(server, 'Rita Sozinha', 'RitaSozinha');
  await signInToDeck(page, server, 'ritasozinha@example.com', 'segredo-123');

  await expect(page.getByText('Você ainda não possui contatos')).toBeVisible();
  await expect(page.getByText('(0)')).toBeVisible();
  await expect(visible(page, 'pending-banner')).toHaveCount(0);
  await expect(visible(page, 'my-card-panel')).toContainText('@ritasozinha');
  await snap(page, 'deck-empty');

  await button(page, 'Abrir menu').click();
  await expect(
    page.getByText('Histórico', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(visible(page, 'pending-dot')).toHaveCount(0);
});
