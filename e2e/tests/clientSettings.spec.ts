/*
 * Starts a server with its own client ids and secrets and checks that the app can still sign in to
 * it.
 */
import { createAccount, expect, openAppPastWalkthrough, snap, test } from '../support/fixtures';
import { signIn } from '../support/screen';
import { devSettings, startWebServer } from '../support/server';

// The build was made with the development client pair; this server knows only its own.
const ownPair = {
  TRAVIK_ANDROID_CLIENT_ID: '5550001112',
  TRAVIK_ANDROID_CLIENT_SECRET: 'Ab3'.repeat(13) + 'Z',
  TRAVIK_IOS_CLIENT_ID: '5550001113',
  TRAVIK_IOS_CLIENT_SECRET: 'Cd4'.repeat(13) + 'Y',
};

test('a server with a client pair of its own signs in from a build made with another pair', async ({
  page,
}) => {
  // Guards the premise: with equal ids, a successful sign-in would prove nothing.
  expect(ownPair.TRAVIK_ANDROID_CLIENT_ID).not.toBe(devSettings.TRAVIK_ANDROID_CLIENT_ID);
  const server = await startWebServer(ownPair);
  try {
    await createAccount(server, 'par.proprio@example.com', 'segredo1');
    await openAppPastWalkthrough(page, server);
    await signIn(page, 'par.proprio@example.com', 'segredo1');
    // The account was made without a card, so the app is expected to open on creating one.
    await expect(page.getByTestId('criar-cartao')).toBeVisible();
    await snap(page, 'signed-in-own-client-pair');
  } finally {
    await server.stop();
  }
});
