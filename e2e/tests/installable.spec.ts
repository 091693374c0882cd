/*
 * Drives the built web app in a browser and checks that it can be installed, opens without a
 * network and moves onto a newer build. Both tests share one server that serves a private copy of
 * the build. The second test changes that copy near its end, once the checks on the first build
 * are done. Manifest and icons are fetched from Node, while worker and cache state is read inside
 * the page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { accountWithCard, expect, openAppPastWalkthrough, snap, test } from '../support/fixtures';
import { field, signIn, visible } from '../support/screen';
import { repoRoot, startWebServer, type RunningServer } from '../support/server';

// A copy of the build of its own, so the test can ship a "new build" under the running server.
let webDir: string;
let server: RunningServer;
test.beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-web-'));
  fs.cpSync(path.join(repoRoot, 'mobile', 'dist'), webDir, { recursive: true });
  server = await startWebServer({ TRAVIK_WEB_DIR: webDir });
});
test.afterAll(async () => {
  // The hook also runs when `beforeAll` failed halfway, so both values may still be unset. The
  // server stops before its directory is removed.
  await server?.stop();
  if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * A worker takes control some time after the page loads, so this polls. 'none' stands for a page
 * without a controller, and a worker still activating keeps the poll going too.
 */
const controlled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');

test('the manifest makes the app installable, with its icons', async ({ page }) => {
  await openAppPastWalkthrough(page, server);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await fetch(new URL(String(href), server.url));
  expect(reply.status).toBe(200);
  const manifest = (await reply.json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Travik',
    short_name: 'Travik',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
    theme_color: '#0602ff',
    background_color: '#0602ff',
  });
  // Each icon becomes a pair such as `512x512 maskable`; icons beyond the three listed are
  // allowed.
  const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const image = await fetch(new URL(icon.src, server.url));
    expect(image.headers.get('content-type')).toBe('image/png');
    // The size comes from the decoded pixels, so an icon declared `192x192` must really be 192
    // wide and 192 high.
    const meta = await sharp(Buffer.from(await image.arrayBuffer())).metadata();
    expect(`${meta.width}x${meta.height}`).toBe(icon.sizes);
  }
});

test('opens offline once visited, never answers the API from its cache, and a new build takes over', async ({
  page,
  context,
}) => {
  await accountWithCard(
    server,
    { email: 'olga.offline@example.com', password: 'segredo1' },
    { nickname: 'olgaoffline', ownerName: 'Olga Offline', preset: 0, otherFields: [] },
  );
  await openAppPastWalkthrough(page, server);
  await expect(field(page, 'Seu email')).toBeVisible();
  // Without this wait the offline reload could come before a worker controls the page, and nothing
  // would answer it.
  await controlled(page);

  // Offline: a reload still shows the app, from the worker's copy of this build.
  await context.setOffline(true);
  await page.reload();
  await expect(field(page, 'Seu email')).toBeVisible();
  await expect(page).toHaveTitle('Travik');
  await snap(page, 'offline-reload');
  // The rejection becomes a string so that `evaluate` does not throw. A reply with an error status
  // would still read as "answered" and fail the check.
  const offlineApi = await page.evaluate(() =>
    fetch('/api/1.0/users/me').then(
      (reply) => `answered ${reply.status}`,
      () => 'failed',
    ),
  );
  expect(offlineApi).toBe('failed');
  await context.setOffline(false);

  // Online again: the API goes to the server, and nothing of it is kept.
  const token = page.waitForResponse((response) => response.url().includes('/oauth/token'));
  await signIn(page, 'olga.offline@example.com', 'segredo1');
  expect((await token).fromServiceWorker()).toBe(false);
  await expect(visible(page, 'deck-screen')).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  // Guards the next check, which an empty cache would pass as well.
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((url) => /\/(api|oauth|media)\//.test(new URL(url).pathname))).toEqual([]);
  expect(cached.some((url) => /\.ttf(\?|$)/.test(url))).toBe(true);

  // A new build: its worker replaces the old one and the page reloads onto it by itself.
  const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  // The browser compares the worker script byte by byte, so one added comment line makes it a new
  // worker with the same behaviour.
  fs.appendFileSync(path.join(webDir, 'sw.js'), '\n// nova versão\n');
  await page.evaluate(() => {
    (window as unknown as { oldPage: boolean }).oldPage = true;
  });
  // Listening starts before `update()`, which can set off the reload. The mark on `window` dies
  // with its document, so its absence afterwards proves that a new one was loaded.
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await reloaded;
  expect(await page.evaluate(() => 'oldPage' in window)).toBe(false);
  await controlled(page);
  // The worker's address stays the same across builds; the content behind it is what changed.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(before);
  await expect(visible(page, 'deck-screen')).toBeVisible();
});
