/*
 * Makes a card over the API, then reads its public page as a visitor who is not signed in. The
 * name carries markup, to show that it appears as text and does not run.
 */
import { apiForm, createAccount, expect, signInOnServer, snap, test } from '../support/fixtures';

test('a card has a public page for people without the app, with its contact to save', async ({
  page,
  server,
}) => {
  await createAccount(server, 'joana@example.com', 'segredo1');
  const { token } = await signInOnServer(server, 'joana@example.com', 'segredo1');
  const card = {
    preset: 1,
    nickname: 'JoanaPrado',
    ownerName: '<script>alert(1)</script> Joana Prado',
    jobDescription: 'Arquiteta',
    company: 'Prado & Filhos',
    simpleLocation: 'Curitiba/PR',
    email: 'contato@prado.example',
    phone: '(41) 99876-5432',
    whatsapp: '(41) 99876-5432',
    url: 'prado.example',
    instagram: 'joanaprado',
    linkedin: 'joana-prado',
    facebook: '',
    otherFields: [],
    font: 'NotoSerif',
    colors: ['#0602ff', '#2300d1', '#14213d'],
  };
  await apiForm(server, token, 'POST', 'users/card', { card: JSON.stringify(card) });

  let dialogs = 0;
  // Attached before the page opens, to catch a script that runs while loading. With a listener
  // present the dialog must be dismissed, or the page would hang.
  page.on('dialog', async (dialog) => {
    dialogs += 1;
    await dialog.dismiss();
  });
  // The card was saved as `JoanaPrado`; its page answers to the lower-case ID.
  await page.goto(`${server.url}/c/joanaprado`);
  await expect(
    page.getByRole('heading', { name: '<script>alert(1)</script> Joana Prado' }),
  ).toBeVisible();
  await expect(page.getByText('Arquiteta')).toBeVisible();
  await expect(page.getByText('Prado & Filhos')).toBeVisible();
  expect(dialogs).toBe(0);
  await snap(page, 'public-card');

  const save = page.getByRole('link', { name: 'Salvar contato' });
  // The link may be relative, so it is resolved against the server before Node fetches it.
  const vcardUrl = new URL((await save.getAttribute('href'))!, server.url).toString();
  const vcard = await (await fetch(vcardUrl)).text();
  expect(vcard).toMatch(/^BEGIN:VCARD\r?\nVERSION:3\.0/);
  expect(vcard).toContain('Joana Prado');
  expect(vcard).toContain('TEL');

  const missing = await page.goto(`${server.url}/c/ninguem-aqui`);
  // `goto` returns the reply for a 404 instead of throwing, so the status can be read.
  expect(missing?.status()).toBe(404);
  await snap(page, 'public-card-404');
});
