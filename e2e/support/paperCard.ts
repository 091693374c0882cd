// A paper card photographed from the add-contact screen, as a user picks it from the library.
import type { Page } from '@playwright/test';

import { paperCards, renderPhotoOfCard } from '../../server/test/ocr/cardSet';
import { expect } from './fixtures';
import { button, dialog, field, openAddContact } from './screen';

/** Opens "Adicionar contato", picks a photo of the "classic-left" card and waits for its reading. */
export async function photographPaperCard(page: Page) {
  const sample = paperCards.find((card) => card.id === 'classic-left');
  if (!sample) throw new Error('cartão de exemplo ausente');
  const photo = await renderPhotoOfCard(sample);
  await openAddContact(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Digitalizar cartão').click();
  await dialog(page, 'Selecione uma foto').getByRole('button', { name: 'Da biblioteca' }).click();
  await (await chooser).setFiles({ name: 'cartao.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(field(page, 'Nome')).toHaveValue(sample.expected.name);
  return sample;
}
