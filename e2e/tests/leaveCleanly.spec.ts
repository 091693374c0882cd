/*
 * Follows a person leaving the service by two routes, the app's settings and the public web pages,
 * then downloads the demo account's data. Both deletion tests first send a wrong password and show
 * that the account survives, then send the right one. The outcome is checked outside the browser
 * as well: the server must refuse the password and the card's public page must answer 404. The
 * download runs against a second server that holds the demo data.
 */
import fs from 'node:fs';

import { DEMO_EMAIL, demoPassword } from '../../server/src/db/seed';
import {
  accountWithCard,
  clientBasic,
  expect,
  openAppPastWalkthrough,
  snap,
  test,
} from '../support/fixtures';
import { button, field, settle, signIn, signInToDeck, text, visible } from '../support/screen';
import { devSettings, startWebServer, type RunningServer } from '../support/server';

/**
 * The app's dialog and the web page must both show exactly this sentence, so a change of wording
 * has to reach the two of them.
 */
const NOTICE =
  'Seus cartões, contatos, notas e fotos serão apagados. Quem tem seu cartão deixará de vê-lo.';
/**
 * Shared by `personWithCard` and `canSignIn`, which takes no password of its own. An account made
 * with another one would always look deleted.
 */
const PASSWORD = 'segredo-123';

/** An account with an active card whose ID is the part of the address before "@". */
async function personWithCard(server: RunningServer, name: string, email: string) {
  const nickname = email.split('@')[0];
  await accountWithCard(
    server,
    { email, password: PASSWORD, name },
    {
      preset: 1,
      nickname,
      ownerName: name,
      colors: ['#0602ff', '#2300d1'],
    },
  );
  return nickname;
}

/** Whether the server still takes the password for the address. */
async function canSignIn(server: RunningServer, email: string): Promise<boolean> {
  // Asks for a token directly with the password grant, so the answer does not depend on whatever
  // session the page holds.
  const reply = await fetch(`${server.url}/oauth/token`, {
    method: 'POST',
    headers: { authorization: clientBasic, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: email, password: PASSWORD }),
  });
  // Any status outside 200 to 299 counts as a no; the reason for the refusal is not told apart.
  return reply.ok;
}

test('the account is deleted from the settings screen; the app signs out and says so', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const email = 'otavio.reis@example.com';
  const nickname = await personWithCard(server, 'Otávio Reis', email);
  await openAppPastWalkthrough(page, server);
  await signIn(page, email, PASSWORD);
  await expect(visible(page, 'deck-screen')).toBeVisible();

  await button(page, 'Abrir menu').click();
  await settle(page);
  await text(page, 'Configurações').click();
  await button(page, 'Excluir conta').click();
  await expect(text(page, NOTICE)).toBeVisible();
  await expect(field(page, 'Senha atual')).toHaveAttribute('placeholder', 'digite sua senha atual');
  await settle(page);
  await snap(page, 'delete-account-dialog');

  // A wrong password is refused with the server's words, and the account stays.
  await field(page, 'Senha atual').fill('senha-errada');
  await button(page, 'Excluir conta').click();
  await expect(text(page, 'Senha atual incorreta.')).toBeVisible({ timeout: 20_000 });
  // This closes the message alone. The password dialog is still open behind it, so the next
  // attempt fills the same field again.
  await button(page, 'OK').click();
  expect(await canSignIn(server, email)).toBe(true);

  await field(page, 'Senha atual').fill(PASSWORD);
  await button(page, 'Excluir conta').click();
  await expect(text(page, 'Sua conta foi excluída.')).toBeVisible({ timeout: 20_000 });
  await expect(field(page, 'Seu email')).toBeVisible();
  await snap(page, 'login-after-account-deletion');

  // The screen has already reported success; these two requests confirm it on the server, for the
  // account and for its public card.
  expect(await canSignIn(server, email)).toBe(false);
  expect((await fetch(`${server.url}/c/${nickname}`)).status).toBe(404);
  // A reload finds nobody signed in.
  await page.reload();
  await expect(field(page, 'Seu email')).toBeVisible();
});

test('without the app: from a card page to the privacy page and on to deleting the account', async ({
  page,
  server,
}) => {
  const email = 'yara.brito@example.com';
  const nickname = await personWithCard(server, 'Yara Brito', email);
  await page.goto(`${server.url}/c/${nickname}`);
  await page.getByRole('link', { name: 'Privacidade' }).click();
  await expect(page.getByRole('heading', { name: 'Privacidade no Travik' })).toBeVisible();
  // The link is named after the configured support address, or after the fallback when the
  // settings have none.
  await expect(
    page.getByRole('link', { name: devSettings.SUPPORT_MAIL_ADDRESS ?? 'suporte@travik.app' }),
  ).toBeVisible();
  await snap(page, 'privacy-page');
  await page.getByRole('link', { name: 'excluir conta' }).click();

  await expect(page.getByText(NOTICE)).toBeVisible();
  // Nobody signs in during this test, so the form has to ask for the address as well as the
  // password.
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('nao-e-esta');
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
  // The address survives the refusal, which is why the second attempt fills in the password alone.
  await expect(page.getByLabel('E-mail')).toHaveValue(email);
  expect(await canSignIn(server, email)).toBe(true);

  await page.getByLabel('Senha').fill(PASSWORD);
  await snap(page, 'delete-account-page');
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(page.getByRole('status')).toHaveText('Sua conta foi excluída.');
  await snap(page, 'delete-account-page-done');
  expect(await canSignIn(server, email)).toBe(false);
  expect((await fetch(`${server.url}/c/${nickname}`)).status).toBe(404);
});

test.describe('the demo account', () => {
  let demoServer: RunningServer;

  test.beforeAll(async () => {
    // Started once for this group, because the `server` fixture used by the tests above is not
    // started with `--demo`.
    demoServer = await startWebServer({}, { args: ['--demo'] });
  });
  test.afterAll(async () => {
    await demoServer?.stop();
  });

  test('"Baixar meus dados" downloads one JSON file with the demo contacts', async ({ page }) => {
    // The password is worked out from the upload signing key, so this must be the key the demo
    // server runs with.
    const password = demoPassword({ uploadSigningKey: devSettings.TRAVIK_UPLOAD_SIGNING_KEY });
    await signInToDeck(page, demoServer, DEMO_EMAIL, password);
    await button(page, 'Abrir menu').click();
    await settle(page);
    await text(page, 'Configurações').click();

    // The wait is set up before the click, otherwise a quick download could be over before anyone
    // listens.
    const downloading = page.waitForEvent('download');
    await button(page, 'Baixar meus dados').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('meus-dados-travik.json');
    // `path()` waits for the download to finish, so the file is complete when it is parsed.
    const data = JSON.parse(fs.readFileSync(await download.path(), 'utf8')) as {
      profile: { email: string };
      contacts: { status: string; card: { ownerName: string } }[];
      paperCards: { cardOwnerName: string; notes?: string }[];
    };
    expect(data.profile.email).toBe(DEMO_EMAIL);
    // Contacts in another state may be in the file without failing the test. Sorting makes the
    // order in the file irrelevant.
    expect(
      data.contacts
        .filter((contact) => contact.status === 'accepted')
        .map((contact) => contact.card.ownerName)
        .sort(),
    ).toEqual(['Bruna Almeida', 'Carlos Souza', 'Fernanda Rocha', 'Gustavo Nunes']);
    // Scanned paper cards sit in a list of their own, apart from the contacts, and their names are
    // not among those above.
    expect(data.paperCards.map((scan) => scan.cardOwnerName).sort()).toEqual([
      'Ana Beatriz Teixeira',
      'Eduardo Pereira',
    ]);
    expect(data.paperCards.find((scan) => scan.cardOwnerName === 'Eduardo Pereira')?.notes).toBe(
      'Cartão de papel do congresso.',
    );
  });
});
