/*
 * Drives the settings screen in a browser against a running server: one journey changes the name,
 * a notification and the password, the other tries an e-mail that is already taken. Accounts are
 * made on the server first, then the page signs in and opens the settings from the menu. The first
 * journey carries its form values through two refusals to the successful save, so its steps depend
 * on their order. It then compares the result with what the server's API reports.
 */
import {
  accountWithCard,
  apiForm,
  createAccount,
  expect,
  openAppPastWalkthrough,
  signInOnServer,
  snap,
  test,
} from '../support/fixtures';
import { button, field, signIn, text, toggle, visible } from '../support/screen';
import type { RunningServer } from '../support/server';

/**
 * The fields of users/me that the test compares. The cast to this type checks nothing at run time;
 * toMatchObject does the verifying.
 */
type Profile = {
  name: string;
  email: string;
  notifications: { exchangeRequest: boolean; cardUpdate: boolean; requestAnswer: boolean };
};

/** An account with an active card; the card's ID is the part of the address before "@". */
async function personWithCard(server: RunningServer, name: string, email: string) {
  const nickname = email.split('@')[0];
  const card = { preset: 1, nickname, ownerName: name, colors: ['#0602ff', '#2300d1'] };
  await accountWithCard(server, { email, password: 'segredo-123', name }, card);
}

test('name, notifications and password changed in the settings with the current password; the new password signs in', async ({
  page,
  server,
}) => {
  // One test covers several saves and sign-ins, so it gets two minutes.
  test.setTimeout(120_000);
  const email = 'helena.settings@example.com';
  await personWithCard(server, 'Helena Prado', email);
  await openAppPastWalkthrough(page, server);
  await signIn(page, email, 'segredo-123');
  await expect(visible(page, 'deck-screen')).toBeVisible();

  await button(page, 'Abrir menu').click();
  await page.waitForTimeout(600);
  await text(page, 'Configurações').click();
  await expect(field(page, 'Nome')).toHaveValue('Helena Prado');
  await expect(field(page, 'E-mail')).toHaveValue(email);
  // The three start checked, so the one switched off later stands out in the stored profile as
  // cardUpdate: false.
  for (const name of ['Solicitar cartão', 'Alteração de dados', 'Aceitar convite']) {
    await expect(toggle(page, name)).toBeChecked();
  }
  await snap(page, 'settings');
  // The current password is asked for only once the save would change the password or e-mail.
  await expect(field(page, 'Senha atual')).toHaveCount(0);

  // A confirmation that differs in letter case only is refused, and nothing is cleared.
  await field(page, 'Nome').fill('Helena P. Prado');
  await field(page, 'Nova Senha').fill('Nova-senha-9');
  await field(page, 'Confirmar Senha').fill('nova-senha-9');
  await button(page, 'Salvar Alterações').click();
  await expect(text(page, 'As senhas digitadas não conferem')).toBeVisible();
  await snap(page, 'settings-mismatch');
  await button(page, 'OK').click();
  await expect(field(page, 'Nome')).toHaveValue('Helena P. Prado');

  await field(page, 'Confirmar Senha').fill('Nova-senha-9');
  // The password fields now agree, and this toggle goes along in the same save.
  await toggle(page, 'Alteração de dados').click();
  await expect(toggle(page, 'Alteração de dados')).not.toBeChecked();
  await expect(field(page, 'Senha atual')).toHaveAttribute('placeholder', 'digite sua senha atual');

  // A wrong current password is refused with the server's words, and nothing is cleared.
  await field(page, 'Senha atual').fill('senha-errada');
  await button(page, 'Salvar Alterações').click();
  await expect(text(page, 'Senha atual incorreta.')).toBeVisible({ timeout: 20_000 });
  await snap(page, 'settings-wrong-current-password');
  await button(page, 'OK').click();
  // The new password has to survive the refusal, because the next attempt fills in just the
  // current one.
  await expect(field(page, 'Nova Senha')).toHaveValue('Nova-senha-9');

  // The return key of the last field saves, like the button.
  await field(page, 'Senha atual').fill('segredo-123');
  await field(page, 'Senha atual').press('Enter');
  await expect(text(page, 'Alterações realizadas com sucesso!')).toBeVisible({ timeout: 20_000 });
  await snap(page, 'settings-success');

  // A separate sign-in through the API proves the new password on the server, and its token reads
  // the profile without relying on what the app shows.
  const session = await signInOnServer(server, email, 'Nova-senha-9');
  const stored = ((await apiForm(server, session.token, 'GET', 'users/me')) as { data: Profile })
    .data;
  // toMatchObject ignores further fields in the reply. The unchanged e-mail and the two untouched
  // notifications are listed to catch a save that overwrites them.
  expect(stored).toMatchObject({
    name: 'Helena P. Prado',
    email,
    notifications: { exchangeRequest: true, cardUpdate: false, requestAnswer: true },
  });

  // The app's own sign-in goes on after the change: Home starts over into the deck.
  await button(page, 'Voltar').click();
  await expect(visible(page, 'deck-screen')).toBeVisible();
  await button(page, 'Abrir menu').click();
  await page.waitForTimeout(600);
  await text(page, 'Configurações').click();
  await expect(field(page, 'Nome')).toHaveValue('Helena P. Prado');
  await expect(toggle(page, 'Alteração de dados')).not.toBeChecked();
  // The password typed earlier must not linger when the screen is opened again.
  await expect(field(page, 'Nova Senha')).toHaveValue('');
  await button(page, 'Voltar').click();

  // Signed out, the old password no longer works and the new one does.
  await button(page, 'Abrir menu').click();
  await page.waitForTimeout(600);
  await text(page, 'Sair').click();
  await signIn(page, email, 'segredo-123');
  await expect(text(page, 'Atenção')).toBeVisible({ timeout: 10_000 });
  // Closes the alert of the refused sign-in before the form is used again.
  await button(page, 'OK').click();
  await expect(visible(page, 'deck-screen')).toHaveCount(0);
  await signIn(page, email, 'Nova-senha-9');
  await expect(visible(page, 'deck-screen')).toBeVisible();
});

test('a refused e-mail keeps the typed values and says why', async ({ page, server }) => {
  await personWithCard(server, 'Iara Prado', 'iara.prado@example.com');
  // This account takes the address first, so the change below collides with it.
  await createAccount(server, 'ocupado@example.com', 'segredo-123', 'Ocupado');
  await openAppPastWalkthrough(page, server);
  await signIn(page, 'iara.prado@example.com', 'segredo-123');
  await expect(visible(page, 'deck-screen')).toBeVisible();
  await button(page, 'Abrir menu').click();
  await page.waitForTimeout(600);
  await text(page, 'Configurações').click();

  await field(page, 'E-mail').fill('ocupado@example.com');
  // The right current password is given, which leaves the taken address as the reason for the
  // refusal.
  await field(page, 'Senha atual').fill('segredo-123');
  await button(page, 'Salvar Alterações').click();
  await expect(text(page, 'Atenção')).toBeVisible();
  await expect(text(page, 'Já existe uma conta com este e-mail.')).toBeVisible();
  await snap(page, 'settings-refused');
  await button(page, 'OK').click();
  await expect(field(page, 'E-mail')).toHaveValue('ocupado@example.com');
  // A refusal must take the busy overlay away too, or the kept values could not be corrected.
  await expect(visible(page, 'loading-overlay')).toHaveCount(0);
});
