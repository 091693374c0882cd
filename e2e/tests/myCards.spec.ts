/*
 * Takes the owner of a card through the panel under 'Meus cartões': the five-step editor, the form
 * for a company's staff and the QR code. Each test makes its own person over the API, signs in
 * through the browser and works from the first card panel. Edits are then compared with what
 * `users/me` returns, and the QR code is decoded from its pixels on screen. The helpers keep no
 * state, so the tests can run in any order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { openSqlite } from '../../server/src/db/database';
import { cardRecord } from '../support/cardRecord';
import { accountWithCard, apiForm, expect, snap, test } from '../support/fixtures';
import { button, field, radio, settle, signInToDeck, text, visible } from '../support/screen';
import type { RunningServer } from '../support/server';

/** The title of the panel's option list, which must be gone once a choice opened a screen. */
const sheetTitle = (page: Page) =>
  page.getByText('Meu Cartão', { exact: true }).filter({ visible: true });

type Session = { token: string; userId: string };
/**
 * Two fields have a type; the rest of a card is `unknown` and has to be converted before use, as
 * with `ownerPicture` below.
 */
type StoredCard = Record<string, unknown> & { _id: string; active?: boolean };
/**
 * Reads the cards afresh at each call and keeps the server's order. The tests take the first one
 * as the card they edit.
 */
const myCards = async (server: RunningServer, session: Session) =>
  ((await apiForm(server, session.token, 'GET', 'users/me')) as { data: { myCards: StoredCard[] } })
    .data.myCards;

/** An account with one card made on the server; its session. */
async function personWithCard(
  server: RunningServer,
  name: string,
  nickname: string,
  fields: Record<string, unknown> = {},
): Promise<Session> {
  const email = `${nickname.toLowerCase()}@example.com`;
  // `fields` is spread last, so a caller's value wins: `company: 'Oruvia Seguros'` replaces 'Lopes
  // Consultoria'.
  const card = cardRecord({
    preset: 0,
    nickname,
    ownerName: name,
    jobDescription: 'Consultora',
    company: 'Lopes Consultoria',
    simpleLocation: 'São Paulo/SP',
    email,
    phone: '(11) 98765-4321',
    colors: ['#1f6f5c', '#0b3b30'],
    ...fields,
  });
  const session = await accountWithCard(server, { email, password: 'segredo-123', name }, card);
  return session;
}

/**
 * Needs a screen that shows the 'Abrir menu' button, such as the deck. The entry is found by its
 * visible text.
 */
async function openMenuEntry(page: Page, entry: string) {
  await button(page, 'Abrir menu').click();
  await settle(page);
  await text(page, entry).click();
}

/** A real photograph-sized JPEG, as a phone's library would hand it over. */
async function portraitFile(): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'travik-photo-')), 'retrato.jpg');
  // A drawing of 1600 by 1200 that sharp turns into pixels and encodes as JPEG, so the upload
  // carries real image data without a binary file in the repository.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <rect width="1600" height="1200" fill="#355070"/><circle cx="800" cy="520" r="260" fill="#f4a261"/>
    <rect x="430" y="820" width="740" height="380" rx="180" fill="#e9c46a"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toFile(file);
  return file;
}

test('the active card edited in five steps: template, job and a new photo reach the deck, the server and the history', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const session = await personWithCard(server, 'Marta Lopes', 'MartaLopes');
  // A second card, which the server keeps inactive beside the first.
  await apiForm(server, session.token, 'POST', 'users/card', {
    card: JSON.stringify({ preset: 2, nickname: 'marta.antiga', ownerName: 'Marta Antiga' }),
  });
  // Taken once both cards exist, so that the first card's `_id` can be compared after the edit.
  const before = await myCards(server, session);
  // This fixes the order as well as the states: the active card comes first, which the `first()`
  // panel below relies on.
  expect(before.map((card) => card.active)).toEqual([true, false]);
  const photo = await portraitFile();

  await signInToDeck(page, server, 'martalopes@example.com', 'segredo-123');
  await openMenuEntry(page, 'Meus cartões');
  await expect(text(page, 'Meus Cartões')).toBeVisible();
  await expect(visible(page, 'my-card-panel')).toHaveCount(2);
  await expect(page.getByLabel('Cartão ativo').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByLabel('Cartão inativo').filter({ visible: true })).toHaveCount(1);
  await snap(page, 'my-cards');

  await visible(page, 'my-card-panel').first().click();
  await expect(text(page, 'Meu Cartão')).toBeVisible();
  await settle(page);
  await snap(page, 'my-cards-menu');
  await text(page, 'Editar').click();

  // Step 1 starts on the card's own template; template 5 instead.
  await expect(text(page, 'Modelo do cartão')).toBeVisible();
  await expect(sheetTitle(page)).toHaveCount(0);
  // Labels count from 1 and stored presets from 0. Preset 0 is 'Modelo 1', and 'Modelo 5' is saved
  // as preset 4 and drawn as `card-front-4`.
  await expect(radio(page, 'Modelo 1')).toBeChecked();
  await button(page, 'Ir para o modelo 5').click();
  await expect(radio(page, 'Modelo 5')).toBeChecked();
  await text(page, 'Próximo').click();
  // The card was made as `MartaLopes`; the editor shows the ID in lower case.
  await expect(field(page, 'Username (sua ID) *')).toHaveValue('martalopes');
  await expect(field(page, 'Nome no cartão *')).toHaveValue('Marta Lopes');
  await snap(page, 'edit-2-contact');
  await text(page, 'Próximo').click();
  await expect(field(page, 'Cargo')).toHaveValue('Consultora');
  await field(page, 'Cargo').fill('Diretora de Vendas');
  await text(page, 'Próximo').click();
  // Step four is passed unchanged, which brings up the design step.
  await text(page, 'Próximo').click();

  await expect(text(page, 'Design do cartão')).toBeVisible();
  await expect(visible(page, 'card-front-4')).toBeVisible();
  await button(page, 'Escolher foto').click();
  // The listener has to be in place before the click that opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Da biblioteca').click();
  await (await chooser).setFiles(photo);
  await button(page, 'Selecionar').click();
  // The button to remove the photo shows that the editor has taken it; going on earlier could
  // finish the edit without the picture.
  await expect(button(page, 'Remover foto')).toBeVisible({ timeout: 20_000 });
  await settle(page);
  await snap(page, 'edit-5-design');
  await text(page, 'Finalizar').click();

  await expect(text(page, 'Cartão atualizado com sucesso!')).toBeVisible({ timeout: 30_000 });
  await snap(page, 'edit-success');
  await button(page, 'Voltar').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();
  // The line joins job and company with "@": the new job stands beside the company, which was not
  // touched.
  await expect(text(page, 'Diretora de Vendas@Lopes Consultoria')).toBeVisible();
  await snap(page, 'edit-deck-after');
  // Back from the deck leaves the app: the success page and the editor are gone from the stack.
  await expect(page.getByText('Cartão atualizado com sucesso!')).toHaveCount(0);

  const [stored] = await myCards(server, session);
  // The same `_id` shows that the card was updated in place, not replaced by a new one. The
  // colours stay although the template changed.
  expect(stored).toMatchObject({
    _id: before[0]!._id,
    active: true,
    preset: 4,
    nickname: 'martalopes',
    jobDescription: 'Diretora de Vendas',
    colors: ['#1f6f5c', '#0b3b30'],
  });
  // The picture's address may reach the stored card later than the success page, so it is polled.
  // A missing value becomes an empty string, which does not match and keeps the poll going.
  await expect
    .poll(async () => String((await myCards(server, session))[0]!.ownerPicture ?? ''))
    .toMatch(new RegExp(`^${server.url}/media/`));
  const picture = String((await myCards(server, session))[0]!.ownerPicture);
  // No token is sent: the picture has to open for someone who is not signed in.
  const served = await fetch(picture);
  expect(served.headers.get('content-type')).toBe('image/jpeg');

  await openMenuEntry(page, 'Histórico');
  // New template, new job and new photo must add up to one history entry, not one for each change.
  await expect(
    page.getByText(/Marta Lopes atualizou o cartao/).filter({ visible: true }),
  ).toHaveCount(1);
  await snap(page, 'edit-history');
});

test('a user of Oruvia Seguros edits in the corporate form and the card keeps the company links', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // The card starts with a personal Facebook name, so the later check can show the company's one
  // taking its place.
  const session = await personWithCard(server, 'Carla Souza', 'CarlaOruvia', {
    company: 'Oruvia Seguros',
    jobDescription: 'Corretora',
    facebook: 'carla.pessoal',
  });
  // Only the company's own staff belong to it; the account's company is set where it is kept.
  const store = await openSqlite(server.dataDir);
  // The change goes straight into the database file, before the sign-in, so the app meets the
  // company from its first request. `finally` closes this second connection even when the update
  // throws.
  try {
    await store.db
      .updateTable('users')
      .set({ company: 'Oruvia Seguros' })
      .where('email', '=', 'carlaoruvia@example.com')
      .execute();
  } finally {
    await store.close();
  }
  // The app records what the card's links open instead of leaving the page.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // Must be registered before the first page loads, since an init script affects the documents
    // opened after it. Returning null is what a page gets when a window could not be opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });

  await signInToDeck(page, server, 'carlaoruvia@example.com', 'segredo-123');
  await openMenuEntry(page, 'Meus cartões');
  await visible(page, 'my-card-panel').first().click();
  await text(page, 'Editar').click();

  // The first card leads to the company's form here, where the earlier test got the step with the
  // templates.
  await expect(visible(page, 'editar-cartao-oruvia')).toBeVisible();
  await expect(sheetTitle(page)).toHaveCount(0);
  await expect(text(page, 'Dados do cartão')).toBeVisible();
  await expect(button(page, 'Fechar')).toBeVisible();
  await expect(field(page, 'Nome no cartão *')).toHaveValue('Carla Souza');
  await expect(field(page, 'Cidade/UF')).toHaveValue('São Paulo/SP');
  // Typed key by key so that the field formats the digits as they arrive: `81912345678` becomes
  // `(81) 91234-5678`.
  await field(page, 'Whatsapp').pressSequentially('81912345678');
  await expect(field(page, 'Whatsapp')).toHaveValue('(81) 91234-5678');
  await field(page, 'Cidade/UF').fill('Recife/PE');
  await snap(page, 'edit-corporate');
  await text(page, 'Finalizar').click();
  await expect(text(page, 'Cartão atualizado com sucesso!')).toBeVisible({ timeout: 30_000 });
  await button(page, 'Voltar').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();

  const [stored] = await myCards(server, session);
  // 'carla.pessoal' has given way to 'oruviaseguros', while the job, which the test left alone, is
  // still the one set at the start.
  expect(stored).toMatchObject({
    ownerName: 'Carla Souza',
    whatsapp: '(81) 91234-5678',
    simpleLocation: 'Recife/PE',
    jobDescription: 'Corretora',
    facebook: 'oruviaseguros',
    linkedin: 'company/oruvia-seguros',
    instagram: 'oruviaseguros',
  });

  // The card's back links to the company's pages.
  await visible(page, 'my-card-panel').first().click();
  await text(page, 'Visualizar').click();
  await visible(page, 'card-front-0').click();
  // Searching inside the back keeps links elsewhere on the screen from being matched.
  const back = visible(page, 'card-back');
  await expect(back.getByRole('link', { name: 'Facebook' })).toBeVisible();
  await settle(page);
  await snap(page, 'edit-corporate-back');
  for (const name of ['Facebook', 'Instagram', 'LinkedIn']) {
    await back.getByRole('link', { name }).click();
  }
  // Addresses are recorded in the order of the clicks, so the expected list follows the loop
  // above. The filter drops anything else the app opened.
  const opened = await page.evaluate(() =>
    (window as unknown as { openedLinks: string[] }).openedLinks.filter((url) =>
      /facebook|instagram|linkedin/.test(url),
    ),
  );
  expect(opened).toEqual([
    'https://www.facebook.com/oruviaseguros',
    'https://www.instagram.com/oruviaseguros',
    'https://www.linkedin.com/in/company/oruvia-seguros',
  ]);
});

test('the QR code of the card decodes to its public link', async ({ page, server }) => {
  await personWithCard(server, 'Quintino Reis', 'QuintinoReis');
  await signInToDeck(page, server, 'quintinoreis@example.com', 'segredo-123');
  await openMenuEntry(page, 'Meus cartões');
  await visible(page, 'my-card-panel').first().click();
  await text(page, 'QRCode').click();

  await expect(text(page, '@quintinoreis')).toBeVisible();
  const image = visible(page, 'qr-code-image');
  await expect(image).toBeVisible();
  // Measured in CSS pixels; `toMatchObject` ignores the position, and an element without a box
  // fails the check.
  const box = await image.boundingBox();
  expect(box).toMatchObject({ width: 250, height: 250 });
  await page.waitForTimeout(300);
  await snap(page, 'qrcode');

  const { default: jsQR } = await import('jsqr');
  // Decodes what is drawn on the screen, as a phone's camera would see it, rather than the data
  // the image was made from.
  const shot = await image.screenshot();
  // jsQR wants four bytes per pixel, hence the added alpha channel. Width and height come from the
  // screenshot, which can be larger than 250: at a scale of 2 it is 500 by 500, or 1,000,000
  // bytes.
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  // jsQR returns null when it finds no code, which ends here as a failed comparison. The link
  // carries the ID in lower case.
  expect(code?.data).toBe(`${server.url}/c/quintinoreis?origem=qr`);
});
