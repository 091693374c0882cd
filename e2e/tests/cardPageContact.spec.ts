/*
 * Follows a card's public page from the visitor's side and from the owner's. In the first test
 * visitors send their contact with and without JavaScript, the owner's app must show them in the
 * deck and the history, and further sends run into a limit. The sends share one address and one
 * limit, so their number and order matter. The second test opens the page, its preview picture and
 * its vCard with plain requests, then checks the counts the app shows the owner.
 */
import fs from 'node:fs';

import type { Browser, Page } from '@playwright/test';

import { accountWithCard, expect, snap, test } from '../support/fixtures';
import { button, settle, signInToDeck, text, visible } from '../support/screen';

const owner = { email: 'helena.prado@example.com', password: 'segredo-123', name: 'Helena Prado' };
/**
 * Shared by both tests; the second one copies it and replaces the nickname, the owner's name and
 * the template. The nickname has capitals while the tests open the page in lower case, so the
 * address has to work either way.
 */
const card = {
  preset: 0,
  nickname: 'HelenaPrado',
  ownerName: 'Helena Prado',
  jobDescription: 'Arquiteta',
  company: 'Prado Arquitetura',
  simpleLocation: 'Recife/PE',
  email: 'helena@prado.example',
  phone: '(81) 99876-5432',
  whatsapp: '',
  url: 'prado.example',
  instagram: 'helenaprado',
  linkedin: '',
  facebook: '',
  otherFields: [],
  colors: ['#0b6e4f', '#073b3a', '#0b3d2e'],
};

/** A visitor's phone without the app, with or without JavaScript. */
async function visitorPage(browser: Browser, javaScriptEnabled: boolean): Promise<Page> {
  // A context of its own keeps the visitor's cookies and storage apart from the owner's signed-in
  // page. The caller has to close it.
  const context = await browser.newContext({
    javaScriptEnabled,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
  });
  return context.newPage();
}

async function fillContact(page: Page, fields: Record<string, string>) {
  const form = page.getByRole('region', { name: 'Enviar meu contato' });
  // Only the named fields are filled and the others keep what they hold, which the second try
  // after an error depends on.
  for (const [label, value] of Object.entries(fields))
    await form.getByLabel(label, { exact: false }).fill(value);
  // Consent is ticked on every send; check() changes nothing if the box is ticked already.
  await form.getByLabel('Autorizo enviar estes dados para Helena Prado.').check();
  await form.getByRole('button', { name: 'Enviar' }).click();
}

test("visitors without the app send their contact from the card's page; it reaches the owner's deck and history", async ({
  browser,
  page,
  server,
}) => {
  test.setTimeout(180_000);
  await accountWithCard(server, owner, card);
  await signInToDeck(page, server, owner.email, owner.password);

  // Each visitor is added as soon as it is opened, so the cleanup at the end closes whatever
  // exists even if a step in between fails.
  const visitors: Page[] = [];
  try {
    // Without JavaScript: the plain form, answered by the server.
    const plain = await visitorPage(browser, false);
    visitors.push(plain);
    await plain.goto(`${server.url}/c/helenaprado?origem=qr`);
    await expect(plain.getByRole('heading', { name: 'Enviar meu contato' })).toBeVisible();
    await snap(plain, 'card-page');
    await plain.getByRole('heading', { name: 'Enviar meu contato' }).scrollIntoViewIfNeeded();
    await snap(plain, 'card-page-form');

    // A missing phone and e-mail comes back with the message and what was typed.
    await fillContact(plain, { Nome: 'Rafael Antunes', Empresa: 'Antunes & Cia' });
    await expect(plain.getByRole('alert')).toContainText(
      'Informe um e-mail ou um telefone para contato.',
    );
    await expect(plain.getByLabel('Nome', { exact: false })).toHaveValue('Rafael Antunes');
    await expect(plain.getByLabel('Empresa')).toHaveValue('Antunes & Cia');
    await snap(plain, 'card-page-form-error');

    // Only the phone and the job title are new here. The name and company come from what the
    // server put back into the form, and the deck check below expects name, job and company in one
    // row.
    await fillContact(plain, { Telefone: '(21) 99876-1234', Cargo: 'Gerente de Compras' });
    await expect(plain.getByText('Contato enviado para Helena Prado!')).toBeVisible();
    await snap(plain, 'card-page-sent');

    // With JavaScript, the same form.
    const scripted = await visitorPage(browser, true);
    visitors.push(scripted);
    await scripted.goto(`${server.url}/c/helenaprado`);
    await fillContact(scripted, { Nome: 'Lia Moura', 'E-mail': 'lia@moura.example' });
    await expect(scripted.getByText('Contato enviado para Helena Prado!')).toBeVisible();

    // The owner's deck has both after a refresh, each with its note.
    await button(page, 'Atualizar contatos').click();
    const rafael = visible(page, 'contact-row').filter({ hasText: 'Rafael Antunes' });
    await expect(rafael).toBeVisible();
    await expect(rafael).toContainText('Gerente de Compras @ Antunes & Cia');
    await expect(visible(page, 'contact-row').filter({ hasText: 'Lia Moura' })).toBeVisible();
    await rafael.getByLabel('Ver nota').click();
    await expect(page.getByLabel('Nota', { exact: true }).filter({ visible: true })).toHaveValue(
      'Recebido pela página do cartão',
    );
    await settle(page);
    await snap(page, 'card-page-contact-in-deck');
    // The app starts again on the phone (the note editor stays as it was): the history keeps its
    // entries and a new start adds none.
    await page.reload();
    await expect(visible(page, 'deck-screen')).toBeVisible();

    await button(page, 'Abrir menu').click();
    await settle(page);
    await text(page, 'Histórico').click();
    // One entry for each of the two visitors so far, counted before the further sends below.
    await expect(page.getByText(/recebeu o contato/).filter({ visible: true })).toHaveCount(2);

    // The limit of the visitors' address: 5 an hour; this is the sixth try.
    for (const name of ['Terceiro', 'Quarto', 'Quinto']) {
      // Posts the form's fields directly, without opening the page. Rafael is send 1, Lia is 2 and
      // these three reach 5, so the form filled in afterwards is the sixth. Rafael's first try,
      // without a phone or an e-mail, is not in that tally.
      const reply = await fetch(`${server.url}/c/helenaprado/contato`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ nome: name, telefone: '11 98888-0000', consentimento: '1' }),
      });
      expect(reply.status).toBe(200);
    }
    await plain.goto(`${server.url}/c/helenaprado`);
    await fillContact(plain, { Nome: 'Sexto Envio', Telefone: '11 97777-0000' });
    await expect(plain.getByRole('alert')).toContainText(
      'Você já enviou 5 contatos na última hora. Tente de novo mais tarde.',
    );
    // A refused send must not lose what the visitor typed.
    await expect(plain.getByLabel('Nome', { exact: false })).toHaveValue('Sexto Envio');
    await snap(plain, 'card-page-limit');
  } finally {
    for (const visitor of visitors) await visitor.context().close();
  }
});

test("the card page's preview picture and the owner's counts in the app", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const email = 'otavio.previa@example.com';
  await accountWithCard(
    server,
    { email, password: 'segredo-123', name: 'Otávio Reis' },
    {
      ...card,
      nickname: 'OtavioPrevia',
      ownerName: 'Otávio Reis',
      preset: 4,
    },
  );
  // This one request is the single view the app reports further down, and its query is what makes
  // the chart count it under the QR code.
  const html = await (await fetch(`${server.url}/c/otavioprevia?origem=qr`)).text();
  // Inside the attribute an ampersand is written as an entity, so it is turned back before the
  // text is used as an address.
  const image = /<meta property="og:image" content="([^"]+)">/
    .exec(html)?.[1]
    ?.replace(/&amp;/g, '&');
  expect(image).toBeTruthy();
  // Keeps only the path and the query of the picture's address and resolves them against the test
  // server, so the request goes there whatever host the tag names.
  const png = await fetch(new URL(new URL(image!).pathname + new URL(image!).search, server.url));
  expect(png.headers.get('content-type')).toBe('image/png');
  fs.mkdirSync('.artifacts/screens', { recursive: true });
  fs.writeFileSync(
    '.artifacts/screens/card-page-preview.png',
    Buffer.from(await png.arrayBuffer()),
  );
  // Downloading the vCard is what the chart later counts as one saved contact. It must not raise
  // the number of views, which stays at 1.
  await fetch(`${server.url}/c/otavioprevia.vcf`);

  await signInToDeck(page, server, email, 'segredo-123');
  await button(page, 'Abrir menu').click();
  await settle(page);
  await text(page, 'Meus cartões').click();
  // Received contacts are those sent through the form, and nobody sent one here. The vCard
  // download shows up only in the chart.
  await expect(visible(page, 'card-stats-line')).toHaveText(
    '1 visualização · 0 contatos recebidos',
  );
  await snap(page, 'card-page-counts');
  await visible(page, 'my-card-panel').click();
  await settle(page);
  await text(page, 'Visualizar').click();
  const chart = visible(page, 'card-stats-chart');
  await expect(chart).toContainText('Últimos 30 dias');
  await expect(chart).toContainText('1 pelo QR code · 1 contato salvo');
  await chart.scrollIntoViewIfNeeded();
  await settle(page);
  await snap(page, 'card-page-chart');
});
