// One command to run Travik locally: settings, web build, then the server serving both.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, webDir } from './buildWeb.mjs';
import settingsFile from './settingsFile.cjs';

const { ensureSettingsFile, fileSettings, readSettings, repoRoot } = settingsFile;

// `--api-only` (npm run server) starts the server alone, without building the web app.
const apiOnly = process.argv.includes('--api-only');
const serverArgs = process.argv.slice(2).filter((arg) => arg !== '--api-only');

if (ensureSettingsFile()) console.log('Criado .env a partir de .env.example');
// A web build named in the settings is served as it is; only our own is built here.
const ownWebBuild = !readSettings(process.env).TRAVIK_WEB_DIR;
if (!apiOnly && ownWebBuild) await ensureWebBuild();

// Password hashing has its own threads; libuv's pool serves files, DNS and image work, sized so a
// burst of uploads does not queue behind four threads. Read once at start, so it is set here.
const threadPool = {
  UV_THREADPOOL_SIZE: String(Math.max(8, Math.min(32, os.availableParallelism()))),
};
const env = {
  ...threadPool,
  ...fileSettings(),
  ...(apiOnly || !ownWebBuild ? {} : { TRAVIK_WEB_DIR: webDir }),
  ...process.env,
};
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'server.ts'), ...serverArgs],
  { cwd: repoRoot, env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
