// npm run phone: the app on a phone on the same Wi-Fi, without building it. Starts the server on
// this machine's network address and Expo's development server for Expo Go, with the app's server
// addresses set to that address, then prints the QR code to scan and the address for the browser.
//   npm run phone -- --host 192.168.0.10 --expo-port 8081
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import settingsFile from './settingsFile.cjs';

const { ensureSettingsFile, readSettings, repoRoot } = settingsFile;

function option(name) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** The machine's address on its network: the first IPv4 address that is not loopback. */
function networkAddress() {
  const candidates = Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  // A home or office network first, over a virtual bridge's.
  const isPrivate = (address) => /^(192\.168|10)\./.test(address);
  return candidates.find(isPrivate) ?? candidates[0];
}

async function waitFor(url, test, child, name) {
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} terminou ao iniciar`);
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (test(reply, await reply.text())) return;
    } catch {
      // not answering yet
    }
    if (Date.now() > deadline) throw new Error(`${name} não respondeu em 2 minutos (${url})`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

const host = option('--host') ?? networkAddress();
if (!host) {
  console.error(
    'Nenhum endereço de rede encontrado: conecte este computador ao Wi-Fi do telefone ' +
      '(ou indique o endereço com npm run phone -- --host <endereço>).',
  );
  process.exit(1);
}
if (ensureSettingsFile()) console.log('Criado .env a partir de .env.example');
const port = Number(readSettings(process.env).PORT || 8080);
const expoPort = Number(option('--expo-port') ?? 8081);
const server = `http://${host}:${port}`;

const children = [];
function start(name, args, env, cwd = repoRoot) {
  // Each in a process group of its own, so stopping it stops its workers too.
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} parou (${code ?? 'sinal'}).`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

const serverProcess = start('O servidor', [path.join(repoRoot, 'scripts', 'start.mjs')], {
  HOST: host,
  PORT: String(port),
  TRAVIK_PUBLIC_URL: server,
});
await waitFor(`${server}/healthz`, (reply) => reply.ok, serverProcess, 'O servidor');

const expo = start(
  'O Expo',
  [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(expoPort)],
  {
    CI: '1',
    EXPO_OFFLINE: '1',
    // Expo Go loads the bundle from here; the app then talks to the server at the same address.
    REACT_NATIVE_PACKAGER_HOSTNAME: host,
    TRAVIK_API_BASE_URL: `${server}/api/1.0/`,
    TRAVIK_TOKEN_BASE_URL: `${server}/`,
    TRAVIK_PUBLIC_CARD_BASE_URL: `${server}/c/`,
    TRAVIK_PUBLIC_URL: server,
  },
  path.join(repoRoot, 'mobile'),
);
await waitFor(
  `http://${host}:${expoPort}/status`,
  (_reply, text) => text.includes('packager-status:running'),
  expo,
  'O Expo',
);

const expoGo = `exp://${host}:${expoPort}`;
console.log(`
Escaneie com o Expo Go (Android) ou a câmera (iPhone), com o telefone no mesmo Wi-Fi:

${await QRCode.toString(expoGo, { type: 'terminal', small: true })}
  App no Expo Go:          ${expoGo}
  No navegador do telefone: ${server}
  Servidor do app:          ${server}/api/1.0/

Ctrl+C para parar.`);
