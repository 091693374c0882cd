/*
 * Checks which origin the server puts into a signed upload address, given its configured public
 * address, its allowed hosts and the headers of the request. The table cases build an app with
 * their own environment and inject a card scan without opening a port. The last test listens on a
 * real port and follows the address through upload, storage and the scan list.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { build, FORM, formBody, signInAs, type TestApp } from '../support/build.js';
import { seedUser } from '../support/seed.js';
import { freePort } from '../support/startServer.js';
import { jpegWithGps } from './photos.js';

/** The upload address a paper-card scan gets when asked at `headers` (Host and proxy headers). */
async function scanUploadAddress(t: TestApp, headers: Record<string, string>): Promise<string> {
  // Seeds a new user for each call and scans under that user's id with their own token. The
  // caller's headers come after `FORM`, so they could override it, while the authorization is set
  // last and stays in force.
  const { user, password } = await seedUser(t.app);
  const token = (await signInAs(t, user.email, password)).access_token;
  const reply = await t.app.inject({
    method: 'POST',
    url: `/api/1.0/scancard/${user.id}`,
    headers: { ...FORM, ...headers, authorization: `Bearer ${token}` },
    payload: formBody({ name: 'Marta Reis', card: 1 }),
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().signed_request as string;
}

describe('upload addresses follow the address the app used', { timeout: 60_000 }, () => {
  const cases: [string, Record<string, string>, Record<string, string>, string][] = [
    [
      'another name of this machine while the public address is loopback',
      { TRAVIK_PUBLIC_URL: 'http://localhost:8080' },
      { host: '127.0.0.1:8080' },
      'http://127.0.0.1:8080',
    ],
    [
      'the public host keeps the public scheme (https ends at the proxy)',
      { TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br' },
      { host: 'cartoes.exemplo.com.br' },
      'https://cartoes.exemplo.com.br',
    ],
    [
      'a host of TRAVIK_ALLOWED_HOSTS, on any port',
      { TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br', TRAVIK_ALLOWED_HOSTS: '192.168.0.10' },
      { host: '192.168.0.10:8080' },
      'http://192.168.0.10:8080',
    ],
    [
      'a forged host gets the public address',
      { TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br', TRAVIK_ALLOWED_HOSTS: '192.168.0.10' },
      { host: 'atacante.example' },
      'https://cartoes.exemplo.com.br',
    ],
    [
      'an allowed host on another port than the one listed',
      {
        TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br',
        TRAVIK_ALLOWED_HOSTS: '192.168.0.10:9000',
      },
      { host: '192.168.0.10:8080' },
      'https://cartoes.exemplo.com.br',
    ],
    [
      'loopback names when the public address is not this machine',
      { TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br' },
      { host: '127.0.0.1:8080' },
      'https://cartoes.exemplo.com.br',
    ],
    [
      'a forwarded host and scheme, from a trusted proxy',
      {
        TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br',
        TRAVIK_ALLOWED_HOSTS: 'travik.interno',
        TRAVIK_TRUST_PROXY: '1',
      },
      {
        host: '127.0.0.1:8080',
        'x-forwarded-host': 'travik.interno',
        'x-forwarded-proto': 'https',
      },
      'https://travik.interno',
    ],
    [
      'a forwarded host without a trusted proxy',
      {
        TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br',
        TRAVIK_ALLOWED_HOSTS: 'travik.interno',
      },
      { host: 'atacante.example', 'x-forwarded-host': 'travik.interno' },
      'https://cartoes.exemplo.com.br',
    ],
  ];
  for (const [title, env, headers, origin] of cases) {
    test(title, async () => {
      // The settings differ per case, so each needs an app of its own, closed even when an
      // assertion fails.
      const t = await build({ env });
      try {
        const address = await scanUploadAddress(t, headers);
        // `origin` covers scheme, host and port together, so a right host with a wrong scheme or
        // port still fails. The full address is the failure message.
        assert.equal(new URL(address).origin, origin, address);
        assert.match(new URL(address).pathname, /^\/media\/upload\/[a-z0-9]+$/);
      } finally {
        await t.close();
      }
    });
  }

  test('a photo put to the address handed out at 127.0.0.1 arrives while the public address is localhost', async () => {
    // The port must be known before the app is built, because the public address in its
    // environment contains it.
    const port = await freePort();
    const t = await build({
      env: { PORT: String(port), TRAVIK_PUBLIC_URL: `http://localhost:${port}` },
    });
    try {
      await t.app.listen({ host: '127.0.0.1', port });
      const { user, password } = await seedUser(t.app);
      const token = (await signInAs(t, user.email, password)).access_token;
      const at = `http://127.0.0.1:${port}`;
      const scan = await fetch(`${at}/api/1.0/scancard/${user.id}`, {
        method: 'POST',
        headers: { ...FORM, authorization: `Bearer ${token}` },
        body: formBody({ name: 'Marta Reis', card: 1 }),
      });
      const address = ((await scan.json()) as { signed_request: string }).signed_request;
      // The address must start with the origin this client called, since the upload below uses it
      // unchanged.
      assert.ok(address.startsWith(`${at}/media/upload/`), address);
      const put = await fetch(address, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg' },
        body: new Uint8Array(await jpegWithGps()),
      });
      // The message argument is evaluated even when the status is right, so the reply body is read
      // here in either case.
      assert.equal(put.status, 200, await put.text());
      const scans = await fetch(`${at}/api/1.0/getscans/${user.id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const [stored] = ((await scans.json()) as { data: { cardUrl?: string }[] }).data;
      // The photo's own address stays the public one, the address cards and pages show.
      assert.match(
        stored?.cardUrl ?? '',
        new RegExp(`^http://localhost:${port}/media/[a-z0-9]+\\.jpg$`),
      );
      // Counting files on disk confirms that the upload produced exactly one image, beyond what
      // the scan list reports.
      const files = (await readdir(path.join(t.dataDir, 'media'))).filter((f) =>
        f.endsWith('.jpg'),
      );
      assert.equal(files.length, 1);
    } finally {
      await t.close();
    }
  });
});
