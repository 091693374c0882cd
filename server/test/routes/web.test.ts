/*
 * Checks how the server delivers a web build: which paths answer with the app's page, which with a
 * file, and which stay 404. A tiny build is written to a temporary folder before the app starts.
 * Two tests look inside the page, at the settings script the server puts there and at the security
 * policy whose hash must match that script.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build, type TestApp } from '../support/build.js';

describe('the web app', () => {
  let t: TestApp;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-web-'));
    // The root div is the marker by which the tests tell the app's page from any other reply.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Travik</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Travik"}');
    t = await build({ env: { TRAVIK_WEB_DIR: webDir } });
  });
  after(async () => {
    // The app closes before its folder goes. Its own close() removes only the data folder, so this
    // one is deleted here.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => t.app.inject({ method: 'GET', url });

  // Apart from the root, these paths match no file in the build; the page is still served so the
  // app can handle them itself.
  const pages = ['/', '/linkedin', '/linkedin?x=1', '/Deck/qualquer'];
  for (const url of pages) {
    test(`${url} answers the app's page`, async () => {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200);
      assert.match(reply.body, /<div id="root">/);
    });
  }

  test('files of the build are served as they are', async () => {
    const reply = await get('/_expo/app.js');
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /javascript/);
  });

  // With no-cache a browser may keep a copy but must check it with the server before each use.
  const asked: [string, RegExp][] = [
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ];
  for (const [url, type] of asked) {
    test(`${url} is served to be asked for again, so a new build is seen`, async () => {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200);
      assert.match(reply.headers['content-type'] as string, type);
      assert.equal(reply.headers['cache-control'], 'no-cache');
    });
  }

  test("the page carries this server's client settings, before any script of the app", async () => {
    const reply = await get('/linkedin');
    const match = /<script>window.__TRAVIK_WEB_SETTINGS__=(.*?);<\/script>/.exec(reply.body);
    assert.ok(match, reply.body);
    const given = JSON.parse(match[1]!);
    const android = t.settings.clients.find((client) => client.platform === 'android')!;
    assert.deepEqual(given.oauthClientCredentials.android, {
      clientId: android.clientId,
      clientSecret: android.clientSecret,
    });
    assert.equal(given.publicCardBaseUrl, 'http://travik.test/c/');
    assert.equal((await get('/')).body, reply.body);
    // Asking for the file by name must not bypass the step that adds the settings.
    assert.equal((await get('/index.html')).body, reply.body);
  });

  test('the page carries a policy that runs only its own scripts and no foreign frame', async () => {
    const reply = await get('/');
    const policy = String(reply.headers['content-security-policy']);
    const script = /<script>(.*?)<\/script>/.exec(reply.body)![1]!;
    // The browser hashes the exact text between the tags, so one differing character would block
    // the script.
    const hash = createHash('sha256').update(script).digest('base64');
    // Base64 can contain + and /, and an unescaped + would act as a quantifier: a+b becomes a\+b.
    // The ending (;|$) ensures the directive allows no further source.
    assert.match(
      policy,
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`),
    );
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /connect-src 'self' http:\/\/travik\.test data: blob:(;|$)/);
    assert.match(policy, /img-src 'self' http:\/\/travik\.test data: blob:(;|$)/);
    assert.equal(reply.headers['x-frame-options'], 'DENY');
  });

  // Server prefixes and names that look like files must not fall back to the page, or a failed
  // request would look like a success with HTML in it.
  for (const url of ['/api/1.0/unknown', '/oauth/unknown', '/media/unknown', '/missing.js']) {
    test(`${url} stays a 404`, async () => {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404);
      assert.doesNotMatch(reply.body, /<div id="root">/);
    });
  }
});
