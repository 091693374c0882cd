/*
 * Signs a user with a card into the app, revokes the stored refresh token directly on the server,
 * then asks for a contact update so that the app runs into the ended session. The token is read
 * from the page's localStorage, so the sign-in has to finish before the revocation. The journey
 * ends at the login form with the stored login gone.
 */
import { cardRecord } from '../support/cardRecord';
import { accountWithCard, clientBasic, expect, snap, test } from '../support/fixtures';
import { acknowledge, button, signInToDeck, visible } from '../support/screen';

test('an action whose sign-in has ended on the server says so and leads back to the login', async ({
  page,
  server,
}) => {
  const person = { email: 'iris.sessao@example.com', password: 'segredo-iris', name: 'Iris Melo' };
  await accountWithCard(
    server,
    person,
    cardRecord({ preset: 1, nickname: 'irismelo', ownerName: person.name, email: person.email }),
  );
  await signInToDeck(page, server, person.email, person.password);

  // The sign-in ends elsewhere (a revocation with the app's own refresh token).
  const stored = await page.evaluate(() => window.localStorage.getItem('@travikapp:login'));
  // A missing entry falls back to '{}', so the check below fails with its own message instead of
  // an error from destructuring null.
  const { refresh_token: refreshToken } = JSON.parse(stored ?? '{}') as { refresh_token?: string };
  expect(refreshToken, 'the app keeps its refresh token').toBeTruthy();
  const revoked = await fetch(`${server.url}/oauth/revoke`, {
    method: 'POST',
    headers: { authorization: clientBasic, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: refreshToken!,
      token_type_hint: 'refresh_token',
    }).toString(),
  });
  expect(revoked.status).toBe(200);

  await button(page, 'Atualizar contatos').click();
  await expect(page.getByRole('alertdialog', { name: 'Atenção' })).toContainText(
    'Sua sessão expirou. Entre novamente.',
  );
  await snap(page, 'session-ended');
  await acknowledge(page, 'Atenção', 'Sua sessão expirou. Entre novamente.');
  await expect(button(page, 'Entrar')).toBeVisible();
  await expect(visible(page, 'deck-screen')).toHaveCount(0);
  // getItem returns null just when the key is absent, so a login that was merely emptied would not
  // pass.
  expect(await page.evaluate(() => window.localStorage.getItem('@travikapp:login'))).toBeNull();
});
