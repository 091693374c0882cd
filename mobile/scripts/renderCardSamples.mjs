// Renders the template samples of the card wizard from the app's own card faces:
//   the web build's `#amostras` page -> assets/images/samples/sample-01.png … sample-05.png
// Run with `npm run samples -w mobile` after changing a card face, and commit the PNGs.
// Drives the system's Chromium (`chromium` on PATH, or CHROMIUM_PATH); never downloads one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(mobileDir, 'dist');
const outDir = path.join(mobileDir, 'assets', 'images', 'samples');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium não encontrado: instale-o ou indique-o em CHROMIUM_PATH.');
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** The built web app on a loopback port. */
function serveDist() {
  const server = http.createServer((request, response) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(distDir, wanted));
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(distDir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The samples' drawn portrait, a picture of the app like any other. */
async function renderPortrait() {
  const { default: sharp } = await import('sharp');
  const svg = path.join(mobileDir, 'scripts', 'samplePortrait.svg');
  await sharp(svg, { density: 144 })
    .resize(200, 200)
    .png()
    .toFile(path.join(outDir, 'portrait.png'));
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  await renderPortrait();
  const { ensureWebBuild } = await import('../../scripts/buildWeb.mjs');
  await ensureWebBuild();
  const server = await serveDist();
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await page.goto(`http://127.0.0.1:${port}/#amostras`);
    await page.getByTestId('sample-4').waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    });
    // react-native-web paints a loaded picture as the background of its view a moment later.
    await page.waitForTimeout(1000);
    for (let preset = 0; preset < 5; preset++) {
      const file = path.join(outDir, `sample-0${preset + 1}.png`);
      await page.getByTestId(`sample-${preset}`).screenshot({ path: file, omitBackground: true });
      console.log(`  ${path.relative(mobileDir, file)}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
