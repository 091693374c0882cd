/*
 * Drives the design step of the sign-up wizard in a browser and then checks what reached the
 * server. The test renders two JPEGs, registers through the app, advances to the design step,
 * edits text style, background and photo in turn, finishes, and reads the stored card back. Each
 * editor is saved before the next one opens, and the values picked in the browser are the ones
 * expected in the stored record. The stored pictures are fetched and measured as well.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, snap, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';
import { button, field, text } from '../support/screen';
import {
  chooseFromLibrary,
  jpegFile,
  registerThroughTheApp,
  userOnServer,
} from '../support/wizardJourney';

/**
 * Used both to register in the app and to look the user up on the server afterwards, so the two
 * must stay the same.
 */
const email = 'joana.prado@example.com';

/**
 * At 2400 by 1600 the image exceeds the 800 by 600 limit asserted at the end, so the test passes
 * only if it was reduced before being served.
 */
const landscape = () =>
  jpegFile(
    'praia.jpg',
    2400,
    1600,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb347"/>
     <stop offset="1" stop-color="#ff5e62"/></linearGradient></defs>
     <rect width="2400" height="1600" fill="url(#s)"/><circle cx="1700" cy="600" r="260" fill="#fff3b0"/>
     <rect y="1100" width="2400" height="500" fill="#1e6091"/>`,
  );
/**
 * Upright and 1600 pixels high, above the 1024 limit checked later on the longer side.
 */
const portrait = () =>
  jpegFile(
    'retrato.jpg',
    1200,
    1600,
    `<rect width="1200" height="1600" fill="#cdb4db"/><circle cx="600" cy="620" r="280" fill="#e5989b"/>
     <rect x="260" y="1000" width="680" height="600" rx="200" fill="#6d597a"/>`,
  );

/**
 * For valid codes only: it waits until the code is shown, so a refused one would time out here.
 * The code may appear in several places, hence the first match.
 */
async function applyColour(page: Page, code: string) {
  await field(page, 'Código da cor').fill(code);
  await button(page, 'Aplicar').click();
  await expect(text(page, code).first()).toBeVisible();
}

async function toDesignStep(page: Page, server: RunningServer) {
  await registerThroughTheApp(page, server, email);
  await text(page, 'Próximo').click();
  await field(page, 'Username (sua ID) *').fill('joanadesign');
  await field(page, 'Nome no cartão *').fill('Joana Prado');
  // Three clicks, for steps 2, 3 and 4; the click before the two fields were filled left step 1.
  for (let step = 2; step <= 4; step++) await text(page, 'Próximo').click();
  await expect(text(page, 'Design do cartão')).toBeVisible();
}

/**
 * Takes an unknown value because the stored field may be missing. The string check comes first,
 * since String(undefined) would otherwise be fetched as an address.
 */
async function servedJpeg(address: unknown) {
  expect(typeof address).toBe('string');
  const served = await fetch(String(address));
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  return sharp(Buffer.from(await served.arrayBuffer())).metadata();
}

test('the design editors: a font and a typed colour, a background image and colour, a photo, all on the server', async ({
  page,
  server,
}) => {
  const [cover, photo] = await Promise.all([landscape(), portrait()]);
  await toDesignStep(page, server);
  const name = page.getByTestId('card-owner-name').filter({ visible: true });
  // The starting font, so that the Ubuntu-Regular match after saving proves a change.
  await expect(name).toHaveCSS('font-family', /Poppins-Bold/);
  await snap(page, 'design-0-start');

  // "Texto": the four styles in their fonts; "Futurista" and a typed colour.
  await button(page, 'Texto').click();
  await expect(text(page, 'Estilo do texto')).toBeVisible();
  await text(page, 'Futurista').click();
  await applyColour(page, '#c2185b');
  // Entered without applyColour because a refusal is expected. The colour applied before it must
  // survive, and that is the one saved.
  await field(page, 'Código da cor').fill('azul piscina');
  await button(page, 'Aplicar').click();
  await expect(text(page, 'Cor inválida: use um código como #1a2b3c.')).toBeVisible();
  await expect(text(page, '#c2185b').first()).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'design-1-text-style');
  // On a short phone the sheet scrolls between its header and its bottom bar.
  await page.setViewportSize({ width: 360, height: 640 });
  // Being in the viewport is stricter than being visible: title and save button must both be on
  // screen at a height of 640, without scrolling.
  await expect(text(page, 'Estilo do texto')).toBeInViewport();
  await expect(text(page, 'Salvar')).toBeInViewport();
  await snap(page, 'design-1-text-style-short-phone');
  await page.setViewportSize({ width: 390, height: 844 });
  await text(page, 'Salvar').click();
  await expect(text(page, 'Estilo do texto')).toBeHidden();
  await expect(name).toHaveCSS('font-family', /Ubuntu-Regular/);

  // "Estilo": a background image through the file chooser and a plain colour.
  await button(page, 'Estilo').click();
  await expect(text(page, 'Imagem do cartão')).toBeVisible();
  // The click is handed over as a function because a file chooser has to be listened for before
  // the click that raises it.
  await chooseFromLibrary(page, () => text(page, 'Selecionar imagem').click(), cover);
  await expect(text(page, 'Deletar imagem')).toBeVisible({ timeout: 20_000 });
  // The sliders work in the browser: lightness at its right end is white, at its left black.
  const lightness = page.getByTestId('slider-Brilho').filter({ visible: true });
  // The box is null for an element that is not visible, so this is asserted before the coordinates
  // are used.
  const box = await lightness.boundingBox();
  expect(box).not.toBeNull();
  // Two pixels inside the edge keeps the click on the slider: with x 20 and width 300 it lands at
  // 318. That must still give full white.
  await page.mouse.click(box!.x + box!.width - 2, box!.y + box!.height / 2);
  await expect(text(page, '#ffffff').first()).toBeVisible();
  await page.mouse.click(box!.x + 2, box!.y + box!.height / 2);
  await expect(text(page, '#000000').first()).toBeVisible();
  // Replaces the black left by the last slider click; this is the colour expected in the stored
  // card.
  await applyColour(page, '#1565c0');
  await page.waitForTimeout(300);
  await snap(page, 'design-2-card-image');
  await text(page, 'Salvar').click();
  await expect(text(page, 'Imagem do cartão')).toBeHidden();
  await expect(page.getByTestId('card-cover').filter({ visible: true })).toBeVisible();

  // The owner photo, cropped and handed back inline.
  await chooseFromLibrary(page, () => button(page, 'Escolher foto').click(), photo);
  await expect(button(page, 'Remover foto')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await snap(page, 'design-3-preview');

  await text(page, 'Finalizar').click();
  await expect(page.getByTestId('deck-screen')).toBeVisible({ timeout: 30_000 });

  const stored = await userOnServer(server, email);
  expect(stored.myCards).toHaveLength(1);
  // Other fields of the card are ignored, but the colours must match as a whole: a plain colour is
  // stored as a pair of equal values.
  expect(stored.myCards[0]).toMatchObject({
    nickname: 'joanadesign',
    font: 'Ubuntu-Regular',
    fontColor: '#c2185b',
    colors: ['#1565c0', '#1565c0'],
  });
  // Both photos went up to their signed addresses and are served from the server's media.
  const media = new RegExp(`^${server.url}/media/`);
  await expect
    .poll(async () => {
      // Read afresh on each attempt, as the pictures may be recorded after the deck appears. A
      // missing card or picture becomes the text "undefined", fails the pattern and leads to
      // another attempt.
      const [card] = (await userOnServer(server, email)).myCards;
      return [card?.coverPicture, card?.ownerPicture].every((value) => media.test(String(value)));
    })
    .toBe(true);
  const [card] = (await userOnServer(server, email)).myCards;
  const coverMeta = await servedJpeg(card?.coverPicture);
  expect(coverMeta.width).toBeLessThanOrEqual(800);
  expect(coverMeta.height).toBeLessThanOrEqual(600);
  const photoMeta = await servedJpeg(card?.ownerPicture);
  // Compares the longer side, so the limit holds for upright and wide photos alike.
  expect(Math.max(photoMeta.width ?? 0, photoMeta.height ?? 0)).toBeLessThanOrEqual(1024);
});
