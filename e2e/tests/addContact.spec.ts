/*
 * Adds contacts in two ways: by holding a card's QR code up to a simulated camera, and by reading
 * a photo of a paper card. Accounts and their cards are made on the server first, then the app
 * signs in and opens the add-contact form. The QR test launches a browser of its own, since the
 * camera picture is fixed at launch, while the paper card test uses the ordinary page. Both check
 * the screens as well as what the server answered, mailed or stored.
 */
import type { Page } from '@playwright/test';

import { paperCards, renderPhotoOfCard } from '../../server/test/ocr/cardSet';
import { writeFakeCameraVideo } from '../support/fakeCamera';
import {
  accountWithCard,
  clientBasic,
  expect,
  openAppPastWalkthrough,
  snap,
  test,
} from '../support/fixtures';
import { button, dialog, field, openAddContact, signIn } from '../support/screen';
import type { RunningServer } from '../support/server';

/** An account with its first (so active) card, made straight on the server. */
const accountWithPlainCard = (
  server: RunningServer,
  email: string,
  card: Record<string, unknown>,
) =>
  accountWithCard(
    server,
    { email, password: 'segredo1' },
    { preset: 0, otherFields: [], colors: ['#434343', '#434343'], ...card },
  );

/**
 * The password has to stay the one `accountWithPlainCard` gives its accounts.
 */
async function signInThroughTheApp(page: Page, server: RunningServer, email: string) {
  await openAppPastWalkthrough(page, server);
  await signIn(page, email, 'segredo1');
}

test("a card's QR code held up to the camera opens that card", async ({
  playwright,
  launchOptions,
  viewport,
  locale,
  timezoneId,
  server,
}, testInfo) => {
  await accountWithPlainCard(server, 'joao.silva@example.com', {
    nickname: 'JoaoSilva',
    ownerName: 'João Silva',
    jobDescription: 'Engenheiro',
  });
  await accountWithPlainCard(server, 'ana.qr@example.com', {
    nickname: 'anaqr',
    ownerName: 'Ana Souza',
  });
  // The code exactly as the server draws it for the card's QR code screen.
  const qrReply = await fetch(`${server.url}/joaosilva/qrcode`, {
    headers: { authorization: clientBasic },
  });
  expect(qrReply.ok).toBe(true);
  // The output path belongs to this test's run, so parallel tests don't write over each other's
  // video.
  const video = testInfo.outputPath('qr-joaosilva.y4m');
  await writeFakeCameraVideo(video, await qrReply.text());

  // Chromium takes the fake camera's file as a launch argument, so the video must be written
  // before this point and the fixtures' running browser can't be used. The configured launch
  // arguments are spread in first because `args` here replaces the list from `launchOptions`.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // This context is made by hand, so the viewport, locale and time zone of the test settings are
    // passed on to it. The Portuguese texts looked up below may depend on the locale.
    const context = await browser.newContext({ viewport, locale, timezoneId });
    const page = await context.newPage();
    await signInThroughTheApp(page, server, 'ana.qr@example.com');
    await openAddContact(page);
    await snap(page, 'add-contact-form');

    // Listening starts before the scanner opens, because the code is in view from the first frame
    // and the lookup may go out before a later line could wait for it.
    const lookup = page.waitForResponse((response) => response.url().includes('/api/1.0/card?'));
    await button(page, 'Qr Code').click();
    const permission = dialog(page, 'Permissão para usar a câmera');
    await expect(permission).toContainText(
      'Precisamos de permissão de utilizar a câmera para que possamos escanear o QR Code',
    );
    await snap(page, 'add-contact-camera-permission');
    // The user goes on, and then allows the camera at the browser's own prompt.
    await context.grantPermissions(['camera'], { origin: server.url });
    // The permission is granted before this press, since pressing on leads to the browser's
    // prompt, which the test has no way to answer.
    await permission.getByRole('button', { name: 'Continuar' }).click();

    const response = await lookup;
    // The card's nickname was given as "JoaoSilva", yet the lookup must carry "joaosilva", the
    // lower-case form also used to fetch the code.
    expect(new URL(response.url()).searchParams.get('text')).toBe('joaosilva');
    expect(response.status()).toBe(200);
    await expect(page.getByText('João Silva').filter({ visible: true }).first()).toBeVisible();
    await snap(page, 'add-contact-qr-opened-card');
  } finally {
    // The test launched this browser itself, so it closes it too, whether the checks passed or
    // threw.
    await browser.close();
  }
});

test('a photographed paper card is read by the server, completed and saved with its photo', async ({
  page,
  server,
}) => {
  const { token, userId } = await accountWithPlainCard(server, 'ana.papel@example.com', {
    nickname: 'anapapel',
    ownerName: 'Ana Papel',
  });
  // The sample brings its own expected name, e-mail and phone, which the checks below compare with
  // the form, the outbox and the stored scan. A missing id stops the test here with a clear
  // message.
  const sample = paperCards.find((card) => card.id === 'classic-left');
  if (!sample) throw new Error('cartão de exemplo ausente');
  const photo = await renderPhotoOfCard(sample);

  await signInThroughTheApp(page, server, 'ana.papel@example.com');
  await openAddContact(page);
  // Both fields are filled before the scan to tell two rules apart: the e-mail read from the card
  // replaces the typed one, while the note, which no card supplies, stays.
  await field(page, 'Email').fill('digitado@antes.com');
  await field(page, 'Adicionar nota').fill('Conheci na feira');

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Digitalizar cartão').click();
  await dialog(page, 'Selecione uma foto').getByRole('button', { name: 'Da biblioteca' }).click();
  await (await chooser).setFiles({ name: 'cartao.jpg', mimeType: 'image/jpeg', buffer: photo });

  await expect(field(page, 'Nome')).toHaveValue(sample.expected.name);
  await expect(field(page, 'Email')).toHaveValue(sample.expected.email);
  await expect(field(page, 'Telefone')).toHaveValue(sample.expected.phone);
  await expect(field(page, 'Adicionar nota')).toHaveValue('Conheci na feira');
  await expect(page.getByTestId('paper-card-photo').filter({ visible: true })).toBeVisible();
  await snap(page, 'add-contact-paper-card-read');

  await button(page, 'Salvar').click();
  const question = dialog(page, 'Envio de cartão');
  await expect(question).toContainText('Enviar seu cartão, por e-mail, para este contato?');
  await snap(page, 'add-contact-send-question');
  await question.getByRole('button', { name: 'Sim' }).click();

  await expect(page.getByText('Contato adicionado com sucesso!')).toBeVisible();
  await snap(page, 'add-contact-success');
  // Polled, so that a mail which reaches the outbox a little after the success screen still
  // counts.
  await expect.poll(() => server.outbox().map((mail) => mail.to)).toContain(sample.expected.email);

  await button(page, 'Voltar').click();
  await expect(page.getByText(sample.expected.name).filter({ visible: true })).toBeVisible();
  await snap(page, 'add-contact-deck-after');
  const scans = await fetch(`${server.url}/api/1.0/getscans/${userId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The account is new and has saved one paper card, so the first entry is that scan.
  const [scan] = ((await scans.json()) as { data: Record<string, unknown>[] }).data;
  expect(scan).toMatchObject({
    cardOwnerName: sample.expected.name,
    cardOwnerEmail: sample.expected.email,
    notes: 'Conheci na feira',
  });
  expect(scan.cardUrl).toEqual(expect.any(String));
  // Resolving against the server's address works for a relative path as well as a full URL. No
  // token is sent, so the photo must be readable without signing in.
  const stored = await fetch(new URL(String(scan.cardUrl), server.url));
  expect(stored.status).toBe(200);
  expect(stored.headers.get('content-type')).toMatch(/^image\/jpeg/);
});
