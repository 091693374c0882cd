/*
 * Takes a new user from registration through the five steps of the card wizard, then reads the
 * account back from the server to see that the card and its photo were stored as entered. Before
 * finishing, it goes back from the last step to the template choice again and again, so the typed
 * data and the photo have to survive each round trip. A second test pictures the sample cards on
 * the app's samples page and turns one over and back. It needs no account.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, signInOnServer, snap, test } from '../support/fixtures';
import { button, field, radio, text } from '../support/screen';
import { jpegFile, registerThroughTheApp } from '../support/wizardJourney';

/** A real photograph-sized JPEG, as a phone's library would hand it over. */
const portraitFile = () =>
  jpegFile(
    'retrato.jpg',
    1600,
    1200,
    `<defs><radialGradient id="g"><stop offset="0" stop-color="#ffd6a5"/><stop offset="1" stop-color="#355070"/></radialGradient></defs>
    <rect width="1600" height="1200" fill="url(#g)"/><circle cx="800" cy="520" r="260" fill="#f4a261"/>
    <rect x="430" y="820" width="740" height="380" rx="180" fill="#264653"/>`,
  );

/** From the design step back to the template choice, choose `preset`, and forward again. */
async function redesignWith(page: Page, preset: number) {
  // Editar dados goes from step 5 to step 4, and the three Voltar clicks then lead through steps 3
  // and 2 to step 1.
  await text(page, 'Editar dados').click();
  for (const title of ['Voltar', 'Voltar', 'Voltar']) await text(page, title).click();
  await expect(text(page, 'Modelo do cartão')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, `wizard-1-returned-before-template-${preset}`);
  // Templates are numbered from 0 in the code and from 1 on the screen, so preset 3 is reached
  // with "Ir para o modelo 4".
  await button(page, `Ir para o modelo ${preset + 1}`).click();
  await expect(radio(page, `Modelo ${preset + 1}`)).toBeChecked();
  // Four clicks lead from step 1 to step 5. No field is filled in again, so the earlier entries
  // have to be kept.
  for (let step = 1; step <= 4; step++) await text(page, 'Próximo').click();
  await expect(text(page, 'Design do cartão')).toBeVisible();
}

test('a new user designs a first card in five steps and the server holds it, photo included', async ({
  page,
  server,
}) => {
  const photo = await portraitFile();
  await registerThroughTheApp(page, server, 'rafaela.moura@example.com');

  // Step 1: template 2, the third sample.
  await expect(text(page, 'Modelo do cartão')).toBeVisible();
  await button(page, 'Ir para o modelo 3').click();
  await expect(radio(page, 'Modelo 3')).toBeChecked();
  await page.waitForTimeout(400);
  await snap(page, 'wizard-1-template');
  await text(page, 'Próximo').click();

  // Step 2: the ID goes to lower case without spaces; the e-mail is the account's.
  await expect(field(page, 'Email')).toHaveValue('rafaela.moura@example.com');
  // Types key by key, so the field's own rewriting runs on each character as it does for a person;
  // fill would set the whole value at once.
  await field(page, 'Username (sua ID) *').pressSequentially('Rafaela Moura');
  await expect(field(page, 'Username (sua ID) *')).toHaveValue('rafaelamoura');
  await field(page, 'Nome no cartão *').fill('Rafaela Moura');
  // From here on the card's e-mail differs from the account's. The server check expects this new
  // one, while the later sign-in still uses the account's.
  await field(page, 'Email').fill('rafaela@mouraarquitetura.com.br');
  // Only digits are typed and the field adds the rest: 11987654321 becomes (11) 98765-4321. The
  // server is later expected to hold the formatted text, for the Whatsapp number too.
  await field(page, 'Telefone').pressSequentially('11987654321');
  await field(page, 'Whatsapp').pressSequentially('11912345678');
  await expect(field(page, 'Telefone')).toHaveValue('(11) 98765-4321');
  await snap(page, 'wizard-2-contact');
  await text(page, 'Próximo').click();

  // Step 3.
  await field(page, 'Empresa').fill('Moura Arquitetura');
  await field(page, 'Cargo').fill('Arquiteta');
  await field(page, 'Cidade/UF').fill('Campinas/SP');
  await snap(page, 'wizard-3-company');
  await text(page, 'Próximo').click();

  // Step 4: handles only; the hosts stand before them.
  await field(page, 'Site').fill('mouraarquitetura.com.br');
  await field(page, 'Linkedin').fill('rafaelamoura');
  await field(page, 'Instagram').fill('moura.arq');
  await field(page, 'Facebook').fill('mouraarquitetura');
  await snap(page, 'wizard-4-links');
  await text(page, 'Próximo').click();

  // Step 5: the preview in template 2 with the camera; a real photo through the file chooser.
  await expect(text(page, 'Design do cartão')).toBeVisible();
  await expect(page.getByTestId('card-front-2').filter({ visible: true })).toBeVisible();
  await button(page, 'Escolher foto').click();
  await expect(text(page, 'Selecione uma foto')).toBeVisible();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Da biblioteca').click();
  await (await chooser).setFiles(photo);
  await button(page, 'Selecionar').click();
  // The button to remove the photo appears only once a photo is in place, so it marks the end of
  // the picking; the longer time-out leaves room for handling the image.
  await expect(button(page, 'Remover foto')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await snap(page, 'wizard-5-design-template-2');

  // Every template previews the same card, the photo kept across "Editar dados".
  for (const preset of [0, 1, 3, 4]) {
    // Template 2 is missing from the list because it was pictured just above.
    await redesignWith(page, preset);
    await expect(page.getByTestId(`card-front-${preset}`).filter({ visible: true })).toBeVisible();
    await page.waitForTimeout(500);
    await snap(page, `wizard-5-design-template-${preset}`);
  }
  // Returns to template 2 before finishing, because the server is expected to hold that preset.
  await redesignWith(page, 2);
  await expect(button(page, 'Remover foto')).toBeVisible();

  await text(page, 'Finalizar').click();
  await expect(
    page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }),
  ).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByTestId('criar-cartao')).toHaveCount(0);

  // Signs in apart from the app to get a token for reading the account. The password has to be the
  // one registerThroughTheApp uses.
  const { token } = await signInOnServer(server, 'rafaela.moura@example.com', 'segredo1');
  const me = await fetch(`${server.url}/api/1.0/users/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const user = ((await me.json()) as { data: { myCards: Record<string, unknown>[] } }).data;
  expect(user.myCards).toHaveLength(1);
  const card = user.myCards[0]!;
  // Compares only the fields listed here, so the server may hold others, such as the picture's
  // address, which is checked separately below.
  expect(card).toMatchObject({
    active: true,
    preset: 2,
    nickname: 'rafaelamoura',
    ownerName: 'Rafaela Moura',
    email: 'rafaela@mouraarquitetura.com.br',
    phone: '(11) 98765-4321',
    whatsapp: '(11) 91234-5678',
    company: 'Moura Arquitetura',
    jobDescription: 'Arquiteta',
    simpleLocation: 'Campinas/SP',
    url: 'mouraarquitetura.com.br',
    linkedin: 'rafaelamoura',
    instagram: 'moura.arq',
    facebook: 'mouraarquitetura',
    font: 'Poppins-Bold',
    colors: ['#434343', '#434343'],
  });
  // The photo went up to its signed address and is served from the server's own media.
  await expect
    .poll(async () => {
      // The picture's address can arrive later than the card, so each round asks anew. While it is
      // missing, the empty text does not match the pattern and the polling goes on.
      const again = await fetch(`${server.url}/api/1.0/users/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const cards = ((await again.json()) as { data: { myCards: { ownerPicture?: string }[] } })
        .data.myCards;
      return cards[0]?.ownerPicture ?? '';
    })
    .toMatch(new RegExp(`^${server.url}/media/`));
  const stored = await fetch(`${server.url}/api/1.0/users/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const address = ((await stored.json()) as { data: { myCards: { ownerPicture: string }[] } }).data
    .myCards[0]!.ownerPicture;
  // Sent without the token, so the address alone has to be enough to load the picture.
  const served = await fetch(address);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  // Reads the format and size from the bytes themselves, not from the header the server sent.
  const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
  expect(meta.format).toBe('jpeg');
  // The photo was made 1600 by 1200, so a longer side of at most 1024 means it was not stored at
  // full size.
  expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBeLessThanOrEqual(1024);
});

test('the faces of the five templates and the back, turned over as one turns a card', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/#amostras`);
  for (let preset = 0; preset < 5; preset++) {
    const sample = page.getByTestId(`sample-${preset}`);
    await sample.scrollIntoViewIfNeeded();
    await expect(sample.getByText('Mariana Costa')).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, `card-template-${preset}`);
  }
  const first = page.getByTestId('sample-0');
  await first.scrollIntoViewIfNeeded();
  // A click on the front turns the card. The links on the back can be found by role only once that
  // side is exposed to accessibility.
  await first.getByTestId('card-front-0').click();
  const back = first.getByTestId('card-back');
  await expect(back.getByRole('link', { name: 'mariana@auroradesign.com.br' })).toBeVisible();
  await expect(back.getByRole('link', { name: 'WhatsApp' })).toBeVisible();
  await page.waitForTimeout(700);
  await snap(page, 'card-back');
  // A fixed spot replaces the usual click in the middle, which could hit one of the links instead
  // of turning the card.
  await back.click({ position: { x: 20, y: 480 } });
  // The side turned away is hidden from the accessibility tree, its links with it.
  await expect(back.getByRole('link', { name: 'WhatsApp' })).toHaveCount(0);
});
