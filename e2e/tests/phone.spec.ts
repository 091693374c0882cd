/*
 * Runs the phone script as a real process, then does what a phone would do with the addresses it
 * prints. The output gives one address for the browser and one for Expo Go; the second leads to a
 * manifest, and the manifest to the JavaScript bundle. Each step uses what the one before
 * returned. The process and its directory are kept at file level, so the hook can clean up
 * wherever the test stopped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../server/test/support/startServer';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/server';

// Metro builds the whole Android bundle from cold here.
test.setTimeout(240_000);

let phone: ChildProcess | undefined;
let dataDir: string | undefined;
test.afterEach(async () => {
  // There is no `pid` when the process could not be started, and an exit code means it has already
  // ended.
  if (phone?.pid && phone.exitCode === null) {
    const exited = new Promise((resolve) => phone?.once('exit', resolve));
    // The negative number signals the whole process group, which exists because the script is
    // started `detached`. Processes started by the script are stopped with it.
    process.kill(-phone.pid, 'SIGTERM');
    // Eight seconds to end in an orderly way, then the group is killed, so a hanging process
    // cannot hold up the run.
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 8000))]);
    if (phone.exitCode === null) process.kill(-phone.pid, 'SIGKILL');
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('npm run phone serves Expo Go a bundle that talks to the server at the Wi-Fi address', async () => {
  const [port, expoPort] = [await freePort(), await freePort()];
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-phone-'));
  // A copy of the build: the other journeys' servers keep serving theirs untouched.
  const webDir = path.join(dataDir, 'web');
  fs.cpSync(path.join(repoRoot, 'mobile', 'dist'), webDir, { recursive: true });
  phone = spawn(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'phone.mjs'), '--expo-port', String(expoPort)],
    {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        TRAVIK_DATA_DIR: dataDir,
        TRAVIK_WEB_DIR: webDir,
        LOG_LEVEL: 'warn',
        // Secrets of its own: a network address outside the private ranges refuses the published ones.
        TRAVIK_UPLOAD_SIGNING_KEY: 'chave-de-assinatura-do-teste-do-telefone-01',
        TRAVIK_ANDROID_CLIENT_SECRET: 'T'.repeat(40),
        TRAVIK_IOS_CLIENT_SECRET: 'U'.repeat(40),
        TRAVIK_LINKEDIN_CLIENT_SECRET: 'SegredoDoTeste02',
      },
    },
  );
  // Both streams are gathered into one string, since a line may arrive split over several chunks.
  let output = '';
  phone.stdout?.on('data', (chunk) => (output += chunk));
  phone.stderr?.on('data', (chunk) => (output += chunk));
  // `false` means still starting and `true` means ready. 'parou' marks a process that has ended.
  await expect
    .poll(() => (phone?.exitCode === null ? output.includes('Ctrl+C para parar.') : 'parou'), {
      timeout: 120_000,
      message: output,
    })
    .toBe(true);

  const browserAddress = /No navegador do telefone: (http:\/\/\S+)/.exec(output)?.[1];
  const expoGo = /App no Expo Go: +(exp:\/\/\S+)/.exec(output)?.[1];
  expect(browserAddress, output).toBeDefined();
  expect(expoGo, output).toBeDefined();
  const host = new URL(String(browserAddress)).hostname;
  // Leaves out the loopback addresses, which another device could not use to reach this machine.
  const ownAddresses = Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal)
    .map((entry) => entry?.address);
  expect(ownAddresses).toContain(host);
  expect(browserAddress).toBe(`http://${host}:${port}`);
  expect(expoGo).toBe(`exp://${host}:${expoPort}`);
  expect(output).toMatch(/[▄▀█]{6}/); // the QR code

  // The server answers there, the web app included.
  expect((await fetch(`${browserAddress}/healthz`)).status).toBe(200);
  expect(await (await fetch(`${browserAddress}/`)).text()).toContain('<div id="root">');

  // What Expo Go asks for first: the manifest, naming this address for the bundle and the server.
  const manifestReply = await fetch(`http://${host}:${expoPort}/`, {
    headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
  });
  expect(manifestReply.status).toBe(200);
  const manifest = (await manifestReply.json()) as {
    launchAsset: { url: string };
    extra: { expoClient: { extra: Record<string, string> } };
  };
  expect(manifest.extra.expoClient.extra).toMatchObject({
    apiBaseUrl: `${browserAddress}/api/1.0/`,
    tokenBaseUrl: `${browserAddress}/`,
    publicCardBaseUrl: `${browserAddress}/c/`,
  });
  // Searches the manifest as one string, so a loopback address is found at any depth. On a phone
  // it would point at the phone itself.
  expect(JSON.stringify(manifest)).not.toMatch(/localhost|127\.0\.0\.1/);
  const bundleUrl = new URL(manifest.launchAsset.url);
  expect(bundleUrl.host).toBe(`${host}:${expoPort}`);
  expect(bundleUrl.searchParams.get('platform')).toBe('android');

  // The bundle is built when it is asked for. The limit of 200 seconds stays below the 240 of the
  // test.
  const bundle = await fetch(bundleUrl, { signal: AbortSignal.timeout(200_000) });
  expect(bundle.status).toBe(200);
  expect(bundle.headers.get('content-type')).toMatch(/javascript/);
  const code = await bundle.text();
  // Metro wraps each module in a `__d(` call, so this tells a real bundle from an error text.
  expect(code).toContain('__d(');
  expect(code).toContain(`//# sourceURL=http://${host}:${expoPort}/`);
});
