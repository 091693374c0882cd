// The web app's download against a blank Expo app of the same SDK built the same way (the first
// page's scripts, what they are made of, and every byte the browser fetched until the first
// walkthrough page showed), the time from opening the address to that page in chromium, and the
// time from pressing "Entrar" to a drawn deck at phone size with the CPU slowed 4×.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium.js';
import { finishWebApp } from '../../scripts/webApp.mjs';
import { repoRoot } from '../src/config/settings.js';
import { startServer } from '../test/support/startServer.js';
import { breakdown } from './bundleBreakdown.js';
import { seedAccount } from './support.js';

const VISITS = 7;
const SIGN_INS = 5;
const CPU_SLOWDOWN = 4;
const BREAKDOWN_ROWS = 16;
const DECK_GOAL_MS = 1500;
const blankApp = path.join(path.dirname(fileURLToPath(import.meta.url)), 'blankExpoApp');

function exportWeb(projectDir: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps', '--clear'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      // Built as the web build is: its addresses come from the page it is served on.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TRAVIK_WEB_BUILD: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}:\n${result.stderr}`);
}

interface BundleSize {
  entryRaw: number;
  entryGzip: number;
  allRaw: number;
  allGzip: number;
  chunks: number;
  owners: [string, number][];
}

function measure(outputDir: string): BundleSize {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  // What the first page loads is what its script tags name; the other chunks load on first use.
  const page = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const firstLoad = new Set([...page.matchAll(/src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]!));
  const owners = breakdown(jsDir, firstLoad);
  const size = { entryRaw: 0, entryGzip: 0, allRaw: 0, allGzip: 0, chunks: files.length, owners };
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    size.allRaw += bytes.length;
    size.allGzip += gzip;
    if (firstLoad.has(name)) {
      size.entryRaw += bytes.length;
      size.entryGzip += gzip;
    }
  }
  return size;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

interface Downloaded {
  total: number;
  files: number;
  byKind: Map<string, number>;
}

const FIRST_PAGE_TEXT = 'Seu cartão';

/**
 * What the page fetches only once its first screen is drawn (the signed-in part, the card
 * templates' fonts, the offline worker). The first-page visits refuse these: the page must draw
 * from its first load alone, and what it downloads is then what drawing it took.
 */
const FETCHED_AFTER_FIRST_PAGE =
  /\/(signedInParts-[^/]*\.js|[^/]*(NotoSerif|Ubuntu)[^/]*\.ttf|sw\.js)$/;

const kindOf = (url: string) => {
  const extension = new URL(url).pathname.split('.').pop() ?? '';
  if (extension === 'js') return 'script';
  if (['ttf', 'otf', 'woff', 'woff2'].includes(extension)) return 'font';
  if (['png', 'jpg', 'jpeg', 'svg', 'ico'].includes(extension)) return 'image';
  return 'other';
};

/** What came over the wire (compressed, headers included) once the page and its pictures are in. */
async function downloadedUntilFirstPage(page: Page): Promise<Downloaded> {
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() =>
    performance
      .getEntries()
      .filter((entry) => entry instanceof PerformanceResourceTiming)
      .map((entry) => ({
        url: entry.name,
        bytes: (entry as PerformanceResourceTiming).transferSize,
      })),
  );
  const byKind = new Map<string, number>();
  for (const { url, bytes } of entries) {
    const kind = kindOf(url);
    byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
  }
  const total = entries.reduce((sum, { bytes }) => sum + bytes, 0);
  return { total, files: entries.length, byKind };
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bundle-'));
const appOut = path.join(scratch, 'app');
const blankOut = path.join(scratch, 'blank');
exportWeb(path.join(repoRoot, 'mobile'), appOut);
// Served as it is deployed: with its manifest, icons and offline worker.
await finishWebApp(path.join(repoRoot, 'mobile'), appOut);
exportWeb(blankApp, blankOut);
const app = measure(appOut);
const blank = measure(blankOut);

console.log('web bundle             first load (raw / gzip)   all chunks (raw / gzip)   files');
for (const [name, size] of [
  ['Travik', app],
  ['blank Expo app', blank],
] as const) {
  console.log(
    `${name.padEnd(22)} ${kb(size.entryRaw).padStart(8)} / ${kb(size.entryGzip).padEnd(14)}` +
      ` ${kb(size.allRaw).padStart(8)} / ${kb(size.allGzip).padEnd(14)} ${size.chunks}`,
  );
}
const gzipRatio = app.entryGzip / blank.entryGzip;
console.log(
  `ratio to blank (first load): ${(app.entryRaw / blank.entryRaw).toFixed(1)}× raw, ` +
    `${gzipRatio.toFixed(1)}× gzip (goal ≤ 2× gzip: ${gzipRatio <= 2 ? 'met' : 'not met'})`,
);
const blankOwners = new Map(blank.owners);
console.log(
  `the first load's scripts by package / app folder (minified KB; the blank app's beside it):`,
);
for (const [owner, bytes] of app.owners.slice(0, BREAKDOWN_ROWS)) {
  const inBlank = blankOwners.get(owner);
  console.log(
    `  ${owner.padEnd(34)} ${kb(bytes).padStart(7)}${inBlank ? `   (blank ${kb(inBlank)})` : ''}`,
  );
}
const rest = app.owners.slice(BREAKDOWN_ROWS).reduce((sum, [, bytes]) => sum + bytes, 0);
console.log(
  `  ${`${app.owners.length - BREAKDOWN_ROWS} others`.padEnd(34)} ${kb(rest).padStart(7)}`,
);

// First walkthrough page: a fresh browser profile each visit, so nothing comes from a cache.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-bench-web-'));
const account = await seedAccount(dataDir, { email: 'deck@example.com', contacts: 50, scans: 0 });
const server = await startServer({
  dataDir,
  env: { TRAVIK_WEB_DIR: appOut, TRAVIK_LOGIN_LIMIT_PER_MINUTE: '100000' },
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const times: number[] = [];
const downloads: Downloaded[] = [];
const deckTimes: number[] = [];
try {
  for (let visit = 0; visit < VISITS; visit += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route(FETCHED_AFTER_FIRST_PAGE, (route) => route.abort());
    const started = performance.now();
    await page.goto(server.url);
    await page.getByText(FIRST_PAGE_TEXT).first().waitFor({ state: 'visible' });
    times.push(performance.now() - started);
    downloads.push(await downloadedUntilFirstPage(page));
    await context.close();
  }
  // Signing in on a phone-sized, touch, 4× slower page that has seen the walkthrough already.
  for (let visit = 0; visit < SIGN_INS; visit += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('@travikapp:walkthrough', '1'));
    await page.goto(server.url);
    const email = page.getByLabel('Seu email', { exact: true }).filter({ visible: true });
    await email.fill(account.email);
    await page
      .getByLabel('Senha', { exact: true })
      .filter({ visible: true })
      .fill(account.password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = performance.now();
    await page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true }).tap();
    await page.getByTestId('deck-screen').filter({ visible: true }).waitFor();
    await page.getByText('Contato 0', { exact: true }).filter({ visible: true }).first().waitFor();
    deckTimes.push(performance.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
console.log(
  `navigation to the first walkthrough page (loopback, ${VISITS} fresh visits): ` +
    `p50 ${times[Math.floor(VISITS / 2)].toFixed(0)} ms, max ${times[VISITS - 1].toFixed(0)} ms`,
);
// The visit that fetched the most before its first page showed.
const most = downloads.reduce((a, b) => (b.total > a.total ? b : a));
const kinds = [...most.byKind]
  .sort((a, b) => b[1] - a[1])
  .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
  .join(', ');
console.log(
  `downloaded to draw the first walkthrough page (over the wire, fresh profile, what it fetches once drawn refused; most of ${VISITS} visits): ` +
    `${kb(most.total)} in ${most.files} files (${kinds}); ` +
    `the first load's scripts as gzip: ${kb(app.entryGzip)}`,
);
deckTimes.sort((a, b) => a - b);
const deckMedian = deckTimes[Math.floor(SIGN_INS / 2)]!;
console.log(
  `"Entrar" to the deck with its contacts drawn (390×844, touch, CPU ${CPU_SLOWDOWN}× slower, ${SIGN_INS} fresh sign-ins): ` +
    `p50 ${deckMedian.toFixed(0)} ms, max ${deckTimes[SIGN_INS - 1]!.toFixed(0)} ms ` +
    `(goal ${DECK_GOAL_MS} ms: ${deckMedian <= DECK_GOAL_MS ? 'met' : 'not met'})`,
);
