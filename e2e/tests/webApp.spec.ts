/*
 * Checks how the app behaves as a web page: language and title, font loading, history and reloads,
 * signed-in addresses opened by a visitor, keyboard use and the content security policy. Tests
 * that need an account create it on the server before the page opens. The walkthrough is passed
 * either by the shared helper or by setting its localStorage flag, which has to be there when the
 * app starts.
 */
import {
  accountWithCard,
  createAccount,
  expect,
  openAppPastWalkthrough,
  snap,
  test,
} from '../support/fixtures';
import { button, field, signIn, text, visible } from '../support/screen';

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

test("the first page's fonts are in when it draws, and the card templates' follow", async ({
  page,
  server,
}) => {
  // Runs in the page and lists the families whose faces have finished loading. A family name can
  // come back wrapped in double quotes, so these are stripped to let it match the plain names
  // below.
  const loadedFamilies = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/^"|"$/g, ''))
        .sort(),
    );
  await openAppPastWalkthrough(page, server);
  await expect(field(page, 'Seu email')).toBeVisible();
  // Read once, without polling, so these fonts must be loaded by the time the email field shows.
  // The template fonts below may arrive later and are polled for.
  expect(await loadedFamilies()).toEqual(
    expect.arrayContaining(['Heebo', 'Heebo-Bold', 'Heebo-Regular', 'Poppins', 'Poppins-Bold']),
  );
  await expect
    .poll(loadedFamilies)
    .toEqual(expect.arrayContaining(['NotoSerif', 'Ubuntu-Regular']));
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
  // The trailing slash is optional, and the anchors rule out a leftover path such as /cadastro.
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
  // Init scripts run before the page's own scripts, so the flag is set on the first load and the
  // walkthrough does not come up in place of the sign-in.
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
  // Waits for the form to go before localStorage is read, since evaluate does not retry.
  await expect(field(page, 'Senha')).toHaveCount(0);
  const kept = await page.evaluate(() => window.localStorage.getItem('@travikapp:login'));
  expect(kept).toContain('teclado@example.com');
});

test('the page runs whole under its content security policy and refuses to be framed', async ({
  page,
  server,
}) => {
  const email = 'politica@example.com';
  await accountWithCard(
    server,
    { email, password: 'segredo1', name: 'Política Prado' },
    {
      preset: 2,
      nickname: 'politica',
      ownerName: 'Política Prado',
      colors: ['#0602ff', '#2300d1'],
    },
  );
  // Collects messages during the whole test, so the console listener is attached before the first
  // goto.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    // Repeats violation events through console.error with the words the listener above looks for,
    // so the browser's own messages and these events end up in one list.
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const reply = await page.goto(server.url);
  // The headers are those of the document itself. A missing policy becomes '' and fails the first
  // check below.
  const policy = reply?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  // Sign in and reach the deck: scripts, styles, fonts, images and API calls all pass the policy.
  await page.evaluate(() => window.localStorage.setItem('@travikapp:walkthrough', '1'));
  await page.reload();
  await signIn(page, email, 'segredo1');
  await expect(visible(page, 'deck-screen')).toBeVisible();
  await button(page, 'Abrir menu').click();
  await expect(text(page, 'Configurações')).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'csp-deck-menu');
  expect(violations).toEqual([]);

  // A foreign page cannot show the app inside a frame.
  const framing = await page.context().newPage();
  try {
    await framing.setContent(`<iframe src="${server.url}/" width="390" height="600"></iframe>`);
    await framing.locator('iframe').waitFor();
    // The first entry of frames() is the page's main frame, so index 1 is the iframe.
    const frame = framing.frames()[1];
    // Chromium shows a refused frame as a chrome-error: page.
    await expect.poll(async () => frame?.url() ?? '').toMatch(/^(chrome-error:|about:blank)/);
    await expect(framing.frameLocator('iframe').getByText('Criar uma conta')).toHaveCount(0);
  } finally {
    await framing.close();
  }
});
