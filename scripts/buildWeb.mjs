import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createHash } from 'node:crypto';

import settingsFile from './settingsFile.cjs';
import { finishWebApp } from './webApp.mjs';

const { readSettings, repoRoot } = settingsFile;

const mobileDir = path.join(repoRoot, 'mobile');
export const webDir = path.join(mobileDir, 'dist');

function newestChange(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

// The settings app.config.ts puts into a build. The server hands the web page its own client
// settings at run time, but a build made with other values must not linger either.
const BUILD_SETTINGS = [
  'TRAVIK_API_BASE_URL',
  'TRAVIK_TOKEN_BASE_URL',
  'TRAVIK_PUBLIC_CARD_BASE_URL',
  'TRAVIK_ANDROID_CLIENT_ID',
  'TRAVIK_ANDROID_CLIENT_SECRET',
  'TRAVIK_IOS_CLIENT_ID',
  'TRAVIK_IOS_CLIENT_SECRET',
  'SUPPORT_MAIL_ADDRESS',
];
const settingsHashFile = () => path.join(webDir, '.travik-settings-hash');

/** A hash of the settings a build would carry now, read as app.config.ts reads them. */
export function buildSettingsHash(env = process.env) {
  const settings = readSettings(env);
  const values = BUILD_SETTINGS.map((name) => `${name}=${settings[name] ?? ''}`);
  return createHash('sha256').update(values.join('\n')).digest('hex');
}

/** True when the web bundle is missing, older than anything it is built from, or made with other settings. */
export function webBuildIsStale() {
  const built = fs.statSync(path.join(webDir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  const recorded = fs.existsSync(settingsHashFile())
    ? fs.readFileSync(settingsHashFile(), 'utf8').trim()
    : '';
  if (recorded !== buildSettingsHash()) return true;
  const sources = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'package.json',
    'babel.config.js',
  ]
    .map((name) => path.join(mobileDir, name))
    .concat([
      path.join(repoRoot, 'contract', 'src'),
      path.join(repoRoot, '.env'),
      path.join(repoRoot, '.env.example'),
      path.join(repoRoot, 'package-lock.json'),
      path.join(repoRoot, 'scripts', 'webApp.mjs'),
    ]);
  return Math.max(...sources.map(newestChange)) > built.mtimeMs;
}

export async function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  process.stdout.write('Gerando a versão web do app… ');
  const started = Date.now();
  // The bundler's own output (every asset, one per line) only matters when it fails.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: mobileDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // TRAVIK_WEB_BUILD: the web app takes its server from the page, not from the build.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TRAVIK_WEB_BUILD: '1' },
    },
  );
  if (result.status !== 0) {
    process.stdout.write('falhou.\n');
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('A geração da versão web falhou');
  }
  await finishWebApp(mobileDir, webDir);
  fs.writeFileSync(settingsHashFile(), `${buildSettingsHash()}\n`);
  console.log(`pronta em ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
