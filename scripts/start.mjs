// One command to run Travik locally: settings, web build, then the server serving both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, webDir } from './buildWeb.mjs';
import { loadSettingsFile, repoRoot } from './settings.mjs';

// `--api-only` (npm run server) starts the server alone, without building the web app.
const apiOnly = process.argv.includes('--api-only');
const serverArgs = process.argv.slice(2).filter((arg) => arg !== '--api-only');

const fileSettings = loadSettingsFile();
if (!apiOnly) ensureWebBuild();

const env = { ...fileSettings, ...(apiOnly ? {} : { TRAVIK_WEB_DIR: webDir }), ...process.env };
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'server.ts'), ...serverArgs],
  { cwd: repoRoot, env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
