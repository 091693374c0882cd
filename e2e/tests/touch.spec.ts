// Journeys at phone size with a finger: what a touch screen and the browser's own buttons do.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { cardRecord } from '../support/cardRecord';
import {
  accountWithCard,
  apiForm,
  createAccount,
  expect,
  openAppPastWalkthrough,
  test,
} from '../support/fixtures';
import { button, field, front, menuItem, radio, signInToDeck, text } from '../support/screen';
import type { RunningServer } from '../support/server';

const PASSWORD = 'segredo-123';

/**
 * The parts of users/me read here: the IDs of the user's own cards and of the requests waiting for
 * an answer.
 */
type Me = { data: { myCards: { _id: string }[]; waitingRequests: { _id: string }[] } };

// tap() and touchscreen.tap() throw in a context without hasTouch.
test.use({ hasTouch: true, isMobile: true });

test('after "Voltar" on a success page, the browser\'s Back leaves the app instead of reopening the form', async ({
  page,
  server,
}) => {
  await createAccount(server, 'volta@example.com', 'antiga123');
  await openAppPastWalkthrough(page, server);
  // Kept before leaving the login, to compare with the address after "Voltar".
  const appStart = page.url();
  await page.getByText('Esqueceu sua senha?').tap();
  await field(page, 'Seu email').fill('volta@example.com');
  await button(page, 'Receber nova senha').tap();
  // An invisible word joiner (U+2060) follows the hyphen in the expected text; retyping the string
  // without it would change what is matched.
  await expect(page.getByText('Uma nova senha foi enviada para seu e-\u2060mail!')).toBeVisible();
  await button(page, 'Voltar').tap();
  await expect(field(page, 'Senha')).toBeVisible();
  await expect(page).toHaveURL(appStart);

  // A new page starts at about:blank, so landing there shows that neither the form nor the success
  // page is left behind the login in the history.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/** An account holding Bruno's card, filed in the folder "Clientes"; its e-mail. */
async function contactInFolder(server: RunningServer, tag: string) {
  // Creates one account with its card and reads the card's server ID back from users/me, because
  // the exchange below refers to that ID. With the tag 'dedo' Ana's nickname is 'anadedo', which
  // is also the part of her address before "@".
  const person = async (name: string, nickname: string) => {
    const email = `${nickname}@example.com`;
    const card = cardRecord({
      preset: 0,
      nickname,
      ownerName: name,
      colors: ['#0602ff', '#2300d1'],
    });
    const session = await accountWithCard(server, { email, password: PASSWORD, name }, card);
    const me = (await apiForm(server, session.token, 'GET', 'users/me')) as Me;
    return { email, session, cardId: me.data.myCards[0]!._id };
  };
  const ana = await person('Ana Dedo', `ana${tag}`);
  const bruno = await person('Bruno Lima', `bruno${tag}`);
  // Ana asks for Bruno's card. The ID in her reply is kept for filing the contact later, while
  // Bruno's answer uses the ID from his own waiting list.
  const asked = (await apiForm(server, ana.session.token, 'POST', 'exchanges', {
    card: bruno.cardId,
  })) as { data: { _id: string } };
  // Read after Ana's request, since that request is what puts an entry in the list. Index 0 is
  // enough because Bruno's account is new and nobody else has asked.
  const waiting = (await apiForm(server, bruno.session.token, 'GET', 'users/me')) as Me;
  await apiForm(
    server,
    bruno.session.token,
    'PUT',
    `exchanges/${waiting.data.waitingRequests[0]!._id}/answer`,
    {
      answer: '1',
    },
  );
  // The folder is set from Ana's side, with her token, once Bruno has answered.
  await apiForm(server, ana.session.token, 'PUT', `exchanges/${asked.data._id}`, {
    folder: 'Clientes',
  });
  return ana.email;
}

/** Holds a finger on the middle of `target` until `opens` shows, then lifts it. */
async function holdFinger(page: Page, target: Locator, opens: Locator) {
  // boundingBox gives null for an element that is not visible; the throw turns that into a clear
  // failure before a touch is sent.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // A box at x 20 with a width of 100 is pressed at x 70.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events go through the Chrome DevTools Protocol, as tap() presses and lifts in one go
  // and cannot hold. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    try {
      await expect(opens).toBeVisible();
    } finally {
      // Sent even when `opens` does not show in time, so no finger stays down in the page. A
      // touchEnd carries an empty list of points.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
}

test('a long press by touch opens the folder menu and the move dialog, and the release leaves them open', async ({
  page,
  server,
}) => {
  const email = await contactInFolder(server, 'dedo');
  await signInToDeck(page, server, email, PASSWORD);
  await button(page, 'Arquivo').tap();
  await expect(page.getByText('Arquivos')).toBeVisible();

  // The entries hold functions, so that close() does its tap when the loop reaches it and not
  // while the array is built.
  const cases = [
    {
      press: () => front(page.getByRole('button', { name: 'Clientes, 1', exact: true })),
      opens: () => text(page, 'O que você deseja fazer com a pasta Clientes?'),
      close: () => menuItem(page, 'Cancelar').tap(),
    },
    {
      press: () => button(page, 'Bruno Lima'),
      opens: () => text(page, 'Mover para'),
      // A tap on the backdrop, above the dialog, still closes it.
      close: () => page.touchscreen.tap(195, 60),
    },
  ];
  // The folder is opened before the loop because the second case presses Bruno's entry inside it.
  await front(page.getByRole('button', { name: 'Clientes, 1', exact: true })).tap();
  for (const { press, opens, close } of cases) {
    await holdFinger(page, press(), opens());
    // A sheet closed by the lifted finger would be gone by now.
    await page.waitForTimeout(700);
    await expect(opens()).toBeVisible();
    await close();
    await expect(opens()).toBeHidden();
  }
});

/** Drags a finger across the screen from `fromX` to `toX` at height `y`, in small steps. */
async function swipe(page: Page, y: number, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
    });
    // Ten equal moves, so the page sees a drag and not one jump. From 300 to 130 the points are
    // 283, 266 and so on, and step 10 lands exactly on 130.
    for (let step = 1; step <= 10; step++) {
      const x = fromX + ((toX - fromX) * step) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('a swipe over the templates comes to rest with the chosen one in the middle', async ({
  page,
  server,
}) => {
  await createAccount(server, 'modelo@example.com', PASSWORD);
  await openAppPastWalkthrough(page, server);
  await field(page, 'Seu email').fill('modelo@example.com');
  await field(page, 'Senha').fill(PASSWORD);
  await button(page, 'Entrar').tap();
  await expect(text(page, 'Modelo do cartão')).toBeVisible();
  // Measured once, before the first swipe: the templates move sideways, so the same height serves
  // for the later swipes.
  const first = await radio(page, 'Modelo 1').boundingBox();
  const y = first!.y + first!.height / 2;

  // Short and long swipes, each stopping partway between two templates if nothing snapped.
  for (const [distance, chosen] of [
    [170, 'Modelo 2'],
    [-170, 'Modelo 1'],
    [400, 'Modelo 3'],
  ] as const) {
    // A positive distance moves the finger left: 170 goes from 300 to 130. The entries build on
    // one another, to Modelo 2, back to Modelo 1, and from there to Modelo 3, so their order
    // matters.
    await swipe(page, y, 300, 300 - distance);
    await expect(radio(page, chosen)).toBeChecked();
    // A template can count as chosen before the scrolling has stopped, so its position is polled
    // until the rounded middle is 195 pixels from the left.
    await expect
      .poll(async () => {
        const box = await radio(page, chosen).boundingBox();
        return Math.round(box!.x + box!.width / 2);
      })
      .toBe(195);
  }
});

test('a card screen keeps its card in the address, and a reload shows the same card', async ({
  page,
  server,
}) => {
  const email = await contactInFolder(server, 'end');
  await signInToDeck(page, server, email, PASSWORD);
  await page
    .getByTestId('contact-row')
    .filter({ hasText: 'Bruno Lima' })
    .filter({ visible: true })
    .tap();
  await expect(text(page, 'Adicionar nota')).toBeVisible();
  // The address must end in one non-empty segment: /cartao/abc matches, while /cartao/ and
  // /cartao/abc?x=1 do not.
  await expect(page).toHaveURL(/\/cartao\/[^/?]+$/);
  await page.reload();
  await expect(text(page, 'Adicionar nota')).toBeVisible();
  await expect(text(page, 'Bruno Lima')).toBeVisible();

  // The own card's QR code and editor, each reloaded.
  await page.goto(`${server.url}/meus-cartoes`);
  await expect(text(page, 'Meus Cartões')).toBeVisible();
  await page.getByTestId('my-card-panel').filter({ visible: true }).first().tap();
  await menuItem(page, 'QRCode').tap();
  await expect(page.getByTestId('qr-code-image').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/qrcode\/[^/?]+$/);
  await page.reload();
  await expect(page.getByTestId('qr-code-image').filter({ visible: true })).toBeVisible();
  // The tag 'end' makes Ana's nickname 'anaend'. Seeing it after the reload shows that the screen
  // found her own card again.
  await expect(text(page, '@anaend')).toBeVisible();

  // An address of a card this user does not have starts over at the deck.
  await page.goto(`${server.url}/cartao/nao-existe`);
  await expect(page.getByTestId('deck-screen').filter({ visible: true })).toBeVisible();
});

test('the owner photo is cropped in our own square frame, moved and pinched by touch', async ({
  page,
  server,
}) => {
  // A photo whose left half is red and right half blue: where the frame sits shows in the crop.
  const photo = await sharp({
    create: { width: 1600, height: 800, channels: 3, background: '#d00000' },
  })
    .composite([
      {
        input: await sharp({
          create: { width: 800, height: 800, channels: 3, background: '#0000d0' },
        })
          .png()
          .toBuffer(),
        left: 800,
        top: 0,
      },
    ])
    .jpeg()
    .toBuffer();
  await accountWithCard(
    server,
    { email: 'recorte@example.com', password: PASSWORD, name: 'Rita Recorte' },
    cardRecord({ preset: 0, nickname: 'ritarecorte', ownerName: 'Rita Recorte' }),
  );
  await signInToDeck(page, server, 'recorte@example.com', PASSWORD);
  await page.goto(`${server.url}/meus-cartoes`);
  await page.getByTestId('my-card-panel').filter({ visible: true }).first().tap();
  await menuItem(page, 'Editar').tap();
  // Four taps on "Próximo" lead from the start of the editor to its design step.
  for (let step = 0; step < 4; step++) await text(page, 'Próximo').tap();
  await expect(text(page, 'Design do cartão')).toBeVisible();

  await button(page, 'Escolher foto').tap();
  // The wait starts before the tap and is awaited after it; a listener added after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Da biblioteca').tap();
  await (await chooser).setFiles({ name: 'metades.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(text(page, 'Mover e redimensionar')).toBeVisible();
  await expect(button(page, 'Cancelar')).toBeVisible();

  // A pinch opens it up, then one finger drags the photo right: the frame shows the red half.
  const frame = (await front(page.getByTestId('crop-frame')).boundingBox())!;
  const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // Two fingers start 40 pixels apart and end 200 apart, 100 to each side after 8 steps, which
    // is a fivefold spread.
    await touch('touchStart', [
      { x: middle.x - 20, y: middle.y },
      { x: middle.x + 20, y: middle.y },
    ]);
    for (let step = 1; step <= 8; step++)
      await touch('touchMove', [
        { x: middle.x - 20 - step * 10, y: middle.y },
        { x: middle.x + 20 + step * 10, y: middle.y },
      ]);
    // Lifting both fingers ends the pinch, so the next touchStart begins a separate drag with one
    // finger.
    await touch('touchEnd', []);
    // The finger goes from 100 left of the middle to 220 right of it (-100 + 8 * 40). The photo
    // follows it to the right, which brings its red left half into the frame.
    await touch('touchStart', [{ x: middle.x - 100, y: middle.y }]);
    for (let step = 1; step <= 8; step++)
      await touch('touchMove', [{ x: middle.x - 100 + step * 40, y: middle.y }]);
    await touch('touchEnd', []);
  } finally {
    await cdp.detach();
  }
  // A mouse click: right after a pinch a tap on "Selecionar" does not arrive in this browser.
  await button(page, 'Selecionar').click();
  const remove = button(page, 'Remover foto');
  await expect(remove).toBeVisible({ timeout: 20_000 });

  // The photo now on the card is a square, and red all over.
  const shown = await page
    .locator('img[src^="data:image/jpeg"]')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
  expect(shown.length, 'the cropped photo is on the card').toBeGreaterThan(0);
  // The base64 data follows the comma of the data URL. The last matching image is the one
  // examined.
  const data = Buffer.from(shown[shown.length - 1]!.split(',')[1]!, 'base64');
  const { data: pixels, info } = await sharp(data).raw().toBuffer({ resolveWithObject: true });
  expect(info.width).toBe(info.height);
  // Raw pixels lie row by row, so the first byte of a pixel, its red value, is at (y * width + x)
  // * channels. With a width of 100 and 3 channels, the pixel (2, 2) starts at byte 606.
  const at = (x: number, y: number) => pixels[(y * info.width + x) * info.channels]!;
  // Two opposite corners, each 2 pixels in from the edges. The red value is 0xd0 = 208 in the
  // photo's left half and 0 in its right half, so 150 leaves room for JPEG loss and still tells
  // the halves apart.
  for (const [x, y] of [
    [2, 2],
    [info.width - 3, info.height - 3],
  ])
    expect(at(x, y), `red at ${x},${y}`).toBeGreaterThan(150);
});
