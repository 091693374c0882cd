import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { devSettings, repoRoot, startWebServer, type RunningServer } from './server';

interface FakeLinkedin {
  url: string;
  close(): Promise<void> | void;
}

export const linkedinUser = {
  sub: 'li-e2e-0001',
  name: 'Lia Linkedin',
  given_name: 'Lia',
  family_name: 'Linkedin',
  email: 'lia.linkedin@example.com',
  email_verified: true,
  picture: '',
};

interface WorkerFixtures {
  linkedin: FakeLinkedin;
  server: RunningServer;
}

export const test = base.extend<object, WorkerFixtures>({
  linkedin: [
    async ({}, use) => {
      const { startFakeLinkedin } = await import('../../server/test/support/fakeLinkedin');
      const fake = await startFakeLinkedin({
        clientId: devSettings.TRAVIK_LINKEDIN_CLIENT_ID,
        clientSecret: devSettings.TRAVIK_LINKEDIN_CLIENT_SECRET,
        user: linkedinUser,
      });
      await use(fake);
      await fake.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ linkedin }, use) => {
      const server = await startWebServer({
        TRAVIK_LINKEDIN_AUTH_URL: linkedin.url,
        TRAVIK_LINKEDIN_API_URL: linkedin.url,
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect };

const screenshotDir = path.join(repoRoot, 'e2e', '.artifacts', 'screens');

/** Keeps a phone-size picture of the screen for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

export const clientBasic = `Basic ${Buffer.from(
  `${devSettings.TRAVIK_ANDROID_CLIENT_ID}:${devSettings.TRAVIK_ANDROID_CLIENT_SECRET}`,
).toString('base64')}`;

/** Creates an account straight on the server, for journeys that start signed up. */
export async function createAccount(
  server: RunningServer,
  email: string,
  password: string,
  name = email,
) {
  const reply = await fetch(`${server.url}/api/1.0/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, name, password }).toString(),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
}

/** Opens the app as a returning visitor who has already seen the walkthrough. */
export async function openAppPastWalkthrough(page: Page, server: RunningServer): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('@travikapp:walkthrough', '1');
  });
  await page.goto(server.url);
}

/** The Basic header of the Android client the server was started with. */
export const clientBasicOf = (server: RunningServer) =>
  `Basic ${Buffer.from(
    `${server.env.TRAVIK_ANDROID_CLIENT_ID}:${server.env.TRAVIK_ANDROID_CLIENT_SECRET}`,
  ).toString('base64')}`;

/** A signed-in session straight on the server: the tokens and the user's `_id`. */
export async function signInOnServer(server: RunningServer, email: string, password: string) {
  const reply = await fetch(`${server.url}/oauth/token`, {
    method: 'POST',
    headers: {
      authorization: clientBasicOf(server),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: email, password }).toString(),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
  const record = (await reply.json()) as { access_token: string; user: { _id: string } };
  return { token: record.access_token, userId: record.user._id };
}

/** A REST call of a signed-in user with a form body, as the app sends them; the reply's JSON. */
export async function apiForm(
  server: RunningServer,
  token: string,
  method: string,
  path: string,
  form: Record<string, string> = {},
): Promise<unknown> {
  const reply = await fetch(`${server.url}/api/1.0/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: method === 'GET' ? undefined : new URLSearchParams(form).toString(),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return reply.json();
}

/** An account made straight on the server with `card` as its first (so active) card; its session. */
export async function accountWithCard(
  server: RunningServer,
  account: { email: string; password: string; name?: string },
  card: Record<string, unknown>,
) {
  await createAccount(server, account.email, account.password, account.name);
  const session = await signInOnServer(server, account.email, account.password);
  await apiForm(server, session.token, 'POST', 'users/card', { card: JSON.stringify(card) });
  return session;
}
