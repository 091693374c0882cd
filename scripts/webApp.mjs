// What makes the web build an installable app that opens offline: its icons, the manifest and a
// service worker (Workbox) that precaches the app shell, fonts and images of this very build; and
// its fonts cut down to the alphabets the app's text and cards are written in.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import subsetFont from 'subset-font';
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

/**
 * The characters the web build's fonts keep: Latin with every accented letter of the languages
 * written in it (Portuguese first), punctuation, currency signs and the combining accents. The
 * fonts as published carry other scripts too (Devanagari in one, Greek and Cyrillic in others),
 * several times the size; a name in another script is drawn in the system's font instead.
 */
const ranges = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x2122],
];
export const FONT_CHARACTERS = ranges
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
  )
  .join('');

function filesUnder(dir, extension) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, extension);
    return entry.name.endsWith(extension) ? [full] : [];
  });
}

/**
 * Cuts every TrueType font of the build down to `FONT_CHARACTERS`, in place: the bundle names
 * them by their address, which stays. Returns the bytes before and after.
 */
export async function subsetFonts(distDir) {
  const sizes = { before: 0, after: 0 };
  for (const file of filesUnder(path.join(distDir, 'assets'), '.ttf')) {
    const original = fs.readFileSync(file);
    const subset = await subsetFont(original, FONT_CHARACTERS, { targetFormat: 'sfnt' });
    fs.writeFileSync(file, subset);
    sizes.before += original.length;
    sizes.after += subset.length;
  }
  return sizes;
}

/** Adds icons, manifest and service worker to an exported web build in `distDir`. */
export async function finishWebApp(mobileDir, distDir) {
  await subsetFonts(distDir);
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
