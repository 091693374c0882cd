/*
 * Takes screenshots of the deck, a paper card, the archive and the template step after a swipe;
 * its few checks mostly wait for a screen to be there. Accounts and contacts are set up through
 * the server first and the contact photos are answered by a route, so the pictures show known
 * content. The tour uses one signed-in page, which is closed before a new user enters the wizard
 * in a second browser context.
 */
import sharp from 'sharp';

import { cardRecord } from '../support/cardRecord';
import { accountWithCard, apiForm, createAccount, expect, test } from '../support/fixtures';
import { button, front, settle, signInToDeck, text, visible } from '../support/screen';

/**
 * Directory and tag come from the environment. With SHOTS_TAG=after a run writes deck-after.png
 * beside an earlier deck-before.png instead of replacing it.
 */
const DIR = process.env.SHOTS_DIR ?? '/tmp/shots';
const TAG = process.env.SHOTS_TAG ?? 'before';

test.use({ hasTouch: true, isMobile: true });

test('shots', async ({ page, server, browser }) => {
  test.setTimeout(120_000);
  // The photo is drawn here from a flat background and an SVG, so the test needs no image file.
  const photo = await sharp({
    create: { width: 400, height: 400, channels: 3, background: '#e8d7c3' },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><circle cx="200" cy="160" r="90" fill="#f4a261"/><rect x="80" y="270" width="240" height="130" rx="60" fill="#fafafa"/></svg>',
        ),
      },
    ])
    .jpeg()
    .toBuffer();
  // Registered before the app loads, so requests for the contacts' pictures get this JPEG and need
  // no outside host.
  await page.route('http://fotos.example/**', (route) =>
    route.fulfill({ body: photo, contentType: 'image/jpeg' }),
  );
  const own = await accountWithCard(
    server,
    { email: 'olga.shot@example.com', password: 'segredo-123', name: 'Olga' },
    cardRecord({
      preset: 1,
      nickname: 'olgashot',
      ownerName: 'Olga Shot',
      jobDescription: 'Diretora',
      company: 'Shot Ltda',
      colors: ['#0602ff', '#2300d1'],
    }),
  );
  const people: [string, string, string[]][] = [
    ['Zeca Alves', 'zecashot', ['#f7e7a1', '#f0d36b']],
    ['Lia Souza', 'liashot', ['#dff3e4', '#b8e0c2']],
  ];
  // For each person, Olga's token asks for the card and the person's own token answers. users/me
  // is read twice: first for the card's ID, then, after the request exists, for the ID of the
  // waiting entry.
  for (const [name, nickname, colors] of people) {
    const email = `${nickname}@example.com`;
    const other = await accountWithCard(
      server,
      { email, password: 'segredo-123', name },
      cardRecord({
        preset: 0,
        nickname,
        ownerName: name,
        jobDescription: 'Consultor',
        company: 'Firma',
        colors,
        ownerPicture: `http://fotos.example/${nickname}.jpg`,
      }),
    );
    const me = (await apiForm(server, other.token, 'GET', 'users/me')) as {
      data: { myCards: { _id: string }[] };
    };
    await apiForm(server, own.token, 'POST', 'exchanges', { card: me.data.myCards[0]._id });
    const waiting = (await apiForm(server, other.token, 'GET', 'users/me')) as {
      data: { waitingRequests: { _id: string }[] };
    };
    await apiForm(
      server,
      other.token,
      'PUT',
      `exchanges/${waiting.data.waitingRequests[0]._id}/answer`,
      { answer: '1' },
    );
  }
  // Adds a contact that has no account of its own; it is opened from the deck below as 'Bia
  // Papel'. The flag is sent as the string 'false'.
  await apiForm(server, own.token, 'POST', `scancard/${own.userId}`, {
    name: 'Bia Papel',
    email: 'bia@papel.example',
    phone: '(11) 98765-4321',
    url: 'papel.example',
    company: 'Papelaria Bia',
    notes: '',
    sendEmail: 'false',
  });
  await signInToDeck(page, server, 'olga.shot@example.com', 'segredo-123');
  await settle(page);
  await page.screenshot({ path: `${DIR}/deck-${TAG}.png` });
  await visible(page, 'contact-row').filter({ hasText: 'Bia Papel' }).click();
  await settle(page);
  // A fixed pause on top of settle, to let the screen come to rest before the picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${DIR}/paper-card-${TAG}.png` });
  await page.goBack();
  await expect(visible(page, 'deck-screen')).toBeVisible();
  await button(page, 'Arquivo').click();
  await expect(page.getByText('Arquivos')).toBeVisible();
  await front(page.getByTestId('folder-group-row')).click();
  await settle(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${DIR}/archive-${TAG}.png` });

  // A new user in the wizard: swipe the templates by touch.
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  const fresh = await context.newPage();
  await createAccount(server, 'nova.shot@example.com', 'segredo-123');
  // Added before the first goto, or the walkthrough would come up instead of the login.
  await fresh.addInitScript(() => window.localStorage.setItem('@travikapp:walkthrough', '1'));
  await page.close();
  await fresh.goto(server.url);
  await front(fresh.getByLabel('Seu email', { exact: true })).fill('nova.shot@example.com');
  await front(fresh.getByLabel('Senha', { exact: true })).fill('segredo-123');
  await button(fresh, 'Entrar').click();
  await expect(text(fresh, 'Modelo do cartão')).toBeVisible();
  await fresh.waitForTimeout(600);
  const box = (await front(
    fresh.getByRole('button', { name: 'Modelo 1', exact: true }),
  ).boundingBox())!;
  const cdp = await context.newCDPSession(fresh);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  // Ten moves of 17 pixels take the finger from 300 to 130, a swipe of 170 to the left.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - step * 17, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Leaves time for the templates to stop moving after the finger is lifted.
  await fresh.waitForTimeout(1500);
  await fresh.screenshot({ path: `${DIR}/template-swipe-${TAG}.png` });
  // This context was opened by the test itself and not by the page fixture, so the test closes it.
  await context.close();
});
