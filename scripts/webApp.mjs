// What makes the web build an installable app that opens offline: its icons, the manifest and a
// service worker (Workbox) that precaches the app shell, fonts and images of this very build.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const THEME = '#0602ff';

/** Addresses the server answers itself: never the app's page, never from the worker's cache. */
export const SERVER_PATHS = /^\/(api|oauth|c|media|healthz|\.well-known)(\/|$)/;

export const manifest = {
  id: '/',
  name: 'Travik',
  short_name: 'Travik',
  description: 'Seus cartões de visita digitais',
  lang: 'pt-BR',
  dir: 'ltr',
  display: 'standalone',
  orientation: 'portrait',
  start_url: '/',
  scope: '/',
  theme_color: THEME,
  background_color: THEME,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

async function writeIcons(mobileDir, iconsDir) {
  const assets = path.join(mobileDir, 'assets');
  fs.mkdirSync(iconsDir, { recursive: true });
  // The maskable icon is the Android adaptive icon: its foreground keeps to the safe circle.
  const maskable = await sharp(path.join(assets, 'android-icon-background.png'))
    .resize(1024, 1024)
    .composite([{ input: path.join(assets, 'android-icon-foreground.png') }])
    .png()
    .toBuffer();
  for (const size of [192, 512]) {
    await sharp(path.join(assets, 'icon.png'))
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(path.join(iconsDir, `icon-${size}.png`));
    await sharp(maskable)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(path.join(iconsDir, `maskable-${size}.png`));
  }
}

/** Adds icons, manifest and service worker to an exported web build in `distDir`. */
export async function finishWebApp(mobileDir, distDir) {
  await writeIcons(mobileDir, path.join(distDir, 'icons'));
  fs.writeFileSync(
    path.join(distDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  const { warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js'],
    swDest: path.join(distDir, 'sw.js'),
    // Every address the app owns opens the shell; the server's own addresses go to the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // Hashed bundle names already change with their content.
    dontCacheBustURLsMatching: /\/_expo\/static\/|\.[0-9a-f]{16,}\./,
    // Nothing is cached at run time: API replies never come from the worker.
    runtimeCaching: [],
    // A new build takes over at once; the page reloads on the change (see the app's registration).
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}
