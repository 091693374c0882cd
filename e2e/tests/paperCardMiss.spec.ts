// A photo of something that is not a business card, at phone size with touch.
import sharp from 'sharp';

import { cardRecord } from '../support/cardRecord';
import { accountWithCard, expect, test } from '../support/fixtures';
import { button, dialog, field, signInToDeck } from '../support/screen';

// Playwright's `tap()` throws unless the context has touch enabled.
test.use({ hasTouch: true, isMobile: true });

test('a photo without a card leaves the typed form and says no card was found', async ({
  page,
  server,
}) => {
  await accountWithCard(
    server,
    { email: 'sem.cartao@example.com', password: 'segredo-123', name: 'Sem Cartão' },
    cardRecord({ preset: 0, nickname: 'semcartao', ownerName: 'Sem Cartão' }),
  );
  // The reader's answer for a photo without a card, as the server sends it.
  await page.route('**/api/1.0/users/scanphisicalcard', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({
        data: { description: 'Não há um cartão nesta foto.', type: 'no_card' },
      }),
    }),
  );
  // One flat colour is enough, because the reader's answer is fixed above and does not depend on
  // the picture. It is still a valid JPEG for the app to handle.
  const landscape = await sharp({
    create: { width: 1200, height: 800, channels: 3, background: '#7fb069' },
  })
    .jpeg()
    .toBuffer();

  await signInToDeck(page, server, 'sem.cartao@example.com', 'segredo-123');
  await button(page, 'Adicionar contato').tap();
  await expect(page.getByPlaceholder('Buscar um ID')).toBeVisible();
  // The same label serves twice: the first tap led to the search by ID, and this one, from there,
  // leads to the form.
  await button(page, 'Adicionar contato').tap();
  // Filled in before the scan, so that there is something a failed scan could wipe out.
  await field(page, 'Nome').fill('Digitado à mão');
  await field(page, 'Empresa').fill('Loja da Esquina');

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Digitalizar cartão').tap();
  await dialog(page, 'Selecione uma foto').getByRole('button', { name: 'Da biblioteca' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'paisagem.jpg', mimeType: 'image/jpeg', buffer: landscape });

  // The app's wording differs from the description in the reply, so this text shows that it
  // recognised the case instead of repeating the server's sentence.
  const told = dialog(page, 'Atenção');
  await expect(told).toContainText('Não encontramos um cartão nesta foto.');
  await told.getByRole('button').first().tap();
  await expect(field(page, 'Nome')).toHaveValue('Digitado à mão');
  await expect(field(page, 'Empresa')).toHaveValue('Loja da Esquina');
});
