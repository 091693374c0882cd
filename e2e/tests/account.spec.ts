/*
 * Drives sign-up, sign-in, password reset and LinkedIn sign-in through the app's screens, against
 * the server the fixtures hand to each test. Tests that need an existing account first create it
 * straight on the server, then open the app past the walkthrough and act as its owner. The card
 * wizard's `criar-cartao` element is the common sign that someone is signed in. The reset test
 * also reads the server's outbox, which carries the new password from the mail back to the sign-in
 * form.
 */
import { createAccount, expect, openAppPastWalkthrough, snap, test } from '../support/fixtures';
import { button, field, signIn } from '../support/screen';

test('a new visitor goes from the walkthrough to a signed-in account, and stays signed in', async ({
  page,
  server,
}) => {
  // Opens the address directly instead of through `openAppPastWalkthrough`, because here the
  // walkthrough itself is under test.
  await page.goto(server.url);
  // Each page is read once it has slid fully into view, as a person would.
  for (const title of [/Seu cartão/, /Envie via email/, /Adicione contatos/]) {
    // A ratio of 1 asks for the whole title inside the viewport. A plain visibility check could
    // pass in mid-slide, and the press on "Próximo" would then come too early.
    await expect(page.getByText(title)).toBeInViewport({ ratio: 1 });
    await button(page, 'Próximo').click();
  }
  await expect(page.getByText(/Organize/)).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Iniciar')).toBeVisible();
  await snap(page, 'walkthrough-4');
  await button(page, 'Iniciar').click();

  await expect(page.getByText('Criar uma conta')).toBeVisible();
  await page.getByText('Criar uma conta').click();
  await expect(page.getByText('Sua conta')).toBeVisible();
  await field(page, 'Seu email').fill('Nova.Pessoa@Example.com');
  await field(page, 'senha').fill('segredo1');
  await field(page, 'Confirmar senha').fill('segredo1');
  await snap(page, 'register');
  await button(page, 'Criar conta').click();

  await expect(page.getByText('Conta criada com sucesso!')).toBeVisible();
  await snap(page, 'register-success');
  await button(page, 'Iniciar').click();
  await expect(page.getByTestId('criar-cartao')).toBeVisible();
  await snap(page, 'signed-in');

  // A reload throws away what the page held in memory, so the wizard can come back only if the
  // session is restored from outside it.
  await page.reload();
  await expect(page.getByTestId('criar-cartao')).toBeVisible();
  await expect(page.getByText('Modelo do cartão')).toBeVisible();
});

test('a wrong password gets the generic alert', async ({ page, server }) => {
  await createAccount(server, 'erro@example.com', 'certa123');
  await openAppPastWalkthrough(page, server);
  await signIn(page, 'erro@example.com', 'errada123');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Aconteceu um erro inesperado. Tente novamente');
  await expect(dialog).toContainText('Atenção');
  await snap(page, 'login-error');
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
  // Closing the alert must leave the form as it was, with the address still typed in.
  await expect(field(page, 'Seu email')).toHaveValue('erro@example.com');
});

test('a forgotten password is mailed, and the new one signs in', async ({ page, server }) => {
  await createAccount(server, 'esqueci@example.com', 'antiga123');
  await openAppPastWalkthrough(page, server);
  await page.getByText('Esqueceu sua senha?').click();
  await field(page, 'Seu email').fill('Esqueci@Example.com');
  await snap(page, 'forgot-password');
  await button(page, 'Receber nova senha').click();
  // The text holds a word joiner (U+2060), an invisible character that stops a line break after
  // the hyphen. Retyping the string without it would make the match fail.
  await expect(page.getByText('Uma nova senha foi enviada para seu e-\u2060mail!')).toBeVisible();
  await snap(page, 'forgot-password-success');
  await button(page, 'Voltar').click();
  await expect(page.getByText('Criar uma conta')).toBeVisible();

  // The outbox is read once, without polling, so the mail has to be there by the time the success
  // screen has been seen.
  const mail = server.outbox().find((m) => m.to.includes('esqueci@example.com'));
  expect(mail, 'the reset mail is in the outbox').toBeTruthy();
  // Takes the first run of non-blank characters after the colon that follows "senha": "Sua nova
  // senha é: abc123" gives "abc123".
  const newPassword = /senha[^:]*:\s*(\S+)/i.exec(mail!.text)?.[1];
  expect(newPassword, mail!.text).toBeTruthy();

  await signIn(page, 'esqueci@example.com', newPassword!);
  await expect(page.getByTestId('criar-cartao')).toBeVisible();
});

test('signing in with LinkedIn creates the account from the LinkedIn profile', async ({
  page,
  server,
}) => {
  await openAppPastWalkthrough(page, server);
  // The wait starts before the click so that a quick popup isn't missed. If none opens, the wait's
  // timeout becomes null instead of an error, and the wizard check below decides the test.
  const popupOpened = page
    .context()
    .waitForEvent('page')
    .catch(() => null);
  await button(page, 'Entrar com Linkedin').click();
  await popupOpened;
  await expect(page.getByTestId('criar-cartao')).toBeVisible({ timeout: 30_000 });
  // The wizard offers the LinkedIn account's e-mail for the new card.
  await page.getByText('Próximo').click();
  await expect(page.getByLabel('Email')).toHaveValue('lia.linkedin@example.com');
  await snap(page, 'linkedin-signed-in');
});
