/*
 * Checks the statement by which Android links this site to the app, with the signing fingerprint
 * valid, absent and malformed. Each test builds its own app because the fingerprint is a start-up
 * setting.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { build } from '../support/build.js';

/**
 * Thirty-two bytes in colon-separated hex, 00:07:0e up to d9 (31 * 7 = 217). Being lower case, it
 * shows that the statement converts to upper case.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toLowerCase();

describe('Android App Links statement', () => {
  test('vouches for the configured package and signing key', async () => {
    const t = await build({ env: { TRAVIK_ANDROID_CERT_SHA256: fingerprint } });
    try {
      const reply = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /application\/json/);
      assert.deepEqual(reply.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.travik.mobile',
            sha256_cert_fingerprints: [fingerprint.toUpperCase()],
          },
        },
      ]);
    } finally {
      await t.close();
    }
  });

  // Relies on the development values setting no fingerprint.
  test('without a fingerprint there is nothing to vouch for', async () => {
    const t = await build();
    try {
      const reply = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      assert.equal(reply.statusCode, 404);
    } finally {
      await t.close();
    }
  });

  // The build rejects before returning an app, so there is nothing to close.
  test('a malformed fingerprint stops the start with the setting named', async () => {
    await assert.rejects(
      build({ env: { TRAVIK_ANDROID_CERT_SHA256: 'AB:CD' } }),
      /TRAVIK_ANDROID_CERT_SHA256/,
    );
  });
});
