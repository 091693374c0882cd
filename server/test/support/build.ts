import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp, type Clock } from '../../src/app.js';
import { loadSettings, repoRoot, type Settings } from '../../src/config/settings.js';
import { readSettingsFile } from '../../../scripts/settingsFile.cjs';
import { databaseEnvFor, dropDatabaseFor } from './testDatabase.js';

/** The development values of `.env.example`: the same clients the app's build carries. */
export function developmentEnv(): Record<string, string> {
  return readSettingsFile(path.join(repoRoot, '.env.example'));
}

/** A clock that stands still until a test moves it. */
export function manualClock(start = Date.now()): Clock & { advance(ms: number): void } {
  let current = start;
  return {
    now: () => current,
    advance(ms) {
      current += ms;
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  close(): Promise<void>;
}

export interface BuildOptions extends AppOptions {
  env?: Record<string, string>;
  /** Hash with the production cost (default: the cheap test-only cost). */
  productionPasswordHashing?: boolean;
  /** Open this data folder instead of a fresh one (a restart); `close()` then leaves it. */
  dataDir?: string;
}

/**
 * An app on a fresh SQLite file in a temporary folder, or on a fresh PostgreSQL database when the
 * suite runs there; `close()` removes both.
 */
export async function build(options: BuildOptions = {}): Promise<TestApp> {
  const ownFolder = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'travik-test-'));
  const settings = loadSettings({
    ...developmentEnv(),
    LOG_LEVEL: 'silent',
    TRAVIK_DATA_DIR: dataDir,
    TRAVIK_PUBLIC_URL: 'http://travik.test',
    ...(await databaseEnvFor(dataDir)),
    ...options.env,
  });
  const app = await buildApp(settings, {
    testOnlyCheapPasswordHashing: !options.productionPasswordHashing,
    ...options,
  });
  await app.ready();
  return {
    app,
    settings,
    dataDir,
    async close() {
      await app.close();
      if (ownFolder) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        await dropDatabaseFor(dataDir);
      }
    },
  };
}

/** The Basic header of one of the app's two clients. */
export function clientAuth(settings: Settings, platform: 'android' | 'ios' = 'android'): string {
  const client = settings.clients.find((entry) => entry.platform === platform)!;
  return `Basic ${Buffer.from(`${client.clientId}:${client.clientSecret}`).toString('base64')}`;
}

/** Percent-encodes a record the way the app does: %20 for spaces, bracketed keys for nested records. */
export function formBody(record: Record<string, unknown>, prefix = ''): string {
  const encode = (text: string) =>
    encodeURIComponent(text).replace(
      /[!'()*]/g,
      (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const name = prefix ? `${prefix}[${key}]` : key;
      if (value !== null && typeof value === 'object')
        return formBody(value as Record<string, unknown>, name);
      return `${encode(name)}=${encode(String(value))}`;
    })
    .join('&');
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Signs in over the token endpoint and returns the token response. */
export async function signInAs(t: TestApp, email: string, password: string) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { ...FORM, authorization: clientAuth(t.settings) },
    payload: formBody({ grant_type: 'password', username: email, password }),
  });
  if (reply.statusCode !== 200)
    throw new Error(`sign-in failed: ${reply.statusCode} ${reply.body}`);
  return reply.json() as {
    access_token: string;
    refresh_token: string;
    user: Record<string, unknown>;
  };
}

/** An API call as the app makes it: form body, bearer token. */
export function apiCall(t: TestApp, token: string | null) {
  return (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: Record<string, unknown>) =>
    t.app.inject({
      method,
      url: `/api/1.0/${url.replace(/^\//, '')}`,
      headers: { ...(body ? FORM : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body ? formBody(body) : undefined,
    });
}

/** The app listening on a free loopback port, for tests that need real HTTP; returns its address. */
export async function listen(t: TestApp): Promise<{ url: string; env: Record<string, string> }> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening on a port');
  return { url: `http://127.0.0.1:${address.port}`, env: developmentEnv() };
}
