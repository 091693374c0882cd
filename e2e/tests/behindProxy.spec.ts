/*
 * Runs the server in production mode behind a Caddy proxy that speaks https, and checks that the
 * app works through it and that sign-in limits count by the client's address. The hooks start the
 * server and then the proxy once, and the test uses both. Password guesses and a browser launched
 * for this test go through Caddy, each from its own address. The account is set up and its data
 * read back with the server's own record, so those steps do not depend on the proxy.
 */
import { chromium } from '@playwright/test';

import { freePort } from '../../server/test/support/startServer';
import { httpsRequest, startCaddy, type RunningCaddy } from '../support/caddy';
import {
  accountWithCard,
  apiForm,
  clientBasicOf,
  expect,
  openAppPastWalkthrough,
  signInOnServer,
  snap,
  test,
} from '../support/fixtures';
import { button, dialog, signIn } from '../support/screen';
import { photographPaperCard } from '../support/paperCard';
import { startWebServer, type RunningServer } from '../support/server';

// A name that is not this machine's, so only https makes the page a secure context.
const domain = 'cartoes.travik.test';
const email = 'caio.proxy@example.com';
const password = 'segredo1';

let caddy: RunningCaddy;
let server: RunningServer;

test.beforeAll(async () => {
  // The port is needed first, because the server is told its public address at the start and that
  // address contains the port. Caddy comes last, since it needs the address the server really
  // listens on.
  const httpsPort = await freePort();
  server = await startWebServer({
    NODE_ENV: 'production',
    TRAVIK_PUBLIC_URL: `https://${domain}:${httpsPort}`,
    TRAVIK_TRUST_PROXY: '127.0.0.1',
    TRAVIK_LOGIN_FAILURES_PER_ADDRESS: '3',
    // Production refuses the published development secrets.
    TRAVIK_UPLOAD_SIGNING_KEY: 'chave-de-assinatura-do-teste-do-proxy-0123',
    TRAVIK_ANDROID_CLIENT_SECRET: 'A'.repeat(20) + 'b'.repeat(20),
    TRAVIK_IOS_CLIENT_SECRET: 'C'.repeat(20) + 'd'.repeat(20),
    TRAVIK_LINKEDIN_CLIENT_SECRET: 'SegredoDoTeste01',
  });
  caddy = await startCaddy(domain, new URL(server.url).host, httpsPort);
});
test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left one or both unset. The proxy
  // stops before the server behind it.
  await caddy?.stop();
  await server?.stop();
});

test('through Caddy over https: a secure page, sign-in, a photo upload, and limits per browser address', async ({
  launchOptions,
  viewport,
  locale,
  timezoneId,
}) => {
  await accountWithCard(
    server,
    { email, password },
    { nickname: 'caioproxy', ownerName: 'Caio Proxy', preset: 0, otherFields: [] },
  );
  // Another client (127.0.0.5) guesses the password through the proxy until the limit stops it.
  const guess = () =>
    httpsRequest({
      port: caddy.httpsPort,
      domain,
      ca: caddy.rootCertificate,
      method: 'POST',
      path: '/oauth/token',
      from: '127.0.0.5',
      headers: {
        authorization: clientBasicOf(server),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        grant_type: 'password',
        username: email,
        password: 'x',
      }).toString(),
    });
  const statuses: number[] = [];
  // The guesses run one after another, so each failure is recorded before the next try. With a
  // limit of 3, the first three get some other status and the fourth gets 429.
  for (let attempt = 0; attempt < 4; attempt++) statuses.push((await guess()).status);
  expect(
    statuses.slice(0, 3).every((status) => status !== 429),
    statuses.join(','),
  ).toBe(true);
  expect(statuses[3]).toBe(429);

  // The name mapping and the certificate exception are launch arguments, so a browser that is
  // already running cannot take them on; this test needs one of its own.
  const browser = await chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      `--host-resolver-rules=MAP ${domain} 127.0.0.1`,
      // Trusts Caddy's internal authority, as a phone with its root installed would.
      `--ignore-certificate-errors-spki-list=${caddy.authoritySpki}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport, locale, timezoneId, hasTouch: true });
    const page = await context.newPage();
    // Collects requests that ended without a response, such as a refused connection or a blocked
    // address. An answer with an error status does not count as one of these.
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}`));
    // The copy differs from the server's record in its url alone, which makes the helper open the
    // app at the proxy's address.
    await openAppPastWalkthrough(page, { ...server, url: caddy.origin });
    expect(await page.evaluate(() => [window.isSecureContext, location.origin])).toEqual([
      true,
      caddy.origin,
    ]);
    // The guesses from the other address did not lock this browser out.
    await signIn(page, email, password);

    await photographPaperCard(page);
    await button(page, 'Salvar').click();
    await dialog(page, 'Envio de cartão').getByRole('button', { name: 'Não' }).click();
    await expect(page.getByText('Contato adicionado com sucesso!')).toBeVisible();
    await snap(page, 'behind-proxy-paper-card-saved');

    // The photo went up through the proxy and is served there, under the public address.
    const { token, userId } = await signInOnServer(server, email, password);
    // The account is new and has saved one paper card, so the first scan is the one just sent.
    const [scan] = (
      (await apiForm(server, token, 'GET', `getscans/${userId}`)) as {
        data: { cardUrl?: string }[];
      }
    ).data;
    // A missing address would become the text "undefined", which URL rejects, so the test fails
    // here and not in the comparison of origins.
    const photoUrl = new URL(String(scan?.cardUrl));
    expect(photoUrl.origin).toBe(caddy.origin);
    const served = await httpsRequest({
      port: caddy.httpsPort,
      domain,
      ca: caddy.rootCertificate,
      path: photoUrl.pathname,
    });
    expect(served.status).toBe(200);
    expect(failed).toEqual([]);
  } finally {
    await browser.close();
  }
});
