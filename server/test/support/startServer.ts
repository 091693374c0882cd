/*
 * Runs the real server as a child process for a test and talks to it over HTTP. `startServer`
 * picks a port, builds the environment around one data folder, spawns the start script and returns
 * only once `/healthz` answers. The data folder ties the parts together: the database is chosen
 * from its path and the outbox is read from inside it. `httpClient` needs just the `url` and `env`
 * of the result, and `stop` must be called to end the process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../../src/config/settings.js';
import { developmentEnv } from './build.js';
import { databaseEnvFor, dropDatabaseFor } from './testDatabase.js';
import { type OutboxMail, readOutbox } from './outbox.js';

/**
 * Binds port 0 to learn a free port, then resolves only after the probe has closed, so the caller
 * can bind it. Nothing reserves the port after that.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  dataDir: string;
  env: Record<string, string>;
  /** Mails the server wrote to its outbox, oldest first. */
  outbox(): OutboxMail[];
  stop(): Promise<void>;
}

/**
 * The server as `npm run server` starts it, in its own process on a free loopback port, with the
 * given command-line arguments (`--demo`). Without a `dataDir` it gets a fresh temporary folder,
 * removed again by `stop()`.
 */
export async function startServer(
  options: {
    env?: Record<string, string>;
    dataDir?: string;
    args?: string[];
    /** The host its public address names (it listens on 127.0.0.1 either way). */
    publicHost?: string;
  } = {},
): Promise<RunningServer> {
  const port = await freePort();
  // Decides what `stop` cleans up. A folder the caller passed in outlives the server together with
  // its database, so a test can start again on the same data.
  const ownFolder = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'travik-server-'));
  const url = `http://127.0.0.1:${port}`;
  // Later entries win: `options.env` can replace any value above it, the port and database
  // included, and the whole record overrides the inherited environment when the child is spawned.
  const env: Record<string, string> = {
    ...developmentEnv(),
    PORT: String(port),
    HOST: '127.0.0.1',
    TRAVIK_DATA_DIR: dataDir,
    TRAVIK_PUBLIC_URL: `http://${options.publicHost ?? '127.0.0.1'}:${port}`,
    LOG_LEVEL: 'warn',
    ...(await databaseEnvFor(dataDir)),
    ...options.env,
  };
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'start.mjs'), '--api-only', ...(options.args ?? [])],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Gathers both streams for the error messages below. Reading them also keeps the pipes from
  // filling up, which would block the child.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const deadline = Date.now() + 30_000;
  // Asks about every 100 ms for up to 30 s. A child that has already exited fails at once with its
  // output instead of using up the wait.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`O servidor terminou ao iniciar:\n${output}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`O servidor não respondeu em 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    url,
    dataDir,
    env,
    outbox: () => readOutbox(dataDir),
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed. The child gets 5 s to
        // end by itself before SIGKILL.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (ownFolder) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        await dropDatabaseFor(dataDir);
      }
    },
  };
}

/** A small client that speaks to the server the way the app does (form bodies, Basic and Bearer). */
export function httpClient(server: { url: string; env: Record<string, string> }) {
  // Credentials come from the environment the server was started with, not from the test's own, so
  // both sides agree.
  const basic = `Basic ${Buffer.from(`${server.env.TRAVIK_ANDROID_CLIENT_ID}:${server.env.TRAVIK_ANDROID_CLIENT_SECRET}`).toString('base64')}`;
  const encode = (record: Record<string, string>) =>
    Object.entries(record)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
  async function call(
    method: string,
    pathName: string,
    options: { body?: Record<string, string>; token?: string; basic?: boolean } = {},
  ) {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // Comes after the bearer line, so Basic wins when both are asked for.
    if (options.basic) headers.authorization = basic;
    const response = await fetch(`${server.url}/${pathName.replace(/^\//, '')}`, {
      method,
      headers,
      body: options.body ? encode(options.body) : undefined,
    });
    const text = await response.text();
    // Stays the raw text when parsing fails, so an empty answer gives an empty string and not an
    // error.
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // the QR code answers plain text
    }
    return { status: response.status, body: body as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  }
  return {
    call,
    api: (method: string, pathName: string, token: string, body?: Record<string, string>) =>
      call(method, `api/1.0/${pathName}`, { token, body }),
    login: (username: string, password: string) =>
      call('POST', 'oauth/token', {
        basic: true,
        body: { grant_type: 'password', username, password },
      }),
  };
}
