// A card without an owner photo keeps its badge and name block together in the white space.
import type { Locator, Page } from '@playwright/test';

import { cardRecord } from '../support/cardRecord';
import { accountWithCard, expect, test } from '../support/fixtures';
import { button, settle, signInToDeck, text, visible } from '../support/screen';

// Applies to every test in the file, so the app and the public page are both laid out as on a
// phone.
test.use({ hasTouch: true, isMobile: true });

const PASSWORD = 'segredo-123';

/**
 * Playwright gives null for an element that is not visible. Throwing makes that a clear failure
 * instead of an error in the arithmetic later.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

/**
 * How far the middle of the badge-to-company block lies from the middle of the white space the
 * band leaves, in CSS pixels.
 */
async function offCentre(card: Locator, band: Locator, badge: Locator, company: Locator) {
  // Promise.all keeps the order of its input, so the names on the left must stay in the order of
  // the locators.
  const [front, strip, top, bottom] = await Promise.all([card, band, badge, company].map(box));
  // A band that starts within 1 px of the card's top counts as lying on top, and the white space
  // is what remains below it. Otherwise the white space runs from the card's top down to the band.
  const bandOnTop = strip.y - front.y < 1;
  const spaceTop = bandOnTop ? strip.y + strip.height : front.y;
  const spaceBottom = bandOnTop ? front.y + front.height : strip.y;
  // For example, a card from 0 to 500 with a band from 0 to 100 leaves white space with its middle
  // at 300. A badge starting at 200 and a company line ending at 380 have their middle at 290, so
  // the result is 10.
  const block = (top.y + bottom.y + bottom.height) / 2;
  return Math.abs(block - (spaceTop + spaceBottom) / 2);
}

async function openOwnCard(page: Page) {
  await button(page, 'Abrir menu').click();
  await settle(page);
  await text(page, 'Meus cartões').click();
  await visible(page, 'my-card-panel').first().click();
  await text(page, 'Visualizar').click();
}

for (const preset of [0, 1]) {
  test(`template ${preset} without a photo centres its badge and names, in the app and on the public page`, async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    // The time stamp keeps the nickname and the address made from it different between runs and
    // templates.
    const nickname = `semfoto${preset}${Date.now()}`;
    const email = `${nickname}@example.com`;
    await accountWithCard(
      server,
      { email, password: PASSWORD, name: 'Ana Souza' },
      cardRecord({
        preset,
        nickname,
        ownerName: 'Ana Souza',
        jobDescription: 'Diretora',
        company: 'Empresa Central',
        email,
        colors: ['#1f6f5c', '#0b3b30'],
      }),
    );
    await signInToDeck(page, server, email, PASSWORD);
    await openOwnCard(page);
    const face = visible(page, `card-front-${preset}`);
    await expect(face).toBeVisible();
    await settle(page);
    const appOff = await offCentre(
      face,
      face.getByTestId('card-band'),
      face.getByText(`@${nickname}`, { exact: true }),
      face.getByText('Empresa Central', { exact: true }),
    );
    // offCentre drops the sign, so this allows a shift of under 16 px up or down.
    expect(appOff).toBeLessThan(16);

    // The public page is separate markup, so the same four parts are found by CSS class here and
    // by test id or text in the app.
    await page.goto(`${server.url}/c/${nickname}`);
    const card = page.locator('article.card');
    const pageOff = await offCentre(
      card,
      card.locator('.band'),
      card.locator('.badge'),
      card.locator('.company'),
    );
    expect(pageOff).toBeLessThan(16);
  });
}
