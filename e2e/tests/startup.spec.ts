/*
 * Checks what a visitor sees first: the walkthrough when nothing is stored, or the busy screen and
 * then the login when a stale login is stored.
 */
import { expect, snap, test } from '../support/fixtures';

test('a fresh install shows the first walkthrough page', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('Próximo')).toBeVisible();
  await expect(page.getByText(/Seu cartão/)).toBeVisible();
  await snap(page, 'walkthrough-1');
});

test('a stored login keeps the busy screen up until its refresh is answered', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('@travikapp:walkthrough', '1');
    window.localStorage.setItem(
      '@travikapp:login',
      JSON.stringify({ access_token: 'old', refresh_token: 'no-longer-valid', user: {} }),
    );
  });
  let release: () => void = () => undefined;
  // The executor runs at once, so release already resolves this promise before the route waits on
  // it. Holding the token request open keeps the busy screen up long enough to check.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/oauth/token', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  await snap(page, 'loading');
  release();
  // The server refuses the stale refresh token: the visitor is asked to sign in, never left waiting.
  await expect(page.getByText('Criar uma conta')).toBeVisible();
  await snap(page, 'login');
});
