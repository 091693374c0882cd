import { createAccount, expect, openAppPastWalkthrough, snap, test } from '../support/fixtures';
import { field } from '../support/screen';

test('the page is in Portuguese and titled Travik, with the screen after it', async ({
  page,
  server,
}) => {
  await openAppPastWalkthrough(page, server);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(field(page, 'Seu email')).toBeVisible();
  await expect(page).toHaveTitle('Travik');
  await page.getByText('Criar uma conta').click();
  await expect(page).toHaveTitle('Travik – Cadastro');
});

test('Back and Forward move between screens, and a reload stays on the screen', async ({
  page,
  server,
}) => {
  await openAppPastWalkthrough(page, server);
  await page.getByText('Criar uma conta').click();
  await expect(page.getByText('Sua conta')).toBeVisible();
  await expect(page).toHaveURL(/\/cadastro$/);

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`^${server.url}/?$`));
  await expect(field(page, 'Senha')).toBeVisible();
  await expect(page.getByText('Sua conta')).toBeHidden();

  await page.goForward();
  await expect(page.getByText('Sua conta')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Sua conta')).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await expect(field(page, 'Senha')).toBeVisible();
  await page.getByText('Esqueceu sua senha?').click();
  await expect(page).toHaveURL(/\/recuperar-senha$/);
  await page.goBack();
  await expect(field(page, 'Senha')).toBeVisible();
});

test('a signed-out visitor who opens a signed-in address lands on the sign-in', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('@travikapp:walkthrough', '1');
  });
  await page.goto(`${server.url}/meus-cartoes`);
  await expect(field(page, 'Senha')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`^${server.url}/?$`));
});

test('the keyboard walks the sign-in form: Tab to the password, Enter signs in', async ({
  page,
  server,
}) => {
  await createAccount(server, 'teclado@example.com', 'segredo1');
  await openAppPastWalkthrough(page, server);
  await field(page, 'Seu email').click();
  await page.keyboard.type('teclado@example.com');
  await page.keyboard.press('Tab');
  await expect(field(page, 'Senha')).toBeFocused();
  await page.keyboard.type('segredo1');
  await snap(page, 'login-keyboard');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Senha')).toHaveCount(0);
  const kept = await page.evaluate(() => window.localStorage.getItem('@travikapp:login'));
  expect(kept).toContain('teclado@example.com');
});
