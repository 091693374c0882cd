// Journeys at phone size with a finger: what a touch screen and the browser's own buttons do.
import { createAccount, expect, openAppPastWalkthrough, test } from '../support/fixtures';
import { button, field } from '../support/screen';

test.use({ hasTouch: true, isMobile: true });

test('after "Voltar" on a success page, the browser\'s Back leaves the app instead of reopening the form', async ({
  page,
  server,
}) => {
  await createAccount(server, 'volta@example.com', 'antiga123');
  await openAppPastWalkthrough(page, server);
  const appStart = page.url();
  await page.getByText('Esqueceu sua senha?').tap();
  await field(page, 'Seu email').fill('volta@example.com');
  await button(page, 'Receber nova senha').tap();
  await expect(page.getByText('Uma nova senha foi enviada para seu e-\u2060mail!')).toBeVisible();
  await button(page, 'Voltar').tap();
  await expect(field(page, 'Senha')).toBeVisible();
  await expect(page).toHaveURL(appStart);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
