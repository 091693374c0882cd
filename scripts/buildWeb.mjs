import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './settings.mjs';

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

/** True when the web bundle is missing or older than anything it is built from. */
export function webBuildIsStale() {
  const built = fs.statSync(path.join(webDir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js']
    .map((name) => path.join(mobileDir, name))
    .concat([
      path.join(repoRoot, 'contract', 'src'),
      path.join(repoRoot, '.env'),
      path.join(repoRoot, 'package-lock.json'),
    ]);
  return Math.max(...sources.map(newestChange)) > built.mtimeMs;
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Gerando a versão web do app…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: mobileDir, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error('A geração da versão web falhou');
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
