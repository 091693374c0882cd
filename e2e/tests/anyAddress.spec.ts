/*
 * Checks photo uploads when the app is opened at an address other than the server's configured
 * public one. One test registers a user, puts a cover and a portrait on a new card, then saves a
 * paper card from its photo. Listeners on the page record uploads and failed requests from the
 * start, and are judged at the end. Between the two, the server's own records must hold the photos
 * under the public address.
 */
import { expect, signInOnServer, snap, test } from '../support/fixtures';
import { button, dialog, field, text } from '../support/screen';
import { photographPaperCard } from '../support/paperCard';
import { startWebServer, type RunningServer } from '../support/server';
import {
  chooseFromLibrary,
  jpegFile,
  registerThroughTheApp,
  userOnServer,
} from '../support/wizardJourney';

/**
 * This account is registered through the app in the test, and the same address then signs in on
 * the server to read back the cards and scans.
 */
const email = 'bia.endereco@example.com';

const photoFile = (name: string, fill: string) =>
  jpegFile(
    name,
    1200,
    900,
    `<rect width="1200" height="900" fill="${fill}"/><circle cx="600" cy="450" r="300" fill="#ffffff"/>`,
  );

let server: RunningServer;
test.beforeAll(async () => {
  // The app opens at 127.0.0.1 (where the server listens) while the settings name localhost.
  server = await startWebServer({}, { publicHost: 'localhost' });
});
// If starting the server failed, `server` is still undefined; the optional call keeps that first
// error from being joined by a second one here.
test.afterAll(async () => server?.stop());

test('at another address of the machine than the public one, every photo of a card and a paper card arrives', async ({
  page,
}) => {
  // These two checks hold the premise of the test: were both hostnames the same, everything below
  // could pass without showing anything about a second address.
  expect(new URL(server.url).hostname).toBe('127.0.0.1');
  expect(new URL(server.env.TRAVIK_PUBLIC_URL!).hostname).toBe('localhost');
  const uploads: { url: string; status: number }[] = [];
  page.on('requestfinished', async (request) => {
    if (request.method() !== 'PUT' || !request.url().includes('/media/upload/')) return;
    // A request without a response is recorded with status 0, which fails the check for 200 at the
    // end instead of being dropped.
    uploads.push({ url: request.url(), status: (await request.response())?.status() ?? 0 });
  });
  const failed: string[] = [];
  // Collects failures of every kind of request from the page, not just uploads, so the list must
  // stay empty for the whole journey.
  page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}`));

  const [cover, portrait] = await Promise.all([
    photoFile('fundo.jpg', '#2a9d8f'),
    photoFile('retrato.jpg', '#e76f51'),
  ]);
  await registerThroughTheApp(page, server, email);
  await text(page, 'Próximo').click();
  await field(page, 'Username (sua ID) *').fill('biaendereco');
  await field(page, 'Nome no cartão *').fill('Bia Endereço');
  // Three presses, for steps 2, 3 and 4. With the one made before the username was filled in, they
  // lead to the design step.
  for (let step = 2; step <= 4; step++) await text(page, 'Próximo').click();
  await expect(text(page, 'Design do cartão')).toBeVisible();
  await button(page, 'Estilo').click();
  await chooseFromLibrary(page, () => text(page, 'Selecionar imagem').click(), cover);
  // The delete option serves as the sign that the cover is in place; saving waits for it.
  await expect(text(page, 'Deletar imagem')).toBeVisible({ timeout: 20_000 });
  await text(page, 'Salvar').click();
  await chooseFromLibrary(page, () => button(page, 'Escolher foto').click(), portrait);
  await button(page, 'Selecionar').click();
  await expect(button(page, 'Remover foto')).toBeVisible({ timeout: 20_000 });
  await text(page, 'Finalizar').click();
  await expect(
    page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }),
  ).toBeVisible({
    timeout: 30_000,
  });

  // Stored addresses must start with the public URL, on localhost, even though the page sent the
  // files to 127.0.0.1.
  const media = new RegExp(`^${server.env.TRAVIK_PUBLIC_URL}/media/[a-z0-9]+\\.jpg$`);
  await expect
    .poll(async () => {
      // Until the card is saved there is none to read; its pictures then become the text
      // "undefined", which fails the pattern and keeps the poll going. Each round signs in again,
      // which the raised login limit in `startWebServer` leaves room for.
      const [card] = (await userOnServer(server, email)).myCards;
      return [card?.coverPicture, card?.ownerPicture].map((value) => media.test(String(value)));
    })
    .toEqual([true, true]);

  // A paper card from its photo.
  await photographPaperCard(page);
  await button(page, 'Salvar').click();
  await dialog(page, 'Envio de cartão').getByRole('button', { name: 'Não' }).click();
  await expect(page.getByText('Contato adicionado com sucesso!')).toBeVisible();
  await snap(page, 'any-address-paper-card-saved');

  const { token, userId } = await signInOnServer(server, email, 'segredo1');
  const scans = await fetch(`${server.url}/api/1.0/getscans/${userId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const list = ((await scans.json()) as { data: { cardUrl?: string }[] }).data;
  expect(list).toHaveLength(1);
  expect(list[0]?.cardUrl).toMatch(media);
  const stored = await fetch(String(list[0]?.cardUrl).replace('localhost', '127.0.0.1'));
  expect(stored.status).toBe(200);

  // Three photos went up, each to the address the page was opened at, none failed on the way.
  expect(uploads).toHaveLength(3);
  for (const upload of uploads) {
    // Origin covers scheme, host and port, so an upload sent to the localhost address would fail
    // here.
    expect(new URL(upload.url).origin).toBe(server.url);
    expect(upload.status).toBe(200);
  }
  expect(failed).toEqual([]);
});
